/*
 * Feeds channel calls straight into the native and splash view handlers, with no host and no
 * rendered page, and checks which callback runs. For the native view it also checks the two
 * heights, which carry over from event to event, so the order of calls within a test matters. The
 * pixel ratio is passed in to keep the arithmetic fixed.
 */
import { describe, expect, it, vi } from "vitest";
import { AdCallbacks } from "./ad-callbacks";
import { AdSdkNames as N } from "./ad-sdk-channel";
import { NativeAdViewState, nativeAdCreationParams } from "./ad-views";
import { onAdViewEvent } from "./splash-ad-view";

function spied() {
  const s = {
    onShown: vi.fn(),
    onClosed: vi.fn(),
    onError: vi.fn(),
    onExtraEvent: vi.fn(),
    onViewEvent1: vi.fn(),
    onViewEvent2: vi.fn(),
    onViewEvent3: vi.fn(),
  };
  return { s, callbacks: new AdCallbacks(s) };
}

/**
 * Left out, `args` is undefined, which the native handler takes as a shown event without a height.
 */
const call = (method: string, args?: unknown) => ({ method, arguments: args });
/**
 * Each expected pair reads view height first, visible height second.
 */
const heights = (v: NativeAdViewState) => [v.viewHeight.value, v.visibleHeight.value];

describe("native ad view", () => {
  it("a shown height of 600 physical pixels at ratio 3 gives both heights 200", () => {
    const v = new NativeAdViewState(() => 3);
    const { s, callbacks } = spied();
    // The height is sent as a text here and as a number further down; the handler parses both the
    // same way, 600 / 3 = 200.
    v.onNativeAdViewEvent(callbacks, call(N.shownEvent, "600"));
    expect(heights(v)).toEqual([200, 200]);
    expect(s.onShown).toHaveBeenCalledTimes(1);
  });

  it("shown without a height collapses only the placeholder; after an expansion it changes nothing", () => {
    const v = new NativeAdViewState(() => 2);
    const { callbacks } = spied();
    expect(heights(v)).toEqual([999, 1]);
    v.onNativeAdViewEvent(callbacks, call(N.shownEvent));
    // The view height was still the placeholder 999, so both heights drop to 1.
    expect(heights(v)).toEqual([1, 1]);
    v.onNativeAdViewEvent(callbacks, call(N.shownEvent, 300));
    // 300 / 2 has made the view height 150, no longer the placeholder, so a missing height leaves
    // it alone.
    v.onNativeAdViewEvent(callbacks, call(N.shownEvent));
    expect(heights(v)).toEqual([150, 150]);
  });

  it.each([
    [N.viewEvent1, [1, 1], "onViewEvent1"],
    [N.closedEvent, [1, 1], "onClosed"],
    [N.errorEvent, [1, 1], "onError"],
    [N.viewEvent2, [100, 100], "onViewEvent2"],
    [N.viewEvent3, [100, 100], "onViewEvent3"],
    [N.extraEvent, [100, 100], "onExtraEvent"],
  ] as const)("%s leaves the heights at %j and calls %s", (event, after, slot) => {
    const v = new NativeAdViewState(() => 1);
    const { s, callbacks } = spied();
    // Expanding to 100 first tells the two outcomes apart: a collapsing event ends at 1, the
    // others keep 100.
    v.onNativeAdViewEvent(callbacks, call(N.shownEvent, 100));
    v.onNativeAdViewEvent(callbacks, call(event));
    expect(heights(v)).toEqual(after);
    expect(s[slot]).toHaveBeenCalledTimes(1);
  });

  it("a height that is no number fails the call: heights stay, onShown is not called", () => {
    const v = new NativeAdViewState(() => 1);
    const { s, callbacks } = spied();
    // "tall" parses to NaN, and the throw comes before the heights are set and the callback runs,
    // so nothing is left half done.
    expect(() => v.onNativeAdViewEvent(callbacks, call(N.shownEvent, "tall"))).toThrow();
    expect(heights(v)).toEqual([999, 1]);
    expect(s.onShown).not.toHaveBeenCalled();
  });

  it("is created with the width's whole part and the placeholder height", () => {
    // 345.7 is cut to 345, not rounded to 346, and the id ends before its separator.
    expect(nativeAdCreationParams("id|x", 345.7)).toEqual({ adId: "id", width: 345, height: 999 });
  });
});

describe("splash ad view", () => {
  it.each([
    [N.shownEvent, "onShown"],
    [N.closedEvent, "onClosed"],
    [N.errorEvent, "onError"],
    [N.extraEvent, "onExtraEvent"],
    [N.viewEvent1, "onViewEvent1"],
    [N.viewEvent2, "onViewEvent2"],
    [N.viewEvent3, "onViewEvent3"],
  ] as const)("%s calls %s only", (event, slot) => {
    const { s, callbacks } = spied();
    onAdViewEvent(callbacks, call(event, 600));
    // Walking through all the spies catches a wrong extra call as well as a missing one.
    for (const [name, fn] of Object.entries(s)) expect(fn).toHaveBeenCalledTimes(name === slot ? 1 : 0);
  });
});
