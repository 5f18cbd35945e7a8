// Texts, names and icons of the player bars' buttons.

export const ChromeTexts = {
  lines: "线路",
  speed: "倍速",
  episodes: "选集",
  /** The input pill while bullets are on. */
  pillPlaceholder: "发个弹幕吧~",
  /** The alternate pill while bullets are off. */
  pillOff: "弹幕已关闭",
  /** Between the position and the duration of the alternate full screen. */
  timeSeparator: "/",
} as const;

/** Accessible names of the bars' icon buttons. */
export const ChromeLabels = {
  sleep: "定时关闭",
  next: "下一集",
  bulletsOn: "打开弹幕",
  bulletsOff: "关闭弹幕",
  bulletSettings: "弹幕设置",
} as const;

/** Test ids of the bars' parts that browser tests drive or read. */
export const ChromeTestIds = {
  fullScreenTopBar: "player-top-bar",
  fullScreenBottomBar: "player-bottom-bar",
  inlineTopBar: "player-inline-top-bar",
  inlineBottomBar: "player-inline-bottom-bar",
  title: "player-title",
  position: "player-position",
  duration: "player-duration",
  sleep: "player-sleep",
  ratio: "player-ratio",
  share: "player-share",
  next: "player-next",
  bulletSwitch: "player-bullet-switch",
  bulletSettings: "player-bullet-settings",
  inputPill: "player-input-pill",
  lines: "player-lines",
  speed: "player-speed",
  episodes: "player-episodes",
} as const;

/** Paths of the bars' icons, drawn white in a 20 x 20 box. */
export const ChromeIcons = {
  next: <path d="M4 3l9 7-9 7zM14 3h2.5v14H14z" />,
  sleep: (
    <path d="M10 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 1.6a6.4 6.4 0 1 1 0 12.8 6.4 6.4 0 0 1 0-12.8zM9.2 5.5v5.2l3.8 2.3.8-1.3-3-1.8V5.5z" />
  ),
  bulletsOn: <path d="M2 4h16v10H8l-4 3v-3H2zm2 3v1.6h12V7zm0 3v1.6h8V10z" />,
  bulletsOff: <path d="M2 4h16v10H8l-4 3v-3H2zm1.5 1.5v7h2v1.4l1.9-1.4h9.1v-7zM4.5 4.7l11 8.6-.9 1.2-11-8.6z" />,
  bulletSettings: (
    <path d="M8.6 2h2.8l.4 2.1 1.5.9 2-.7 1.4 2.4-1.6 1.4v1.8l1.6 1.4-1.4 2.4-2-.7-1.5.9-.4 2.1H8.6l-.4-2.1-1.5-.9-2 .7-1.4-2.4 1.6-1.4V8.1L3.3 6.7l1.4-2.4 2 .7 1.5-.9zM10 7.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6z" />
  ),
  speed: (
    <path d="M10 3a8 8 0 0 0-7.4 11h1.8A6.4 6.4 0 1 1 16 14h1.4A8 8 0 0 0 10 3zm3.6 3.2L9.3 10a1.4 1.4 0 1 0 1.6 1.6z" />
  ),
  episodes: <path d="M3 3h6v6H3zm8 0h6v6h-6zM3 11h6v6H3zm8 0h6v6h-6z" />,
  sources: <path d="M3 4h14v2H3zm0 5h14v2H3zm0 5h9v2H3z" />,
} as const;
