// From the tap on a home-feed card to the first frame of its video on screen, in the built app,
// beside a bare page that on a tap plays the same stream from the same server with hls.js in a
// <video>. The time runs from the tap's pointer event to the first animation frame at which the
// page's <video> has decoded a picture at a size the user can see (at least VISIBLE_WIDTH wide) and
// no opaque layer (a loading cover, say) lies over it, at 1x and 4x CPU throttling, on a new
// profile every run; the time of the first decoded frame is printed beside it. The tap comes after
// the feed has been idle for a second (the app fetches the video page's and the player's code ahead
// in idle moments; the bench says what had come by the tap). At that frame the picture is copied to
// a canvas and compared with the stream's first frame (decoded paused at its start): a run whose
// picture is dark or another picture (a poster, a later frame) fails.
// Goal: the app's median at most 1.3x the reference's at both rates.
// Run: npx tsx bench/first-frame.ts [--runs=N]  (RATES=4 for one rate; builds the app, starts devserver on the ports of
// TARVIK_PORT_BASE; do not run it beside browser tests on the same port base)
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { FIRST_VIDEO_ID } from "../devserver/catalogue";
import { MediaPaths } from "../devserver/media";
import { type DevServer, startDevServer } from "../devserver/server";
import { DemoVideoIds, episodeMediaUrl } from "../devserver/video-catalogue";
import { type AppBrowser, expectHostProbeFailures, launchApp, waitForStage } from "../e2e/harness";
import { benchRuns, buildApp, median, quietStart, spread, verdict } from "./common";

const APP_DIR = "test-results/bench-first-frame";
/** The reference page's folder inside the app's, so that it comes from the same server and origin. */
const REFERENCE_FOLDER = "first-frame-reference";
const PAGE_ROOT = new URL("./first-frame-page/", import.meta.url);
const RATES = (process.env.RATES ?? "1,4").split(",").map(Number);
const GOAL_RATIO = 1.3;
/** The first home card: one episode, whose first line is the HLS MPEG-TS clip. */
const VIDEO_ID = DemoVideoIds.movie;
const CARD_TITLE = `演示影片 ${VIDEO_ID - FIRST_VIDEO_ID + 1}`;
/** A picture narrower than this is the host's parking, not the page's player. */
const VISIBLE_WIDTH = 100;
/** Size of the copies compared. */
const THUMB = { width: 32, height: 18 };
/** Largest mean difference per colour channel (0 to 255) for a copy to count as the first frame. */
const MATCH_MAX = 1;
/** Every frame of the test pattern is brighter than this (scripts/make-media.sh). */
const DARK_MAX = 40;
const FRAME_TIMEOUT_MS = 30_000;
/** The tap comes after the feed has been idle this long, as a viewer's would. */
const SETTLE_MS = 1000;
/** Code the app fetches ahead in idle moments once the feed shows: the video route's and the player's. */
const AHEAD = [
  { name: "video route", file: /\/assets\/video-route-[^/]*\.js$/ },
  { name: "hls.js", file: /\/assets\/hls\.light-[^/]*\.js$/ },
  { name: "hls.js worker", file: /\/assets\/hls\.worker-[^/]*\.js$/ },
];

interface FirstFrame {
  /** Pointer event to first frame shown, ms; undefined when no frame came. */
  ms: number | undefined;
  /** Pointer event to the first frame decoded (perhaps still under a cover), ms. */
  decodedMs: number | undefined;
  mediaTime: number;
  pixels: number[];
  /** Why the run does not count, if it does not. */
  problem?: string;
  /** Mean difference from the known first frame. */
  difference: number;
  brightness: number;
  /** The app's code that had been fetched ahead when the tap came. */
  ahead?: string[];
}

