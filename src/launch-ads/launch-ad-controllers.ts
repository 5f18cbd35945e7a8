import { readText } from "../core/reply-values";
import { AdEntryKeys } from "../core/server-keys";
import { setEdgeToEdgeUi, setImmersiveUi } from "../core/startup";
import { Controller, obs } from "../platform/controller";
import { Countdown } from "../platform/countdown";
import type { RouteInfo } from "../platform/navigator";
import { maybeFindController } from "../platform/registry";
import { AppRoutes } from "../shell/app-routes";
import { currentRoute, replaceRoute } from "../shell/navigation";
import { openBannerTarget } from "../shell/navigation-ops";
import { type AdEntry, positiveAdSeconds } from "./ad-positions";
import { LaunchAdsTexts } from "./launch-ads-constants";

export const SPLASH_SAFETY_MS = 10_000;
export const SPLASH_CONTINUE_DELAY_MS = 500;

function goToMainRoute(): void {
  replaceRoute(AppRoutes.main);
}

/** The SDK splash ad page: leaves when the ad is over, or 10 s after its first frame when it never showed. */
export class SplashAdPageController extends Controller {
  adShown = false;
  countdown: Countdown | undefined;
  entry: AdEntry = {};
  private continueTimer: ReturnType<typeof setTimeout> | undefined;

  get adId(): string {
    return readText(this.entry, AdEntryKeys.adId);
  }

  override onReady(): void {
    this.startSplashSafetyCountdown();
  }

  override onClose(): void {
    this.countdown?.stop();
    if (this.continueTimer) clearTimeout(this.continueTimer);
  }

  startSplashSafetyCountdown(): void {
    this.countdown = new Countdown(1000, SPLASH_SAFETY_MS, (left) => this.onSplashSafetyTick(left));
    this.countdown.start();
  }

  onSplashSafetyTick(remainingMs: number): void {
    if (Math.trunc(remainingMs / 1000) !== 0 || this.adShown) return;
    this.countdown?.stop();
    this.continueAfterSplashAd();
  }

  markSplashAdShown = (): void => {
    this.adShown = true;
  };

  continueAfterSplashAd = (): void => {
    if (this.continueTimer) return;
    this.continueTimer = setTimeout(goToMainRoute, SPLASH_CONTINUE_DELAY_MS);
  };
}

/** The image launch ad: the entry's image with a skip pill counting its seconds down. */
export class ImageAdPageController extends Controller {
  readonly pillText = obs("");
  countdown: Countdown | undefined;
  entry: AdEntry = {};

  get imageUrl(): string {
    return readText(this.entry, AdEntryKeys.imageUrl);
  }

  get countdownRunning(): boolean {
    return this.countdown?.running ?? false;
  }

  override onReady(): void {
    this.startImageAdCountdown();
  }

  override onClose(): void {
    this.countdown?.stop();
  }

  startImageAdCountdown(): void {
    this.pillText.value = readText(this.entry, AdEntryKeys.seconds);
    this.update();
    const seconds = positiveAdSeconds(this.entry);
    // Seconds that are no positive whole number could never end the page: skip the ad.
    if (seconds === undefined) {
      if (currentRoute() === AppRoutes.imageAd) goToMainRoute();
      return;
    }
    this.countdown = new Countdown(1000, seconds * 1000, (left) => this.onImageAdTick(left));
    this.countdown.start();
  }

  onImageAdTick(remainingMs: number): void {
    const s = Math.trunc(remainingMs / 1000);
    this.pillText.value = s !== 0 ? `${LaunchAdsTexts.imageAdPillPrefix}${s}` : "";
    this.update();
    if (s === 0 && currentRoute() === AppRoutes.imageAd) goToMainRoute();
  }

  skipImageAd = (): void => {
    this.countdown?.stop();
    goToMainRoute();
  };

  openImageAdTarget = (): void => {
    void openBannerTarget(this.entry);
  };
}

/** Back on the image ad from its target: immersive again, and on to the main page once its time is up. */
export function resumeImageAdPage(): void {
  void setImmersiveUi().catch(() => {});
  const c = maybeFindController(ImageAdPageController);
  if (c && !c.countdownRunning) {
    setTimeout(() => {
      if (currentRoute() === AppRoutes.imageAd) goToMainRoute();
    }, 0);
  }
}

/** The image ad's part of the route-change callback. */
export function onImageAdRouteChange(previous: RouteInfo | undefined, next: RouteInfo | undefined, byPop: boolean) {
  if (previous?.name === AppRoutes.imageAd && next?.name === AppRoutes.webPage) {
    if (maybeFindController(ImageAdPageController)) void setEdgeToEdgeUi().catch(() => {});
  } else if (next?.name === AppRoutes.imageAd && byPop) {
    resumeImageAdPage();
  }
}
