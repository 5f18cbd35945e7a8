import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { homeBannerEntries } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { type AppBrowser, expectHostProbeFailures, launchApp, waitForStage } from "./harness";

/** Where the browser tests put their screenshots. */
export const SHOTS = "test-results";

/** Calls one of the app's test hooks in the page. */
export const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
export const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;
export const homeTabs = (page: Page) => page.getByRole("tablist", { name: "首页分类" }).getByRole("tab");
/** Where the video page's picture stands, -1 without one. */
export const playTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>("[data-testid=video-box] video")?.currentTime ?? -1);

export interface HomeStart {
  colorScheme?: "light" | "dark";
  /** The ad configuration to serve; the home banners (and no launch ad) unless given. */
  adConfig?: Record<number, unknown>;
  /** Waits for the home feed's tabs as well. */
  waitForHomeTabs?: boolean;
  /** Runs on the page right after launch, while the start-up still runs (to record its requests, say). */
  onLaunch?: (page: Page) => void;
}

export interface AppSuite {
  /** The file's devserver; usable from its beforeAll on. */
  readonly server: DevServer;
  /** The running test's app, closed after the test. */
  app: AppBrowser | undefined;
  /** Launches the app without start-up notices and waits until it stands on the main page. */
  startHome(options?: HomeStart): Promise<Page>;
}

/**
 * One devserver over the built app for the file's tests; after each test the faults and whatever
 * `reset` puts back are reset, then the test's app is closed.
 */
export function useAppSuite(reset?: (server: DevServer) => void | Promise<void>): AppSuite {
  let started: DevServer | undefined;
  const running = (): DevServer => {
    if (!started) throw new Error("the devserver starts in the suite's beforeAll");
    return started;
  };
  // A stand-in that forwards to the devserver once it runs, so files can hold it from the start.
  const server = new Proxy({} as DevServer, {
    get(_, key) {
      const target = running();
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
    set: (_, key, value) => Reflect.set(running(), key, value),
  });

  const suite: AppSuite = {
    server,
    app: undefined,
    async startHome(options = {}) {
      server.state.notices = { update: false, announcement: false };
      server.state.adConfigPatch = options.adConfig ?? { 1: [], 2: homeBannerEntries(server.urls.app) };
      const app = await launchApp(server.urls.app, undefined, { colorScheme: options.colorScheme ?? "light" });
      suite.app = app;
      expectHostProbeFailures(app, server.urls);
      options.onLaunch?.(app.page);
      await waitForStage(app.page, "done");
      if (options.waitForHomeTabs) await homeTabs(app.page).first().waitFor();
      return app.page;
    },
  };

  beforeAll(async () => {
    started = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    const open = suite.app;
    suite.app = undefined;
    await server.resetFaults();
    await reset?.(server);
    await open?.close();
  });
  afterAll(async () => started?.close());
  return suite;
}

/**
 * Opens a video page's route from the main page, as the app's openVideo does. A fast refusal may lay
 * its dialog over the page at once: `dialogMayFollow` lets it.
 */
export async function openVideoRoute(
  page: Page,
  route: string,
  videoId: number,
  { dialogMayFollow = false } = {},
): Promise<void> {
  await hooks(page, "openRoute", route, { videoId, downloadKey: 0 });
  const opened = async () => (await routes(page)).slice(0, dialogMayFollow ? 2 : undefined);
  await expect.poll(opened).toEqual(["/main", route]);
}

/**
 * Taps a control of the player's bars. The bars may have faded out (they take no touches then): a
 * tap on the picture at `at` brings them, and the control is tried again, `tries` times in all.
 */
export async function tapBarControl(
  page: Page,
  control: Locator,
  { tries = 3, at = { x: 60, y: 60 } }: { tries?: number; at?: { x: number; y: number } } = {},
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await control.click({ timeout: 1500 });
      return;
    } catch (error) {
      if (attempt === tries) throw error;
      await page.getByTestId("player-gesture-layer").click({ position: at });
    }
  }
}

/** A finger pull of `distance` CSS pixels down from the point. */
export async function pull(page: Page, x: number, y: number, distance = 220) {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(dy) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
