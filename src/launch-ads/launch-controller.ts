import { action } from "mobx";
import { RemoteSettings } from "../core/remote-config";
import { AdEntryKeys, SWITCH_ON } from "../core/server-keys";
import { Controller, obs } from "../platform/controller";
import type { Countdown } from "../platform/countdown";
import { AppRoutes } from "../shell/app-routes";
import { currentRoute, replaceRoute } from "../shell/navigation";
import { type AdEntry, adEntriesOf, isSdkAdEntry, pickRandomAd, positiveAdSeconds } from "./ad-positions";
import { AdSdkChannel } from "./ad-sdk-channel";

/** The launch controller of this run, kept for the start-up snapshot after its page has gone. */
export const launchProgress = { controller: undefined as LaunchController | undefined };

export const LaunchKinds = {
  remote: "remote_cache",
  fullImage: "full_image",
  standard: "logo_title",
  blank: "blank",
} as const;

/** What the launch page shows. */
export class LaunchScreenConfig {
  readonly chosenKind = obs<string>(LaunchKinds.blank);
  cachedImagePath = "";
}

/** The SDK switch is on and the first SDK id is set. */
export function isAdSdkEnabled(): boolean {
  return RemoteSettings.adSdkSwitch === SWITCH_ON && RemoteSettings.sdkId1 !== "";
}

/** An image entry the image ad page can run: an image to show and a positive whole number of seconds. */
export function isRunnableImageEntry(entry: AdEntry): boolean {
  return positiveAdSeconds(entry) !== undefined && typeof entry[AdEntryKeys.imageUrl] === "string";
}

/** State of the launch page and the decision that leaves it. */
export class LaunchController extends Controller {
  readonly firstLaunchPrefKey = "first_launch";
  readonly config = new LaunchScreenConfig();
  /** Set by the launch's SDK-ready callback only (a start that found the SDK ready leaves it unset). */
  readonly sdkReady = obs(false);
  readonly countdownLeftMs = obs(0);
  /** Where the start-up has got to; read by the browser tests. */
  readonly stage = obs("starting");
  /** A message shown over the app (a second tab, for one). */
  readonly notice = obs("");
  sdkSplash = false;
  launchEntry: AdEntry | undefined;
  adRequestDone = false;
  connectivitySubscription: (() => void) | undefined;
  countdown: Countdown | undefined;
  sequenceStarted = false;
  private left = false;
  private doneAfter: Promise<unknown> | undefined;

  override onStart(): void {
    launchProgress.controller = this;
  }

  override onClose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.countdown?.stop();
  }

  /** The start-up counts as done only once this has settled too (a preparation that runs beside it). */
  holdDoneUntil(step: Promise<unknown>): void {
    this.doneAfter = step.catch(() => undefined);
  }

  /** Stops the countdown, then replaces the launch page; the ad pages get the entry. */
  goTo(route: string): void {
    this.countdown?.stop();
    if (this.left) return;
    this.left = true;
    if (currentRoute() !== route) replaceRoute(route, route === AppRoutes.main ? undefined : this.launchEntry);
    const done = action(() => (this.stage.value = "done"));
    if (this.doneAfter) void this.doneAfter.then(done);
    else done();
  }

  onLaunchSdkReady = (): void => {
    action(() => (this.sdkReady.value = true))();
  };

  markLaunchAdRequestDone(): void {
    this.adRequestDone = true;
  }

  onLaunchAdConfig(reply: Record<string, unknown>): void {
    const entries = adEntriesOf(reply);
    const enabled = isAdSdkEnabled();
    const ready = AdSdkChannel.adSdkReady;
    const failed = AdSdkChannel.adSdkFailed;
    if (entries.length === 0) {
      if (!enabled || ready || failed) this.goTo(AppRoutes.main);
    } else {
      const entry = pickRandomAd(entries);
      this.launchEntry = entry;
      if (isSdkAdEntry(entry)) {
        if (!enabled) {
          this.goTo(AppRoutes.main);
          return;
        }
        this.sdkSplash = true;
        // With the views off the splash page could only stay blank.
        if (AdSdkChannel.adViewsOff) this.goTo(AppRoutes.main);
        else if (ready) this.goTo(AppRoutes.splashAd);
        else if (failed) this.goTo(AppRoutes.main);
      } else if (isRunnableImageEntry(entry)) {
        this.goTo(AppRoutes.imageAd);
      } else {
        this.goTo(AppRoutes.main);
      }
    }
    this.markLaunchAdRequestDone();
  }

  onLaunchCountdownTick(remainingMs: number): void {
    action(() => (this.countdownLeftMs.value = remainingMs))();
    const s = Math.trunc(remainingMs / 1000);
    const splashRoad = this.sdkSplash && this.sdkReady.value && this.launchEntry !== undefined;
    if (s === 0) {
      this.goTo(splashRoad && !AdSdkChannel.adViewsOff ? AppRoutes.splashAd : AppRoutes.main);
    } else if (AdSdkChannel.adSdkFailed) {
      this.goTo(AppRoutes.main);
    } else if (this.sdkReady.value && this.adRequestDone) {
      this.goTo(splashRoad && !AdSdkChannel.adViewsOff ? AppRoutes.splashAd : AppRoutes.main);
    }
  }
}
