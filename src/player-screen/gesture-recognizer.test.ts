/*
 * Replays recorded pointer sequences through the gesture recognizer and compares the ordered log
 * of callbacks with the expected one. A hand-driven clock stands in for real timeouts, so long
 * presses and double-tap windows resolve without waiting. For each step the clock moves first and
 * the pointer event follows, which lets a timer due by then change the recognizer's state before
 * the event arrives. The last test drives the recognizer directly to check that disposal silences
 * pending work.
 */
import { describe, expect, it } from "vitest";
import { type GestureHandlers, GestureRecognizer, type GestureTimers } from "./gesture-recognizer";

/** A clock that runs the recognizer's timers as recorded time passes. */
class ManualTimers implements GestureTimers {
  now = 0;
  private next = 0;
  /**
   * Due times are absolute, so an entry stays correct however far the clock jumps in one call.
   */
  private readonly due = new Map<number, { at: number; run: () => void }>();
  set(ms: number, run: () => void): unknown {
    // Ids start at 1, so a handle is never undefined, which the recognizer uses to mean that no
    // long-press timer is running.
    const id = ++this.next;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }
  clear(handle: unknown): void {
    // Deleting an id that already ran or was cleared does nothing, so a late clear is harmless.
    this.due.delete(handle as number);
  }
  /**
   * Runs what is due up to and including t, earliest first. The list is read again on each pass
   * because a callback may set or clear other timers.
   */
  advanceTo(t: number): void {
    for (;;) {
      // The sort is stable and the map keeps insertion order, so timers due at the same moment run
      // in the order they were set.
      const first = [...this.due.entries()].filter(([, d]) => d.at <= t).sort((a, b) => a[1].at - b[1].at)[0];
      if (!first) break;
      // Removed before it runs; otherwise the next pass would find the same timer again and the
      // loop would not end.
      this.due.delete(first[0]);
      // The clock stands at the timer's own due time during the callback, so a timer set there
      // counts from that moment and not from t.
      this.now = first[1].at;
      first[1].run();
    }
    this.now = t;
  }
}

/** One recorded pointer event: time in ms, kind, pointer id, position. */
type Step = [number, "down" | "move" | "up" | "cancel", number, number, number];

/**
 * Returns the callbacks in the order they fired. The steps must be in time order and hold at least
 * one entry, since the last one's time is read at the end.
 */
function replay(steps: Step[], withDoubleTap = true): string[] {
  const out: string[] = [];
  const round = (n: number) => Math.round(n);
  const handlers: GestureHandlers = {
    tap: (p) => out.push(`tap ${round(p.x)},${round(p.y)}`),
    longPressStart: () => out.push("long-start"),
    longPressEnd: () => out.push("long-end"),
    horizontalDragStart: (p) => out.push(`h-start ${round(p.x)}`),
    // Deltas are logged unrounded. With x going 100, 105, 130, 150, the move to 105 stays within
    // the slop, so the log reads "h 30" and then "h 20".
    horizontalDragUpdate: (d) => out.push(`h ${d}`),
    horizontalDragEnd: () => out.push("h-end"),
    verticalDragStart: (p) => out.push(`v-start ${round(p.x)}`),
    verticalDragUpdate: (d) => out.push(`v ${d}`),
    verticalDragEnd: () => out.push("v-end"),
  };
  // The handler is left out altogether when unwanted, because its mere presence makes the
  // recognizer hold a single tap back.
  if (withDoubleTap) handlers.doubleTap = () => out.push("double");
  const timers = new ManualTimers();
  const recognizer = new GestureRecognizer(handlers, timers);
  for (const [t, kind, id, x, y] of steps) {
    // A timer due exactly at a step's time fires before that step. After a lift at 60 the tap
    // window ends at 310, so a press at 400 finds no held tap.
    timers.advanceTo(t);
    if (kind === "down") recognizer.down(id, { x, y });
    else if (kind === "move") recognizer.move(id, { x, y });
    else if (kind === "up") recognizer.up(id, { x, y });
    else recognizer.cancel(id);
  }
  // Runs well past the 250 ms tap window and the 500 ms press time, so a tap still held after the
  // last step gets logged.
  timers.advanceTo(steps[steps.length - 1][0] + 2000);
  return out;
}

