// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DragOptions, type DragState, SWIPE_MS, useDrag } from "./drag-gesture";

afterEach(cleanup);

/**
 * The fields the tests compare. The event is left out, so whole calls can be matched with
 * `toEqual`.
 */
type Call = Pick<DragState, "first" | "last" | "active" | "movement" | "swipe" | "tap">;

/**
 * The handlers sit on the outer element and the button inside it, so a click on the button passes
 * through the element that was dragged.
 */
function Pad({ options, onDrag }: { options: DragOptions; onDrag: (s: DragState) => void }) {
  const bind = useDrag(onDrag, options);
  return (
    <div data-testid="pad" {...bind()}>
      <button type="button">卡片</button>
    </div>
  );
}

function Target({ onMove }: { onMove: (e: Event) => void }) {
  const target = useRef<HTMLDivElement>(null);
  // The hook gets the element through `target`, so its returned binder is not used. `passive:
  // false` matters because browsers ignore `preventDefault` in a passive listener.
  useDrag(({ event }) => onMove(event), { touch: true, axis: "y", target, passive: false });
  return (
    <div ref={target} data-testid="target">
      行
    </div>
  );
}

/**
 * `calls` is one array that the handler keeps filling, so a test may take it before dragging and
 * read it afterwards.
 */
function setUp(options: DragOptions = { axis: "x", filterTaps: true }) {
  const calls: Call[] = [];
  const view = render(
    <Pad
      options={options}
      onDrag={({ first, last, active, movement, swipe, tap }) =>
        calls.push({ first, last, active, movement, swipe, tap })
      }
    />,
  );
  return { calls, view, pad: screen.getByTestId("pad"), button: screen.getByRole("button") };
}

/** Sends a pointer event at a time (ms); down on the element, the rest to the window. */
function pointer(target: EventTarget, type: string, x: number, y: number, time: number, init: PointerEventInit = {}) {
  // `buttons: 1` stands for a held primary button or a touching finger; `init` comes last so that
  // a test can override it.
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    buttons: 1,
    pointerType: "touch",
    ...init,
  });
  Object.defineProperty(event, "pointerId", { value: init.pointerId ?? 1 });
  // An event's own time is fixed when it is created. An own property hides it, so speeds and
  // pauses follow the test's numbers, not the time the test takes to run.
  Object.defineProperty(event, "timeStamp", { value: time });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A press at (0,0), moves through the points (one every `stepMs`), and the release. */
function drag(pad: Element, points: [number, number][], stepMs = 16, releaseAfterMs = stepMs) {
  // The press is at time 1000. With the default step of 16, three points arrive at 1016, 1032 and
  // 1048, and the release at 1064.
  pointer(pad, "pointerdown", 0, 0, 1000);
  let t = 1000;
  for (const [x, y] of points) {
    t += stepMs;
    pointer(window, "pointermove", x, y, t);
  }
  // The release happens where the last move ended, or at the press point when there were no moves.
  const [x, y] = points.at(-1) ?? [0, 0];
  pointer(window, "pointerup", x, y, t + releaseAfterMs);
}

/**
 * Sends the click a browser would send after the release and tells whether something cancelled it.
 * `detail: 1` marks it as a pointer click, since one made from the keyboard has 0.
 */
function clickAfter(button: Element): boolean {
  const click = new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 });
  act(() => {
    button.dispatchEvent(click);
  });
  return click.defaultPrevented;
}

