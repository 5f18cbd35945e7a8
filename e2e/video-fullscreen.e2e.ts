import { mkdirSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { homeBannerEntries } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { DemoVideoIds } from "../devserver/video-catalogue";
import { type AppBrowser, DEVICE, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

const SHOTS = "test-results";
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;
const homeTabs = (page: Page) => page.getByRole("tablist", { name: "首页分类" }).getByRole("tab");

interface PlayerForm {
  fullScreen: boolean;
  paused: boolean;
  sleepSecondsLeft: number;
  graceSecondsLeft: number;
}
const playerForm = (page: Page) => hooks(page, "playerForm") as Promise<PlayerForm | undefined>;

/** The video box: its own size, and the screen rectangle it covers (turned when the layer is turned). */
function videoBox(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>("[data-testid=video-box]");
    const area = document.querySelector<HTMLElement>("[data-testid=player-area]");
    if (!box || !area) return undefined;
    const rect = box.getBoundingClientRect();
    const style = getComputedStyle(box);
    return {
      form: area.dataset.form,
      width: Number.parseFloat(style.width),
      height: Number.parseFloat(style.height),
      screen: {
        left: Math.round(rect.left),
        top: Math.round(rect.top),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      },
      documentFullScreen: document.fullscreenElement !== null,
    };
  });
}

const playTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>("[data-testid=video-box] video")?.currentTime ?? -1);
const videoPaused = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>("[data-testid=video-box] video")?.paused ?? true);

const { width: W, height: H } = DEVICE.viewport;
const INLINE = { form: "inline", width: W, height: 209.5 };
// Full screen plays long x short side; on the upright page the layer turns to cover the screen.
const FULL = { form: "fullScreen", width: H, height: W, screen: { left: 0, top: 0, width: W, height: H } };

/** A tilt of the device as its sensor reports it. */
async function tilt(cdp: CDPSession, pose: "landscape" | "portrait") {
  const angles = pose === "landscape" ? { alpha: 0, beta: 5, gamma: 80 } : { alpha: 0, beta: 80, gamma: 5 };
  await cdp.send("DeviceOrientation.setDeviceOrientationOverride", angles);
}

