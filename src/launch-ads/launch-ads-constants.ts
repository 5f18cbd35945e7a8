// Launch and ads: their fixed texts.

export const LaunchAdsTexts = {
  /** Accessible name of the image launch ad. */
  imageAdLabel: "广告",
  /** Before the seconds left on the image ad's skip pill. */
  imageAdPillPrefix: "跳过 ",
  supportWatch: "观看广告支持我们",
  supportClose: "下次再说",
} as const;
