import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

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
  close(): Promise<void>;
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
  const page = context.pages()[0] ?? (await context.newPage());
  await page.emulateMedia({ colorScheme: options.colorScheme ?? "light" });
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  await page.goto(url);
  return {
    context,
    page,
    close: async () => {
      await context.close();
      if (!profileDir) rmSync(dir, { recursive: true, force: true });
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
