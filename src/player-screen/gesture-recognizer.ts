// Tells the touches on the player picture apart: a tap, a double tap, a long press, and drags that
// run along one axis. One finger counts (the first); a second finger is ignored until it lifts.
// Points come in the picture's own frame (the caller turns them when the full screen is turned),
// so a "horizontal" drag runs along the picture whatever way the page is shown. No DOM here: the
// layer feeds pointer events, the tests feed recorded sequences.

/** A finger that has moved this far (px) from where it went down is a drag, not a tap or press. */
export const GESTURE_SLOP = 10;
/** A finger that stays down this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A second tap must go down within this time after the first one lifted... */
export const DOUBLE_TAP_WINDOW_MS = 250;
/** ...and this close to it (px). */
export const DOUBLE_TAP_DISTANCE = 100;

export interface GesturePoint {
  readonly x: number;
  readonly y: number;
}

export interface GestureHandlers {
  /** A single tap with its position; held back by the double-tap window when double taps count. */
  tap?(point: GesturePoint): void;
  /** Two taps in quick succession: the position-less play/pause gesture. */
  doubleTap?(): void;
  longPressStart?(point: GesturePoint): void;
  longPressEnd?(): void;
  horizontalDragStart?(point: GesturePoint): void;
  /** Movement along x since the last update. */
  horizontalDragUpdate?(delta: number, point: GesturePoint): void;
  horizontalDragEnd?(): void;
  /** The point where the finger went down. */
  verticalDragStart?(point: GesturePoint): void;
  verticalDragUpdate?(delta: number, point: GesturePoint): void;
  verticalDragEnd?(): void;
}

/** Timers as the recognizer needs them; setTimeout in the app, a manual clock in tests. */
export interface GestureTimers {
  set(ms: number, run: () => void): unknown;
  clear(handle: unknown): void;
}

export const windowTimers: GestureTimers = {
  set: (ms, run) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Phase = "pending" | "longPress" | "horizontal" | "vertical";

interface Press {
  readonly pointer: number;
  readonly start: GesturePoint;
  last: GesturePoint;
  phase: Phase;
  longPressTimer: unknown;
  /** This press is the second of a possible double tap. */
  second: boolean;
}

interface HeldTap {
  readonly point: GesturePoint;
  timer: unknown;
}

export class GestureRecognizer {
  private press: Press | undefined;
  private held: HeldTap | undefined;

  constructor(
    private handlers: GestureHandlers,
    private readonly timers: GestureTimers = windowTimers,
  ) {}

  /** The handlers change with every drawing of the layer; the gesture under way keeps going. */
  setHandlers(handlers: GestureHandlers): void {
    this.handlers = handlers;
  }

  down(pointer: number, point: GesturePoint): void {
    if (this.press) return;
    const held = this.held;
    let second = false;
    if (held) {
      // A second press close to a held tap may make a double tap; far away, the first tap is just a tap.
      this.timers.clear(held.timer);
      if (distance(held.point, point) <= DOUBLE_TAP_DISTANCE) {
        second = true;
      } else {
        this.flushHeldTap();
      }
    }
    const press: Press = { pointer, start: point, last: point, phase: "pending", longPressTimer: undefined, second };
    this.press = press;
    press.longPressTimer = this.timers.set(LONG_PRESS_MS, () => {
      press.longPressTimer = undefined;
      if (this.press !== press || press.phase !== "pending") return;
      this.flushHeldTap();
      press.phase = "longPress";
      this.handlers.longPressStart?.(press.start);
    });
  }

  move(pointer: number, point: GesturePoint): void {
    const press = this.press;
    if (!press || press.pointer !== pointer) return;
    if (press.phase === "pending") {
      const dx = point.x - press.start.x;
      const dy = point.y - press.start.y;
      if (Math.abs(dx) <= GESTURE_SLOP && Math.abs(dy) <= GESTURE_SLOP) return;
      this.cancelLongPressTimer(press);
      this.flushHeldTap();
      press.phase = Math.abs(dx) >= Math.abs(dy) ? "horizontal" : "vertical";
      if (press.phase === "horizontal") {
        this.handlers.horizontalDragStart?.(press.start);
        this.handlers.horizontalDragUpdate?.(dx, point);
      } else {
        this.handlers.verticalDragStart?.(press.start);
        this.handlers.verticalDragUpdate?.(dy, point);
      }
      press.last = point;
      return;
    }
    if (press.phase === "horizontal") {
      const delta = point.x - press.last.x;
      press.last = point;
      if (delta !== 0) this.handlers.horizontalDragUpdate?.(delta, point);
    } else if (press.phase === "vertical") {
      const delta = point.y - press.last.y;
      press.last = point;
      if (delta !== 0) this.handlers.verticalDragUpdate?.(delta, point);
    }
    // A long press holds whatever the finger does.
  }

  up(pointer: number, point: GesturePoint): void {
    const press = this.press;
    if (!press || press.pointer !== pointer) return;
    this.press = undefined;
    this.cancelLongPressTimer(press);
    switch (press.phase) {
      case "pending":
        this.endTap(press, point);
        return;
      case "longPress":
        this.handlers.longPressEnd?.();
        return;
      case "horizontal":
        this.handlers.horizontalDragEnd?.();
        return;
      case "vertical":
        this.handlers.verticalDragEnd?.();
        return;
    }
  }

  /** The browser took the pointer (a scroll, a system gesture): what was under way ends, no tap. */
  cancel(pointer: number): void {
    const press = this.press;
    if (!press || press.pointer !== pointer) return;
    this.press = undefined;
    this.cancelLongPressTimer(press);
    if (press.second) this.held = undefined;
    if (press.phase === "longPress") this.handlers.longPressEnd?.();
    else if (press.phase === "horizontal") this.handlers.horizontalDragEnd?.();
    else if (press.phase === "vertical") this.handlers.verticalDragEnd?.();
  }

  /** The layer goes away: timers stop, nothing more is reported. */
  dispose(): void {
    if (this.press) this.cancelLongPressTimer(this.press);
    if (this.held) this.timers.clear(this.held.timer);
    this.press = undefined;
    this.held = undefined;
    this.handlers = {};
  }

  private endTap(press: Press, point: GesturePoint): void {
    const handlers = this.handlers;
    if (press.second && this.held) {
      this.held = undefined;
      handlers.doubleTap?.();
      return;
    }
    if (!handlers.doubleTap) {
      handlers.tap?.(point);
      return;
    }
    const held: HeldTap = { point, timer: undefined };
    held.timer = this.timers.set(DOUBLE_TAP_WINDOW_MS, () => {
      if (this.held !== held) return;
      this.held = undefined;
      this.handlers.tap?.(held.point);
    });
    this.held = held;
  }

  private flushHeldTap(): void {
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    this.timers.clear(held.timer);
    this.handlers.tap?.(held.point);
  }

  private cancelLongPressTimer(press: Press): void {
    if (press.longPressTimer === undefined) return;
    this.timers.clear(press.longPressTimer);
    press.longPressTimer = undefined;
  }
}

function distance(a: GesturePoint, b: GesturePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
