/*
 * Drives a countdown with fake timers and compares the list of reported times with the expected
 * one. Time passes only when a test advances it, so ticks made directly by starting can be told
 * from those made by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "./countdown";

describe("Countdown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["steps of the interval", 1000, 3000, [3000, 2000, 1000, 0]],
    ["a last step shorter than the interval", 1000, 2500, [2500, 1500, 500, 0]],
    ["a total below one interval", 1000, 400, [400, 0]],
  ])("%s", (_n, interval, total, expected) => {
    const ticks: number[] = [];
    const c = new Countdown(interval, total, (left) => ticks.push(left));
    c.start();
    // The full time is reported inside the start call, before any timer has fired.
    expect(ticks).toEqual([total]);
    // Runs one interval past the end, so a stray tick after the 0 would show up in the list.
    vi.advanceTimersByTime(total + interval);
    expect(ticks).toEqual(expected);
    expect(c.running).toBe(false);
  });

  it("does nothing for a zero interval or total, or while running", () => {
    const ticks: number[] = [];
    new Countdown(0, 1000, (l) => ticks.push(l)).start();
    new Countdown(1000, 0, (l) => ticks.push(l)).start();
    const c = new Countdown(1000, 2000, (l) => ticks.push(l));
    c.start();
    c.start();
    expect(ticks).toEqual([2000]);
  });

  it("stop cancels the timer and keeps the time left", () => {
    const ticks: number[] = [];
    const c = new Countdown(1000, 5000, (l) => ticks.push(l));
    c.start();
    vi.advanceTimersByTime(2000);
    c.stop();
    // Far more than the 3000 left, so a timer that survived the stop would add ticks.
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([5000, 4000, 3000]);
    expect(c.running).toBe(false);
    expect(c.remaining).toBe(3000);
  });
});
