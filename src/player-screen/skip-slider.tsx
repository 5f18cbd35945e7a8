// The slider of the skip opening/ending panel: seconds 0..300 in whole steps. Only a touch on the
// thumb moves it; the value it shows glides to a new one over 500 ms. Its rules live in
// SkipSliderBox; this draws them and feeds them pointer and key events.

import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { du } from "../shell/kit/screen-scale";
import {
  SKIP_ANIMATION_CURVE,
  SKIP_ANIMATION_MS,
  SKIP_DIVISIONS,
  SKIP_SLIDER_HEIGHT,
  SKIP_SLIDER_PREFERRED_WIDTH,
  SKIP_THUMB_HEIGHT,
  SKIP_THUMB_RADIUS,
  SKIP_THUMB_WIDTH,
  SKIP_TRACK_HALF_HEIGHT,
  SKIP_TRACK_RADIUS,
  SkipSliderBox,
} from "./skip-slider-box";

/**
 * The slider is controlled: the owner must pass the seconds from onChange back as `value`, or the
 * thumb stays where it was.
 */
export interface SkipSliderProps {
  /** Seconds, 0..300. */
  value: number;
  activeColour: string;
  thumbColour: string;
  inactiveColour: string;
  onChange: (seconds: number) => void;
  /**
   * Follows the last onChange of a drag or key step. It also comes when the thumb is pressed and
   * released without moving, with the value unchanged.
   */
  onChangeEnd: (seconds: number) => void;
  /** Read out with the value. */
  label?: string;
  testId?: string;
}

/**
 * The pointer that holds the thumb and its last clientX. Moves are measured as differences, so the
 * slider's own position on the page does not matter to them.
 */
interface Drag {
  readonly pointer: number;
  lastX: number;
}

export function SkipSlider(props: SkipSliderProps) {
  // The box is made once and outlives many renders. Its callbacks go through this ref, so they see
  // the current value and handlers instead of those of the first render.
  const latest = useRef(props);
  latest.current = props;
  const [box] = useState(
    () =>
      new SkipSliderBox(() => latest.current.value, {
        onChange: (s) => latest.current.onChange(s),
        onChangeEnd: (s) => latest.current.onChangeEnd(s),
      }),
  );
  const element = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Used for the first render only; the layout effect replaces it with the measured width before
  // the browser paints.
  const [width, setWidth] = useState(SKIP_SLIDER_PREFERRED_WIDTH);
  const [direction, setDirection] = useState<"ltr" | "rtl">("ltr");

  // Set again on each render, also during a drag. The drag runs on the box's separate dragValue
  // and keeps its part of a second: 26.4 px from 90 s at one second a pixel shows 116 while the
  // drag holds 116.4.
  box.fraction = Math.min(1, Math.max(0, props.value / SKIP_DIVISIONS));
  box.direction = direction;

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // An element without layout, such as a hidden one, measures 0; the preferred width then
      // keeps some travel for the thumb.
      setWidth(w > 0 ? w : SKIP_SLIDER_PREFERRED_WIDTH);
      setDirection(getComputedStyle(el).direction === "rtl" ? "rtl" : "ltr");
    };
    measure();
    // Where the browser has no ResizeObserver, the measurement made at mount stays in force.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const localX = (event: PointerEvent) => event.clientX - (element.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // One drag at a time: a second finger is ignored while the first holds the thumb, and a mouse
    // must use its main button.
    if (drag.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    if (!box.hitsThumb(localX(event), width)) return;
    // Reached only when the thumb was hit, so a press elsewhere on the track still bubbles to the
    // elements around the slider.
    event.stopPropagation();
    // Capture keeps the moves coming when the pointer leaves the low strip of the slider. The
    // optional call allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, lastX: event.clientX };
    box.dragStart();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const delta = event.clientX - d.lastX;
    d.lastX = event.clientX;
    // A purely vertical move gives 0 and is not passed on.
    if (delta !== 0) box.dragUpdate(delta, width);
  };
  // Serves both release and cancel, so a drag that the browser breaks off, for example to scroll
  // vertically, keeps and stores the value it had reached.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    box.dragEnd();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The horizontal arrows follow the reading direction; up and down mean more and less in both.
    const forward = direction === "rtl" ? "ArrowLeft" : "ArrowRight";
    const back = direction === "rtl" ? "ArrowRight" : "ArrowLeft";
    if (event.key === forward || event.key === "ArrowUp") box.step(true);
    else if (event.key === back || event.key === "ArrowDown") box.step(false);
    else return;
    // Only the arrow keys handled above get here. Their default would scroll the page or the
    // panel, even at 0 or 300 where the step changes nothing.
    event.preventDefault();
  };

  const unit = du(1);
  // Paints the final place at once and leaves the glide to the CSS transitions. A touch is
  // therefore tested against the place the thumb is heading for, not the one it is passing.
  const paint = box.paint(width, box.fraction, unit);
  const half = SKIP_TRACK_HALF_HEIGHT * unit;
  const glide = `${SKIP_ANIMATION_MS}ms ${SKIP_ANIMATION_CURVE}`;
  // The width is held at 0 or more because a very narrow track can put the thumb's centre beyond
  // its right edge: at 10 px the centre is 14, and the right-hand bar would come out at -4.
  const bar = (part: readonly [number, number], colour: string, name: string) => (
    <div
      data-part={name}
      style={{
        position: "absolute",
        left: part[0],
        width: Math.max(0, part[1] - part[0]),
        top: `calc(50% - ${half}px)`,
        height: 2 * half,
        borderRadius: SKIP_TRACK_RADIUS * unit,
        background: colour,
        transition: `left ${glide}, width ${glide}`,
      }}
    />
  );
  // The ARIA values are percentages, while data-seconds holds the seconds: 90 s is announced as
  // 30%.
  return (
    <div
      ref={element}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(box.fraction * 100)}
      aria-valuetext={SkipSliderBox.percentLabel(box.fraction)}
      data-testid={props.testId}
      data-seconds={Math.round(props.value)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        width: "100%",
        minWidth: 0,
        height: SKIP_SLIDER_HEIGHT,
        touchAction: "pan-y",
        outline: "none",
      }}
    >
      {paint.active && bar(paint.active, props.activeColour, "active")}
      {paint.inactive && bar(paint.inactive, props.inactiveColour, "inactive")}
      <div
        data-part="thumb"
        style={{
          position: "absolute",
          left: paint.thumbX - (SKIP_THUMB_WIDTH * unit) / 2,
          top: `calc(50% - ${(SKIP_THUMB_HEIGHT * unit) / 2}px)`,
          width: SKIP_THUMB_WIDTH * unit,
          height: SKIP_THUMB_HEIGHT * unit,
          borderRadius: SKIP_THUMB_RADIUS * unit,
          background: props.thumbColour,
          transition: `left ${glide}`,
        }}
      />
    </div>
  );
}
