// Long pickers draw only the items near the viewport: items sit at a fixed pitch, so the range
// follows from the scroll offset alone.

import { type RefObject, useEffect, useState } from "react";

export interface ItemRange {
  first: number;
  /** One past the last item drawn. */
  end: number;
}

/** The items of pitch `pitch` that meet [offset, offset + extent), with `overscan` more on each side. */
export function fixedPitchRange(count: number, pitch: number, offset: number, extent: number, overscan = 4): ItemRange {
  if (count <= 0 || pitch <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor(offset / pitch) - overscan);
  const end = Math.min(count, Math.ceil((offset + Math.max(extent, pitch)) / pitch) + overscan);
  return { first: Math.min(first, end), end };
}

/** The range of a scroller's items, kept up to date on scroll and resize. */
export function useFixedPitchRange(
  ref: RefObject<HTMLElement | null>,
  axis: "x" | "y",
  count: number,
  pitch: number,
  initialOffset: number,
): ItemRange {
  const [offset, setOffset] = useState({ at: initialOffset, extent: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () =>
      setOffset({
        at: axis === "x" ? el.scrollLeft : el.scrollTop,
        extent: axis === "x" ? el.clientWidth : el.clientHeight,
      });
    read();
    el.addEventListener("scroll", read, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(read) : undefined;
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", read);
      resize?.disconnect();
    };
  }, [ref, axis]);
  // Before the first measure, assume a screen's worth.
  const extent =
    offset.extent || (typeof window === "undefined" ? 800 : Math.max(window.innerWidth, window.innerHeight));
  return fixedPitchRange(count, pitch, offset.at, extent);
}
