/*
 * Lays out the home tab: a header with search, download and history buttons, a category tab bar
 * and a swipe pager, followed by the loading layer, the error layer and the continue-watching
 * card. The components keep no state of their own. Tab bar and pager read the same
 * HomeTabsController and report taps and swipes back to it, which keeps both on one index. Until
 * that controller has its tabs the main column is an empty block, while the layers follow their
 * own visible flags.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { isSwitchOn } from "../core/remote-config";
import { useController } from "../platform/registry";
import { AppRoutes } from "../shell/app-routes";
import { Deferred, DeferredPart } from "../shell/kit/deferred";
import { ThemedResourceImage } from "../shell/kit/images";
import { LabelTabBar } from "../shell/kit/label-tab-bar";
import { dt, du, statusBarHeight } from "../shell/kit/screen-scale";
import { SwipePager } from "../shell/kit/swipe-pager";
import { AppPalette, currentTheme, isDarkTheme, TEXT_STYLES, withOpacity } from "../shell/kit/theme";
import { openRoute } from "../shell/navigation";
import { BrowseImages, BrowseTags, BrowseTexts } from "./browse-constants";
import { ContinueWatchingController } from "./continue-watching-controller";
import { FilteredCategoryPage } from "./filtered-category-tab";
import { HomeFeedPage } from "./home-feed-tab";
import {
  categoryId,
  categoryName,
  HOME_FEED_CATEGORY_ID,
  HomeErrorController,
  HomeLoadingController,
  HomeTabsController,
} from "./home-tabs-controller";
import { ErrorLayer, LoadingLayer } from "./state-layers";

const DARK_TOP = "#2B1D14";

// The card shows only once the history has a record, after the first screen: its code comes then.
const continueCard = new DeferredPart("continue-watching card", () =>
  import("./continue-watching-card").then((m) => m.ContinueWatchingCard),
);

/**
 * Watches hasRecord, so the card appears as soon as a record exists. No schedule is passed to
 * Deferred, so unlike the feed's banners it is not tied to whenFeedPainted.
 */
const ContinueWatchingSlot = observer(function ContinueWatchingSlot() {
  const c = useController(ContinueWatchingController);
  return c.hasRecord ? <Deferred part={continueCard} props={{}} /> : null;
});
/**
 * Fills the nearest positioned ancestor, which is HomeTabPage's root; that root needs its relative
 * position for this to work.
 */
const full: CSSProperties = { position: "absolute", inset: 0 };

/**
 * With the download switch off, a 9-unit spacer takes the button's place. Together with the
 * history button's own margin of 6 it makes 15 units after the search box, the same gap the
 * download button has when shown.
 */
const HomeHeaderBar = observer(function HomeHeaderBar() {
  const theme = currentTheme();
  const dark = isDarkTheme(theme);
  return (
    <div style={{ display: "flex", alignItems: "center", margin: `0 ${du(15)}px` }}>
      <button
        type="button"
        className="home-search-box"
        aria-label={BrowseTexts.searchHint}
        onClick={() => void openRoute(AppRoutes.search)}
        style={{
          flex: 1,
          minWidth: 0,
          height: du(30),
          borderRadius: du(15),
          border: 0,
          display: "flex",
          alignItems: "center",
          padding: `0 ${du(8)}px 0 ${du(15)}px`,
          background: dark ? withOpacity(theme.textBase, 0.1) : AppPalette.hoverBase,
        }}
      >
        <ThemedResourceImage path={BrowseImages.search} width={du(16)} height={du(16)} />
        <span
          style={{
            marginLeft: du(6),
            fontSize: dt(TEXT_STYLES.body.size),
            lineHeight: 1.4,
            color: withOpacity(theme.textBase, 0.4),
            whiteSpace: "nowrap",
          }}
        >
          {BrowseTexts.searchHint}
        </span>
      </button>
      {isSwitchOn("download") ? (
        <button
          type="button"
          aria-label="我的下载"
          onClick={() => void openRoute(AppRoutes.downloads)}
          style={{ margin: `0 ${du(6)}px 0 ${du(15)}px`, padding: 0, border: 0, background: "none" }}
        >
          <ThemedResourceImage path={BrowseImages.downloads} width={du(22)} height={du(22)} />
        </button>
      ) : (
        <span style={{ width: du(9) }} />
      )}
      <button
        type="button"
        aria-label="观看历史"
        onClick={() => void openRoute(AppRoutes.watchHistory)}
        style={{ marginLeft: du(6), padding: 0, border: 0, background: "none" }}
      >
        <ThemedResourceImage path={BrowseImages.history} width={du(22)} height={du(22)} />
      </button>
    </div>
  );
});

