// shared set-up of unit tests
