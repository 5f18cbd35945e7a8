// The device control channel and the send-to-background channel, shared by the app and the web
// host. Levels are reals in 0.0 to 1.0: left is the screen's brightness, right the volume.

export { BACK_HOME_CHANNEL, DEVICE_CONTROL_CHANNEL } from "./host-channel-names";

export const DeviceControlMethods = {
  /** Answers the left level as a real. */
  readLeftLevel: "readLeftLevel",
  /** Answers the right level as a real. */
  readRightLevel: "readRightLevel",
  /** Value { [DeviceControlKeys.leftLevel]: level }. */
  setLeftLevel: "setLeftLevel",
  /** Value { [DeviceControlKeys.rightLevel]: level }. */
  setRightLevel: "setRightLevel",
  /** Value { [DeviceControlKeys.pageExit]: flag }: a page that plays video is left (false) or a browse page asks (true). */
  pageExit: "invokePageExit",
  /** No arguments: the video page closed; what it changed on the device goes back. */
  playerPageClosed: "playerPageClosed",
} as const;

export const DeviceControlKeys = {
  leftLevel: "brightness",
  rightLevel: "volume",
  pageExit: "exit",
} as const;

export const BackHomeMethods = {
  /** No arguments: the app goes to the background; answers a text or nothing. */
  moveToBackground: "moveAppToBackground",
} as const;
