/*
 * Drives touch gestures on a playing video in a real browser and checks what the video element,
 * the page and the dev server then show. A shared dev server serves the built app, while each test
 * launches its own browser through playMovie, which returns once playback is moving. Finger sends
 * raw touch input, so a test can hold a gesture open and inspect the temporary indicator before
 * releasing it. Results are then read back from the video element, element attributes, the app's
 * test hooks or server state. Server state that a test needs must be set before playMovie, because
 * that call launches the app.
 */
import { mkdirSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { homeBannerEntries } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { DEMO_USER_ID } from "../devserver/state";
import { DemoVideoIds } from "../devserver/video-catalogue";
import { type AppBrowser, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

const SHOTS = "test-results";
/**
 * The callback runs inside the page and cannot close over variables of this process, so the hook's
 * name and arguments travel as one serialised tuple. Arguments must therefore be plain data.
 */
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
/**
 * The open routes from the bottom up: the main page with the video page over it reads ["/main",
 * "/video"].
 */
const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;
const homeTabs = (page: Page) => page.getByRole("tablist", { name: "首页分类" }).getByRole("tab");

interface Media {
  time: number;
  duration: number;
  paused: boolean;
  rate: number;
  volume: number;
}

function media(page: Page): Promise<Media> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video");
    // Without a video element the time is -1, so a poll for a time above 0.5 keeps waiting instead
    // of throwing. The volume of -1 likewise lies outside the element's 0 to 1 range and cannot
    // pass for a real level.
    if (!video) return { time: -1, duration: 0, paused: true, rate: 0, volume: -1 };
    return {
      time: video.currentTime,
      duration: video.duration,
      paused: video.paused,
      rate: video.playbackRate,
      volume: video.volume,
    };
  });
}

/** The dimming layer's opacity (the player's or the device host's), 0 when there is none. */
const dimOpacity = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById("device-dim-layer");
    return el ? Number(getComputedStyle(el).opacity) : 0;
  });

