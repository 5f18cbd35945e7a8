// The battery service's channels, shared by the app and the web host.

export { BATTERY_CHANNEL } from "./host-channel-names";

export const BatteryMethods = {
  /** Answers the charge in percent, a whole number from 0 to 100; null where the device tells none. */
  level: "batteryLevel",
  /** Answers one of `BatteryStates`; null where the device tells none. */
  state: "batteryState",
} as const;

/** Each event is one of `BatteryStates`. */
export const BATTERY_STATE_CHANNEL = "tarvik_battery_state";

export const BatteryStates = {
  charging: "charging",
  discharging: "discharging",
  full: "full",
} as const;
