import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../devserver/server";
import { AppRoutes } from "../src/shell/app-routes";
import { type AppBrowser, appState, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);

interface LiveMedia {
  videos: number;
  hls: number;
  danmakuViews: number;
  danmakuAnimating: number;
  /** Drawing workers of bullet canvases. */
  danmakuWorkers: number;
}

const liveMedia = (page: Page) => hooks(page, "liveMedia") as Promise<LiveMedia>;
const controllers = async (page: Page) => ((await hooks(page, "controllers")) as string[]).sort();
const route = async (page: Page) => String((await appState(page)).route ?? "");
const NOTHING: LiveMedia = { videos: 0, hls: 0, danmakuViews: 0, danmakuAnimating: 0, danmakuWorkers: 0 };
const TIMES = 10;

async function waitForRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe(name);
}

/** The page's <video> has played past `seconds`. */
async function waitForPlayback(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (s) => [...document.querySelectorAll("video")].some((v) => v.currentTime > s && !v.paused),
    seconds,
    { timeout: 20_000 },
  );
}

describe.skipIf(!hasChromium && process.env.CI !== "true")("video page opened and closed again", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [] };
  });
  afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  it("leaves no video, hls.js, bullet animation or page controller behind after ten rounds", async () => {
    app = await launchApp(server.urls.app);
    expectHostProbeFailures(app, server.urls);
    const page = app.page;
    await waitForStage(page, "done");
    const card = page.locator(".home-card").first();
    await card.waitFor();
    // The start-up's own controllers leave a moment after the first card: wait until the set holds.
    let home = await controllers(page);
    await expect
      .poll(
        async () => {
          const before = home;
          await page.waitForTimeout(500);
          home = await controllers(page);
          return home.join() === before.join();
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(await liveMedia(page)).toEqual(NOTHING);

    for (let round = 0; round < TIMES; round++) {
      await card.tap();
      await waitForRoute(page, AppRoutes.video);
      // Every other round leaves while the page is still loading, the others once it plays.
      if (round % 2 === 1) {
        await waitForPlayback(page, 1.5);
        const open = await liveMedia(page);
        expect(open).toMatchObject({ videos: 1, hls: 1 });
        expect(open.danmakuAnimating).toBeGreaterThan(0);
        const registered = await controllers(page);
        expect(registered.filter((c) => !home.includes(c)).length).toBeGreaterThan(0);
      }
      await page.goBack();
      await waitForRoute(page, AppRoutes.main);
      await card.waitFor();
    }

    // Closing ends its work in the next turns (a player release, a view's last frame).
    await expect.poll(() => liveMedia(page), { timeout: 5000 }).toEqual(NOTHING);
    expect(await controllers(page)).toEqual(home);
    // Still nothing a while later: no late load brings a player back.
    await page.waitForTimeout(1500);
    expect(await liveMedia(page)).toEqual(NOTHING);
    expect(await controllers(page)).toEqual(home);
  });
});