/** One finger on the touch screen, through the browser's own touch input (pointer events follow). */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  down(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }
  move(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  up() {
    // A touch end carries no points, since the list names the fingers still on the screen.
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  /** Moves in even steps, a frame apart. */
  async slide(from: [number, number], to: [number, number], steps = 12) {
    // Starts at 1 because the finger must already be down at the from point; the last step lands
    // exactly on the target. From x 60 to 300 in 12 steps, the moves go to 80, 100 and so on up to
    // 300.
    for (let i = 1; i <= steps; i++) {
      await this.move(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
      await new Promise((r) => setTimeout(r, 16));
    }
  }
}

// Without Chromium the suite is skipped on a developer's machine, but with CI set to "true" it
// still runs, so a missing browser fails there instead of passing unnoticed.
describe.skipIf(!hasChromium && process.env.CI !== "true")("gestures on the playing video", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    // Cleared before the awaits, so a later test that fails before its launch finds no stale
    // browser to close. The optional call below covers a test that never launched one.
    const open = app;
    app = undefined;
    await server.resetFaults();
    await open?.close();
  });
  // The server is still undefined here if its start failed.
  afterAll(async () => server?.close());

  /** A demo video (the movie unless given), playing inline. */
  async function playMovie(videoId: number = DemoVideoIds.movie) {
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [], 2: homeBannerEntries(server.urls.app) };
    app = await launchApp(server.urls.app);
    expectHostProbeFailures(app, server.urls);
    const page = app.page;
    await waitForStage(page, "done");
    await homeTabs(page).first().waitFor();
    await hooks(page, "openRoute", "/video", { videoId, downloadKey: 0 });
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
    // The route opens before the picture moves, so readiness is judged by the clock. Past 0.5 s
    // the element exists and is really advancing, which the gestures and time comparisons rely on.
    await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const finger = new Finger(await page.context().newCDPSession(page));
    return { page, finger };
  }

  it("a horizontal drag shows the target time, and playback goes on from there", async () => {
    const { page, finger } = await playMovie();
    const start = await media(page);
    // Keeps the check meaningful: at 6 s the drag is worth 0.32 * 6 = 1.92 s, more than the 1.5 s
    // of slack below, so the starting position itself would not satisfy the lower bound.
    expect(start.duration).toBeGreaterThan(6);
    // Inline: 240 px of the 375 px side over divisor 2 (a video under ten minutes) is 32 % of it.
    await finger.down(60, 100);
    await finger.slide([60, 100], [300, 100]);
    const preview = page.getByTestId("seek-preview");
    await preview.waitFor();
    const [shown, total] = (await preview.innerText()).split("/").map((t) => t.trim());
    // Folds the clock text from the left, 60 per part: "1:05" gives 1, then 1 * 60 + 5 = 65. An
    // hours part works the same way.
    const seconds = (t: string) => t.split(":").reduce((sum, part) => sum * 60 + Number(part), 0);
    expect(seconds(total)).toBe(Math.trunc(start.duration));
    const expected = start.time + 0.32 * start.duration;
    // The slack covers the label's whole seconds and the playback that goes on between reading the
    // start and the drag.
    expect(Math.abs(seconds(shown) - expected)).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/gesture-seek-preview.png` });
    await finger.up();
    await preview.waitFor({ state: "detached" });
    // The seek takes effect some time after the release, hence the poll. The upper bound is looser
    // because the video keeps playing until it is read.
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(expected - 1.5);
    const after = await media(page);
    expect(after.time).toBeLessThan(expected + 2.5);
    // And it plays on from the new place.
    await expect.poll(async () => (await media(page)).time, { timeout: 5000 }).toBeGreaterThan(after.time + 0.5);
    expect((await media(page)).paused).toBe(false);
  });

  it("a long press plays at triple speed while held and goes back to the earlier speed", async () => {
    const { page, finger } = await playMovie();
    expect((await media(page)).rate).toBe(1);
    // The finger stays still and down until the later release; the wait for the badge is what
    // times the long press.
    await finger.down(180, 110);
    await page.getByTestId("speed-boost").waitFor();
    await expect.poll(async () => (await media(page)).rate).toBe(3);
    const t0 = (await media(page)).time;
    await new Promise((r) => setTimeout(r, 1000));
    // Three seconds of video in one (give or take the clock of the test).
    expect((await media(page)).time - t0).toBeGreaterThan(2);
    await page.screenshot({ path: `${SHOTS}/gesture-speed-boost.png` });
    await finger.up();
    await page.getByTestId("speed-boost").waitFor({ state: "detached" });
    await expect.poll(async () => (await media(page)).rate).toBe(1);
    expect((await media(page)).paused).toBe(false);
  });

  it("a drag down the right part lowers the volume, one down the left part dims the page", async () => {
    const { page, finger } = await playMovie();
    // Full volume and no dimming are the baselines for the ranges checked below.
    expect((await media(page)).volume).toBe(1);
    expect(await dimOpacity(page)).toBe(0);

    await finger.down(330, 50);
    await finger.slide([330, 50], [330, 150]);
    const pill = page.getByTestId("level-indicator");
    await pill.waitFor();
    // The same pill serves both drags; its kind is "0" for volume and "1" for dimming.
    expect(await pill.getAttribute("data-kind")).toBe("0");
    await page.screenshot({ path: `${SHOTS}/gesture-volume.png` });
    await finger.up();
    await pill.waitFor({ state: "detached" });
    const volume = (await media(page)).volume;
    // 100 px down of a 210 px span, less the steps before the level was read.
    expect(volume).toBeGreaterThan(0.45);
    expect(volume).toBeLessThan(0.75);

    await finger.down(40, 50);
    await finger.slide([40, 50], [40, 150]);
    await pill.waitFor();
    expect(await pill.getAttribute("data-kind")).toBe("1");
    await finger.up();
    const dim = await dimOpacity(page);
    expect(dim).toBeGreaterThan(0.2);
    expect(dim).toBeLessThan(0.5);
    await page.screenshot({ path: `${SHOTS}/gesture-dimmed.png` });

    // The middle of the picture starts nothing.
    await finger.down(187, 50);
    await finger.slide([187, 50], [187, 150]);
    // Counted while the finger is still down, because the pill disappears on release and a later
    // count would prove nothing.
    expect(await pill.count()).toBe(0);
    await finger.up();

    // The dimming goes with the video page.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    await expect.poll(() => dimOpacity(page)).toBe(0);
  });

  it("in the turned full screen a drag along the picture scrubs", async () => {
    const { page, finger } = await playMovie();
    // Show the bars, then switch to full screen.
    await finger.down(180, 110);
    await finger.up();
    await page.getByTestId("player-full-screen").click();
    await page.getByTestId("player-leave-full-screen").waitFor();
    await new Promise((r) => setTimeout(r, 400));
    const start = await media(page);
    // Along the picture is down the upright page: 375 px over the shorter side and divisor 2.
    await finger.down(187, 200);
    // 187 px of 375 px, halved by the divisor, is about 0.25 of the duration, the share used for
    // the expected time below.
    await finger.slide([187, 200], [187, 387]);
    const preview = page.getByTestId("seek-preview");
    await preview.waitFor();
    await page.screenshot({ path: `${SHOTS}/gesture-full-screen-seek.png` });
    await finger.up();
    await preview.waitFor({ state: "detached" });
    const expected = start.time + 0.25 * start.duration;
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(expected - 1.5);
    expect((await media(page)).time).toBeLessThan(expected + 2.5);
  });

  it("the skip slider sets the ending, and playback leaves the episode before it", async () => {
    const { page, finger } = await playMovie(DemoVideoIds.series);
    // Locators resolve at use, so this one can be built before full screen exists. It takes the
    // parent of the leave switch, whose text includes the episode title.
    const title = page.getByTestId("player-leave-full-screen").locator("xpath=..");
    await finger.down(180, 110);
    await finger.up();
    await page.getByTestId("player-full-screen").click();
    // The phone turns with the picture: the side sheet then comes in from the landscape right edge.
    await page.setViewportSize({ width: 812, height: 375 });
    // From here on, coordinates are those of the 812 by 375 landscape page. This tap brings up the
    // bars for the skip button.
    await finger.down(400, 180);
    await finger.up();
    await page.getByTestId("player-skip-panel").click();
    const toggle = page.getByTestId("skip-switch");
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");

    // A finger on the ending thumb (14 px in at 0 s) moves it by whole seconds.
    const slider = page.getByTestId("skip-ending-slider");
    const box = (await slider.boundingBox())!;
    await finger.down(box.x + 14, box.y + box.height / 2);
    await finger.slide([box.x + 14, box.y + box.height / 2], [box.x + 44, box.y + box.height / 2], 6);
    await finger.up();
    const dragged = Number(await slider.getAttribute("data-seconds"));
    expect(dragged).toBeGreaterThan(10);
    expect(dragged).toBeLessThan(80);
    // The keys bring it to 4 s: an 8 s episode is left at its 2nd second (p > 8 - 4 - 3).
    await slider.focus();
    // Counts on one second per press: from 30 s it takes 26 presses to reach 4 s. The drag's lower
    // bound of 10 s ensures that the loop runs.
    for (let i = dragged; i > 4; i--) await page.keyboard.press("ArrowLeft");
    await expect.poll(() => slider.getAttribute("data-seconds")).toBe("4");
    await page.screenshot({ path: `${SHOTS}/gesture-skip-panel.png` });
    // The barrier closes the sheet.
    await finger.down(100, 180);
    await finger.up();
    await slider.waitFor({ state: "detached" });

    await page.getByTestId("skip-notice").waitFor({ timeout: 10_000 });
    expect(await page.getByTestId("skip-notice").innerText()).toBe("即将跳过片尾");
    const noticeAt = (await media(page)).time;
    expect(noticeAt).toBeLessThan(6);
    await page.screenshot({ path: `${SHOTS}/gesture-skip-notice.png` });
    // The episode change is awaited before the clock is read, since the old episode's time would
    // also pass the 0.3 s check. The limit of 5 s then shows that the new one began near its
    // start.
    await expect.poll(() => title.innerText(), { timeout: 10_000 }).toContain("第2集");
    await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await media(page)).time).toBeLessThan(5);
  });

  it("in full screen a tap on a bullet comment opens its report panel, whose button reports it", async () => {
    // The operator's own bullet list: its bullets carry server ids that can be reported.
    server.state.configPatch = { bullet: { mode: "1" } };
    const { page, finger } = await playMovie(DemoVideoIds.series);
    // The report is stored with its sender, so the demo user is logged in first and its id is
    // expected in the server's list at the end.
    await hooks(page, "logIn", server.state.issueToken(DEMO_USER_ID), { id: DEMO_USER_ID, nickname: "演示用户" });
    await finger.down(180, 110);
    await finger.up();
    await page.getByTestId("player-full-screen").click();
    await page.setViewportSize({ width: 812, height: 375 });
    type Rect = { text: string; tag: string; left: number; top: number; width: number; height: number };
    // Keeps bullets with a purely numeric tag, which serves as the reported id, and lying well
    // inside the picture. One at left 650 with width 80 ends at 730 and is dropped.
    const onScreen = async () =>
      ((await hooks(page, "bulletRects")) as Rect[]).filter(
        (b) => /^\d+$/.test(b.tag) && b.left > 20 && b.left + b.width < 700,
      );
    await expect.poll(async () => (await onScreen()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Paused, the bullets stand still.
    await page.getByTestId("player-play-pause").click();
    await expect.poll(async () => (await media(page)).paused).toBe(true);
    // Read again after the pause, because the positions seen while polling have moved on since.
    const [bullet] = await onScreen();
    const area = (await page.locator("[data-danmaku-box=full-screen]").boundingBox())!;
    // Bullet positions are relative to the danmaku box, so its screen offset is added to hit the
    // bullet's centre.
    await finger.down(area.x + bullet.left + bullet.width / 2, area.y + bullet.top + bullet.height / 2);
    await finger.up();
    // Matches a dialog or a side sheet. Both may match at once, hence first() when the text is
    // read.
    const panel = page.getByRole("dialog").or(page.locator(".nav-sheet-right"));
    await page.getByText("举报弹幕").waitFor();
    await expect.poll(() => panel.first().innerText()).toContain(bullet.text);
    await page.screenshot({ path: `${SHOTS}/gesture-bullet-report.png` });
    // Exact matching is needed because names match by substring otherwise, and the panel's own
    // title contains this word too.
    await page.getByRole("button", { name: "举报", exact: true }).click();
    await page.getByText("举报成功，感谢反馈").waitFor();
    await page.getByText("举报弹幕").waitFor({ state: "detached" });
    // Comparing the whole list also proves that the tap and the button sent exactly one report.
    expect(server.state.bulletReports).toEqual([{ userId: DEMO_USER_ID, bulletId: Number(bullet.tag) }]);
  });
});
