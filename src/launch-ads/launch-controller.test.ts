/*
 * Checks where LaunchController goes from the launch page, and at which moment. Before each test
 * the route is set back to the launch page and a new controller gets the 5 s countdown on fake
 * timers. The tests pass in replies and SDK events by hand and move the clock, which tells a
 * decision made at once from one made at a tick.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteSettings } from "../core/remote-config";
import { AppRoutes } from "../shell/app-routes";
import { currentRoute, resetRoutesForTests, routeArguments } from "../shell/navigation";
import { AdSdkChannel, resetAdSdkForTests } from "./ad-sdk-channel";
import { LaunchController } from "./launch-controller";
import { startLaunchCountdown } from "./launch-services";

const image = (seconds: unknown = 5) => ({ type: 1, imageUrl: "https://ads.example/a.png", seconds });
const sdk = { type: 6, adId: "splash|x" };
const reply = (list: unknown) => ({ code: 1, list });

function sdkState(patch: Partial<typeof AdSdkChannel>) {
  // AdSdkChannel is shared by the whole module, which is why each test starts with
  // resetAdSdkForTests.
  runInAction(() => Object.assign(AdSdkChannel, patch));
}

let c: LaunchController;
beforeEach(() => {
  // Has to come before startLaunchCountdown, or the countdown would run on the real clock.
  vi.useFakeTimers();
  resetAdSdkForTests();
  resetRoutesForTests(AppRoutes.launch);
  c = new LaunchController();
  RemoteSettings.adSdkSwitch = "1";
  RemoteSettings.sdkId1 = "sdk";
  startLaunchCountdown(c);
});
afterEach(() => {
  c.countdown?.stop();
  vi.useRealTimers();
});

describe("launch ad decision", () => {
  it("an image entry 0.3 s in opens the image ad page at once with the entry, and stops the countdown", () => {
    vi.advanceTimersByTime(300);
    c.onLaunchAdConfig(reply([image()]));
    expect(currentRoute()).toBe(AppRoutes.imageAd);
    expect(routeArguments()).toEqual(image());
    expect(c.countdown?.running).toBe(false);
    expect(c.stage.value).toBe("done");
  });

  it("a preparation still running when the decision comes: the page is left at once, the start counts as done after it", async () => {
    let settle!: (ok: boolean) => void;
    c.holdDoneUntil(
      new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error("x"))))),
    );
    c.onLaunchAdConfig(reply([image()]));
    expect(currentRoute()).toBe(AppRoutes.imageAd);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.stage.value).not.toBe("done");
    // Rejects the held promise. holdDoneUntil swallows the rejection, so a failed preparation
    // delays the done stage but cannot block it.
    settle(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.stage.value).toBe("done");
  });

  it("an SDK entry with the SDK ready before the reply opens the splash page at the reply", () => {
    sdkState({ adSdkReady: true });
    c.onLaunchAdConfig(reply([sdk]));
    expect(currentRoute()).toBe(AppRoutes.splashAd);
  });

  it("an SDK entry while the SDK starts: onReady at 2.4 s leads to the splash page at the 2 s tick", () => {
    c.onLaunchAdConfig(reply([sdk]));
    vi.advanceTimersByTime(2400);
    c.onLaunchSdkReady();
    // 2.4 s plus 0.5 s is 2.9 s, still before the tick at 3 s, when 2 s are left. onLaunchSdkReady
    // only sets a flag; the tick acts on it.
    vi.advanceTimersByTime(500);
    expect(currentRoute()).toBe(AppRoutes.launch);
    vi.advanceTimersByTime(100);
    expect(currentRoute()).toBe(AppRoutes.splashAd);
  });

  it("an SDK entry without onReady by 0 s ends on the main page", () => {
    c.onLaunchAdConfig(reply([sdk]));
    // One millisecond before the last tick. At 5 s the remaining time truncates to 0, and with
    // sdkReady never set that branch picks the main page.
    vi.advanceTimersByTime(4999);
    expect(currentRoute()).toBe(AppRoutes.launch);
    vi.advanceTimersByTime(1);
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  it("no entries while the SDK starts: the main page at the first tick after onReady, not at once", () => {
    // With the switch on and the SDK neither ready nor failed, an empty list only marks the
    // request as done. The tick at 2 s then finds both flags set.
    c.onLaunchAdConfig(reply([]));
    expect(currentRoute()).toBe(AppRoutes.launch);
    vi.advanceTimersByTime(1500);
    c.onLaunchSdkReady();
    vi.advanceTimersByTime(400);
    expect(currentRoute()).toBe(AppRoutes.launch);
    vi.advanceTimersByTime(100);
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  it("a failed request waits for 0 s when onReady never comes (the SDK was found ready)", () => {
    // adSdkReady on the channel is not the controller's own sdkReady, which only onLaunchSdkReady
    // sets. The ticks with 4 to 1 s left therefore find no reason to leave.
    sdkState({ adSdkReady: true, adViewsOff: true });
    c.markLaunchAdRequestDone();
    vi.advanceTimersByTime(4000);
    expect(currentRoute()).toBe(AppRoutes.launch);
    vi.advanceTimersByTime(1000);
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  // In the first row the SDK is ready too, which shows that adViewsOff is looked at before
  // readiness.
  it.each([
    ["views off", { adSdkReady: true, adViewsOff: true }, "1", AppRoutes.main],
    ["the SDK switch off", {}, "0", AppRoutes.main],
    ["a failed SDK start", { adSdkFailed: true }, "1", AppRoutes.main],
  ])("an SDK entry with %s goes to the main page", (_n, state, sw, route) => {
    sdkState(state);
    RemoteSettings.adSdkSwitch = sw;
    c.onLaunchAdConfig(reply([sdk]));
    expect(currentRoute()).toBe(route);
  });

  it("a failed SDK start ends the wait at the next tick", () => {
    c.onLaunchAdConfig(reply([sdk]));
    // The failure comes after the reply was handled, so it is the tick that has to notice it.
    sdkState({ adSdkFailed: true });
    vi.advanceTimersByTime(1000);
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  it.each([
    ["missing seconds", [{ type: 1, imageUrl: "https://ads.example/a.png" }]],
    ["zero seconds", [image(0)]],
    ["negative seconds", [image(-3)]],
    ["non-numeric seconds", [image("5s")]],
    ["fractional seconds", [image(2.5)]],
    ["an unknown type without an image", [{ type: "banner" }]],
    ["an entry that is no map", ["junk"]],
    ["an empty list", []],
    ["a list that is no list", { nope: 1 }],
  ])("%s: straight to the main page (SDK switch off)", (_n, list) => {
    // With the switch on, the empty lists would wait for the SDK instead of leaving at once.
    RemoteSettings.adSdkSwitch = "0";
    c.onLaunchAdConfig(reply(list));
    expect(currentRoute()).toBe(AppRoutes.main);
  });

  it("an image entry of an unknown type still shows as an image ad", () => {
    // Only the SDK check comes before the image check, and the latter looks at the URL and the
    // seconds, not at the type.
    c.onLaunchAdConfig(reply([{ ...image(3), type: 42 }]));
    expect(currentRoute()).toBe(AppRoutes.imageAd);
  });

  it("leaves the launch page once, however many ways lead off it", () => {
    sdkState({ adSdkReady: true });
    c.onLaunchSdkReady();
    c.onLaunchAdConfig(reply([image()]));
    // Longer than the whole 5 s countdown, so a tick that survived goTo would have had time to
    // replace the ad page.
    vi.advanceTimersByTime(6000);
    expect(currentRoute()).toBe(AppRoutes.imageAd);
  });
});
