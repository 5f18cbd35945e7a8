/*
 * Drives the video detail page in a real browser against a local dev server: its sheets,
 * favourites, feedback, episode and line switching, error view and very long input. Each test
 * launches an app with start and opens a video through the app's test hooks. Results are read from
 * the route stack, from the media requests the player makes and from the server's state. The
 * server and its state are shared by all the tests, while afterEach clears the faults and closes
 * the app.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../devserver/accounts";
import { homeBannerEntries } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { DEMO_USER_ID } from "../devserver/state";
import { DemoVideoIds, LONG_EPISODE_COUNT } from "../devserver/video-catalogue";
import { type AppBrowser, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

const SHOTS = "test-results";
/**
 * Calls a test hook inside the page. Name and arguments go over as one tuple because the function
 * is serialised and can't reach variables of this process.
 */
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;
/**
 * Filtering by text picks out one message, so an earlier toast that is still showing doesn't
 * satisfy the wait.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** The media addresses the player asked for, as "video/episode" of their query. */
function recordEpisodes(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    // Keeps the first part of the path and the value of e: /media/hls-ts/a.m3u8?v=7&e=1 becomes
    // "hls-ts:1". A plain file has no slash to split at, so it gives "clip.mp4:1". Requests
    // without v and e are ignored.
    const match = /\/media\/([^?]+)\?v=(\d+)&e=(\d+)/.exec(request.url());
    if (match) asked.push(`${match[1].split("/")[0]}:${match[3]}`);
  });
  return asked;
}

