import { logDebugMessage } from "../core/log";
import type { RouteInfo } from "../platform/navigator";
import { AppRoutes } from "../shell/app-routes";

// The image ad page's part of the app's route-change callback, as the root installs it: it names
// the two changes the page cares about; what it does then is the page's code, which loads with
// the page's route.

/** Leaving the image ad for its target's web page, or coming back to it. */
export function onImageAdRouteChange(previous: RouteInfo | undefined, next: RouteInfo | undefined, byPop: boolean) {
  const toTarget = previous?.name === AppRoutes.imageAd && next?.name === AppRoutes.webPage;
  const back = next?.name === AppRoutes.imageAd && byPop;
  if (!toTarget && !back) return;
  // The image ad's route has been open, so its code is already here.
  void import("./launch-ad-controllers")
    .then((page) => page.onImageAdRouteChange(previous, next, byPop))
    .catch((error) => logDebugMessage("image ad route change failed", error));
}
