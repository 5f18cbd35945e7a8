import { describe, expect, it } from "vitest";
import { formatPreviewTime } from "./gesture-labels";
import { formatPlayTime, seekTargetAt } from "./seek-bar";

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
    expect(seekTargetAt(x, width, duration, 1)).toBe(target);
  });

  it("a bar too narrow to travel, or an unknown duration, maps to nothing", () => {
    expect(seekTargetAt(5, 14, 100_000, 1)).toBeUndefined();
    expect(seekTargetAt(5, 0, 100_000, 1)).toBeUndefined();
    expect(seekTargetAt(50, 314, 0, 1)).toBeUndefined();
    expect(seekTargetAt(50, 314, Number.NaN, 1)).toBeUndefined();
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
