// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebTabController } from "../browse/browse-controllers";
import { ContinueWatchingController } from "../browse/continue-watching-controller";
import { HomeFeedController } from "../browse/home-feed-controller";
import { HomeErrorController, HomeLoadingController, HomeTabsController } from "../browse/home-tabs-controller";
import {
  CategoryListPanelController,
  TabbedCategoryController,
  TabbedCategoryErrorController,
  TabbedCategoryLoadingController,
} from "../browse/tabbed-category-controller";
import { FeatureSwitches } from "../core/remote-config";
import type { Controller } from "../platform/controller";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator-view";
import { type ControllerType, findController, maybeFindController } from "../platform/registry";
import { AppRoutes } from "./app-routes";
import { MainTabsController } from "./main-tabs-controller";
import { buildRouteTable } from "./route-table";

vi.mock("../browse/browse-requests", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../browse/browse-requests")>()),
  requestHomeCategories: async () => ({ code: 1, list: [{ id: 1, name: "电影" }] }),
  requestCategoryTabs: async () => ({ code: 1, list: [{ id: 11, name: "推荐" }] }),
  requestCategoryPanelList: async () => ({ code: 1, list: [], pageSize: 20 }),
}));

// Controllers that the main route's factory and their starts register (the category tab's once its code is here).
const OWNED: ControllerType<Controller>[] = [
  MainTabsController,
  HomeTabsController,
  HomeLoadingController,
  HomeErrorController,
  ContinueWatchingController,
  WebTabController,
  TabbedCategoryController,
  TabbedCategoryLoadingController,
  TabbedCategoryErrorController,
];

beforeEach(() => {
  // No frame passes: the ready hooks stay put (the home categories' request goes out at start).
  vi.useFakeTimers();
  FeatureSwitches.webTab = "1";
  FeatureSwitches.tabbedCategory = "1";
  appNavigator.setReducedMotion(true);
  appNavigator.resetForTests();
});
afterEach(() => {
  cleanup();
  appNavigator.resetForTests();
  FeatureSwitches.webTab = "0";
  FeatureSwitches.tabbedCategory = "0";
  vi.useRealTimers();
});

describe("the main route's controllers", () => {
  it("live as long as the route, in strict mode, and come fresh when it opens again", async () => {
    const starts = vi.spyOn(HomeTabsController.prototype, "onStart");
    appNavigator.setRouteTable(buildRouteTable(), AppRoutes.main);
    render(
      <StrictMode>
        <NavigatorView manageHistory={false} />
      </StrictMode>,
    );
    await act(() => findController(HomeTabsController).loadHomeCategories());
    // The category tab's code loads on its first selection.
    expect(maybeFindController(TabbedCategoryController)).toBeUndefined();
    await act(() => findController(MainTabsController).openCategoryTab());
    await act(() => findController(TabbedCategoryController).loadTabbedCategories());
    expect(starts).toHaveBeenCalledTimes(1);
    const first = [...OWNED, HomeFeedController].map((type) => findController(type));
    first.push(findController(CategoryListPanelController, "category-panel-11"));
    const closes = first.map((c) => vi.spyOn(c, "onClose"));

    act(() => void appNavigator.replaceRoute(AppRoutes.search));
    expect(closes.map((spy) => spy.mock.calls.length)).toEqual(first.map(() => 1));
    expect(OWNED.filter((type) => maybeFindController(type) !== undefined)).toEqual([]);
    expect(maybeFindController(HomeFeedController)).toBeUndefined();
    expect(maybeFindController(CategoryListPanelController, "category-panel-11")).toBeUndefined();

    act(() => void appNavigator.replaceRoute(AppRoutes.main));
    // A fresh home tabs controller: its categories are still on their way.
    expect(findController(HomeTabsController).hasTabs).toBe(false);
    await act(() => findController(MainTabsController).openCategoryTab());
    const again = OWNED.map((type) => findController(type));
    expect(again.filter((c, i) => c === first[i])).toEqual([]);
  });
});