// A machine without Chromium skips the suite, except with CI set to "true", where the missing
// browser has to show up as a failure.
describe.skipIf(!hasChromium && process.env.CI !== "true")("the video detail in the browser", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    // Takes the app out of the shared variable first, so an error in the cleanup can't leave a
    // closed app behind for the next test.
    const open = app;
    app = undefined;
    await server.resetFaults();
    await open?.close();
  });
  afterAll(async () => server?.close());

  async function start(colorScheme: "light" | "dark" = "light") {
    // Set before the launch, so the app starts without notices covering the page.
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [], 2: homeBannerEntries(server.urls.app) };
    app = await launchApp(server.urls.app, undefined, { colorScheme });
    expectHostProbeFailures(app, server.urls);
    await waitForStage(app.page, "done");
    return app.page;
  }

  async function openVideo(page: Page, videoId: number, title: string, route = "/video") {
    // Opens the page through the app's own router instead of tapping through the home page, then
    // waits for the route stack and the title.
    await hooks(page, "openRoute", route, { videoId, downloadKey: 0 });
    await expect.poll(() => routes(page)).toEqual(["/main", route]);
    // Names match by substring unless exact is set, so "演示影片 3" would also accept "演示影片 30".
    await page.getByRole("heading", { name: title, exact: true }).waitFor();
  }

  /** The bars may have faded out (they take no touches then): a tap on the picture brings them. */
  async function tapPlayerButton(page: Page, button: Locator) {
    // Up to three clicks with a tap on the picture after the first two failures; the third failure
    // is thrown with its own error.
    for (let attempt = 0; ; attempt++) {
      try {
        await button.click({ timeout: 1500 });
        return;
      } catch (error) {
        if (attempt === 2) throw error;
        await page.getByTestId("player-gesture-layer").click({ position: { x: 60, y: 60 } });
      }
    }
  }

  /** A body-high sheet has slid in: its top stands where the detail body's top is. */
  async function slidIn(page: Page, sheet: Locator) {
    // Being visible isn't enough, because a sheet already counts as visible while it is still
    // moving.
    await sheet.waitFor();
    const body = page.getByTestId("detail-body");
    await expect
      .poll(async () => {
        const [a, b] = await Promise.all([sheet.boundingBox(), body.boundingBox()]);
        // A box is null while its element isn't laid out. Infinity then fails the comparison, so
        // the poll simply tries again.
        return a && b ? Math.abs(a.y - b.y) : Number.POSITIVE_INFINITY;
      })
      .toBeLessThan(1);
  }

  /** Shots show a playing picture, not the loading spinner. */
  async function playing(page: Page) {
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0.2);
  }

  // The strip in the page and the grid in the sheet are both list boxes, told apart by name.
  // Locators are looked up anew on each use, so they stay valid after the page redraws.
  const strip = (page: Page) => page.getByRole("listbox", { name: "选集", exact: true });
  const sheetGrid = (page: Page) => page.getByRole("listbox", { name: "全部剧集" });

  it("intro sheet, favourites logged out and in, share and feedback", async () => {
    const page = await start();
    // The clipboard can be read back at the end only with this permission, granted to the app's
    // own origin.
    await app!.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.urls.app });
    await openVideo(page, DemoVideoIds.series, "演示影片 3");
    await page.getByTestId("detail-body").waitFor();
    await playing(page);
    await page.screenshot({ path: `${SHOTS}/video-detail-light.png` });

    // The intro sheet covers the body and closes by back.
    await page.getByRole("button", { name: "简介", exact: true }).click();
    const intro = page.getByTestId("intro-sheet");
    await slidIn(page, intro);
    expect(await intro.innerText()).toContain("导演：演示导演");
    const [sheetBox, bodyBox] = await Promise.all([intro.boundingBox(), page.getByTestId("detail-body").boundingBox()]);
    // The sheet must be as high as the body, with less than two pixels of difference allowed for
    // rounding.
    expect(Math.abs((sheetBox?.height ?? 0) - (bodyBox?.height ?? 0))).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/video-detail-intro-light.png` });
    // The sheet is a route of its own, which is why going back closes it and leaves the video page
    // open.
    expect((await routes(page)).at(-1)).toBe("sheet:intro");
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);

    // Logged out: the favourite offers the login; its route opens, and a login there reloads the detail.
    const favourite = page.locator("[data-action=favourite]");
    await favourite.click();
    await page.getByRole("alertdialog").getByRole("button", { name: "去登录" }).click();
    // The login opens as a page with its own sheet on top; logging in removes both and returns to
    // the video.
    await expect.poll(() => routes(page)).toEqual(["/main", "/video", "/login", "sheet:login"]);
    const login = page.getByTestId("login-sheet");
    await login.locator('input[name="login-account"]').fill("demo");
    await login.locator('input[name="login-password"]').fill(DEMO_PASSWORD);
    await login.getByRole("button", { name: "登录", exact: true }).click();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
    await page.getByTestId("detail-body").waitFor();
    await expect.poll(() => favourite.getAttribute("aria-pressed")).toBe("false");

    // Logged in: add, keep it across full screen, remove.
    await favourite.click();
    await toast(page, "收藏成功").waitFor();
    await expect.poll(() => favourite.getAttribute("aria-pressed")).toBe("true");
    // Checks the server as well, since the button's state alone wouldn't prove that the favourite
    // was saved.
    expect(server.state.isFavourite(DEMO_USER_ID, DemoVideoIds.series)).toBe(true);
    await tapPlayerButton(page, page.getByTestId("player-full-screen"));
    // Full screen takes the detail area out of the page, so on return the button is built again
    // and must still show the favourite.
    await page.getByTestId("detail-area").waitFor({ state: "detached" });
    await page.goBack();
    await page.getByTestId("detail-body").waitFor();
    await expect.poll(() => favourite.getAttribute("aria-pressed")).toBe("true");
    await favourite.click();
    await expect.poll(() => favourite.getAttribute("aria-pressed")).toBe("false");
    expect(server.state.isFavourite(DEMO_USER_ID, DemoVideoIds.series)).toBe(false);

    // Share: the template with the link, on the clipboard.
    await page.locator("[data-action=share]").click();
    await toast(page, "分享内容已复制").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `我在看一部好片，一起来看吧：${server.urls.app}`,
    );

    // Feedback: a failure can be retried; a second press while one is on its way sends nothing.
    const feedback = page.locator("[data-action=feedback]");
    await server.setFaults({ status500: true, paths: { status500: "/api/video/report" } });
    // The browser logs the failed request as a console error, so it is announced to the harness
    // before the click.
    app!.expectConsoleError(/500/);
    await feedback.click();
    await toast(page, "提交失败").waitFor();
    await server.resetFaults();
    // The 800 ms delay keeps the first request open while the second click comes in.
    await server.setFaults({ delayMs: 800, paths: { delayMs: "/api/video/report" } });
    await feedback.click();
    await feedback.click();
    await toast(page, "已提交修复请求").waitFor();
    // Now that a report has been accepted, another press is answered with its own message.
    await feedback.click();
    await toast(page, "已提交过修复请求").waitFor();
    // Four presses leave one report: the first failed, the second was accepted, the third came
    // while that was on its way and the fourth came after it.
    expect(server.state.reports.filter((r) => r.type === 1)).toHaveLength(1);
  });

  it("switching episode and line from the strip and the episode sheet, in both orders, plays them", async () => {
    const page = await start();
    const asked = recordEpisodes(page);
    await openVideo(page, DemoVideoIds.series, "演示影片 3");
    // Episodes count from 0 in the requests, so 0 is 第1集 and 第2集 asks for 1.
    await expect.poll(() => asked.at(-1)).toBe("hls-ts:0");

    // The strip: episode 2.
    await strip(page).getByRole("option", { name: "第2集" }).click();
    await expect.poll(() => asked.at(-1)).toBe("hls-ts:1");
    expect(await strip(page).getByRole("option", { selected: true }).innerText()).toBe("第2集");

    // The source chooser: line two keeps the episode.
    await page.locator("[data-action=lines]").click();
    const chooser = page.getByTestId("source-chooser");
    await chooser.waitFor();
    expect(await chooser.innerText()).toContain("共3集");
    await chooser.getByRole("option", { name: /线路二/ }).click();
    await chooser.waitFor({ state: "detached" });
    // The folder in the address changes with the line while the episode number stays at 1.
    await expect.poll(() => asked.at(-1)).toBe("hls-fmp4:1");

    // The sheet, reversed: its first cell is the last episode.
    await page.getByTestId("episode-sheet-opener").click();
    await slidIn(page, page.getByTestId("episode-sheet"));
    await sheetGrid(page).getByRole("option").first().waitFor();
    await page.screenshot({ path: `${SHOTS}/video-detail-episodes-light.png` });
    await page.getByTestId("order-toggle").click();
    const cells = sheetGrid(page).getByRole("option");
    // With three episodes, reversing puts 第3集 first, but the selection stays on 第2集: it follows
    // the episode and not the position of the cell.
    expect(await cells.first().innerText()).toBe("第3集");
    expect(await sheetGrid(page).getByRole("option", { selected: true }).innerText()).toBe("第2集");
    await cells.first().click();
    await expect.poll(() => asked.at(-1)).toBe("hls-fmp4:2");
    // The strip lies under the sheet and must follow a choice made there.
    await expect.poll(() => strip(page).getByRole("option", { selected: true }).innerText()).toBe("第3集");
    // Back in line order, from the sheet, then the line from the chooser.
    await page.getByTestId("order-toggle").click();
    // The same locator now finds 第1集, because the order was switched back just before; hence
    // episode 0 below.
    await cells.first().click();
    await expect.poll(() => asked.at(-1)).toBe("hls-fmp4:0");
    await page.goBack();
    // The sheet has to be gone before the lines button beneath it can be pressed.
    await sheetGrid(page).waitFor({ state: "detached" });
    await page.locator("[data-action=lines]").click();
    await page
      .getByTestId("source-chooser")
      .getByRole("option", { name: /线路三/ })
      .click();
    // Line three serves a plain file, so the recorded name is the file itself, still with episode
    // 0 from the sheet.
    await expect.poll(() => asked.at(-1)).toBe("clip.mp4:0");
    await strip(page).getByRole("option", { name: "第3集" }).click();
    await expect.poll(() => asked.at(-1)).toBe("clip.mp4:2");
  });

  it("the alternate page: its own sheet routes over its own body; the strip and the reversed sheet play", async () => {
    const page = await start();
    const asked = recordEpisodes(page);
    await openVideo(page, DemoVideoIds.series, "演示影片 3", "/video-alt");
    await expect.poll(() => asked.at(-1)).toBe("hls-ts:0");
    await page.getByRole("button", { name: "简介", exact: true }).click();
    await slidIn(page, page.getByTestId("intro-sheet"));
    // The alternate page's sheets carry the suffix ":alt" in their route names, which keeps them
    // apart from those of the main page.
    expect((await routes(page)).at(-1)).toBe("sheet:intro:alt");
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main", "/video-alt"]);

    await strip(page).getByRole("option", { name: "第2集" }).click();
    await expect.poll(() => asked.at(-1)).toBe("hls-ts:1");
    await page.getByTestId("episode-sheet-opener").click();
    await slidIn(page, page.getByTestId("episode-sheet"));
    expect((await routes(page)).at(-1)).toBe("sheet:episodes:alt");
    await page.getByTestId("order-toggle").click();
    await sheetGrid(page).getByRole("option").first().click();
    // The first cell of the reversed sheet is 第3集, so episode 2 is asked for on the line still in
    // use.
    await expect.poll(() => asked.at(-1)).toBe("hls-ts:2");
    await expect.poll(() => strip(page).getByRole("option", { selected: true }).innerText()).toBe("第3集");
    await page.goBack();
    await sheetGrid(page).waitFor({ state: "detached" });

    await page.locator("[data-action=lines]").click();
    await page
      .getByTestId("source-chooser")
      .getByRole("option")
      .filter({ has: page.getByText("线路二", { exact: true }) })
      .click();
    await expect.poll(() => asked.at(-1)).toBe("hls-fmp4:2");
    await page.locator("[data-action=download]").click();
    const sheet = page.getByTestId("download-sheet");
    await slidIn(page, sheet);
    await sheet.getByRole("option", { name: "第1集" }).click();
    await toast(page, "下载服务暂不可用").waitFor();
  });

  it("the download sheet refuses until downloads exist; light and dark shots", async () => {
    // The colour scheme is fixed at launch, so each round starts its own app and closes it at the
    // end.
    for (const scheme of ["light", "dark"] as const) {
      const page = await start(scheme);
      await openVideo(page, DemoVideoIds.series, "演示影片 3");
      await page.getByTestId("detail-body").waitFor();
      // Only the dark round takes these shots, because the tests above already take the light ones
      // of the page, the intro and the episodes.
      if (scheme === "dark") {
        await playing(page);
        await page.screenshot({ path: `${SHOTS}/video-detail-dark.png` });
        await page.getByRole("button", { name: "简介", exact: true }).click();
        await slidIn(page, page.getByTestId("intro-sheet"));
        await page.screenshot({ path: `${SHOTS}/video-detail-intro-dark.png` });
        await page.goBack();
        await page.getByTestId("intro-sheet").waitFor({ state: "detached" });
        await page.getByTestId("episode-sheet-opener").click();
        await slidIn(page, page.getByTestId("episode-sheet"));
        await sheetGrid(page).getByRole("option").first().waitFor();
        await page.screenshot({ path: `${SHOTS}/video-detail-episodes-dark.png` });
        await page.goBack();
        await sheetGrid(page).waitFor({ state: "detached" });
      }
      await page.locator("[data-action=download]").click();
      const sheet = page.getByTestId("download-sheet");
      await slidIn(page, sheet);
      await sheet.getByRole("option").first().waitFor();
      await page.screenshot({ path: `${SHOTS}/video-detail-download-${scheme}.png` });
      await sheet.getByRole("option", { name: "第1集" }).click();
      await toast(page, "下载服务暂不可用").waitFor();
      // The refused download must leave no cell marked as running, finished or incomplete.
      expect(await sheet.locator('img[alt="下载中"], img[alt="已下载"], img[alt="未完成"]').count()).toBe(0);
      await page.goBack();
      await sheet.waitFor({ state: "detached" });
      await app!.close();
      // Cleared so that afterEach doesn't close this app again.
      app = undefined;
    }
  });

  it("a detail that fails to load shows the error view; a tap anywhere on it loads the detail again", async () => {
    const page = await start();
    // Set after the start, so that only the detail request fails and the app itself comes up
    // normally.
    await server.setFaults({ status500: true, paths: { status500: "/api/video/detail" } });
    app!.expectConsoleError(/500/);
    // Calls the hook directly because openVideo waits for the title, which doesn't appear while
    // the detail fails.
    await hooks(page, "openRoute", "/video", { videoId: DemoVideoIds.series, downloadKey: 0 });
    const error = page.getByTestId("detail-error");
    await error.waitFor();
    // The page has slid in.
    await expect.poll(async () => (await error.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `${SHOTS}/video-detail-error-light.png` });
    // The message ends under the image (its box holds the room above it), both centred across.
    const [area, image, text] = await Promise.all([
      error.boundingBox(),
      error.locator("img").boundingBox(),
      error.locator("span").boundingBox(),
    ]);
    expect(text!.y + text!.height).toBeGreaterThan(image!.y + image!.height);
    // Compares the middle of the text with the middle of the area: left edge plus half the width,
    // within two pixels.
    expect(Math.abs(text!.x + text!.width / 2 - (area!.x + area!.width / 2))).toBeLessThan(2);
    // Has to come before the tap, or the second load would fail like the first.
    await server.resetFaults();
    // Taps 20 pixels from the bottom left corner, away from image and text, to show that the whole
    // area reacts.
    await error.click({ position: { x: 20, y: area!.height - 20 } });
    await page.getByRole("heading", { name: "演示影片 3", exact: true }).waitFor();
    await page.getByTestId("detail-body").waitFor();
  });

  it("bad input: a markup intro stays text, 2,000 episodes open without a long task at 4x slower CPU, nameless lines", async () => {
    const page = await start();
    await openVideo(page, DemoVideoIds.longList, "演示影片 10");
    await page.getByTestId("detail-body").waitFor();
    // An img element with this source could only come from the intro's markup being parsed, so
    // none may exist before or after the sheet opens.
    expect(await page.locator("img[src=x]").count()).toBe(0);
    await page.getByRole("button", { name: "简介", exact: true }).click();
    const description = page.getByTestId("intro-description");
    expect(await description.innerText()).toContain('<img src=x onerror="alert(1)">');
    expect(await page.locator("img[src=x]").count()).toBe(0);
    await page.goBack();
    // Only the cells near the view are drawn.
    expect(await strip(page).getByRole("option").count()).toBeLessThan(40);

    // Paused, so that only the sheet's own work is measured, not the picture's decoding.
    await tapPlayerButton(page, page.getByTestId("player-play-pause"));
    await page.waitForFunction(() => document.querySelector("video")?.paused === true);
    // Lets the work started by the pause die down before measuring begins.
    await page.waitForTimeout(1000);
    const cdp = await app!.context.newCDPSession(page);
    // At a quarter of the speed, the 50 ms limit below equals roughly 12.5 ms of work at full
    // speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // The observer has to be in place before the tap. It collects durations on the page's global
    // object, from where they are read once afterwards.
    await page.evaluate(() => {
      const w = globalThis as any;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(Math.round(entry.duration));
      }).observe({ type: "longtask" });
    });
    // A tap, as on a phone; nothing of the test's own runs in the page meanwhile (its queries
    // would count as long tasks themselves).
    await page.getByTestId("episode-sheet-opener").tap();
    await page.waitForTimeout(1000);
    const longTasks = (await page.evaluate(() => (globalThis as any).__longTasks)) as number[];
    // Back to full speed once the durations are read, so the remaining checks don't run slowed
    // down.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    expect(longTasks.filter((d) => d > 50)).toEqual([]);
    await sheetGrid(page).getByRole("option").first().waitFor();
    expect(await sheetGrid(page).getByRole("option").count()).toBeLessThan(60);
    // The last episode is reachable by scrolling.
    await sheetGrid(page).evaluate((el) => {
      // The browser limits the value to the furthest possible position, so this lands exactly at
      // the bottom.
      el.scrollTop = el.scrollHeight;
    });
    // Cells far from the view aren't built, so the last one can be found only if scrolling really
    // brings it in.
    await sheetGrid(page)
      .getByRole("option", { name: `第${LONG_EPISODE_COUNT}集` })
      .waitFor();
    await page.goBack();

    // A line without a name still shows its count; the line without episodes ignores taps.
    await page.locator("[data-action=lines]").click();
    const chooser = page.getByTestId("source-chooser");
    await chooser.waitFor();
    const options = chooser.getByRole("option");
    expect(await options.count()).toBe(3);
    // The exact text shows that a missing name leaves just the count, with no placeholder in
    // front.
    expect(await options.nth(1).innerText()).toBe("共2000集");
    await options.nth(2).click();
    // A chosen line would close the chooser, so it gets 200 ms to do so before the check that it
    // is still open.
    await page.waitForTimeout(200);
    expect(await chooser.isVisible()).toBe(true);
    await page.goBack();
  });
});
