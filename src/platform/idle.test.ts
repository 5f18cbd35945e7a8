/*
 * Checks that runWhenIdle passes its time limit to the host's idle callback and can cancel it, and
 * that work runs immediately on a host without that callback. Plain objects stand in for the
 * browser.
 */
import { describe, expect, it, vi } from "vitest";
import { runWhenIdle } from "./idle";

describe("work for an idle moment", () => {
  it("waits for the browser's idle callback, with its time limit, and can be called off", () => {
    const queued: { run: () => void; timeout?: number }[] = [];
    const cancelled: number[] = [];
    const host = {
      requestIdleCallback: (run: () => void, options?: { timeout: number }) =>
        queued.push({ run, timeout: options?.timeout }),
      cancelIdleCallback: (handle: number) => cancelled.push(handle),
    };
    const work = vi.fn();
    const cancel = runWhenIdle(work, 500, host);
    expect(work).not.toHaveBeenCalled();
    expect(queued.map((q) => q.timeout)).toEqual([500]);
    queued[0].run();
    expect(work).toHaveBeenCalledTimes(1);
    cancel();
    // push returns the array's new length, so the first request gets handle 1, the handle cancel
    // must pass on.
    expect(cancelled).toEqual([1]);
  });

  it("runs at once where the browser cannot tell idle moments", () => {
    const work = vi.fn();
    runWhenIdle(work, 500, {});
    expect(work).toHaveBeenCalledTimes(1);
  });
});
