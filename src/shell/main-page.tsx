/*
 * Lays out the main screen: the tab bodies above a bottom bar, both driven by the tab list and
 * selected index held in one controller. A tap in the bar passes an index to that controller, and
 * the changed selection comes back through observed state to show another body. The bodies stay
 * mounted and are merely hidden, so a tab keeps its state while another is open. The mine and
 * category tabs load their code late and draw a placeholder until it is there.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { HomeTabPage } from "../browse/home-tab";
import { ErrorLayer, LoadingLayer } from "../browse/state-layers";
import { RemoteSettings } from "../core/remote-config";
import { appNavigator } from "../platform/navigator";
import { useController } from "../platform/registry";
import { Deferred, DeferredPart } from "./kit/deferred";
import { KitImages, ResourceImage } from "./kit/images";
import { bottomInsetHeight, dt, du } from "./kit/screen-scale";
import { currentTheme, textStyle } from "./kit/theme";
import { TitleBar } from "./kit/title-bar";
import { type MainTab, type MainTabKind, MainTabsController } from "./main-tabs-controller";

/**
 * Widths are design units that the bottom bar scales with `du`; the height, 22.5, is set there for
 * all the icons alike.
 */
const TAB_ICONS: Record<MainTabKind, { normal: string; selected: string; width: number }> = {
  home: { normal: KitImages.tabHome, selected: KitImages.tabHomeSelected, width: 22 },
  category: { normal: KitImages.tabCategory, selected: KitImages.tabCategorySelected, width: 22.5 },
  web: { normal: KitImages.tabWeb, selected: KitImages.tabWebSelected, width: 22.5 },
  mine: { normal: KitImages.tabMine, selected: KitImages.tabMineSelected, width: 22.5 },
};

/** A tab whose page comes with its own subsystem shows its title until then. */
function TabPage({ tab }: { tab: MainTab }) {
  // Serves the web tab, and the mine tab until its first selection. A main tab has nothing to go
  // back to, hence no arrow.
  return (
    <div className="main-tab-page" data-tab={tab.kind}>
      <TitleBar title={tab.title} showBack={false} />
    </div>
  );
}

// The mine tab's code stays off the first screen: it loads when the tab is first selected, and the
// tab keeps its page from then on.
const mineTabPage = new DeferredPart("mine tab", () => import("../user/mine-tab").then((m) => m.MineTabPage));

/**
 * Relies on staying mounted while hidden: `wanted` lives in this component, so unmounting it on a
 * tab switch would forget that the page had been opened.
 */
function MineTab({ title, selected }: { title: string; selected: boolean }) {
  const [wanted, setWanted] = useState(selected);
  // Setting state during render makes React render again before it commits, so the title-only
  // placeholder is not shown for a frame on first selection. The `!wanted` test stops this from
  // looping, and nothing sets the flag back to false.
  if (selected && !wanted) setWanted(true);
  return wanted ? <Deferred part={mineTabPage} props={{ title }} /> : <TabPage tab={{ kind: "mine", title }} />;
}

/** The tabbed category tab: a spinner while its code loads, an error layer to try again if that failed. */
const CategoryTab = observer(function CategoryTab({ c }: { c: MainTabsController }) {
  // Holds null before the first selection, then `loading`, and after that either `failed` or the
  // loaded module. The null check below is needed because `typeof null` is also `object`; null
  // itself draws an empty box.
  const code = c.categoryTab.value;
  if (typeof code === "object" && code !== null) return <code.TabbedCategoryPage />;
  return (
    <div data-tab="category" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {code === "loading" ? <LoadingLayer top={du(46)} /> : null}
      {code === "failed" ? <ErrorLayer testId="category-error" onTap={() => void c.openCategoryTab()} /> : null}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ c }: { c: MainTabsController }) {
  const theme = currentTheme();
  const tabs = c.tabs.value;
  // Fixed order: home, the optional items present in the tab list, mine.
  const order: MainTabKind[] = ["home", "category", "web", "mine"];
  // Keeps the position in the controller's tab list, not in this filtered array, because selection
  // and taps both use that index. With only home and mine present, category and web give -1 and
  // drop out, and mine keeps index 1.
  const items = order
    .map((kind) => ({ kind, index: tabs.findIndex((t) => t.kind === kind) }))
    .filter((i) => i.index >= 0);
  // The web tab's label comes from the remote settings, so the title in its tab entry is not used
  // here.
  const labelOf = (kind: MainTabKind, index: number) =>
    kind === "web" ? RemoteSettings.bottomBarText : (tabs[index]?.title ?? "");
  return (
    <nav
      className="main-bottom-bar"
      style={{
        height: du(52.5) + bottomInsetHeight(),
        paddingBottom: bottomInsetHeight(),
        background: theme.surface,
        boxShadow: `0 -${du(1)}px ${du(5)}px rgba(0,0,0,0.06)`,
      }}
    >
      {items.map(({ kind, index }) => {
        const selected = c.selectedIndex.value === index;
        const icon = TAB_ICONS[kind];
        return (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={selected}
            className="main-bottom-item"
            onClick={() => c.onMainTabSelected(index)}
            style={{ paddingBottom: du(5) }}
          >
            <ResourceImage path={selected ? icon.selected : icon.normal} width={du(icon.width)} height={du(22.5)} />
            <span
              style={{
                ...textStyle("caption"),
                fontSize: dt(10),
                color: selected ? theme.primary : theme.secondaryText,
              }}
            >
              {labelOf(kind, index)}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

export const MainPage = observer(function MainPage() {
  const c = useController(MainTabsController);
  // The arrow function returns what `onExitRequest` returns, which React then runs as the effect's
  // cleanup; adding braces without a `return` would lose it.
  useEffect(
    () =>
      appNavigator.onExitRequest(() => {
        // The controller answers false to a first back press, which only brings up a toast, and
        // true to another within 2000 ms; only then does the app exit.
        if (c.onMainBackPressed()) appNavigator.exitApp();
      }),
    [c],
  );
  // Bodies are keyed by kind and not by index, so an optional tab that comes or goes does not
  // remount the others. Unselected ones get `display: none`, which keeps their component state.
  const tabs = c.tabs.value;
  return (
    <div className="main-page" style={{ background: currentTheme().page }}>
      <div className="main-body">
        {tabs.map((tab, i) => (
          <div
            key={tab.kind}
            className="main-tab"
            style={i === c.selectedIndex.value ? undefined : { display: "none" }}
          >
            {tab.kind === "home" ? (
              <HomeTabPage />
            ) : tab.kind === "category" ? (
              <CategoryTab c={c} />
            ) : tab.kind === "mine" ? (
              <MineTab title={tab.title} selected={i === c.selectedIndex.value} />
            ) : (
              <TabPage tab={tab} />
            )}
          </div>
        ))}
      </div>
      <BottomBar c={c} />
    </div>
  );
});