// Runs in the page; kept as text so that the bundler's helpers never reach the page. The first
// pointer event's time stamp is the tap; every <video> that enters the document is watched for its
// first frame decoded at a size the user can see, and then for the first animation frame at which
// that picture is not under an opaque layer (a loading cover, say): that is the frame shown. A
// layer counts as opaque with a background colour of alpha over 0.5, a background image, or as an
// image; the hit test sees layers that take no pointer events too.
const FRAME_MARK = `(({ minWidth, width, height }) => {
  const out = { tap: -1, decoded: -1, frame: -1, mediaTime: -1, shownTime: -1, pixels: [], videos: 0 };
  globalThis.__benchFrame = out;
  addEventListener("pointerdown", (event) => { if (out.tap < 0) out.tap = event.timeStamp; }, true);
  const opaque = (el) => {
    const s = getComputedStyle(el);
    if (s.visibility === "hidden" || Number(s.opacity) === 0) return false;
    const rgba = /rgba?\\(([^)]*)\\)/.exec(s.backgroundColor);
    const parts = rgba ? rgba[1].split(",") : [];
    const alpha = parts.length === 0 ? 0 : parts.length < 4 ? 1 : Number(parts[3]);
    return alpha > 0.5 || s.backgroundImage !== "none" || el instanceof HTMLImageElement;
  };
  const covered = (video) => {
    const all = document.createElement("style");
    all.textContent = "* { pointer-events: auto !important; }";
    document.head.append(all);
    try {
      const r = video.getBoundingClientRect();
      return [[0.5, 0.5], [0.25, 0.3], [0.75, 0.7]].some(([fx, fy]) => {
        for (const el of document.elementsFromPoint(r.left + r.width * fx, r.top + r.height * fy)) {
          if (el === video) return false;
          if (opaque(el)) return true;
        }
        return true;
      });
    } finally {
      all.remove();
    }
  };
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    out.videos += 1;
    const shown = (now) => {
      if (out.frame >= 0) return;
      if (covered(video)) { requestAnimationFrame(shown); return; }
      out.frame = now;
      out.shownTime = video.currentTime;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d", { willReadFrequently: true });
      ctx.drawImage(video, 0, 0, width, height);
      out.pixels = Array.from(ctx.getImageData(0, 0, width, height).data);
    };
    const onFrame = (now, metadata) => {
      if (out.decoded >= 0) return;
      if (video.getBoundingClientRect().width < minWidth) { video.requestVideoFrameCallback(onFrame); return; }
      out.decoded = now;
      out.mediaTime = metadata.mediaTime;
      shown(now);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => { for (const video of document.getElementsByTagName("video")) watch(video); })
    .observe(document, { childList: true, subtree: true });
})`;

const markArgs = JSON.stringify({ minWidth: VISIBLE_WIDTH, ...THUMB });

/** Mean absolute difference per colour channel of two RGBA copies. */
function difference(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length || a.length === 0) return 255;
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
  }
  return sum / ((a.length / 4) * 3);
}