describe.skipIf(!hasChromium && process.env.CI !== "true")("full screen and the sleep timer in the browser", () => {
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

  /** Opens the movie's page and waits until it plays. */
  async function startPlaying(colorScheme: "light" | "dark" = "light") {
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [], 2: homeBannerEntries(server.urls.app) };
    app = await launchApp(server.urls.app, undefined, { colorScheme });
    expectHostProbeFailures(app, server.urls);
    const page = app.page;
    await waitForStage(page, "done");
    await homeTabs(page).first().waitFor();
    await hooks(page, "openRoute", "/video", { videoId: DemoVideoIds.movie, downloadKey: 0 });
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    return page;
  }

  /** A tap on the picture shows the bars; a tap on the switch changes the form. */
  async function tapFullScreenSwitch(page: Page, testId: "player-full-screen" | "player-leave-full-screen") {
    // The leave switch's id marks the space around its button.
    const marked = page.getByTestId(testId);
    const button = testId === "player-leave-full-screen" ? marked.getByRole("button") : marked;
    // The bars may be faded out (they take no touches then): one tap on the picture brings them.
    for (let attempt = 0; ; attempt++) {
      try {
        await button.click({ timeout: 1500 });
        return;
      } catch (error) {
        if (attempt === 2) throw error;
        await page.getByTestId("player-gesture-layer").click({ position: { x: 60, y: 60 } });
      }
    }
  }

  it("enters and leaves full screen by tap, by turning the device and by back", async () => {
    const page = await startPlaying();
    expect(await videoBox(page)).toMatchObject(INLINE);
    await page.screenshot({ path: `${SHOTS}/video-inline-light.png` });

    // by tap
    await tapFullScreenSwitch(page, "player-full-screen");
    await expect.poll(() => videoBox(page)).toMatchObject(FULL);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/video-fullscreen-light.png` });
    await tapFullScreenSwitch(page, "player-leave-full-screen");
    await expect.poll(() => videoBox(page)).toMatchObject({ ...INLINE, documentFullScreen: false });

    // by turning the device
    const cdp = await page.context().newCDPSession(page);
    await tilt(cdp, "portrait");
    await page.waitForTimeout(500);
    expect(await videoBox(page)).toMatchObject(INLINE);
    await tilt(cdp, "landscape");
    await expect.poll(() => videoBox(page)).toMatchObject(FULL);
    await tilt(cdp, "portrait");
    await expect.poll(() => videoBox(page)).toMatchObject(INLINE);

    // by back: full screen goes first, the page stays; the next back closes the page
    await tilt(cdp, "landscape");
    await expect.poll(() => videoBox(page)).toMatchObject(FULL);
    await page.goBack();
    await expect.poll(() => videoBox(page)).toMatchObject(INLINE);
    expect(await routes(page)).toEqual(["/main", "/video"]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    // The closed page's sensor is stopped: turning the device changes nothing on the main page.
    await tilt(cdp, "landscape");
    await page.waitForTimeout(600);
    expect(await routes(page)).toEqual(["/main"]);
    expect(await playerForm(page)).toBeUndefined();
    await cdp.send("DeviceOrientation.clearDeviceOrientationOverride");
  });

  it("the screen lock ignores taps, double taps, drags and back until it is undone", async () => {
    const page = await startPlaying();
    await tapFullScreenSwitch(page, "player-full-screen");
    await expect.poll(() => videoBox(page)).toMatchObject(FULL);
    const lock = page.getByTestId("screen-lock");
    const picture = (await page.getByTestId("player-gesture-layer").boundingBox())!;
    const centre = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 };
    /** Brings the bars (and the lock with them) when they faded, then taps the lock. */
    const tapLock = async () => {
      for (let attempt = 0; ; attempt++) {
        try {
          await lock.click({ timeout: 1500 });
          return;
        } catch (error) {
          if (attempt === 2) throw error;
          await page.touchscreen.tap(centre.x, centre.y);
        }
      }
    };
    await tapLock();
    await expect.poll(() => lock.getAttribute("aria-pressed")).toBe("true");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/video-fullscreen-locked.png` });

    // The clip is short: from its start again, so that it plays on through the checks.
    await hooks(page, "playerCall", "video_page_player", "nativeSeek", { position: 0, mode: 1 });
    await expect.poll(() => playTime(page)).toBeLessThan(1);
    // A double tap and a tap where the play button sits do not pause; a drag along the picture does not seek.
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
    const playButton = (await page.getByTestId("player-play-pause").boundingBox())!;
    await page.touchscreen.tap(playButton.x + playButton.width / 2, playButton.y + playButton.height / 2);
    await page.waitForTimeout(600);
    expect(await videoPaused(page)).toBe(false);
    const before = await playTime(page);
    const cdp = await page.context().newCDPSession(page);
    // the layer is turned: along the picture is down the upright screen
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: centre.x, y: 200 }] });
    for (let y = 220; y <= 600; y += 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: centre.x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(300);
    expect(await page.getByTestId("seek-preview").count()).toBe(0);
    const after = await playTime(page);
    expect(after).toBeGreaterThan(before);
    expect(after - before).toBeLessThan(2);
    expect(await videoPaused(page)).toBe(false);

    // Back keeps full screen and the page.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await videoBox(page)).toMatchObject(FULL);
    expect(await routes(page)).toEqual(["/main", "/video"]);

    // Undone, back leaves full screen again.
    await tapLock();
    await expect.poll(() => lock.getAttribute("aria-pressed")).toBe("false");
    await page.goBack();
    await expect.poll(() => videoBox(page)).toMatchObject(INLINE);
    expect(await routes(page)).toEqual(["/main", "/video"]);
  });

  it("the sleep timer pauses playback, counts its grace, then dims the screen", async () => {
    const page = await startPlaying();
    expect(await hooks(page, "sleepTimer", 2, 3)).toBe(true);
    expect((await playerForm(page))?.sleepSecondsLeft).toBeGreaterThan(1);
    await expect.poll(() => videoPaused(page), { timeout: 8000 }).toBe(true);
    const form = await playerForm(page);
    expect(form).toMatchObject({ paused: true, sleepSecondsLeft: 0 });
    expect(form?.graceSecondsLeft).toBeGreaterThan(7);
    await page.getByText(/定时已到，\d+ 秒后退出播放/).waitFor();
    const stoppedAt = await playTime(page);
    await page.waitForTimeout(1500);
    expect(await playTime(page)).toBe(stoppedAt);
    await expect
      .poll(() => page.evaluate(() => document.getElementById("device-dim-layer")?.style.opacity ?? ""), {
        timeout: 15_000,
      })
      .toBe("0.8");
    expect(await videoPaused(page)).toBe(true);
    // The brightness comes back with the page's close.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    await expect.poll(() => page.evaluate(() => document.getElementById("device-dim-layer") === null)).toBe(true);
  });

  it("inline and full screen in the dark theme", async () => {
    const page = await startPlaying("dark");
    expect(await videoBox(page)).toMatchObject(INLINE);
    await page.screenshot({ path: `${SHOTS}/video-inline-dark.png` });
    await tapFullScreenSwitch(page, "player-full-screen");
    await expect.poll(() => videoBox(page)).toMatchObject(FULL);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/video-fullscreen-dark.png` });
  });
});
