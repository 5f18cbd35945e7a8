// The fixed texts of the ad SDK channel and the ad views, shared by the app and the web host.

export const AdSdkNames = {
  channel: "tarvik_ad_sdk",
  stateMethod: "getState",
  startMethod: "start",
  standardKind: "standard",
  rewardKind: "reward",
  thirdKind: "interstitial",
  eventSuffix: "_event",
  readyEvent: "ready",
  errorEvent: "error",
  shownEvent: "shown",
  closedEvent: "closed",
  extraEvent: "clicked",
  viewEvent1: "dismissed",
  viewEvent2: "timeOver",
  viewEvent3: "skipped",
  rewardYesEvent: "rewarded",
  rewardNoEvent: "notRewarded",
  readyStateText: "ready",
} as const;

/** Argument keys of the channel calls and the views' creation parameters. */
export const AdSdkKeys = {
  event: "event",
  firstId: "appId",
  secondId: "appKey",
  adId: "adId",
  size: "size",
  flag: "fullScreen",
  user: "userId",
  width: "width",
  height: "height",
} as const;

export const SPLASH_AD_VIEW_TYPE = "com.tarvik.advert/SplashAdViewType";
export const SPLASH_AD_CHANNEL_PREFIX = "com.tarvik.advert/SplashAdView";
export const NATIVE_AD_VIEW_TYPE = "com.tarvik.advert/NativeAdView";

export function adViewChannelName(prefix: string, viewId: number): string {
  return `${prefix}_${viewId}`;
}
