import { action } from "mobx";
import { AdCallbacks } from "../launch-ads/ad-callbacks";
import type { LaunchController } from "../launch-ads/launch-controller";
import {
  fetchLaunchAd,
  initAdSdk,
  requestLaunchAdConfig,
  selectLaunchScreenKind,
  startLaunchCountdown,
} from "../launch-ads/launch-services";
import { type ConnectionKind, checkConnectivity, onConnectivityChanged } from "../platform/connectivity";
import { appNavigator } from "../platform/navigator";
import { initSql, SqlOwnerError } from "../platform/sql";
import {
  openWifiSettings,
  setEnabledSystemUIMode,
  setPreferredOrientations,
  setSystemUiOverlayStyle,
} from "../platform/system-ui";
import { initAnalytics } from "./analytics";
import { noteAppDatabaseStart, openAppDatabase } from "./app-database";
import { initAppInfo } from "./app-info";
import { initAppPaths } from "./app-paths";
import { LogText, Messages } from "./constants";
import { selectApiHost } from "./host-selection";
import { debugLog, logDebugMessage } from "./log";
import { getPrefBool, getPrefsStore, setPrefBool } from "./prefs";
import { loadRemoteConfig } from "./remote-config";
import { loadSession } from "./session";
import { coreUi } from "./ui-port";

export function lockPortraitAtStart(): void {
  setPreferredOrientations(["portraitUp"]);
}

export function setTransparentStatusBar(): void {
  setSystemUiOverlayStyle({ statusBarColor: "#00000000" });
}

export async function setImmersiveUi(): Promise<void> {
  await setEnabledSystemUIMode("manual", []);
}

export async function setEdgeToEdgeUi(): Promise<void> {
  await setEnabledSystemUIMode("edgeToEdge");
}

/** Entry point: the preference store is open before any screen exists. */
export async function main(runApp: () => void): Promise<void> {
  await getPrefsStore();
  lockPortraitAtStart();
  setTransparentStatusBar();
  await setImmersiveUi();
  runApp();
}

let userAgentText = "";
export function buildUserAgent(): void {
  userAgentText = typeof navigator === "undefined" ? "" : navigator.userAgent;
}
export function userAgent(): string {
  return userAgentText;
}

/** The first-run resources ship as static files of the build; there is nothing to unpack. */
export async function unpackResourceArchive(): Promise<void> {}

const setStage = (controller: LaunchController, stage: string) => action(() => (controller.stage.value = stage))();

/**
 * Starts the SQL engine and opens the main database; never fails. A second tab, or no storage,
 * leaves the app without its database.
 */
async function prepareAppDatabase(controller: LaunchController): Promise<void> {
  try {
    await initSql();
  } catch (error) {
    logDebugMessage(LogText.databaseOpenFailed, error);
    if (error instanceof SqlOwnerError) action(() => (controller.notice.value = error.message))();
    return;
  }
  await openAppDatabase();
}

// Host selections started ahead of the core services, by launch.
const earlyHostSelections = new WeakMap<LaunchController, Promise<void>>();

/**
 * The host choice needs nothing the preparation steps make: with a network (or on a later launch,
 * which does not wait for one) it starts at once, and the core services take it up.
 */
async function selectHostEarly(controller: LaunchController): Promise<void> {
  const firstLaunch = getPrefBool(controller.firstLaunchPrefKey, true);
  if (firstLaunch && (await checkConnectivity()).includes("none")) return;
  const selection = selectApiHost();
  selection.catch(() => undefined);
  earlyHostSelections.set(controller, selection);
}

function takeHostSelection(controller: LaunchController): Promise<void> {
  const early = earlyHostSelections.get(controller);
  earlyHostSelections.delete(controller);
  return early ?? selectApiHost();
}

export async function startLaunchSequence(controller: LaunchController): Promise<void> {
  buildUserAgent();
  await initAppInfo();
  await selectHostEarly(controller);
  // The engine's worker, its compile and the file open take longer than the network steps: they
  // run beside them. Readers of the database wait for it, and so does the end of the launch.
  const database = prepareAppDatabase(controller);
  noteAppDatabaseStart(database);
  controller.holdDoneUntil(database);
  await initAppPaths();
  await unpackResourceArchive();
  selectLaunchScreenKind(controller);
  void Promise.resolve()
    .then(initAnalytics)
    .catch((error) => logDebugMessage("analytics start failed", error));
  setStage(controller, "prepared");
  if (getPrefBool(controller.firstLaunchPrefKey, true)) await waitForNetworkOnFirstLaunch(controller);
  else await startCoreServices(controller);
}

const ONLINE_KINDS: readonly ConnectionKind[] = ["ethernet", "mobile", "wifi"];

export async function waitForNetworkOnFirstLaunch(controller: LaunchController): Promise<void> {
  const kinds = await checkConnectivity();
  if (kinds.includes("none")) {
    // A choice made while the network was there is stale by the time it is back.
    earlyHostSelections.delete(controller);
    coreUi().showMessageDialog(() => void openWifiSettings(), Messages.noNetworkButton, Messages.noNetworkTitle);
    setStage(controller, "waiting-for-network");
    controller.connectivitySubscription = onConnectivityChanged((now) => void onConnectivityRestored(controller, now));
  } else {
    await startCoreServices(controller);
  }
  await setPrefBool(controller.firstLaunchPrefKey, false);
}

export async function onConnectivityRestored(controller: LaunchController, kinds: ConnectionKind[]): Promise<void> {
  if (!kinds.some((k) => ONLINE_KINDS.includes(k))) return;
  if (!controller.connectivitySubscription) return;
  appNavigator.goBack();
  controller.connectivitySubscription();
  controller.connectivitySubscription = undefined;
  await startCoreServices(controller);
}

export async function startCoreServices(controller: LaunchController): Promise<void> {
  setStage(controller, "selecting-host");
  await takeHostSelection(controller);
  setStage(controller, "loading");
  const results = await Promise.allSettled([loadSession(), loadRemoteConfig()]);
  for (const r of results) {
    if (r.status === "rejected") logDebugMessage(LogText.coreServicesFailed, r.reason);
  }
  setStage(controller, "core-ready");
  void startAdsAndLaunch(controller);
}

export async function startAdsAndLaunch(controller: LaunchController): Promise<void> {
  const callbacks = new AdCallbacks({ onReady: action(() => (controller.sdkReady.value = true)) });
  // The launch ad's request goes out beside the SDK start; its reply is decided on only once the
  // SDK start has settled and the countdown runs, as if it had been sent then.
  const launchAd = requestLaunchAdConfig();
  try {
    await initAdSdk(callbacks);
  } catch (error) {
    debugLog(LogText.adSdkFailed + String(error));
  }
  startLaunchCountdown(controller);
  fetchLaunchAd(controller, launchAd);
  coreUi().refreshRecentHistory();
}
