// Text constants of the app core that the server never sees (messages, log prefixes, preference keys).

export const Messages = {
  requestFailed: "网络请求失败，请稍后重试",
  defaultReplyMessage: "操作失败，请稍后重试",
  sessionNotice: "账号已在其他设备登录或服务暂不可用，请稍后重试",
  noNetworkTitle: "网络未连接，请检查网络设置",
  noNetworkButton: "去设置",
  httpStatusFailure: "服务器响应异常",
} as const;

export const LogText = {
  apiFailure: "api request failed",
  hostListDecryptFailed: "host list could not be decrypted",
  hostListWalkFailed: "host list walk failed",
  hostListFetchFailed: "host list fetch failed",
  coreServicesFailed: "core service start failed: ",
  adSdkFailed: "ad sdk start failed: ",
  configImageFailed: "config image download failed",
  configFailed: "remote configuration failed",
  databaseOpenFailed: "main database open failed",
  sessionLoadFailed: "session load failed",
  sessionStoreFailed: "session store failed",
  sessionResetListenerFailed: "after-logout step failed",
} as const;

export const PrefKeys = {
  sessionToken: "session_token",
  sessionUser: "session_user",
} as const;

/** Default of the stored user text: an empty JSON object. */
export const EMPTY_USER_TEXT = "{}";

/** Folder segment under the cache folder for configured images. */
export const CONFIG_IMAGE_SEGMENT_COVER = "cfg-cover-";
export const CONFIG_IMAGE_SEGMENT_IMAGE = "cfg-image-";
