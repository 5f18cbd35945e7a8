// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pulledHeight, REFRESH_HEADER_EXTENT, REFRESH_SETTLE_MS, RefreshHeader } from "./refresh";

// The header ignores pulls until a timer ends its closing phase; fake timers let a test decide
// when that happens.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmount while the fake clock is still installed, so that a pending header timer is cleared by
// the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A touch event as the browser sends it; jsdom has no Touch objects. */
function touch(target: Element, type: "touchstart" | "touchmove" | "touchend", y: number): Event {
  const point = { identifier: 1, target, clientX: 100, clientY: y, pageX: 100, pageY: y };
  const event = new Event(type, { bubbles: true, cancelable: true });
  // When a finger lifts, it is no longer among the held touches but is still listed as changed, so
  // touchend gets empty lists beside a filled changedTouches.
  const held = type === "touchend" ? [] : [point];
  Object.defineProperties(event, {
    touches: { value: held },
    targetTouches: { value: held },
    changedTouches: { value: [point] },
  });
  // `act` applies the state updates before the next event. The drag handler reads the status from
  // its render, so a touchend sent too early would still see "pulling" and not refresh.
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** A finger pull of `distance` pixels in steps of 10; the moves it sent. */
function pull(target: Element, distance: number, release = true): Event[] {
  touch(target, "touchstart", 100);
  const moves: Event[] = [];
  // A distance of 220 gives 22 moves, from y 110 to 320, and the release repeats the last y. Use
  // multiples of 10, or the last move falls short of the distance.
  for (let dy = 10; dy <= distance; dy += 10) moves.push(touch(target, "touchmove", 100 + dy));
  if (release) touch(target, "touchend", 100 + distance);
  return moves;
}

function renderHeader(onRefresh: () => unknown, disabled = false) {
  const { container } = render(
    <div data-testid="scroller" style={{ overflowY: "auto" }}>
      <RefreshHeader onRefresh={onRefresh} disabled={disabled}>
        <div data-testid="row">行</div>
      </RefreshHeader>
    </div>,
  );
  const head = container.querySelector(".kit-refresh-head") as HTMLElement;
  return { head, row: screen.getByTestId("row"), scroller: screen.getByTestId("scroller") };
}

describe("pull-to-refresh header", () => {
  it("past the trigger distance: refreshes once, holds its extent with the spinner, closes when settled", async () => {
    // Starts as a no-op and is replaced when `onRefresh` builds its promise, which lets the test
    // hold the refresh open until it calls finish.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { head, row } = renderHeader(onRefresh);
    // With an extent of 50, a 220 pull gives 220 * 125 / (250 + 110) = 76 rounded, above the
    // trigger of 70.
    const moves = pull(row, 220, false);
    expect(moves.at(-1)?.defaultPrevented).toBe(true);
    expect(head.style.height).toBe(`${pulledHeight(220, REFRESH_HEADER_EXTENT)}px`);
    expect(head.style.transition).toBe("none");
    touch(row, "touchend", 320);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head.style.height).toBe(`${REFRESH_HEADER_EXTENT}px`);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // a pull while it runs does nothing
    pull(row, 220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async form also waits for the code after the header's `await`, which sets the closing
    // state.
    await act(async () => finish());
    expect(head.style.height).toBe("0px");
    expect(head.style.transition).toContain(`${REFRESH_SETTLE_MS}ms`);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Without this step the status would still be "complete" and the next pull would be ignored.
    act(() => vi.advanceTimersByTime(REFRESH_SETTLE_MS));
    pull(row, 220);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("a failed refresh still closes the header", async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error("offline")));
    const { head, row } = renderHeader(onRefresh);
    pull(row, 220);
    // Nothing to trigger here; the empty async `act` only gives the rejected promise time to be
    // caught and the header time to close.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head.style.height).toBe("0px");
  });

  // A 120 pull gives 120 * 125 / (250 + 60) = 48 rounded, so the header moves but stays under 70.
  it.each([
    ["a pull short of the trigger distance", 120, false, false],
    ["a pull on a list scrolled down", 220, true, false],
    ["a pull on a disabled header", 220, false, true],
  ])("%s does not refresh", (_what, distance, scrolled, disabled) => {
    const onRefresh = vi.fn();
    const { head, row, scroller } = renderHeader(onRefresh, disabled);
    // An own property shadows the inherited scrollTop, so the header's walk up from the touched
    // row meets a value above 0.
    if (scrolled) Object.defineProperty(scroller, "scrollTop", { value: 40 });
    const moves = pull(row, distance);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe("0px");
    // the list scrolls as usual unless the header follows the finger
    expect(moves.some((m) => m.defaultPrevented)).toBe(!scrolled && !disabled);
  });

  // The trigger is compared with this damped height, not the finger's travel: 160 pixels give only
  // 61. The huge distance rounds to exactly 250, hence the inclusive bound.
  it("the header follows the finger less and less, up to five extents", () => {
    expect(pulledHeight(-30, 50)).toBe(0);
    expect(pulledHeight(220, 50)).toBeGreaterThan(70);
    expect(pulledHeight(160, 50)).toBeLessThan(70);
    expect(pulledHeight(1e9, 50)).toBeLessThanOrEqual(250);
  });
});
