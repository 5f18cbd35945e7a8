import type { ReactNode } from "react";
import { appNavigator } from "../platform/navigator";

export interface RightSheetOptions {
  /** The sheet's colour; it has no shadow. */
  colour: string;
  /** Read out for the barrier. */
  label?: string;
  /** The panel keeps its own width; a panel wider than the screen starts left of it. */
  width: number;
}

/**
 * A modal route whose panel slides in from the right edge over a transparent barrier;
 * a tap on the barrier or back slides it out.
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
      barrierColor: "transparent",
      barrierDismissible: true,
      label: options.label ?? "侧边面板",
      name: "sheet:right",
    },
  );
}
