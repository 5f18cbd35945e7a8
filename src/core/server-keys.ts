// Every path, parameter, header and reply key that the operator's server reads or writes.
// devserver/ imports this module too, so the two sides cannot drift apart.

/** Path prefix between the chosen base host and an endpoint path. */
export const API_PATH_PREFIX = "/api";
/** Probe path, appended to a candidate host + API_PATH_PREFIX. */
export const PROBE_PATH = "/ping";

/** Request methods of the three call wrappers. */
export const METHOD_QUERY = "GET";
export const METHOD_QUERY_ALT = "POST";
export const METHOD_BODY = "PUT";

/** Endpoint paths (below API_PATH_PREFIX). */
export const Endpoints = {
  remoteConfig: "/app/config",
  adConfig: "/ad/config",
  notice: "/notice/latest",
  secondNotice: "/notice/announcement",
  noticeList: "/notice/list",
  serverHistory: "/user/history",
  historyPush: "/user/history/push",
  historyPage: "/user/history/page",
  historyRemove: "/user/history/remove",
  historyClear: "/user/history/clear",
  videoVisit: "/video/visit",
  videoDetail: "/video/detail",
  userInfo: "/user/info",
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

/** Separator of ids that carry more after it (SDK ids, ad ids). */
export const AD_ID_SEPARATOR = "|";
/** Separator of the video page variant lists. */
export const VARIANT_LIST_SEPARATOR = ",";
/** A feature switch, a direct-mode switch or the SDK switch is on when it equals this text. */
export const SWITCH_ON = "1";
/** The history mode text that keeps the watch history local. */
export const HISTORY_MODE_LOCAL = "local";

/** Keys of an ad configuration entry. */
export const AdEntryKeys = {
  type: "type",
  adId: "adId",
  imageUrl: "imageUrl",
  title: "title",
  seconds: "seconds",
  counter: "counter",
  targetType: "targetType",
  target: "target",
  link: "link",
} as const;
export const AD_TYPE_SDK = 6;

/** Keys of the update notice (kind "update") and the announcement. */
export const NOTICE_KIND_UPDATE = "update";
export const NoticeKeys = {
  version: "version",
  downloadUrl: "downloadUrl",
  title: "title",
  message: "message",
  extraText: "extraText",
  hideSecond: "hideSecond",
  hideClose: "hideClose",
  notice: "notice",
  image: "image",
  compact: "compact",
  id: "id",
} as const;

/** Columns of the watch history, also the keys of server history entries. */
export const HistoryKeys = {
  videoId: "video_id",
  title: "title",
  categoryId: "category_id",
  watchedAt: "watched_at",
  position: "position",
  duration: "duration",
  cover: "cover",
  episodeName: "episode_name",
  episodeIndex: "episode_index",
  lineKey: "line_key",
} as const;

/** Keys of the user map that the user-info reply carries under its data key. */
export const UserKeys = {
  id: "id",
  account: "account",
  nickname: "nickname",
  avatar: "avatar",
  avatarId: "avatarId",
} as const;

// ---- Browse: home categories, home sections, category tabs and panels, more lists ----

/** Endpoint paths of the catalogue (below API_PATH_PREFIX). */
export const BrowseEndpoints = {
  homeCategories: "/home/categories",
  homeSections: "/home/sections",
  categoryTabs: "/category/tabs",
  categoryPanelList: "/category/panel",
  moreList: "/home/section/more",
} as const;

/** Parameter keys of the catalogue requests (the page number is ParamKeys.page). */
export const BrowseParamKeys = {
  tabId: "tabId",
  sectionId: "sectionId",
} as const;

/** Keys of a home category. */
export const CategoryKeys = { id: "id", name: "name" } as const;

/** Keys of a category tab of the tabbed category tab. */
export const CategoryTabKeys = { id: "id", name: "name" } as const;

/** Keys of a home section. */
export const SectionKeys = {
  videos: "videos",
  title: "title",
  hasMore: "hasMore",
  moreText: "moreText",
  moreStyle: "moreStyle",
  moreType: "moreType",
  targetCategoryId: "targetCategoryId",
  id: "id",
} as const;
/** A section whose more-style field equals this shows the arrow image instead of its more text. */
export const SECTION_MORE_STYLE_ARROW = "arrow";
export const SectionMoreTypes = { jumpToCategory: 1, moreList: 2 } as const;

/** Keys of a video item, shared by every list of the catalogue. */
export const VideoItemKeys = {
  id: "id",
  categoryId: "categoryId",
  title: "title",
  cover: "cover",
  label: "label",
  labelText: "labelText",
  meta1: "meta1",
  meta2: "meta2",
  meta3: "meta3",
  tags: "tags",
  description: "description",
  blocked: "blocked",
} as const;
/** Joins the tags of a video item's tags text. */
export const VIDEO_TAG_SEPARATOR = ",";
