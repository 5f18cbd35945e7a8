/*
 * Drives the player's full-screen side panels end to end in a real Chromium against one dev server
 * that the tests share. A test may patch the server's state first, then launches a new browser on
 * it, opens a video route, goes full screen and works the panels through test ids and visible
 * texts. Results are read back from the video element, the bullet canvas, the server's state and
 * the in-page `__appTest` hooks. Because the page reacts with a delay, changes are mostly polled
 * for, while a fixed wait stands before checks that nothing happened. The browser and the patches
 * are dropped after a test; the server lives until the suite ends.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AdIds, sdkEntry } from "../devserver/ads";
import { homeBannerEntries } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { DEMO_USER_ID } from "../devserver/state";
import { DemoVideoIds } from "../devserver/video-catalogue";
import { SWITCH_ON } from "../src/core/server-keys";
import { DetailAdKeys } from "../src/core/server-keys/player";
import { type AppBrowser, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

const SHOTS = "test-results";
/**
 * `page.evaluate` passes one serialisable argument, so the hook's name and its argument list
 * travel together as a tuple and are spread again inside the page. A promise from the hook is
 * awaited, and what it returns must survive serialisation too.
 */
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;
const homeTabs = (page: Page) => page.getByRole("tablist", { name: "首页分类" }).getByRole("tab");

type Scheme = "light" | "dark";

/**
 * A snapshot of the video element, taken in one evaluate call so that its fields belong to the
 * same moment. `time` is in seconds, and -1 means there is no video element.
 */
interface Media {
  time: number;
  paused: boolean;
  rate: number;
  fit: string;
  src: string;
}

/**
 * Reads the element afresh on each call, since changing the line or episode may replace it. With
 * no video the time is -1, so a poll for "greater than 0.5" keeps waiting instead of throwing.
 * `paused` is true in that case as well, so it says nothing about whether a video exists.
 */
function media(page: Page): Promise<Media> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video");
    if (!video) return { time: -1, paused: true, rate: 0, fit: "", src: "" };
    return {
      time: video.currentTime,
      paused: video.paused,
      rate: video.playbackRate,
      fit: getComputedStyle(video).objectFit,
      src: video.currentSrc || video.src,
    };
  });
}

/**
 * `opacity` is a fraction, so the slider's 20% reads as 0.2 here. `speedFactor` follows the
 * video's playback rate: 2 after choosing 2.0X.
 */
interface BulletLook {
  opacity: number;
  speedFactor: number;
  fontSize: number;
}
const bulletLook = (page: Page) => hooks(page, "bulletLook") as Promise<BulletLook>;

/** The most opaque pixel of the bullet canvas (0 while it draws nothing). */
function bulletAlpha(page: Page) {
  return page.evaluate(() => {
    const source = document.querySelector<HTMLCanvasElement>(".danmaku-view canvas");
    // A zero-width canvas counts as blank; handing one to `drawImage` would throw and break the
    // poll.
    if (!source || source.width === 0) return 0;
    // The pixels are read from a copy because a canvas has one context type for life: asking the
    // player's canvas for a "2d" context could fail or disturb its drawing, while `drawImage` only
    // reads from it.
    const copy = document.createElement("canvas");
    copy.width = source.width;
    copy.height = source.height;
    const ctx = copy.getContext("2d")!;
    ctx.drawImage(source, 0, 0);
    const { data } = ctx.getImageData(0, 0, copy.width, copy.height);
    let most = 0;
    // Pixels are four bytes in the order red, green, blue, alpha, so starting at 3 and stepping by
    // 4 visits the alpha bytes alone. The result ranges from 0 to 255.
    for (let i = 3; i < data.length; i += 4) if (data[i] > most) most = data[i];
    return most;
  });
}

/** How far the bullets on screen run in `ms`, on average, in their area's pixels. */
async function bulletPace(page: Page, ms: number) {
  type Run = { text: string; run: number }[];
  const runs = async () =>
    ((await hooks(page, "danmaku")) as { bullets: Run }[]).flatMap((view) => view.bullets) as Run;
  // Two snapshots `ms` apart are matched by bullet text. A bullet with a run of 100 and then 190
  // counts as 90; one that entered in between has no earlier run and is dropped, as is one that
  // did not advance.
  const before = await runs();
  await page.waitForTimeout(ms);
  const after = await runs();
  const moved = after
    .map((b) => {
      const was = before.find((f) => f.text === b.text);
      return was ? b.run - was.run : undefined;
    })
    .filter((d): d is number => d !== undefined && d > 0);
  // 0 means that no bullet was seen moving in both snapshots, not that the pace was measured as
  // zero. Callers must check for it before comparing two paces.
  return moved.length ? moved.reduce((a, b) => a + b, 0) / moved.length : 0;
}