function brightness(pixels: readonly number[]): number {
  if (pixels.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < pixels.length; i += 4) sum += (pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3;
  return sum / (pixels.length / 4);
}

async function buildReferencePage(appDir: string): Promise<void> {
  await build({
    root: PAGE_ROOT.pathname,
    base: `/${REFERENCE_FOLDER}/`,
    configFile: false,
    envDir: false,
    mode: "production",
    logLevel: "warn",
    build: { outDir: resolve(appDir, REFERENCE_FOLDER), emptyOutDir: true, target: "es2022" },
  });
}

/** Installs the mark, throttles, taps, and waits for the first frame; the page is ready to tap. */
async function tapAndTime(page: Page, target: string, rate: number, known: readonly number[]): Promise<FirstFrame> {
  await page.evaluate(`${FRAME_MARK}(${markArgs})`);
  await page.waitForTimeout(SETTLE_MS);
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
  );
  const ahead = AHEAD.filter(({ file }) => fetched.some((path) => file.test(path))).map(({ name }) => name);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  let got: { tap: number; decoded: number; frame: number; mediaTime: number; pixels: number[]; videos: number };
  try {
    await page.locator(target).tap();
    got = await page
      .waitForFunction(
        () => {
          const out = (globalThis as unknown as { __benchFrame: { frame: number } }).__benchFrame;
          return out.frame >= 0 ? out : undefined;
        },
        null,
        { timeout: FRAME_TIMEOUT_MS, polling: 100 },
      )
      .then((handle) => handle.jsonValue() as Promise<typeof got>)
      .catch(() => page.evaluate(() => (globalThis as unknown as { __benchFrame: typeof got }).__benchFrame));
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  const result: FirstFrame = {
    ms: got.frame >= 0 && got.tap >= 0 ? got.frame - got.tap : undefined,
    decodedMs: got.decoded >= 0 && got.tap >= 0 ? got.decoded - got.tap : undefined,
    mediaTime: got.mediaTime,
    pixels: got.pixels,
    difference: difference(got.pixels, known),
    brightness: brightness(got.pixels),
    ahead,
  };
  if (got.tap < 0) result.problem = "the tap never reached the page";
  else if (got.decoded < 0)
    result.problem = `no frame decoded within ${FRAME_TIMEOUT_MS / 1000} s (${got.videos} <video>)`;
  else if (got.frame < 0) result.problem = `a frame was decoded but stayed covered for ${FRAME_TIMEOUT_MS / 1000} s`;
  else if (result.brightness <= DARK_MAX) result.problem = `dark picture (brightness ${result.brightness.toFixed(0)})`;
  else if (result.difference > MATCH_MAX) {
    result.problem = `not the first frame (differs by ${result.difference.toFixed(1)}, media time ${got.mediaTime.toFixed(3)} s)`;
  }
  return result;
}

/** The stream the app was to play: the playlist of the card's first episode on its first line. */
function playlistUrl(server: DevServer): string {
  return episodeMediaUrl(server.urls.app, "hlsTs", VIDEO_ID, 0);
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A run on a new profile; a failure, or a browser error nobody expected, is the run's problem. */
async function inBrowser(
  url: string,
  run: (page: Page) => Promise<FirstFrame>,
  setUp?: (browser: AppBrowser) => void,
): Promise<FirstFrame> {
  const browser = await launchApp(url);
  setUp?.(browser);
  let result: FirstFrame = {
    ms: undefined,
    decodedMs: undefined,
    mediaTime: -1,
    pixels: [],
    difference: 255,
    brightness: 0,
  };
  try {
    result = await run(browser.page);
  } catch (error) {
    result.problem = message(error);
  } finally {
    try {
      await browser.close();
    } catch (error) {
      result.problem ??= message(error);
    }
  }
  return result;
}

function appRun(server: DevServer, rate: number, known: readonly number[]): Promise<FirstFrame> {
  return inBrowser(
    server.urls.app,
    async (page) => {
      await waitForStage(page, "done");
      const card = `.home-card:has-text("${CARD_TITLE}") >> nth=0`;
      await page.locator(card).waitFor();
      server.media.clear();
      const result = await tapAndTime(page, card, rate, known);
      const wanted = new URL(playlistUrl(server));
      const requested = server.media.requests.map((r) => r.path);
      if (!result.problem && !requested.includes(wanted.pathname)) {
        result.problem = `the app played another stream (${requested.slice(0, 3).join(", ")})`;
      }
      return result;
    },
    (app) => expectHostProbeFailures(app, server.urls),
  );
}

function referenceUrl(server: DevServer): string {
  return `${server.urls.app}${REFERENCE_FOLDER}/?src=${encodeURIComponent(playlistUrl(server))}`;
}

function referenceRun(server: DevServer, rate: number, known: readonly number[]): Promise<FirstFrame> {
  return inBrowser(referenceUrl(server), async (page) => {
    await page.locator("#card").waitFor();
    return tapAndTime(page, "#card", rate, known);
  });
}

/** Paused pictures of the stream at these times, decoded (unthrottled) by the reference page. */
const KNOWN_TIMES = [0, 0.12, 1];

/** The stream's first frame and two later ones, for comparison. */
async function knownFrames(server: DevServer): Promise<number[][]> {
  const page = await launchApp(referenceUrl(server));
  try {
    await page.page.waitForFunction(() => "__firstFrameReference" in globalThis);
    const args = JSON.stringify([playlistUrl(server), KNOWN_TIMES, THUMB.width, THUMB.height]);
    return (await page.page.evaluate(`__firstFrameReference.decode(...${args})`)) as number[][];
  } finally {
    await page.close();
  }
}

const cell = (r: FirstFrame) => (r.ms === undefined ? "-" : r.ms.toFixed(0));

function describeRuns(name: string, runs: readonly FirstFrame[]): void {
  const times = runs.map((r) => r.ms).filter((ms): ms is number => ms !== undefined);
  const figures = times.length === runs.length ? spread(times, 0, " ms") : runs.map(cell).join(" / ");
  console.log(`  ${name.padEnd(10)} ${figures}`);
  const decoded = runs.map((r) => (r.decodedMs === undefined ? "-" : r.decodedMs.toFixed(0))).join(" / ");
  console.log(`  ${"".padEnd(10)} first frame decoded (perhaps still covered): ${decoded} ms`);
  const frames = runs.map(
    (r, i) =>
      `run ${i + 1} ${r.problem ? `FAILED: ${r.problem}` : `first frame (differs by ${r.difference.toFixed(1)}, media time ${r.mediaTime.toFixed(3)} s)`}`,
  );
  console.log(`  ${"".padEnd(10)} ${frames.join("; ")}`);
  if (name === "app") {
    const ahead = runs.map((r, i) => `run ${i + 1} ${r.ahead?.length ? r.ahead.join(", ") : "nothing"}`);
    console.log(`  ${"".padEnd(10)} fetched ahead of the tap: ${ahead.join("; ")}`);
  }
}

async function main(): Promise<void> {
  const runs = benchRuns();
  buildApp(APP_DIR);
  await buildReferencePage(APP_DIR);
  const server = await startDevServer({ staticDir: APP_DIR, quiet: true });
  quietStart(server);
  let valid = true;
  try {
    const [first, second, later] = await knownFrames(server);
    console.log(
      `tap on the home card "${CARD_TITLE}" (video ${VIDEO_ID}) to its first frame shown, ms; ${runs} runs each, a new profile every run`,
    );
    console.log(`stream: ${MediaPaths.hlsTs} (line 1 of the video), for the app and the reference page alike`);
    console.log(
      `known first frame (the stream paused at its start): brightness ${brightness(first).toFixed(0)}; the picture at ${KNOWN_TIMES[1]} s differs from it by ${difference(first, second).toFixed(1)}, at ${KNOWN_TIMES[2]} s by ${difference(first, later).toFixed(1)}; a run's picture counts as the first frame within ${MATCH_MAX}`,
    );
    for (const rate of RATES) {
      const app: FirstFrame[] = [];
      const ref: FirstFrame[] = [];
      for (let r = 0; r < runs; r++) {
        app.push(await appRun(server, rate, first));
        ref.push(await referenceRun(server, rate, first));
      }
      console.log(`\n${rate}x CPU throttling`);
      describeRuns("app", app);
      describeRuns("reference", ref);
      const failed = [...app, ...ref].some((r) => r.problem !== undefined);
      if (failed) valid = false;
      const appMs = median(app.map((r) => r.ms ?? Number.POSITIVE_INFINITY));
      const refMs = median(ref.map((r) => r.ms ?? Number.POSITIVE_INFINITY));
      const ratio = appMs / refMs;
      verdict(
        !failed && ratio <= GOAL_RATIO,
        `${rate}x: first frame ${appMs.toFixed(0)} ms = ${ratio.toFixed(2)}x the reference's ${refMs.toFixed(0)} ms (goal <= ${GOAL_RATIO}x)${failed ? "; some runs failed" : ""}`,
      );
    }
  } finally {
    await server.close();
  }
  if (!valid) {
    console.log("INVALID: some run showed no frame or the wrong one; its rate's figures do not count");
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
