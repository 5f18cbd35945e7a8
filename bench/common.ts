// What the browser benchmarks share: builds, a cold chromium, the first-card mark, runs and verdicts.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { hostListSettings } from "../devserver/ports";
import { type DevServer, startDevServer } from "../devserver/server";
import { DEVICE, findChromium, newProfileDir } from "../e2e/harness";

/** `--runs=N` on the command line, else BENCH_RUNS, else 3. */
export function benchRuns(): number {
  const arg = process.argv.find((a) => a.startsWith("--runs="))?.slice("--runs=".length) ?? process.env.BENCH_RUNS;
  const runs = arg === undefined ? 3 : Number(arg);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`runs must be a whole number of at least 1, not "${arg}"`);
  return runs;
}

/** A production build of the app that asks this port base's devserver for its host lists. */
export function buildApp(outDir: string, options: { testHooks?: boolean } = {}): void {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "devserver", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    {
      stdio: "inherit",
      env: {
        ...process.env,
        ...hostListSettings(),
        NODE_ENV: "production",
        VITE_TEST_HOOKS: options.testHooks ? "1" : "",
      },
    },
  );
}

const BARE_ROOT = new URL("./reference/bare/", import.meta.url);

/** The bare React + MobX page, built by the same Vite. */
export async function buildBarePage(outDir: string): Promise<void> {
  await build({
    root: BARE_ROOT.pathname,
    configFile: false,
    envDir: false,
    mode: "production",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: resolve(outDir), emptyOutDir: true, target: "es2022" },
  });
}

/** A devserver on free ports that serves only the bare page. */
export function serveBarePage(dir: string): Promise<DevServer> {
  const free = { app: 0, listDefault: 0, listBackup: 0, failingHost: 0, deadHost: 0 };
  return startDevServer({ ports: free, staticDir: dir, quiet: true });
}

/** No notices and no launch ad, so that start-up goes straight to the home feed. */
export function quietStart(server: DevServer): void {
  server.state.notices = { update: false, announcement: false };
  server.state.adConfigPatch = { 1: [] };
}

const ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface ColdBrowser {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** Chromium on a new profile (empty cache and storage), on about:blank, so throttling can come first. */
export async function launchCold(): Promise<ColdBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found on PATH (set CHROMIUM_PATH)");
  const dir = newProfileDir();
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: ARGS,
    ...DEVICE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.emulateMedia({ colorScheme: "light" });
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function throttle(cdp: CDPSession, cpuRate: number, latencyMs = 0): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * Sets `__benchFirstCard` (ms since navigation) once the first `.home-card` with a size is in the
 * page and its frame has been drawn: the task after the frame's animation callbacks runs after paint.
 */
export const FIRST_CARD_MARK = `(() => {
  const check = () => {
    const card = document.querySelector(".home-card");
    if (!card || card.getBoundingClientRect().width === 0) return false;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { globalThis.__benchFirstCard = performance.now(); };
      channel.port2.postMessage(0);
    });
    return true;
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

export interface PaintTimes {
  /** First contentful paint, ms since navigation. */
  fcp: number;
  /** First home card painted, ms since navigation. */
  firstCard: number;
  /** The page's time origin, ms since the epoch. */
  timeOrigin: number;
}

/** Opens the address (FIRST_CARD_MARK must be an init script) and waits for the first card. */
export async function openAndTime(page: Page, url: string, timeoutMs = 60_000): Promise<PaintTimes> {
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as { __benchFirstCard?: number }).__benchFirstCard !== undefined, null, {
    timeout: timeoutMs,
    polling: 50,
  });
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, null, {
    timeout: timeoutMs,
  });
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0].startTime,
    firstCard: (globalThis as unknown as { __benchFirstCard: number }).__benchFirstCard,
    timeOrigin: performance.timeOrigin,
  }));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "a / b / c (median m)" */
export function spread(values: readonly number[], digits = 0, unit = ""): string {
  return `${values.map((v) => v.toFixed(digits)).join(" / ")}${unit} (median ${median(values).toFixed(digits)}${unit})`;
}

/** One line per goal: PASS or FAIL, the figure and the goal. */
export function verdict(ok: boolean, text: string): boolean {
  console.log(`verdict: ${ok ? "PASS" : "FAIL"}  ${text}`);
  return ok;
}
