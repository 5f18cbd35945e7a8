// The player screen's fixed texts, image paths, sizes and colours.

/** Messages of the state overlays. */
export const OverlayTexts = {
  /** No rights, rights code 2. */
  noRightsLogin: "登录账号观看视频",
  /** No rights, rights code 1024. */
  noRightsNoPermission: "暂无观看权限",
  /** No rights, any other code (or none). */
  noRightsDefault: "该视频暂时无法观看",
  /** Preview ended, rights code 2. */
  previewEndedLogin: "试看结束，登录继续观看",
  /** Preview ended, rights code 1024. */
  previewEndedNoPermission: "试看结束",
  /** Preview ended, any other code (or none). */
  previewEndedDefault: "试看已结束",
  loginButton: "立即登录",
  /** Load error, status 404. */
  videoRemoved: "抱歉，该视频已下架",
  /** Load error, any other status. */
  networkProblem: "抱歉，网络出现问题",
  playbackFailed: "视频播放失败，请切换线路或重试",
  noEpisodes: "暂无可播放的剧集",
  reportButton: "报错",
  retryButton: "重试",
  /** The line list of the full-screen playback-failed overlay. */
  linesButton: "线路",
  /** The inline playback-failed overlay's first button. */
  switchLineButton: "切换线路",
  /** The report text at the top right of the inline playback-failed overlay. */
  reportText: "报错",
} as const;

/** The bar of episode and line buttons at the bottom of three full-screen overlays, and its lists. */
export const EpisodeSourceTexts = {
  lines: "线路",
  episodes: "选集",
} as const;

/** Toasts of one report action: already reported, sent, failed. */
export interface ReportToasts {
  readonly alreadyReported: string;
  readonly sent: string;
  readonly failed: string;
}

/** The load-error overlays' report. */
export const PlayErrorReportToasts: ReportToasts = {
  alreadyReported: "您已经反馈过该问题了",
  sent: "反馈成功，我们会尽快处理",
  failed: "反馈失败，请稍后再试",
};

/** The inline playback-failed overlay's report. */
export const PlaybackFailureReportToasts: ReportToasts = {
  alreadyReported: "该问题已反馈，请耐心等待",
  sent: "感谢反馈，我们会尽快修复",
  failed: "反馈失败，请重试",
};

/** What a report says about the video. */
export const ReportTexts = {
  /** A removed video: this followed by its id. */
  removedTitlePrefix: "视频已下架：",
  /** A removed video's line. */
  removedLineText: "已下架",
  /** Between the title and the episode name. */
  titleEpisodeSeparator: "-",
} as const;

/** Reply code of a report that counts as sent. */
export const REPORT_SENT_CODE = 1;
/** Load-error status of a removed video. */
export const REMOVED_STATUS = 404;
/** The load error of a detail the server refused with a message: the overlay shows that message. */
export const REFUSED_STATUS = 3;

/** Icons of the player (white, for the black player area). */
export const PlayerImages = {
  back: "res/player/back.svg",
  cast: "res/player/cast.svg",
  ratio: "res/player/ratio.svg",
  share: "res/player/share.svg",
  report: "res/player/report.svg",
  retry: "res/player/retry.svg",
  /** The line buttons of the playback-failed overlays. */
  lines: "res/player/lines.svg",
  battery: "res/player/battery.svg",
  batteryCharging: "res/player/battery-charging.svg",
  lightning: "res/player/lightning.svg",
  lock: "res/player/lock.svg",
  unlock: "res/player/unlock.svg",
} as const;

/** Accessible names of the icon buttons. */
export const PlayerLabels = {
  back: "返回",
  cast: "投屏",
  ratio: "画面比例",
  share: "分享",
} as const;

/** Heights in design units: the inline video box is half a unit short of the inline area. */
export const PlayerSizes = {
  inlineVideoHeight: 209.5,
  inlineAreaHeight: 210,
  loadingSpinner: 35,
} as const;

export const OverlayColours = {
  button: "#2A2B2B",
  /** Messages: white at 80 %. */
  message: "rgba(255, 255, 255, 0.8)",
  /** Labels of the episode and line buttons: white at 60 %. */
  faintLabel: "rgba(255, 255, 255, 0.6)",
} as const;
