/*
 * Drives the browse controllers without rendering anything: fake request functions go in through
 * the constructors, and results are read from the controllers' fields and listeners. Replies
 * settle through flush, while the countdown runs on fake timers. The last group checks the plain
 * arithmetic that picks which rows of a list are in view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { removeController } from "../platform/registry";
import { ContinueWatchingController } from "./continue-watching-controller";
import { HomeFeedController } from "./home-feed-controller";
import { categoryName, HomeTabsController } from "./home-tabs-controller";
import { MoreListController } from "./more-list-controller";
import { rowOffsets, visibleRange } from "./windowed-rows";

/**
 * Gives chained promise callbacks five microtask turns to run. It uses no timer, so it also works
 * while the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("continue-watching card", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts 9S down to 1S once started, never shows 0S, and then dismisses", async () => {
    const c = new ContinueWatchingController(async () => [{ video_id: 7, title: "片" }]);
    c.loadContinueWatching();
    await flush();
    expect(c.hasRecord).toBe(true);
    // Loading creates the countdown but does not start it, so even 20 s change nothing.
    vi.advanceTimersByTime(20_000);
    expect(c.label.value).toBe("上次观看"); // nothing started it
    const labels: string[] = [];
    c.addListener(() => labels.push(c.label.value));
    c.startContinueWatchingCountdown();
    c.startContinueWatchingCountdown(); // the second trigger finds it running
    vi.advanceTimersByTime(8000);
    expect(c.label.value).toBe("1S");
    vi.advanceTimersByTime(1000);
    expect(c.hasRecord).toBe(false);
    expect(c.countdown).toBeUndefined();
    // The second 1S comes from the dismissal: at zero the tick returns before it writes a label,
    // and the update that follows still finds the old one. The filter leaves out labels without a
    // trailing S.
    expect(labels.filter((l) => l.endsWith("S"))).toEqual(["9S", "8S", "7S", "6S", "5S", "4S", "3S", "2S", "1S", "1S"]);
  });

  it("a history reply after the dismissal still shows the card, without countdown", async () => {
    let answer: (v: Record<string, unknown>[]) => void = () => {};
    // Keeps the resolver, so that the reply can be sent after the dismissal.
    const c = new ContinueWatchingController(() => new Promise((r) => (answer = r)));
    c.loadContinueWatching();
    c.dismissContinueWatching();
    answer([{ video_id: 1 }]);
    await flush();
    expect(c.hasRecord).toBe(true);
    // The dismissal has dropped the countdown, so there is nothing to start and the label keeps
    // its first text.
    c.startContinueWatchingCountdown();
    expect(c.label.value).toBe("上次观看");
  });
});

describe("home feed", () => {
  afterEach(() => removeController(HomeTabsController));

  it("a failing ad request still shows the sections, with one update", async () => {
    const c = new HomeFeedController({
      adConfig: () => Promise.reject({ code: -1 }),
      sections: async () => ({ code: 1, list: [{ title: "热门" }] }),
    });
    const updates = vi.fn();
    c.addListener(updates);
    await c.loadHomeFeed();
    expect(c.sections.value).toEqual([{ title: "热门" }]);
    expect(c.banners.value).toEqual([]);
    // Both halves settle before the single update, so a listener sees the failed banners and the
    // loaded sections together.
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it("removes the closed native banner by identity", () => {
    const c = new HomeFeedController();
    // Equal in content to the first banner, so a comparison by value would remove the wrong one.
    const a = { type: 6 };
    const b = { type: 6 };
    c.banners.value = [a, b];
    c.removeNativeAdBanner(b);
    expect(c.banners.value[0]).toBe(a);
    expect(c.banners.value).toHaveLength(1);
  });
});

describe("home tabs", () => {
  it("keeps the first tab bar length, and a jump to an unknown category does nothing", async () => {
    let list: unknown = [{ id: 1, name: "电影" }];
    const c = new HomeTabsController(async () => ({ code: 1, list }));
    await c.fetchHomeCategories();
    list = [
      { id: 1, name: "电影" },
      { id: 2, name: "剧集" },
    ];
    await c.fetchHomeCategories();
    // The second reply lists two categories, yet the bar still shows the fixed first tab and the
    // one category of the first reply.
    expect(c.shownCategories.map((x) => x.name)).toEqual(["推荐", "电影"]);
    c.jumpToHomeCategory(99);
    expect(c.pageIndex.value).toBe(0);
    // Id 1 is 电影, which sits at index 1 behind 推荐 at index 0.
    c.jumpToHomeCategory(1);
    expect([c.pageIndex.value, c.tabIndex.value, c.categoryTabBarInset.value]).toEqual([1, 1, 0]);
    expect(c.firstTabChangePending).toBe(false);
  });

  it.each([
    [{ name: { zh: "电影" } }, ""],
    [{ name: ["电影"] }, ""],
    [{ name: null }, ""],
    [{ name: 2024 }, "2024"],
  ])("the tab label of %j is %j", (category, label) => {
    expect(categoryName(category)).toBe(label);
  });

  it("a failing host selection ends the retry without reloading", async () => {
    const load = vi.fn(async () => ({ code: 1, list: [] }));
    const steps = {
      selectApiHost: () => Promise.reject(new Error("no host")),
      loadSession: vi.fn(async () => {}),
      loadRemoteConfig: vi.fn(async () => {}),
      initAdSdk: vi.fn(async () => {}),
      fetchStartupNotices: vi.fn(),
    };
    // The rejection of the host step must stay inside the controller: if it came through this
    // await, the test would fail.
    await new HomeTabsController(load, steps).reinitCoreForHome();
    expect(load).not.toHaveBeenCalled();
    expect(steps.loadSession).not.toHaveBeenCalled();
  });

  it.each([
    ["never answers", () => new Promise<void>(() => {})],
    ["fails", () => Promise.reject(new Error("no SDK"))],
  ])("an ad SDK start that %s does not hold up the retry's reload", async (_name, initAdSdk) => {
    const load = vi.fn(async () => ({ code: 1, list: [{ id: 1, name: "电影" }] }));
    const steps = {
      selectApiHost: vi.fn(async () => {}),
      loadSession: vi.fn(async () => {}),
      loadRemoteConfig: vi.fn(async () => {}),
      initAdSdk: vi.fn(initAdSdk),
      fetchStartupNotices: vi.fn(),
    };
    const c = new HomeTabsController(load, steps);
    // With the SDK start that never settles, this await returns only if the retry does not wait
    // for it.
    await c.reinitCoreForHome();
    await flush();
    expect(steps.initAdSdk).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.shownCategories.map((x) => x.name)).toEqual(["推荐", "电影"]);
    expect(steps.fetchStartupNotices).toHaveBeenCalledTimes(1);
  });
});

describe("more list", () => {
  it("announces the back-to-top flag only when it changes", () => {
    const c = new MoreListController(async () => ({}));
    const updates = vi.fn();
    c.addListener(updates);
    // With a height of 812 the flag rises once on the way up to 900 and falls once at 811. The
    // offsets 100 and 0 repeat the value already held, which leaves two updates.
    for (const offset of [100, 812, 900, 811, 0]) c.onMoreListScroll(offset, 812);
    expect(updates).toHaveBeenCalledTimes(2);
    expect(c.backToTop.value).toBe(false);
  });

  it("without a section id every page ends in the error state", async () => {
    const request = vi.fn();
    const c = new MoreListController(request);
    c.onStart();
    // The arguments carry a title but no id, so the page request must fail before it reaches the
    // request function.
    c.applyRouteArguments({ title: "" });
    c.paging.needNextPage();
    await flush();
    expect(request).not.toHaveBeenCalled();
    expect(c.paging.state.error).toBe("加载失败，请下拉刷新");
  });
});

describe("windowed rows", () => {
  // The rows start at 0, 100, 200 and 250, and the last ends at 450. Ranges are half-open: for
  // [100, 250) row 0 ends exactly at the top and row 3 starts exactly at the bottom, so both stay
  // out and the result is 1 to 3. A window past 450 gives the empty range 4 to 4.
  const offsets = rowOffsets([{ height: 100 }, { height: 100 }, { height: 50 }, { height: 200 }]);
  it.each([
    [0, 100, { first: 0, end: 1 }],
    [99, 101, { first: 0, end: 2 }],
    [100, 250, { first: 1, end: 3 }],
    [-500, 10_000, { first: 0, end: 4 }],
    [600, 900, { first: 4, end: 4 }],
  ])("rows meeting [%d, %d)", (top, bottom, range) => {
    expect(visibleRange(offsets, top, bottom)).toEqual(range);
  });
});
