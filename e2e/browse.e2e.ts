/*
 * Drives the built app in a real browser through the home tab, the more lists and the category
 * tab, checking both what is drawn and which requests go out. Each test gets its page from
 * `start`, which hands over to the suite's shared server and app. Request recorders are attached
 * only after `start`, so launch traffic stays out of the counts and a test sees just what its own
 * gestures caused. Faults are set on the server before the step that should meet them. Gestures
 * are real touch or scroll input, and their effects are polled because the app reacts
 * asynchronously.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { failedLoad, hasChromium, waitForStage } from "./harness";
import { homeTabs, hooks, pull, routes, SHOTS, useAppSuite } from "./suite";

/** API paths (and host-list fetches) the page asked for, in order. */
function recordApi(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so a test can poll it after later
  // actions.
  const seen: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Joining a base URL that ends in a slash with a path that starts with one gives `//api/...`;
    // runs of slashes are folded so the prefix test below still matches.
    const path = url.pathname.replace(/\/{2,}/g, "/");
    const pageNo = url.searchParams.get("page");
    // `slice(4)` drops `/api` but keeps the next slash: `/api/home/section/more?page=2` is stored
    // as `/home/section/more#2`. Other query parameters are left out, so requests differing only
    // in those look alike.
    if (path.startsWith("/api/")) seen.push(path.slice(4) + (pageNo ? `#${pageNo}` : ""));
    else if (path === "/hosts") seen.push(path);
  });
  return seen;
}

/** A quick finger swipe from one point to another along a row. */
async function swipe(page: Page, y: number, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes all the events belong to one finger.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  // From x 320 to 40 this gives moves of 35 px each: 285, 250 and so on down to exactly 40. The
  // pager sees a moving finger, not one jump.
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
  }
  // A touch end carries no points, because the last finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the position once, from the first match; callers that wait for a scroll to settle have to
 * poll it.
 */
const scrollTop = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollTop);

