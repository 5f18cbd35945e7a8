import { mkdirSync } from "node:fs";
import type { Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { homeBannerEntries } from "../devserver/catalogue";
import { MEDIA_DURATION_MS, MediaPaths } from "../devserver/media";
import { type DevServer, startDevServer } from "../devserver/server";
import {
  DemoVideoIds,
  ParserPaths,
  PREVIEW_MINUTES,
  PREVIEW_STREAM_PATH,
  PREVIEW_STREAM_REPEATS,
} from "../devserver/video-catalogue";
import {
  type AppBrowser,
  chooseLine,
  currentLineName,
  expectHostProbeFailures,
  failedLoad,
  hasChromium,
  launchApp,
  waitForStage,
} from "./harness";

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
const isPaused = async (page: Page) => (await sampleFrame(page)).paused;

/** The episode strip under the player. */
const episodeStrip = (page: Page) => page.getByRole("listbox", { name: "选集", exact: true });
const selectedEpisode = (page: Page) => episodeStrip(page).locator("[aria-selected=true]").innerText();

const playPauseButton = (page: Page) => page.getByTestId("player-play-pause");
/** When the bars last began their 5 s (as far as the test made them). */
let barsShownAt = 0;

/** Shows the bars of the controls layer (a tap on the picture) unless they show already. */
async function showBars(page: Page) {
  const bars = page.locator("[data-shown]", { has: playPauseButton(page) });
  const shown = async () => (await bars.getAttribute("data-shown")) === "true";
  if (await shown()) {
    // Shown a while ago, they may hide any moment: hidden and shown again, they stay 5 s.
    if (Date.now() - barsShownAt < 2500) return;
    await page.getByTestId("player-gesture-layer").tap();
    await expect.poll(shown).toBe(false);
  }
  await page.getByTestId("player-gesture-layer").tap();
  await expect.poll(shown).toBe(true);
  barsShownAt = Date.now();
}

/** The bars' full-screen button; the bars come back in the full-screen form. */
async function enterFullScreen(page: Page) {
  await showBars(page);
  await page.getByTestId("player-full-screen").tap();
  await expect.poll(() => page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
  await expect
    .poll(() => page.locator("[data-shown]", { has: playPauseButton(page) }).getAttribute("data-shown"))
    .toBe("true");
  barsShownAt = Date.now();
}

/** The play/pause button of the bars (they show again for 5 s). */
async function tapPlayPause(page: Page) {
  await showBars(page);
  await playPauseButton(page).tap();
  barsShownAt = Date.now();
}

/**
 * A tap on the seek bar at this fraction of the media (the fraction runs over the bar's length less
 * its two 7-unit margins). On the full-screen layer turned by a quarter the bar runs down the screen.
 */
async function tapSeekBar(page: Page, fraction: number) {
  await showBars(page);
  const box = (await page.getByTestId("player-seek-bar").boundingBox())!;
  if (box.height > box.width) await page.touchscreen.tap(box.x + box.width / 2, box.y + (box.height - 14) * fraction);
  else await page.touchscreen.tap(box.x + (box.width - 14) * fraction, box.y + box.height / 2);
}

/**
 * Taps the seek bar 3.5 s ahead, then 3 s back; each time playback lands there sooner than playing
 * on could get there, and goes on from there.
 */
async function seekForwardAndBack(page: Page) {
  const length = MEDIA_DURATION_MS / 1000;
  for (const jump of [3.5, -3]) {
    const before = await playTime(page);
    const target = Math.min(length - 1, Math.max(0.5, before + jump));
    expect(Math.abs(target - before)).toBeGreaterThan(2.5);
    await tapSeekBar(page, target / length);
    await expect.poll(async () => Math.abs((await playTime(page)) - target), { timeout: 1500 }).toBeLessThan(0.6);
    const landed = await playTime(page);
    await expect.poll(() => playTime(page), { timeout: 5000 }).toBeGreaterThan(landed + 0.5);
    expect(await isPaused(page)).toBe(false);
  }
}

/** The page is hidden (another app, the screen off) or put away, or shown again. */
function setHidden(page: Page, hidden: boolean, how: "visibility" | "pagehide" = "visibility") {
  return page.evaluate(
    ([hidden, how]) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (hidden ? "hidden" : "visible"),
      });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
      if (how === "visibility") document.dispatchEvent(new Event("visibilitychange"));
      else window.dispatchEvent(new PageTransitionEvent(hidden ? "pagehide" : "pageshow", { persisted: true }));
    },
    [hidden, how] as const,
  );
}

