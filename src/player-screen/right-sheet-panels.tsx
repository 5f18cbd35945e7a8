// The right-side sheet of the full-screen player's side panels. A panel's code comes with its
// sheet: it is loaded when the sheet is first pushed, not with the video page.

import { type ComponentType, lazy, Suspense } from "react";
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
