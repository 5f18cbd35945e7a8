import { mkdirSync, readFileSync, rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../devserver/server";
import { AppRoutes } from "../src/shell/app-routes";
import { buildAppForTests } from "./global-setup";
import {
  type AppBrowser,
  appState,
  expectHostProbeFailures,
  failedLoad,
  hasChromium,
  launchApp,
  newProfileDir,
  waitForStage,
} from "./harness";
import { SHOTS } from "./suite";

const NEXT_BUILD = "dist-e2e-next";

/** The app's entry script named by a build's index.html (its name carries the build's hash). */
const entryScriptOf = (html: string) => /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
const runningEntryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute("src"));

/** The states of the page's registered service workers. */
const workerStates = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { active: r?.active?.state, waiting: r?.waiting?.state };
  });

/** Waits until the page's service worker is active; the page it was installed from stays uncontrolled. */
async function installServiceWorker(page: Page): Promise<void> {
  await expect.poll(() => workerStates(page), { timeout: 30_000 }).toMatchObject({ active: "activated" });
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.reload();
  await waitForStage(page, "done");
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
}

/** Images on the page that did not load (a broken icon draws nothing). */
const brokenImages = (page: Page) =>
  page
    .locator("img")
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
    );

describe.skipIf(!hasChromium && process.env.CI !== "true")("the app's service worker", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeEach(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
    await server.close();
  });

  /** Requests that failed or were refused, less the server's own: its API and its host lists. */
  function recordFailures(page: Page): string[] {
    const failed: string[] = [];
    const isServers = (url: string) =>
      new URL(url).pathname.includes("/api/") ||
      url.startsWith(server.urls.listDefault) ||
      url.startsWith(server.urls.listBackup);
    page.on("requestfailed", (r) => isServers(r.url()) || failed.push(`${r.url()} ${r.failure()?.errorText}`));
    page.on("response", (r) => r.status() >= 400 && !isServers(r.url()) && failed.push(`${r.url()} ${r.status()}`));
    return failed;
  }

  it.each(["light", "dark"] as const)(
    "after one visit the app starts from its cache and takes its no-network road (%s)",
    async (scheme) => {
      app = await launchApp(server.urls.app, undefined, { colorScheme: scheme });
      expectHostProbeFailures(app, server.urls);
      // With the server gone, its host lists and its API are refused.
      app.expectConsoleError(failedLoad(server.urls.listDefault, "refused"));
      app.expectConsoleError(failedLoad(server.urls.listBackup, "refused"));
      const page = app.page;
      await waitForStage(page, "done");
      await installServiceWorker(page);
      // The covers of the first visit come in before the server goes.
      await page.waitForLoadState("networkidle");

      await server.close();
      await page.goto("about:blank");
      const failed = recordFailures(page);
      const response = await page.goto(server.urls.app);
      expect(response?.fromServiceWorker()).toBe(true);

      // The launch page takes over from the page's own launch screen, its images drawn.
      await page.waitForFunction(
        () => {
          const launch = document.querySelector(".launch-page:not(#launch-screen)");
          const imgs = [...(launch?.querySelectorAll("img") ?? [])];
          return (
            launch?.getAttribute("data-kind") !== "blank" &&
            imgs.length > 0 &&
            imgs.every((i) => i.complete && i.naturalWidth > 0) &&
            document.getElementById("launch-screen") === null
          );
        },
        undefined,
        { polling: "raf", timeout: 15_000 },
      );

      // Host selection finds no server: the backup list's address stays, nothing is configured.
      await waitForStage(page, "done");
      const state = await appState(page);
      expect(state.host).toBe(server.urls.listBackup);
      expect(state.configApplied).toBe(0);
      expect(state.route).toBe(AppRoutes.main);

      const error = page.getByTestId("home-error");
      await error.waitFor();
      expect(await error.innerText()).toContain("加载失败，点击重试");
      await page.getByRole("tab", { name: "我的" }).waitFor();
      await expect.poll(() => brokenImages(page)).toEqual([]);
      expect(await error.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      await expect.poll(() => page.locator(".launch-page").count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/offline-home-${scheme}.png` });

      // A page with the title bar still has its back arrow.
      await page.evaluate((name) => (globalThis as any).__appTest.openRoute(name), AppRoutes.settings);
      const back = page.getByRole("button", { name: "返回" });
      await back.waitFor();
      await expect.poll(() => brokenImages(page)).toEqual([]);
      expect(await back.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      await back.click();
      await error.waitFor();

      expect(failed).toEqual([]);
      // The worker holds the build only: no server reply or catalogue image was kept.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      expect(cached).toContain("/index.html");
      expect(cached.some((p) => p.endsWith(".wasm"))).toBe(true);
      expect(cached.filter((p) => p.includes("/api/") || p.startsWith("/img/") || p.startsWith("/ad-sdk/"))).toEqual(
        [],
      );
    },
  );

  describe("a new build", () => {
    beforeAll(() => buildAppForTests(NEXT_BUILD, { APP_BUILD_NUMBER: "next" }), 120_000);

    it("waits while the old one runs, and takes over at the next start", async () => {
      const oldEntry = entryScriptOf(readFileSync("dist-e2e/index.html", "utf8"));
      const newEntry = entryScriptOf(readFileSync(`${NEXT_BUILD}/index.html`, "utf8"));
      expect(newEntry).toBeDefined();
      expect(newEntry).not.toBe(oldEntry);
      const profile = newProfileDir();
      try {
        app = await launchApp(server.urls.app, profile);
        expectHostProbeFailures(app, server.urls);
        await waitForStage(app.page, "done");
        await installServiceWorker(app.page);
        expect(await runningEntryScript(app.page)).toBe(oldEntry);
        // The home feed's requests end first: refused by a closed server they would be console errors.
        await app.page.waitForLoadState("networkidle");

        await server.close();
        server = await startDevServer({ staticDir: NEXT_BUILD, quiet: true });
        await app.page.reload();
        await expect.poll(() => workerStates(app!.page), { timeout: 30_000 }).toMatchObject({ waiting: "installed" });
        // Mid-session the old build goes on, a reload included.
        await app.page.reload();
        await waitForStage(app.page, "done");
        expect(await runningEntryScript(app.page)).toBe(oldEntry);

        // The app is closed and started again: the new build runs.
        await app.close();
        app = await launchApp(server.urls.app, profile);
        expectHostProbeFailures(app, server.urls);
        await waitForStage(app.page, "done");
        expect(await runningEntryScript(app.page)).toBe(newEntry);
        expect(await app.page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
      } finally {
        await app?.close();
        app = undefined;
        rmSync(profile, { recursive: true, force: true });
      }
    });
  });
});
