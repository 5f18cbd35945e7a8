/*
 * Exercises the ad SDK bridge from both ends of its method channel: a fake host records what the
 * bridge sends, and `event` plays the host calling back. The ready flags, the callback holders and
 * the channel object live at module level, so they are reset before each test. Tests that need a
 * ready SDK go through `startReady`, and spied callback sets then show which holder an event
 * reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getPrefsStore, resetPrefsForTests } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { invokeAppMethod, type MethodCall, registerHostHandler, resetChannelsForTests } from "../platform/channels";
import { AppRoutes } from "../shell/app-routes";
import { resetRoutesForTests } from "../shell/navigation";
import { AdCallbacks } from "./ad-callbacks";
import {
  AdSdkChannel,
  firstAdIdPart,
  initAdSdk,
  AdSdkNames as N,
  resetAdSdkForTests,
  showRewardAd,
  showSdkAd,
} from "./ad-sdk-channel";

/**
 * The state answer has to be a text for a start to get past `queryAdSdkState`. Requests other than
 * the state query and the standard ad are answered with null. The returned array keeps filling as
 * calls arrive, so a test can take it before it acts.
 */
function fakeHost(state: unknown = "idle") {
  const calls: MethodCall[] = [];
  registerHostHandler(N.channel, (call) => {
    calls.push(call);
    return call.method === N.stateMethod ? state : call.method === N.standardKind ? "shown" : null;
  });
  return calls;
}

/**
 * The bridge handles these calls only after `startAdSdk` has installed its handler, so a start has
 * to come first. The method name is the kind plus the suffix, the same sum `onAdSdkEvent` compares
 * with.
 */
const event = (kind: string, name: string) => invokeAppMethod(N.channel, kind + N.eventSuffix, { event: name });

function spies() {
  const s = {
    onReady: vi.fn(),
    onShown: vi.fn(),
    onClosed: vi.fn(),
    onExtraEvent: vi.fn(),
    onError: vi.fn(),
    onRewardResult: vi.fn(),
  };
  return { s, callbacks: new AdCallbacks(s) };
}

// `initAdSdk` throws while the navigator's depth is 0, hence the launch route. The preference
// store is awaited here because `rewardUserId` reads its stored id synchronously.
beforeEach(async () => {
  resetChannelsForTests();
  resetAdSdkForTests();
  resetPrefsForTests();
  await getPrefsStore();
  resetRoutesForTests(AppRoutes.launch);
  RemoteSettings.sdkId1 = "id-1";
  RemoteSettings.sdkId2 = "id-2";
});
afterEach(() => resetChannelsForTests());

/**
 * The ready event must follow the start, which installs both the handler and the start callbacks.
 * The returned log therefore already holds the start's own calls, and a test on later requests has
 * to filter them out.
 */
async function startReady() {
  const calls = fakeHost();
  await initAdSdk(new AdCallbacks());
  await event(N.startMethod, N.readyEvent);
  return calls;
}

