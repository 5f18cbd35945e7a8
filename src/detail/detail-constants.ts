// The video detail's fixed texts.

export const DetailTexts = {
  /** The error view under the player; a tap loads the detail again. */
  loadFailed: "加载失败，点击重试",
  episodes: "选集",
  lines: "线路",
} as const;
