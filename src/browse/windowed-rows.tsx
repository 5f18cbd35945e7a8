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
  /** Extra pixels drawn above and below the viewport. */
  overscan?: number;
  onRangeChange?: (range: RowRange, count: number) => void;
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end;
}

export function WindowedRows({ rows, scrollRef, overscan = 800, onRangeChange }: WindowedRowsProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => rowOffsets(rows), [rows]);
  const [range, setRange] = useState<RowRange>({ first: 0, end: Math.min(rows.length, 12) });

  const measure = useCallback(() => {
    const scroller = scrollRef.current;
    const box = boxRef.current;
    if (!scroller || !box) return;
    const listTop = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const height = scroller.clientHeight;
    if (height <= 0) return;
    const next = visibleRange(offsets, -listTop - overscan, -listTop + height + overscan);
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  }, [offsets, overscan, scrollRef]);

  const measureRef = useRef(measure);
  measureRef.current = measure;

  // New rows (a page appended, a reload) need a new range at once.
  useLayoutEffect(() => {
    measure();
  }, [measure]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measureRef.current();
      });
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    // A hidden tab has no height; it measures again once it shows.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => onScroll());
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  const end = Math.min(range.end, rows.length);
  const first = Math.min(range.first, end);
  useEffect(() => {
    onRangeChange?.({ first, end }, rows.length);
  }, [first, end, rows.length, onRangeChange]);

  const drawn: ReactNode[] = [];
  for (let i = first; i < end; i++) drawn.push(<Row key={rows[i].key} row={rows[i]} top={offsets[i]} />);
  return (
    <div ref={boxRef} style={{ position: "relative", height: offsets[rows.length] }}>
      {drawn}
    </div>
  );
}
