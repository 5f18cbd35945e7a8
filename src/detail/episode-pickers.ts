// The episode pickers' rules: the fill of a sheet's grid from the page, the order toggle, grid
// positions against the line's own order, a sheet tap, and the strip's scroll to an episode.

import { logDebugMessage } from "../core/log";
import { DetailKeys } from "../core/server-keys/player";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { DetailState } from "../player/detail-state";
import { selectEpisodeSheetIndex as selectPickerIndex } from "../player/play-lines";
import { du } from "../shell/kit/screen-scale";
import { DetailUnits, STRIP_SCROLL_CURVE, STRIP_SCROLL_MS } from "./detail-constants";
import type { EpisodeGridControllerBase, EpisodeStripController } from "./detail-controllers";

/** Fills a sheet's grid from the page: the line's order, the current episode at the top. */
export function initEpisodeSheetScroll(grid: EpisodeGridControllerBase, state: DetailState): void {
  grid.orderFlag = 0;
  grid.videoId = state.videoId.value;
  grid.episodes = state.episodes.value;
  grid.currentIndex = state.episodeIndex.value;
  grid.lineName = state.lineName.value;
  grid.startOffset = gridStartOffset(grid.currentIndex);
}
/** The alternate page's fill: the same values. */
export const initEpisodeGridScroll = initEpisodeSheetScroll;

/** 64 units per row of two, the row of `index` at the top. */
export function gridStartOffset(index: number): number {
  return (DetailUnits.gridStartRowStep * (index - (index % 2))) / 2;
}

/** Reverses the grid; the highlighted episode stays the same one. */
export function toggleEpisodeGridOrder(grid: EpisodeGridControllerBase): void {
  const n = grid.episodes.length;
  grid.currentIndex = n === 0 ? 0 : n - grid.currentIndex - 1;
  grid.orderFlag = grid.orderFlag === 0 ? 1 : 0;
  grid.episodes = [...grid.episodes].reverse();
  grid.update();
}
export const toggleEpisodeSheetOrder = toggleEpisodeGridOrder;
export const toggleDownloadSheetOrder = toggleEpisodeGridOrder;

/** A grid position as an index in the line's own order. */
export function episodeIndexInLineOrder(grid: EpisodeGridControllerBase, position: number): number {
  return grid.orderFlag === 1 ? grid.episodes.length - 1 - position : position;
}

/** The engine played `index` (line order): the sheet's highlight follows, mirrored when reversed. */
export function selectEpisodeSheetIndex(grid: EpisodeGridControllerBase, index: number): void {
  selectPickerIndex(
    {
      get currentIndex() {
        return grid.currentIndex;
      },
      set currentIndex(position: number) {
        grid.currentIndex = position;
      },
      order: grid.orderFlag,
      count: grid.episodes.length,
      update: () => grid.update(),
    },
    index,
  );
}

/** A tap on a sheet cell: the highlight moves first, then the episode plays and the strip follows. */
export function playEpisodeFromSheet(
  grid: EpisodeGridControllerBase,
  position: number,
  detail: Pick<DetailControllerBase, "playEpisode">,
  strip: EpisodeStripController | undefined,
): void {
  if (position === grid.currentIndex) return;
  const index = episodeIndexInLineOrder(grid, position);
  grid.currentIndex = position;
  grid.update();
  void detail.playEpisode(index).catch((error) => logDebugMessage("play from the episode sheet failed", error));
  scrollEpisodeStrip(strip, index);
}

/** Where the strip starts for the episode at `index` (design units). */
export function stripOffsetOf(index: number): number {
  return index * DetailUnits.stripPitch;
}

/** The strip's drawing takes the page anew: update text, video, starting offset. */
export function initEpisodeStripController(
  strip: EpisodeStripController,
  state: DetailState,
  cleanText: (v: unknown) => string,
): void {
  strip.updateText = cleanText(state.detail.value[DetailKeys.updateText]);
  strip.videoId = state.videoId.value;
  strip.startOffset = stripOffsetOf(state.episodeIndex.value);
}

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const ease = cubicBezier(...STRIP_SCROLL_CURVE);

/**
 * Moves the strip to the episode at `index` in 200 ms. Nothing happens while the strip is not on
 * screen (full screen, loading, not yet built): its next drawing starts at the current episode.
 */
export function scrollEpisodeStrip(strip: EpisodeStripController | undefined, index: number): void {
  if (!strip) return;
  const target = stripOffsetOf(index);
  strip.lastScrollTarget = target;
  const row = strip.row;
  if (!row?.isConnected) return;
  strip.cancelScroll?.();
  const from = row.scrollLeft;
  const to = du(target);
  if (typeof requestAnimationFrame !== "function") {
    row.scrollLeft = to;
    return;
  }
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / STRIP_SCROLL_MS);
    row.scrollLeft = from + (to - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else strip.cancelScroll = undefined;
  };
  frame = requestAnimationFrame(step);
  strip.cancelScroll = () => cancelAnimationFrame(frame);
}

// The alternate page's twins: the same rules over its own controllers.
export const playEpisodeFromSheetAlt = playEpisodeFromSheet;
export const scrollEpisodeStripAlt = scrollEpisodeStrip;
export const initEpisodeStripControllerAlt = initEpisodeStripController;
export const episodeIndexInLineOrderAlt = episodeIndexInLineOrder;
