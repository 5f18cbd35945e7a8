// Keys of the ad configuration that launch and ads read.

/** Endpoint paths of the ads (below API_PATH_PREFIX). */
export const LaunchAdEndpoints = {
  adConfig: "/ad/config",
} as const;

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
