// The surface over the picture that turns touches into player actions. A tap with a position goes
// to the controls layer; a double tap is the position-less gesture that plays or pauses.

import { type MouseEvent, useEffect, useRef } from "react";
import { ControlsTestIds, DOUBLE_TAP_MS } from "./controls-constants";
import type { TapDetails } from "./danmaku-tap";

export type TapHandler = (details: TapDetails) => void;

/**
 * A click handler telling a tap from a double tap. A tap is held for DOUBLE_TAP_MS so that the two
 * taps of a double tap never toggle the bars on their way; without a double-tap handler it runs at
 * once. The click stops here: the chrome around a surface does not hear it again.
 */
export function useTapGestures(onTap: TapHandler, onDoubleTap?: () => void): (event: MouseEvent) => void {
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (pending.current !== undefined) clearTimeout(pending.current);
      pending.current = undefined;
    },
    [],
  );
  return (event: MouseEvent) => {
    event.stopPropagation();
    const details: TapDetails = { x: event.clientX, y: event.clientY };
    if (!handlers.current.onDoubleTap) {
      handlers.current.onTap(details);
      return;
    }
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      handlers.current.onDoubleTap?.();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      handlers.current.onTap(details);
    }, DOUBLE_TAP_MS);
  };
}

export interface GestureLayerProps {
  /** The controls layer's tap routine. */
  onTap: TapHandler;
  /** Shows the bars and toggles play/pause; the double tap's action. */
  onPlayPause: () => void;
  /** The screen lock's toggle; absent where the chrome has no lock. */
  onToggleLock?: () => void;
  fadeMs: number;
  locked: boolean;
  barsHidden: boolean;
  /** Runs on every step of a scrub; it keeps the bars up. */
  onScrub: () => void;
}

/** The full-screen gesture surface; while locked the double tap does nothing. */
export function GestureLayer({ onTap, onPlayPause, locked }: GestureLayerProps) {
  const onClick = useTapGestures(onTap, () => {
    if (!locked) onPlayPause();
  });
  return <div data-testid={ControlsTestIds.gestureLayer} onClick={onClick} style={gestureSurfaceStyle} />;
}

export interface GestureLayerInlineProps {
  onTap: TapHandler;
  /** The double tap of the inline chrome around the surface. */
  onPlayPause: () => void;
  fadeMs: number;
  onScrub: () => void;
}

/** The inline gesture surface. */
export function GestureLayerInline({ onTap, onPlayPause }: GestureLayerInlineProps) {
  const onClick = useTapGestures(onTap, onPlayPause);
  return <div data-testid={ControlsTestIds.gestureLayer} onClick={onClick} style={gestureSurfaceStyle} />;
}

const gestureSurfaceStyle = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  WebkitTapHighlightColor: "transparent",
} as const;
