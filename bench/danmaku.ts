// Bullet comments over a playing video in chromium, full screen (812 x 375, device scale 2): 300
// and 1000 bullets kept on screen, at 1x and 4x CPU throttling, by our engine and, on the same
// comments, by the `danmaku` package's canvas and DOM engines. Prints frame times (p50, p95),
// main-thread busy time per frame (CDP TaskDuration over frames) and the bullets drawn per frame.
// Goals: at 4x, 300 bullets within one 60 Hz frame (p95 <= 16.7 ms) and 1000 bullets at most 0.5x
// the faster reference's p95; at 1x, 1000 bullets at p95 <= 33 ms.
// Frame times are judged with 1 ms for the jitter of frame timing (the ratio's bound too). Ours
// draws in a worker where the browser allows it; CPU throttling slows only the page's main thread,
// so the page slows that worker by the same rate itself (see the page), its frames are timed too,
// and the slower of the two counts. "ours, main thread" shows the fallback. Our rows name the back end that drew them
// ([webgl2] or [2d]); the page slows the worker's WebGL2 calls as it slows its 2D ones, and its
// frames wait for the GPU process's drawing, which (as CPU throttling treats the page) is not slowed.
// A run that draws fewer bullets than asked in more than 5 % of its frames is marked; when that is
// ours, the figures do not count and the exit code is 1.
// Run: npx tsx bench/danmaku.ts [--runs=N]  (builds the page in a temporary folder, serves it on
// free loopback ports)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser } from "../e2e/harness";
import { benchRuns, median, serveBarePage, verdict } from "./common";
import { loadScrollingComments, SAMPLE_DIR } from "./danmaku-comments";
import type { BenchComment, EngineName, MeasureWindow } from "./danmaku-page/main";

const PAGE_ROOT = new URL("./danmaku-page/", import.meta.url);
const VIEWPORT = { width: 812, height: 375 };
const COUNTS = [300, 1000];
const RATES = [1, 4];
const ENGINES: EngineName[] = ["ours", "ours, main thread", "reference canvas", "reference DOM"];
/** Bullets enter evenly over this time, so the screen fills as it would from a stream. */
const RAMP_MS = 5000;
const WARMUP_MS = 6500;
const MEASURE_MS = 5000;
const VIDEO_SECONDS = 4;
const FRAME_60HZ = 1000 / 60;
/** Frame intervals wander by a few tenths of a ms around whole frames (the video alone shows it). */
const JITTER_MS = 1;
const MAX_SHORT_FRAMES = 0.05;

interface Figures {
  frames: number;
  p50: number;
  p95: number;
  /** p95 of the intervals between frames drawn by the engine's worker, if it draws in one. */
  workerP95: number | undefined;
  /** Frame time that counts: the slower of the page's frames and the worker's. */
  frameP95: number;
  /** Main-thread task time per frame, ms. */
  busy: number;
  minDrawn: number;
  medianDrawn: number;
  /** Share of frames that drew fewer bullets than asked. */
  short: number;
  videoFps: number;
  /** How the engine drew, when it says. */
  backend: string | undefined;
}

function quantile(sorted: readonly number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    root: PAGE_ROOT.pathname,
    configFile: false,
    envDir: false,
    mode: "production",
    logLevel: "warn",
    build: { outDir: resolve(outDir), emptyOutDir: true, target: "es2022" },
    worker: { format: "es" },
  });
}

