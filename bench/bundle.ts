// Gzip size of the JavaScript that loads before the first home card is painted, beside a bare
// React + MobX page built by the same Vite: all of it, and the main thread's part (without the
// scripts of workers, which run apart from the page). Goal: the main thread's part at most 160 KB.
// Run: npx tsx bench/bundle.ts [--runs=N]  (builds the app, starts devserver on the ports of
// TARVIK_PORT_BASE, and a chromium on a new profile for each run)
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";
import { startDevServer } from "../devserver/server";
import {
  benchRuns,
  buildApp,
  buildBarePage,
  FIRST_CARD_MARK,
  launchCold,
  median,
  openAndTime,
  quietStart,
  serveBarePage,
  verdict,
} from "./common";

const APP_DIR = "test-results/bench-app-prod";
const BARE_DIR = "test-results/bench-bare";
/** kB of 1000 bytes, as Vite's build report counts them. */
const GOAL_KB = 160;

interface Loaded {
  url: string;
  script: boolean;
  /** Fetched by the page itself, not as a worker's script, by a worker or by the service worker. */
  mainThread: boolean;
  byServiceWorker: boolean;
  bytes: number;
  gzip: number;
  /** ms since the epoch. */
  finishedAt: number;
}

const isScript = (url: string, type: string) =>
  /javascript|ecmascript/.test(type) || /\.m?js$/.test(new URL(url).pathname);

/** Every file the context (page and its workers) fetched, with its finishing time. */
function recordFiles(context: BrowserContext): Loaded[] {
  const loaded: Loaded[] = [];
  context.on("requestfinished", async (request) => {
    // The browser's own clock of the response's end, comparable with the page's time origin.
    const timing = request.timing();
    const finishedAt = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
    const response = await request.response().catch(() => null);
    const body = response && (await response.body().catch(() => null));
    if (!response || !body) return;
    const script = isScript(request.url(), response.headers()["content-type"] ?? "");
    loaded.push({
      url: request.url(),
      script,
      mainThread: false,
      byServiceWorker: request.serviceWorker() !== null,
      bytes: body.length,
      gzip: gzipSync(body).length,
      finishedAt,
    });
  });
  return loaded;
}

interface Figures {
  files: Loaded[];
  gzip: number;
  bytes: number;
  /** Scripts of the main thread only. */
  mainGzip: number;
  mainBytes: number;
  /** Files other than scripts (wasm, styles, pictures), gzip. */
  otherGzip: number;
}

/** Room for every file of a start in the page's resource timing (250 entries by default). */
const RESOURCE_BUFFER = "performance.setResourceTimingBufferSize(10000);";

async function measure(url: string): Promise<Figures> {
  const browser = await launchCold();
  try {
    const all = recordFiles(browser.context);
    const workerScripts = new Set<string>();
    browser.page.on("worker", (worker) => workerScripts.add(worker.url()));
    await browser.page.addInitScript(RESOURCE_BUFFER);
    await browser.page.addInitScript(FIRST_CARD_MARK);
    const times = await openAndTime(browser.page, url);
    await browser.page.waitForTimeout(300); // lets the bodies of finished requests be read
    // The page's resource timing holds what the page fetched (a worker's own fetches are in the
    // worker's); a worker's script is fetched for the worker, not run by the page.
    const fetchedByPage = new Set(
      await browser.page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name)),
    );
    for (const f of all) f.mainThread = fetchedByPage.has(f.url) && !workerScripts.has(f.url) && !f.byServiceWorker;
    const cardAt = times.timeOrigin + times.firstCard;
    const before = all.filter((f) => f.finishedAt <= cardAt);
    const files = before.filter((f) => f.script);
    const main = files.filter((f) => f.mainThread);
    const sum = (list: Loaded[], key: "gzip" | "bytes") => list.reduce((s, f) => s + f[key], 0);
    return {
      files,
      gzip: sum(files, "gzip"),
      bytes: sum(files, "bytes"),
      mainGzip: sum(main, "gzip"),
      mainBytes: sum(main, "bytes"),
      otherGzip: sum(
        before.filter((f) => !f.script),
        "gzip",
      ),
    };
  } finally {
    await browser.close();
  }
}

const kb = (n: number) => (n / 1000).toFixed(1);

async function main(): Promise<void> {
  const runs = benchRuns();
  buildApp(APP_DIR);
  await buildBarePage(BARE_DIR);
  const server = await startDevServer({ staticDir: APP_DIR, quiet: true });
  quietStart(server);
  const bare = await serveBarePage(BARE_DIR);
  try {
    const app: Figures[] = [];
    const ref: Figures[] = [];
    for (let r = 0; r < runs; r++) {
      app.push(await measure(server.urls.app));
      ref.push(await measure(bare.urls.app));
    }
    const last = app[app.length - 1];
    console.log(`\nscripts loaded before the first home card was painted (last of ${runs} runs):`);
    for (const f of last.files) {
      console.log(
        `  ${new URL(f.url).pathname.padEnd(48)} ${kb(f.bytes).padStart(7)} kB  gzip ${kb(f.gzip).padStart(6)} kB${f.mainThread ? "" : "  (worker)"}`,
      );
    }
    const appMainGzip = median(app.map((f) => f.mainGzip));
    console.log(`\nfirst-screen JS, gzip (zlib default level), ${runs} runs, median:`);
    type Key = "gzip" | "bytes" | "mainGzip" | "mainBytes";
    const line = (name: string, list: Figures[], gzip: Key, bytes: Key) =>
      console.log(
        `  ${name.padEnd(30)} ${kb(median(list.map((f) => f[gzip]))).padStart(6)} kB  (runs: ${list.map((f) => kb(f[gzip])).join(" / ")}; ${kb(median(list.map((f) => f[bytes])))} kB before gzip)`,
      );
    line("app, main thread", app, "mainGzip", "mainBytes");
    line("app, workers' scripts as well", app, "gzip", "bytes");
    line("reference: bare React+MobX", ref, "gzip", "bytes");
    console.log(
      `  (worker scripts are counted apart from the main thread's; besides scripts, the app had loaded ${kb(median(app.map((f) => f.otherGzip)))} kB gzip of other files)`,
    );
    verdict(
      appMainGzip <= GOAL_KB * 1000,
      `first-screen main-thread JS ${kb(appMainGzip)} kB gzip (goal <= ${GOAL_KB} kB; worker scripts counted apart)`,
    );
  } finally {
    await bare.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
