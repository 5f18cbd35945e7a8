// The skip slider's rules without the drawing: seconds 0..300 outside, a fraction in steps of
// 1/300 inside; where the thumb sits, what a touch hits, what a drag reports, and the parts that
// the slider draws. Lengths are CSS pixels; `unit` is one design unit in pixels.

export const SKIP_DIVISIONS = 300;
/** The thumb's reach at each end of the track, and the hit distance around the thumb. */
export const SKIP_THUMB_REACH = 14;
export const SKIP_SLIDER_HEIGHT = 28;
export const SKIP_SLIDER_PREFERRED_WIDTH = 176;
/** The thumb, in design units: 16 wide, 20 high, corners 10; the track 3 high with corners 8. */
export const SKIP_THUMB_WIDTH = 16;
export const SKIP_THUMB_HEIGHT = 20;
export const SKIP_THUMB_RADIUS = 10;
export const SKIP_TRACK_HALF_HEIGHT = 1.5;
export const SKIP_TRACK_RADIUS = 8;
/** The thumb moves this far past its centre at the ends so that it stays on the track's caps. */
export const SKIP_THUMB_END_SHIFT = 4;
export const SKIP_ANIMATION_MS = 500;
export const SKIP_ANIMATION_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";

export type TextDirection = "ltr" | "rtl";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Seconds for a fraction, whole: 300 x (k / 300) is not always k in floating point. */
export function secondsOf(fraction: number): number {
  return Math.round(clamp01(fraction) * SKIP_DIVISIONS);
}

/** A fraction on the slider's steps. */
export function steppedFraction(value: number): number {
  return Math.round(clamp01(value) * SKIP_DIVISIONS) / SKIP_DIVISIONS;
}

export interface SkipSliderHandlers {
  /** A new value in whole seconds while the thumb moves (only when it changed). */
  onChange(seconds: number): void;
  /** The value in whole seconds when a drag ends or an accessibility step is taken. */
  onChangeEnd(seconds: number): void;
}

export interface SkipSliderPaint {
  /** Thumb centre, from the left edge. */
  thumbCentre: number;
  /** [from, to] of the active and inactive bars, from the left edge; none when not drawn. */
  active: readonly [number, number] | undefined;
  inactive: readonly [number, number] | undefined;
  /** The thumb's drawn centre (moved at the ends). */
  thumbX: number;
}

export class SkipSliderBox {
  /** The value given by the slider, 0..1. */
  fraction = 0;
  direction: TextDirection = "ltr";
  /** The value a drag has reached; 0 while no drag runs. */
  dragValue = 0;
  private dragging = false;

  constructor(
    /** The slider's current value in seconds: a report that equals it is no change. */
    private readonly currentSeconds: () => number,
    public handlers: SkipSliderHandlers,
  ) {}

  /** The position of a fraction along the track: mirrored right to left. */
  positionOf(fraction: number): number {
    return this.direction === "rtl" ? 1 - fraction : fraction;
  }

  thumbCentre(width: number, fraction = this.fraction): number {
    return SKIP_THUMB_REACH + this.positionOf(fraction) * Math.max(0, width - 2 * SKIP_THUMB_REACH);
  }

  /** Only a touch near the thumb moves it; the rest of the track does nothing. */
  hitsThumb(x: number, width: number): boolean {
    return Math.abs(x - this.thumbCentre(width)) < SKIP_THUMB_REACH;
  }

  reportSliderValueIfChanged(fraction: number): void {
    const seconds = secondsOf(fraction);
    if (seconds !== this.currentSeconds()) this.handlers.onChange(seconds);
  }

  emitDragSliderValue(fraction: number): void {
    this.handlers.onChangeEnd(secondsOf(fraction));
  }

  dragStart(): void {
    this.dragging = true;
    this.dragValue = this.fraction;
    this.reportSliderValueIfChanged(steppedFraction(this.dragValue));
  }

  /** `delta` in pixels along the page; a track too short to travel does not move. */
  dragUpdate(delta: number, width: number): void {
    if (!this.dragging) return;
    const travel = Math.max(0, width - 2 * SKIP_THUMB_REACH);
    if (travel === 0 || !Number.isFinite(delta)) return;
    this.dragValue += (this.direction === "rtl" ? -delta : delta) / travel;
    this.reportSliderValueIfChanged(steppedFraction(this.dragValue));
  }

  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.emitDragSliderValue(steppedFraction(this.dragValue));
    this.dragValue = 0;
  }

  /** An accessibility step: reported like a drag and stored like the end of one. */
  step(up: boolean): void {
    const next = clamp01(this.fraction + (up ? 1 : -1) / SKIP_DIVISIONS);
    const seconds = secondsOf(next);
    if (seconds === this.currentSeconds()) return;
    this.reportSliderValueIfChanged(next);
    this.emitDragSliderValue(next);
    // The next step goes on from here, before the owner has drawn the slider again.
    this.fraction = seconds / SKIP_DIVISIONS;
  }

  /** The announced value: the fraction as a whole percentage. */
  static percentLabel(fraction: number): string {
    return `${Math.round(clamp01(fraction) * 100)}%`;
  }

  /** The parts to draw for a shown fraction `t` (the animated copy of the value). */
  paint(width: number, t: number, unit: number): SkipSliderPaint {
    const p = this.positionOf(t);
    const centre = SKIP_THUMB_REACH + p * Math.max(0, width - 2 * SKIP_THUMB_REACH);
    const shift = p < 0.1 ? -SKIP_THUMB_END_SHIFT * unit : p === 1 ? SKIP_THUMB_END_SHIFT * unit : 0;
    // Right to left the active part runs from the thumb to the right edge.
    const left: readonly [number, number] | undefined = p > 0 ? [0, centre] : undefined;
    const right: readonly [number, number] | undefined = p < 1 ? [centre, width] : undefined;
    return {
      thumbCentre: centre,
      active: this.direction === "rtl" ? right : left,
      inactive: this.direction === "rtl" ? left : right,
      thumbX: centre + shift,
    };
  }
}