async function one(
  page: Page,
  cdp: CDPSession,
  engine: EngineName | "none",
  count: number,
  rate: number,
): Promise<Figures> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    const args = JSON.stringify([engine, count, RAMP_MS, WARMUP_MS]);
    await page.evaluate(`__danmakuBench.begin(...${args}, __benchComments, ${rate})`);
    const before = await taskSeconds(cdp);
    const w = (await page.evaluate(`__danmakuBench.measure(${MEASURE_MS})`)) as MeasureWindow;
    const after = await taskSeconds(cdp);
    const deltas = [...w.deltas].sort((a, b) => a - b);
    const drawn = [...w.counts].sort((a, b) => a - b);
    const workerP95 = w.workerDeltas
      ? quantile(
          [...w.workerDeltas].sort((a, b) => a - b),
          0.95,
        )
      : undefined;
    const p95 = quantile(deltas, 0.95);
    return {
      frames: w.frames,
      p50: quantile(deltas, 0.5),
      p95,
      workerP95,
      frameP95: Math.max(p95, workerP95 ?? 0),
      busy: ((after - before) * 1000) / Math.max(1, w.frames),
      minDrawn: drawn[0] ?? 0,
      medianDrawn: quantile(drawn, 0.5),
      short: engine === "none" ? 0 : drawn.filter((n) => n < count).length / Math.max(1, drawn.length),
      videoFps: w.videoFrames / (MEASURE_MS / 1000),
      backend: w.backend,
    };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

type Key = `${EngineName | "none"}|${number}|${number}`;
const key = (engine: EngineName | "none", count: number, rate: number): Key => `${engine}|${count}|${rate}`;