describe("ad SDK channel", () => {
  it("asks nothing of the host before the SDK is ready: the error callback runs at once, once", async () => {
    const calls = fakeHost();
    const { s, callbacks } = spies();
    const answer = showSdkAd(callbacks, "ad");
    // Checked before the answer is awaited: an async function runs synchronously up to its first
    // await, and the not-ready branch returns before reaching one.
    expect(s.onError).toHaveBeenCalledTimes(1);
    await answer;
    await showRewardAd("", callbacks, "ad");
    // The same spies serve both requests, so 2 means one error from each.
    expect(s.onError).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([]);
  });

  it("a start that finds the SDK ready sets ready and switches the views off without onReady", async () => {
    const calls = fakeHost(N.readyStateText);
    const { s, callbacks } = spies();
    await initAdSdk(callbacks);
    expect(AdSdkChannel.adSdkReady).toBe(true);
    expect(AdSdkChannel.adViewsOff).toBe(true);
    // `onReady` belongs to the ready event alone; a ready state answer only moves the flags.
    expect(s.onReady).not.toHaveBeenCalled();
    // `startAdSdk` asks for the state before it sends the start, and `initAdSdk` asks once more
    // afterwards.
    expect(calls.map((c) => c.method)).toEqual([N.stateMethod, N.startMethod, N.stateMethod]);
    expect(calls[1].arguments).toEqual({ appId: "id-1", appKey: "id-2" });
  });

  it("a state answer that is no text fails the start before anything is sent", async () => {
    const calls = fakeHost(42);
    // The state check throws before the handler is installed and the start is sent, and
    // `withinLimit` passes the rejection on.
    await expect(initAdSdk(new AdCallbacks())).rejects.toThrow();
    expect(calls.map((c) => c.method)).toEqual([N.stateMethod]);
  });

  it("ready and error of the start move the flags; a later request fails at once", async () => {
    const { s, callbacks } = spies();
    fakeHost();
    await initAdSdk(callbacks);
    await event(N.startMethod, N.readyEvent);
    expect(s.onReady).toHaveBeenCalledTimes(1);
    expect(AdSdkChannel.adSdkReady).toBe(true);
    // An error after ready takes the readiness back, so the request below ends in the not-ready
    // branch.
    await event(N.startMethod, N.errorEvent);
    expect(AdSdkChannel).toMatchObject({ adSdkReady: false, adSdkFailed: true });
    const later = spies();
    await showSdkAd(later.callbacks, "ad");
    expect(later.s.onError).toHaveBeenCalledTimes(1);
  });

  it("routes events by kind: a standard ad's extra event calls nothing, the third kind reaches the reward holder", async () => {
    await startReady();
    const standard = spies();
    const reward = spies();
    await showSdkAd(standard.callbacks, "a");
    await showRewardAd("", reward.callbacks, "b");
    // `onAdSdkEvent` has no extra-event branch for the standard kind, so this call is dropped and
    // still answered with null.
    await event(N.standardKind, N.extraEvent);
    await event(N.standardKind, N.closedEvent);
    // The third kind has no holder of its own; it shares the reward one, although no request of
    // that kind was made.
    await event(N.thirdKind, N.shownEvent);
    await event(N.rewardKind, N.extraEvent);
    await event(N.rewardKind, N.rewardNoEvent);
    expect(standard.s.onExtraEvent).not.toHaveBeenCalled();
    expect(standard.s.onClosed).toHaveBeenCalledTimes(1);
    expect(reward.s.onShown).toHaveBeenCalledTimes(1);
    expect(reward.s.onExtraEvent).toHaveBeenCalledTimes(1);
    expect(reward.s.onRewardResult).toHaveBeenCalledWith(false);
  });

  it("a newer reward request takes the older ad's late outcome", async () => {
    await startReady();
    const first = spies();
    const second = spies();
    await showRewardAd("", first.callbacks, "x");
    // Each request overwrites the single reward holder before it sends, and events carry no ad id.
    // From here on nothing can reach the callbacks of "x".
    await showRewardAd("", second.callbacks, "y");
    await event(N.rewardKind, N.rewardYesEvent);
    expect(first.s.onRewardResult).not.toHaveBeenCalled();
    expect(second.s.onRewardResult).toHaveBeenCalledWith(true);
  });

  it("an event without a name fails back to the host", async () => {
    await startReady();
    // The name is checked before the kind, so the handler throws for any kind, and the throw comes
    // back as a rejected call.
    await expect(invokeAppMethod(N.channel, N.rewardKind + N.eventSuffix, {})).rejects.toThrow();
  });

  it("sends ad ids cut at the separator and never the viewer's token", async () => {
    const calls = await startReady();
    await showSdkAd(new AdCallbacks(), "first|second|third");
    await showRewardAd("secret-token", new AdCallbacks(), "plain");
    await showRewardAd("", new AdCallbacks(), "");
    // Leaves three requests in sending order: the standard ad, the reward ad with a viewer and the
    // anonymous one.
    const sent = calls.filter((c) => c.method !== N.stateMethod && c.method !== N.startMethod);
    expect(sent.map((c) => (c.arguments as Record<string, unknown>).adId)).toEqual(["first", "plain", ""]);
    // The standard request carries no user id, so it is left out.
    const users = sent.slice(1).map((c) => (c.arguments as Record<string, unknown>).userId);
    // A UUID has 32 hex digits and 4 hyphens, 36 characters in all.
    expect(users[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(users[1]).toBe("");
    // Searching the whole serialised log would catch the token under any key of any call.
    expect(JSON.stringify(calls)).not.toContain("secret-token");
  });

  it.each([
    ["a|b", "a"],
    ["whole", "whole"],
    ["", ""],
    ["|lead", ""],
  ])("firstAdIdPart(%j) is %j", (id, part) => {
    // With "|lead" the separator sits at index 0, so the slice is empty; without a separator the
    // whole id comes back.
    expect(firstAdIdPart(id)).toBe(part);
  });
});