/**
 * The left margin of -15 offsets the 15 units of left label padding, so the controller's inset
 * decides where the first label starts: 5 units on the first tab, 0 on the others, with a 100 ms
 * slide between them. A tap goes to onTabTap, which sets the inset and then jumps the pager; the
 * selected index changes only through that jump.
 */
const HomeCategoryTabBar = observer(function HomeCategoryTabBar({ c }: { c: HomeTabsController }) {
  const theme = currentTheme();
  return (
    <div
      style={{
        paddingTop: du(15),
        paddingBottom: du(10),
        transform: `translateX(${du(c.categoryTabBarInset.value)}px)`,
        transition: "transform 100ms linear",
      }}
    >
      <LabelTabBar
        aria-label="首页分类"
        labels={c.shownCategories.map((cat) => categoryName(cat))}
        index={c.tabIndex.value}
        onTap={(i) => c.onTabTap(i)}
        labelPadding={`0 ${du(15)}px`}
        height={du(26)}
        indicator={null}
        selectedStyle={{ fontSize: dt(16), fontWeight: 500, color: theme.text }}
        unselectedStyle={{ fontSize: dt(16), fontWeight: 400, color: withOpacity(theme.textBase, 0.88) }}
        style={{ marginLeft: -du(15) }}
      />
    </div>
  );
});

/**
 * Tab bar and pager both use shownCategories, which is cut to the tab count fixed at the first
 * successful load. If that load gave 6 tabs and a later one brings 8 categories, both still show
 * 6, so an index means the same category in each. A swipe calls jumpToPage, which moves the tab
 * selection as well.
 */
const HomeCategoryPager = observer(function HomeCategoryPager({ c }: { c: HomeTabsController }) {
  const categories = c.shownCategories;
  return (
    <SwipePager
      className="home-pager"
      page={c.pageIndex.value}
      count={categories.length}
      onSwipe={(i) => c.jumpToPage(i)}
      renderPage={(i) => {
        const cat = categories[i];
        // The fixed first tab carries HOME_FEED_CATEGORY_ID and gets the feed. For the others the
        // id is appended to the tag, so categories with different ids have different tags; a
        // missing id leaves just the prefix.
        const id = categoryId(cat);
        return id === HOME_FEED_CATEGORY_ID ? (
          <HomeFeedPage />
        ) : (
          <FilteredCategoryPage category={cat} tag={`${BrowseTags.homeCategoryPage}${id ?? ""}`} />
        );
      }}
    />
  );
});

const HomeMainColumn = observer(function HomeMainColumn() {
  const c = useController(HomeTabsController);
  const theme = currentTheme();
  // The tab count is set by the first successful load and the controller does not clear it. Before
  // that nothing is drawn here; after it, a failed reload leaves the column in place beneath the
  // error state.
  if (!c.hasTabs) return <div style={full} />;
  // A height of 0 is replaced by a fixed top space of du(44). Any other value is used unscaled
  // with du(5) added, so 24 gives 24 + du(5).
  const status = statusBarHeight();
  // Start colour of a gradient that reaches the theme's page colour a fifth of the way down, so
  // only the header area is tinted.
  const top = isDarkTheme(theme) ? DARK_TOP : "#ffffff";
  return (
    <div
      className="home-column"
      style={{
        ...full,
        display: "flex",
        flexDirection: "column",
        background: `linear-gradient(to bottom, ${top} 0%, ${theme.page} 20%)`,
      }}
    >
      <div style={{ paddingTop: status === 0 ? du(44) : status + du(5) }}>
        <HomeHeaderBar />
        <HomeCategoryTabBar c={c} />
      </div>
      <HomeCategoryPager c={c} />
    </div>
  );
});

/**
 * The flag follows loadHomeCategories: raised before the request goes out and lowered in its
 * finally block, whether the request succeeded or not.
 */
const HomeLoadingOverlay = observer(function HomeLoadingOverlay() {
  const c = useController(HomeLoadingController);
  return c.visible.value ? <LoadingLayer testId="home-loading" /> : null;
});

/**
 * The flag starts as true and is lowered when a load begins. A tap runs the whole restart: if
 * choosing the host, the session or the configuration fails, it stops there and the layer stays up
 * for another tap; otherwise the categories load again and the layer is hidden first.
 */
const HomeErrorOverlay = observer(function HomeErrorOverlay() {
  const c = useController(HomeErrorController);
  const tabs = useController(HomeTabsController);
  return c.visible.value ? <ErrorLayer testId="home-error" onTap={() => void tabs.reinitCoreForHome()} /> : null;
});

/** The home main tab: categories over a pager, the loading and error layers and the continue card. */
export function HomeTabPage() {
  return (
    <div className="home-tab" data-tab="home" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <HomeMainColumn />
      <HomeLoadingOverlay />
      <HomeErrorOverlay />
      <ContinueWatchingSlot />
    </div>
  );
}
