/*
 * Checks when work held back by afterFirstScreen is let go: after the home feed's frame has
 * painted, whether the feed loaded or failed, or at the time limit when no feed reports. Fake
 * timers and a hand-run frame queue let each stage be looked at separately.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeFeedController } from "../browse/home-feed-controller";
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, resetFirstScreenForTests } from "./first-screen";

/**
 * A promise's state cannot be read directly, so this returns a function that reads a flag set on
 * resolution.
 */
const settled = (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
};

describe("work after the first screen", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    resetFirstScreenForTests();
  });

  it.each([
    ["loaded", async () => ({ code: 1, list: [{ title: "热门" }] })],
    ["failed", () => Promise.reject(new Error("offline"))],
  ])("waits until the home feed's frame has painted (feed %s)", async (_, sections) => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected, so nothing counts as painted until the test runs them.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    const waited = settled(afterFirstScreen());
    const feed = new HomeFeedController({ adConfig: async () => ({}), sections });
    await feed.loadHomeFeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(waited()).toBe(false);
    expect(frames.length).toBeGreaterThan(0);
    // The frame after the feed's update, then the task after its paint.
    for (const frame of frames.splice(0)) frame(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(waited()).toBe(true);
    // Once shown, a later ask resolves without any timer being advanced.
    await expect(afterFirstScreen()).resolves.toBeUndefined();
  });

  it("a home feed that never settles holds the work back only so long", async () => {
    vi.useFakeTimers();
    const waited = settled(afterFirstScreen());
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(waited()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waited()).toBe(true);
  });
});
