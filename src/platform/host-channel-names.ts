// The channel and view names of the hosts that load with their first call (player, cast, device),
// apart from the rest of their protocols, so that their start-up registration carries no more than
// these into the first screen.

export const PLAYER_CHANNEL = "tarvik_player";
export const PLAYER_EVENT_CHANNEL = "tarvik_player/events";
export const PLAYER_VIEW_TYPE = "tarvik_player_view";

export const CAST_CHANNEL = "tarvik_cast_bridge";

export const ORIENTATION_SENSOR_CHANNEL = "tarvik_screen_orientation";
export const AUTO_ORIENTATION_CHANNEL = "auto_orientation";
export const DEVICE_CONTROL_CHANNEL = "tarvik_device_control";
export const BACK_HOME_CHANNEL = "tarvik_back_home";
export const BATTERY_CHANNEL = "tarvik_battery";
