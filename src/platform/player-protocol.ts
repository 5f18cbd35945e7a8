// The native player's channels, shared by the app and the web host: one method channel for the
// calls, one event channel for what the player reports, and the view that shows the picture.
// Every call carries { value, player }; every event is a map with its name, a text (the id of the
// player it comes from) and the entries of its kind.

export { PLAYER_CHANNEL, PLAYER_EVENT_CHANNEL, PLAYER_VIEW_TYPE } from "./host-channel-names";

/** Methods of the player channel, by role. */
export const PlayerMethods = {
  /** Makes the player of the call's player id (value 0). */
  create: "createNativePlayer",
  /** Shows the player's picture in a player view (value: the view id). */
  attachSurface: "attachNativeSurface",
  pause: "pauseNativePlayer",
  play: "playNativePlayer",
  /** Ends the current source; the player stays for a new one. */
  stop: "stopNativePlayer",
  /** Drops the player. */
  release: "releaseNativePlayer",
  /** Whether the source is the last episode (a truth value). */
  lastEpisode: "setLastEpisode",
  /** The option map of `PlayerOptionKeys`, for the sources that follow. */
  options: "setPlayerOptions",
  /** The play source's per-line truth value. */
  perLine: "setPerLineFlag",
  /** A subtitle file's url for the coming source; reported back as a subtitle event. */
  subtitle: "setNativeSubtitle",
  /** The play url: replaces the current source. */
  url: "setPlayUrl",
  /** Starts loading the url; playback itself starts with play. */
  start: "startNativePlayback",
  /** Value { position: ms, mode: 1 }; the only call that the app waits for. */
  seek: "nativeSeek",
  /** Playback rate (a real). */
  speed: "setPlaybackSpeed",
  /** One of `PictureRatios`. */
  pictureRatio: "setPictureRatio",
  /** Answers { duration: ms }. */
  info: "queryPlayerInfo",
  /** Value: the app's paused flag; the player goes to a floating window. */
  floatingMode: "nativeFloatingMode",
  /** Value { id, selected }: shows (or hides) a reported subtitle track. */
  subtitleTrack: "selectSubtitleTrack",
  /** Answers whether the player has a floating mode; carries no player id. */
  capability: "queryPlayerCapability",
} as const;

/** The argument map of every call. */
export const PlayerArgKeys = {
  value: "value",
  player: "player",
} as const;

export const SeekKeys = {
  position: "position",
  mode: "mode",
} as const;

/** The seek mode that the app sends: to the exact position. */
export const SEEK_MODE_EXACT = 1;

export const InfoKeys = {
  duration: "duration",
} as const;

export const SubtitleTrackKeys = {
  id: "id",
  selected: "selected",
} as const;

/**
 * Keys of the option map. Header lists are texts "Name: value"; the web host sets only the safe
 * ones (see player-headers). A browser sets its own User-Agent: the user-agent text is not sent.
 */
export const PlayerOptionKeys = {
  /** ms to wait for the first byte of a request (15000). */
  timeoutMs: "timeoutMs",
  /** Retries of a failed request (2). */
  retryCount: "retryCount",
  /** Whether failed requests are retried at all (true). */
  reconnect: "reconnect",
  /** How far ahead the player may buffer, ms (300000). */
  maxBufferMs: "maxBufferMs",
  /** How much played media the player keeps, ms (300000). */
  backBufferMs: "backBufferMs",
  userAgent: "userAgent",
  /** Header lines for the playlist requests. */
  headers: "headers",
  /** Header lines for the segment and key requests. */
  segmentHeaders: "segmentHeaders",
} as const;

/** Separates a header line's name from its value. */
export const HEADER_NAME_SEPARATOR = ":";

/** Creation parameters of the player view: two whole numbers (0) and the size in logical pixels. */
export const PlayerViewKeys = {
  left: "left",
  top: "top",
  width: "width",
  height: "height",
} as const;

/** How the picture fills the view. */
export const PictureRatios = {
  /** Whole picture, letterboxed. */
  fit: 0,
  /** Stretched to the view. */
  fill: 1,
  /** Cropped to fill the view. */
  crop: 2,
} as const;

/** Event names, by role. */
export const PlayerEvents = {
  prepared: "prepared",
  /** Buffering ended (the form the web host sends). */
  bufferingEnd: "bufferingEnd",
  bufferingStart: "bufferingStart",
  /** { percent: 0-100, speed: seconds buffered ahead } while buffering. */
  bufferingPercent: "bufferingPercent",
  /** Buffering ended, the second form. */
  bufferingEndAlt: "bufferingEnded",
  /** { kind, value: ms, detail }. */
  progress: "progress",
  /** { code, message, detail }. */
  error: "error",
  completion: "completion",
  /** The duration is known: the app asks for it with the info call. */
  infoReady: "infoReady",
  /** { id, url }: a subtitle track from a subtitle url. */
  subtitle: "subtitle",
  /** { what, extra, message }: a notice to show over the picture. */
  message: "message",
  /** { what, extra }: the notice is over. */
  clearMessage: "clearMessage",
  floatingEnded: "floatingModeEnded",
} as const;

/** Entries of the events. */
export const PlayerEventKeys = {
  name: "event",
  /** The id of the player the event comes from. */
  text: "text",
  percent: "percent",
  speed: "speed",
  kind: "kind",
  value: "value",
  detail: "detail",
  code: "code",
  message: "message",
  id: "id",
  url: "url",
  what: "what",
  extra: "extra",
} as const;

export const ProgressKinds = {
  /** value = the end of the buffered range at the position, ms. */
  buffered: 1,
  /** value = the position, ms; at least every 250 ms while playing. */
  position: 2,
} as const;

/** Error codes of the error event; the first six are worth retrying (in the app's order). */
export const PlayerErrorCodes = {
  /** A playlist could not be loaded. */
  playlistLoad: 0x20030002,
  /** A request got no answer in time. */
  networkTimeout: 0x20030003,
  /** A segment or key could not be loaded, or another network failure. */
  segmentLoad: 0x20030004,
  /** The media could not be buffered or parsed. */
  media: 0x20040001,
  /** The browser's own loading failed (MediaError 2). */
  mediaNetwork: 0x20050003,
  /** The browser could not decode the media (MediaError 3). */
  mediaDecode: 0x20050004,
  /** The url is missing or of a scheme the player does not open. */
  badUrl: 0x20010001,
  /** Nothing here can play the url (e.g. HLS without hls.js or native support). */
  unsupported: 0x20010002,
  /** The playlist is not a playlist. */
  playlistParse: 0x20030001,
  /** The browser gave the loading up (MediaError 1). */
  mediaAborted: 0x20050001,
  /** The browser cannot play the source (MediaError 4). */
  sourceNotSupported: 0x20050002,
  /** Protected media could not be opened. */
  keySystem: 0x20060001,
  /** Any other failure. */
  other: 0x20060003,
} as const;

export const RETRY_ERROR_CODES: readonly number[] = [
  PlayerErrorCodes.playlistLoad,
  PlayerErrorCodes.networkTimeout,
  PlayerErrorCodes.segmentLoad,
  PlayerErrorCodes.media,
  PlayerErrorCodes.mediaNetwork,
  PlayerErrorCodes.mediaDecode,
];

/** `what` of the message events. */
export const PlayerMessageKinds = {
  /** A request failed and is being tried again. */
  retrying: 1,
} as const;
