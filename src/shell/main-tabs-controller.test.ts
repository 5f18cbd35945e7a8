/*
 * Exercises the main tabs controller without rendering anything: which tabs the switches give, the
 * double back press, the mine ad, and what a tab switch sets off. Each test builds its controller
 * under a throwaway owner in the registry and disposes that owner at the end. The second group
 * puts a canned adapter under the API client and counts the recorded URLs. Switches, session and
 * toast are module state shared between tests, so they are set or reset around them.
 */
import axios, { type AxiosAdapter } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabbedCategoryController } from "../browse/tabbed-category-controller";
import { ApiClient } from "../core/api";
import { initAppInfo } from "../core/app-info";
import { FeatureSwitches, RemoteSettings } from "../core/remote-config";
import { BrowseEndpoints, Endpoints } from "../core/server-keys";
import { session } from "../core/session-state";
import { appRegistry, maybeFindController, putAppController, putController } from "../platform/registry";
import { MineAdController, UserStateController } from "../user/user-controllers";
import { MainTabsController } from "./main-tabs-controller";
import { resetRoutesForTests } from "./navigation";
import { EXIT_TOAST } from "./shell-constants";
import { toastState } from "./toast";

/**
 * The clock is an object read through a closure, so a test moves time for a living controller by
 * changing `now`. Whatever is registered inside `runAsOwner` belongs to `owner`, and `dispose`
 * removes it again.
 */
function makeController(clock: { now: number }, switches: { web: string; category: string }) {
  // Both switches are written before the controller is constructed, as the tests read its tab list
  // without any further call. They are global, so a test has to pass both and not rely on what the
  // one before left.
  FeatureSwitches.webTab = switches.web;
  FeatureSwitches.tabbedCategory = switches.category;
  const owner = {};
  return appRegistry.runAsOwner(owner, () => {
    const c = putController(new MainTabsController(() => clock.now));
    return { c, owner, dispose: () => appRegistry.disposeOwner(owner) };
  });
}

beforeEach(() => {
  resetRoutesForTests();
  toastState.value = null;
});

describe("main tabs", () => {
  it.each([
    ["no optional tab", "0", "0", ["home", "mine"]],
    ["web tab", "1", "0", ["home", "web", "mine"]],
    ["category tab", "0", "1", ["home", "category", "mine"]],
    ["both: category before web", "1", "1", ["home", "category", "web", "mine"]],
  ])("%s", (_n, web, category, kinds) => {
    const { c, dispose } = makeController({ now: 0 }, { web, category });
    expect(c.tabs.value.map((t) => t.kind)).toEqual(kinds);
    dispose();
  });

  it("a second back press within 2000 ms closes the app; 2001 ms later it toasts again", () => {
    const clock = { now: 10_000 };
    const { c, dispose } = makeController(clock, { web: "0", category: "0" });
    expect(c.onMainBackPressed()).toBe(false);
    expect(toastState.value?.text).toBe(EXIT_TOAST);
    // Presses fall at 10000, 12001 and 14001. The second comes 2001 ms after the first, so it
    // counts as a new first press and restarts the window; the third is exactly 2000 ms after it,
    // which still closes the app.
    clock.now += 2001;
    expect(c.onMainBackPressed()).toBe(false);
    clock.now += 2000;
    expect(c.onMainBackPressed()).toBe(true);
    dispose();
  });

  it("the mine ad shows on the first mine selection and again only after another tab", () => {
    const { c, owner, dispose } = makeController({ now: 0 }, { web: "0", category: "0" });
    // The tabs controller is never handed this object and has to find it through the registry, so
    // it is registered before the first selection and under the same owner.
    const ad = appRegistry.runAsOwner(owner, () => putController(new MineAdController()));
    // With both switches off the list is home, mine, so index 1 is the mine tab.
    c.onMainTabSelected(1);
    expect(ad.shown.value).toBe(true);
    c.onMainTabSelected(0);
    expect(ad.shown.value).toBe(false);
    c.onMainTabSelected(1);
    expect(ad.shown.value).toBe(true);
    dispose();
  });
});

