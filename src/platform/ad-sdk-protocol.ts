// The ad SDK's channel, shared by the app and the web host: its methods, the ad kinds, the events
// the SDK sends back (as "<kind>_event" calls carrying the event name) and the argument keys.

/** Where the test-mode SDK fetches its labelled creatives, on the ad server's own host. */
export const AD_SDK_CREATIVE_PATH = "/ad-sdk/creative";

export const AdSdkNames = {
  channel: "tarvik_ad_sdk",
  /** Answers the SDK's state as a text. */
  stateMethod: "getState",
  /** Starts the SDK with its two ids; its outcome comes back as a start event. */
  startMethod: "start",
  /** A full-screen ad the viewer closes. */
  standardKind: "standard",
  /** A full-screen ad that pays out when watched long enough. */
  rewardKind: "reward",
  /** Events of this kind go to the reward ad's callbacks. */
  thirdKind: "interstitial",
  eventSuffix: "_event",
  /** The SDK started. */
  readyEvent: "ready",
  /** No ad, or the start failed. */
  errorEvent: "error",
  /** The ad is on screen (a native view adds its height in physical pixels). */
  shownEvent: "shown",
  /** The ad is gone. */
  closedEvent: "closed",
  /** The viewer tapped the ad. */
  extraEvent: "clicked",
  /** The viewer dismissed an ad in a view. */
  viewEvent1: "dismissed",
  /** A splash ad's time ran out. */
  viewEvent2: "timeOver",
  /** The viewer skipped a splash ad. */
  viewEvent3: "skipped",
  /** The reward was earned. */
  rewardYesEvent: "rewarded",
  /** The reward ad was closed before it paid out. */
  rewardNoEvent: "notRewarded",
  /** The state text of a started SDK. */
  readyStateText: "ready",
} as const;

/** Argument keys of the channel calls. */
export const AdSdkKeys = {
  event: "event",
  firstId: "appId",
  secondId: "appKey",
  adId: "adId",
  size: "size",
  flag: "fullScreen",
  user: "userId",
} as const;
