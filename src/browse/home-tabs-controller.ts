import { selectApiHost } from "../core/host-selection";
import { logDebugMessage } from "../core/log";
import { loadRemoteConfig } from "../core/remote-config";
import { readInt, readText } from "../core/reply-values";
import { CategoryKeys, ReplyKeys } from "../core/server-keys";
import { loadSession } from "../core/session";
import { AdCallbacks } from "../launch-ads/ad-callbacks";
import { initAdSdk } from "../launch-ads/launch-services";
import { Controller, type Obs, obs } from "../platform/controller";
import { maybeFindController, putController, putControllerFor } from "../platform/registry";
import { firstScreenShown } from "../shell/first-screen";
import { BrowseTexts } from "./browse-constants";
import { replyList, requestHomeCategories } from "./browse-requests";
import { ContinueWatchingController, startContinueWatchingCountdown } from "./continue-watching-controller";

export type Category = Record<string, unknown>;

/** The id of the fixed first tab, whose page is the home feed. */
export const HOME_FEED_CATEGORY_ID = -1;

/** A loading or error layer: one visible flag. */
abstract class LayerController extends Controller {
  abstract readonly visible: Obs<boolean>;
  show(visible: boolean): void {
    this.visible.value = visible;
    this.update();
  }
}

export class HomeLoadingController extends LayerController {
  readonly visible = obs(false);
}

/** Visible until the first load begins. */
export class HomeErrorController extends LayerController {
  readonly visible = obs(true);
}

export function categoryId(category: Category): number | undefined {
  return readInt(category, CategoryKeys.id, undefined);
}

export function categoryName(category: Category): string {
  return readText(category, CategoryKeys.name);
}

/** Steps of the error layer's retry; tests give their own. */
export interface CoreRestartSteps {
  selectApiHost(): Promise<void>;
  loadSession(): Promise<void>;
  loadRemoteConfig(): Promise<void>;
  initAdSdk(callbacks: AdCallbacks): Promise<void>;
  fetchStartupNotices(): Promise<void> | void;
}

/** The home tab's categories, the tab bar and the pager that shows one page per category. */
export class HomeTabsController extends Controller {
  readonly fixedFirstTab: readonly Category[] = [
    { [CategoryKeys.name]: BrowseTexts.homeFirstTab, [CategoryKeys.id]: -1 },
  ];
  readonly categories = obs<readonly Category[]>([]);
  /** The tab bar's length, fixed at the first successful load; null before it. */
  tabCount: number | null = null;
  /** The tab bar's selected tab. */
  readonly tabIndex = obs(0);
  /** The pager's page. */
  readonly pageIndex = obs(0);
  readonly categoryTabBarInset = obs(0);
  firstTabChangePending = true;

  constructor(
    private readonly request: () => Promise<Record<string, unknown>> = requestHomeCategories,
    readonly restart: CoreRestartSteps = defaultRestartSteps,
    /** Makes the controller of the first page, the feed (its module imports this one). */
    private readonly makeFeedController?: () => Controller,
  ) {
    super();
  }

  override onStart(): void {
    putController(new HomeLoadingController());
    putController(new HomeErrorController());
    putController(new ContinueWatchingController());
    // The first screen waits on this request: it goes out with the main route, not a frame later.
    void this.loadHomeCategories();
  }

  override onReady(): void {
    this.categoryTabBarInset.value = 5;
  }

  get hasTabs(): boolean {
    return this.tabCount !== null;
  }

  async loadHomeCategories(): Promise<void> {
    const loading = maybeFindController(HomeLoadingController);
    const error = maybeFindController(HomeErrorController);
    loading?.show(true);
    error?.show(false);
    try {
      await this.fetchHomeCategories();
    } catch (e) {
      logDebugMessage("home categories failed", e);
      if (e instanceof Error && e.stack) logDebugMessage(e.stack);
      loading?.show(false);
      error?.show(true);
      // The error layer is the first screen now.
      firstScreenShown();
    } finally {
      loading?.show(false);
    }
  }

  async fetchHomeCategories(): Promise<void> {
    const reply = await this.request();
    const list = replyList(reply, ReplyKeys.list);
    this.categories.value = [...this.fixedFirstTab, ...list];
    if (this.tabCount === null) {
      this.tabCount = this.categories.value.length;
      // The feed is the first page; it loads once the pager first has pages.
      if (this.makeFeedController) putControllerFor(this, this.makeFeedController());
    }
    this.update();
  }

  /** The categories the tab bar and pager show: as many as the tab bar was made for. */
  get shownCategories(): readonly Category[] {
    return this.tabCount === null ? [] : this.categories.value.slice(0, this.tabCount);
  }

  /** Every change of the tab bar's selection; the first one starts the continue-watching countdown. */
  private setTab(index: number): void {
    if (this.tabIndex.value === index) return;
    this.tabIndex.value = index;
    this.onHomeTabChange();
  }

  onHomeTabChange(): void {
    if (!this.firstTabChangePending) return;
    startContinueWatchingCountdown();
    this.firstTabChangePending = false;
  }

  /** A tap on tab i: the inset follows and the pager jumps there. */
  onTabTap(index: number): void {
    this.categoryTabBarInset.value = index === 0 ? 5 : 0;
    this.update();
    this.jumpToPage(index);
  }

  /** The pager moved to page i, by a swipe or a jump. */
  onPageChanged(index: number): void {
    this.categoryTabBarInset.value = index === 0 ? 5 : 0;
    this.update();
    if (this.tabCount !== null) this.setTab(index);
  }

  jumpToPage(index: number): void {
    if (this.pageIndex.value === index) return;
    this.pageIndex.value = index;
    this.onPageChanged(index);
  }

  jumpToHomeCategory(id: number): void {
    const at = this.categories.value.findIndex((c) => categoryId(c) === id);
    if (at >= 0 && at < (this.tabCount ?? 0)) this.jumpToPage(at);
  }

  /** The error layer's retry: host, login and configuration again, then the categories. */
  async reinitCoreForHome(): Promise<void> {
    try {
      await this.restart.selectApiHost();
      await Promise.all([this.restart.loadSession(), this.restart.loadRemoteConfig()]);
    } catch (error) {
      // The error layer stays and can be tapped again.
      logDebugMessage("home retry stopped", error);
      return;
    }
    // A slow or failing SDK start must not hold up the categories.
    this.restart.initAdSdk(new AdCallbacks()).catch((error) => logDebugMessage("ad SDK restart failed", error));
    void this.loadHomeCategories();
    await this.restart.fetchStartupNotices();
  }
}

/** The core's own steps; the main page hands in its start-up notices. */
export function coreRestartSteps(fetchStartupNotices: () => Promise<void> | void = () => {}): CoreRestartSteps {
  return { selectApiHost, loadSession, loadRemoteConfig, initAdSdk, fetchStartupNotices };
}

const defaultRestartSteps: CoreRestartSteps = coreRestartSteps();
