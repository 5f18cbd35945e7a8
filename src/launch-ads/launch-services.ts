import { action } from "mobx";
import { requestAdConfig } from "../core/api-endpoints";
import { logDebugMessage } from "../core/log";
import { Countdown } from "../platform/countdown";
import { AppRoutes } from "../shell/app-routes";
import { replaceRoute } from "../shell/navigation";
import type { AdCallbacks } from "./ad-callbacks";
import type { LaunchController } from "./launch-controller";

// The launch-and-ads services that the start-up calls. The ad SDK host and the launch ad pages come with
// their own subsystem; until then the SDK never reports ready and the launch goes to the main page.

export let adSdkReady = false;

export async function initAdSdk(_callbacks: AdCallbacks): Promise<void> {
  adSdkReady = false;
}

export function selectLaunchScreenKind(_controller: LaunchController): void {}

export function startLaunchCountdown(controller: LaunchController): void {
  controller.countdown?.stop();
  controller.countdown = new Countdown(
    1000,
    5000,
    action((left: number) => controller.countdownLeftMs.set(left)),
  );
  controller.countdown.start();
}

export function fetchLaunchAd(controller: LaunchController): void {
  void requestAdConfig(1)
    .catch((reply) => logDebugMessage("launch ad config failed", reply))
    .finally(
      action(() => {
        controller.stage.set("done");
        replaceRoute(AppRoutes.main);
      }),
    );
}

/** Requests a position's configuration; an SDK entry shows only once the SDK reports ready. */
export async function showPositionAd(position: number): Promise<void> {
  try {
    await requestAdConfig(position);
  } catch (reply) {
    logDebugMessage(`ad position ${position} failed`, reply);
  }
}
