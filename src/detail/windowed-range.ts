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

export interface RangeOptions {
  /** The scroll offset the scroller opens at. */
  initialOffset: number;
  /** The viewport's extent assumed until it is measured. */
  initialExtent: number;
  /** Scroll to the initial offset once laid out (else the caller places the scroller). */
  scrollToInitial?: boolean;
  /**
   * Draw no items until the scroller has been laid out: a sheet's frame then comes in one task
   * and its items in the next, so that neither is long.
   */
  waitForLayout?: boolean;
}

/**
 * The range of a scroller's items, kept up to date on scroll and resize. Sizes are taken from the
 * resize observer, after layout, so that opening a long picker forces no layout of its own.
 */
export function useFixedPitchRange(
  ref: RefObject<HTMLElement | null>,
  axis: "x" | "y",
  count: number,
  pitch: number,
  options: RangeOptions,
): ItemRange {
  const [view, setView] = useState({ at: options.initialOffset, extent: options.initialExtent, measured: false });
  const { initialOffset, scrollToInitial } = options;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let placed = !scrollToInitial;
    const read = () => {
      if (!placed) {
        placed = true;
        if (axis === "x") el.scrollLeft = initialOffset;
        else el.scrollTop = initialOffset;
      }
      const at = axis === "x" ? el.scrollLeft : el.scrollTop;
      const extent = axis === "x" ? el.clientWidth : el.clientHeight;
      setView((v) => (v.measured && v.at === at && v.extent === extent ? v : { at, extent, measured: true }));
    };
    el.addEventListener("scroll", read, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(read) : undefined;
    if (resize) resize.observe(el);
    else read();
    return () => {
      el.removeEventListener("scroll", read);
      resize?.disconnect();
    };
  }, [ref, axis, initialOffset, scrollToInitial]);
  if (options.waitForLayout && !view.measured) return { first: 0, end: 0 };
  return fixedPitchRange(count, pitch, view.at, view.extent || options.initialExtent);
}
