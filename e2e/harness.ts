import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, type ConsoleMessage, chromium, type Page } from "playwright-core";

const ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The chromium on PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export const hasChromium = findChromium() !== undefined;

export const DEVICE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
  timezoneId: "Asia/Shanghai",
} as const;

export interface AppBrowser {
  context: BrowserContext;
  page: Page;
  /**
   * Declares page errors, console errors or unhandled rejections that the test expects: each
   * pattern must match at least one of them. Any other one fails the test at close.
   */
  expectConsoleError(pattern: RegExp): void;
  /** Page errors, console errors and unhandled rejections so far, in order. */
  errors(): readonly string[];
  /** Closes the browser, then fails on errors nobody expected and on expected ones that never came. */
  close(): Promise<void>;
}

const REJECTION_MARK = "[unhandled rejection]";

// Runs in every document before the app. Unhandled rejections become marked console errors. The
// machine's own network state is not the test's (with loopback only, chromium says offline): the
// page is online unless context.setOffline says otherwise, and hears only the harness's events.
// Kept as source text: a function would be serialised as compiled, and the benches' compiler adds
// helpers (keepNames) that the page does not have.
const pageInit = (mark: string): string => `{
  const w = globalThis;
  w.addEventListener("unhandledrejection", (event) => {
    const reason = event.reason;
    const text = reason instanceof Error ? reason.name + ": " + reason.message : String(reason);
    console.error(${JSON.stringify(mark)}, text);
    // reported once, as the marked message, not a second time as a page error
    event.preventDefault();
  });
  Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get() { return w.__e2eOffline !== true; } });
  for (const type of ["online", "offline"]) {
    w.addEventListener(type, (event) => { if (event.isTrusted) event.stopImmediatePropagation(); }, true);
  }
}`;

function describeConsole(message: ConsoleMessage): string {
  const where = message.location().url;
  return `console error: ${message.text()}${where ? ` (${where})` : ""}`;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Chromium's console error for a failed load from `url` (a prefix; a doubled slash after the
 * host and the query string may follow): refused, or answered with an error status.
 */
export function failedLoad(url: string, failure: "refused" | number): RegExp {
  const why =
    failure === "refused" ? "net::ERR_CONNECTION_REFUSED" : `the server responded with a status of ${failure} `;
  const where = escapeRegExp(url).replace(/^(https?:\/\/[^/]+)\//, "$1/+");
  return new RegExp(`^console error: Failed to load resource: ${escapeRegExp(why)}.*\\(${where}`);
}

/** The devserver's host list puts a dead host and one that fails the probe before the working one. */
export function expectHostProbeFailures(app: AppBrowser, urls: { deadHost: string; failingHost: string }): void {
  app.expectConsoleError(failedLoad(`${urls.deadHost}api/ping`, "refused"));
  app.expectConsoleError(failedLoad(`${urls.failingHost}api/ping`, 503));
}

/** Collects a context's page errors, console errors and unhandled rejections and checks them at close. */
function watchErrors(context: BrowserContext) {
  const seen: string[] = [];
  const expected: RegExp[] = [];
  let closed = false;
  const add = (text: string) => {
    if (!closed) seen.push(text);
  };
  const watch = (page: Page) => {
    page.on("pageerror", (e) => add(`page error: ${e.name}: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") add(describeConsole(m));
    });
  };
  context.pages().forEach(watch);
  context.on("page", watch);
  return {
    seen,
    expect: (pattern: RegExp) => void expected.push(pattern),
    stop: () => {
      closed = true;
    },
    verdict(): string | undefined {
      const unexpected = seen.filter((text) => !expected.some((p) => p.test(text)));
      const missing = expected.filter((p) => !seen.some((text) => p.test(text)));
      if (unexpected.length === 0 && missing.length === 0) return undefined;
      return [
        ...unexpected.map((text) => `unexpected ${text}`),
        ...missing.map((p) => `expected error never came: ${p}`),
      ].join("\n");
    },
  };
}

/**
 * Offline only when the test asks for it: the pages' flag follows context.setOffline, and a page
 * whose flag changed hears the event (chromium fires none when the machine is offline already).
 */
function routeOfflineThroughFlag(context: BrowserContext): void {
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean) => {
    await context.addInitScript((value) => {
      (globalThis as unknown as { __e2eOffline?: boolean }).__e2eOffline = value;
    }, offline);
    const changed: Page[] = [];
    for (const page of context.pages()) {
      const flipped = await page.evaluate((value) => {
        const w = globalThis as unknown as { __e2eOffline?: boolean };
        const was = w.__e2eOffline === true;
        w.__e2eOffline = value;
        return was !== value;
      }, offline);
      if (flipped) changed.push(page);
    }
    await setOffline(offline);
    for (const page of changed) {
      await page.evaluate((type) => void dispatchEvent(new Event(type)), offline ? "offline" : "online");
    }
  };
}

/** A persistent profile, so OPFS and storage survive a relaunch on the same folder. */
export async function launchApp(
  url: string,
  profileDir?: string,
  options: { colorScheme?: "light" | "dark" } = {},
): Promise<AppBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found on PATH (set CHROMIUM_PATH)");
  const dir = profileDir ?? newProfileDir();
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: ARGS,
    ...DEVICE,
  });
  await context.addInitScript(pageInit(REJECTION_MARK));
  routeOfflineThroughFlag(context);
  const errors = watchErrors(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.emulateMedia({ colorScheme: options.colorScheme ?? "light" });
  await page.goto(url);
  return {
    context,
    page,
    expectConsoleError: errors.expect,
    errors: () => [...errors.seen],
    close: async () => {
      errors.stop();
      try {
        await context.close();
      } finally {
        if (!profileDir) rmSync(dir, { recursive: true, force: true });
      }
      const verdict = errors.verdict();
      if (verdict) throw new Error(`browser errors:\n${verdict}`);
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found on PATH (set CHROMIUM_PATH)");
  return chromium.launch({ executablePath, headless: true, args: ARGS });
}

export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), "tarvik-profile-"));
}

/** Reads the app's start-up state snapshot. */
export async function appState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (globalThis as unknown as { __appState?: () => unknown }).__appState?.() ?? {}) as Promise<
    Record<string, unknown>
  >;
}

export async function waitForStage(page: Page, stage: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const st = (globalThis as unknown as { __appState?: () => { stage?: string } }).__appState?.();
      return st?.stage === s;
    },
    stage,
    { timeout },
  );
}

/** The video detail's line chooser, opened from the action bar's lines button. */
async function openLineChooser(page: Page) {
  await page.locator("[data-action=lines]").tap();
  const chooser = page.getByTestId("source-chooser");
  await chooser.waitFor();
  return chooser;
}

/** Plays another line of the open video through the detail's line chooser. */
export async function chooseLine(page: Page, name: string): Promise<void> {
  const chooser = await openLineChooser(page);
  await chooser
    .getByRole("option")
    .filter({ has: page.getByText(name, { exact: true }) })
    .tap();
  await chooser.waitFor({ state: "detached" });
}

/** The current line's name, as the detail's line chooser marks it; the chooser closes again. */
export async function currentLineName(page: Page): Promise<string> {
  const chooser = await openLineChooser(page);
  const name = await chooser.locator("[aria-selected=true] > span").first().innerText();
  await page.goBack();
  await chooser.waitFor({ state: "detached" });
  return name;
}