async function oneRun(url: string, comments: BenchComment[], runIndex: number): Promise<Map<Key, Figures>> {
  const browser = await launchBrowser();
  const out = new Map<Key, Figures>();
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("[page error]", e.message));
    await page.goto(url);
    await page.waitForFunction(() => "__danmakuBench" in globalThis);
    await page.evaluate(`globalThis.__benchComments = ${JSON.stringify(comments)}`);
    const video = await page.evaluate(`__danmakuBench.startVideo(${VIDEO_SECONDS})`);
    if (runIndex === 0) console.log(`video: ${video}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    for (const rate of RATES) {
      out.set(key("none", 0, rate), await one(page, cdp, "none", 0, rate));
      for (const count of COUNTS) {
        // A different engine first in each run, so that no engine always comes first.
        const order = ENGINES.map((_, i) => ENGINES[(i + runIndex) % ENGINES.length]);
        for (const engine of order) out.set(key(engine, count, rate), await one(page, cdp, engine, count, rate));
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}

function row(name: string, f: Figures, count: number): string {
  const fixed = (v: number) => v.toFixed(1).padStart(5);
  const worker = f.workerP95 === undefined ? "" : ` (its worker's ${fixed(f.workerP95)} ms)`;
  const short =
    count > 0 && f.short > MAX_SHORT_FRAMES ? `  FEWER THAN ${count} IN ${(f.short * 100).toFixed(0)} % OF FRAMES` : "";
  const label = f.backend ? `${name} [${f.backend}]` : name;
  return (
    `  ${label.padEnd(28)} frames ${String(f.frames).padStart(4)}  p50 ${fixed(f.p50)} ms  p95 ${fixed(f.p95)} ms${worker}` +
    `  busy ${fixed(f.busy)} ms/frame  drawn min ${String(f.minDrawn).padStart(4)} median ${String(f.medianDrawn).padStart(4)}` +
    `  video ${f.videoFps.toFixed(0)} fps${short}`
  );
}

async function main(): Promise<void> {
  const runs = benchRuns();
  const comments = loadScrollingComments([
    join(SAMPLE_DIR, "comment.xml"),
    join(SAMPLE_DIR, "mikunoshoushitsu.xml"),
  ]).map((c): BenchComment => ({ text: c.text, color: c.color }));
  console.log(`${comments.length} scrolling comments from the sample files, in time order, used in turn`);
  const dir = mkdtempSync(join(tmpdir(), "danmaku-bench-"));
  let valid = true;
  /** Counts and rates at which one of our runs drew fewer bullets than asked. */
  const short = new Set<string>();
  try {
    await buildPage(dir);
    const server = await serveBarePage(dir);
    const all: Map<Key, Figures>[] = [];
    try {
      for (let r = 0; r < runs; r++) {
        const run = await oneRun(server.urls.app, comments, r);
        console.log(`\nrun ${r + 1}`);
        for (const rate of RATES) {
          console.log(`${rate}x CPU throttling`);
          console.log(row("video alone", run.get(key("none", 0, rate))!, 0));
          for (const count of COUNTS) {
            console.log(` ${count} bullets`);
            for (const engine of ENGINES) {
              const f = run.get(key(engine, count, rate))!;
              console.log(row(engine, f, count));
              if (engine === "ours" && f.short > MAX_SHORT_FRAMES) short.add(`${count}|${rate}`);
              if (engine.startsWith("ours") && f.short > MAX_SHORT_FRAMES) valid = false;
            }
          }
        }
        all.push(run);
      }
    } finally {
      await server.close();
    }

    const med = (engine: EngineName | "none", count: number, rate: number, figure: "frameP95" | "busy") =>
      median(all.map((run) => run.get(key(engine, count, rate))![figure]));
    console.log(`\nmedians of ${runs} runs`);
    for (const rate of RATES) {
      for (const count of COUNTS) {
        const cells = ENGINES.map(
          (e) =>
            `${e} p95 ${med(e, count, rate, "frameP95").toFixed(1)} ms, busy ${med(e, count, rate, "busy").toFixed(1)} ms`,
        );
        console.log(`  ${rate}x, ${String(count).padStart(4)} bullets: ${cells.join("  |  ")}`);
      }
    }
    const fasterRef = (count: number, rate: number) =>
      Math.min(med("reference canvas", count, rate, "frameP95"), med("reference DOM", count, rate, "frameP95"));
    const p95_4x_300 = med("ours", 300, 4, "frameP95");
    // A figure from runs that drew fewer bullets than asked passes nothing.
    const drewAll = (count: number, rate: number) => !short.has(`${count}|${rate}`);
    const drew = (count: number, rate: number) =>
      drewAll(count, rate) ? "" : "; some runs drew fewer bullets than asked";
    verdict(
      drewAll(300, 4) && p95_4x_300 <= FRAME_60HZ + JITTER_MS,
      `4x, 300 bullets: p95 ${p95_4x_300.toFixed(1)} ms (goal <= ${FRAME_60HZ.toFixed(1)} ms + ${JITTER_MS} ms jitter, video alone ${med("none", 0, 4, "frameP95").toFixed(1)} ms; faster reference ${fasterRef(300, 4).toFixed(1)} ms)${drew(300, 4)}`,
    );
    const p95_4x_1000 = med("ours", 1000, 4, "frameP95");
    const ratio = p95_4x_1000 / fasterRef(1000, 4);
    // Frame intervals come in whole display frames: a ratio is judged with the same jitter.
    verdict(
      drewAll(1000, 4) && p95_4x_1000 <= 0.5 * fasterRef(1000, 4) + JITTER_MS,
      `4x, 1000 bullets: p95 ${p95_4x_1000.toFixed(1)} ms (${(p95_4x_1000 / FRAME_60HZ).toFixed(2)} frames) = ${ratio.toFixed(2)}x the faster reference's ${fasterRef(1000, 4).toFixed(1)} ms (${(fasterRef(1000, 4) / FRAME_60HZ).toFixed(2)} frames) (goal <= 0.5x + ${JITTER_MS} ms jitter)${drew(1000, 4)}`,
    );
    const p95_1x_1000 = med("ours", 1000, 1, "frameP95");
    verdict(
      drewAll(1000, 1) && p95_1x_1000 <= 33 + JITTER_MS,
      `1x, 1000 bullets: p95 ${p95_1x_1000.toFixed(1)} ms (goal <= 33 ms + ${JITTER_MS} ms jitter; faster reference ${fasterRef(1000, 1).toFixed(1)} ms)${drew(1000, 1)}`,
    );
    const main = (count: number, rate: number) => med("ours, main thread", count, rate, "frameP95").toFixed(1);
    console.log(
      "note: our drawing worker is slowed by the page at the throttling rate (CPU throttling itself slows only the main thread)." +
        ` Drawing on the main thread instead: 4x 300 bullets p95 ${main(300, 4)} ms, 4x 1000 bullets` +
        ` ${(med("ours, main thread", 1000, 4, "frameP95") / fasterRef(1000, 4)).toFixed(2)}x the faster reference, 1x 1000 bullets ${main(1000, 1)} ms`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (!valid) {
    console.log("INVALID: our engine drew fewer bullets than asked in some runs; the goals of those figures fail");
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