/** Hidden, playback pauses; then the page shows again. */
async function hideAndShow(page: Page, how: "visibility" | "pagehide") {
  await setHidden(page, true, how);
  await expect.poll(() => isPaused(page)).toBe(true);
  await setHidden(page, false, how);
}

/** Back to the home feed, once the closed video page has left the screen. */
async function backToHome(page: Page) {
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(["/main"]);
  await expect.poll(() => page.locator(".video-page").count()).toBe(0);
}

/** A new source plays from its start (the picture before it showed a later time). */
async function playsFromStart(page: Page) {
  await expect.poll(() => playTime(page), { timeout: 10_000 }).toBeLessThan(0.5);
  await expect.poll(() => playTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect(await isPaused(page)).toBe(false);
}

/** Whether playback stands still over a short while. */
async function standsStill(page: Page, ms = 600) {
  const before = await playTime(page);
  await page.waitForTimeout(ms);
  return (await playTime(page)) === before;
}

describe.skipIf(!hasChromium && process.env.CI !== "true")("the video page in the browser", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;
  /** Every address the page asked for, in order. */
  let requested: string[] = [];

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
    requested = [];
    app.page.on("request", (r: Request) => void requested.push(r.url()));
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
    await backToHome(page);

    await homeCard(page, DemoVideoIds.movie).click();
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
    const resumed = await playTime(page);
    expect(resumed).toBeGreaterThanOrEqual(3.9);
    expect(resumed).toBeLessThan(6);
  });
  /** Opens the video and waits until it plays past `seconds`. */
  async function openPlaying(videoId: number, seconds = 0.5) {
    const page = await start();
    await openVideo(page, videoId);
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
    return page;
  }

  /** Addresses asked for under this path (a path of the app port), query included. */
  const requestsOf = (path: string) => requested.filter((url) => new URL(url).pathname === path);
  const mediaOf = (kind: keyof typeof MediaPaths, videoId: number, episode: number) =>
    requestsOf(MediaPaths[kind]).filter((url) => url.endsWith(`?v=${videoId}&e=${episode}`));

  it("the play button pauses and resumes; a tap on the seek bar seeks, and playback goes on from there", async () => {
    const page = await openPlaying(DemoVideoIds.movie, 1);
    expect(await playPauseButton(page).getAttribute("aria-label")).toBe("暂停");
    await tapPlayPause(page);
    await expect.poll(() => isPaused(page)).toBe(true);
    expect(await playPauseButton(page).getAttribute("aria-label")).toBe("播放");
    expect(await standsStill(page)).toBe(true);
    // Nothing covers the paused picture: the video shows no ads.
    expect(await overlay(page).count()).toBe(0);
    const pausedAt = await playTime(page);
    await tapPlayPause(page);
    await expect.poll(() => playTime(page)).toBeGreaterThan(pausedAt + 0.5);
    expect(await playPauseButton(page).getAttribute("aria-label")).toBe("暂停");

    await seekForwardAndBack(page);
  });

  it("in full screen, turned on the upright phone, the bars' play button and seek bar work too", async () => {
    const page = await openPlaying(DemoVideoIds.movie, 1);
    await enterFullScreen(page);
    await tapPlayPause(page);
    await expect.poll(() => isPaused(page)).toBe(true);
    expect(await standsStill(page)).toBe(true);
    await tapPlayPause(page);
    await expect.poll(() => isPaused(page)).toBe(false);

    await seekForwardAndBack(page);
    await showBars(page);
    await page.getByTestId("player-leave-full-screen").getByRole("button").tap();
    await expect.poll(() => page.getByTestId("player-area").getAttribute("data-form")).toBe("inline");
    expect(await isPaused(page)).toBe(false);
  });

  it("at the end of an episode the next one starts, the episode list follows, and the history keeps it", async () => {
    const page = await openPlaying(DemoVideoIds.series);
    expect(await selectedEpisode(page)).toBe("第1集");
    await tapSeekBar(page, 0.9);
    await expect.poll(() => selectedEpisode(page), { timeout: 10_000 }).toBe("第2集");
    await expect.poll(() => mediaOf("hlsTs", DemoVideoIds.series, 1).length, { timeout: 5000 }).toBe(1);
    await playsFromStart(page);
    expect(await overlay(page).count()).toBe(0);

    // The history holds the new episode: opened again, the page goes on with it.
    await expect.poll(() => playTime(page), { timeout: 10_000 }).toBeGreaterThan(2.3);
    await backToHome(page);
    await openVideo(page, DemoVideoIds.series);
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await selectedEpisode(page)).toBe("第2集");
    expect(await playTime(page)).toBeGreaterThanOrEqual(1.9);
  });

  it("a tap on a line or an episode plays it; the last episode ends paused, and play starts it again", async () => {
    const page = await openPlaying(DemoVideoIds.series, 1.5);
    expect(await currentLineName(page)).toBe("线路一");
    await chooseLine(page, "线路二");
    await expect.poll(() => currentLineName(page)).toBe("线路二");
    await expect.poll(() => mediaOf("hlsFmp4", DemoVideoIds.series, 0).length, { timeout: 10_000 }).toBe(1);
    await playsFromStart(page);
    await expect.poll(() => playTime(page), { timeout: 10_000 }).toBeGreaterThan(1.5);

    await episodeStrip(page).getByRole("option", { name: "第3集" }).tap();
    await expect.poll(() => selectedEpisode(page)).toBe("第3集");
    // Still on the second line.
    await expect.poll(() => mediaOf("hlsFmp4", DemoVideoIds.series, 2).length, { timeout: 10_000 }).toBe(1);
    expect(await currentLineName(page)).toBe("线路二");
    await playsFromStart(page);
    expect(mediaOf("hlsTs", DemoVideoIds.series, 2)).toEqual([]);

    // The last episode ends and stays: paused at its end, and the play button starts it again.
    await tapSeekBar(page, 0.9);
    await expect.poll(() => playPauseButton(page).getAttribute("aria-label"), { timeout: 10_000 }).toBe("播放");
    expect(await playTime(page)).toBeGreaterThan(7.5);
    expect(await standsStill(page)).toBe(true);
    expect(await selectedEpisode(page)).toBe("第3集");
    await tapPlayPause(page);
    await playsFromStart(page);
  });

  it.each([
    {
      line: "解析线路",
      answering: ParserPaths.main,
      media: "hlsTs",
      headers: { "x-dev-parser": "main", "x-dev-rule": "matched" },
    },
    { line: "加密线路", answering: ParserPaths.sealed, media: "hlsFmp4", headers: { "x-dev-parser": "sealed" } },
  ] as const)(
    "$line: the parser that answers -1 is passed over, the next one gives the address and subtitles",
    async ({ line, answering, media, headers }) => {
      const page = await openPlaying(DemoVideoIds.movie, 1.5);
      const mark = requested.length;
      server.media.clear();
      await chooseLine(page, line);
      await expect
        .poll(() => server.media.requests.some((r) => r.path === MediaPaths[media]), { timeout: 10_000 })
        .toBe(true);
      await playsFromStart(page);
      const since = requested.slice(mark);
      expect(since.filter((url) => url.endsWith(`${MediaPaths[media]}?v=${DemoVideoIds.movie}&e=0`))).toHaveLength(1);
      const parsers = since.filter((url) => Object.values(ParserPaths).includes(new URL(url).pathname as never));
      expect(parsers.map((url) => new URL(url).pathname)).toEqual([ParserPaths.skip, answering]);
      const playlist = server.media.requests.find((r) => r.path === MediaPaths[media])!;
      expect(playlist.headers).toMatchObject(headers);
      // The parser's subtitles show.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video")!;
            const showing = [...video.textTracks].find((t) => t.mode === "showing");
            return showing?.cues?.length ?? 0;
          }),
        )
        .toBe(4);
    },
  );

  it("when no parser gives an address playback fails, and the overlay's line button plays another line", async () => {
    const page = await openPlaying(DemoVideoIds.movie, 1);
    app!.expectConsoleError(failedLoad(`${server.urls.app}${ParserPaths.main.slice(1)}`, 500));
    await server.setFaults({ status500: true, paths: { status500: ParserPaths.main } });
    await chooseLine(page, "解析线路");
    await expect
      .poll(() => overlay(page).getAttribute("data-overlay"), { timeout: 10_000 })
      .toBe("PlaybackFailedOverlayInline");
    expect(await page.getByTestId("overlay-message").innerText()).toBe("视频播放失败，请切换线路或重试");
    await overlay(page).getByRole("button", { name: "切换线路" }).tap();
    const chooser = page.getByTestId("source-chooser");
    await chooser
      .getByRole("option")
      .filter({ has: page.getByText("线路二", { exact: true }) })
      .tap();
    // The chooser closes with the choice.
    await expect.poll(() => chooser.count()).toBe(0);
    await expect.poll(() => overlay(page).count()).toBe(0);
    await playsFromStart(page);
    expect(await currentLineName(page)).toBe("线路二");
  });

  it("in full screen, when the next episode fails, the overlay's line and episode buttons play others", async () => {
    const page = await openPlaying(DemoVideoIds.series, 1);
    await enterFullScreen(page);
    // The first episode is loaded whole; from now on the first line's playlists fail.
    app!.expectConsoleError(failedLoad(`${server.urls.app}${MediaPaths.hlsTs.slice(1)}`, 500));
    await server.setFaults({ status500: true, paths: { status500: MediaPaths.hlsTs } });
    await tapSeekBar(page, 0.9);
    await expect
      .poll(() => overlay(page).getAttribute("data-overlay"), { timeout: 15_000 })
      .toBe("PlaybackFailedOverlay");
    const buttons = page.getByTestId("episode-source-buttons");
    await buttons.getByRole("button", { name: "线路" }).tap();
    await page.getByTestId("lines-panel").getByRole("option", { name: "线路二" }).tap();
    await expect.poll(() => overlay(page).count()).toBe(0);
    // The sheet stays after a choice; back closes it.
    await page.goBack();
    await expect.poll(() => page.getByTestId("lines-panel").count()).toBe(0);
    await expect.poll(() => mediaOf("hlsFmp4", DemoVideoIds.series, 1).length, { timeout: 10_000 }).toBe(1);
    await playsFromStart(page);
    expect(await page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");

    // The next one fails on the second line too; the episode button goes back to the first episode.
    app!.expectConsoleError(failedLoad(`${server.urls.app}${MediaPaths.hlsFmp4.slice(1)}`, 500));
    await server.setFaults({ status500: true, paths: { status500: MediaPaths.hlsFmp4 } });
    await tapSeekBar(page, 0.9);
    await expect
      .poll(() => overlay(page).getAttribute("data-overlay"), { timeout: 15_000 })
      .toBe("PlaybackFailedOverlay");
    await server.resetFaults();
    await buttons.getByRole("button", { name: "选集" }).tap();
    const episodes = page.getByTestId("episodes-panel");
    expect(await episodes.locator("[aria-selected=true]").innerText()).toBe("第3集");
    await episodes.getByRole("option", { name: "第1集" }).tap();
    await expect.poll(() => overlay(page).count()).toBe(0);
    await expect.poll(() => mediaOf("hlsFmp4", DemoVideoIds.series, 0).length, { timeout: 10_000 }).toBe(1);
    await playsFromStart(page);
  });

  it("a parser's late answer for a line left meanwhile is dropped", async () => {
    const page = await openPlaying(DemoVideoIds.series, 1);
    await server.setFaults({ delayMs: 1500, paths: { delayMs: ParserPaths.main } });
    const mark = requested.length;
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === ParserPaths.main);
    await chooseLine(page, "解析线路");
    await expect.poll(() => requestsOf(ParserPaths.main).length).toBe(1);
    await chooseLine(page, "线路三");
    await playsFromStart(page);
    await answered;
    // Time for the answer to have been acted on, had it been.
    await page.waitForTimeout(500);
    const videoSrc = () =>
      page.evaluate(() => document.querySelector<HTMLVideoElement>("[data-testid=video-box] video")!.currentSrc);
    expect(new URL(await videoSrc()).pathname).toBe(MediaPaths.mp4);
    expect(await currentLineName(page)).toBe("线路三");
    expect(requested.slice(mark).filter((url) => new URL(url).pathname === MediaPaths.hlsTs)).toEqual([]);
    expect(await isPaused(page)).toBe(false);
  });

  it("a segment that breaks off after the start plays the episode again from 5 s earlier", async () => {
    // Where the viewer stopped last time: past the sixth second.
    const page = await openPlaying(DemoVideoIds.movie);
    await tapSeekBar(page, 0.75);
    await expect.poll(() => playTime(page), { timeout: 5000 }).toBeGreaterThan(6.3);
    await backToHome(page);

    // The last segment breaks off on every load; the page opens at the sixth second.
    app!.expectConsoleError(/Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH .*\/media\/hls-ts\/seg3\.ts/);
    await server.setFaults({ cutBody: true, paths: { cutBody: "/media/hls-ts/seg3.ts" } });
    server.media.clear();
    const opens = mediaOf("hlsTs", DemoVideoIds.movie, 0).length;
    await page.evaluate(() => {
      const seeks: number[] = [];
      (globalThis as any).__e2eSeeks = seeks;
      // Media events do not bubble; a capturing listener still hears them.
      document.addEventListener("seeking", (e) => seeks.push((e.target as HTMLVideoElement).currentTime), true);
    });
    // A seek may be heard twice at one place (the element's, then hls.js's once the media is there);
    // a fresh source may also be moved from 0 onto its first picture, a few hundredths in, before
    // the player's own seek. The places asked for here are never below a second.
    const seeks = async () =>
      (await page.evaluate(() => (globalThis as any).__e2eSeeks as number[]))
        .filter((at) => at >= 0.5)
        .filter((at, i, all) => i === 0 || Math.abs(at - all[i - 1]) > 0.5);
    await openVideo(page, DemoVideoIds.movie);
    const cutLoads = () => server.media.requests.filter((r) => r.path === "/media/hls-ts/seg3.ts").length;
    await expect.poll(cutLoads, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    // The player gave up on it; from here the segment loads whole.
    await server.resetFaults();
    // Opened again 5 s before where it stood, and playing on from there.
    await expect.poll(() => mediaOf("hlsTs", DemoVideoIds.movie, 0).length, { timeout: 15_000 }).toBe(opens + 2);
    await expect.poll(async () => (await seeks()).length, { timeout: 10_000 }).toBe(2);
    const [resumedAt, restartedAt] = await seeks();
    expect(resumedAt).toBeGreaterThanOrEqual(6);
    expect(resumedAt).toBeLessThan(7);
    expect(restartedAt).toBeCloseTo(resumedAt - 5, 1);
    await expect.poll(() => playTime(page), { timeout: 10_000 }).toBeGreaterThan(restartedAt + 1);
    expect(await overlay(page).count()).toBe(0);
  });

  it("hidden while the video loads, it does not start in the background; shown again, it plays", async () => {
    const page = await start();
    await server.setFaults({ delayMs: 1000, paths: { delayMs: "/media/hls-ts/" } });
    await openVideo(page, DemoVideoIds.movie);
    await setHidden(page, true);
    // Loaded and prepared meanwhile: the picture is there, still at its start.
    await expect.poll(async () => (await sampleFrame(page)).mean, { timeout: 15_000 }).toBeGreaterThan(60);
    expect(await standsStill(page, 1000)).toBe(true);
    expect(await isPaused(page)).toBe(true);
    await setHidden(page, false);
    await expect.poll(() => playTime(page), { timeout: 5000 }).toBeGreaterThan(0.5);
  });

  it("a preview stops at its limit and stays stopped when the page is hidden and shown again", async () => {
    const limit = PREVIEW_MINUTES * 60;
    const page = await openPlaying(DemoVideoIds.preview);
    const length = (PREVIEW_STREAM_REPEATS * MEDIA_DURATION_MS) / 1000;
    expect(length).toBeGreaterThan(limit + 4);
    // Close to the limit; before it, hidden and shown again the preview plays on.
    await tapSeekBar(page, (limit - 3.5) / length);
    await expect.poll(() => playTime(page), { timeout: 5000 }).toBeGreaterThan(limit - 5);
    await hideAndShow(page, "visibility");
    await expect.poll(() => isPaused(page)).toBe(false);

    await expect.poll(() => isPaused(page), { timeout: 10_000 }).toBe(true);
    const stoppedAt = await playTime(page);
    expect(stoppedAt).toBeGreaterThanOrEqual(limit);
    expect(stoppedAt).toBeLessThan(limit + 1);
    await expect.poll(() => overlay(page).getAttribute("data-overlay")).toMatch(/^PreviewEndedOverlay/);
    expect(await page.getByTestId("overlay-message").innerText()).toBe("试看结束，登录继续观看");

    for (const how of ["visibility", "pagehide"] as const) {
      await hideAndShow(page, how);
      expect(await standsStill(page)).toBe(true);
      expect(await isPaused(page)).toBe(true);
    }

    // Opened again, it comes back at the limit and ends there without playing a moment.
    await backToHome(page);
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__e2ePlaying = 0;
      document.addEventListener("playing", () => w.__e2ePlaying++, true);
    });
    await openVideo(page, DemoVideoIds.preview);
    await expect
      .poll(() => overlay(page).getAttribute("data-overlay"), { timeout: 15_000 })
      .toMatch(/^PreviewEndedOverlay/);
    await expect.poll(() => isPaused(page)).toBe(true);
    expect(await playTime(page)).toBeLessThan(stoppedAt + 0.5);
    expect(await standsStill(page)).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).__e2ePlaying)).toBe(0);
    expect(requestsOf(PREVIEW_STREAM_PATH).length).toBe(2);
  });
});
