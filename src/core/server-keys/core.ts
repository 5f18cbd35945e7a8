// The request layer's side of the server: paths, parameters, headers, reply keys, host lists and the
// remote configuration.

/** Path prefix between the chosen base host and an endpoint path. */
export const API_PATH_PREFIX = "/api";
/** Probe path, appended to a candidate host + API_PATH_PREFIX. */
export const PROBE_PATH = "/ping";

/** Request methods of the three call wrappers. */
export const METHOD_QUERY = "GET";
export const METHOD_QUERY_ALT = "POST";
export const METHOD_BODY = "PUT";

/** Endpoint paths of the core (below API_PATH_PREFIX). */
export const CoreEndpoints = {
  remoteConfig: "/app/config",
  videoVisit: "/video/visit",
  videoDetail: "/video/detail",
} as const;

/** Parameter keys sent by the client. */
export const ParamKeys = {
  token: "token",
  timestamp: "ts",
  page: "page",
  count: "size",
  rows: "rows",
  videoId: "videoId",
  position: "position",
  packageName: "package",
  kind: "kind",
  payload: "payload",
  id: "id",
} as const;

/** Keys inside the encrypted detail-request payload. */
export const PayloadKeys = {
  time: "time",
  extra: "extra",
} as const;

/** Request headers set by the request function. */
export const RequestHeaders = {
  appVersion: "X-App-Version",
  buildNumber: "X-Build-Number",
  buildSignature: "X-Build-Signature",
  extra: "X-App-Extra",
} as const;

/** Base headers set by every API HTTP client. */
export const BaseHeaders = {
  appTitle: "X-App-Title",
  platform: "X-Platform",
  osVersion: "X-Os-Version",
} as const;

/** Value of the platform base header. */
export const PLATFORM_VALUE = "android";

export const ALL_CLIENT_HEADERS: readonly string[] = [
  ...Object.values(RequestHeaders),
  ...Object.values(BaseHeaders),
  "Content-Type",
];

/** Keys of every reply map. */
export const ReplyKeys = {
  code: "code",
  message: "msg",
  data: "data",
  list: "list",
  pageSize: "pageSize",
  hasMore: "hasMore",
} as const;

export const ReplyCodes = {
  ok: 1,
  message: 3,
  sessionExpired: 99,
  fixedMessage: 999,
  failure: -1,
} as const;

/** A reply body that begins with this character is plain JSON; anything else is cipher text. */
export const REPLY_PLAIN_MARKER = "{";
/** A host-list body that begins with this character is plain; anything else is cipher text. */
export const HOST_LIST_PLAIN_MARKER = "[";
export const HOST_LIST_OPEN = "[";
export const HOST_LIST_CLOSE = "]";
/** A candidate host must begin with this prefix to be probed. */
export const HOST_SCHEME_PREFIX = "http";
/** Cut from the end of a chosen host. */
export const HOST_TRAILING_CHAR = "/";
/** Cut from the end of the backup list's first entry. */
export const HOST_FALLBACK_TRAILING_CHAR = "/";

/** Section keys of the remote configuration's data map, in the order they are applied. */
export const ConfigSections = {
  s1Player: "player",
  s2Share: "share",
  s3Registration: "registration",
  s4Contact: "contact",
  s5Ads: "ads",
  s6Images: "images",
  s7Browse: "browse",
  s8Switches: "switches",
  s9Bullet: "bullet",
  s10History: "history",
  s11Pinned: "pinned",
  s12Variants: "variants",
} as const;

/** Value keys inside the configuration sections. */
export const ConfigKeys = {
  player: { detailText: "detailText" },
  share: { template: "template", value: "value" },
  contact: { text: "text", url: "url", prefix: "prefix" },
  ads: {
    sdkSwitch: "sdkSwitch",
    sdkId1: "sdkId1",
    sdkId2: "sdkId2",
    feedbackMode: "feedbackMode",
    downloadMode: "downloadMode",
    directDownload: "directDownload",
    directFeedback: "directFeedback",
    rewardDailyLimit: "rewardDailyLimit",
    rewardMinMinutes: "rewardMinMinutes",
    supportSwitch: "supportSwitch",
    supportTitle: "supportTitle",
    supportMessage: "supportMessage",
    supportAdId: "supportAdId",
    rewardUnlockSwitch: "rewardUnlockSwitch",
  },
  images: { coverPlaceholder: "coverPlaceholder", imagePlaceholder: "imagePlaceholder", launchImage: "launchImage" },
  browse: { webTabTitle: "webTabTitle", webTabUrl: "webTabUrl", bottomBarText: "bottomBarText" },
  switches: {
    cast: "cast",
    share: "share",
    download: "download",
    videoFeedback: "videoFeedback",
    mineFeedback: "mineFeedback",
    tabbedCategory: "tabbedCategory",
    webTab: "webTab",
  },
  bullet: {
    mode: "mode",
    serviceAddress: "serviceAddress",
    servicePath: "servicePath",
    notice: "notice",
    screenText: "screenText",
    reportNote: "reportNote",
  },
  history: { mode: "mode" },
  pinned: { avatar: "avatar", name: "name", text: "text", reportNote: "reportNote" },
  variants: { listA: "listA", listB: "listB" },
} as const;

/**
 * Values of the bullet section's mode: where the viewer's bullet comments go and where an episode's
 * list comes from (the operator's signed list, or the second bullet service). Any other text,
 * "" included, counts as unavailable.
 */
export const BulletBackendKinds = {
  unavailable: "0",
  signed: "1",
  secondService: "2",
} as const;

/** The share template's placeholder: every occurrence becomes the share section's value. */
export const SHARE_PLACEHOLDER = "{link}";

/** Separator of ids that carry more after it (SDK ids, ad ids). */
export const AD_ID_SEPARATOR = "|";
/** Separator of the video page variant lists. */
export const VARIANT_LIST_SEPARATOR = ",";
/** A feature switch, a direct-mode switch or the SDK switch is on when it equals this text. */
export const SWITCH_ON = "1";
/** The history mode text that keeps the watch history local. */
export const HISTORY_MODE_LOCAL = "local";
