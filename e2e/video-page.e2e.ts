import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { homeBannerEntries } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { DETAIL_MESSAGE, DemoVideoIds, PREVIEW_MINUTES } from "../devserver/video-catalogue";
import { type AppBrowser, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

const SHOTS = "test-results";
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;
const homeTabs = (page: Page) => page.getByRole("tablist", { name: "首页分类" }).getByRole("tab");
const overlay = (page: Page) => page.locator("[data-overlay]");

/** The home card of a catalogue video ("演示影片 N" is video 1999 + N). */
const homeCard = (page: Page, videoId: number) =>
  page.locator(".home-card", { has: page.getByText(`演示影片 ${videoId - 1999}`, { exact: true }) }).first();

/** The page's picture: where playback stands, its mean brightness and how many colours a small copy holds. */
function sampleFrame(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video");
    if (!video) return { time: -1, mean: 0, colours: 0, paused: true };
    const canvas = document.createElement("canvas");
    canvas.width = 32;
    canvas.height = 18;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
      colours.add(((data[i] >> 4) << 8) | ((data[i + 1] >> 4) << 4) | (data[i + 2] >> 4));
    }
    return { time: video.currentTime, mean: sum / (data.length / 4), colours: colours.size, paused: video.paused };
  });
}

const playTime = async (page: Page) => (await sampleFrame(page)).time;

describe.skipIf(!hasChromium && process.env.CI !== "true")("the video page in the browser", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    const open = app;
    app = undefined;
    await server.resetFaults();
    await open?.close();
  });
  afterAll(async () => server?.close());

  async function start(colorScheme: "light" | "dark" = "light") {
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [], 2: homeBannerEntries(server.urls.app) };
    app = await launchApp(server.urls.app, undefined, { colorScheme });
    expectHostProbeFailures(app, server.urls);
    await waitForStage(app.page, "done");
    await homeTabs(app.page).first().waitFor();
    return app.page;
  }

  /** Opens a video page by its route, as openVideo does. */
  async function openVideo(page: Page, videoId: number) {
    await hooks(page, "openRoute", "/video", { videoId, downloadKey: 0 });
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
  }

  it("a home card opens the video page, which plays; reopened later it resumes where it stopped", async () => {
    const page = await start();
    await homeCard(page, DemoVideoIds.movie).click();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
    await page.getByRole("heading", { name: "演示影片 1" }).waitFor();
    expect(await page.getByRole("listbox", { name: "选集" }).innerText()).toContain("正片");
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(1.5);
    const frame = await sampleFrame(page);
    expect(frame.paused).toBe(false);
    expect(frame.mean).toBeGreaterThan(60);
    expect(frame.colours).toBeGreaterThan(6);
    // Nothing covers the picture while it plays.
    expect(await overlay(page).count()).toBe(0);

    // Past the fourth second (saved at every even second), back to the home feed.
    await expect.poll(() => playTime(page), { timeout: 10_000 }).toBeGreaterThan(4.4);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);

    await homeCard(page, DemoVideoIds.movie).click();
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
    const resumed = await playTime(page);
    expect(resumed).toBeGreaterThanOrEqual(3.9);
    expect(resumed).toBeLessThan(6);
  });
});
