/*
 * Drives the comments, replies, related videos and bullet input of the video page in a real
 * browser against a local dev server, and checks both the page and the server's own state. One
 * server serves the whole suite, while each test launches its own app through openVideo and
 * afterEach closes it. Comments, replies and sent bullets stay on that server from test to test,
 * so the exact counts in the first two tests depend on running before the later ones. Checks on
 * slow results poll, and recorded requests show which comment pages were asked for and in what
 * order.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { homeBannerEntries } from "../devserver/catalogue";
import {
  CommentMessages,
  commentStoreOf,
  DEMO_COMMENT_COUNT,
  LONG_COMMENT_LENGTH,
  OWN_COMMENT_INDEX,
} from "../devserver/comments";
import { type DevServer, startDevServer } from "../devserver/server";
import { DEMO_USER_ID } from "../devserver/state";
import { DemoVideoIds } from "../devserver/video-catalogue";
import { BulletBackendKinds } from "../src/core/server-keys";
import { type AppBrowser, expectHostProbeFailures, hasChromium, launchApp, waitForStage } from "./harness";

const SHOTS = "test-results";
/**
 * The function runs inside the page and can't see variables of this process, so the hook name and
 * its arguments travel as one serialisable tuple.
 */
const hooks = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).__appTest[f as string](...(a as unknown[])), [fn, args] as const);
/**
 * The open routes from the bottom up, for example ["/main", "/video"] with a video page over the
 * main page.
 */
const routes = (page: Page) => hooks(page, "routes") as Promise<string[]>;
const homeTabs = (page: Page) => page.getByRole("tablist", { name: "首页分类" }).getByRole("tab");
/**
 * Gives -1 while there is no video element, so a poll for a time above 0.3 keeps waiting instead
 * of failing on a missing player.
 */
const playTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>("[data-testid=video-box] video")?.currentTime ?? -1);

/** Comment page requests: [video id, page], in order. */
function recordCommentPages(page: Page): [number, number][] {
  // The caller gets this same array and it keeps growing, so a poll can watch it. Listening has to
  // start before the route opens, or the first requests would be missed.
  const seen: [number, number][] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Matching on the end of the path leaves out other comment calls, such as those for replies or
    // reports.
    if (!url.pathname.endsWith("/comment/list")) return;
    // Noted when the request leaves, not when its answer arrives; the refresh check relies on this
    // to see page 1 asked for while page 2 is still pending.
    seen.push([Number(url.searchParams.get("videoId")), Number(url.searchParams.get("page"))]);
  });
  return seen;
}

/** A finger pull of `distance` CSS pixels down from the point. */
async function pull(page: Page, x: number, y: number, distance = 220) {
  // Playwright's own touchscreen offers only a tap, so the drag is built from raw touch events
  // over the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  // Small steps make it a drag rather than a jump: the default 220 pixels become 22 moves of 10
  // each.
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(dy) });
  }
  // A touch end carries an empty list, because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Holds the mouse button for 700 ms on the element, long enough to count as a long press rather
 * than a click. Throws when the element has no box, since there would be no point to aim at.
 */
async function longPress(page: Page, selector: ReturnType<Page["locator"]>) {
  await selector.scrollIntoViewIfNeeded();
  const box = await selector.boundingBox();
  if (!box) throw new Error("nothing to press");
  // Aims 20 pixels below the top edge instead of at the middle, which in a very tall entry could
  // lie outside the view.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The comment ids the list holds now, in order. */
const listedIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-testid=comment-list] [data-comment-id]")].map((e) =>
      Number(e.dataset.commentId),
    ),
  );

