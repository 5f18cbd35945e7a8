import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ApiClient } from "./core/api";
import { getAppDatabase } from "./core/app-database";
import { RemoteSettings } from "./core/remote-config";
import { session } from "./core/session-state";
import { main } from "./core/startup";
import { wireCore } from "./core-wiring";
import { registerAdSdkHost } from "./host/ad-sdk-host";
import { registerAdViewsHost } from "./host/ad-views-host";
import { registerAnalyticsHost } from "./host/analytics-host";
import { registerBrowserCastHost, registerDeviceHosts, registerPlayerHost } from "./host/lazy-hosts";
import { launchProgress } from "./launch-ads/launch-controller";
import { appNavigator } from "./platform/navigator";
import { buildRootApp, RootApp } from "./shell/root-app";
import "./styles.css";

wireCore();
registerAnalyticsHost();
const adSdkHost = registerAdSdkHost();
registerAdViewsHost();
// The player host itself, and hls.js, load with the first player.
registerPlayerHost();
// Test builds cast to the stand-in server's scripted device; others through the browser.
registerBrowserCastHost(import.meta.env.VITE_TEST_HOOKS === "1" ? "scripted" : "remotePlayback");
// The orientation sensor, forced orientation, device levels, send-to-background and battery, likewise.
registerDeviceHosts();
if (import.meta.env.VITE_TEST_HOOKS === "1") void import("./test-hooks").then((m) => m.installTestHooks(adSdkHost));

// A read-only snapshot of the start-up for the browser tests; it never carries the token.
(globalThis as unknown as { __appState: () => unknown }).__appState = () => ({
  stage: launchProgress.controller?.stage.value ?? "",
  route: appNavigator.currentRouteName() ?? "",
  host: ApiClient.baseHost,
  loggedIn: session.loggedIn,
  configApplied: RemoteSettings.appliedCount,
  databaseOpen: getAppDatabase() !== undefined,
  notice: launchProgress.controller?.notice.value ?? "",
});

void main(() => {
  buildRootApp();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
});
