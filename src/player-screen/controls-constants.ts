// The player chrome's fixed texts, times and colours: controls layer, bars, ad and status layers.

/** The bars fade in and out over this time, linearly. */
export const CONTROLS_FADE_MS = 100;
/** The bars hide this long after they were last shown. */
export const CONTROLS_AUTO_HIDE_MS = 5000;
/** After a full-screen switch the bars come back this much later, in the new form. */
export const FULL_SCREEN_SWITCH_SHOW_MS = 100;
/** A single tap waits this long for a second one, so that a double tap never also toggles the bars. */
export const DOUBLE_TAP_MS = 250;

/** Heights of the inline control stack and the bars, in design units. */
export const INLINE_CHROME_HEIGHT = 210;
export const FULL_SCREEN_SHADE_HEIGHT = 160;

export const ControlsTexts = {
  /** Between the video title and the episode name in the full-screen top bar. */
  titleSeparator: " ",
  /** A negative time in the bars. */
  noTime: "--:--:--",
  /** Pre-roll pill while the ad may not be ended yet, after the seconds. */
  prerollWait: "秒后可关闭广告",
  /** Pre-roll pill once the ad may be ended, after the seconds left; tapping it ends the ad. */
  prerollEnd: "秒 | 关闭广告",
  /** Reward card over an ad-SDK pre-roll. */
  rewardMessage: "观看一段广告后即可免费播放",
  rewardButton: "观看广告",
  /** The sleep badge: prefix, the seconds, suffix; then the cancel label. */
  sleepPrefix: "定时已到，",
  sleepSuffix: " 秒后退出播放",
  sleepCancel: "取消",
  /** Shown while the long press plays at triple speed. */
  speedBoost: "3.0X 倍速播放中",
  /** The full-screen bottom bar's button of the skip opening/ending panel. */
  skipPanel: "跳过",
  /** Between the preview time and the duration: full screen, inline. */
  previewSeparator: "/",
  previewSeparatorInline: " / ",
  /** A negative preview time. */
  noPreviewTime: "--:--",
  /** After the buffered percent in full screen. */
  bufferPercent: "%",
  buffering: "正在缓冲...",
  /** The hint pill while playback runs over mobile data. */
  mobileData: "正在使用移动网络播放，请注意流量消耗",
} as const;

/** Accessible names of the chrome's controls. */
export const ControlsLabels = {
  play: "播放",
  pause: "暂停",
  enterFullScreen: "全屏",
  leaveFullScreen: "退出全屏",
  floating: "小窗播放",
  seekBar: "播放进度",
  closeAd: "关闭广告",
  openAd: "查看广告",
  back: "返回",
  lock: "锁定屏幕",
  unlock: "解锁屏幕",
  brightness: "亮度",
  volume: "音量",
} as const;

/** Test ids of the controls that browser tests drive. */
export const ControlsTestIds = {
  layer: "player-controls",
  playPause: "player-play-pause",
  seekBar: "player-seek-bar",
  fullScreen: "player-full-screen",
  leaveFullScreen: "player-leave-full-screen",
  gestureLayer: "player-gesture-layer",
  bottomShade: "player-bottom-shade",
  sideButtons: "player-side-buttons",
  prerollPill: "preroll-pill",
  altPrerollBox: "alt-preroll-box",
  prerollEnd: "preroll-end",
  pauseAd: "pause-ad",
  seekPreview: "seek-preview",
  levelIndicator: "level-indicator",
  speedBoost: "speed-boost",
  screenLock: "screen-lock",
  skipNotice: "skip-notice",
  skipPanel: "player-skip-panel",
} as const;

/** Resource images of the ad layers. */
export const AdLayerImages = {
  close: "res/player/ad-close.svg",
  rewardIcon: "res/player/reward-play.svg",
} as const;

export const ControlsColours = {
  /** Numbers of the pre-roll pill and the played part of the seek bar. */
  accent: "#FF5F00",
  seekBackground: "rgba(200, 200, 200, 0.706)",
  rewardButton: "#2A2B2B",
} as const;
