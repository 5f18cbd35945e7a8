import { selectApiHost } from "../core/host-selection";
import { loadRemoteConfig } from "../core/remote-config";
import { readInt } from "../core/reply-values";
import { CategoryTabKeys, ReplyKeys, VideoItemKeys } from "../core/server-keys";
import { loadSession } from "../core/session";
import { Controller, type Obs, obs } from "../platform/controller";
import { PagingController } from "../platform/paging-controller";
import { findController, maybeFindController, putControllerFor } from "../platform/registry";
import { openVideo } from "../shell/navigation-ops";
import { BrowseTags, BrowseTexts } from "./browse-constants";
import { replyList, requestCategoryPanelList, requestCategoryTabs } from "./browse-requests";
import { type ListItem, loadPage } from "./paged-loading";
import { itemVideoId } from "./video-item";

export type CategoryTab = Record<string, unknown>;

abstract class LayerController extends Controller {
  abstract readonly visible: Obs<boolean>;
  show(visible: boolean): void {
    this.visible.value = visible;
    this.update();
  }
}

/** Loading layer of the tabbed category tab (starts hidden). */
export class TabbedCategoryLoadingController extends LayerController {
  readonly visible = obs(false);
}

/** Error layer of the tabbed category tab (starts visible, hidden when the first load begins). */
export class TabbedCategoryErrorController extends LayerController {
  readonly visible = obs(true);
}

export interface TabsRestartSteps {
  selectApiHost(): Promise<void>;
  loadSession(): Promise<void>;
  loadRemoteConfig(): Promise<void>;
}

/** The optional main tab: a header image, a row of tabs and one list of summary cards per tab. */
export class TabbedCategoryController extends Controller {
  tabsLoaded = false;
  readonly tabs = obs<readonly CategoryTab[]>([]);
  /** Bumped with every successful load: a new tab bar with the new length. */
  readonly tabBarVersion = obs(0);
  readonly pageIndex = obs(0);
  readonly categoryTabBarInset = obs(0);
  /** Panels shown since the last load, by index: a panel's list loads when it first shows. */
  readonly shownPanels = obs<ReadonlySet<number>>(new Set());
  private closed = false;

  constructor(
    private readonly request: () => Promise<Record<string, unknown>> = requestCategoryTabs,
    private readonly restart: TabsRestartSteps = { selectApiHost, loadSession, loadRemoteConfig },
    private readonly panelRequest: PanelRequest = requestCategoryPanelList,
  ) {
    super();
  }

  override onReady(): void {
    this.categoryTabBarInset.value = 10;
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Every selection of the main tab; only the first loads. */
  loadCategoryTabOnce(): void {
    if (this.tabsLoaded) return;
    this.tabsLoaded = true;
    this.update();
    void this.loadTabbedCategories();
  }

  async loadTabbedCategories(): Promise<void> {
    const loading = maybeFindController(TabbedCategoryLoadingController);
    const error = maybeFindController(TabbedCategoryErrorController);
    loading?.show(true);
    error?.show(false);
    try {
      await this.fetchTabbedCategories();
    } catch {
      error?.show(true);
    } finally {
      loading?.show(false);
    }
  }

  async fetchTabbedCategories(): Promise<void> {
    const list = replyList(await this.request(), ReplyKeys.list);
    this.tabs.value = [...list];
    this.tabBarVersion.value += 1;
    this.shownPanels.value = new Set();
    this.showPanel(this.pageIndex.value);
    this.update();
  }

  async reinitCoreForTabs(): Promise<void> {
    try {
      await this.restart.selectApiHost();
      await Promise.all([this.restart.loadSession(), this.restart.loadRemoteConfig()]);
    } catch {
      return;
    }
    void findController(TabbedCategoryController).loadTabbedCategories();
  }

  onTabTap(index: number): void {
    this.categoryTabBarInset.value = index === 0 ? 10 : 0;
    this.update();
    this.jumpToPage(index);
  }

  jumpToPage(index: number): void {
    if (this.pageIndex.value === index) return;
    this.pageIndex.value = index;
    this.categoryTabBarInset.value = index === 0 ? 10 : 0;
    this.showPanel(index);
    this.update();
  }

  /** The first time a panel shows, its controller is registered with this one's owner. */
  private showPanel(index: number): void {
    const tab = this.tabs.value[index];
    if (!tab || this.closed || this.shownPanels.value.has(index)) return;
    putControllerFor(this, new CategoryListPanelController(tab, index, this.panelRequest), panelTag(tab, index));
    this.shownPanels.value = new Set([...this.shownPanels.value, index]);
  }
}

export function tabId(tab: CategoryTab): number | undefined {
  return readInt(tab, CategoryTabKeys.id, undefined);
}

/** The registry tag of a tab's panel. */
export function panelTag(tab: CategoryTab, index: number): string {
  return `${BrowseTags.categoryPanel}${tabId(tab) ?? index}`;
}

export type PanelRequest = (tabId: number, page: number) => Promise<unknown>;

/** One tab's list. */
export class CategoryListPanelController extends Controller {
  readonly paging = new PagingController<ListItem>(1);

  constructor(
    readonly tab: CategoryTab,
    readonly index: number,
    private readonly request: PanelRequest = requestCategoryPanelList,
  ) {
    super();
  }

  override onStart(): void {
    this.paging.onPageRequest((page) => this.loadCategoryPanelPage(page));
  }

  loadCategoryPanelPage(page: number): Promise<void> {
    const id = tabId(this.tab);
    return loadPage(
      this.paging,
      page,
      () => (id === undefined ? Promise.reject(new Error("tab without id")) : this.request(id, page)),
      BrowseTexts.categoryPanelFailed,
    );
  }

  /** A pull on the shown panel restarts its list; the header closes at once. */
  refreshCategoryPanel(): void {
    const tabs = maybeFindController(TabbedCategoryController);
    if (!tabs || Math.trunc(tabs.pageIndex.value) !== this.index) return;
    setTimeout(() => this.paging.reset(), 0);
  }

  openPanelVideo(item: ListItem): void {
    const id = itemVideoId(item);
    if (id !== undefined) void openVideo(id, item[VideoItemKeys.categoryId]);
  }
}
