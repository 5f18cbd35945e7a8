import { type ReactNode, useRef, useState } from "react";
import { useDrag } from "./drag-gesture";

// A row of full-width pages, one shown; a horizontal swipe moves to the next or previous one.
// A page's own vertical scroller must say `touch-action: pan-y`: the browser reads the action up
// to the nearest scroller only, and would otherwise take a sideways swipe for itself.

const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
/** A drag this share of the width past its page turns it, without a flick. */
const TURN_SHARE = 0.3;

export interface SwipePagerProps {
  /** The shown page. */
  page: number;
  count: number;
  /** A swipe ended on `page` (the same page when it fell short). A change of `page` alone jumps without animation. */
  onSwipe: (page: number) => void;
  renderPage: (index: number) => ReactNode;
  className?: string;
  animationMs?: number;
}

/** Where a drag of `mx` pixels (or a flick in direction `sx`) leaves the pager. */
export function swipeTarget(page: number, count: number, mx: number, sx: number, width: number): number {
  let target = page;
  if (sx !== 0) target = page - sx;
  else if (Math.abs(mx) > width * TURN_SHARE) target = page + (mx < 0 ? 1 : -1);
  return Math.max(0, Math.min(count - 1, target));
}

export function SwipePager({ page, count, onSwipe, renderPage, className, animationMs = 300 }: SwipePagerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | null>(null);
  const [animate, setAnimate] = useState(false);
  const bind = useDrag(
    ({ last, movement: [mx], swipe: [sx] }) => {
      if (!last) {
        setDrag(mx);
        return;
      }
      const target = swipeTarget(page, count, mx, sx, boxRef.current?.clientWidth ?? 1);
      setDrag(null);
      // Without movement there is no transition, and so no end that would clear the flag.
      setAnimate(target !== page || mx !== 0);
      onSwipe(target);
    },
    { axis: "x", filterTaps: true },
  );
  return (
    <div
      ref={boxRef}
      className={className}
      style={{ position: "relative", flex: 1, minHeight: 0, height: "100%", overflow: "hidden", touchAction: "pan-y" }}
      {...bind()}
    >
      <div
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) setAnimate(false);
        }}
        style={{
          display: "flex",
          height: "100%",
          transform: `translate3d(calc(${-page * 100}% + ${drag ?? 0}px), 0, 0)`,
          transition: animate && drag === null ? `transform ${animationMs}ms ${EASE}` : "none",
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per position
            key={i}
            data-pager-page={i}
            aria-hidden={i !== page || undefined}
            style={{ flex: "0 0 100%", width: "100%", height: "100%", minWidth: 0 }}
          >
            {renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
