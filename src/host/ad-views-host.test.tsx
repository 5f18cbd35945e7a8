// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdCallbacks } from "../launch-ads/ad-callbacks";
import { AdSdkChannel, resetAdSdkForTests } from "../launch-ads/ad-sdk-channel";
import { NativeAdView } from "../launch-ads/ad-views";
import { AdSdkNames as N } from "../platform/ad-sdk-protocol";
import {
  adViewChannelName,
  NATIVE_AD_CHANNEL_PREFIX,
  NATIVE_AD_VIEW_TYPE,
  SPLASH_AD_CHANNEL_PREFIX,
  SPLASH_AD_VIEW_TYPE,
} from "../platform/ad-views-protocol";
import { type MethodCall, MethodChannel, resetChannelsForTests } from "../platform/channels";
import { createHostView, resetHostViewsForTests } from "../platform/platform-views";
import { nativeAdViewFactory } from "./ad-view-drawers";
import { registerAdViewsHost } from "./ad-views-host";

/**
 * A native card uses the title, image and link; seconds drives only the splash countdown, so 0 has
 * no effect on the native tests.
 */
const creative = { title: "测试信息流广告", image: "http://127.0.0.1/native.png", seconds: 0, link: "" };
/**
 * Shared by all tests and cleared before each, since they assert on its call count and arguments.
 */
const fetchCreative = vi.fn(async () => creative);

/** jsdom loads no pictures: the creative's picture "arrives" when the test says so. */
async function loadPicture(root: ParentNode): Promise<void> {
  // The picture is added only after the creative has been fetched. The drawer calls loadImage in
  // the same turn, so once the element can be found, loading has already begun.
  await vi.waitFor(() => expect(root.querySelector(".test-ad-native img")).not.toBeNull());
  // Wrapped in act so that React updates set off by the load are applied before the test goes on.
  await act(async () => {
    root.querySelector(".test-ad-native img")?.dispatchEvent(new Event("load"));
  });
}

beforeEach(() => {
  resetChannelsForTests();
  resetHostViewsForTests();
  resetAdSdkForTests();
  fetchCreative.mockClear();
});
afterEach(() => {
  cleanup();
  resetAdSdkForTests();
});

