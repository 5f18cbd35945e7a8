/*
 * Draws the two launch ad pages over their controllers. Each page takes its controller from the
 * registry, hands it the ad entry from the route's arguments and then reads the ad id or the image
 * URL from it in the same render. Taps and SDK events go back to the controllers, which do all the
 * leaving.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useRouteArguments } from "../platform/navigator";
import { useController } from "../platform/registry";
import { NetworkImage } from "../shell/kit/images";
import { du } from "../shell/kit/screen-scale";
import { textStyle, withOpacity } from "../shell/kit/theme";
import { AdCallbacks } from "./ad-callbacks";
import type { AdEntry } from "./ad-positions";
import { ImageAdPageController, SplashAdPageController } from "./launch-ad-controllers";
import { LaunchAdsTexts } from "./launch-ads-constants";
import { SplashAdView } from "./splash-ad-view";

/** Hands the route's entry to the controller before its ready hook runs. */
function useEntry(c: { entry: AdEntry }): void {
  const args = useRouteArguments<AdEntry>();
  // A plain field write during render, so the ad id or image URL read further down already comes
  // from this entry. Without object arguments the controller keeps its empty entry.
  if (args && typeof args === "object" && c.entry !== args) c.entry = args;
}

export const SplashAdPage = observer(function SplashAdPage() {
  const c = useController(SplashAdPageController);
  useEntry(c);
  // Built once per mounted page, so the ad view gets the same object on each render. Several of
  // these events may arrive for one ad; continueAfterSplashAd ignores a call while its timer is
  // set, so the page is still left once.
  const [callbacks] = useState(
    () =>
      new AdCallbacks({
        onViewEvent1: c.continueAfterSplashAd,
        onViewEvent2: c.continueAfterSplashAd,
        onViewEvent3: c.continueAfterSplashAd,
        onError: c.continueAfterSplashAd,
        onClosed: c.continueAfterSplashAd,
        onExtraEvent: c.continueAfterSplashAd,
        onShown: c.markSplashAdShown,
      }),
  );
  return (
    <div className="splash-ad-page" style={{ position: "absolute", inset: 0, background: "#ffffff" }}>
      <SplashAdView adId={c.adId} callbacks={callbacks} />
    </div>
  );
});

export const ImageAdSkipPill = observer(function ImageAdSkipPill({ c }: { c: ImageAdPageController }) {
  const text = c.pillText.value;
  // The controller empties the text when less than a whole second is left: 900 ms truncates to 0.
  if (text === "") return null;
  return (
    <button
      type="button"
      className="image-ad-skip"
      onClick={(e) => {
        // The image button is a sibling, so this only stops handlers on enclosing elements.
        e.stopPropagation();
        c.skipImageAd();
      }}
      style={{
        position: "absolute",
        top: `calc(env(safe-area-inset-top, 0px) + ${du(24)}px)`,
        right: `calc(env(safe-area-inset-right, 0px) + ${du(16)}px)`,
        width: du(60),
        height: du(28),
        borderRadius: du(14),
        border: "none",
        padding: 0,
        background: withOpacity("#111111", 0.54),
        ...textStyle("caption"),
        color: "#ffffff",
        fontVariantNumeric: "tabular-nums",
        fontFeatureSettings: '"tnum"',
      }}
    >
      {text}
    </button>
  );
});

export const ImageAdPage = observer(function ImageAdPage() {
  const c = useController(ImageAdPageController);
  useEntry(c);
  return (
    <div className="image-ad-page" style={{ position: "absolute", inset: 0, background: "#ffffff" }}>
      <button
        type="button"
        className="image-ad-image"
        aria-label={LaunchAdsTexts.imageAdLabel}
        onClick={c.openImageAdTarget}
        style={{ position: "absolute", inset: 0, border: "none", padding: 0, background: "none" }}
      >
        <NetworkImage url={c.imageUrl} width={window.innerWidth} height={window.innerHeight} fit="cover" />
      </button>
      <ImageAdSkipPill c={c} />
    </div>
  );
});
