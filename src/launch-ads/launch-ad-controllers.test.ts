/*
 * Runs the controllers of the splash and image ad pages on fake time and checks when each gives
 * way to the main page. Every test opens its page before it starts the countdown, then moves the
 * clock by hand, so a delay can be pinned to the millisecond. The last case also leaves and
 * re-enters the image ad, with the route-change callback connected to the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "../shell/app-routes";
import { currentRoute, resetRoutesForTests } from "../shell/navigation";
import { ImageAdPageController, onImageAdRouteChange, SplashAdPageController } from "./launch-ad-controllers";

beforeEach(() => {
  vi.useFakeTimers();
  resetRoutesForTests(AppRoutes.launch);
});
afterEach(() => vi.useRealTimers());

/**
 * Fills the route table with blank pages and replaces the current route by `name`. Callers do not
 * wait for it: the table is set and the replacement requested before the first await. `register`
 * runs while the named page is built, which lets a test create its controller at that moment.
 */
async function onRoute(name: string, register?: () => void) {
  appNavigator.setRouteTable(
    [...Object.values(AppRoutes)].map((n) => ({
      name: n,
      transition: "none" as const,
      page: () => {
        if (n === name) register?.();
        return null;
      },
    })),
  );
  // Callers discard the promise, so a failed replacement is swallowed here and cannot surface as
  // an unhandled rejection.
  await appNavigator.replaceRoute(name).catch(() => {});
}

describe("splash ad page", () => {
  it("shown at 3 s and closed at 8 s: the main page at 8.5 s, and the 10 s tick does nothing more", () => {
    const c = new SplashAdPageController();
    void onRoute(AppRoutes.splashAd);
    c.startSplashSafetyCountdown();
    vi.advanceTimersByTime(3000);
    c.markSplashAdShown();
    vi.advanceTimersByTime(5000);
    c.continueAfterSplashAd();
    // A second close in a row must not lead to a second move to the main page.
    c.continueAfterSplashAd();
    // The close came at 8 s and the move follows 500 ms later, so 499 ms stops just short of it.
    vi.advanceTimersByTime(499);
    expect(currentRoute()).toBe(AppRoutes.splashAd);
    vi.advanceTimersByTime(1);
    expect(currentRoute()).toBe(AppRoutes.main);
    const depth = appNavigator.depth;
    // Carries the clock from 8.5 s to 11.5 s, past the safety limit. The depth is compared because
    // a second main page on top of the first would leave the route name unchanged.
    vi.advanceTimersByTime(3000);
    expect(appNavigator.depth).toBe(depth);
  });

  it("shown and still running past 10 s: the page stays until the ad's next event", () => {
    const c = new SplashAdPageController();
    void onRoute(AppRoutes.splashAd);
    c.startSplashSafetyCountdown();
    vi.advanceTimersByTime(3000);
    c.markSplashAdShown();
    // The clock now stands at 23 s, well past the 10.5 s at which an ad that was never shown would
    // have been left.
    vi.advanceTimersByTime(20_000);
    expect(currentRoute()).toBe(AppRoutes.splashAd);
    c.continueAfterSplashAd();
    vi.advanceTimersByTime(500);
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  it("never shown: the main page 10.5 s after the first frame", () => {
    const c = new SplashAdPageController();
    void onRoute(AppRoutes.splashAd);
    c.startSplashSafetyCountdown();
    // The 10 s limit and the same 500 ms delay make 10,500 ms; this stops one short.
    vi.advanceTimersByTime(10_499);
    expect(currentRoute()).toBe(AppRoutes.splashAd);
    vi.advanceTimersByTime(1);
    expect(currentRoute()).toBe(AppRoutes.main);
  });
});

describe("image ad page", () => {
  it("counts the pill down from the entry's seconds, then empties it and opens the main page", () => {
    const c = new ImageAdPageController();
    c.entry = { seconds: 3, imageUrl: "https://ads.example/a.png" };
    void onRoute(AppRoutes.imageAd);
    const pills: string[] = [];
    // Listening starts before the countdown, so the bare "3" is recorded too, and the list fixes
    // the order of the texts as well as their wording.
    c.addListener(() => pills.push(c.pillText.value));
    c.startImageAdCountdown();
    vi.advanceTimersByTime(3000);
    expect(pills).toEqual(["3", "跳过 3", "跳过 2", "跳过 1", ""]);
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  it.each([["abc"], [0], [undefined]])("seconds %j: skipped to the main page", (seconds) => {
    const c = new ImageAdPageController();
    c.entry = { seconds };
    void onRoute(AppRoutes.imageAd);
    c.startImageAdCountdown();
    // The clock is not advanced: without a usable number of seconds the move happens within the
    // start call itself.
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  it("opened at 2 s, back at 9 s: the countdown ended without moving, the return opens the main page", () => {
    let c: ImageAdPageController | undefined;
    void onRoute(AppRoutes.imageAd, () => {
      c = new ImageAdPageController();
      c.entry = { seconds: 5 };
      appNavigator.registry.put(c);
    });
    // Connected after the image ad has opened, so the first change it hears is the one to the web
    // page.
    appNavigator.onRouteChanged(onImageAdRouteChange);
    c!.startImageAdCountdown();
    vi.advanceTimersByTime(2000);
    void appNavigator.openRoute(AppRoutes.webPage);
    // 2 s and 7 s make 9 s, past the 5 s countdown, yet the web page has to stay in front.
    vi.advanceTimersByTime(7000);
    expect(currentRoute()).toBe(AppRoutes.webPage);
    appNavigator.goBack();
    expect(currentRoute()).toBe(AppRoutes.imageAd);
    // Going back first makes the image ad current; the move to the main page waits for a timer,
    // which advancing by 0 ms lets run.
    vi.advanceTimersByTime(0);
    expect(currentRoute()).toBe(AppRoutes.main);
  });
});
