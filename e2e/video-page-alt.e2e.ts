import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { homeBannerEntries } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { DemoVideoIds } from "../devserver/video-catalogue";
import { type AppBrowser, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;

/** Where playback stands and the mean brightness of a small copy of the picture. */
function sampleFrame(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video");
    if (!video) return { time: -1, mean: 0 };
    const canvas = document.createElement("canvas");
    canvas.width = 32;
    canvas.height = 18;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
    return { time: video.currentTime, mean: sum / (data.length / 4) };
  });
}

describe.skipIf(!hasChromium && process.env.CI !== "true")("the alternate video page in the browser", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
  });
  afterEach(async () => {
    const open = app;
    app = undefined;
    await open?.close();
  });
  afterAll(async () => server?.close());

  it("opens by its own route and plays the episode; back returns to the main page", async () => {
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [], 2: homeBannerEntries(server.urls.app) };
    app = await launchApp(server.urls.app);
    expectHostProbeFailures(app, server.urls);
    const { page } = app;
    await waitForStage(page, "done");
    await hooks(page, "openRoute", "/video-alt", { videoId: DemoVideoIds.movie, downloadKey: 0 });
    await expect.poll(() => routes(page)).toEqual(["/main", "/video-alt"]);
    await page.getByRole("heading", { name: "演示影片 1" }).waitFor();
    await expect.poll(async () => (await sampleFrame(page)).time, { timeout: 15_000 }).toBeGreaterThan(1.5);
    expect((await sampleFrame(page)).mean).toBeGreaterThan(60);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    await expect.poll(() => page.locator("video").count()).toBe(0);
  });
});
