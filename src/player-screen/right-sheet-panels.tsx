// The two frames of the full-screen player's side panels: the right-side sheet of the default page
// and the bottom panel sheet of the alternate page. The frames know nothing of their panels; each
// opening is handed a finished element. Neither waits for its sheet to close.

import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { appNavigator } from "../platform/navigator";
import { du, sideInsetWidth } from "../shell/kit/screen-scale";
import { currentTheme } from "../shell/kit/theme";
import { showRightSheet as pushSheetRoute } from "../shell/right-sheet-route";
import { VideoPageContext, type VideoPageParts } from "./video-page-context";

export type PanelModule<P = any> = () => Promise<{ default: ComponentType<P> }>;

/** The sheet behind the panels: black at 90 %, so that their white text reads over the picture. */
export const SIDE_SHEET_COLOUR = "rgba(0, 0, 0, 0.9)";
/** The least space on each side of a panel, in units. */
export const SIDE_SHEET_GAP = 20;
/** The bottom panel sheet's top corners, in units. */
export const PANEL_SHEET_RADIUS = 10;

const loaded = new WeakMap<PanelModule, ComponentType<object>>();

function lazyPanel<P extends object>(load: PanelModule<P>): ComponentType<P> {
  let panel = loaded.get(load);
  if (!panel) {
    panel = lazy(load) as unknown as ComponentType<object>;
    loaded.set(load, panel);
  }
  return panel as ComponentType<P>;
}

/** The larger side inset, at least 20 units: the sheet's margin at the right of its panel. */
export function sideSheetMargin(sideInset = sideInsetWidth()): number {
  return Math.max(sideInset, du(SIDE_SHEET_GAP));
}

/** The sheet's width for a panel of `width` px: the panel plus the margin twice. */
export function sideSheetWidth(width: number, sideInset = sideInsetWidth()): number {
  return width + 2 * sideSheetMargin(sideInset);
}

/**
 * Shows `panel` in the right-side sheet at `width` px (already scaled): 20 units in from the sheet's
 * left edge and the margin in from its right, so a large side inset widens the panel.
 */
export function showRightSheet(panel: ReactNode, width: number, label: string): void {
  const margin = sideSheetMargin();
  void pushSheetRoute(
    () => (
      <div
        style={{
          height: "100%",
          paddingLeft: du(SIDE_SHEET_GAP),
          paddingRight: margin,
          boxSizing: "border-box",
          width: "100%",
        }}
      >
        {panel}
      </div>
    ),
    { colour: SIDE_SHEET_COLOUR, width: sideSheetWidth(width), barrierColor: "transparent", label },
  );
}

/** Pushes the right-side sheet with a panel whose code loads with its first opening. */
export function pushRightSheetRoute<P extends object>(
  load: PanelModule<P>,
  props: P,
  width: number,
  _barrierColour: string,
  _dismissible: boolean,
  label: string,
): void {
  const Panel = lazyPanel(load);
  showRightSheet(
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>,
    du(width),
    label,
  );
}

/** Shows `panel` in the modal bottom sheet: top corners rounded, the theme's surface and barrier. */
export function showPlayerPanelSheet(panel: ReactNode, label: string): void {
  void appNavigator.showSheetRoute(
    () => (
      <div
        data-testid="player-panel-sheet"
        style={{
          background: currentTheme().surface,
          borderTopLeftRadius: du(PANEL_SHEET_RADIUS),
          borderTopRightRadius: du(PANEL_SHEET_RADIUS),
          overflow: "hidden",
        }}
      >
        {panel}
      </div>
    ),
    { side: "bottom", label },
  );
}

export interface PlayerPanel {
  /** The element, drawn within its page's context. */
  readonly panel: ReactNode;
  /** Width in the right-side sheet, in units. */
  readonly width: number;
  readonly label: string;
}

/** Opens a panel in its page's frame: the right-side sheet, or the bottom sheet on the alternate page. */
export function openPlayerPanel(page: VideoPageParts, { panel, width, label }: PlayerPanel): void {
  const element = <VideoPageContext.Provider value={page}>{panel}</VideoPageContext.Provider>;
  if (page.variant.name === "alt") showPlayerPanelSheet(element, label);
  else showRightSheet(element, du(width), label);
}
