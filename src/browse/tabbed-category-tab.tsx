/*
 * Draws the category tab from controllers held in the registry: a header image, a tab bar and a
 * swipe pager with one list per tab, under a loading and an error overlay. Taps and swipes go to
 * TabbedCategoryController, and its observable values redraw the page, with one page index driving
 * both bar and pager. A panel is mounted only once its index is among the shown panels, because it
 * looks up a controller registered at that moment. The three main controllers must be registered
 * before the page is drawn.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useCallback } from "react";
import { readText } from "../core/reply-values";
import { CategoryTabKeys } from "../core/server-keys";
import type { Controller } from "../platform/controller";
import { putControllerFor, useController } from "../platform/registry";
import { ThemedResourceImage } from "../shell/kit/images";
import { LabelTabBar } from "../shell/kit/label-tab-bar";
import { emptyRefreshContent } from "../shell/kit/refresh";
import { dt, du, statusBarHeight } from "../shell/kit/screen-scale";
import { SwipePager } from "../shell/kit/swipe-pager";
import { currentTheme, TEXT_STYLES, textStyle, withOpacity } from "../shell/kit/theme";
import { BrowseImages, BrowseTexts } from "./browse-constants";
import { PagedListView } from "./paged-list-view";
import type { ListItem } from "./paged-loading";
import { ErrorLayer, LoadingLayer } from "./state-layers";
import {
  CategoryListPanelController,
  panelTag,
  TabbedCategoryController,
  TabbedCategoryErrorController,
  TabbedCategoryLoadingController,
} from "./tabbed-category-controller";
import { SUMMARY_CARD_SLOT, VideoSummaryCard } from "./video-summary-card";

const full: CSSProperties = { position: "absolute", inset: 0 };
/**
 * Padding, line and padding of the heading: 52 units. It has to match the padding and line height
 * used in renderItem, since the windowed list places rows by the height it is told.
 */
const HEADING_HEIGHT = 15 + 22 + 15;

/**
 * One tab's list. The heading is drawn inside row 0, so it scrolls away with the items. The paging
 * state lives in the controller, so the loaded items do not depend on this component staying
 * mounted.
 */
const CategoryListPanel = observer(function CategoryListPanel({ tag }: { tag: string }) {
  // Registered by TabbedCategoryController when the panel first shows.
  const c = useController(CategoryListPanelController, tag);
  const theme = currentTheme();
  // The function must keep its identity, because PagedListView throws away its cached rows when it
  // changes. Row 0 gets the card slot plus 52 units, the others the slot alone.
  const itemHeight = useCallback((i: number) => du(SUMMARY_CARD_SLOT + (i === 0 ? HEADING_HEIGHT : 0)), []);
  // A new controller or theme gives a new function, which makes the list rebuild its cached rows.
  // Without `theme` here, rows already drawn would keep the old heading colour.
  const renderItem = useCallback(
    (item: ListItem, i: number) => (
      <div>
        {i === 0 ? (
          <div
            style={{
              ...textStyle("subtitleStrong"),
              color: withOpacity(theme.textBase, 0.88),
              padding: du(15),
              lineHeight: `${du(22)}px`,
            }}
          >
            {BrowseTexts.categoryHeading}
          </div>
        ) : null}
        <button
          type="button"
          onClick={() => c.openPanelVideo(item)}
          style={{ display: "block", width: "100%", padding: 0, border: 0, background: "none", textAlign: "left" }}
        >
          <VideoSummaryCard item={item} />
        </button>
      </div>
    ),
    [c, theme],
  );
  // The inline onRefresh is harmless to the row cache, which depends only on itemHeight and
  // renderItem. With showListEnd off, the footer row under the last page is blank but keeps its
  // height.
  return (
    <PagedListView
      paging={c.paging}
      itemHeight={itemHeight}
      renderItem={renderItem}
      onRefresh={() => c.refreshCategoryPanel()}
      refreshContent={emptyRefreshContent}
      emptyMessage={BrowseTexts.categoryPanelEmpty}
      emptyImage={BrowseImages.emptyList}
      showListEnd={false}
    />
  );
});