/**
 * Reads the lit options at once without waiting for the panel, and gives an empty list while none
 * is there. That is why it is polled unless something awaited before already proves the panel is
 * up to date.
 */
const selectedIn = (panel: Locator) =>
  panel.locator('[role=option][aria-selected="true"]').allInnerTexts() as Promise<string[]>;

/** The lit option of a panel, once the panel (whose code loads with it) is drawn. */
const expectSelected = (panel: Locator, texts: unknown[]) => expect.poll(() => selectedIn(panel)).toEqual(texts);

// Without Chromium the suite is skipped on a developer's machine, but with CI set to "true" it
// runs regardless, so a missing browser shows up there as a failure rather than a silent skip.
describe.skipIf(!hasChromium && process.env.CI !== "true")("the full-screen side panels", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    // The variable is cleared before anything is awaited, so if the next test fails before its
    // launch, this hook does not close the same browser a second time.
    const open = app;
    app = undefined;
    await server.resetFaults();
    // The server outlives the test, so patches left here would leak into the next one. `notices`
    // and `adConfigPatch` need no reset because `start` sets them anew each time.
    server.state.configPatch = {};
    server.state.videoAdPatch = {};
    await open?.close();
  });
  // The optional call covers a server that failed to start: `server` is then still undefined, and
  // the start error stays the one reported.
  afterAll(async () => server?.close());

  async function start(scheme: Scheme = "light") {
    // Set before the launch, so the state is in place when the app makes its first requests. The
    // same order holds for tests that patch the config or the video ads: they do it before calling
    // `start`.
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [], 2: homeBannerEntries(server.urls.app) };
    app = await launchApp(server.urls.app, undefined, { colorScheme: scheme });
    expectHostProbeFailures(app, server.urls);
    const page = app.page;
    await waitForStage(page, "done");
    await homeTabs(page).first().waitFor();
    return page;
  }

  /** Opens a video page by its route and waits until it plays. */
  async function openVideo(page: Page, route: "/video" | "/video-alt", videoId: number = DemoVideoIds.series) {
    // The three steps build on each other: the hook asks for the route, the route list proves it
    // is on top of "/main", and a time beyond 0.5 s proves that frames really advance. A video
    // held back by a pre-roll never gets that far, so pre-roll tests open their route by the hook
    // instead.
    await hooks(page, "openRoute", route, { videoId, downloadKey: 0 });
    await expect.poll(() => routes(page)).toEqual(["/main", route]);
    await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  }

  /** Taps a control of the bars; when they are faded out (no touches then), a tap on the picture brings them. */
  async function tapBar(page: Page, testId: string, at = { x: 60, y: 60 }) {
    // `click` waits until the button can receive the pointer, so a faded bar makes it time out
    // after 1.5 s. Then the picture is tapped at `at`, measured from the gesture layer's top left
    // corner, and the click is tried again. There are at most four clicks with three taps between
    // them; the fourth failure is thrown.
    const button = page.getByTestId(testId);
    for (let attempt = 0; ; attempt++) {
      try {
        await button.click({ timeout: 1500 });
        return;
      } catch (error) {
        if (attempt === 3) throw error;
        await page.getByTestId("player-gesture-layer").click({ position: at });
      }
    }
  }

  /** Full screen; the default page turns the phone with the picture, as its sensor would see it. */
  async function enterFullScreen(page: Page, turn: boolean) {
    await tapBar(page, "player-full-screen");
    // The form has to be full screen before the viewport turns, otherwise the page would see a
    // landscape phone while still in its small form. With `turn` false the viewport stays as it
    // was.
    await expect.poll(() => page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
    if (turn) await page.setViewportSize({ width: 812, height: 375 });
  }

  const sheet = (page: Page) => page.locator(".nav-sheet");

  /** A tap outside the sheet closes it (and reaches nothing under it). */
  async function closeSheet(page: Page, at: { x: number; y: number }) {
    // Barriers can be stacked, and the last in the document belongs to the topmost sheet. `at`
    // must lie outside that sheet: the right sheet is 293 wide on a screen of 812 and so starts at
    // x = 519, which leaves x = 100 on the barrier.
    await page.getByTestId("nav-barrier").last().click({ position: at });
    await expect.poll(() => sheet(page).count()).toBe(0);
  }

  const shot = async (page: Page, name: string) => {
    // Gives sliding and fading parts time to settle before the picture is taken. The screenshots
    // are written for people to look at; no test compares them.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  };

  const title = (page: Page) => page.getByTestId("player-leave-full-screen").locator("xpath=..").innerText();
  /** The number of the episode playing, from the top bar's title. */
  const playingEpisode = async (page: Page) => Number(/第(\d)集/.exec(await title(page))?.[1]);

  it.each(["light", "dark"] as const)(
    "the default page's panels in the right sheet change the playing video (%s theme)",
    async (scheme) => {
      const page = await start(scheme);
      await openVideo(page, "/video");
      await enterFullScreen(page, true);

      // Battery (where the browser tells it) and clock in the top bar.
      const clock = page.getByTestId("battery-clock");
      await clock.waitFor();
      expect(await clock.innerText()).toMatch(/^\d\d:\d\d$/);
      // The expectation is taken from the browser itself: `data-level` must be present exactly
      // when the battery API is, so the check holds in both kinds of browser.
      const hasBattery = await page.evaluate(() => "getBattery" in navigator);
      expect((await clock.getAttribute("data-level")) !== null).toBe(hasBattery);

      // Episodes: the playing one is lit; another plays, and the panel follows.
      await tapBar(page, "player-episodes");
      const episodes = page.getByTestId("episodes-panel");
      const now = await playingEpisode(page);
      await expectSelected(episodes, [`第${now}集`]);
      await shot(page, `panel-episodes-${scheme}`);
      // Picks an episode that differs from the current one and exists: from 1 or 2 it is the next,
      // and from 3 it wraps round to 1.
      const other = `第${now === 3 ? 1 : now + 1}集`;
      await episodes.getByText(other).click();
      await expectSelected(episodes, [other]);
      await closeSheet(page, { x: 100, y: 180 });
      await expect.poll(() => title(page), { timeout: 10_000 }).toContain(other);
      await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);

      // Lines: the MP4 line plays the same episode.
      await tapBar(page, "player-lines");
      const lines = page.getByTestId("lines-panel");
      await expectSelected(lines, [expect.stringContaining("线路一")]);
      await shot(page, `panel-lines-${scheme}`);
      await lines.getByText("线路三").click();
      // The new source is awaited first; the lit line can then be read once without polling.
      await expect.poll(async () => (await media(page)).src, { timeout: 10_000 }).toContain(".mp4");
      expect(await selectedIn(lines)).toEqual([expect.stringContaining("线路三")]);
      await closeSheet(page, { x: 100, y: 180 });
      await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);

      // Picture ratio: stretched.
      await tapBar(page, "player-ratio");
      const ratio = page.getByTestId("ratio-panel");
      await ratio.getByText("拉伸").click();
      await expect.poll(async () => (await media(page)).fit).toBe("fill");
      await expectSelected(ratio, ["拉伸"]);
      await shot(page, `panel-ratio-${scheme}`);
      await closeSheet(page, { x: 100, y: 180 });

      // Bullet settings: opacity 20 % on the running layer, large text.
      await tapBar(page, "player-bullet-settings");
      const settings = page.getByTestId("danmaku-settings-panel");
      await settings.getByRole("button", { name: "大" }).click();
      const opacity = settings.getByTestId("danmaku-opacity-slider");
      await opacity.focus();
      // Home moves the slider to its minimum whatever value it had, and each arrow press adds one
      // percent, so 20 presses end at 20%. Without Home the result would depend on the starting
      // value.
      await page.keyboard.press("Home");
      for (let i = 0; i < 20; i++) await page.keyboard.press("ArrowRight");
      await expect.poll(() => settings.innerText()).toContain("20%");
      expect(await bulletLook(page)).toMatchObject({ opacity: 0.2 });
      await shot(page, `panel-danmaku-settings-${scheme}`);
      await closeSheet(page, { x: 100, y: 180 });
      // What the canvas draws now is faint: nothing above 20 % of full alpha (with a little rounding).
      await expect.poll(() => bulletAlpha(page), { timeout: 10_000 }).toBeGreaterThan(0);
      // 20% of 255 is 51, so 56 leaves a margin of 5. The poll before it matters: an empty canvas
      // reads 0 and would pass this limit without having drawn a bullet.
      expect(await bulletAlpha(page)).toBeLessThanOrEqual(56);

      // The skip panel.
      await tapBar(page, "player-skip-panel");
      await page.getByTestId("skip-switch").click();
      await expect.poll(() => page.getByTestId("skip-switch").getAttribute("aria-checked")).toBe("true");
      await shot(page, `panel-skip-${scheme}`);
      await closeSheet(page, { x: 100, y: 180 });

      // Speed: the video and its bullets run at the chosen speed.
      const paceBefore = await bulletPace(page, 600);
      await tapBar(page, "player-speed");
      const speed = page.getByTestId("speed-panel");
      await expectSelected(speed, ["1.0X"]);
      await speed.getByText("2.0X").click();
      await expect.poll(async () => (await media(page)).rate).toBe(2);
      await expectSelected(speed, ["2.0X"]);
      expect((await bulletLook(page)).speedFactor).toBe(2);
      // The ratio chosen earlier holds for the video now playing.
      expect((await media(page)).fit).toBe("fill");
      await shot(page, `panel-speed-${scheme}`);
      // The sheet does not dim the picture: the sheet's own box is all it covers.
      const sideSheet = async () => {
        const box = await sheet(page).boundingBox();
        // Gives the right edge and the width: the sheet ends at the screen's edge, 812, and is 293
        // wide. It is polled because the box moves while the sheet slides in, and is null when
        // there is no sheet.
        return box && [box.x + box.width, box.width].map(Math.round);
      };
      await expect.poll(sideSheet).toEqual([812, 293]);
      await closeSheet(page, { x: 100, y: 180 });
      // Bullets on screen run about twice as far in the same time (when some ran both times).
      const paceAfter = await bulletPace(page, 600);
      // Double speed should about double the pace, but timing varies, so a factor of 1.4 is
      // enough: a pace of 60 before needs more than 84 after, where about 120 is expected.
      if (paceBefore > 0 && paceAfter > 0) expect(paceAfter).toBeGreaterThan(paceBefore * 1.4);

      // Sleep timer (its 30 minutes shortened to 3 s): counts down in its row, then stops playback.
      await hooks(page, "shortenSleepTimer", { 2: 3 });
      await tapBar(page, "player-sleep");
      const sleep = page.getByTestId("sleep-panel");
      await sleep.getByText("30分钟").click();
      // The lit row shows the remaining time in place of its label, so anything from 00:03 down to
      // 00:00 is accepted, depending on when the poll looks.
      await expect.poll(async () => (await selectedIn(sleep))[0]).toMatch(/^00:0[0-3]$/);
      await shot(page, `panel-sleep-${scheme}`);
      await expect.poll(async () => (await selectedIn(sleep))[0], { timeout: 6000 }).toBe("不开启");
      expect((await media(page)).paused).toBe(true);
      await closeSheet(page, { x: 100, y: 180 });
      // The pause is checked on both sides of this tap: the timer stops the video, and dismissing
      // its badge must not start it again.
      await page.getByText("取消").click();
      await expect.poll(() => page.getByText("取消").count()).toBe(0);
      expect((await media(page)).paused).toBe(true);
    },
  );

  it("what the panels stored holds when the page opens again; closing the page with a panel open leaves nothing", async () => {
    const page = await start();
    await openVideo(page, "/video");
    await enterFullScreen(page, true);
    await tapBar(page, "player-bullet-settings");
    const settings = page.getByTestId("danmaku-settings-panel");
    await settings.getByRole("button", { name: "小" }).click();
    const area = settings.getByTestId("danmaku-area-slider");
    await area.focus();
    await page.keyboard.press("Home");
    for (let i = 0; i < 30; i++) await page.keyboard.press("ArrowRight");
    await expect.poll(() => settings.innerText()).toContain("30%");
    await closeSheet(page, { x: 100, y: 180 });
    await tapBar(page, "player-skip-panel");
    await page.getByTestId("skip-switch").click();
    await closeSheet(page, { x: 100, y: 180 });
    await tapBar(page, "player-speed");
    await page.getByTestId("speed-panel").getByText("1.5X").click();
    await closeSheet(page, { x: 100, y: 180 });

    // A running sleep timer, its panel open, then the page goes (sheet and all).
    await hooks(page, "shortenSleepTimer", { 2: 3 });
    await tapBar(page, "player-sleep");
    await page.getByTestId("sleep-panel").getByText("30分钟").click();
    // Leaves while the countdown is running and its sheet is open, the case in which a timer,
    // worker or video could outlive the page.
    await hooks(page, "backToMain");
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect
      .poll(() => hooks(page, "liveMedia"))
      .toEqual({ videos: 0, hls: 0, danmakuViews: 0, danmakuAnimating: 0, danmakuWorkers: 0 });
    // With the page gone there is no player left to report a form, so the hook yields undefined
    // rather than the last form.
    expect(await hooks(page, "playerForm")).toBeUndefined();
    // When the timer would have run out, nothing of it stirs (no grace badge, no dimming).
    await page.waitForTimeout(4000);
    expect(await page.getByText("取消").count()).toBe(0);
    expect(await page.locator("[data-testid=brightness-dim], #device-dim-layer").count()).toBe(0);

    // The viewport was turned by the test and does not turn back when the page closes. It must be
    // upright again before the video opens a second time.
    await page.setViewportSize({ width: 375, height: 812 });
    await openVideo(page, "/video");
    await enterFullScreen(page, true);
    await tapBar(page, "player-bullet-settings");
    const again = page.getByTestId("danmaku-settings-panel");
    await expect.poll(() => again.innerText()).toContain("30%");
    expect(await again.getByRole("button", { name: "小" }).getAttribute("aria-pressed")).toBe("true");
    // Opacity was left alone; the last page's 1.5X does not carry over to these bullets.
    expect(await bulletLook(page)).toMatchObject({ opacity: 1, speedFactor: 1 });
    await closeSheet(page, { x: 100, y: 180 });
    await tapBar(page, "player-skip-panel");
    // The switch was turned on during the first visit. Nothing has touched it since, so "true" can
    // only come from what was stored.
    expect(await page.getByTestId("skip-switch").getAttribute("aria-checked")).toBe("true");
    await closeSheet(page, { x: 100, y: 180 });
    // The speed belongs to the page it was chosen on.
    await tapBar(page, "player-speed");
    await expectSelected(page.getByTestId("speed-panel"), ["1.0X"]);
    expect((await media(page)).rate).toBe(1);
  });

  it("an opening set in the skip panel is skipped by the episode played next, with its notice", async () => {
    const page = await start();
    await openVideo(page, "/video");
    await enterFullScreen(page, true);
    await tapBar(page, "player-skip-panel");
    await page.getByTestId("skip-switch").click();
    const opening = page.getByTestId("skip-opening-slider");
    await opening.focus();
    // There is no Home press here: the slider is expected to start at 0, and one press adds one
    // second, so four presses read 4.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
    await expect.poll(() => opening.getAttribute("data-seconds")).toBe("4");
    await closeSheet(page, { x: 100, y: 180 });

    await tapBar(page, "player-episodes");
    const now = await playingEpisode(page);
    const other = `第${now === 3 ? 1 : now + 1}集`;
    await page.getByTestId("episodes-panel").getByText(other).click();
    await closeSheet(page, { x: 100, y: 180 });
    await expect.poll(() => title(page), { timeout: 10_000 }).toContain(other);
    const notice = page.getByTestId("skip-notice");
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.innerText()).toBe("已为您跳过片头，从正片开始播放");
    // It starts at the opening's end, not at 0: the first time seen is past 4 s (of 8).
    await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.1);
    // 3.9 rather than 4 leaves a tenth of a second for a seek that lands slightly early. Playback
    // from the start would show a time near 0.1 at this point and fail.
    expect((await media(page)).time).toBeGreaterThanOrEqual(3.9);
  });

  it("an ending set in the skip panel moves to the next episode with its notice, before the episode ends", async () => {
    const page = await start();
    await openVideo(page, "/video");
    await enterFullScreen(page, true);
    // The test ends by expecting a move from episode 1 to 2, so it has to begin on 1 whichever
    // episode the page opened with.
    if ((await playingEpisode(page)) !== 1) {
      await tapBar(page, "player-episodes");
      await page.getByTestId("episodes-panel").getByText("第1集").click();
      await closeSheet(page, { x: 100, y: 180 });
      await expect.poll(() => playingEpisode(page), { timeout: 10_000 }).toBe(1);
    }
    await tapBar(page, "player-skip-panel");
    await page.getByTestId("skip-switch").click();
    const ending = page.getByTestId("skip-ending-slider");
    await ending.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    await expect.poll(() => ending.getAttribute("data-seconds")).toBe("3");
    await closeSheet(page, { x: 100, y: 180 });

    // The episode switched to by the notice, not by playing to its end: the first one never ends.
    await page.evaluate(() => {
      // The listener is attached to the element now playing, before the ending is reached. The
      // flag starts as false so that reading it later gives a definite answer even if the event
      // never fires.
      const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video")!;
      (window as unknown as { endedSeen: boolean }).endedSeen = false;
      video.addEventListener("ended", () => {
        (window as unknown as { endedSeen: boolean }).endedSeen = true;
      });
    });
    const notice = page.getByTestId("skip-notice");
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.innerText()).toBe("即将跳过片尾");
    // The notice announces the switch ahead of time: while it shows, episode 1 must still be the
    // one playing.
    expect(await playingEpisode(page)).toBe(1);
    await expect.poll(() => playingEpisode(page), { timeout: 10_000 }).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { endedSeen: boolean }).endedSeen)).toBe(false);
  });

  it.each([
    ["default", "/video"],
    ["alternate", "/video-alt"],
  ] as const)("the image pre-roll in the %s page's full screen, and its skip", async (variant, route) => {
    const page = await start();
    // Opened by the hook because the pre-roll holds the video back; `openVideo` would wait for a
    // playback time that cannot come yet.
    await hooks(page, "openRoute", route, { videoId: DemoVideoIds.ads, downloadKey: 0 });
    await page.getByTestId("preroll-pill").waitFor({ timeout: 15_000 });
    await hooks(page, "enterFullScreen");
    await expect.poll(() => page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
    const band = page.getByTestId("alt-preroll-box");
    if (variant === "alternate") {
      // Upright: a band as wide as the screen and 210 units high in its middle.
      // (Measured once the page has slid in.)
      const place = async () => {
        const box = await band.boundingBox();
        return box && [box.x, box.width, box.height, box.y + box.height / 2].map(Math.round);
      };
      await expect.poll(place, { timeout: 5000 }).toEqual([0, 375, 210, 406]);
    } else {
      // The band belongs to the alternate page alone, so the default page must not contain it at
      // all.
      expect(await band.count()).toBe(0);
    }
    await shot(page, `preroll-full-screen-${variant}-light`);
    expect((await media(page)).paused).toBe(true);
    const end = page.getByTestId("preroll-end");
    // The control that ends the ad is waited for before it is clicked. Afterwards the pill must
    // vanish, the video must run, and full screen must be kept.
    await end.waitFor({ timeout: 10_000 });
    await end.click();
    await expect.poll(() => page.getByTestId("preroll-pill").count()).toBe(0);
    await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
  });

  it.each(["light", "dark"] as const)(
    "the alternate page opens its panels in the bottom sheet from its side column (%s theme)",
    async (scheme) => {
      const page = await start(scheme);
      await openVideo(page, "/video-alt");
      await enterFullScreen(page, false);
      // A point above the bottom sheet. The spot used with the right sheet would not suit a sheet
      // that spans the whole width.
      const top = { x: 180, y: 60 };
      // Its top bar holds the battery clock alone.
      const clock = page.getByTestId("player-top-bar").getByTestId("battery-clock");
      await clock.waitFor();
      expect(await clock.innerText()).toMatch(/^\d\d:\d\d$/);

      await tapBar(page, "player-speed");
      const speed = page.getByTestId("speed-panel");
      await speed.getByText("2.0X").click();
      await expect.poll(async () => (await media(page)).rate).toBe(2);
      await expectSelected(speed, ["2.0X"]);
      const bottomSheet = async () => {
        const box = await sheet(page).boundingBox();
        // Gives the bottom edge and the width. The phone was not turned here, so the sheet should
        // end at 812 and span all 375.
        return box && [box.y + box.height, box.width].map(Math.round);
      };
      await expect.poll(bottomSheet).toEqual([812, 375]);
      await shot(page, `panel-alt-speed-${scheme}`);
      await closeSheet(page, top);

      await tapBar(page, "player-sleep");
      await page.getByTestId("sleep-panel").waitFor();
      await shot(page, `panel-alt-sleep-${scheme}`);
      await closeSheet(page, top);

      await tapBar(page, "player-episodes");
      const episodes = page.getByTestId("episodes-panel");
      const now = await playingEpisode(page);
      await expectSelected(episodes, [`第${now}集`]);
      await shot(page, `panel-alt-episodes-${scheme}`);
      const other = `第${now === 3 ? 1 : now + 1}集`;
      await episodes.getByText(other).click();
      await expectSelected(episodes, [other]);
      // Its own close icon.
      await episodes.getByRole("button", { name: "关闭" }).click();
      await expect.poll(() => sheet(page).count()).toBe(0);
      await expect.poll(() => title(page), { timeout: 10_000 }).toContain(other);

      // Its line list is the source chooser of the bottom sheet, which closes on a choice.
      await tapBar(page, "player-lines");
      const lines = page.getByTestId("source-chooser");
      await expectSelected(lines, [expect.stringContaining("线路一")]);
      await shot(page, `panel-alt-lines-${scheme}`);
      await lines.getByText("线路三").click();
      // The chooser closes with the choice.
      await expect.poll(() => sheet(page).count()).toBe(0);
      await expect.poll(async () => (await media(page)).src, { timeout: 10_000 }).toContain(".mp4");
      await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
      // The speed was chosen before both the episode and the line were changed, so a rate of 2
      // shows that the new source took it over.
      expect((await media(page)).rate).toBe(2);

      await tapBar(page, "player-bullet-settings");
      const settings = page.getByTestId("danmaku-settings-panel");
      const opacity = settings.getByTestId("danmaku-opacity-slider");
      await opacity.focus();
      await page.keyboard.press("Home");
      for (let i = 0; i < 50; i++) await page.keyboard.press("ArrowRight");
      await expect.poll(() => settings.innerText()).toContain("50%");
      expect(await bulletLook(page)).toMatchObject({ opacity: 0.5 });
      await shot(page, `panel-alt-danmaku-settings-${scheme}`);
      await closeSheet(page, top);
    },
  );

  it.each(["light", "dark"] as const)(
    "the screen lock keeps the bars and back away until it is undone (%s theme)",
    async (scheme) => {
      const page = await start(scheme);
      await openVideo(page, "/video");
      await enterFullScreen(page, true);
      await tapBar(page, "screen-lock");
      const lock = page.getByTestId("screen-lock");
      expect(await lock.getAttribute("aria-pressed")).toBe("true");
      // Locked: the bars take no touches, and back leaves neither full screen nor the page.
      await expect(page.getByTestId("player-speed").click({ timeout: 1000 })).rejects.toThrow();
      await page.goBack();
      // Something that must not happen cannot be polled for. The wait gives a wrong back step time
      // to take effect before the route and the form are read.
      await page.waitForTimeout(500);
      expect(await routes(page)).toEqual(["/main", "/video"]);
      expect(await page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
      await shot(page, `panel-screen-lock-${scheme}`);
      // A tap on the picture brings the lock button back; its tap unlocks.
      await tapBar(page, "screen-lock");
      expect(await lock.getAttribute("aria-pressed")).toBe("false");
      await tapBar(page, "player-speed");
      await page.getByTestId("speed-panel").waitFor();
    },
  );

  it("an ad-SDK pre-roll offers the reward unlock: the ad counts for today even closed early, and playback goes on", async () => {
    server.state.configPatch = { ads: { sdkSwitch: "1", rewardUnlockSwitch: SWITCH_ON } };
    server.state.videoAdPatch = { [DetailAdKeys.preroll]: [sdkEntry(AdIds.reward)] };
    const page = await start();
    // The SDK has to be ready before the video opens, since the pre-roll under test is served
    // through it.
    await expect.poll(() => hooks(page, "adSdk").then((s: any) => s.adSdkReady)).toBe(true);
    await hooks(page, "openRoute", "/video", { videoId: DemoVideoIds.ads, downloadKey: 0 });
    const card = page.getByText("观看一段广告后即可免费播放");
    await card.waitFor({ timeout: 15_000 });
    await shot(page, "reward-unlock-light");
    await page.waitForTimeout(1000);
    expect((await media(page)).paused).toBe(true);
    await page.getByRole("button", { name: "观看广告" }).click();
    await card.waitFor({ state: "detached" });
    const overlay = page.locator(".test-ad-reward");
    await overlay.locator(".test-ad-label").waitFor();
    // Closes the ad straight away without watching it through; the counter read below must still
    // be 1.
    await overlay.locator(".test-ad-close").click();
    await overlay.waitFor({ state: "detached" });
    await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);
    // The key is built inside the page so that the day follows the browser's clock and time zone.
    // `getMonth` counts from 0, hence the + 1, and both parts are padded: month index 2 and day 7
    // end the key in 0307.
    const key = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, "0");
      return `reward_ad_count_${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
    });
    expect(await hooks(page, "getPrefInt", key)).toBe(1);
    expect(await hooks(page, "getPrefInt", "reward_ad_last_time")).toBeGreaterThan(0);
    // The ad SDK hears an opaque id (empty for a guest), never a session token.
    const reward = ((await hooks(page, "adHostCalls")) as { method: string; arguments: any }[]).find(
      (c) => c.method === "reward",
    );
    // If no reward call was recorded this reads undefined, which is not the empty string, so a
    // missing call fails the test too.
    expect(reward?.arguments.userId).toBe("");
  });

  it("the pause ad in full screen closes by its icon and stays paused; a pre-roll ends with its page", async () => {
    // An empty pre-roll list lets the ad video start at once, which `openVideo` relies on.
    // Clearing the patch further down brings the pre-roll back for the second half.
    server.state.videoAdPatch = { [DetailAdKeys.preroll]: [] };
    const page = await start();
    await openVideo(page, "/video", DemoVideoIds.ads);
    await enterFullScreen(page, true);
    await tapBar(page, "player-play-pause");
    const ad = page.getByTestId("pause-ad");
    await ad.waitFor();
    const box = (await ad.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([320, 178]);
    await shot(page, "pause-ad-full-screen-light");
    await ad.getByRole("button", { name: "关闭广告" }).click();
    await ad.waitFor({ state: "detached" });
    await page.waitForTimeout(500);
    expect((await media(page)).paused).toBe(true);

    // The image pre-roll of the next opening: its page goes while it counts, and nothing of it is left.
    server.state.videoAdPatch = {};
    await hooks(page, "backToMain");
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    await hooks(page, "openRoute", "/video", { videoId: DemoVideoIds.ads, downloadKey: 0 });
    await page.getByTestId("preroll-pill").waitFor({ timeout: 15_000 });
    await hooks(page, "backToMain");
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    await expect.poll(() => page.getByTestId("preroll-pill").count()).toBe(0);
    // A countdown that outlived its page would get the time to act here, so the checks after it
    // would see any media or route it brought up.
    await page.waitForTimeout(6000);
    expect(await hooks(page, "liveMedia")).toEqual({
      videos: 0,
      hls: 0,
      danmakuViews: 0,
      danmakuAnimating: 0,
      danmakuWorkers: 0,
    });
    expect(await routes(page)).toEqual(["/main"]);
  });

  it.each([
    ["default", "light"],
    ["default", "dark"],
    ["alternate", "light"],
    ["alternate", "dark"],
  ] as const)(
    "on the %s page a tapped bullet's report panel opens in its sheet and reports it (%s theme)",
    async (variant, scheme) => {
      const alt = variant === "alternate";
      server.state.configPatch = { bullet: { mode: "1" } };
      const page = await start(scheme);
      // The report is expected to carry this user's id, so the page logs in with a token issued by
      // the same server.
      await hooks(page, "logIn", server.state.issueToken(DEMO_USER_ID), { id: DEMO_USER_ID, nickname: "演示用户" });
      await openVideo(page, alt ? "/video-alt" : "/video");
      await enterFullScreen(page, !alt);
      const width = alt ? 375 : 812;
      type Rect = { text: string; tag: string; left: number; top: number; width: number; height: number };
      // Keeps bullets with a numeric tag, which later serves as the bullet id, that lie well
      // inside the screen. At a width of 812 the right end must stay below 772: a bullet at 700
      // that is 60 wide passes, one at 720 does not.
      const onScreen = async () =>
        ((await hooks(page, "bulletRects")) as Rect[]).filter(
          (b) => /^\d+$/.test(b.tag) && b.left > 20 && b.left + b.width < width - 40,
        );
      await expect.poll(async () => (await onScreen()).length, { timeout: 10_000 }).toBeGreaterThan(0);
      // Below the bullets, so the tap that brings the bars reports nothing.
      await tapBar(page, "player-play-pause", { x: 60, y: alt ? 500 : 340 });
      await expect.poll(async () => (await media(page)).paused).toBe(true);
      await page.waitForTimeout(300);
      // Read again after the pause and a short settling time, because bullets seen by the poll
      // above have moved on since. The position must still hold when the touch arrives.
      const [bullet] = await onScreen();
      const area = (await page.locator("[data-danmaku-box=full-screen]").boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      // The rectangles are relative to the bullet box, so its offset on the page is added. With
      // the box at x = 0, a bullet at 100 that is 80 wide is touched at its middle, 140.
      const at = { x: area.x + bullet.left + bullet.width / 2, y: area.y + bullet.top + bullet.height / 2 };
      // Sends a raw touch through Chromium's debugging protocol, at a point instead of an element,
      // as bullets are drawn on a canvas and have no element to click. A touch end carries no
      // points, hence the empty list.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // The shared server keeps reports from earlier runs, so the count is remembered before this
      // one is sent and the comparison looks at the new entries alone.
      const reportsBefore = server.state.bulletReports.length;
      const panel = alt ? page.getByTestId("player-panel-sheet") : page.locator(".nav-sheet-right");
      await expect.poll(() => panel.innerText(), { timeout: 5000 }).toContain(bullet.text);
      expect(await panel.innerText()).toContain("举报弹幕");
      await shot(page, `panel-${alt ? "alt-" : ""}bullet-report-${scheme}`);
      // Without `exact` the name would match as a substring, so any other button whose name
      // contains 举报 would make the locator ambiguous.
      await panel.getByRole("button", { name: "举报", exact: true }).click();
      await page.getByText("举报成功，感谢反馈").waitFor();
      await expect.poll(() => sheet(page).count()).toBe(0);
      // Comparing the whole slice proves that exactly one report arrived, by this user and for the
      // touched bullet, whose text tag is turned into a number.
      expect(server.state.bulletReports.slice(reportsBefore)).toEqual([
        { userId: DEMO_USER_ID, bulletId: Number(bullet.tag) },
      ]);
    },
  );
});
