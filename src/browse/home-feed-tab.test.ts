/*
 * Runs on fake timers and checks that work handed to whenFeedPainted, with no card ever painted,
 * is still unstarted one millisecond before the fallback time, starts exactly at it and does not
 * start again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FEED_PAINT_FALLBACK_MS, whenFeedPainted } from "./home-feed-tab";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("whenFeedPainted", () => {
  it("a feed that never shows cards still starts the waiting work, once, after the fallback time", () => {
    const start = vi.fn();
    whenFeedPainted(start);
    vi.advanceTimersByTime(FEED_PAINT_FALLBACK_MS - 1);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FEED_PAINT_FALLBACK_MS * 2);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
