// Scrolling a home feed and a more list of 500 items, each card with a cover of its own, in
// chromium at 4x and 10x CPU throttling, beside a plain static list of the same cards. Every list
// is scrolled to its end, however long that takes. Prints frame times (p50, p95), main-thread busy
// time per frame (task and script time from the CDP performance metrics) and long tasks.
// Goals: at 4x the feed and the more list spend at most 2x the main-thread time per frame of their
// static list; at 10x their p95 frame time is at most 1.5x their static list's.
// A list that does not reach its end, or scrolls less than 95 % of its static list's distance,
// makes the run invalid and the exit code 1.
// Run: npx tsx bench/home-scroll.ts [--runs=N]  (builds the app, starts devserver on the ports of
// TARVIK_PORT_BASE; do not run it beside browser tests on the same port base)
import type { CDPSession, Page } from "playwright-core";
import { catalogueSettings, videoItem } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { expectHostProbeFailures, launchApp, waitForStage } from "../e2e/harness";
import { benchRuns, buildApp, median, quietStart, verdict } from "./common";

const ITEMS = 500;
const OUT_DIR = "test-results/bench-app";
const SCROLL_PX_PER_FRAME = 40;
/** A list that has not moved for this long while short of its end has stalled. */
const STALL_MS = 20_000;
const RATES = [4, 10];
const MIN_DISTANCE = 0.95;
const BUSY_RATIO = 2;
const P95_RATIO = 1.5;

interface Scroll {
  frames: number;
  p50: number;
  p95: number;
  longTasks: number;
  longestTask: number;
  scrolled: number;
  reachedEnd: boolean;
}

interface Figures extends Scroll {
  /** Main-thread task time per frame, ms. */
  busy: number;
  /** Script time per frame, ms. */
  script: number;
}

// Runs in the page; kept as text so that the bundler's helpers never reach the page.
const MEASURE = `(({ selector, step, stallMs }) => new Promise((resolve) => {
  const el = document.querySelector(selector);
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: "longtask" });
  const deltas = [];
  let last = performance.now();
  let furthest = el.scrollTop;
  let movedAt = last;
  const paged = el.hasAttribute("data-paged-list");
  function frame(now) {
    deltas.push(now - last);
    last = now;
    el.scrollTop += step;
    if (el.scrollTop > furthest) { furthest = el.scrollTop; movedAt = now; }
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    const done = atEnd && (!paged || el.querySelector('[data-testid="list-end"]') !== null);
    if (!done && now - movedAt < stallMs) { requestAnimationFrame(frame); return; }
    setTimeout(() => {
      observer.disconnect();
      const sorted = deltas.slice(1).sort((a, b) => a - b);
      const q = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] || 0;
      resolve({ frames: sorted.length, p50: q(0.5), p95: q(0.95), longTasks: tasks.length,
        longestTask: Math.max(0, ...tasks), scrolled: el.scrollTop, reachedEnd: done });
    }, 100);
  }
  requestAnimationFrame(frame);
}))`;

async function metrics(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return { task: get("TaskDuration"), script: get("ScriptDuration") };
}

/** Scrolls the element down frame by frame to its end; frames, long tasks and main-thread time meanwhile. */
async function scrollAndMeasure(page: Page, cdp: CDPSession, selector: string, rate: number): Promise<Figures> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const before = await metrics(cdp);
  const args = JSON.stringify({ selector, step: SCROLL_PX_PER_FRAME, stallMs: STALL_MS });
  const scroll = (await page.evaluate(`${MEASURE}(${args})`)) as Scroll;
  const after = await metrics(cdp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const perFrame = (seconds: number) => (seconds * 1000) / Math.max(1, scroll.frames);
  return { ...scroll, busy: perFrame(after.task - before.task), script: perFrame(after.script - before.script) };
}

/** Mounts the static cards and waits (unthrottled) until their covers have come in. */
async function mountStatic(page: Page, kind: "grid" | "list", items: unknown[]): Promise<void> {
  await page.evaluate(`__appTest.mountStaticCards(${JSON.stringify(kind)}, ${JSON.stringify(items)})`);
  await page
    .waitForFunction(
      () => [...document.querySelectorAll("#static-cards img")].every((i) => (i as HTMLImageElement).complete),
      null,
      {
        timeout: 15_000,
      },
    )
    .catch(() => {});
  await page.waitForTimeout(500);
}

type RunFigures = Record<"feed" | "grid" | "more" | "list", Figures>;