describe("gesture classification from recorded pointer sequences", () => {
  const cases: { name: string; steps: Step[]; doubleTap?: boolean; expected: string[] }[] = [
    {
      name: "a short press is a tap, reported after the double-tap window",
      steps: [
        [0, "down", 1, 100, 50],
        [80, "up", 1, 102, 51],
      ],
      expected: ["tap 102,51"],
    },
    {
      name: "without a double-tap handler the tap is not held back",
      steps: [
        [0, "down", 1, 100, 50],
        [80, "up", 1, 100, 50],
        [150, "down", 1, 100, 50],
        [200, "up", 1, 100, 50],
      ],
      doubleTap: false,
      expected: ["tap 100,50", "tap 100,50"],
    },
    {
      name: "two quick taps are one double tap and no single tap",
      steps: [
        [0, "down", 1, 100, 50],
        [60, "up", 1, 100, 50],
        [200, "down", 2, 110, 55],
        [260, "up", 2, 110, 55],
      ],
      expected: ["double"],
    },
    {
      name: "a second tap after the window is a second single tap",
      steps: [
        [0, "down", 1, 100, 50],
        [60, "up", 1, 100, 50],
        [400, "down", 2, 100, 50],
        [450, "up", 2, 100, 50],
      ],
      expected: ["tap 100,50", "tap 100,50"],
    },
    {
      name: "a second tap far from the first is two taps",
      steps: [
        [0, "down", 1, 20, 50],
        [60, "up", 1, 20, 50],
        [150, "down", 2, 300, 50],
        [200, "up", 2, 300, 50],
      ],
      expected: ["tap 20,50", "tap 300,50"],
    },
    {
      name: "a finger that stays still 500 ms is a long press, released on lift",
      steps: [
        [0, "down", 1, 100, 50],
        [300, "move", 1, 104, 53],
        [1200, "move", 1, 160, 53],
        [1500, "up", 1, 160, 53],
      ],
      expected: ["long-start", "long-end"],
    },
    {
      name: "a long press that the browser cancels still releases",
      steps: [
        [0, "down", 1, 100, 50],
        [700, "cancel", 1, 100, 50],
      ],
      expected: ["long-start", "long-end"],
    },
    {
      name: "movement along x is a horizontal drag, with deltas from the down point on",
      steps: [
        [0, "down", 1, 100, 50],
        [20, "move", 1, 105, 51],
        [40, "move", 1, 130, 54],
        [60, "move", 1, 150, 56],
        [80, "up", 1, 150, 56],
      ],
      expected: ["h-start 100", "h 30", "h 20", "h-end"],
    },
    {
      name: "movement along y is a vertical drag that reports where it started",
      steps: [
        [0, "down", 1, 300, 150],
        [20, "move", 1, 303, 120],
        [40, "move", 1, 340, 100],
        [60, "up", 1, 340, 100],
      ],
      expected: ["v-start 300", "v -30", "v -20", "v-end"],
    },
    {
      name: "a drag before the long-press time stops the long press; the browser's cancel ends the drag",
      steps: [
        [0, "down", 1, 100, 50],
        [100, "move", 1, 100, 80],
        [900, "move", 1, 100, 90],
        [950, "cancel", 1, 100, 90],
      ],
      expected: ["v-start 100", "v 30", "v 10", "v-end"],
    },
    {
      name: "a second finger is ignored while the first drags",
      steps: [
        [0, "down", 1, 100, 50],
        [20, "move", 1, 120, 50],
        [30, "down", 2, 200, 50],
        [40, "move", 2, 260, 90],
        [50, "move", 1, 125, 50],
        [60, "up", 2, 260, 90],
        [70, "up", 1, 125, 50],
      ],
      expected: ["h-start 100", "h 20", "h 5", "h-end"],
    },
    {
      name: "a drag right after a tap lets the held tap through first",
      steps: [
        [0, "down", 1, 100, 50],
        [50, "up", 1, 100, 50],
        [120, "down", 2, 100, 50],
        [140, "move", 2, 140, 50],
        [160, "up", 2, 140, 50],
      ],
      expected: ["tap 100,50", "h-start 100", "h 40", "h-end"],
    },
    {
      name: "moves within the slop keep it a tap",
      steps: [
        [0, "down", 1, 100, 50],
        [20, "move", 1, 109, 41],
        [40, "up", 1, 109, 41],
      ],
      expected: ["tap 109,41"],
    },
  ];

  it.each(cases)("$name", ({ steps, doubleTap, expected }) => {
    // The whole log is compared, so an extra, missing or reordered callback fails the case.
    expect(replay(steps, doubleTap ?? true)).toEqual(expected);
  });

  it("reports nothing after dispose", () => {
    const out: string[] = [];
    const timers = new ManualTimers();
    const recognizer = new GestureRecognizer(
      { tap: () => out.push("tap"), doubleTap: () => out.push("double"), longPressStart: () => out.push("long") },
      timers,
    );
    recognizer.down(1, { x: 0, y: 0 });
    recognizer.up(1, { x: 0, y: 0 });
    // This second press at the same spot stops the held tap's timer but keeps the tap, and starts
    // a long-press timer. Disposal therefore meets both a held tap and a running press.
    recognizer.down(2, { x: 0, y: 0 });
    recognizer.dispose();
    timers.advanceTo(5000);
    expect(out).toEqual([]);
  });
});
