// Scrolling a home feed and a more list of 500 items in chromium at 4x CPU throttling, beside a
// plain static list of the same cards. Prints frame times (p50, p95) and long tasks.
// Run: npx tsx bench/home-scroll.ts  (it builds the app, starts devserver on the fixed test
// ports and chromium; take /tmp/e2e.lock when browser tests may run beside it)
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { catalogueSettings, videoItem } from "../devserver/catalogue";
import { startDevServer } from "../devserver/server";
import { launchApp, waitForStage } from "../e2e/harness";

const ITEMS = 500;
const OUT_DIR = "test-results/bench-app";
const SCROLL_PX_PER_FRAME = 40;
const MAX_MS = 12_000;

interface Figures {
  frames: number;
  p50: number;
  p95: number;
  longTasks: number;
  longestTask: number;
  scrolled: number;
}

// Runs in the page; kept as text so that the bundler's helpers never reach the page.
const MEASURE = `(({ selector, step, maxMs }) => new Promise((resolve) => {
  const el = document.querySelector(selector);
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: "longtask" });
  const deltas = [];
  const start = performance.now();
  let last = start;
  const paged = el.hasAttribute("data-paged-list");
  function frame(now) {
    deltas.push(now - last);
    last = now;
    el.scrollTop += step;
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    const done = atEnd && (!paged || el.querySelector('[data-testid="list-end"]') !== null);
    if (now - start < maxMs && !done) { requestAnimationFrame(frame); return; }
    setTimeout(() => {
      observer.disconnect();
      const sorted = deltas.slice(1).sort((a, b) => a - b);
      const q = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] || 0;
      resolve({ frames: sorted.length, p50: q(0.5), p95: q(0.95), longTasks: tasks.length,
        longestTask: Math.max(0, ...tasks), scrolled: el.scrollTop });
    }, 100);
  }
  requestAnimationFrame(frame);
}))`;

/** Scrolls the element down frame by frame and measures the frames and the long tasks meanwhile. */
function scrollAndMeasure(page: Page, selector: string): Promise<Figures> {
  const args = JSON.stringify({ selector, step: SCROLL_PX_PER_FRAME, maxMs: MAX_MS });
  return page.evaluate(`${MEASURE}(${args})`) as Promise<Figures>;
}

const row = (name: string, f: Figures) =>
  `${name.padEnd(26)} frames ${String(f.frames).padStart(4)}  p50 ${f.p50.toFixed(1).padStart(5)} ms  p95 ${f.p95
    .toFixed(1)
    .padStart(
      5,
    )} ms  long tasks ${String(f.longTasks).padStart(3)} (longest ${f.longestTask.toFixed(0)} ms)  scrolled ${Math.round(f.scrolled)} px`;

async function main(): Promise<void> {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "devserver", "--logLevel", "warn", "--outDir", OUT_DIR, "--emptyOutDir"],
    {
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production", VITE_TEST_HOOKS: "1" },
    },
  );
  catalogueSettings.feedCards = ITEMS;
  catalogueSettings.moreListTotal = ITEMS;
  const server = await startDevServer({ staticDir: OUT_DIR, quiet: true });
  server.state.notices = { update: false, announcement: false };
  server.state.adConfigPatch = { 1: [] };
  const app = await launchApp(server.urls.app);
  try {
    const page = app.page;
    const cdp = await page.context().newCDPSession(page);
    await waitForStage(page, "done");
    await page.locator(".home-card").first().waitFor();
    await page.waitForTimeout(1000);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const feed = await scrollAndMeasure(page, "[data-home-feed]");

    await page.evaluate(`__appTest.openRoute("/more", { title: "热门推荐", id: 1 })`);
    await page.locator(".more-list-item").first().waitFor();
    await page.waitForTimeout(800);
    const more = await scrollAndMeasure(page, "[data-paged-list]");

    const items = Array.from({ length: ITEMS }, (_, i) => videoItem(server.urls.app, i));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(`__appTest.mountStaticCards("grid", ${JSON.stringify(items)})`);
    await page.waitForTimeout(1500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const staticGrid = await scrollAndMeasure(page, "#static-cards");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(`__appTest.mountStaticCards("list", ${JSON.stringify(items)})`);
    await page.waitForTimeout(1500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const staticList = await scrollAndMeasure(page, "#static-cards");

    console.log(`\nscrolling ${ITEMS} items at 4x CPU throttling, ${SCROLL_PX_PER_FRAME} px per frame`);
    console.log(row("home feed", feed));
    console.log(row("reference: static grid", staticGrid));
    console.log(row("more list (paged)", more));
    console.log(row("reference: static list", staticList));
    const verdict = (name: string, f: Figures, ref: Figures) =>
      `${name}: p95 ${(f.p95 / ref.p95).toFixed(2)}x the reference (goal <= 1.5x), longest task ${f.longestTask.toFixed(0)} ms (goal <= 50 ms)`;
    console.log(verdict("home feed", feed, staticGrid));
    console.log(verdict("more list", more, staticList));
  } finally {
    await app.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
