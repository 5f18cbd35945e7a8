/*
 * Casts from the video pages to a scripted device that lives in the development server, and
 * compares three sides: the page's route stack, the phone's own video element, and the calls and
 * media loads the device recorded. One server serves all the tests, while each test launches its
 * own app through `openVideo`. A test queues device lists, opens the device page with
 * `tapCastButton`, picks a device or leaves, then checks who is playing. After each test the
 * device's record and the faults are reset, so call lists can be compared whole.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../devserver/server";
import { DemoVideoIds } from "../devserver/video-catalogue";
import { CastTexts } from "../src/player/cast-constants";
import { type AppBrowser, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

/**
 * `evaluate` passes a single argument, so the name and the arguments travel as one array and are
 * unpacked in the page. Arguments and results must be serializable.
 */
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;

/** Where the page's own picture stands, and whether it plays. */
const localPlayback = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video");
    // Without a video element the time is -1, so a poll for "greater than" keeps waiting instead
    // of throwing while the page is still being built.
    return video ? { time: video.currentTime, paused: video.paused } : { time: -1, paused: true };
  });

const SHOTS = "test-results";
const TV = { key: "tv-living-room", name: "客厅电视", marker: "" };

// Skipped only where chromium is missing outside CI; on CI the tests run and fail instead.
describe.skipIf(!hasChromium && process.env.CI !== "true")("casting in the browser", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    // The variable is cleared first and the app closed last. Closing rejects when the page logged
    // unexpected errors, and by then the server is already reset for the next test and no stale
    // app is left behind.
    const open = app;
    app = undefined;
    server.cast.reset();
    await server.resetFaults();
    await open?.close();
  });
  afterAll(async () => server?.close());

  async function openVideo(videoId: number, route = "/video"): Promise<Page> {
    // Put in place before the launch, so that the app's first requests already meet these
    // settings.
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [] };
    app = await launchApp(server.urls.app);
    expectHostProbeFailures(app, server.urls);
    const page = app.page;
    await waitForStage(page, "done");
    // Goes straight to the route without tapping through the lists. `/main` stays beneath it,
    // which is where going back leads.
    await hooks(page, "openRoute", route, { videoId, downloadKey: 0 });
    await expect.poll(() => routes(page)).toEqual(["/main", route]);
    return page;
  }

  /** The inline cast button shows with the bars: a tap on the picture brings them. */
  async function tapCastButton(page: Page): Promise<void> {
    const button = page.getByRole("button", { name: "投屏" });
    await expect
      .poll(
        async () => {
          // The picture is tapped only while the bars are not fully opaque, and half a second is
          // left for them to fade in. The whole step repeats until the click succeeds.
          if (!(await button.evaluate((b) => getComputedStyle(b.parentElement!).opacity === "1"))) {
            await page.getByTestId("control-stack").click({ position: { x: 200, y: 120 } });
            await page.waitForTimeout(500);
          }
          // The bars may vanish again between the check and the click. A failed click becomes
          // false, which makes the poll try again instead of ending the test.
          return button.click({ timeout: 1000 }).then(
            () => true,
            () => false,
          );
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }

  it("casts the playing episode to the scripted device, which loads the real media; stop plays on the phone", async () => {
    const page = await openVideo(DemoVideoIds.movie);
    // The phone must really be playing first; otherwise the pause checked below would prove
    // nothing.
    await expect.poll(async () => (await localPlayback(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);

    // The search finds nothing at first, then an unusable list, then the television.
    server.cast.pushDeviceList([]);
    // None of these entries has a `key`: one has only a name, the others are not device objects at
    // all. They must neither break the page nor appear as rows.
    server.cast.pushDeviceList([{ name: "无名设备" }, "tv", null]);
    await tapCastButton(page);
    await expect.poll(() => routes(page)).toEqual(["/main", "/video", "/cast"]);
    expect((await localPlayback(page)).paused).toBe(true);
    await page.getByText(CastTexts.emptyList).waitFor();
    await page.getByTestId("cast-searching").waitFor();
    // The same television twice in one list must still give a single row.
    server.cast.pushDeviceList([TV, TV]);
    const row = page.getByTestId("cast-device-row");
    await expect.poll(() => row.count()).toBe(1);
    await expect.poll(() => page.getByTestId("cast-searching").count()).toBe(0);

    await row.getByRole("button", { name: TV.name }).click();
    await page.getByText(CastTexts.connecting).waitFor();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
    const overlay = page.getByTestId("casting-overlay");
    await overlay.getByText(TV.name).waitFor();
    // Given longer because the device first fetches the playlist and a segment.
    await expect.poll(() => server.cast.screen, { timeout: 10_000 }).toBe("playing");
    // The device page's close (after its exit transition) stops the search.
    await expect.poll(() => server.cast.methods().includes("stopSearch")).toBe(true);
    const methods = server.cast.methods();
    // `stopSearch` is left out of the ordered comparison because it waits for the page's exit
    // transition and may fall anywhere among the later calls. It is counted separately below.
    expect(methods.filter((m) => m !== "stopSearch")).toEqual(["init", "search", "select", "stop", "setMedia", "play"]);
    expect(methods.filter((m) => m === "stopSearch")).toHaveLength(1);
    expect(server.cast.calls.find((c) => c.method === "select")?.value).toBe(TV.key);
    const [load] = server.cast.loads;
    expect(load.title).toBe("演示影片 1 正片");
    // The address handed to the device must point to the app's own server, where the device can
    // load it.
    expect(new URL(load.url).origin).toBe(new URL(server.urls.app).origin);
    // 206 is the answer to a range request, 200 the answer to a plain one; either means the media
    // was served.
    expect([200, 206]).toContain(load.status);
    expect(load.contentType).toContain("mpegurl");
    // A playlist can load while its segments do not, so the first media bytes are checked as well.
    expect(load.segmentStatus).toBe(200);
    expect(load.segmentBytes).toBeGreaterThan(1000);
    // The phone shows the casting layer and does not play meanwhile.
    const pausedAt = (await localPlayback(page)).time;
    await page.waitForTimeout(1000);
    // Exactly the same time one second later: the phone's video stands still, not merely muted or
    // hidden.
    expect(await localPlayback(page)).toEqual({ time: pausedAt, paused: true });

    // The device page again: the device in use is checked.
    await overlay.getByRole("button", { name: CastTexts.changeDevice }).click();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video", "/cast"]);
    await expect.poll(() => row.getAttribute("aria-current")).toBe("true");
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);

    await overlay.getByRole("button", { name: CastTexts.stop }).click();
    await expect.poll(() => overlay.count()).toBe(0);
    await expect.poll(() => server.cast.screen).toBe("stopped");
    // The margin of half a second shows playback moving on from where it had paused, not just the
    // old position being read again.
    await expect
      .poll(async () => (await localPlayback(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(pausedAt + 0.5);

    // Leaving the page lets the device go.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    // The last call matters here, not just its presence: nothing may be sent to the device after
    // it is released.
    await expect.poll(() => server.cast.methods().at(-1)).toBe("release");
  });

  it("the alternate video page casts through its own device page, and back", async () => {
    const page = await openVideo(DemoVideoIds.series, "/video-alt");
    await expect.poll(async () => (await localPlayback(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    server.cast.pushDeviceList([TV]);
    await tapCastButton(page);
    await expect.poll(() => routes(page)).toEqual(["/main", "/video-alt", "/cast-alt"]);
    await page.getByTestId("cast-device-row").getByRole("button", { name: TV.name }).click();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video-alt"]);
    await expect.poll(() => server.cast.screen, { timeout: 10_000 }).toBe("playing");
    // Exactly one load. Its title is matched by shape only, a number and then one word for the
    // episode, so the test does not depend on which episode is playing.
    expect(server.cast.loads.map((l) => l.title)).toEqual([expect.stringMatching(/^演示影片 \d+ \S+$/)]);
    await page.getByTestId("casting-overlay").getByRole("button", { name: CastTexts.stop }).click();
    await expect.poll(() => server.cast.screen).toBe("stopped");
    // Taken after the device has stopped. The phone may be playing already, so only further
    // progress from here counts.
    const stoppedAt = (await localPlayback(page)).time;
    await expect
      .poll(async () => (await localPlayback(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(stoppedAt + 0.5);
  });

  it("leaving the device page without a choice keeps the card without a device; its back closes the video page", async () => {
    const page = await openVideo(DemoVideoIds.movie);
    await expect.poll(async () => (await localPlayback(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    server.cast.pushDeviceList([TV]);
    await tapCastButton(page);
    await expect.poll(() => routes(page)).toEqual(["/main", "/video", "/cast"]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
    const overlay = page.getByTestId("casting-overlay");
    await overlay.getByText(CastTexts.noDevice).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/casting-overlay-no-device.png` });
    // Leaving without a choice does not resume the phone: the casting card stays up and the video
    // stays paused until the user decides.
    expect((await localPlayback(page)).paused).toBe(true);
    expect(server.cast.calls.filter((c) => c.method === "select")).toEqual([]);
    // The card's back closes the page itself, casting or not.
    await overlay.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
  });

  it("a video that a guest may only preview is not cast: a toast says so and the device hears nothing", async () => {
    const page = await openVideo(DemoVideoIds.preview);
    await expect.poll(async () => (await localPlayback(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    server.cast.pushDeviceList([TV]);
    await tapCastButton(page);
    await page.getByText(CastTexts.previewRefused).waitFor();
    // Time for a late navigation or casting card to appear; the checks below expect neither.
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(["/main", "/video"]);
    expect(await page.getByTestId("casting-overlay").count()).toBe(0);
    // Not even `init` or `search`: the refusal comes before the device is first addressed,
    // although a television was there to be found.
    expect(server.cast.calls).toEqual([]);
  });
});
