/*
 * Runs the banner pager's rules on a fake clock, with no DOM. The carousel helper gives a
 * controller its item count and attaches it, after which the tests advance time, drag, or hide the
 * app, and read the pager, the indicator and the autoplay state. With the default timings a tick
 * comes every 5000 ms, an animation lasts 800 ms, a released drag settles in 300 ms and a copy is
 * held for 400 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppVisibility, BannerCarouselController, buildLoopedBannerItems } from "./banner-carousel-controller";

/**
 * Stands in for the document's visibility. Calling set tells the listeners at once, while writing
 * hidden directly changes only what isHidden answers.
 */
class FakeVisibility implements AppVisibility {
  hidden = false;
  private listeners = new Set<(hidden: boolean) => void>();
  isHidden() {
    return this.hidden;
  }
  subscribe(onChange: (hidden: boolean) => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(hidden: boolean) {
    this.hidden = hidden;
    for (const l of this.listeners) l(hidden);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/**
 * Autoplay starts at attach here, because setItemCount alone does not start it on a detached
 * controller.
 */
function carousel(count: number, visibility = new FakeVisibility()) {
  const c = new BannerCarouselController({ visibility });
  c.setItemCount(count);
  c.attach();
  return { c, visibility };
}

const page = (c: BannerCarouselController) => c.pager.value;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("buildLoopedBannerItems", () => {
  it.each([
    [[], []],
    [["a"], ["a"]],
    [
      ["a", "b"],
      ["b", "a", "b", "a"],
    ],
    [
      ["a", "b", "c"],
      ["c", "a", "b", "c", "a"],
    ],
  ])("%j -> %j", (items, looped) => {
    expect(buildLoopedBannerItems(items)).toEqual(looped);
  });
});

describe("BannerCarouselController", () => {
  it("opens on the first real page and advances every interval with the page animation", () => {
    const { c } = carousel(3);
    expect(page(c)).toEqual({ page: 1, durationMs: 0 });
    expect(c.realCount).toBe(3);

    vi.advanceTimersByTime(4999);
    expect(page(c).page).toBe(1);
    vi.advanceTimersByTime(1);
    // The pager holds the destination from the moment of the tick, not from the end of the
    // animation.
    expect(page(c)).toEqual({ page: 2, durationMs: 800 });
    // The indicator follows once the page is reached.
    expect(c.indicatorIndex.value).toBe(0);
    vi.advanceTimersByTime(800);
    expect(c.indicatorIndex.value).toBe(1);

    // 5000 + 800 + 4200 = 10000 ms, the second tick: the animation does not delay the interval.
    vi.advanceTimersByTime(4200);
    expect(page(c)).toEqual({ page: 3, durationMs: 800 });
  });

  it("jumps from the trailing copy to page 1 without animation 400 ms after landing", () => {
    const { c } = carousel(2); // looped: [b, a, b, a]
    vi.advanceTimersByTime(5000 + 800);
    expect(page(c).page).toBe(2);
    expect(c.indicatorIndex.value).toBe(1);

    vi.advanceTimersByTime(4200); // second tick: onto the trailing copy
    expect(page(c)).toEqual({ page: 3, durationMs: 800 });
    // The copy is reached at 10800 ms, so its jump is due at 11200 ms; this stops 1 ms short.
    vi.advanceTimersByTime(800 + 399);
    expect(page(c).page).toBe(3);
    // The indicator stays on the old entry while the pager rests on a copy, and changes with the
    // jump.
    expect(c.indicatorIndex.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(page(c)).toEqual({ page: 1, durationMs: 0 });
    expect(c.indicatorIndex.value).toBe(0);

    // The loop goes on from the real first page.
    vi.advanceTimersByTime(3800);
    // 11200 + 3800 = 15000 ms, the third tick, which steps from page 1 to 2.
    expect(page(c)).toEqual({ page: 2, durationMs: 800 });
  });

  it("swiping back from the first real page lands on the leading copy, then on the real last page", () => {
    const { c } = carousel(3); // looped: [c, a, b, c, a]
    c.dragStart();
    c.dragEnd(-1);
    expect(page(c).page).toBe(0);
    // The drag settles on page 0 after 300 ms; 400 ms later the jump goes to looped count 5 - 2 =
    // page 3, entry index 2.
    vi.advanceTimersByTime(300 + 400);
    expect(page(c)).toEqual({ page: 3, durationMs: 0 });
    expect(c.indicatorIndex.value).toBe(2);
  });

  // Neither count gets copies, so the looped list is too short to turn.
  it.each([0, 1])("with %i item(s) there is no autoplay", (count) => {
    const { c } = carousel(count);
    expect(c.isAutoplayRunning).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(page(c)).toEqual({ page: 0, durationMs: 0 });
  });

  it("pauses while dragged and counts the interval again from the release", () => {
    const { c } = carousel(3);
    vi.advanceTimersByTime(3000);
    c.dragStart();
    expect(c.isAutoplayRunning).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(page(c).page).toBe(1);

    // Direction 0 settles on the same page, and the release starts a full new interval: the 3000
    // ms from before the drag are not credited.
    c.dragEnd(0);
    expect(c.isAutoplayRunning).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(page(c).page).toBe(1);
    vi.advanceTimersByTime(1);
    expect(page(c).page).toBe(2);
  });

  it("pauses while the app is hidden and resumes when it shows again", () => {
    const { c, visibility } = carousel(3);
    visibility.set(true);
    expect(c.isAutoplayRunning).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(page(c).page).toBe(1);

    visibility.set(false);
    vi.advanceTimersByTime(5000);
    expect(page(c).page).toBe(2);
  });

  it("attached while hidden, it waits for the app to show", () => {
    const visibility = new FakeVisibility();
    // Set without notifying anyone, so attach has to ask for the state itself.
    visibility.hidden = true;
    const { c } = carousel(3, visibility);
    expect(c.isAutoplayRunning).toBe(false);
  });

  it("detached, nothing runs on: no tick, no pending copy jump, no visibility listener", () => {
    const { c, visibility } = carousel(2);
    vi.advanceTimersByTime(10_000 + 800); // resting on the trailing copy, jump pending
    expect(page(c).page).toBe(3);
    // Comes before the jump due at 11200 ms, so the pager stays on the copy.
    c.detach();
    vi.advanceTimersByTime(60_000);
    expect(page(c).page).toBe(3);
    expect(c.isAutoplayRunning).toBe(false);
    expect(visibility.listenerCount).toBe(0);
    visibility.set(false);
    expect(c.isAutoplayRunning).toBe(false);
  });

  it("a drag that starts on a copy first takes the real page it mirrors", () => {
    const { c } = carousel(2);
    vi.advanceTimersByTime(10_000 + 800); // on the trailing copy
    // Without this jump the release towards the next page would be clamped at page 3, the end of
    // the looped list.
    c.dragStart();
    expect(page(c)).toEqual({ page: 1, durationMs: 0 });
    c.dragEnd(1);
    vi.advanceTimersByTime(300);
    expect(page(c).page).toBe(2);
    expect(c.indicatorIndex.value).toBe(1);
  });

  it("a new item count starts again on the first real page", () => {
    const { c } = carousel(3);
    vi.advanceTimersByTime(5800);
    expect(page(c).page).toBe(2);
    // The looped count drops from 5 to 1, which resets the page and stops the running timer.
    c.setItemCount(1);
    expect(page(c)).toEqual({ page: 0, durationMs: 0 });
    expect(c.isAutoplayRunning).toBe(false);
    // Still attached, so the new count alone restarts autoplay.
    c.setItemCount(4);
    expect(page(c).page).toBe(1);
    expect(c.isAutoplayRunning).toBe(true);
  });
});
