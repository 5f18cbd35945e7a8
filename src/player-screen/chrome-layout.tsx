// Layout pieces that the player chrome and its ad layers share: the full-screen side gap and the
// fade of the bars.

import type { CSSProperties, ReactNode } from "react";
import { du } from "../shell/kit/screen-scale";

const SIDE_INSET = "max(env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px))";

/**
 * The full-screen rows' distance from each side: the larger side inset less 16 units, at least 16.
 * With `less`, that gap less so many units, never below 0.
 */
export function fullScreenSideGap(less = 0): string {
  const gap = `max(${du(16)}px, calc(${SIDE_INSET} - ${du(16)}px))`;
  return less === 0 ? gap : `max(0px, calc(${gap} - ${du(less)}px))`;
}

/** Black at `opacity` at one edge to clear at the other. */
export function edgeShade(from: "top" | "bottom", opacity: number): string {
  return `linear-gradient(to ${from === "top" ? "bottom" : "top"}, rgba(0, 0, 0, ${opacity}), rgba(0, 0, 0, 0))`;
}

export interface FadedProps {
  shown: boolean;
  testId?: string;
  fadeMs: number;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Opacity 1 while shown, else 0 and touch-transparent; the change runs linearly over `fadeMs`. */
export function Faded({ shown, fadeMs, testId, style, children }: FadedProps) {
  return (
    <div
      data-testid={testId}
      data-shown={shown}
      style={{
        ...style,
        opacity: shown ? 1 : 0,
        transition: `opacity ${fadeMs}ms linear`,
        pointerEvents: shown ? style?.pointerEvents : "none",
      }}
    >
      {children}
    </div>
  );
}
