// Fixed texts and keys of casting: the device page, the casting layer and the toasts.

export const CastTexts = {
  pageTitle: "投屏",
  listLabel: "选择投屏设备",
  emptyList: "暂未搜索到可投屏的设备",
  helpTitle: "如何投屏",
  helpSteps: ["手机与电视（或盒子）连接同一个无线网络", "在上方列表中选择要投屏的设备"],
  troubleTitle: "搜索不到设备？",
  troubleParagraphs: ["请确认电视已开机，并已打开投屏功能", "重启电视或路由器后，再回到本页重新搜索"],
  /** Toast when a device was chosen. */
  connecting: "正在连接投屏设备…",
  /** Toast when the episode has no address to cast. */
  noAddress: "获取播放地址失败，无法投屏",
  /** Toast when the viewer may watch only a preview of the video. */
  previewRefused: "试看内容不支持投屏",
  /** Toast when the viewer may not watch the video at all. */
  noRightsRefused: "暂无观看权限，无法投屏",
  /** The casting layer before a device is chosen. */
  noDevice: "未选择投屏设备",
  changeDevice: "切换设备",
  stop: "退出投屏",
  /** Between the video title and the episode name in the media title. */
  titleSeparator: " ",
  excluded: "不支持",
} as const;

/** The cast page's route argument: one entry, the device in use (empty before the first cast). */
export const CastRouteKeys = {
  deviceKey: "deviceKey",
} as const;

/** The device page searches again every 5 s. */
export const CAST_SEARCH_TICK_MS = 5000;
/** The cast page opens this long after casting starts. */
export const CAST_PAGE_DELAY_MS = 200;
/** From full screen, casting starts this long after leaving it. */
export const CAST_AFTER_FULL_SCREEN_MS = 300;
/** At most this many devices are listed. */
export const MAX_CAST_DEVICES = 50;

export const CastImages = {
  check: "res/player/cast-check.svg",
} as const;

export const CastTestIds = {
  overlay: "casting-overlay",
  deviceRow: "cast-device-row",
  searching: "cast-searching",
} as const;
