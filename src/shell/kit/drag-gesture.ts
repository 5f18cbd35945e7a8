import { type RefObject, useEffect, useRef, useState } from "react";

// One-finger drags for the kit's pager, banner and pull-to-refresh: the press, its moves and its
// release, read from pointer events (or touch events where asked and the browser has them). A drag
// counts once it has moved past a small threshold; locked to an axis, a drag that starts along the
// other axis is left to the browser (a vertical scroll, a horizontal pager).

export type DragVector = [number, number];

export interface DragState {
  /** The first call of the drag (it has just moved past the threshold). */
  first: boolean;
  /** The release. */
  last: boolean;
  /** Still pressed. */
  active: boolean;
  /** Distance moved since the threshold was passed, per axis; along a locked axis only. */
  movement: DragVector;
  /** On release, -1 or 1 per axis for a flick (quick and far enough), else 0. */
  swipe: DragVector;
  /** On release, the press stayed within the tap distance. */
  tap: boolean;
  event: Event;
}

export interface DragOptions {
  /** Only drags that start along this axis count; their movement is along it. */
  axis?: "x" | "y";
  /** A press that stays within the tap distance is a tap: reported as one, its click let through. The click that ends a drag is stopped. */
  filterTaps?: boolean;
  /** Touch events in place of pointer events, where the browser has them. */
  touch?: boolean;
  /** Listens on this element itself (the result of `useDrag` is then not needed). */
  target?: RefObject<HTMLElement | null>;
  /** Default true. */
  enabled?: boolean;
  /** For the listeners on the target and the window; false lets the handler call preventDefault. */
  passive?: boolean;
}

/** Distance that a tap may move, and the threshold of a drag that tells taps apart. */
export const TAP_DISTANCE = 3;
/** A flick: released within this time of the press, faster than this, and further than this. */
export const SWIPE_MS = 250;
export const SWIPE_VELOCITY = 0.5;
export const SWIPE_DISTANCE = 50;
/** A release this long after the last move measures the speed from the pause. */
const LAST_MOVE_MS = 32;
const PEN_AXIS_THRESHOLD = 8;

type Handler = (state: DragState) => void;

/** A click, the browser's or React's (stopping React's stops its handlers above). */
interface ClickLike {
  detail: number;
  preventDefault(): void;
  stopPropagation(): void;
}

function touchOf(event: TouchEvent): Touch | undefined {
  const list = event.type === "touchend" || event.type === "touchcancel" ? event.changedTouches : event.targetTouches;
  return list[0];
}

function pointOf(event: PointerEvent | TouchEvent): { id: number; x: number; y: number } | undefined {
  if ("touches" in event) {
    const t = touchOf(event);
    return t && { id: t.identifier, x: t.clientX, y: t.clientY };
  }
  return { id: event.pointerId, x: event.clientX, y: event.clientY };
}

function axisOf([dx, dy]: DragVector, threshold: number): "x" | "y" | undefined {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > ay && ax > threshold) return "x";
  if (ay > ax && ay > threshold) return "y";
  return undefined;
}

/** Reads one drag at a time from the events it is given; the hook below feeds it. */
export class DragRecognizer {
  options: DragOptions = {};
  private pressed = false;
  private active = false;
  private id = 0;
  private at: DragVector = [0, 0];
  private raw: DragVector = [0, 0];
  private delta: DragVector = [0, 0];
  private distance: DragVector = [0, 0];
  private steps: [number | false, number | false] = [false, false];
  private axis: "x" | "y" | undefined;
  private axisThreshold = 0;
  private movement: DragVector = [0, 0];
  private startTime = 0;
  private time = 0;
  private timeDelta = 0;
  private tap = false;
  private stopWindow: (() => void) | undefined;

  constructor(private readonly handler: () => Handler) {}

  get device(): "touch" | "pointer" {
    return this.options.touch && typeof window !== "undefined" && "ontouchstart" in window ? "touch" : "pointer";
  }

  readonly start = (event: PointerEvent | TouchEvent): void => {
    if (this.pressed) return; // one finger at a time
    if (!("touches" in event) && event.buttons != null && event.buttons !== 1) return;
    const point = pointOf(event);
    if (!point) return;
    this.reset();
    this.pressed = true;
    this.id = point.id;
    this.at = [point.x, point.y];
    this.startTime = this.time = event.timeStamp;
    this.axisThreshold = !("touches" in event) && event.pointerType === "pen" ? PEN_AXIS_THRESHOLD : 0;
    this.listenOnWindow();
  };

