/*
 * Drives the ad SDK host from the app's side of its method channel: calls go in through
 * invokeMethod, and the events come back to a handler that collects them as strings. Replies are
 * checked directly, while events are waited for because the host sends them from timers or after
 * loading code. Each test registers its own host with a mocked creative fetcher, and channels are
 * reset in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdSdkNames as N } from "../platform/ad-sdk-protocol";
import { MethodChannel, resetChannelsForTests } from "../platform/channels";
import { type AdSdkHostHandle, registerAdSdkHost } from "./ad-sdk-host";

/**
 * Held here so that afterEach can dispose the host even when a test fails halfway.
 */
let host: AdSdkHostHandle | undefined;
const channel = () => new MethodChannel(N.channel);

/** The events the SDK sent back, as "<method>:<event>". */
function listen(): string[] {
  // The array is returned live and keeps filling, so listen has to run before the call whose
  // events are wanted.
  const events: string[] = [];
  channel().setMethodCallHandler((call) => {
    events.push(`${call.method}:${(call.arguments as { event: string }).event}`);
    return null;
  });
  return events;
}

beforeEach(() => resetChannelsForTests());
afterEach(() => {
  host?.dispose();
  host = undefined;
});

describe("web ad SDK", () => {
  // The columns are the test name, the app id, the final state and the one event expected.
  it.each([
    ["with an id it becomes ready", "id-1", "ready", `${N.startMethod}_event:${N.readyEvent}`],
    ["without an id its start fails", "", "failed", `${N.startMethod}_event:${N.errorEvent}`],
  ])("%s", async (_name, appId, state, event) => {
    host = registerAdSdkHost({ startMs: 0, fetchCreative: vi.fn() });
    const events = listen();
    expect(await channel().invokeMethod(N.stateMethod)).toBe("idle");
    await channel().invokeMethod(N.startMethod, { appId, appKey: "k" });
    await vi.waitFor(() => expect(events).toEqual([event]));
    expect(await channel().invokeMethod(N.stateMethod)).toBe(state);
  });

  it("an ad asked for before the start fails on a later turn and fetches nothing", async () => {
    const fetchCreative = vi.fn();
    host = registerAdSdkHost({ fetchCreative });
    const events = listen();
    // Only the standard kind tells the caller that the SDK has not started; a reward call is
    // answered with null, so its failure shows in the event alone.
    expect(await channel().invokeMethod(N.standardKind, { adId: "a", size: 0, fullScreen: false })).toBe("not_started");
    await channel().invokeMethod(N.rewardKind, { adId: "b", userId: "" });
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual([`${N.standardKind}_event:${N.errorEvent}`, `${N.rewardKind}_event:${N.errorEvent}`]);
    expect(fetchCreative).not.toHaveBeenCalled();
  });

  it("an ad whose code cannot load fails; after the host is gone, an ad still loading shows nothing", async () => {
    const ready = async () => {
      const events = listen();
      await channel().invokeMethod(N.startMethod, { appId: "id-1", appKey: "k" });
      await vi.waitFor(() => expect(events).toEqual([`${N.startMethod}_event:${N.readyEvent}`]));
      return events;
    };
    const fetchCreative = vi.fn(async () => ({ title: "t", image: "i", seconds: 1, link: "" }));
    // doMock is not hoisted: it affects imports made after it, and the host imports its overlays
    // only when the first ad is shown.
    vi.doMock("./ad-overlays", () => {
      throw new Error("offline");
    });
    try {
      host = registerAdSdkHost({ startMs: 0, fetchCreative });
      const events = await ready();
      // The reply is still "ok" because it depends on the SDK's state alone; the failed import
      // follows as an event.
      expect(await channel().invokeMethod(N.standardKind, { adId: "a" })).toBe("ok");
      await vi.waitFor(() => expect(events).toContain(`${N.standardKind}_event:${N.errorEvent}`));
      expect(fetchCreative).not.toHaveBeenCalled();
    } finally {
      // The second host below must get the real module, or its silence would prove nothing about
      // disposal.
      vi.doUnmock("./ad-overlays");
    }
    host.dispose();
    host = registerAdSdkHost({ startMs: 0, fetchCreative });
    await ready();
    // This call returns while the overlay code is still being imported, so the dispose that
    // follows lands in between. The host then finds itself stopped once the import is done and
    // creates no overlay.
    await channel().invokeMethod(N.rewardKind, { adId: "b" });
    host.dispose();
    // Cleared so that afterEach does not dispose the same host again.
    host = undefined;
    // There is no event to wait for when nothing should happen, so the import gets 50 ms to
    // finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(fetchCreative).not.toHaveBeenCalled();
  });
});
