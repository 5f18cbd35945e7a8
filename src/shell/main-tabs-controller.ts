/*
 * Keeps the main page's tab list and selection, starts the work each tab needs, and decides
 * whether back may close the app. Starting registers the home controller and adds the switched-on
 * tabs, and being ready runs a list of independent start steps. A selection stores the index
 * first, since the later branches look the tab up through it, and ends by refreshing the remote
 * configuration and user state. Code for the category tab and the notices is imported on demand.
 * Closing stops the download sync and keeps a late category import from starting its tab.
 */
import { coreRestartSteps, HomeTabsController, WebTabController } from "../browse/browse-controllers";
import { HomeFeedController } from "../browse/home-feed-controller";
import type { TabbedCategoryController } from "../browse/tabbed-category-controller";
import { logDebugMessage } from "../core/log";
import { isSwitchOn, RemoteSettings, refreshRemoteConfig } from "../core/remote-config";
import { setEdgeToEdgeUi } from "../core/startup";
import { type SyncTimerRecord, startDownloadSync, stopDownloadSync } from "../downloads/download-sync";
import { showPositionAd } from "../launch-ads/launch-services";
import { Controller, obs } from "../platform/controller";
import { maybeFindController, putController } from "../platform/registry";
import { setSystemUiOverlayStyle } from "../platform/system-ui";
import { MineAdController } from "../user/user-controllers";
import { refreshRecentHistory, refreshUserState } from "../user/user-services";
import { afterFirstScreen } from "./first-screen";
import { EXIT_TOAST, MainTabTitles } from "./shell-constants";
import { showToast } from "./toast";

export type MainTabKind = "home" | "category" | "web" | "mine";

export interface MainTab {
  readonly kind: MainTabKind;
  readonly title: string;
}

export const EXIT_WINDOW_MS = 2000;

/**
 * A type-only import: it is erased on compiling, so naming the module here does not load its code.
 */
type TabbedCategoryCode = typeof import("../browse/tabbed-category-tab");

const loadStartupNotices = () => import("./startup-notices");

export class MainTabsController extends Controller {
  readonly tabs = obs<MainTab[]>([
    { kind: "home", title: MainTabTitles.home },
    { kind: "mine", title: MainTabTitles.mine },
  ]);
  readonly selectedIndex = obs(0);
  /**
   * Zero means no earlier back press counts.
   */
  lastBackPressMs = 0;
  noticeDialogOpen = false;
  /**
   * The same record is handed to the start and the stop of the sync, so it must stay one object
   * for the controller's life.
   */
  readonly syncTimer: SyncTimerRecord = { intervalMs: 5000, running: false, handle: undefined, onTick: () => {} };
  /** The tabbed category tab's code, loaded on the tab's first selection (not on the first screen). */
  readonly categoryTab = obs<TabbedCategoryCode | "loading" | "failed" | null>(null);
  /**
   * The load under way or finished; undefined before the first selection and again after a
   * failure.
   */
  private categoryLoad: Promise<TabbedCategoryController | undefined> | undefined;
  private closed = false;

  /**
   * An injected clock should start above EXIT_WINDOW_MS: at 1500 the very first back press would
   * already fall within 2000 ms of the initial zero.
   */
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  // The tabs' controllers belong to the main route, as this one does.
  override onStart(): void {
    putController(
      new HomeTabsController(
        undefined,
        coreRestartSteps(() => loadStartupNotices().then((m) => m.fetchStartupNotices(this))),
        () => new HomeFeedController(),
      ),
    );
    // The changes go into a copy that is assigned once, so observers never see a half-built list.
    const tabs = [...this.tabs.value];
    if (isSwitchOn("webTab")) {
      putController(new WebTabController());
      tabs.splice(1, 0, { kind: "web", title: RemoteSettings.webTabTitle || RemoteSettings.bottomBarText });
    }
    // Both inserts use index 1, so the later one lands in front: with both switches on the order
    // is home, category, web, mine. Positions therefore vary, and the code below tests a tab's
    // kind, not its index.
    if (isSwitchOn("tabbedCategory")) {
      tabs.splice(1, 0, { kind: "category", title: MainTabTitles.category });
    }
    this.tabs.value = tabs;
  }