// Without chromium the suite is skipped on a developer's machine only. With CI set to "true" it
// runs regardless, so a missing browser fails there and does not pass unnoticed.
describe.skipIf(!hasChromium && process.env.CI !== "true")("browsing the home tab in the browser", () => {
  const suite = useAppSuite((server) => {
    server.state.adConfigPatch = {};
  });
  const { server } = suite;

  // Pass `waitForHome` as false when the tabs are not expected to come up, as in the failing first
  // load; waiting for them there would time out.
  const start = (colorScheme: "light" | "dark" = "light", waitForHome = true) =>
    suite.startHome({ colorScheme, waitForHomeTabs: waitForHome });

  it("walks the home tab: tabs, banners, sections, the continue card, pull to refresh", async () => {
    const page = await start();
    expect(await homeTabs(page).allInnerTexts()).toEqual(["推荐", "电影", "剧集", "综艺", "动漫", "纪录片"]);

    // A local history row (nobody is logged in), then a fresh start shows the card.
    await hooks(
      page,
      "execute",
      "INSERT INTO watch_history (video_id, title, category_id, watched_at, position, duration, cover, episode_name, episode_index, line_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [2003, "海边日记", 2, Date.now(), 60_000, 600_000, "", "第3集", 2, "line-1"],
    );
    // The row went straight into the database, past the running page. Its `episode_index` 2 counts
    // from zero and so goes with 第3集.
    await page.reload();
    await waitForStage(page, "done");
    await homeTabs(page).first().waitFor();
    const card = page.locator(".continue-watching");
    await card.waitFor();
    expect(await card.innerText()).toContain("海边日记第3集");
    expect(await page.getByTestId("continue-label").innerText()).toBe("上次观看");

    // Sections: the empty one is skipped, each shows its cards.
    await expect.poll(() => page.locator(".home-section-header").count()).toBe(4);
    expect(await page.locator(".home-card").count()).toBeGreaterThanOrEqual(15);

    // Banners autoplay every 5 s.
    const track = page.locator(".home-banners [data-page]");
    const firstPage = await track.getAttribute("data-page");
    // Nine seconds leave room for one whole 5 s interval, even if the page was read just after a
    // change.
    await expect.poll(() => track.getAttribute("data-page"), { timeout: 9000 }).not.toBe(firstPage);

    // The first tab change starts the 9 s countdown; the pager follows the tabs.
    await homeTabs(page).nth(1).click();
    // The label may already have ticked once before it is read, so both 9S and 8S are right.
    await expect.poll(() => page.getByTestId("continue-label").innerText()).toMatch(/^[89]S$/);
    await page.getByText("电影 · 分类内容加载中").waitFor();
    await homeTabs(page).nth(0).click();
    await expect.poll(() => homeTabs(page).nth(0).getAttribute("aria-selected")).toBe("true");
    // The countdown has been running since the first tab change, so 11 s covers its 9 s with some
    // slack. Going back to the first tab does not keep the card.
    await expect.poll(() => card.count(), { timeout: 11_000 }).toBe(0);

    // Pull to refresh asks for the banners and sections again.
    const api = recordApi(page);
    const feed = page.locator("[data-home-feed]");
    const box = (await feed.boundingBox())!;
    await pull(page, box.x + 180, box.y + 100);
    // Exactly one: the recorder was attached after the first load, so only the refresh can have
    // added this entry.
    await expect.poll(() => api.filter((p) => p === "/home/sections").length).toBe(1);
    // Not polled, so the configuration must have been asked for by the time the sections request
    // is seen.
    expect(api).toContain("/ad/config");
  });

  it("pages the more list to its end, with back-to-top and pull to refresh", async () => {
    const page = await start();
    // Attached before the click, so that the list's first page is recorded too.
    const api = recordApi(page);
    await page.locator(".home-section-more").first().click();
    await expect.poll(() => routes(page)).toEqual(["/main", "/more"]);
    await page.getByText("热门推荐").first().waitFor();
    await page.locator(".more-list-item").first().waitFor();
    const list = "[data-paged-list]";
    // Scrolls until the end marker exists, with 150 ms a step for the next page to arrive. The cap
    // of 20 steps (30,000 px) keeps a list that never ends from looping forever; the wait after
    // the loop then fails the test.
    for (let i = 0; i < 20 && (await page.getByTestId("list-end").count()) === 0; i++) {
      await page.locator(list).evaluate((el) => el.scrollBy(0, 1500));
      await page.waitForTimeout(150);
    }
    await page.getByTestId("list-end").waitFor();
    // Full equality also rules out a page asked for twice, out of order, or beyond the third.
    expect(api.filter((p) => p.startsWith("/home/section/more"))).toEqual([
      "/home/section/more#1",
      "/home/section/more#2",
      "/home/section/more#3",
    ]);
    // 45 items, but only those near the viewport are drawn.
    const drawn = await page.locator(".more-list-item").count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(45);
    // With the list scrolled to its end, the last drawn element is also the last item of the data.
    expect(await page.locator(".more-list-item").last().innerText()).toContain("演示影片 145");

    const top = page.getByRole("button", { name: "回到顶部" });
    await top.waitFor();
    await top.click();
    // The list has to be back at the top before the pull below, which would otherwise begin in the
    // middle of the content.
    await expect.poll(() => scrollTop(page, list)).toBe(0);
    await top.waitFor({ state: "hidden" });

    const box = (await page.locator(list).boundingBox())!;
    await pull(page, box.x + 180, box.y + 60);
    // One request for page 1 came from opening the list, the second from the pull.
    await expect.poll(() => api.filter((p) => p === "/home/section/more#1").length).toBe(2);
    await page.screenshot({ path: `${SHOTS}/browse-more-list-light.png` });
  });

  it("a full last page ends the list with the empty page after it", async () => {
    const page = await start();
    const api = recordApi(page);
    // The second section's list, unlike the test above, which opens the first one's.
    await page.locator(".home-section-more").nth(1).click();
    await page.locator(".more-list-item").first().waitFor();
    for (let i = 0; i < 20 && (await page.getByTestId("list-end").count()) === 0; i++) {
      await page.locator("[data-paged-list]").evaluate((el) => el.scrollBy(0, 1500));
      await page.waitForTimeout(150);
    }
    await page.getByTestId("list-end").waitFor();
    // Only the page numbers are compared: `/home/section/more#3` gives "3". A full page does not
    // tell that it is the last, so page 3 has to be fetched and found empty.
    expect(api.filter((p) => p.startsWith("/home/section/more")).map((p) => p.split("#")[1])).toEqual(["1", "2", "3"]);
  });

  it("a failing first load shows the error layer; its tap selects the host, loads login and configuration, then the tabs", async () => {
    // Set before the start so that the launch itself runs into it; `paths` limits the 500 to the
    // categories request and the rest of the launch goes through.
    await server.setFaults({ status500: true, paths: { status500: "/api/home/categories" } });
    const page = await start("light", false);
    // The browser logs the failed load on the console, and an undeclared console error would fail
    // the test when the app closes.
    suite.app!.expectConsoleError(failedLoad(`${server.urls.app}api/home/categories`, 500));
    const error = page.getByTestId("home-error");
    await error.waitFor();
    expect(await error.innerText()).toContain("加载失败，点击重试");
    // The retry now succeeds but takes 1.5 s, long enough for the loading layer to be seen before
    // the tabs replace it.
    await server.setFaults({ status500: false, delayMs: 1500, paths: { delayMs: "/api/home/categories" } });
    const api = recordApi(page);
    await error.click();
    await page.getByTestId("home-loading").waitFor();
    await homeTabs(page).first().waitFor();
    await expect.poll(() => page.getByTestId("home-loading").count()).toBe(0);
    expect(await error.count()).toBe(0);
    // `indexOf` gives -1 for a path never asked for. As `/hosts` must be at 0 or later and each
    // further path must come after the one before, the four checks also prove that all four
    // requests were made.
    const at = (p: string) => api.indexOf(p);
    expect(at("/hosts")).toBeGreaterThanOrEqual(0);
    expect(at("/ping")).toBeGreaterThan(at("/hosts"));
    expect(at("/ping")).toBeLessThan(at("/app/config"));
    expect(at("/app/config")).toBeLessThan(at("/home/categories"));
  });

  it("swipes the home pager; the category tab loads once, each panel when first shown, and swipes too", async () => {
    const page = await start();
    const feedBox = (await page.locator("[data-home-feed]").boundingBox())!;
    // 280 px to the left, which brings in the next tab.
    await swipe(page, feedBox.y + 300, feedBox.x + 320, feedBox.x + 40);
    await expect.poll(() => homeTabs(page).nth(1).getAttribute("aria-selected")).toBe("true");
    await page.getByText("电影 · 分类内容加载中").waitFor();

    // `recordApi` keeps only the `page` parameter, while here the `tabId` tells the panels apart.
    // A panel request without one would show up as "?".
    const panels: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith("/category/tabs")) panels.push("tabs");
      if (url.pathname.endsWith("/category/panel")) panels.push(url.searchParams.get("tabId") ?? "?");
    });
    const categoryTabs = page.getByRole("tablist", { name: "分类" }).getByRole("tab");
    await page.getByRole("tab", { name: "分类" }).click();
    await page.getByText("演示影片 111").waitFor();
    expect(await categoryTabs.allInnerTexts()).toEqual(["推荐", "热播", "高分"]);
    // Only the first panel has been asked for; its neighbours are not loaded ahead.
    expect(panels).toEqual(["tabs", "11"]);

    const box = (await page.locator(".category-pager").boundingBox())!;
    await swipe(page, box.y + 120, box.x + 320, box.x + 40);
    await expect.poll(() => categoryTabs.nth(1).getAttribute("aria-selected")).toBe("true");
    await page.getByText("演示影片 121").waitFor();
    await swipe(page, box.y + 120, box.x + 40, box.x + 320);
    await expect.poll(() => categoryTabs.nth(0).getAttribute("aria-selected")).toBe("true");
    await categoryTabs.nth(1).click();
    await page.getByRole("tab", { name: "首页" }).click();
    await page.getByRole("tab", { name: "分类" }).click();
    // A request that should not happen cannot be polled for, so an unwanted reload gets 300 ms to
    // show itself.
    await page.waitForTimeout(300);
    // Panel 12 was shown by the swipe and again by the click, and the whole tab was left and
    // reopened, yet nothing was fetched a second time.
    expect(panels).toEqual(["tabs", "11", "12"]);
  });

  it.each(["light", "dark"] as const)("draws the home tab in the %s theme", async (scheme) => {
    const page = await start(scheme);
    await page.locator(".home-card").first().waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/browse-home-${scheme}.png` });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
    // `naturalWidth` stays 0 for an image that has not loaded or is broken, so this counts covers
    // that really have a picture.
    const covers = await page
      .locator(".home-card img")
      .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length);
    expect(covers).toBeGreaterThan(0);
    // The loaded cover lies over its placeholder and under the card's corner label.
    const label = page.locator(".home-card").nth(1).getByText("更新至2集");
    // `elementFromPoint` returns the topmost element at the label's centre; were the cover painted
    // over the label, it would return something else.
    const hit = await label.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
    });
    expect(hit).toBe(true);
    const cover = await page
      .locator(".home-card")
      .first()
      .evaluate((card) => {
        // Tested 5 px in from the image's top left corner, where a placeholder lying above the
        // cover would be hit instead.
        const img = card.querySelector("img")!;
        const r = img.getBoundingClientRect();
        return document.elementFromPoint(r.x + 5, r.y + 5) === img;
      });
    expect(cover).toBe(true);
  });
});
