import { observer } from "mobx-react-lite";
import { AdSdkNames } from "../platform/ad-sdk-protocol";
import { AdViewKeys, SPLASH_AD_CHANNEL_PREFIX, SPLASH_AD_VIEW_TYPE } from "../platform/ad-views-protocol";
import type { MethodCall } from "../platform/channels";
import type { AdCallbacks } from "./ad-callbacks";
import { firstAdIdPart } from "./ad-sdk-channel";
import { useHostView, viewsAllowed } from "./ad-views";

// The launch's splash ad view: it comes with the launch ad pages, not with the app.

const N = AdSdkNames;

/** Events of the splash view's channel, tested in a fixed order. */
export function onAdViewEvent(callbacks: AdCallbacks, call: MethodCall): null {
  const e = call.method;
  if (e === N.shownEvent) callbacks.onShown();
  else if (e === N.closedEvent) callbacks.onClosed();
  else if (e === N.errorEvent) callbacks.onError();
  else if (e === N.extraEvent) callbacks.onExtraEvent();
  else if (e === N.viewEvent2) callbacks.onViewEvent2();
  else if (e === N.viewEvent3) callbacks.onViewEvent3();
  else if (e === N.viewEvent1) callbacks.onViewEvent1();
  return null;
}

/** The full-screen splash ad of the launch; empty while the SDK may not draw. */
export const SplashAdView = observer(function SplashAdView(props: { adId: string; callbacks: AdCallbacks }) {
  const allowed = viewsAllowed();
  const ref = useHostView(
    SPLASH_AD_VIEW_TYPE,
    SPLASH_AD_CHANNEL_PREFIX,
    { [AdViewKeys.adId]: firstAdIdPart(props.adId) },
    (call) => onAdViewEvent(props.callbacks, call),
    allowed,
  );
  if (!allowed) return <div className="splash-ad-view" />;
  return (
    <div
      ref={ref}
      className="splash-ad-view"
      style={{ width: window.innerWidth, height: window.innerHeight, position: "relative", touchAction: "none" }}
    />
  );
});
