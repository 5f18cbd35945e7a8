import type { ReactNode } from "react";
import { appNavigator } from "../platform/navigator";
import { ShellLabels } from "./shell-constants";

export interface RightSheetOptions {
  /** The sheet's colour; it has no shadow. */
  colour: string;
  /** Read out for the barrier. */
  label?: string;
  /** The panel keeps its own width; a panel wider than the screen starts left of it. */
  width: number;
  /** Colour of the barrier over the rest of the screen; transparent unless given. */
  barrierColor?: string;
  /** Whether a tap on the barrier slides the sheet out; true unless given. */
  barrierDismissible?: boolean;
}

/**
 * A modal route whose panel slides in from the right edge over the caller's barrier;
 * a tap on a dismissible barrier or back slides it out.
 */
export function showRightSheet<T = unknown>(
  content: () => ReactNode,
  options: RightSheetOptions,
): Promise<T | undefined> {
  return appNavigator.showSheetRoute<T>(
    () => (
      <div style={{ width: options.width, height: "100%", background: options.colour, overflow: "hidden" }}>
        {content()}
      </div>
    ),
    {
      side: "right",
      barrierColor: options.barrierColor ?? "transparent",
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label ?? ShellLabels.sidePanel,
      name: "sheet:right",
    },
  );
}
