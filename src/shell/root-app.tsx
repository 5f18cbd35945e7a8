/*
 * Assembles the application shell and connects navigation with the screen's orientation and the
 * image ad. buildRootApp prepares the theme, dialog, route callback and route table. RootApp then
 * renders the navigator with the notice, loading and toast layers, and holds the document-wide
 * listeners while mounted. Each later route change comes back through onRouteChanged.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { onImageAdRouteChange } from "../launch-ads/image-ad-route-change";
import { launchProgress } from "../launch-ads/launch-controller";
import { installSupportAdDialog } from "../launch-ads/support-ad-dialog";
import { appNavigator, type RouteInfo } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator-view";
import { setPreferredOrientations } from "../platform/system-ui";
import { AppRoutes } from "./app-routes";
import { installScreenScale } from "./kit/screen-scale";
import { installThemeCss, themeMode, themeModeFromPrefs } from "./kit/theme";
import { LoadingOverlay, ToastLayer } from "./kit/toast";
import { buildRouteTable } from "./route-table";

/** Entering any route but the default video page allows portrait only; the image ad follows its target. */
export function onRouteChanged(previous: RouteInfo | undefined, next: RouteInfo | undefined, byPop = false): void {
  // The alternative video page is held to portrait too. Entering the default video page leaves the
  // orientation as it was, and so does a change with no next route.
  if (next && next.name !== AppRoutes.video) void setPreferredOrientations(["portraitUp"]);
  onImageAdRouteChange(previous, next, byPop);
}

/** Builds the application: theme, route table with the launch page as home, the route-change callback, dialogs. */
export function buildRootApp(): void {
  themeMode.setMode(themeModeFromPrefs());
  installSupportAdDialog();
  // Registered before the table is set, so the callback is already in place when the launch route
  // is.
  appNavigator.onRouteChanged(onRouteChanged);
  appNavigator.setRouteTable(buildRouteTable(), AppRoutes.launch);
}

/** A tap outside a text field takes the focus away from the focused one. */
function blurOutsideFields(e: PointerEvent): void {
  const active = document.activeElement as HTMLElement | null;
  // Only inputs and text areas lose focus this way; a focused button, for example, keeps it.
  if (!active || !(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return;
  const target = e.target as HTMLElement | null;
  // A tap on another field moves the focus by itself, so blurring first would only add a needless
  // loss of focus in between.
  if (target && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
  active.blur();
}

const AppNotice = observer(function AppNotice() {
  // With no launch controller, or with an empty notice, nothing is rendered.
  const text = launchProgress.controller?.notice.value ?? "";
  return text === "" ? null : (
    <div className="app-notice" role="alert">
      {text}
    </div>
  );
});

export function RootApp() {
  // The empty dependency list runs this once per mount, and the returned function undoes all three
  // installations. The listener is a module-level function, so removal gets the same reference
  // that was added.
  useEffect(() => {
    const disposeTheme = installThemeCss();
    const disposeScale = installScreenScale();
    document.addEventListener("pointerdown", blurOutsideFields);
    return () => {
      disposeTheme();
      disposeScale();
      document.removeEventListener("pointerdown", blurOutsideFields);
    };
  }, []);
  return (
    <div className="app-root">
      <NavigatorView />
      <AppNotice />
      <LoadingOverlay />
      <ToastLayer />
    </div>
  );
}
