import { action } from "mobx";
import { requestAdConfig } from "../core/api-endpoints";
import { launchImageExistedAtStart, launchImagePath } from "../core/app-paths";
import { logDebugMessage } from "../core/log";
import { Countdown } from "../platform/countdown";
import { openWifiSettings as openSystemWifiSettings } from "../platform/system-ui";
import { AdPositions } from "./ad-positions";
import { type LaunchController, LaunchKinds } from "./launch-controller";

export { showPositionAd } from "./ad-positions";
// The launch-and-ads services that the start-up and the shell call.
export { adSdkReady, initAdSdk, showRewardAd, showSdkAd } from "./ad-sdk-channel";
export { isAdSdkEnabled } from "./launch-controller";

export const LAUNCH_COUNTDOWN_MS = 5000;
export const LAUNCH_COUNTDOWN_STEP_MS = 1000;

export function selectLaunchScreenKind(controller: LaunchController): void {
  const config = controller.config;
  let cached = false;
  try {
    cached = launchImageExistedAtStart();
  } catch (error) {
    logDebugMessage("launch image state unknown", error);
  }
  action(() => {
    if (cached) {
      config.cachedImagePath = launchImagePath();
      config.chosenKind.value = LaunchKinds.remote;
    } else {
      config.chosenKind.value = LaunchKinds.standard;
    }
  })();
  controller.update();
}

export function startLaunchCountdown(controller: LaunchController): void {
  controller.countdown?.stop();
  controller.countdown = new Countdown(LAUNCH_COUNTDOWN_STEP_MS, LAUNCH_COUNTDOWN_MS, (left) =>
    controller.onLaunchCountdownTick(left),
  );
  controller.countdown.start();
}

/** The launch ad's position-1 request, sent ahead of `fetchLaunchAd` so that it can overlap the SDK start. */
export function requestLaunchAdConfig(): Promise<Record<string, unknown>> {
  const request = Promise.resolve().then(() => requestAdConfig(AdPositions.launch));
  request.catch(() => undefined);
  return request;
}

/** Decides on the position-1 reply; one already requested is taken up instead of asking again. */
export function fetchLaunchAd(controller: LaunchController, requested?: Promise<Record<string, unknown>>): void {
  (requested ?? requestLaunchAdConfig())
    .then((reply) => controller.onLaunchAdConfig(reply))
    .catch((error) => {
      logDebugMessage("launch ad config failed", error);
      controller.markLaunchAdRequestDone();
    });
}

/** The web has no settings opener; the platform layer does what a browser allows. */
export function openWifiSettings(): void {
  void openSystemWifiSettings();
}
