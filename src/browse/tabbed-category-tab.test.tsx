// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CategoryTabKeys, ReplyKeys } from "../core/server-keys";
import { appRegistry, findController, isRegistered, putController } from "../platform/registry";
import {
  CategoryListPanelController,
  TabbedCategoryController,
  TabbedCategoryErrorController,
  TabbedCategoryLoadingController,
} from "./tabbed-category-controller";
import { TabbedCategoryPage } from "./tabbed-category-tab";

/**
 * The ids 11 to 13 differ from the indexes 0 to 2, so mixing up the two shows in the results.
 */
const TABS = [11, 12, 13].map((id) => ({ [CategoryTabKeys.id]: id, [CategoryTabKeys.name]: `第${id}` }));
/**
 * A panel is registered under its tab's id, not its index, hence 11 for the first tab.
 */
const panelOf = (id: number) => findController(CategoryListPanelController, `category-panel-${id}`);
/**
 * The 20 ms outlast the zero timer in refreshCategoryPanel, and act flushes the React updates made
 * meanwhile.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

let dispose = () => {};
// The page is unmounted before its controllers are disposed, so no mounted component is left using
// a closed one.
afterEach(() => {
  cleanup();
  dispose();
});

/** The tab as the main route has it: its three controllers registered, the page drawn in strict mode. */
function setUp(tabsReply: () => Promise<Record<string, unknown>>) {
  const tabsRequest = vi.fn(tabsReply);
  // One item against a page size of 20 ends each list after page 1, so a second call for the same
  // tab can only be a reload.
  const panelRequest = vi.fn(async (tabId: number, page: number) => ({
    [ReplyKeys.code]: 1,
    [ReplyKeys.list]: [{ video_id: tabId * 100 + page, title: `片${tabId}` }],
    [ReplyKeys.pageSize]: 20,
  }));
  const owner = {};
  // The owner stands in for the route. Panels created later join the same owner through the tab's
  // controller.
  const c = appRegistry.runAsOwner(owner, () => {
    putController(new TabbedCategoryLoadingController());
    putController(new TabbedCategoryErrorController());
    return putController(new TabbedCategoryController(tabsRequest, undefined, panelRequest));
  });
  dispose = () => appRegistry.disposeOwner(owner);
  render(
    <StrictMode>
      <TabbedCategoryPage />
    </StrictMode>,
  );
  const panelCalls = () => panelRequest.mock.calls.map(([id, page]) => `${id}#${page}`);
  return { c, tabsRequest, panelCalls, owner };
}

describe("tabbed category tab", () => {
  it("loads the tabs on the first selection only, and a panel when it first shows", async () => {
    const { c, tabsRequest, panelCalls } = setUp(async () => ({ [ReplyKeys.code]: 1, [ReplyKeys.list]: TABS }));
    act(() => c.loadCategoryTabOnce());
    // tabsLoaded is set before the first request goes out, so this call returns even though no
    // reply has arrived.
    act(() => c.loadCategoryTabOnce());
    await settle();
    expect(tabsRequest).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["第11", "第12", "第13"]);
    // Only the panel at page index 0 is registered after the load, so only tab 11 asks for a page.
    expect(panelCalls()).toEqual(["11#1"]);
    expect(isRegistered(CategoryListPanelController, "category-panel-12")).toBe(false);

    act(() => c.onTabTap(1));
    await settle();
    expect(panelCalls()).toEqual(["11#1", "12#1"]);
    // Back and forth again: the panels keep their lists.
    act(() => c.onTabTap(0));
    // A swipe reports through jumpToPage alone, while a tap goes through onTabTap first; both
    // paths are covered.
    act(() => c.jumpToPage(1));
    await settle();
    expect(panelCalls()).toEqual(["11#1", "12#1"]);
    expect(screen.getAllByText("片12")).toHaveLength(1);
    expect(isRegistered(CategoryListPanelController, "category-panel-13")).toBe(false);
  });

  it("a refresh of a hidden panel does nothing; the shown one reloads its first page", async () => {
    const { c, panelCalls } = setUp(async () => ({ [ReplyKeys.code]: 1, [ReplyKeys.list]: TABS }));
    act(() => c.loadCategoryTabOnce());
    await settle();
    act(() => c.jumpToPage(1));
    await settle();
    // Panel 11 has index 0 and the shown page is 1, so the refresh returns before it schedules a
    // reset.
    act(() => panelOf(11).refreshCategoryPanel());
    await settle();
    expect(panelCalls()).toEqual(["11#1", "12#1"]);
    // The reset empties the list, and the mounted list view then asks for page 1 again, which adds
    // the second "12#1".
    act(() => panelOf(12).refreshCategoryPanel());
    await settle();
    expect(panelCalls()).toEqual(["11#1", "12#1", "12#1"]);
  });

  it.each([
    ["an empty list: no content and no error", { [ReplyKeys.code]: 1, [ReplyKeys.list]: [] }, false],
    ["a reply without a list: the error layer", { [ReplyKeys.code]: 1 }, true],
  ])("%s", async (_name, reply, error) => {
    const { c } = setUp(async () => reply);
    // The error controller starts visible, so its layer is there before any load has begun.
    expect(screen.getByTestId("category-error")).toBeTruthy();
    act(() => c.loadCategoryTabOnce());
    await settle();
    expect(screen.queryByRole("tablist")).toBeNull();
    // An empty list counts as a successful load, so the error layer hidden at the start stays
    // hidden. A missing list throws and brings it back.
    expect(screen.queryByTestId("category-error") !== null).toBe(error);
  });

  it("closing the route closes the panels with the tab's controller", async () => {
    const { c, owner } = setUp(async () => ({ [ReplyKeys.code]: 1, [ReplyKeys.list]: TABS }));
    act(() => c.loadCategoryTabOnce());
    await settle();
    // The panel is fetched and spied on while it is still registered, since the lookup has nothing
    // to find after disposal.
    const panel = panelOf(11);
    const closed = vi.spyOn(panel, "onClose");
    cleanup();
    appRegistry.disposeOwner(owner);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(isRegistered(CategoryListPanelController, "category-panel-11")).toBe(false);
    expect(isRegistered(TabbedCategoryController)).toBe(false);
  });
});
