import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { whenIdleAfterPaint } from "../shell/prefetch";

// Long lists draw only the rows near the viewport: every row has a known height, the rows sit
// at their offsets inside a box as tall as all of them, and a scroll recomputes the range.

export interface WindowRow {
  readonly key: string;
  /** CSS pixels. */
  readonly height: number;
  readonly render: () => ReactNode;
}

export interface RowRange {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** Prefix sums of the heights: offsets[i] is row i's top, offsets[n] the total height. */
export function rowOffsets(rows: readonly { height: number }[]): number[] {
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i] + Math.max(0, rows[i].height);
  return offsets;
}

/** The rows that meet [top, bottom) of the list's own coordinates. */
export function visibleRange(offsets: readonly number[], top: number, bottom: number): RowRange {
  const n = offsets.length - 1;
  if (n <= 0 || bottom <= top) return { first: 0, end: 0 };
  // First row whose bottom lies below `top`.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= top) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  // First row whose top lies at or below `bottom`.
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < bottom) lo = mid + 1;
    else hi = mid;
  }
  return { first, end: Math.max(first, lo) };
}

const Row = memo(function Row({ row, top }: { row: WindowRow; top: number }) {
  return (
    <div data-row={row.key} style={{ position: "absolute", left: 0, right: 0, top, height: row.height }}>
      {row.render()}
    </div>
  );
});

export interface WindowedRowsProps {
  rows: readonly WindowRow[];
  /** The scrolling element that holds the rows (directly or further down). */
  scrollRef: RefObject<HTMLElement | null>;
  /** Extra pixels drawn ahead of the scroll when the range is made anew. */
  overscan?: number;
  /** The drawn range stays while it still reaches this far past the viewport on both sides. */
  reserve?: number;
  /** The rows in view, whenever they or the row count change. */
  onRangeChange?: (range: RowRange, count: number) => void;
}

/** The part of the list in view: its top in the list's own coordinates, and the viewport's height. */
export interface ListViewport {
  top: number;
  height: number;
}

/** Rows drawn before the viewport is known. */
const FIRST_ROWS: RowRange = { first: 0, end: 12 };

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * The range to draw for a viewport: the drawn one while it covers the viewport with `reserve` to
 * spare, else a new one with `overscan` ahead of the scroll and twice the reserve behind it. Rows
 * are then added and dropped in a few large steps, not one by one on most frames of a scroll.
 */
export function nextRange(
  offsets: readonly number[],
  drawn: RowRange,
  view: ListViewport,
  overscan: number,
  reserve: number,
  up = false,
): RowRange {
  const bottom = view.top + view.height;
  const needed = visibleRange(offsets, view.top - reserve, bottom + reserve);
  if (needed.first >= drawn.first && needed.end <= Math.min(drawn.end, offsets.length - 1)) return drawn;
  const behind = 2 * reserve;
  const next = up
    ? visibleRange(offsets, view.top - overscan, bottom + behind)
    : visibleRange(offsets, view.top - behind, bottom + overscan);
  return sameRange(next, drawn) ? drawn : next;
}

