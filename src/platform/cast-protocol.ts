// The cast bridge's one method channel, shared by the app and the web host. The app calls the
// methods below; the host calls back with the device-list method whenever its search finds devices.

export { CAST_CHANNEL } from "./host-channel-names";

/** Methods the app calls, by role. Answers are texts that nobody reads. */
export const CastMethods = {
  /** Sets the bridge up; the other calls follow it. */
  init: "castInit",
  /** Value: the device key. */
  selectDevice: "castSelectDevice",
  /** Value: [media url, media title]. */
  setMedia: "castSetMedia",
  play: "castPlay",
  /** Ends what the device shows; the device stays selected. */
  stop: "castStop",
  /** Starts the device search; lists follow by the device-list method. */
  startSearch: "castStartSearch",
  stopSearch: "castStopSearch",
  /** The page is gone: the bridge lets its devices go. */
  release: "castRelease",
} as const;

/** The one method the host calls on the app; its value is a list of device entries. */
export const CAST_DEVICE_LIST_METHOD = "castDeviceList";

/** Entries of a device entry. */
export const CastDeviceKeys = {
  key: "key",
  name: "name",
  /** Equal to `CAST_EXCLUDED_MARKER` for a device that cannot be chosen. */
  marker: "marker",
} as const;

/** The marker of a device that shows in the list but cannot be cast to. */
export const CAST_EXCLUDED_MARKER = "unsupported";

/** The answer of every call the host handled. */
export const CAST_OK = "ok";