async function oneRun(server: DevServer, rate: number): Promise<RunFigures> {
  const app = await launchApp(server.urls.app);
  expectHostProbeFailures(app, server.urls);
  try {
    const page = app.page;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await waitForStage(page, "done");
    await page.locator(".home-card").first().waitFor();
    await page.waitForTimeout(1000);
    const feed = await scrollAndMeasure(page, cdp, "[data-home-feed]", rate);

    await page.evaluate(`__appTest.openRoute("/more", { title: "热门推荐", id: 1 })`);
    await page.locator(".more-list-item").first().waitFor();
    await page.waitForTimeout(800);
    const more = await scrollAndMeasure(page, cdp, "[data-paged-list]", rate);

    const items = Array.from({ length: ITEMS }, (_, i) => videoItem(server.urls.app, i));
    await mountStatic(page, "grid", items);
    const grid = await scrollAndMeasure(page, cdp, "#static-cards", rate);
    await mountStatic(page, "list", items);
    const list = await scrollAndMeasure(page, cdp, "#static-cards", rate);
    return { feed, grid, more, list };
  } finally {
    await app.close();
  }
}

const row = (name: string, f: Figures) =>
  `${name.padEnd(24)} frames ${String(f.frames).padStart(5)}  p50 ${f.p50.toFixed(1).padStart(5)} ms  p95 ${f.p95
    .toFixed(1)
    .padStart(
      5,
    )} ms  busy ${f.busy.toFixed(1).padStart(5)} ms/frame (script ${f.script.toFixed(1).padStart(4)})  long tasks ${String(
    f.longTasks,
  ).padStart(
    3,
  )} (longest ${f.longestTask.toFixed(0)} ms)  scrolled ${Math.round(f.scrolled)} px${f.reachedEnd ? "" : "  NOT AT END"}`;

/** Problems that make a run's figures meaningless. */
function invalid(run: RunFigures): string[] {
  const problems: string[] = [];
  for (const [name, f] of Object.entries(run)) if (!f.reachedEnd) problems.push(`${name} did not reach its end`);
  for (const [name, ref] of [
    ["feed", run.grid],
    ["more", run.list],
  ] as const) {
    const f = run[name];
    if (f.scrolled < MIN_DISTANCE * ref.scrolled) {
      problems.push(
        `${name} scrolled ${Math.round(f.scrolled)} px, under 95 % of its reference's ${Math.round(ref.scrolled)} px`,
      );
    }
  }
  return problems;
}

async function main(): Promise<void> {
  const runs = benchRuns();
  buildApp(OUT_DIR, { testHooks: true });
  catalogueSettings.feedCards = ITEMS;
  catalogueSettings.moreListTotal = ITEMS;
  const server = await startDevServer({ staticDir: OUT_DIR, quiet: true });
  quietStart(server);
  let valid = true;
  try {
    for (const rate of RATES) {
      const all: RunFigures[] = [];
      console.log(
        `\nscrolling ${ITEMS} items at ${rate}x CPU throttling, ${SCROLL_PX_PER_FRAME} px per frame, ${runs} runs`,
      );
      for (let r = 0; r < runs; r++) {
        const run = await oneRun(server, rate);
        console.log(`run ${r + 1}`);
        console.log("  " + row("home feed", run.feed));
        console.log("  " + row("reference: static grid", run.grid));
        console.log("  " + row("more list (paged)", run.more));
        console.log("  " + row("reference: static list", run.list));
        const problems = invalid(run);
        for (const p of problems) console.log(`  INVALID: ${p}`);
        if (problems.length > 0) valid = false;
        all.push(run);
      }
      const med = (key: keyof RunFigures, figure: "busy" | "p95") => median(all.map((run) => run[key][figure]));
      for (const [name, key, ref] of [
        ["home feed", "feed", "grid"],
        ["more list", "more", "list"],
      ] as const) {
        const busy = med(key, "busy") / med(ref, "busy");
        const p95 = med(key, "p95") / med(ref, "p95");
        console.log(
          `${name} at ${rate}x (medians): busy ${med(key, "busy").toFixed(1)} ms/frame = ${busy.toFixed(2)}x its static ${ref}'s; p95 ${med(key, "p95").toFixed(1)} ms = ${p95.toFixed(2)}x`,
        );
        if (rate === 4)
          verdict(
            busy <= BUSY_RATIO,
            `${name} at 4x: busy per frame ${busy.toFixed(2)}x the static ${ref}'s (goal <= ${BUSY_RATIO}x)`,
          );
        if (rate === 10)
          verdict(
            p95 <= P95_RATIO,
            `${name} at 10x: p95 frame time ${p95.toFixed(2)}x the static ${ref}'s (goal <= ${P95_RATIO}x)`,
          );
      }
    }
  } finally {
    await server.close();
  }
  if (!valid) {
    console.log("INVALID: some list did not scroll its whole length; the figures above do not count");
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
