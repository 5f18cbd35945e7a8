/*
 * Checks the app's frame around its pages: the tab bar, the back button, the start-up notices, the
 * login guard and the themes. Each test launches a fresh app through `start`, which first puts the
 * wanted configuration on the devserver, because the app asks for it while starting. The tests
 * then compare what is visible with the app's route stack, listed from bottom to top, where
 * dialogs and sheets are entries like pages. The suite closes the app and puts the server's state
 * back after each test.
 */
import { statSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";
import { hooks, routes, SHOTS, useAppSuite } from "./suite";

/**
 * Reads at once without waiting, which works because `start` has already waited for the home tab.
 */
const tabs = (page: Page) => page.locator("nav.main-bottom-bar").getByRole("tab").allInnerTexts();

describe.skipIf(!hasChromium && process.env.CI !== "true")("the app shell in the browser", () => {
  // Runs after each test, so a configuration patched by one test does not reach the next.
  const suite = useAppSuite((server) => {
    server.state.configPatch = {};
    server.state.notices = { update: true, announcement: true };
  });
  const { server } = suite;

  async function start(options: { optionalTabs?: boolean; notices?: boolean; colorScheme?: "light" | "dark" } = {}) {
    // Only an explicit false switches the optional tabs off; left out, the server's own
    // configuration stands.
    server.state.configPatch = options.optionalTabs === false ? { switches: { webTab: "0", tabbedCategory: "0" } } : {};
    const notices = options.notices ?? false;
    server.state.notices = { update: notices, announcement: notices };
    // Stored on the suite at once, so that its afterEach closes the app even if a wait below
    // fails.
    suite.app = await launchApp(server.urls.app, undefined, { colorScheme: options.colorScheme });
    expectHostProbeFailures(suite.app, server.urls);
    await waitForStage(suite.app.page, "done");
    await suite.app.page.getByRole("tab", { name: "首页" }).waitFor();
    return suite.app.page;
  }

  it("shows the home and mine tabs with the bottom bar and switches tabs", async () => {
    const page = await start({ optionalTabs: false });
    expect(await tabs(page)).toEqual(["首页", "我的"]);
    await page.getByRole("tab", { name: "我的" }).click();
    expect(await page.getByRole("tab", { name: "我的" }).getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => page.locator('[data-tab="mine"]').isVisible()).toBe(true);
    expect(await page.locator('[data-tab="home"]').isVisible()).toBe(false);
  });

  it("adds the optional tabs that the configuration switches on", async () => {
    const page = await start({ optionalTabs: true });
    expect(await tabs(page)).toEqual(["首页", "分类", "发现", "我的"]);
  });

  it("a back press toasts, a second within 2 s leaves, 2001 ms later it toasts again", async () => {
    const page = await start();
    const t0 = Date.now();
    // Freezes the page's date but leaves its timers running, so the toast can still fade while the
    // time between presses is set exactly.
    await page.clock.setFixedTime(t0);
    await page.goBack();
    await page.getByText("再按一次退出应用").waitFor();
    // The first toast must be gone, or the wait after the next press would find it instead of a
    // new one.
    await page.getByText("再按一次退出应用").waitFor({ state: "hidden" });
    await page.clock.setFixedTime(t0 + 2001);
    await page.goBack();
    await page.getByText("再按一次退出应用").waitFor();
    expect(await routes(page)).toEqual(["/main"]);
    // Exactly 2000 ms after the second press, so the limit itself still counts as within 2 s.
    await page.clock.setFixedTime(t0 + 2001 + 2000);
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain(server.urls.app);
  });

  it("after a reload on the main page, two back presses within 2 s leave the app", async () => {
    const page = await start();
    await page.reload();
    await waitForStage(page, "done");
    await page.getByRole("tab", { name: "首页" }).waitFor();
    // With the date frozen, the two presses are 0 ms apart however slow the machine is.
    await page.clock.setFixedTime(Date.now());
    await page.goBack();
    await page.getByText("再按一次退出应用").waitFor();
    // the app has put its entry back over the base
    await page.waitForFunction(() => (history.state as { index?: number } | null)?.index === 1);
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain(server.urls.app);
  });

  it("shows the update notice and then the announcement, never two at once", async () => {
    const page = await start({ notices: true });
    await page.getByText("发现新版本 1.0.1").waitFor();
    expect(await page.getByRole("button", { name: "立即更新" }).count()).toBe(1);
    expect(await page.getByText("我知道了").count()).toBe(0);
    expect(await routes(page)).toEqual(["/main", "dialog:image"]);
    await page.getByText("以后再说").click();
    await page.getByRole("button", { name: "我知道了" }).waitFor();
    // Both notices use the same route name, so the stack alone cannot tell them apart; the texts
    // do.
    expect(await routes(page)).toEqual(["/main", "dialog:image"]);
    await expect.poll(() => page.getByText("发现新版本 1.0.1").count()).toBe(0);
    await page.getByRole("button", { name: "我知道了" }).click();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
  });

  it("a guarded route opens the transparent login route when logged out", async () => {
    const page = await start();
    await hooks(page, "openRoute", "/favourites");
    // The login route's page is empty; its sheet lies over the page beneath.
    await expect.poll(() => routes(page)).toEqual(["/main", "/login", "sheet:login"]);
    await page.getByRole("dialog", { name: "登录" }).waitFor();
    // The tab stays visible because the login route draws nothing over the main page.
    expect(await page.getByRole("tab", { name: "首页" }).isVisible()).toBe(true);
  });

  it("browser back closes a dialog, then a sheet, then a page", async () => {
    const page = await start();
    await hooks(page, "openRoute", "/settings");
    await page.getByTestId("settings-page").waitFor();
    await hooks(page, "showRightSheet", "侧边内容");
    await page.getByText("侧边内容").waitFor();
    await hooks(page, "showConfirm", "确定要清除缓存吗？");
    await page.getByText("确定要清除缓存吗？").waitFor();
    expect(await routes(page)).toEqual(["/main", "/settings", "sheet:right", "dialog:confirm"]);
    await page.goBack();
    // Each step waits for the stack to settle before the next back press, so every press meets
    // exactly one top entry.
    await expect.poll(() => routes(page)).toEqual(["/main", "/settings", "sheet:right"]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main", "/settings"]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
  });

  it.each(["light", "dark"] as const)("draws Chinese text and the kit's images in the %s theme", async (scheme) => {
    const page = await start({ colorScheme: scheme, notices: true });
    await page.getByText("发现新版本 1.0.1").waitFor();
    // The image check below reads the page once without waiting, so images and transitions get a
    // fixed pause first.
    await page.waitForTimeout(400);
    const path = `${SHOTS}/shell-${scheme}.png`;
    await page.screenshot({ path });
    expect(statSync(path).size).toBeGreaterThan(10_000);
    const theme = await page.evaluate(() => document.documentElement.dataset.theme);
    expect(theme).toBe(scheme);
    const images = await page
      .locator("img")
      .evaluateAll((els) =>
        els.map((e) => ({ src: (e as HTMLImageElement).src, ok: (e as HTMLImageElement).naturalWidth > 0 })),
      );
    // `every` is true for an empty list, so the next check needs at least one image.
    expect(images.length).toBeGreaterThan(0);
    // An image that failed or has not loaded has a natural width of 0.
    expect(images.every((i) => i.ok)).toBe(true);
    if (scheme === "dark") expect(images.some((i) => i.src.includes("/res/dark/"))).toBe(true);
  });
});
