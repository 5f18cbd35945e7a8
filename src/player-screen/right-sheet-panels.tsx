// The frames of the full-screen player's panels: the right-side sheet, and the bottom sheet of the
// alternate page. A panel's code comes with its sheet: it is loaded when the sheet is first pushed,
// not with the video page.

import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { appNavigator } from "../platform/navigator";
import { du, sideInsetWidth } from "../shell/kit/screen-scale";
import { showRightSheet } from "../shell/right-sheet-route";

export type PanelModule<P = any> = () => Promise<{ default: ComponentType<P> }>;

/** The sheet behind the panels: black, so that their white text reads. */
export const SIDE_SHEET_COLOUR = "rgba(0, 0, 0, 0.85)";
/** The least space on each side of a panel, in units. */
export const SIDE_SHEET_GAP = 20;

const loaded = new WeakMap<PanelModule, ComponentType<object>>();

function lazyPanel<P extends object>(load: PanelModule<P>): ComponentType<P> {
  let panel = loaded.get(load);
  if (!panel) {
    panel = lazy(load) as unknown as ComponentType<object>;
    loaded.set(load, panel);
  }
  return panel as ComponentType<P>;
}

/** The sheet's width for a panel of `width`: the panel plus the larger side inset (at least 20 units) twice. */
export function sideSheetWidth(width: number, sideInset = sideInsetWidth()): number {
  return width + 2 * Math.max(sideInset, du(SIDE_SHEET_GAP));
}

/** Pushes the sheet with the panel, 20 units in from its left edge; resolves when it closes. */
export function pushRightSheetRoute<P extends object>(
  load: PanelModule<P>,
  props: P,
  width: number,
  barrierColour: string,
  dismissible: boolean,
  label: string,
): Promise<unknown> {
  const Panel = lazyPanel(load);
  return showRightSheet(
    () => (
      <div
        style={{
          height: "100%",
          paddingLeft: du(SIDE_SHEET_GAP),
          boxSizing: "border-box",
          width: du(width) + du(SIDE_SHEET_GAP),
        }}
      >
        <Suspense fallback={null}>
          <Panel {...props} />
        </Suspense>
      </div>
    ),
    {
      colour: SIDE_SHEET_COLOUR,
      width: sideSheetWidth(du(width)),
      barrierColor: barrierColour,
      barrierDismissible: dismissible,
      label,
    },
  );
}

/** Top corner radius of the alternate page's bottom panel sheet, in units. */
export const PANEL_SHEET_RADIUS = 10;

/**
 * The alternate page's panel frame: a modal bottom sheet with rounded top corners in the theme's
 * surface colour (its full screen stays upright, so panels rise from the bottom).
 */
export function showPlayerPanelSheet(content: () => ReactNode, label: string): Promise<unknown> {
  return appNavigator.showSheetRoute(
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
        {content()}
      </div>
    ),
    { side: "bottom", label },
  );
}