describe("after a main-tab switch", () => {
  let asked: string[] = [];
  // Answers any request in memory with the same successful, empty reply and notes its URL, so the
  // tests can count requests per endpoint.
  const adapter: AxiosAdapter = async (config) => {
    asked.push(String(config.url));
    return {
      data: JSON.stringify({ code: 1, msg: "", data: {} }),
      status: 200,
      statusText: "",
      headers: {},
      config,
      request: {},
    };
  };

  beforeEach(async () => {
    await initAppInfo();
    // The adapter reads the variable at call time, so assigning a new array is enough to start the
    // count afresh.
    asked = [];
    // The identity transform stops axios from parsing the JSON, so the client receives the body as
    // text.
    ApiClient.setClientForTests(axios.create({ adapter, responseType: "text", transformResponse: [(d) => d] }));
    ApiClient.baseHost = "http://127.0.0.1:1";
  });
  afterEach(() => {
    ApiClient.setClientForTests(undefined);
    session.loggedIn = false;
    session.token = "";
  });

  it("every switch refreshes the remote configuration and syncs the user mirror with the session", async () => {
    const { c, dispose } = makeController({ now: 0 }, { web: "0", category: "0" });
    const mirror = putAppController(new UserStateController());
    // The first pass logs in and the second logs out, so the mirror has to follow the session in
    // both directions.
    for (const [index, loggedIn] of [
      [1, true],
      [0, false],
    ] as const) {
      // The counter is shared by the whole app, so each pass measures from its current value
      // instead of assuming 0.
      const applied = RemoteSettings.appliedCount;
      session.loggedIn = loggedIn;
      session.token = loggedIn ? "tk" : "";
      c.onMainTabSelected(index);
      // Selecting a tab does not hand back the refresh it starts, so the test polls until the
      // counter has moved.
      await vi.waitFor(() => expect(RemoteSettings.appliedCount).toBe(applied + 1));
      expect(mirror.loggedIn.value).toBe(loggedIn);
      expect(mirror.token.value).toBe(session.token);
      // lets the finished refresh clear its in-flight mark before the next switch
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(asked.filter((u) => u.endsWith(Endpoints.remoteConfig))).toHaveLength(2);
    dispose();
  });

  it("the category tab's code loads on its first selection, again after a failed load; its controllers belong to the route", async () => {
    const { c, dispose } = makeController({ now: 0 }, { web: "0", category: "1" });
    const tabsAsked = () => asked.filter((u) => u.endsWith(BrowseEndpoints.categoryTabs)).length;
    expect(c.categoryTab.value).toBeNull();
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects the next dynamic import, whose
    // throwing factory stands for a chunk that cannot be fetched.
    vi.doMock("../browse/tabbed-category-tab", () => {
      throw new Error("offline");
    });
    c.onMainTabSelected(1);
    expect(c.categoryTab.value).toBe("loading");
    // Gives the test something to await. It must settle without rejecting, since the failure is
    // reported through `categoryTab` alone.
    await c.openCategoryTab();
    expect(c.categoryTab.value).toBe("failed");
    expect(maybeFindController(TabbedCategoryController)).toBeUndefined();

    vi.doUnmock("../browse/tabbed-category-tab");
    // Leaves the tab and selects it again, because a failed load is tried again on a new
    // selection.
    c.onMainTabSelected(0);
    c.onMainTabSelected(1);
    await c.openCategoryTab();
    expect(typeof c.categoryTab.value).toBe("object");
    const tab = maybeFindController(TabbedCategoryController);
    await vi.waitFor(() => expect(tabsAsked()).toBe(1));
    c.onMainTabSelected(0);
    c.onMainTabSelected(1);
    // Opening a tab already loaded must neither replace its controller nor ask for the category
    // tabs again, which the next two checks pin down.
    await c.openCategoryTab();
    expect(maybeFindController(TabbedCategoryController)).toBe(tab);
    expect(tabsAsked()).toBe(1);
    dispose();
    // The category controller was registered long after `runAsOwner` had returned, yet it goes
    // with the route's owner, so the late load must register it under that same owner.
    expect(maybeFindController(TabbedCategoryController)).toBeUndefined();
  });
});
