// Fixed texts, sizes and test ids of the full-screen player's side panels.

import { DetailIcons } from "../detail/detail-constants";

/** Panel widths in the right-side sheet, in units. */
export const PanelWidths = {
  sleep: 253,
  ratio: 253,
  speed: 253,
  lines: 253,
  episodes: 278,
  danmakuSettings: 278,
} as const;

/** The alternate page's grid panels are this high in the bottom sheet, in units. */
export const ALT_PANEL_HEIGHT = 350;

export const SLEEP_OPTIONS = [0, 1, 2, 3, 4] as const;
export const SPEED_OPTIONS = [3.0, 2.0, 1.5, 1.25, 1.0, 0.75] as const;
/** The ratio panel lists the stretched picture first. */
export const RATIO_OPTIONS = [1, 0, 2] as const;

export const SleepPanelTexts = {
  title: "定时关闭",
  labels: ["不开启", "播完当前", "30分钟", "60分钟", "90分钟"] as readonly string[],
  other: "不开启",
  negative: "00:00",
} as const;

export const SpeedPanelTexts = {
  title: "倍速播放",
  normal: "1.0X",
} as const;

export const RatioPanelTexts = {
  labels: ["适应", "拉伸", "填充"] as readonly string[],
  other: "适应",
} as const;

export const LinesPanelTexts = {
  countPrefix: "共",
  countSuffix: "集",
} as const;

export const EpisodesPanelTexts = {
  title: "选集",
  orderLabels: ["正序", "倒序"] as readonly string[],
} as const;

/** The episodes panels' icons: the same files as the detail page's episode sheet. */
export const EpisodesPanelImages = {
  /** By order flag: the line's order, reversed. */
  order: [DetailIcons.orderForward, DetailIcons.orderReversed] as readonly string[],
  close: DetailIcons.close,
  downloaded: DetailIcons.downloaded,
} as const;

export const DanmakuSettingsTexts = {
  title: "弹幕设置",
  size: "字体大小",
  sizes: ["小", "中", "大"] as readonly string[],
  area: "显示区域",
  opacity: "不透明度",
  percent: "%",
} as const;

export const BULLET_FONT_SIZES = [12, 16, 20] as const;

/** The sheets' accessible names, and the alternate episodes panel's close icon. */
export const PanelButtonTexts = {
  ratio: "画面比例",
  speed: "倍速",
  lines: "线路",
  close: "关闭",
} as const;

export const PanelTestIds = {
  sleepPanel: "sleep-panel",
  speedPanel: "speed-panel",
  ratioPanel: "ratio-panel",
  linesPanel: "lines-panel",
  episodesPanel: "episodes-panel",
  danmakuSettingsPanel: "danmaku-settings-panel",
  areaSlider: "danmaku-area-slider",
  opacitySlider: "danmaku-opacity-slider",
  orderToggle: "episodes-order",
  batteryClock: "battery-clock",
} as const;
