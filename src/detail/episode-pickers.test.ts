/*
 * Checks the arithmetic that keeps grid positions, line order and strip offsets in step, on plain
 * controllers with no page drawn. A page state is filled first and copied into a sheet controller;
 * toggles, engine changes and taps then act on that controller, and the expected numbers follow
 * from the episode count. Taps are observed through a mocked `playEpisode` and the strip's
 * `lastScrollTarget`, which is recorded even when there is no row to scroll.
 */
import { describe, expect, it, vi } from "vitest";
import { DetailState } from "../player/detail-state";
import { EpisodeSheetController, EpisodeStripController } from "./detail-controllers";
import {
  episodeIndexInLineOrder,
  gridStartOffset,
  initEpisodeSheetScroll,
  initEpisodeStripController,
  playEpisodeFromSheet,
  scrollEpisodeStrip,
  selectEpisodeSheetIndex,
  stripOffsetOf,
  toggleEpisodeGridOrder,
} from "./episode-pickers";

/**
 * Names count from 1 and play texts from 0, so index 3 is 第4集 with play text p3.
 */
const episodes = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `第${i + 1}集`, play: `p${i}` }));

/**
 * The state has to be complete before the init call, which copies its values once; later changes
 * to the state would not reach the grid.
 */
function sheetOver(count: number, current: number): EpisodeSheetController {
  const state = new DetailState();
  state.videoId.value = 7;
  state.episodes.value = episodes(count);
  state.episodeIndex.value = current;
  state.lineName.value = "线路一";
  const grid = new EpisodeSheetController();
  initEpisodeSheetScroll(grid, state);
  return grid;
}

describe("the sheet grid's order and positions", () => {
  // count, current, toggles -> highlighted position, grid position 0 plays (line order)
  it.each([
    [10, 3, 0, 3, 0],
    [10, 3, 1, 6, 9],
    [10, 3, 2, 3, 0],
    [5, 0, 1, 4, 4],
    [1, 0, 1, 0, 0],
  ])(
    "%i episodes, current %i, toggled %i times: highlight %i, position 0 is episode %i",
    (count, current, toggles, highlight, first) => {
      // Third case traced: 10 episodes with index 3 current, reversed once, put the highlight at
      // 10 - 3 - 1 = 6, and position 0 stands for index 10 - 1 - 0 = 9. A second toggle restores
      // both.
      const grid = sheetOver(count, current);
      // Taken before toggling, so the names stay in line order and `names[current]` is the episode
      // that must remain highlighted.
      const names = grid.episodes.map((e) => e.name);
      for (let i = 0; i < toggles; i++) toggleEpisodeGridOrder(grid);
      expect(grid.currentIndex).toBe(highlight);
      expect(episodeIndexInLineOrder(grid, 0)).toBe(first);
      // The highlight always marks the same episode.
      expect(grid.episodes[grid.currentIndex].name).toBe(names[current]);
      expect(grid.orderFlag).toBe(toggles % 2);
    },
  );

  it.each([
    [0, 0],
    [1, 0],
    [5, 128],
    [6, 192],
  ])("the grid opens with episode %i's row at the top: %i units", (current, offset) => {
    // Two episodes share a row, so indexes 0 and 1 both open at 0. Index 5 is in the third row: 64
    // × (5 - 1) / 2 = 128.
    expect(sheetOver(10, current).startOffset).toBe(offset);
    expect(gridStartOffset(current)).toBe(offset);
  });

  it("the engine's episode changes move the highlight, mirrored while reversed", () => {
    const grid = sheetOver(5, 1);
    toggleEpisodeGridOrder(grid);
    // The spy comes after the toggle, which calls `update` itself and would otherwise be counted.
    const update = vi.spyOn(grid, "update");
    // Five reversed episodes start with the highlight at 3. Index 2 maps to 5 - 1 - 2 = 2 and
    // index 4 to 0; repeating 4 changes nothing, which leaves two updates.
    selectEpisodeSheetIndex(grid, 2);
    expect(grid.currentIndex).toBe(2);
    selectEpisodeSheetIndex(grid, 4);
    expect(grid.currentIndex).toBe(0);
    selectEpisodeSheetIndex(grid, 4);
    expect(update).toHaveBeenCalledTimes(2);
  });
});

describe("a tap on a sheet cell", () => {
  function tap(grid: EpisodeSheetController, position: number) {
    // The mock must return a promise, because `playEpisodeFromSheet` chains `catch` onto the
    // result.
    const detail = { playEpisode: vi.fn(async (_: number) => {}) };
    const strip = new EpisodeStripController();
    playEpisodeFromSheet(grid, position, detail, strip);
    return { played: detail.playEpisode.mock.calls.map((c) => c[0]), target: strip.lastScrollTarget };
  }

  it("in reversed order plays the mirrored episode and scrolls the strip to it", () => {
    const grid = sheetOver(10, 3);
    toggleEpisodeGridOrder(grid);
    // Position 0 of ten reversed episodes is index 9, and 9 × 143 = 1287. The highlight stays a
    // grid position, hence 0 rather than 9.
    expect(tap(grid, 0)).toEqual({ played: [9], target: 1287 });
    expect(grid.currentIndex).toBe(0);
  });

  it("in line order scrolls to episode × 143", () => {
    expect(tap(sheetOver(10, 3), 7)).toEqual({ played: [7], target: 1001 });
  });

  it.each([[0], [1]])("on the highlighted cell does nothing (order %i)", (toggles) => {
    const grid = sheetOver(10, 3);
    if (toggles) toggleEpisodeGridOrder(grid);
    // The early return comes before both the play call and the scroll, so no target is recorded
    // either.
    expect(tap(grid, grid.currentIndex)).toEqual({ played: [], target: undefined });
  });
});

describe("the strip", () => {
  it("each drawing takes the update text, the video and episode × 143", () => {
    const state = new DetailState();
    state.videoId.value = 9;
    state.episodeIndex.value = 3;
    state.detail.value = { updateText: "更新至第10集" };
    const strip = new EpisodeStripController();
    // `String` stands in for the text cleaner, so the update text arrives as given; the offset is
    // 3 × 143 = 429.
    initEpisodeStripController(strip, state, (v) => String(v ?? ""));
    expect(strip).toMatchObject({ updateText: "更新至第10集", videoId: 9, startOffset: 429 });
    expect(stripOffsetOf(9)).toBe(1287);
  });

  it("a scroll while the strip is not on screen (or not registered) does nothing and does not throw", () => {
    expect(() => scrollEpisodeStrip(undefined, 4)).not.toThrow();
    const strip = new EpisodeStripController();
    expect(() => scrollEpisodeStrip(strip, 4)).not.toThrow();
    // No animation was started, so there is nothing to cancel.
    expect(strip.cancelScroll).toBeUndefined();
  });
});
