// The two embedded ad views, shared by the app and the web host: their view types, the channel each
// view gets (named after its view id) and the keys of their creation parameters. Each view's channel
// carries the ad SDK's event names as its method names.

export const SPLASH_AD_VIEW_TYPE = "com.tarvik.advert/SplashAdViewType";
export const SPLASH_AD_CHANNEL_PREFIX = "com.tarvik.advert/SplashAdView";
export const NATIVE_AD_VIEW_TYPE = "com.tarvik.advert/NativeAdView";
export const NATIVE_AD_CHANNEL_PREFIX = NATIVE_AD_VIEW_TYPE;

export const AdViewKeys = {
  adId: "adId",
  /** A native view's width in logical units, a whole number. */
  width: "width",
  /** A native view's layout height in logical units, a whole number. */
  height: "height",
} as const;

export function adViewChannelName(prefix: string, viewId: number): string {
  return `${prefix}_${viewId}`;
}
