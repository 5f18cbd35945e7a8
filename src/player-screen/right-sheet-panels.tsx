// The two frames of the full-screen player's panels: the right-side sheet of the default page and
// the bottom panel sheet of the alternate page. The frames know nothing of their panels; each
// opening is handed a finished element. Neither waits for its sheet to close.

import type { ReactNode } from "react";
import { appNavigator } from "../platform/navigator";
import { du, sideInsetWidth } from "../shell/kit/screen-scale";
import { showRightSheet as pushSheetRoute } from "../shell/right-sheet-route";

/** The sheet behind the panels: black at 90 %, so that their white text reads over the picture. */
export const SIDE_SHEET_COLOUR = "rgba(0, 0, 0, 0.9)";
/** The least space on each side of a panel, in units. */
export const SIDE_SHEET_GAP = 20;
/** Top corner radius of the alternate page's bottom panel sheet, in units. */
export const PANEL_SHEET_RADIUS = 10;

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
 * left edge and the margin in from its right, so a large side inset widens the panel. Its
 * transparent barrier closes it when tapped, as back does.
 */
export function showRightSheet(panel: ReactNode, width: number, label: string): void {
  const margin = sideSheetMargin();
  void pushRightSheetRoute(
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
    SIDE_SHEET_COLOUR,
    sideSheetWidth(width),
    label,
  );
}

/** The side sheet's route: the content in the sheet's colour, over a transparent barrier that closes it. */
export function pushRightSheetRoute(
  content: () => ReactNode,
  colour: string,
  width: number,
  label: string,
): Promise<unknown> {
  return pushSheetRoute(content, { colour, width, barrierColor: "transparent", barrierDismissible: true, label });
}

/**
 * The bottom panel sheet: modal, top corners rounded, in the theme's surface colour (the alternate
 * full screen stays upright, so its panels rise from the bottom).
 */
export function showPlayerPanelSheet(panel: ReactNode, label: string): void {
  void appNavigator.showSheetRoute(
    () => (
      <div
        data-testid="player-panel-sheet"
        style={{
          background: "var(--c-surface, #fff)",
          color: "var(--c-text, #111)",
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

/** A panel as its opener hands it to a frame. */
export interface PlayerPanel {
  /** The element, drawn within its page's context. */
  readonly panel: ReactNode;
  /** Width in the right-side sheet, in units. */
  readonly width: number;
  readonly label: string;
}
