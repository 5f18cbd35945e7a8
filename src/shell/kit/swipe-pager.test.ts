/*
 * Checks which page a finished drag selects, at the ends of the row too.
 */
import { describe, expect, it } from "vitest";
import { swipeTarget } from "./swipe-pager";

describe("swipe pager", () => {
  it.each([
    ["a flick to the left turns to the next page", 1, -20, -1, 2],
    ["a flick to the right turns back", 1, 20, 1, 0],
    ["a slow drag past 30 % of the width turns", 1, -121, 0, 2],
    ["a slow drag short of 30 % stays", 1, -119, 0, 1],
    ["the first page has nothing before it", 0, 300, 1, 0],
    ["the last page has nothing after it", 2, -300, -1, 2],
  ])("%s", (_name, page, mx, sx, target) => {
    // With a width of 400 the threshold is 120 pixels, so 121 turns and 119 stays.
    expect(swipeTarget(page, 3, mx, sx, 400)).toBe(target);
  });
});
