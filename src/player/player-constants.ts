// The player engine's fixed texts: messages, notices, preference keys, player ids and log lines.

export const PlayerTexts = {
  /** Error view: the video is gone (404). */
  videoRemoved: "视频不存在或已下架",
  /** Error view: no reply and no cached copy (500). */
  detailUnavailable: "视频加载失败，请检查网络后重试",
  /** Error view: the cached copy could not be read (500). */
  cachedDetailBroken: "本地缓存已损坏，请联网后重试",
  /** Error view: the server refused the detail or sent one that cannot be used (500). */
  detailRefused: "视频加载失败，请稍后重试",
  /** Dialog of a detail reply with code 3. */
  contactDialogTitle: "提示",
  contactDialogMessage: "该视频暂时无法观看，如有疑问请联系客服：",
  contactDialogConfirm: "复制联系方式",
  /** Notice A: the resume point lies inside the opening, which is skipped. */
  skipNoticeResume: "已为您跳过片头",
  /** Notice B: playing from the start, the opening is skipped. */
  skipNoticeStart: "已为您跳过片头，从正片开始播放",
  /** The ending is about to be skipped. */
  endingNotice: "即将跳过片尾",
} as const;

/**
 * Longest that what the first picture does not need (the config refresh, the visit report, the
 * bullet list) waits for the episode to get under way.
 */
export const SIDE_EXCHANGES_WAIT_MS = 1000;
/** Once the episode is under way, what waited for it runs in an idle moment at most this far off. */
export const IDLE_WAIT_MS = 500;
/** How long the copied contact text stays on screen. */
export const CONTACT_TOAST_MS = 60_000;
/** The skip notice and the next-episode notice: shown for 3 s, counted in 1 s steps. */
export const NOTICE_COUNTDOWN_MS = 3000;
export const NOTICE_COUNTDOWN_STEP_MS = 1000;
/** The mobile-data notice after prepare. */
export const MOBILE_DATA_NOTICE_MS = 5000;
/** The ending notice shows this many seconds before the ending starts. */
export const ENDING_NOTICE_LEAD_S = 3;
/** A retry after a playback error starts this much earlier. */
export const RETRY_REWIND_MS = 5000;
/** The floating window closed: this much later a background app pauses. */
export const FLOATING_END_PAUSE_DELAY_MS = 300;
/** Ad position of the opening ad. */
export const OPENING_AD_POSITION = 13;

/** The player ids of the two video page variants: each page has its own native player. */
export const PlayerIds = {
  default: "video_page_player",
  alt: "video_page_player_alt",
} as const;

/** Preferences of the bullet comments. */
export const PlayerPrefKeys = {
  bulletsOn: "danmaku_switch",
  /** The alternate page keeps its own bullet switch. */
  bulletsOnAlt: "danmaku_switch_alt",
  bulletFontSize: "danmaku_font_size",
  bulletArea: "danmaku_area",
  bulletOpacity: "danmaku_opacity",
  bulletColour: "danmaku_colour",
  /** The alternate page keeps its own colour. */
  bulletColourAlt: "danmaku_colour_alt",
} as const;

/** The key a page's bullet switch is kept under. */
export function bulletsOnPrefKey(variant: { name: "default" | "alt" }): string {
  return variant.name === "alt" ? PlayerPrefKeys.bulletsOnAlt : PlayerPrefKeys.bulletsOn;
}

/** The key a page's bullet-comment colour is kept under. */
export function bulletColourPrefKey(variant: { name: "default" | "alt" }): string {
  return variant.name === "alt" ? PlayerPrefKeys.bulletColourAlt : PlayerPrefKeys.bulletColour;
}

export const BulletDefaults = {
  fontSize: 16.0,
  area: 0.5,
  opacity: 1.0,
  colour: "255,255,255",
} as const;

/** Fixed native player options: request limit, retries, reconnect, buffer ahead and behind (ms). */
export const NATIVE_PLAYER_OPTIONS = {
  timeoutMs: 15_000,
  retryCount: 2,
  reconnect: true,
  maxBufferMs: 300_000,
  backBufferMs: 300_000,
} as const;

/** Names of the four app identity header lines (only sent to the operator's own hosts). */
export const IDENTITY_HEADER_PREFIXES = ["X-App-Key-A: ", "X-App-Key-B: ", "X-App-Key-C: ", "X-App-Key-D: "] as const;

export const PlayerLog = {
  detailFailed: "detail request failed",
  detailCacheFailed: "cached detail could not be read",
  visitFailed: "video visit failed",
  downloadRowFailed: "downloaded episode row failed",
  skipRowFailed: "skip settings row failed",
  skipSaveFailed: "skip settings save failed",
  bulletsFailed: "bullet comments failed",
  preResolveFailed: "play text pre-request failed",
  parserFailed: "parser service failed",
  openFailed: "opening the episode failed",
  localFileFailed: "downloaded file could not be opened",
  callFailed: "player call failed",
  refusedUrl: "play address refused",
  historyFailed: "watch history write failed",
  pauseAdFailed: "pause ad failed",
  bufferingEnded: "buffering ended",
  clipboardFailed: "clipboard write failed",
  noEpisodes: "the line has no episodes",
} as const;
