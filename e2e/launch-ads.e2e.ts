import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AdIds, imageLaunchEntry, LaunchRoads, sdkEntry } from "../devserver/ads";
import { homeBannerEntries } from "../devserver/catalogue";
import { expectHostProbeFailures, failedLoad, hasChromium, launchApp, waitForStage } from "./harness";
import { hooks, routes, useAppSuite } from "./suite";

/**
 * The top of the route stack, as `["/image-ad", "/web"]` gives `/web`. An empty stack gives
 * undefined, which a poll just reads as not there yet.
 */
const route = async (page: Page) => (await routes(page)).at(-1);

// Without chromium the suite is skipped on a developer's machine, but on CI it still runs and
// fails, so a missing browser cannot pass unnoticed.
describe.skipIf(!hasChromium && process.env.CI !== "true")("launch roads and ads in the browser", () => {
  const suite = useAppSuite((server) => {
    server.state.configPatch = {};
    server.state.adConfigPatch = {};
    server.state.notices = { update: true, announcement: true };
  });
  const { server } = suite;

  // Leaving out `launchList` keeps whatever ad patch the case has already set; any other value,
  // `[]` and malformed ones included, becomes the list under key 1. The launch is still going on
  // when this returns, so callers poll for a route or wait for a stage.
  async function start(launchList?: unknown, ads: Record<string, unknown> = {}) {
    server.state.notices = { update: false, announcement: false };
    // The spread comes last, so a case can override `sdkSwitch` as well as add fields.
    server.state.configPatch = { ads: { sdkSwitch: "1", ...ads } };
    if (launchList !== undefined) server.state.adConfigPatch = { 1: launchList };
    suite.app = await launchApp(server.urls.app);
    // Declaring these after the launch is early enough: patterns are compared with the collected
    // errors only at close.
    expectHostProbeFailures(suite.app, server.urls);
    return suite.app.page;
  }

  it("image ad: the pill counts down, a tap on it opens the main page, and back cannot return", async () => {
    const page = await start([imageLaunchEntry(server.urls.app, 4)]);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe("/image-ad");
    const pill = page.locator(".image-ad-skip");
    await expect.poll(() => pill.textContent()).toBe("跳过 4");
    await expect.poll(() => pill.textContent(), { timeout: 3000 }).toBe("跳过 3");
    await pill.click();
    // The tap comes with about 3 seconds left and this poll gives up after its default one second,
    // so the countdown running out cannot pass for the tap. Comparing the whole stack also shows
    // that `/image-ad` is gone from under the main page.
    await expect.poll(() => routes(page)).toEqual(["/main"]);
  });

  it("image ad: without a tap the page gives way to the main page when its seconds are over", async () => {
    const page = await start([imageLaunchEntry(server.urls.app, 2)]);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe("/image-ad");
    // The clock starts when the poll notices the ad, a little after it appeared, so a 2 second ad
    // measures shorter than 2000 ms. The bound of 1000 leaves room for that and still catches an
    // ad that closes at once.
    const shownAt = Date.now();
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(["/main"]);
    expect(Date.now() - shownAt).toBeGreaterThan(1000);
  });

  it("SDK splash ad: the labelled test creative runs, then the main page opens", async () => {
    const page = await start(LaunchRoads.sdk());
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe("/splash-ad");
    await page.locator(".test-ad-splash .test-ad-label").waitFor();
    await expect.poll(() => page.locator(".test-ad-skip").textContent()).toMatch(/^跳过 \d$/);
    await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(["/main"]);
  });

  it.each([
    ["an empty list", []],
    ["zero seconds", [imageLaunchEntry("http://127.0.0.1/", 0)]],
    ["non-numeric seconds", [imageLaunchEntry("http://127.0.0.1/", "abc")]],
    ["an unknown type without fields", [{ type: 99 }]],
    ["a list that is no list", "broken"],
  ])("no ad (%s): straight to the main page", async (_name, list) => {
    const page = await start(list);
    // The route is read once, without polling, so the stage must be reached first.
    await waitForStage(page, "done", 8000);
    expect(await routes(page)).toEqual(["/main"]);
  });

  it("a failing configuration request still ends the launch on the main page", async () => {
    await server.setFaults({ status500: true, paths: { status500: "/api/ad/config" } });
    // The list holds a valid image ad, so reaching the main page is due to the failed request and
    // not to there being nothing to show.
    const page = await start(LaunchRoads.image(server.urls.app));
    suite.app!.expectConsoleError(failedLoad(`${server.urls.app}api/ad/config`, 500));
    await waitForStage(page, "done", 10_000);
    expect(await routes(page)).toEqual(["/main"]);
  });

  // With 2 seconds and a 3500 ms wait the countdown ends under the web page; with 6 seconds and
  // 300 ms more than 5 seconds remain on return.
  it.each([
    ["its countdown ended meanwhile: the main page opens at once", 2, 3500, ["/main"]],
    ["its countdown still runs: the ad stays", 6, 300, ["/image-ad"]],
  ])("back from the image ad's web page when %s", async (_name, seconds, waitMs, expected) => {
    const page = await start([imageLaunchEntry(server.urls.app, seconds)]);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe("/image-ad");
    await page.locator(".image-ad-image").click();
    await expect.poll(() => routes(page)).toEqual(["/image-ad", "/web"]);
    await page.waitForTimeout(waitMs);
    // Even when the countdown has ended by now, the ad must not navigate while the web page lies
    // over it; the change waits for the return.
    expect(await routes(page)).toEqual(["/image-ad", "/web"]);
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => routes(page)).toEqual(expected);
    if (expected[0] === "/image-ad") await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(["/main"]);
  });

  it("the support reward ad is offered once a day", async () => {
    const page = await start(undefined, { supportSwitch: "1" });
    await waitForStage(page, "done");
    // The SDK's readiness is polled on its own, as the `done` stage is not taken as proof of it.
    await expect.poll(() => hooks(page, "adSdk").then((s: any) => s.adSdkReady)).toBe(true);

    expect(await hooks(page, "offerSupportAd")).toBe(true);
    await page.getByRole("button", { name: "观看广告支持我们" }).click();
    const overlay = page.locator(".test-ad-reward");
    await overlay.locator(".test-ad-label").waitFor();
    await expect.poll(() => overlay.locator(".test-ad-status").textContent(), { timeout: 6000 }).toBe("已获得奖励");
    await overlay.locator(".test-ad-close").click();
    await overlay.waitFor({ state: "detached" });
    const watched = (await hooks(page, "getPrefString", "last_support_reward_ad_watch_date")) as string;
    expect(watched).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // the reward ad carries the install's opaque id, never the session token
    const reward = ((await hooks(page, "adHostCalls")) as { method: string; arguments: any }[]).find(
      (c) => c.method === "reward",
    );
    expect(reward?.arguments.userId).toBe("");

    expect(await hooks(page, "offerSupportAd")).toBe(false);
    // the browser runs in Asia/Shanghai: one minute past midnight of the next local day
    const next = new Date(Date.parse(`${watched.slice(0, 10)}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    // The day is added in UTC, so the test machine's own zone plays no part and month ends roll
    // over: a watch on the 31st gives the 1st. Only the page's date is fixed; its timers keep
    // running.
    await page.clock.setFixedTime(Date.parse(`${next}T00:01:00+08:00`));
    expect(await hooks(page, "offerSupportAd")).toBe(true);
  });

  it("a native banner of the home feed fits its block; dismissing it takes its slide and its dot away", async () => {
    // Set before `start`, which is then called without a list so that it does not replace this
    // patch. Key 1 is empty to keep launch ads out of the way.
    server.state.adConfigPatch = { 1: [], 2: [sdkEntry(AdIds.native), ...homeBannerEntries(server.urls.app)] };
    const page = await start();
    await waitForStage(page, "done");
    const block = page.locator(".home-banners");
    const dots = block.locator("[data-page] + div span");
    // One native slide and three banners make four dots, hence three after the dismissal.
    await expect.poll(() => dots.count(), { timeout: 20_000 }).toBe(4);
    // Slides marked `aria-hidden` are left out, so the button matches only while its slide is the
    // shown one.
    const dismiss = block.locator("[data-page] > div:not([aria-hidden]) .test-ad-dismiss");
    await dismiss.waitFor({ timeout: 20_000 });
    // The carousel moves on its own: read both boxes while the native slide is the one shown.
    let control = await dismiss.boundingBox();
    // `boundingBox` gives null for an element that is not visible. The box is kept from the same
    // read that ends the poll, since a later read could meet another slide.
    await expect
      .poll(async () => {
        control = await dismiss.boundingBox();
        return control !== null;
      })
      .toBe(true);
    const outer = (await block.boundingBox())!;
    control = control!;
    expect(control.x).toBeGreaterThanOrEqual(outer.x);
    expect(control.x + control.width).toBeLessThanOrEqual(outer.x + outer.width);
    await dismiss.click();
    await expect.poll(() => dots.count()).toBe(3);
    expect(await block.locator("[data-native-ad]").count()).toBe(0);
    expect(await block.locator(".home-banner").count()).toBeGreaterThanOrEqual(3);
  });

  it("no ad is asked for while the SDK is not ready: the error callback runs at once", async () => {
    const page = await start(undefined, { sdkId1: "", sdkId2: "" });
    await waitForStage(page, "done");
    await expect.poll(() => hooks(page, "adSdk").then((s: any) => s.adSdkFailed)).toBe(true);
    expect(await hooks(page, "probeSdkAd", "dev-standard")).toBe(1);
    const methods = ((await hooks(page, "adHostCalls")) as { method: string }[]).map((c) => c.method);
    // Finding `start` proves that the call log records at all; without it, the absence of
    // `standard` would say nothing.
    expect(methods).toContain("start");
    expect(methods).not.toContain("standard");
  });
});
