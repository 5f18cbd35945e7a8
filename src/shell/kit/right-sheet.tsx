import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

// A panel that slides in from the right edge over a barrier. Its place is driven frame by frame
// (no CSS transition) so that a reduced-motion user sees it at its final place at once.

/** A CSS-style cubic Bézier easing from (0,0) to (1,1) through (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton first, bisection when the slope is too flat to trust.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < 1e-6) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

/** The sheet's slide curve: fast start, gentle landing. */
export const decelerateCurve = cubicBezier(0, 0, 0.2, 1);

export const RIGHT_SHEET_DURATION_MS = 300;
export const RIGHT_SHEET_CHILD_KEY = "RightSheet child";

export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

export interface RightSheetProps {
  /** true slides the panel in; false slides it out. */
  open: boolean;
  /** After the panel has left (at once under reduced motion); the owner removes the sheet then. */
  onClosed?: () => void;
  /** The barrier was tapped or Escape pressed; the sheet slides out by itself either way. */
  onDismiss?: () => void;
  /** Panel width in CSS pixels; wider than the screen is allowed and is clipped on the left. */
  width: number;
  background?: string;
  /** Default transparent. */
  barrierColor?: string;
  /** Default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the barrier. */
  barrierLabel?: string;
  /** Accessible name of the sheet. */
  label?: string;
  /** Elevation for the panel's shadow; 0 or none draws no shadow. */
  elevation?: number;
  durationMs?: number;
  children: ReactNode;
}

/** Place it in a positioned full-screen layer: it fills that layer and clips to it. The panel's left
 * edge stands at layerWidth - width * progress. */
export function RightSheet(props: RightSheetProps) {
  const {
    open,
    width,
    background = "#fff",
    barrierColor = "transparent",
    barrierDismissible = true,
    barrierLabel = "关闭",
    label = "侧边面板",
    elevation = 0,
    durationMs = RIGHT_SHEET_DURATION_MS,
  } = props;
  const [dismissed, setDismissed] = useState(false);
  const shown = open && !dismissed;
  const panelRef = useRef<HTMLDivElement>(null);
  const progressRef = useRef(0);
  /** Set once the sheet has been shown, so that only a real close reports onClosed. */
  const openedRef = useRef(false);
  const onClosedRef = useRef(props.onClosed);
  onClosedRef.current = props.onClosed;

  // A new open after a dismissal starts a fresh sheet.
  useEffect(() => {
    if (!open) setDismissed(false);
  }, [open]);

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const place = (p: number) => {
      progressRef.current = p;
      panel.style.transform = `translateX(${-width * p}px)`;
    };
    const target = shown ? 1 : 0;
    if (shown) openedRef.current = true;
    const closed = () => {
      if (shown || !openedRef.current) return;
      openedRef.current = false;
      onClosedRef.current?.();
    };
    const from = progressRef.current;
    if (prefersReducedMotion() || durationMs <= 0 || from === target) {
      place(target);
      closed();
      return;
    }
    // Turning round mid-way keeps the place and runs only the remaining share of the time.
    let raf = 0;
    let startTime: number | undefined;
    const startT = inverseProgress(from, shown);
    const step = (now: number) => {
      startTime ??= now - startT * durationMs;
      const t = Math.min(1, (now - startTime) / durationMs);
      place(shown ? decelerateCurve(t) : 1 - decelerateCurve(t));
      if (t < 1) raf = requestAnimationFrame(step);
      else closed();
    };
    place(from);
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [shown, width, durationMs]);

  useEffect(() => {
    if (shown) panelRef.current?.focus({ preventScroll: true });
  }, [shown]);

  const dismiss = () => {
    if (!barrierDismissible || !shown) return;
    setDismissed(true);
    props.onDismiss?.();
  };

  const panelStyle: CSSProperties = {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: "100%",
    width,
    overflow: "hidden",
    background,
    transition: "background-color 200ms",
    boxShadow: elevation > 0 ? `0 0 ${elevation * 2}px rgba(0, 0, 0, 0.2)` : undefined,
    outline: "none",
  };

  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", zIndex: 40 }}>
      <button
        type="button"
        tabIndex={-1}
        aria-label={barrierLabel}
        style={{ position: "absolute", inset: 0, width: "100%", border: 0, padding: 0, background: barrierColor }}
        onClick={dismiss}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={panelStyle}
        onKeyDown={(e) => {
          if (e.key === "Escape") {
            e.stopPropagation();
            dismiss();
          }
        }}
      >
        <div data-key={RIGHT_SHEET_CHILD_KEY} style={{ height: "100%" }}>
          {props.children}
        </div>
      </div>
    </div>
  );
}

/** The time share t at which the slide stands at progress p (to resume a turned-around slide). */
function inverseProgress(p: number, opening: boolean): number {
  const goal = opening ? p : 1 - p;
  if (goal <= 0) return 0;
  if (goal >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (decelerateCurve(mid) < goal) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}
