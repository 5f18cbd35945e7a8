/*
 * Turns pointer events on the content layer into a sideways offset that uncovers the action lying
 * behind it. Pointer down stores the starting point, moves either start a drag or give the gesture
 * up, and pointer up treats it as a tap or snaps to fully open or closed. The offset is state
 * because it is drawn; the gesture record is a ref because changing it needs no render.
 */
import { type ReactNode, useRef, useState } from "react";

// A row that a sideways drag to the left opens on one action at its right end; a tap on the row
// while it is open closes it.

const OPEN_AT = 0.3;

export interface SwipeRowProps {
  children: ReactNode;
  /** Width of the action as a share of the row's width. */
  actionShare: number;
  action: ReactNode;
  onTap: () => void;
  testId?: string;
}

export function SwipeRow({ children, actionShare, action, onTap, testId }: SwipeRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; base: number; moved: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const width = () => box.current?.clientWidth ?? 0;

  return (
    <div ref={box} data-testid={testId} style={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}>
      <div style={{ position: "absolute", top: 0, bottom: 0, right: 0, width: `${actionShare * 100}%` }}>{action}</div>
      <div
        data-swipe-open={offset < 0 ? "" : undefined}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY, base: offset, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          // Under 6 px sideways the gesture may still be a tap, so nothing moves yet.
          if (!d.moved && Math.abs(dx) < 6) return;
          // A mostly vertical gesture is dropped; pointer up then finds no record, so it neither
          // calls onTap nor closes an open row.
          if (!d.moved && Math.abs(e.clientY - d.y) > Math.abs(dx)) {
            drag.current = null;
            return;
          }
          if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
          d.moved = true;
          setDragging(true);
          // At width 400 and share 0.18 the offset stays between -72 and 0; base lets a drag start
          // from the open place.
          setOffset(Math.min(0, Math.max(-width() * actionShare, d.base + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          setDragging(false);
          if (!d) return;
          if (!d.moved) {
            if (offset < 0) setOffset(0);
            else onTap();
            return;
          }
          // With those 72 px the threshold is 21.6: release at -25 opens fully, at -20 closes.
          setOffset((o) => (o < -width() * actionShare * OPEN_AT ? -width() * actionShare : 0));
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          setOffset(0);
        }}
        style={{
          position: "relative",
          transform: `translateX(${offset}px)`,
          transition: dragging ? "none" : "transform 200ms ease-out",
          background: "inherit",
          cursor: "pointer",
        }}
      >
        {children}
      </div>
    </div>
  );
}