describe("web ad views", () => {
  it("a dismissed native ad closes: the holder hears the dismissal and the close, and the view collapses", async () => {
    registerAdViewsHost({ fetchCreative, pixelRatio: () => 2 });
    // Marks the SDK as ready directly, so the view can be tested without going through a start.
    runInAction(() => {
      AdSdkChannel.adSdkReady = true;
    });
    const slots = { onShown: vi.fn(), onViewEvent1: vi.fn(), onClosed: vi.fn() };
    // The id is given as "dev-native|test", yet the fetcher is expected to receive only
    // "dev-native".
    const { container } = render(
      <NativeAdView adId="dev-native|test" callbacks={new AdCallbacks(slots)} width={375} />,
    );
    // the view's drawing code loads with the first view
    await vi.waitFor(() => expect(fetchCreative).toHaveBeenCalledWith("native", "dev-native"));
    await loadPicture(container);
    // The dismiss button gets its handler right after the shown event is sent, so a click before
    // this point would be lost.
    await vi.waitFor(() => expect(slots.onShown).toHaveBeenCalledTimes(1));
    // Looked up before the click, so the height is read from the same element afterwards.
    const view = container.querySelector<HTMLElement>(".native-ad-view");
    await act(async () => {
      container.querySelector<HTMLElement>(".test-ad-dismiss")?.click();
    });
    await vi.waitFor(() => expect(slots.onClosed).toHaveBeenCalledTimes(1));
    expect(slots.onViewEvent1).toHaveBeenCalledTimes(1);
    expect(view?.style.height).toBe("1px");
  });

  it("a native card takes the width of the element it is given, not the wider width asked for", async () => {
    const container = document.createElement("div");
    // jsdom does no layout and reports a clientWidth of 0, which would make the card fall back to
    // the 375 asked for.
    Object.defineProperty(container, "clientWidth", { value: 345 });
    document.body.append(container);
    const events: MethodCall[] = [];
    // Listens on the channel of view 7 before the factory is called with that same id, so no event
    // is missed.
    new MethodChannel(adViewChannelName(NATIVE_AD_CHANNEL_PREFIX, 7)).setMethodCallHandler((call) => {
      events.push(call);
      return null;
    });
    const view = nativeAdViewFactory(fetchCreative, () => 3)(7, { adId: "a", width: 375, height: 999 }, container);
    await loadPicture(container);
    const card = container.querySelector<HTMLElement>(".test-ad-native");
    expect(card?.style.width).toBe("100%");
    // 345 * 0.45 is 155.25, so 155px; the 375 asked for would have given 169px.
    expect(card?.querySelector("img")?.style.height).toBe(`${Math.round(345 * 0.45)}px`);
    await vi.waitFor(() => expect(events.map((e) => e.method)).toEqual([N.shownEvent]));
    // Disposing removes the card but not the container, which belongs to the caller and is removed
    // separately.
    view.dispose();
    expect(container.childElementCount).toBe(0);
    container.remove();
  });

  it("a native view asks for its drawing code once the page around it has painted; a splash view at once", async () => {
    // Callbacks are collected instead of run, so the test decides when a frame happens. The new
    // length that push returns stands in for the frame id.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    try {
      registerAdViewsHost({ fetchCreative });
      const container = document.createElement("div");
      // The native view is created first, so the splash view getting its creative first is not
      // down to creation order.
      const native = createHostView(NATIVE_AD_VIEW_TYPE, { adId: "n" }, container, () => {});
      const splash = createHostView(SPLASH_AD_VIEW_TYPE, { adId: "s" }, container, () => {});
      await vi.waitFor(() => expect(fetchCreative).toHaveBeenCalledWith("splash", "s"));
      // The splash fetch shows that the drawing code can already be loaded, so the native view is
      // held back by the pending frame and not by a slow import.
      expect(fetchCreative).not.toHaveBeenCalledWith("native", "n");

      // splice empties the list before the callbacks run, so a frame requested by one of them is
      // not run in this pass.
      for (const frame of frames.splice(0)) frame(0);
      await vi.waitFor(() => expect(fetchCreative).toHaveBeenCalledWith("native", "n"));
      native?.dispose();
      splash?.dispose();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("a view closed before its drawing code is here draws nothing; code that cannot load is an error of the view", async () => {
    registerAdViewsHost({ fetchCreative });
    const events: string[] = [];
    // Passed as the callback that receives the new view's id, since the channel name cannot be
    // built before the id is known.
    const listen = (prefix: string, viewId: number) =>
      new MethodChannel(adViewChannelName(prefix, viewId)).setMethodCallHandler((call) => {
        events.push(`${prefix}${viewId}:${call.method}`);
        return null;
      });
    const container = document.createElement("div");
    const closed = createHostView(NATIVE_AD_VIEW_TYPE, { adId: "a" }, container, (id) =>
      listen(NATIVE_AD_CHANNEL_PREFIX, id),
    );
    // Disposed in the same turn as it was created, before an asynchronous import can finish.
    closed?.dispose();
    const kept = createHostView(NATIVE_AD_VIEW_TYPE, { adId: "b" }, container, (id) =>
      listen(NATIVE_AD_CHANNEL_PREFIX, id),
    );
    // One call in total, and that one for "b", shows that the closed view never asked for a
    // creative.
    await vi.waitFor(() => expect(fetchCreative).toHaveBeenCalledTimes(1));
    expect(fetchCreative).toHaveBeenCalledWith("native", "b");
    expect(container.querySelectorAll(".test-ad-native")).toHaveLength(1);
    kept?.dispose();

    // Applies to imports made from here on, although the real module is already in use above;
    // hence the fresh registration below.
    vi.doMock("./ad-view-drawers", () => {
      throw new Error("offline");
    });
    try {
      resetHostViewsForTests();
      registerAdViewsHost({ fetchCreative });
      const failed = createHostView(SPLASH_AD_VIEW_TYPE, { adId: "c" }, container, (id) =>
        listen(SPLASH_AD_CHANNEL_PREFIX, id),
      );
      // Compares the whole list, so it also shows that neither native view sent an event: one was
      // closed early, and the picture of the other never arrived.
      await vi.waitFor(() => expect(events).toEqual([`${SPLASH_AD_CHANNEL_PREFIX}${failed?.viewId}:${N.errorEvent}`]));
      // The splash root is created by the drawing code itself, so a failed import leaves no
      // element behind.
      expect(container.querySelector(".test-ad-splash")).toBeNull();
    } finally {
      vi.doUnmock("./ad-view-drawers");
    }
  });
});
