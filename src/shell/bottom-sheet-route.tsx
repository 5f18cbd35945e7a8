import type { ReactNode } from "react";
import { appNavigator } from "../platform/navigator";
import { ShellLabels } from "./shell-constants";

export interface BottomSheetRouteOptions {
  /** The route's name (compared with `currentRoute`). */
  name: string;
  /**
   * Where the sheet's height comes from, read once at the open: a number of pixels, or none when
   * it cannot be measured (the sheet then shows nothing). Without it the content sets the height.
   */
  height?: () => number | undefined;
  /** Barrier and sheet without colours of their own: only the content paints. */
  transparent?: boolean;
  /** Whether a tap on the barrier closes the sheet; true unless given. */
  barrierDismissible?: boolean;
  /** Read out for the sheet. */
  label?: string;
  /** Content-height sheets scroll past this share of the screen (0..1). */
  maxHeightShare?: number;
}

const SCRIM = "rgba(0, 0, 0, 0.54)";

/**
 * A modal sheet at the bottom edge, pushed on the app navigator as a named route; back (or
 * `navigateBack`) closes it. Resolves with the route's result when it closes.
 */
export function showBottomSheetRoute<T = unknown>(
  content: () => ReactNode,
  options: BottomSheetRouteOptions,
): Promise<T | undefined> {
  const height = options.height ? options.height() : undefined;
  const fixed = options.height !== undefined;
  return appNavigator.showSheetRoute<T>(
    () =>
      fixed && height === undefined ? null : (
        <div
          data-sheet={options.name}
          style={{
            height: fixed ? height : undefined,
            maxHeight: fixed ? undefined : `${(options.maxHeightShare ?? 0.7) * 100}vh`,
            overflowY: fixed ? "hidden" : "auto",
            display: "flex",
            flexDirection: "column",
            background: options.transparent ? "transparent" : undefined,
          }}
        >
          {content()}
        </div>
      ),
    {
      side: "bottom",
      barrierColor: options.transparent ? "transparent" : SCRIM,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label ?? ShellLabels.bottomSheet,
      name: options.name,
    },
  );
}
