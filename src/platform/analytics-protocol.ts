// The analytics library's channel, shared by the app and the web host: its methods and their
// argument keys. Every call answers an optional truth value.

export const ANALYTICS_CHANNEL = "tarvik_analytics";

export const AnalyticsMethods = {
  /** Switches the library's own logging. */
  setLogEnabled: "setLogEnabled",
  /** Sets the library up with the app key and the distribution channel. */
  init: "init",
  /** Names the install the events belong to. */
  onProfileSignIn: "onProfileSignIn",
  /** Forgets the named install. */
  onProfileSignOff: "onProfileSignOff",
} as const;

export const AnalyticsKeys = {
  logEnabled: "logEnabled",
  appKey: "appKey",
  channel: "channel",
  userId: "userID",
} as const;