/** Scrolls the list down until its end panel shows. */
async function scrollToEnd(page: Page, list = "comment-list") {
  // Each round jumps to the current bottom and gives the next page 250 ms to arrive and lengthen
  // the list. Twenty rounds allow about five seconds of waiting before the error below.
  for (let i = 0; i < 20; i++) {
    if (await page.getByTestId(list).getByTestId("list-end").isVisible()) return;
    await page.getByTestId(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(250);
  }
  throw new Error("the list never ended");
}

const toast = (page: Page) => page.getByRole("status");

// Without Chromium the suite is skipped on a developer's machine, but with CI set to "true" it
// still runs, so a missing browser fails there instead of passing unnoticed.
describe.skipIf(!hasChromium && process.env.CI !== "true")("comments, replies, related videos and bullet input", () => {
  let server: DevServer;
  let app: AppBrowser | undefined;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    // The shared variable is cleared before anything that can throw, so a later test whose launch
    // fails can't close this app a second time.
    const open = app;
    app = undefined;
    // Faults and config patches live on the shared server and would otherwise carry over into the
    // next test.
    await server.resetFaults();
    server.state.configPatch = {};
    await open?.close();
  });
  // The server is undefined if beforeAll failed to start it, hence the optional call.
  afterAll(async () => server?.close());

  // Launches the app, logs in unless told not to, opens the route for the video and waits for its
  // body. Returns the page with the live list of comment page requests, recorded from before the
  // route opened.
  async function openVideo(
    videoId: number,
    options: { login?: boolean; colorScheme?: "light" | "dark"; route?: "/video" | "/video-alt" } = {},
  ) {
    // The server state is set before the launch, so the app finds no notices in its way and the
    // chosen banner and bullet settings from its first request on.
    server.state.notices = { update: false, announcement: false };
    server.state.adConfigPatch = { 1: [], 2: homeBannerEntries(server.urls.app) };
    server.state.configPatch = { bullet: { mode: BulletBackendKinds.signed } };
    app = await launchApp(server.urls.app, undefined, { colorScheme: options.colorScheme ?? "light" });
    expectHostProbeFailures(app, server.urls);
    const page = app.page;
    await waitForStage(page, "done");
    await homeTabs(page).first().waitFor();
    // Logging in before the route opens means the video page starts with the user known. The
    // nickname given here is the one later expected in front of the user's replies.
    if (options.login !== false) {
      await hooks(page, "logIn", server.state.issueToken(DEMO_USER_ID), {
        id: DEMO_USER_ID,
        account: "demo",
        nickname: "演示用户",
      });
    }
    const pages = recordCommentPages(page);
    const route = options.route ?? "/video";
    await hooks(page, "openRoute", route, { videoId, downloadKey: 0 });
    // Waits for the route stack first, so that the body found next belongs to the requested page
    // variant.
    await expect.poll(() => routes(page)).toEqual(["/main", route]);
    await page.getByTestId("detail-body").waitFor();
    return { page, pages };
  }

  async function openCommentsTab(page: Page) {
    // The pattern matches only the start of the label, so whatever follows 评论 on the tab doesn't
    // matter.
    await page.getByRole("tab", { name: /^评论/ }).click();
    await page.getByTestId("comment-list").getByTestId("comment-item").first().waitFor();
  }

  // The steps build on each other: the posted comment shifts the positions used afterwards, and
  // one post plus one deletion bring the total back to DEMO_COMMENT_COUNT for the last count. It
  // needs a comment store that no other test has changed.
  it("pages, posts, replies, reports and deletes, refreshes mid-page and follows a related video", async () => {
    const { page, pages } = await openVideo(DemoVideoIds.series);
    expect(pages).toEqual([]); // the tab's list loads when the tab is first shown
    await openCommentsTab(page);
    await expect(page.getByTestId("pinned-notice").count()).resolves.toBe(1);
    await scrollToEnd(page);
    const all = await listedIds(page);
    // Comparing the length with the size of the set catches both a missing entry and one listed
    // twice.
    expect([all.length, new Set(all).size]).toEqual([DEMO_COMMENT_COUNT, DEMO_COMMENT_COUNT]);
    // The exact list also shows that each page was asked for once and that nothing was requested
    // past the third.
    expect(pages).toEqual([
      [DemoVideoIds.series, 1],
      [DemoVideoIds.series, 2],
      [DemoVideoIds.series, 3],
    ]);
    await page.getByTestId("comment-list").evaluate((el) => el.scrollTo({ top: 0 }));
    await page.screenshot({ path: `${SHOTS}/comments-light.png` });

    // post a comment
    const input = page.getByTestId("comment-bar").getByRole("textbox");
    // The outer spaces and the tag must come back unchanged in the list, which shows that the text
    // is neither trimmed nor read as markup.
    await input.fill("  第一次来，很好看 <b>!</b>  ");
    await input.press("Enter");
    await expect.poll(() => toast(page).textContent()).toContain(CommentMessages.posted);
    await expect(input.inputValue()).resolves.toBe("");
    await expect
      .poll(async () => page.getByTestId("comment-item").first().getByTestId("entry-text").textContent())
      .toBe("  第一次来，很好看 <b>!</b>  ");

    // reply to the comment that has replies; the reply lands in it on close
    const replied = page.locator("[data-comment-id]").nth(1);
    // The posted comment now stands at index 0, so the one with replies is at index 1. Its id is
    // kept because an id still finds it when positions move.
    const repliedId = Number(await replied.getAttribute("data-comment-id"));
    await replied.getByTestId("entry-text").click();
    await page.getByTestId("reply-sheet").waitFor();
    await expect.poll(() => page.getByTestId("reply-title").textContent()).toBe("回复 3");
    const replyInput = page.getByTestId("reply-bar").getByRole("textbox");
    await replyInput.fill("同意楼上");
    await replyInput.press("Enter");
    // The title counts the new reply, going from 3 to 4, before the sheet closes.
    await expect.poll(() => page.getByTestId("reply-title").textContent()).toBe("回复 4");
    await page.screenshot({ path: `${SHOTS}/comments-reply-sheet-light.png` });
    await page.getByTestId("reply-close").click();
    await page.getByTestId("reply-sheet").waitFor({ state: "detached" });
    const item = page.locator(`[data-comment-id="${repliedId}"]`);
    // The embedded line joins the nickname from the login and the reply text with a full-width
    // colon; the new reply comes first.
    await expect(item.getByTestId("embedded-reply").first().textContent()).resolves.toBe("演示用户：同意楼上");

    // a foreign comment offers only the report; reporting it
    await longPress(page, item.getByTestId("entry-text"));
    const menu = page.getByTestId("comment-menu");
    await menu.waitFor();
    await expect.poll(() => menu.getByRole("button").allTextContents()).toEqual(["举报"]);
    // Gives the menu time to come to rest, so the shot shows its final position.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/comments-menu-light.png` });
    await menu.getByRole("button", { name: "举报" }).click();
    await page.getByTestId("report-title").waitFor();
    await page.getByRole("alertdialog").getByRole("button", { name: "举报" }).click();
    await expect.poll(() => toast(page).textContent()).toContain(CommentMessages.reported);
    // Reads the store on the server, so the check covers the report's arrival and not just the
    // toast. Exact equality also rules out a second report.
    expect(commentStoreOf({ state: server.state, baseUrl: () => server.urls.app }).reports).toEqual([
      { userId: DEMO_USER_ID, commentId: repliedId },
    ]);

    // one's own comment offers delete; deleting reloads the list without it
    const own = page.locator("[data-comment-id]").nth(OWN_COMMENT_INDEX + 1);
    const ownId = Number(await own.getAttribute("data-comment-id"));
    // The dialog and the menu have to be gone first, or they would still lie over the list and
    // catch the long press.
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    await menu.waitFor({ state: "detached" });
    await longPress(page, own.getByTestId("entry-text"));
    await expect.poll(() => menu.getByRole("button").allTextContents()).toEqual(["举报", "删除"]);
    await menu.getByRole("button", { name: "删除" }).click();
    await page.getByRole("alertdialog").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/comments-delete-dialog-light.png` });
    await page.getByRole("alertdialog").getByRole("button", { name: "删除" }).click();
    await expect.poll(() => toast(page).textContent()).toContain("删除成功");
    await expect.poll(() => listedIds(page)).not.toContain(ownId);

    // pull to refresh while page 2 is on its way: no entry twice, none missing
    await expect.poll(async () => (await listedIds(page)).length).toBe(10);
    // Only the comment list is slowed. The 1.5 seconds leave room to return to the top and pull
    // while page 2 is still pending.
    await server.setFaults({ delayMs: 1500, paths: { delayMs: "/api/comment/list" } });
    await expect
      .poll(async () => {
        // Scrolls again on each poll, since a single jump may come before the list is ready to
        // load more.
        await page.getByTestId("comment-list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return pages.at(-1)?.[1];
      })
      .toBe(2);
    await page.getByTestId("comment-list").evaluate((el) => el.scrollTo({ top: 0 }));
    // The pull must start with the list at its top; further down the same gesture would only
    // scroll.
    await expect.poll(() => page.getByTestId("comment-list").evaluate((el) => el.scrollTop)).toBe(0);
    const box = (await page.getByTestId("comment-list").boundingBox())!;
    // A loaded machine can drop a synthetic gesture: pull again until the refresh is asked.
    for (let attempt = 0; attempt < 3 && pages.at(-1)?.[1] !== 1; attempt++) {
      await pull(page, box.x + 180, box.y + 60);
      await expect
        .poll(() => pages.at(-1)?.[1], { timeout: 1000 })
        .toBe(1)
        .catch(() => undefined);
    }
    // The refresh asked for page 1 while page 2 of the old list was still on its way.
    await expect
      .poll(() => pages.slice(-2))
      .toEqual([
        [DemoVideoIds.series, 2],
        [DemoVideoIds.series, 1],
      ]);
    // Longer than two delays of 1.5 seconds in a row, so both answers have landed, in whichever
    // order, before the list is counted.
    await page.waitForTimeout(3500);
    await server.resetFaults();
    await scrollToEnd(page);
    const after = await listedIds(page);
    expect([after.length, new Set(after).size]).toEqual([DEMO_COMMENT_COUNT, DEMO_COMMENT_COUNT]);
    expect(after).not.toContain(ownId);

    // a related video: the same page switches to it, with its own comments
    await page.getByRole("tab", { name: "简介" }).click();
    const related = page.getByTestId("related-video").first();
    await related.scrollIntoViewIfNeeded();
    const nextId = Number(await related.getAttribute("data-video-id"));
    await related.click();
    // The stack keeps its two entries: the related video replaces the current one in place instead
    // of opening a page on top.
    await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
    await page.getByTestId("detail-body").waitFor();
    // Demo titles follow from the id: 2004, for example, gives 演示影片 5.
    await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe(`演示影片 ${nextId - 1999}`);
    await page.getByRole("tab", { name: /^评论/ }).click();
    await expect.poll(() => pages.at(-1)).toEqual([nextId, 1]);
    await page.getByTestId("comment-list").getByTestId("comment-item").first().waitFor();
    const fresh = await listedIds(page);
    // No id may be shared with the former list, which shows that the comments were replaced and
    // not appended.
    expect(fresh.some((id) => after.includes(id))).toBe(false);
  });

  // Compares the server's whole list of sent bullets, so it has to run before any other test that
  // sends one.
  it("sends bullet comments in a chosen colour from the inline and the full-screen panels", async () => {
    const { page } = await openVideo(DemoVideoIds.series);
    // Waits until the video is really running, with up to 15 seconds for loading, before a bullet
    // is sent over it.
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await page.getByRole("button", { name: "发个弹幕吧" }).click();
    const panel = page.getByTestId("danmaku-input");
    await panel.waitFor();
    await panel.getByRole("button", { name: "切换颜色选择" }).click();
    await panel.locator('[data-colour="254,3,2"]').click();
    await page.screenshot({ path: `${SHOTS}/danmaku-input-light.png` });
    await panel.getByRole("textbox").fill("红色弹幕");
    await panel.getByTestId("danmaku-input-send").click();
    await panel.waitFor({ state: "detached" });
    await expect.poll(() => server.state.sentBullets.map((b) => [b.text, b.colour])).toEqual([["红色弹幕", "254,3,2"]]);
    // Asks the player which bullets it is drawing, so the text must appear on the picture as well
    // as reach the server.
    await expect
      .poll(async () => ((await hooks(page, "bulletRects")) as { text: string }[]).map((b) => b.text))
      .toContain("红色弹幕");
    // The choice is stored as a preference, and the full-screen panel further down has to start
    // with this colour pressed.
    await expect(hooks(page, "getPrefString", "danmaku_colour")).resolves.toBe("254,3,2");

    // full screen: the pill pauses, the panel sends, playback resumes
    for (let attempt = 0; ; attempt++) {
      try {
        await page.getByTestId("player-full-screen").click({ timeout: 1500 });
        break;
      } catch (error) {
        if (attempt === 2) throw error;
        await page.getByTestId("player-gesture-layer").click({ position: { x: 60, y: 60 } });
      }
    }
    // Turns the view to landscape before the taps below, whose point (300, 150) lies on the
    // picture in this 812 by 375 layout.
    await page.setViewportSize({ width: 812, height: 375 });
    const pill = page.getByTestId("player-input-pill");
    // isVisible answers at once without waiting, so the pill is looked for before each tap and no
    // tap is made once it shows.
    for (let attempt = 0; attempt < 3 && !(await pill.isVisible()); attempt++) {
      await page.getByTestId("player-gesture-layer").click({ position: { x: 300, y: 150 } });
      await page.waitForTimeout(300);
    }
    await pill.click();
    const full = page.getByTestId("danmaku-input-full");
    await full.waitFor();
    await expect(full.getByTestId("danmaku-remaining").textContent()).resolves.toBe("15");
    await full.getByRole("button", { name: "切换颜色选择" }).click();
    await expect(full.locator('[data-colour="254,3,2"]').getAttribute("aria-pressed")).resolves.toBe("true");
    await full.locator('[data-colour="0,160,255"]').click();
    // Sixteen characters, one over the limit of 15: the last one is cut off and the remaining
    // count drops to 0.
    await full.getByRole("textbox").fill("全屏蓝色弹幕一二三四五六七八九十");
    await expect(full.getByRole("textbox").inputValue()).resolves.toHaveLength(15);
    await expect(full.getByTestId("danmaku-remaining").textContent()).resolves.toBe("0");
    await page.screenshot({ path: `${SHOTS}/danmaku-input-full-light.png` });
    await full.getByTestId("danmaku-input-send").click();
    await full.waitFor({ state: "detached" });
    // The red bullet from the inline panel is still in the list, so the blue one must come second.
    await expect.poll(() => server.state.sentBullets.map((b) => b.colour)).toEqual(["254,3,2", "0,160,255"]);
    await expect.poll(() => playTime(page).then((t) => t), { timeout: 5000 }).toBeGreaterThan(0);
  });

  it("the alternate page's comments: its reply lands in its own list, its bullet colour under its own key", async () => {
    const { page } = await openVideo(DemoVideoIds.series, { route: "/video-alt" });
    await openCommentsTab(page);
    // The store outlives the tests: the first comment with replies, whatever an earlier test added.
    const replied = page
      .locator("[data-comment-id]")
      .filter({ has: page.getByTestId("embedded-replies") })
      .first();
    const repliedId = Number(await replied.getAttribute("data-comment-id"));
    await replied.getByTestId("entry-text").click();
    await page.getByTestId("reply-sheet").waitFor();
    const title = page.getByTestId("reply-title");
    await expect.poll(() => title.textContent()).toMatch(/^回复 \d+$/);
    // "回复 " takes three characters, so slice(3) turns "回复 12" into "12". The count is read from
    // the page because earlier tests may have added replies.
    const count = Number((await title.textContent())!.slice(3));
    const replyInput = page.getByTestId("reply-bar").getByRole("textbox");
    await replyInput.fill("另一页的回复");
    await replyInput.press("Enter");
    await expect.poll(() => title.textContent()).toBe(`回复 ${count + 1}`);
    await page.getByTestId("reply-close").click();
    await page.getByTestId("reply-sheet").waitFor({ state: "detached" });
    const item = page.locator(`[data-comment-id="${repliedId}"]`);
    await expect(item.getByTestId("embedded-reply").first().textContent()).resolves.toBe("演示用户：另一页的回复");

    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await page.getByRole("button", { name: "发个弹幕吧" }).click();
    const panel = page.getByTestId("danmaku-input");
    await panel.getByRole("button", { name: "切换颜色选择" }).click();
    await panel.locator('[data-colour="0,204,102"]').click();
    await panel.getByRole("textbox").fill("绿色弹幕");
    await panel.getByTestId("danmaku-input-send").click();
    await panel.waitFor({ state: "detached" });
    // Looks only at the newest bullet, since those sent by earlier tests are still in the list.
    await expect
      .poll(() => server.state.sentBullets.slice(-1).map((b) => [b.text, b.colour]))
      .toEqual([["绿色弹幕", "0,204,102"]]);
    // Green must be stored under this page's key and must not show up under the main page's key.
    await expect(hooks(page, "getPrefString", "danmaku_colour_alt")).resolves.toBe("0,204,102");
    await expect(hooks(page, "getPrefString", "danmaku_colour")).resolves.not.toBe("0,204,102");
  });

  it("a logged-out viewer's comment bar leads to the login", async () => {
    const { page } = await openVideo(DemoVideoIds.series, { login: false });
    await openCommentsTab(page);
    const bar = page.getByTestId("comment-bar");
    // A logged-out viewer can't type; the button in the bar is what leads to the login.
    await expect(bar.getByRole("textbox").isDisabled()).resolves.toBe(true);
    await bar.getByRole("button").click();
    // Checks that the login route is somewhere in the stack, not that it is the top one, because a
    // sheet may open over it.
    await expect.poll(() => routes(page)).toContain("/login");
  });

  it("shows markup, emoji and a 5,000-character comment as text and ends a reply list without a page size", async () => {
    const { page, pages } = await openVideo(DemoVideoIds.longList);
    await openCommentsTab(page);
    const texts = page.getByTestId("comment-list").getByTestId("comment-item").getByTestId("entry-text");
    await expect.poll(() => texts.count()).toBe(4);
    // The tag has to be readable as text, while the next check finds no img or b element made from
    // it.
    expect(await texts.nth(0).textContent()).toContain("<img");
    expect(await page.getByTestId("comment-list").locator("img[src=x], b").count()).toBe(0);
    // The family is several emoji held together by invisible joiners and the thumb carries a skin
    // tone, so text cut or filtered by single characters would break the match.
    expect(await texts.nth(1).textContent()).toContain("😀👍🏻👨‍👩‍👧");
    // The full length must be in the page, so a long comment is not shortened in its text.
    expect((await texts.nth(2).textContent())?.length).toBe(LONG_COMMENT_LENGTH);
    // The last comment comes without its counts and replies: its text, and no replies box.
    const bare = page.getByTestId("comment-list").getByTestId("comment-item").nth(3);
    expect(await bare.getByTestId("entry-text").textContent()).toBe("没有计数的评论");
    expect(await bare.getByTestId("embedded-replies").count()).toBe(0);
    await page.getByTestId("comment-list").getByTestId("list-end").waitFor();
    await texts.nth(1).click();
    // The single reply already fills the list, and its end panel must show without any scrolling.
    await page.getByTestId("reply-list").getByTestId("list-end").waitFor();
    await expect(page.getByTestId("reply-list").getByTestId("reply-item").count()).resolves.toBe(1);
    const reply = page.getByTestId("reply-list").getByTestId("reply-item");
    expect(await reply.getByTestId("entry-text").textContent()).toContain("<img");
    expect(await page.getByTestId("reply-list").locator("img[src=x], b").count()).toBe(0);
    // Leaves time for an unwanted request for page 2 to go out, so that the check below would
    // catch it.
    await page.waitForTimeout(500);
    expect(pages.filter(([id]) => id === DemoVideoIds.longList)).toEqual([[DemoVideoIds.longList, 1]]);
  });

  // Takes pictures for viewing and compares no pixels; the test fails only when a step can't be
  // reached.
  it("draws the comments, the reply sheet and the input panel in the dark theme", async () => {
    const { page } = await openVideo(DemoVideoIds.series, { colorScheme: "dark" });
    await openCommentsTab(page);
    await page.screenshot({ path: `${SHOTS}/comments-dark.png` });
    await page
      .locator("[data-comment-id]")
      .filter({ has: page.getByTestId("embedded-replies") })
      .first()
      .getByTestId("entry-text")
      .click();
    // Waits for a loaded reply, not just for the sheet, so the shot doesn't show an empty list.
    await page.getByTestId("reply-sheet").getByTestId("reply-item").first().waitFor();
    await page.screenshot({ path: `${SHOTS}/comments-reply-sheet-dark.png` });
    await page.getByTestId("reply-close").click();
    await page.getByRole("tab", { name: "简介" }).click();
    await page.getByTestId("related-videos").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/related-videos-dark.png` });
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await page.getByRole("button", { name: "发个弹幕吧" }).click();
    await page.getByTestId("danmaku-input").getByRole("button", { name: "切换颜色选择" }).click();
    await page.screenshot({ path: `${SHOTS}/danmaku-input-dark.png` });
  });
});
