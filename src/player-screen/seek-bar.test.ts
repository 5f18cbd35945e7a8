/*
 * Checks the seek bar's pure functions with plain numbers, so no player, canvas or page is needed.
 * One group maps a point to a time, one formats times, and one turns a reading of the player into
 * the positions of track, parts and thumb. Mapping and drawing measure the bar differently, and
 * the last case holds that difference in place. The design unit is passed in, mostly as 1, so
 * expected values can be read as px.
 */
import { describe, expect, it } from "vitest";
import { formatPreviewTime } from "./gesture-labels";
import { formatPlayTime, type SeekBarReading, seekBarGeometry, seekTargetAt } from "./seek-bar";

describe("the seek bar's mapping", () => {
  // A bar 314 px wide at 1 px per unit: 300 px of travel once 2 x 7 units are taken off the width.
  it.each([
    ["the very left", 0, 314, 100_000, 0],
    ["left of the bar", -20, 314, 100_000, 0],
    ["the middle of the travel", 150, 314, 100_000, 50_000],
    ["the travel's end, 14 units before the right edge", 300, 314, 100_000, 100_000],
    ["within the last 14 units", 310, 314, 100_000, 100_000],
    ["a third, to whole microseconds", 100, 314, 1000, 333.333],
  ])("%s: x %d of %d px over %d ms gives %d ms", (_name, x, width, duration, target) => {
    // For x = 100 the fraction is 100 / 300, and 1000 ms gives 333.3333…, rounded at the third
    // decimal to 333.333. toBe demands that exact value, so a change of rounding shows here.
    expect(seekTargetAt(x, width, duration, 1)).toBe(target);
  });

  it("a zero duration maps every point to 0; a bar too narrow to travel, or a duration that is no length, to nothing", () => {
    expect([0, 150, 400].map((x) => seekTargetAt(x, 314, 0, 1))).toEqual([0, 0, 0]);
    // A width of 14 leaves a travel of 14 - 14 = 0, which must give no target rather than a
    // division by zero.
    expect(seekTargetAt(5, 14, 100_000, 1)).toBeUndefined();
    expect(seekTargetAt(5, 0, 100_000, 1)).toBeUndefined();
    for (const d of [Number.NaN, -1, Number.POSITIVE_INFINITY]) expect(seekTargetAt(50, 314, d, 1)).toBeUndefined();
  });

  it("scales the margin with the design unit", () => {
    // 2 px per unit: the travel is 628 - 28 px.
    expect(seekTargetAt(300, 628, 60_000, 2)).toBe(30_000);
  });
});

describe("times of the bars and the preview", () => {
  it.each([
    [0, "00:00:00", "00:00"],
    [65_000, "00:01:05", "01:05"],
    [599_999, "00:09:59", "09:59"],
    [3_600_000, "01:00:00", "1:00:00"],
    [36_061_000, "10:01:01", "10:01:01"],
    [-1, "--:--:--", "--:--"],
  ])("%d ms: %s in the bars, %s in the preview", (ms, bars, preview) => {
    expect(formatPlayTime(ms)).toBe(bars);
    expect(formatPreviewTime(ms)).toBe(preview);
  });
});

describe("the seek bar's drawing", () => {
  const base: SeekBarReading = {
    prepared: true,
    positionMs: 25_000,
    previewMs: null,
    durationMs: 100_000,
    bufferedMs: 50_000,
    fullScreen: false,
    seeking: false,
  };
  // Each case states only what differs from the base reading; the box is 40 px high at 1 px per
  // unit.
  const at = (r: Partial<SeekBarReading>, width = 300) => seekBarGeometry({ ...base, ...r }, width, 40, 1);

  it("draws nothing before prepare, and the track alone for a zero duration", () => {
    expect(at({ prepared: false })).toBeUndefined();
    expect(at({ durationMs: 0 })).toEqual({ trackTop: 19, trackHeight: 2 });
    // The duration is cut to whole milliseconds first, so 0.4 counts as 0 and leaves the track
    // alone.
    expect(at({ durationMs: 0.4 })?.thumb).toBeUndefined();
  });

  // Played and buffered ends on a 300 px bar over 100 s.
  it.each([
    ["a quarter played, half buffered", {}, 75, 150],
    [
      "past the end: played stops at the edge, buffered runs on",
      { positionMs: 150_000, bufferedMs: 150_000 },
      300,
      450,
    ],
    ["a negative position is not held at 0; buffering is", { positionMs: -10_000, bufferedMs: -1 }, -30, 0],
    ["the preview position wins while set", { previewMs: 80_000 }, 240, 150],
  ])("%s", (_name, r, played, buffered) => {
    const g = at(r)!;
    expect(g.playedX).toBeCloseTo(played);
    expect(g.bufferedX).toBeCloseTo(buffered);
    expect(g.thumb?.x).toBeCloseTo(played);
  });

  it.each([
    ["inline", false, false, 7, 10],
    ["inline, seeking", false, true, 10.5, 15],
    ["full screen", true, false, 10.5, 15],
    ["full screen, seeking", true, true, 15.75, 22.5],
  ])("the thumb %s is %d x %d units", (_name, fullScreen, seeking, w, h) => {
    // At 2 px per unit the track starts at 20 - 2 = 18 and is 4 thick, so its centre, the thumb's
    // y, stays at 20.
    const g = seekBarGeometry({ ...base, fullScreen, seeking }, 300, 40, 2)!;
    expect(g.thumb).toMatchObject({ width: w * 2, height: h * 2, y: 20 });
  });

  it("mapping and drawing part for the last 14 units: the end maps there, the thumb for the end is at the edge", () => {
    const width = 314;
    const end = seekTargetAt(width - 14, width, 100_000, 1)!;
    expect(end).toBe(100_000);
    expect(at({ positionMs: end }, width)?.thumb?.x).toBe(width);
  });
});
