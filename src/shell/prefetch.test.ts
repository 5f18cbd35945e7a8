/*
 * Checks that the video page's code is fetched once, after a paint and in an idle moment, and that
 * the player host warms up in a separate later moment. A hand-driven browser queue makes the order
 * of frames, tasks and idle moments visible. The last test goes through the home feed with fake
 * timers instead. The navigator's prefetch is mocked throughout, so no route code is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeFeedController } from "../browse/home-feed-controller";
import { registerHostWarmUp, resetChannelsForTests } from "../platform/channels";
import { PLAYER_CHANNEL } from "../platform/host-channel-names";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "./app-routes";
import { IDLE_PREFETCH_FALLBACK_MS, prefetchVideoRouteWhenIdle, resetPrefetchForTests } from "./prefetch";

let prefetched: ReturnType<typeof vi.spyOn>;
let warmedUp: number;

beforeEach(() => {
  // The once-per-run flag lives in the module; without this reset only the first test would see a
  // prefetch.
  resetPrefetchForTests();
  resetChannelsForTests();
  warmedUp = 0;
  registerHostWarmUp(PLAYER_CHANNEL, () => warmedUp++);
  // Resolves at once, so the warm-up that follows the prefetch can be queued within the test.
  prefetched = vi.spyOn(appNavigator, "prefetchRoute").mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A browser whose frames, tasks and idle moments run when the test says. */
function fakeBrowser(withIdle: boolean) {
  const steps: string[] = [];
  const queued: Array<() => void> = [];
  // The step's name is recorded when it runs, not when it is queued, so the list shows the true
  // running order.
  const later = (step: string, run: () => void) =>
    queued.push(() => {
      steps.push(step);
      run();
    });
  const host = {
    requestAnimationFrame: (run: () => void) => later("frame", run),
    setTimeout: (run: () => void, ms: number) => later(`task ${ms}`, run),
    requestIdleCallback: withIdle
      ? (run: () => void, options?: { timeout: number }) => later(`idle ${options?.timeout}`, run)
      : undefined,
  };
  const runAll = () => {
    // Work queued by a running step is drained in the same call, so frame, task and idle run in
    // one go. Promise callbacks cannot run during this synchronous loop, which is why the warm-up
    // is left for a second call.
    while (queued.length > 0) queued.shift()!();
  };
  return { host, steps, runAll };
}

describe("fetching the video page's code ahead", () => {
  it.each([
    ["in an idle moment after the next paint", true, ["frame", "task 0", "idle 3000"], "idle 3000"],
    [
      "after a delay where idle moments are unknown",
      false,
      ["frame", "task 0", `task ${IDLE_PREFETCH_FALLBACK_MS}`],
      `task ${IDLE_PREFETCH_FALLBACK_MS}`,
    ],
  ])("%s, once per run, and the player host warms up in the next", async (_name, withIdle, steps, next) => {
    const browser = fakeBrowser(withIdle);
    prefetchVideoRouteWhenIdle(browser.host);
    // The second request adds no steps, as the exact list below proves.
    prefetchVideoRouteWhenIdle(browser.host);
    expect(prefetched).not.toHaveBeenCalled();
    browser.runAll();
    expect(browser.steps).toEqual(steps);
    expect(prefetched.mock.calls).toEqual([[AppRoutes.video]]);
    // Once the route's code is here, not in the same moment.
    await Promise.resolve();
    // The warm-up is queued by now but has not run, so the two pieces of work do not share one
    // idle moment.
    expect(warmedUp).toBe(0);
    browser.runAll();
    expect(browser.steps).toEqual([...steps, next]);
    expect(warmedUp).toBe(1);
  });

  it("the home feed asks for it once it has sections to show, not while it is empty", async () => {
    vi.useFakeTimers();
    const feed = (sections: unknown[]) =>
      new HomeFeedController({
        adConfig: async () => ({ code: 1, list: [] }),
        sections: async () => ({ code: 1, list: sections }),
      });
    await feed([]).loadHomeFeed();
    // 5000 ms lies beyond both the 3000 ms idle limit and the 1500 ms fallback, so a prefetch that
    // had been asked for would have started.
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefetched).not.toHaveBeenCalled();
    // This prefetch also shows that the empty feed did not use up the single request.
    await feed([{ title: "热门" }]).loadHomeFeed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefetched.mock.calls).toEqual([[AppRoutes.video]]);
  });
});