  override onReady(): void {
    const steps: [string, () => unknown][] = [
      ["system bars", () => setSystemUiOverlayStyle({ statusBarColor: "#00000000" })],
      ["edge to edge", () => setEdgeToEdgeUi()],
      ["position ad 9", () => showPositionAd(9)],
      ["download sync", () => startDownloadSync(this.syncTimer)],
      // The notices come after the first screen, with their code.
      [
        "start-up notices",
        () =>
          afterFirstScreen()
            .then(loadStartupNotices)
            .then((m) => m.fetchStartupNotices(this)),
      ],
    ];
    // The steps start in list order without waiting for each other. The catch block takes a step
    // that throws at once and r.catch one that rejects later, so neither keeps the remaining steps
    // from running.
    for (const [name, step] of steps) {
      try {
        const r = step();
        if (r instanceof Promise) r.catch((e) => logDebugMessage(`main start step failed: ${name}`, e));
      } catch (error) {
        logDebugMessage(`main start step failed: ${name}`, error);
      }
    }
  }

  override onClose(): void {
    this.closed = true;
    stopDownloadSync(this.syncTimer);
  }

  /** Every selection of the tabbed category tab: its code loads once (again after a failure), its first selection loads its list. */
  openCategoryTab(): Promise<void> {
    // Selections made during a load share its promise. After a failure that promise gives
    // undefined, so the list load is skipped and the next selection starts a new import.
    this.categoryLoad ??= this.loadCategoryTab();
    return this.categoryLoad.then((tab) => tab?.loadCategoryTabOnce());
  }

  private async loadCategoryTab(): Promise<TabbedCategoryController | undefined> {
    this.categoryTab.value = "loading";
    try {
      const code = await import("../browse/tabbed-category-tab");
      // The controller may have closed during the import; starting the tab then would leave it
      // running with no main page.
      if (this.closed) return undefined;
      const tab = code.startTabbedCategoryTab(this);
      // Set only after the tab has started, so whoever sees the code here can rely on that start
      // having happened.
      this.categoryTab.value = code;
      return tab;
    } catch (error) {
      logDebugMessage("category tab failed to load", error);
      // This runs after the awaited import, hence after openCategoryTab stored the promise, so the
      // clearing is not overwritten.
      this.categoryLoad = undefined;
      this.categoryTab.value = "failed";
      return undefined;
    }
  }

  selectedTab(): MainTab | undefined {
    // Undefined when the index lies outside the list.
    return this.tabs.value[this.selectedIndex.value];
  }

  onMainTabSelected(index: number): void {
    this.selectedIndex.value = index;
    const tab = this.selectedTab();
    if (tab?.kind === "web") {
      const web = maybeFindController(WebTabController);
      if (web && !web.firstOpened.value) web.firstOpened.value = true;
    } else if (tab?.kind === "category") {
      void this.openCategoryTab();
    }
    const mineAd = maybeFindController(MineAdController);
    if (tab?.kind === "mine") {
      // The mine tab's notice count comes with the tab, not with the first screen.
      void import("../user/notices")
        .then((m) => m.refreshUnreadNoticeCount())
        .catch((e) => logDebugMessage("unread notices failed", e));
      void refreshRecentHistory();
      // The flag limits ad 14 to once per visit: selecting mine, mine, home, mine asks for it
      // twice, because leaving for home clears the flag.
      if (mineAd && !mineAd.shown.value) {
        mineAd.shown.value = true;
        void showPositionAd(14);
      }
    } else if (mineAd) {
      mineAd.shown.value = false;
      mineAd.update();
    }
    this.update();
    refreshAfterTabSwitch();
  }

  /** Answers whether the app may close. */
  onMainBackPressed(): boolean {
    // The web tab's own history goes first. Such a step leaves lastBackPressMs alone, so it
    // neither opens nor ends the exit window.
    if (this.selectedTab()?.kind === "web") {
      const web = maybeFindController(WebTabController);
      if (web?.canGoBack()) {
        web.goBack();
        return false;
      }
    }
    const now = this.now();
    // The limit is inclusive: after a press at 10000, one at 12000 closes the app, while one at
    // 12001 shows the toast again and opens a new window.
    if (now - this.lastBackPressMs <= EXIT_WINDOW_MS) {
      this.lastBackPressMs = 0;
      return true;
    }
    showToast(EXIT_TOAST);
    this.lastBackPressMs = now;
    return false;
  }
}

export function refreshAfterTabSwitch(): void {
  refreshRemoteConfig();
  refreshUserState();
}
