// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { themeMode } from "./theme";
import {
  alignedTop,
  hideLoading,
  LoadingOverlay,
  loadingCount,
  showLoading,
  showToast,
  TOAST_BACKGROUND_DARK,
  TOAST_BACKGROUND_LIGHT,
  ToastLayer,
  toastState,
} from "./toast";

/** Lets the post-frame step (or the overlay's fade-out) run. */
const nextFrames = (ms = 400) => act(() => vi.advanceTimersByTime(ms));

// Fake timers go in before any test can schedule a toast expiry or a deferred hide, so that time
// moves only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  runInAction(() => {
    loadingCount.value = 0;
    toastState.value = null;
  });
  themeMode.setMode("light");
});
// Unmounting runs effect cleanups, such as clearing the overlay's fade timer, while the fake clock
// that issued the timer is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("loading overlay", () => {
  it("one hide removes stacked entries, but only after the current frame", () => {
    const { container } = render(<LoadingOverlay />);
    act(() => {
      showLoading();
      showLoading();
      hideLoading();
    });
    // The hide has only scheduled its work, so both entries are still counted here.
    expect(loadingCount.value).toBe(2);
    expect(container.querySelector('[data-group="_loadKey"]')).not.toBeNull();
    nextFrames();
    expect(loadingCount.value).toBe(0);
    // The 300 ms fade timer starts in an effect after the count has dropped to 0, so the first 400
    // ms do not cover it and a second advance is needed.
    nextFrames(); // the fade-out
    expect(container.querySelector('[data-group="_loadKey"]')).toBeNull();
  });

  // With a count of 0 the hide returns before scheduling anything. A removal left pending would
  // wipe out the entry added on the next line.
  it("a hide with nothing shown does nothing, not even to an overlay shown right after it", () => {
    hideLoading();
    showLoading();
    nextFrames();
    expect(loadingCount.value).toBe(1);
  });

  // Both hides see a count of 1 and schedule a removal each. The removal writes 0 instead of
  // subtracting, so the second cannot push the count to -1.
  it("a second hide, as the request layer sends, is harmless", () => {
    showLoading();
    hideLoading();
    hideLoading();
    nextFrames();
    expect(loadingCount.value).toBe(0);
  });
});

describe("toast", () => {
  // First row: (1 + 0.8) / 2 = 0.9 of the free height 812 - 40 = 772 gives 694.8. Alignment 0
  // takes half of 760, which is 380.
  it.each([
    [0.8, 812, 40, 694.8],
    [1, 812, 40, 772],
    [-1, 812, 40, 0],
    [0, 800, 40, 380],
  ])("alignment %s in a %s-high screen puts a %s-high toast's top at %s", (align, screenH, boxH, top) => {
    expect(alignedTop(screenH, boxH, align)).toBeCloseTo(top, 6);
  });

  it("is placed so that its top lands at (1 + 0.8) / 2 of the free height", () => {
    const { getByRole } = render(<ToastLayer />);
    act(() => showToast("已保存"));
    const style = getByRole("status").style;
    // top 90% of the screen less 90% of the toast's own height = 0.9 x (H - h)
    expect(style.top).toBe("90%");
    expect(style.transform).toBe("translate(-50%, -90%)");
  });

  it("keeps the background chosen when shown, whatever the theme does afterwards", () => {
    themeMode.setMode("dark");
    showToast("a");
    expect(toastState.value?.background).toBe(TOAST_BACKGROUND_DARK);
    themeMode.setMode("light");
    expect(toastState.value?.background).toBe(TOAST_BACKGROUND_DARK);
    showToast("b");
    expect(toastState.value?.background).toBe(TOAST_BACKGROUND_LIGHT);
  });

  // The second toast appears at 1500 ms and is due to go at 3500. The checks fall at 2500, past
  // the first toast's end at 2000, and at 3501.
  it("replaces the toast on screen at once, and the old timer does not cut the new one short", () => {
    showToast("first", 2000);
    vi.advanceTimersByTime(1500);
    showToast("second", 2000);
    expect(toastState.value?.text).toBe("second");
    vi.advanceTimersByTime(1000);
    expect(toastState.value?.text).toBe("second");
    vi.advanceTimersByTime(1001);
    expect(toastState.value).toBeNull();
  });
});