describe("useDrag", () => {
  it("a press that stays within the tap distance is one tap call, and its click goes through", () => {
    const { calls, pad, button } = setUp();
    drag(pad, [
      [1, 1],
      [2, 0],
    ]);
    // Small moves make no calls of their own. The single call comes with `first` and `last` both
    // false, so a handler has to look at `tap` to notice it.
    expect(calls).toEqual([{ first: false, last: false, active: false, movement: [0, 0], swipe: [0, 0], tap: true }]);
    expect(clickAfter(button)).toBe(false);
  });

  it("a drag counts from past the threshold, along its axis; the click that ends it is stopped", () => {
    const { calls, pad, button } = setUp();
    drag(
      pad,
      [
        [-2, 1],
        [-10, 3],
        [-30, 4],
      ],
      40,
    );
    // The first three pixels are used up by the threshold: -2 makes no call, -10 counts as -7 and
    // -30 as -27. The vertical part stays 0, and the release repeats the last movement.
    expect(calls).toEqual([
      { first: true, last: false, active: true, movement: [-7, 0], swipe: [0, 0], tap: false },
      { first: false, last: false, active: true, movement: [-27, 0], swipe: [0, 0], tap: false },
      { first: false, last: true, active: false, movement: [-27, 0], swipe: [0, 0], tap: false },
    ]);
    expect(clickAfter(button)).toBe(true);
  });

  it("a drag that starts along the other axis is left alone", () => {
    const { calls, pad } = setUp();
    // The first move is mainly vertical, which settles the direction. The later move to (60, 40)
    // is mainly horizontal but does not bring the drag back.
    drag(pad, [
      [1, 5],
      [60, 40],
    ]);
    expect(calls).toEqual([]);
  });

  // Each row ends 60 pixels to the left, so only the timing decides. In the third row three moves
  // of half `SWIPE_MS` already last one and a half times the limit; in the fourth the moves take
  // 48 ms, but the finger then rests for 100.
  it.each<[string, number, number, number]>([
    ["a quick far flick swipes", 16, 16, -1],
    ["a flick without a measured move (two events) swipes", 0, 10, -1],
    ["a flick that takes too long does not swipe", SWIPE_MS / 2, 16, 0],
    ["a release after a pause does not swipe", 16, 100, 0],
  ])("%s", (_name, stepMs, releaseAfterMs, swipe) => {
    const { calls, pad } = setUp();
    const points: [number, number][] =
      stepMs === 0
        ? [[-60, 0]]
        : [
            [-20, 0],
            [-40, 0],
            [-60, 0],
          ];
    drag(pad, points, stepMs || 10, releaseAfterMs);
    expect(calls.at(-1)).toMatchObject({ last: true, swipe: [swipe, 0] });
  });

  it("a second finger, another button and a drag torn down by unmounting are ignored", () => {
    const { calls, pad, view } = setUp();
    // The press reports the secondary button, so the move after it belongs to no drag, although
    // that move reports the primary one.
    pointer(pad, "pointerdown", 0, 0, 0, { buttons: 2 });
    pointer(window, "pointermove", -40, 0, 10);
    expect(calls).toEqual([]);
    pointer(pad, "pointerdown", 0, 0, 20);
    // The second finger travels 40 pixels, far past the threshold, yet makes no call. The first
    // finger is still followed: its move to -20 gives -17.
    pointer(pad, "pointerdown", 100, 0, 25, { pointerId: 2 });
    pointer(window, "pointermove", 60, 0, 30, { pointerId: 2 });
    expect(calls).toEqual([]);
    pointer(window, "pointermove", -20, 0, 40);
    expect(calls.map((c) => c.movement)).toEqual([[-17, 0]]);
    // Unmounting in mid-drag must drop the window listeners. The move and release after it add
    // nothing, so the handler gets no closing call with `last`.
    view.unmount();
    pointer(window, "pointermove", -40, 0, 50);
    pointer(window, "pointerup", -40, 0, 60);
    expect(calls).toHaveLength(1);
  });

  it("on a target of its own with touch events, the handler may keep the browser from scrolling", () => {
    const onMove = vi.fn((e: Event) => e.preventDefault());
    render(<Target onMove={onMove} />);
    const row = screen.getByTestId("target");
    const touch = (type: string, y: number) => {
      const point = { identifier: 1, target: row, clientX: 0, clientY: y };
      const event = new Event(type, { bubbles: true, cancelable: true });
      // After a finger lifts it is no longer among the current touches, but `changedTouches` still
      // carries it, as in real touch events.
      const held = type === "touchend" ? [] : [point];
      Object.defineProperties(event, {
        touches: { value: held },
        targetTouches: { value: held },
        changedTouches: { value: [point] },
      });
      act(() => {
        row.dispatchEvent(event);
      });
      return event;
    };
    touch("touchstart", 0);
    // The event is cancelable and the handler cancels it, which is how a page holds back scrolling
    // during a vertical drag.
    expect(touch("touchmove", 20).defaultPrevented).toBe(true);
    touch("touchend", 20);
    // One call for the move and one for the release; the touch start alone makes none.
    expect(onMove).toHaveBeenCalledTimes(2);
  });
});