const TabbedCategoryContent = observer(function TabbedCategoryContent() {
  const c = useController(TabbedCategoryController);
  const theme = currentTheme();
  const tabs = c.tabs.value;
  // Version 0 means no load has succeeded yet; an empty tab list can also come from a successful
  // one. Both leave a blank box for the overlays to cover.
  if (c.tabBarVersion.value === 0 || tabs.length === 0) return <div style={full} />;
  const status = statusBarHeight();
  const page = c.pageIndex.value;
  // The controller stores a new Set for each panel it adds, so reading the value here is enough to
  // redraw when one first shows.
  const shown = c.shownPanels.value;
  // The bar starts at 30 units and is 50 high, so the pager begins at 80, both below the status
  // bar. The bar's key is the load version, so each successful load mounts a new bar for the new
  // labels. Pages not yet shown render null, and panels are keyed by tag, so a different tab id at
  // the same index mounts a new panel.
  return (
    <div style={{ ...full, background: theme.page }}>
      <ThemedResourceImage
        path={BrowseImages.categoryHeader}
        fit="fill"
        style={{ position: "absolute", top: 0, left: 0, width: "100%", height: du(320.5) }}
      />
      <div
        style={{
          position: "absolute",
          top: du(30) + status,
          left: 0,
          right: 0,
          transform: `translateX(${du(c.categoryTabBarInset.value)}px)`,
          transition: "transform 100ms linear",
        }}
      >
        <LabelTabBar
          key={c.tabBarVersion.value}
          aria-label="分类"
          labels={tabs.map((t) => readText(t, CategoryTabKeys.name))}
          index={page}
          onTap={(i) => c.onTabTap(i)}
          padding={`${du(10)}px 0 0 ${du(20)}px`}
          labelPadding={`0 ${du(25)}px ${du(10)}px 0`}
          height={du(50)}
          selectedStyle={{ fontSize: dt(22), fontWeight: 500, color: theme.text }}
          unselectedStyle={{ fontSize: dt(TEXT_STYLES.subtitle.size), fontWeight: 500, color: theme.text }}
          indicator={{ color: "#ffffff", thickness: du(2.5), insets: { right: du(30) }, extraLength: du(20) }}
          indicatorDurationMs={300}
        />
      </div>
      <div style={{ position: "absolute", top: du(80) + status, left: 0, right: 0, bottom: 0 }}>
        <SwipePager
          className="category-pager"
          page={page}
          count={tabs.length}
          onSwipe={(i) => c.jumpToPage(i)}
          renderPage={(i) =>
            shown.has(i) ? <CategoryListPanel key={panelTag(tabs[i], i)} tag={panelTag(tabs[i], i)} /> : null
          }
        />
      </div>
    </div>
  );
});

const TabbedCategoryLoadingOverlay = observer(function TabbedCategoryLoadingOverlay() {
  const c = useController(TabbedCategoryLoadingController);
  // The layer starts 46 units down, so the strip above it stays uncovered while loading.
  return c.visible.value ? <LoadingLayer top={du(46)} /> : null;
});

const TabbedCategoryErrorOverlay = observer(function TabbedCategoryErrorOverlay() {
  const c = useController(TabbedCategoryErrorController);
  const tabs = useController(TabbedCategoryController);
  // A tap repeats the host, session and configuration steps before it loads the tabs. The layer
  // stays up during those steps and if one of them fails; it is hidden when the load itself
  // begins.
  return c.visible.value ? <ErrorLayer testId="category-error" onTap={() => void tabs.reinitCoreForTabs()} /> : null;
});

/** The optional main tab; it loads on its first selection. */
export function TabbedCategoryPage() {
  // The relative position makes this box the frame for the absolute layers inside it. Their order
  // matters too: the overlays come after the content and so paint over it.
  return (
    <div
      className="tabbed-category-tab"
      data-tab="category"
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      <TabbedCategoryContent />
      <TabbedCategoryLoadingOverlay />
      <TabbedCategoryErrorOverlay />
    </div>
  );
}

/**
 * The tab's code loads on its first selection; its controllers are then registered as parts of
 * `parent` (the main tabs' controller), so that they belong to the main route.
 */
export function startTabbedCategoryTab(parent: Controller): TabbedCategoryController {
  // Nothing is loaded here; the caller starts that on the returned controller. Both layer
  // controllers have to be registered first, because a load looks them up when it begins and skips
  // one it does not find.
  const tab = putControllerFor(parent, new TabbedCategoryController());
  putControllerFor(parent, new TabbedCategoryLoadingController());
  putControllerFor(parent, new TabbedCategoryErrorController());
  return tab;
}
