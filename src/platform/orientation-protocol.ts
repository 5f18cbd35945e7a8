// The orientation sensor's channel and the forced-orientation channel, shared by the app and the
// web host. The sensor reports the device's orientation as a decimal text of `SensorOrientations`.

export { AUTO_ORIENTATION_CHANNEL, ORIENTATION_SENSOR_CHANNEL } from "./host-channel-names";

export const OrientationSensorMethods = {
  /** App to host: starts reporting; no arguments. */
  start: "startOrientationListening",
  /** App to host: stops reporting; no arguments. */
  stop: "stopOrientationListening",
  /** Host to app: the orientation changed; the argument is a decimal text. */
  change: "onOrientationChanged",
} as const;

/** The values the sensor reports. */
export const SensorOrientations = {
  portraitUp: 1,
  portraitDown: 2,
  landscapeLeft: 3,
  landscapeRight: 4,
} as const;

export const AutoOrientationMethods = {
  /** Value { [AutoOrientationKeys.enabled]: false }: the screen stops following the device (held landscape). */
  setAutoOrientation: "setAutoOrientationEnabled",
  /** No arguments: the screen follows the system's rule again. */
  reset: "resetAutoOrientation",
} as const;

export const AutoOrientationKeys = {
  enabled: "enabled",
} as const;
