// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { StackNavigator } from "./navigator";
import { ControllerRegistry } from "./registry";

/**
 * Holds the detach function of the navigator attached last. It runs after each test because all
 * tests share one window and one history, where a navigator still attached would react to the next
 * test's back presses.
 */
let detach: (() => void) | undefined;
afterEach(() => detach?.());

/**
 * Builds a navigator with "main" as its root and attaches it to the window. Transitions are
 * reduced and frames never scheduled, so the tests wait only for history.
 */
function setUp() {
  const nav = new StackNavigator({
    registry: new ControllerRegistry({ scheduleFrame: () => {} }),
    reducedMotion: true,
  });
  nav.setRouteTable(
    ["main", "page", "other"].map((name) => ({ name, transition: "slide" as const, page: () => name })),
    "main",
  );
  detach = nav.attachHistory(window);
  return nav;
}

const historyIndex = () => (history.state as { index: number }).index;

// jsdom traverses history on a later task; wait until the navigator has caught up.
async function until(check: () => boolean): Promise<void> {
  // Polls up to 100 times, 5 ms apart, so a condition that never holds fails at the expect below
  // after roughly half a second instead of hanging.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/**
 * The entry index counts from 1 like the depth: the root alone is 1, and a page over it makes both
 * 2.
 */
const settled = (nav: StackNavigator) => () => historyIndex() === nav.depth;

// Resolves once the navigator has handled the popstate of this press.
function pressBack(): Promise<void> {
  // The listener is added before back() so the event cannot be missed. The zero timeout defers the
  // resolve until the other popstate listeners have run, whatever their order.
  return new Promise((resolve) => {
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}
const names = (nav: StackNavigator) => nav.routes.map((r) => r.name);

describe("StackNavigator over the browser history", () => {
  it("closes a dialog, then a sheet, then a page on successive back presses", async () => {
    const nav = setUp();
    void nav.openRoute("page");
    void nav.showSheetRoute(() => "sheet", { side: "bottom" });
    void nav.showDialogRoute(() => "dialog");
    // Root, page, sheet and dialog each have an entry, hence 4; three presses bring it down to 1.
    expect(historyIndex()).toBe(4);
    for (const expected of [["main", "page", "sheet"], ["main", "page"], ["main"]]) {
      await pressBack();
      expect(names(nav)).toEqual(expected);
    }
    expect(historyIndex()).toBe(1);
  });

  it("puts the entry back when the back press is refused", async () => {
    const nav = setUp();
    void nav.openRoute("page");
    void nav.showDialogRoute(() => "message", { backRefused: true });
    // Pressing twice shows that the entry is restored each time: without that, the second press
    // would start from index 2.
    for (let i = 0; i < 2; i++) {
      await pressBack();
      expect(historyIndex()).toBe(3);
    }
    expect(names(nav)).toEqual(["main", "page", "dialog"]);
  });

  it("handles two quick presses as two", async () => {
    const nav = setUp();
    void nav.openRoute("page");
    void nav.openRoute("other");
    // the second press comes as soon as the first one lands
    window.addEventListener("popstate", () => history.back(), { once: true });
    history.back();
    await until(() => nav.depth === 1);
    await until(settled(nav));
    expect(names(nav)).toEqual(["main"]);
  });

  it("follows programmatic pops without taking them for back presses", async () => {
    const nav = setUp();
    void nav.openRoute("page");
    void nav.openRoute("other");
    nav.goBack();
    void nav.showDialogRoute(() => "dialog");
    nav.goBack();
    await until(settled(nav));
    // Leaves time for a late popstate: if one were mistaken for a back press, "page" would be gone
    // too.
    await new Promise((r) => setTimeout(r, 30));
    expect(names(nav)).toEqual(["main", "page"]);
    expect(historyIndex()).toBe(2);
  });

  it("asks to exit on the root and stays unless the app leaves", async () => {
    const nav = setUp();
    const exits = vi.fn();
    nav.onExitRequest(exits);
    await pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(historyIndex()).toBe(1);
    expect(names(nav)).toEqual(["main"]);
  });
});

describe("StackNavigator leaving through the browser history", () => {
  it("does not attach again after a leave when it was detached meanwhile", () => {
    vi.useFakeTimers();
    try {
      const nav = setUp();
      nav.exitApp();
      detach?.();
      detach = undefined;
      // The spy starts after setUp and detach, so their own listener calls are not counted; only a
      // popstate listener added while the 5 seconds elapse would show up.
      const listens = vi.spyOn(window, "addEventListener");
      vi.advanceTimersByTime(5000);
      expect(listens.mock.calls.filter((call) => String(call[0]) === "popstate")).toEqual([]);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe("StackNavigator over the browser history of a reloaded page", () => {
  it.each([
    ["on the root", []],
    ["on a page over it", ["page", "other"]],
  ])("two back presses after a reload %s leave past the earlier load's entries", async (_name, opened) => {
    // the page before the app, then the app's first load
    history.pushState({ before: true }, "");
    // This entry without state is where the app's first load begins; the marked entry beneath it
    // is what the test must finally reach.
    history.pushState(null, "");
    const earlier = setUp();
    for (const name of opened) void earlier.openRoute(name);
    // the reload: a new navigator over the same history
    detach?.();
    // The history keeps the entries pushed by the earlier navigator, up to three routes deep in
    // the second case, while the new navigator starts with only its root.
    const nav = setUp();
    let presses = 0;
    nav.onExitRequest(() => {
      if (++presses === 2) nav.exitApp();
    });
    await pressBack();
    await until(settled(nav));
    // The second press calls exitApp, which travels back further, so the test polls for the marked
    // state instead of waiting for a single popstate.
    history.back();
    await until(() => (history.state as { before?: boolean } | null)?.before === true);
    expect(presses).toBe(2);
  });
});