  /** The click that ends a drag is no tap on what lies under it. */
  readonly click = (event: ClickLike): void => {
    if (this.options.filterTaps && !this.tap && event.detail > 0) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  /** Drops a drag in progress without a release (unmounted, disabled). */
  stop(): void {
    this.stopWindow?.();
    this.stopWindow = undefined;
    this.pressed = false;
  }

  private reset(): void {
    this.active = false;
    this.raw = [0, 0];
    this.delta = [0, 0];
    this.distance = [0, 0];
    this.steps = [false, false];
    this.axis = undefined;
    this.movement = [0, 0];
    this.timeDelta = 0;
    this.tap = false;
  }

  private listenOnWindow(): void {
    const touch = this.device === "touch";
    const options = { passive: this.options.passive ?? true };
    const move = (e: Event) => this.move(e as PointerEvent | TouchEvent);
    const end = (e: Event) => this.end(e as PointerEvent | TouchEvent);
    const listeners: [string, (e: Event) => void][] = touch
      ? [
          ["touchmove", move],
          ["touchend", end],
          ["touchcancel", end],
        ]
      : [
          ["pointermove", move],
          ["pointerup", end],
          ["pointercancel", end],
        ];
    const target: EventTarget = window;
    for (const [type, listener] of listeners) target.addEventListener(type, listener, options);
    this.stopWindow = () => {
      for (const [type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }

  private move(event: PointerEvent | TouchEvent): void {
    const point = pointOf(event);
    if (!this.pressed || !point || point.id !== this.id) return;
    this.delta = [point.x - this.at[0], point.y - this.at[1]];
    this.at = [point.x, point.y];
    this.raw = [this.raw[0] + this.delta[0], this.raw[1] + this.delta[1]];
    this.distance = [this.distance[0] + Math.abs(this.delta[0]), this.distance[1] + Math.abs(this.delta[1])];
    this.emit(this.compute(event), event);
  }

  private end(event: PointerEvent | TouchEvent): void {
    const point = pointOf(event);
    if (!this.pressed || (point && point.id !== this.id)) return;
    this.stop();
    const counts = this.compute(event);
    const [dx, dy] = this.distance;
    this.tap = dx <= TAP_DISTANCE && dy <= TAP_DISTANCE;
    const swipe: DragVector = [0, 0];
    if (!(this.tap && this.options.filterTaps) && event.timeStamp - this.startTime < SWIPE_MS) {
      // Without a measured move (two quick events) the speed is taken as unbounded.
      for (const i of [0, 1]) {
        if (Math.abs(this.delta[i] / this.timeDelta) > SWIPE_VELOCITY && Math.abs(this.raw[i]) > SWIPE_DISTANCE) {
          swipe[i] = Math.sign(this.delta[i]);
        }
      }
    }
    if (counts || (this.tap && this.options.filterTaps)) this.emit(true, event, swipe);
  }

  /** Whether this event is part of a drag the handler hears of; updates the movement. */
  private compute(event: Event): boolean {
    const dt = event.timeStamp - this.time;
    this.time = event.timeStamp;
    this.axis ??= axisOf(this.raw, this.axisThreshold);
    const locked = this.options.axis;
    const blocked = locked !== undefined && this.axis !== locked;
    const threshold = this.options.filterTaps ? TAP_DISTANCE : locked ? 1 : 0;
    for (const i of [0, 1]) {
      if (this.steps[i] === false && Math.abs(this.raw[i]) >= threshold) {
        this.steps[i] = Math.sign(this.raw[i]) * threshold;
      }
    }
    const [s0, s1] = this.steps;
    if (s0 === false && s1 === false) return false;
    if (blocked && !this.active) return false;
    const movement: DragVector = [s0 === false ? 0 : this.raw[0] - s0, s1 === false ? 0 : this.raw[1] - s1];
    if (locked === "x") movement[1] = 0;
    else if (locked === "y") movement[0] = 0;
    this.movement = movement;
    const first = !this.active && this.pressed;
    // The speed of the last move; a release after a pause measures the pause.
    if (!first && dt > 0 && (this.pressed || dt > LAST_MOVE_MS)) this.timeDelta = dt;
    return !blocked;
  }

  private emit(counts: boolean, event: Event, swipe: DragVector = [0, 0]): void {
    if (!counts) return;
    const wasActive = this.active;
    this.active = this.pressed;
    this.handler()({
      first: this.pressed && !wasActive,
      last: !this.pressed && wasActive,
      active: this.pressed,
      movement: [...this.movement],
      swipe,
      tap: !this.pressed && this.tap,
      event,
    });
  }
}

export interface DragBindings {
  onPointerDown?: (e: { nativeEvent: PointerEvent }) => void;
  onTouchStart?: (e: { nativeEvent: TouchEvent }) => void;
  onClickCapture?: (e: ClickLike) => void;
}

/**
 * Calls `handler` through each drag on the element. Without `target` the result gives the props
 * to spread on the element; with it the hook listens on the target itself.
 */
export function useDrag(handler: Handler, options: DragOptions = {}): () => DragBindings {
  const handlerRef = useRef(handler);
  handlerRef.current = handler;
  const [drag] = useState(() => new DragRecognizer(() => handlerRef.current));
  drag.options = options;
  const enabled = options.enabled ?? true;
  const { target, passive } = options;
  const device = drag.device;
  useEffect(() => {
    const el = target?.current;
    if (!enabled || !el) return () => drag.stop();
    const startType = device === "touch" ? "touchstart" : "pointerdown";
    const start = (e: Event) => drag.start(e as PointerEvent | TouchEvent);
    const click = (e: Event) => drag.click(e as MouseEvent);
    const listenOptions = { passive: passive ?? true };
    el.addEventListener(startType, start, listenOptions);
    el.addEventListener("click", click, { capture: true });
    return () => {
      el.removeEventListener(startType, start);
      el.removeEventListener("click", click, { capture: true });
      drag.stop();
    };
  }, [drag, target, enabled, device, passive]);
  useEffect(() => () => drag.stop(), [drag]);
  return () => {
    if (!enabled || target) return {};
    return {
      ...(device === "touch"
        ? { onTouchStart: (e: { nativeEvent: TouchEvent }) => drag.start(e.nativeEvent) }
        : { onPointerDown: (e: { nativeEvent: PointerEvent }) => drag.start(e.nativeEvent) }),
      onClickCapture: (e: ClickLike) => drag.click(e),
    };
  };
}
