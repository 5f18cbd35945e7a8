// The device channels' names, apart from the rest of their protocols, so that the start-up
// registration of the device hosts carries no more than these into the first screen.

export const ORIENTATION_SENSOR_CHANNEL = "tarvik_screen_orientation";
export const AUTO_ORIENTATION_CHANNEL = "auto_orientation";
export const DEVICE_CONTROL_CHANNEL = "tarvik_device_control";
export const BACK_HOME_CHANNEL = "tarvik_back_home";
export const BATTERY_CHANNEL = "tarvik_battery";