export function WindowedRows({
  rows,
  scrollRef,
  overscan: fullOverscan = 2800,
  reserve: fullReserve = 400,
  onRangeChange,
}: WindowedRowsProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => rowOffsets(rows), [rows]);
  // null until the viewport has been read: then the first rows are drawn.
  const [measured, setRange] = useState<RowRange | null>(null);
  const range = measured ?? FIRST_ROWS;
  // The list's first rows show sooner when only those in view are drawn: the rows ahead follow
  // in an idle moment after they have painted, or at the first scroll.
  const [warm, setWarm] = useState(false);
  const overscan = warm ? fullOverscan : 0;
  const reserve = warm ? fullReserve : 0;
  const hasRows = rows.length > 0;
  const warmUp = useCallback(() => {
    const l = latest.current;
    if (l.warm) return;
    l.warm = true;
    l.overscan = l.fullOverscan;
    l.reserve = l.fullReserve;
    setWarm(true);
  }, []);
  const latest = useRef({ offsets, overscan, reserve, range, onRangeChange, warm, fullOverscan, fullReserve });
  // The latest viewport read, and whether the list moved up to it.
  const lastRead = useRef<ListViewport | null>(null);
  const movedUp = useRef(false);
  const lastSeen = useRef("");

  useLayoutEffect(() => {
    latest.current = { offsets, overscan, reserve, range, onRangeChange, warm, fullOverscan, fullReserve };
  });

  useEffect(() => {
    if (warm || !hasRows) return;
    let live = true;
    whenIdleAfterPaint(() => {
      if (live) warmUp();
    });
    return () => {
      live = false;
    };
  }, [warm, hasRows, warmUp]);

  // Tells the rows in view when they (or the row count) changed: the end of a list is near by what
  // the viewer sees, not by how far ahead rows are drawn.
  const reportSeen = useCallback((view: ListViewport) => {
    const l = latest.current;
    const count = l.offsets.length - 1;
    const seen = visibleRange(l.offsets, view.top, view.top + view.height);
    const key = `${seen.first}:${seen.end}:${count}`;
    if (key === lastSeen.current) return;
    lastSeen.current = key;
    l.onRangeChange?.(seen, count);
  }, []);

  // New rows (a page appended, a reload) are placed against the last viewport read, with no
  // layout read in the commit.
  useLayoutEffect(() => {
    const view = lastRead.current;
    if (!view) return;
    setRange((drawn) => {
      // The list's first rows: only those in view.
      if (!warm && drawn !== null && drawn.first === drawn.end) {
        const inView = visibleRange(offsets, view.top, view.top + view.height);
        return sameRange(drawn, inView) ? drawn : inView;
      }
      const base = drawn ?? FIRST_ROWS;
      const next = nextRange(offsets, base, view, overscan, reserve, movedUp.current);
      return next === base ? drawn : next;
    });
  }, [offsets, overscan, reserve, warm]);

  useEffect(() => {
    const scroller = scrollRef.current;
    const box = boxRef.current;
    if (!scroller || !box) return;
    // Layout is read only in the scroll event or the resize callback, where it is current anyway.
    const read = (): RowRange | null => {
      const height = scroller.clientHeight;
      // A hidden tab has no height; it reads again once it shows.
      if (height <= 0) return null;
      const view = { top: scroller.getBoundingClientRect().top - box.getBoundingClientRect().top, height };
      const last = lastRead.current;
      if (last && view.top !== last.top) movedUp.current = view.top < last.top;
      lastRead.current = view;
      reportSeen(view);
      const l = latest.current;
      // No rows yet: none drawn, so that the first ones can be drawn as they come into view.
      if (!l.warm && l.offsets.length === 1) return l.range.first === l.range.end ? null : { first: 0, end: 0 };
      const next = nextRange(l.offsets, l.range, view, l.overscan, l.reserve, movedUp.current);
      return next === l.range ? null : next;
    };
    // While scrolling, the new rows go in at the next animation frame: after every scroll listener
    // has read, and before that frame's layout, so a step costs one frame and forces no layout.
    let frame = 0;
    let pending: RowRange | null = null;
    const onScroll = () => {
      warmUp();
      pending = read();
      if (!pending || frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const next = pending;
        pending = null;
        if (next) flushSync(() => setRange(next));
      });
    };
    const onResize = () => {
      const next = read();
      if (next) setRange(next);
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === "undefined") onResize();
    else {
      observer = new ResizeObserver(onResize);
      observer.observe(scroller);
    }
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollRef, reportSeen, warmUp]);

  const end = Math.min(range.end, rows.length);
  const first = Math.min(range.first, end);
  // New rows or a new listener: the seen range against the last viewport read.
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs again when the rows or the listener change
  useEffect(() => {
    if (lastRead.current) reportSeen(lastRead.current);
  }, [offsets, onRangeChange, reportSeen]);

  const drawn: ReactNode[] = [];
  for (let i = first; i < end; i++) drawn.push(<Row key={rows[i].key} row={rows[i]} top={offsets[i]} />);
  return (
    <div ref={boxRef} style={{ position: "relative", height: offsets[rows.length] }}>
      {drawn}
    </div>
  );
}
