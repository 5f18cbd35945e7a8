// The progress bar of the player bars: a tap seeks to its point; a drag shows its target as the
// seek preview while it lasts and seeks when it ends. The bar runs along the picture, so in a
// turned full screen its x is the page's y.

import { observer } from "mobx-react-lite";
import { type PointerEvent, useContext, useLayoutEffect, useRef, useState } from "react";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { TAP_DISTANCE } from "../shell/kit/drag-gesture";
import { du } from "../shell/kit/screen-scale";
import { ControlsLabels, ControlsTestIds, ControlsTexts } from "./controls-constants";
import { FullScreenLayoutContext } from "./player-layout";
import { beginSeekPreview, endSeekPreview, localX, setSeekPreview } from "./seek-preview";

/** The thumb's base width (also the margin that the mapping takes off the width) and height, in units. */
export const SEEK_THUMB_WIDTH = 7;
export const SEEK_THUMB_HEIGHT = 10;
export const SEEK_BAR_HEIGHT = 40;

/**
 * The time under a point of the bar: x / (width - 2 thumb widths), kept in 0..1, times the
 * duration, in whole microseconds (as ms); a zero duration gives 0 everywhere. None while the bar
 * has no width to travel or the duration is not a number of zero or more.
 */
export function seekTargetAt(x: number, width: number, durationMs: number, unit: number): number | undefined {
  const span = width - 2 * SEEK_THUMB_WIDTH * unit;
  if (!(span > 0) || !(durationMs >= 0) || !Number.isFinite(durationMs)) return undefined;
  const fraction = Math.min(1, Math.max(0, x / span));
  return Math.round(durationMs * fraction * 1000) / 1000;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Hours, minutes and seconds, two digits each; the hours are always there (65 s: 00:01:05). */
export function formatPlayTime(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return ControlsTexts.noTime;
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000) % 60;
  const seconds = Math.trunc(ms / 1000) % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

interface SeekDrag {
  readonly pointer: number;
  readonly startX: number;
  moved: boolean;
}

export interface SeekBarProps {
  player: PlayerControllerBase;
  /** Made afresh by each bar (makeSeekBarPaints). */
  paints?: SeekBarPaints;
  onDragStart: () => void;
  onDragEnd: () => void;
}

export const SeekBar = observer(function SeekBar({ player, paints, onDragStart, onDragEnd }: SeekBarProps) {
  const { turned } = useContext(FullScreenLayoutContext);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<SeekDrag | null>(null);
  /** The last mapped target of the drag under way. */
  const pending = useRef<number | undefined>(undefined);

  const pointX = (event: PointerEvent) => {
    const el = box.current;
    return el ? localX(el, event.clientX, event.clientY, turned && player.fullScreen.value) : Number.NaN;
  };

  /** Maps a point; with commit, seeks there at once. Nothing while the bar is not laid out. */
  const dragSeek = (event: PointerEvent, commit: boolean): number | undefined => {
    const el = box.current;
    if (!el) return undefined;
    // Turned by a quarter, the bar's length is its height on the page.
    const rect = el.getBoundingClientRect();
    const length = turned && player.fullScreen.value ? rect.height : rect.width;
    const target = seekTargetAt(pointX(event), length, player.durationMs.value, du(1));
    if (target === undefined) return undefined;
    pending.current = target;
    if (commit) {
      player.updatePosition(target);
      void player.seekTo(Math.trunc(target));
    }
    return target;
  };

  const endDrag = (commitPending: boolean) => {
    drag.current = null;
    onDragEnd();
    const target = pending.current;
    pending.current = undefined;
    if (commitPending && target !== undefined) {
      player.updatePosition(target);
      void player.seekTo(Math.trunc(target));
    }
    endSeekPreview(player);
  };

  const along = (event: PointerEvent) => (turned && player.fullScreen.value ? event.clientY : event.clientX);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, startX: along(event), moved: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    if (!d.moved) {
      if (Math.abs(along(event) - d.startX) <= TAP_DISTANCE) return;
      d.moved = true;
      onDragStart();
      // A target left from an earlier drag is never committed by this one.
      pending.current = undefined;
      beginSeekPreview(player, player.positionMs.value);
    }
    setSeekPreview(player, dragSeek(event, false));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    event.stopPropagation();
    if (d.moved) {
      endDrag(true);
    } else {
      drag.current = null;
      dragSeek(event, true);
      pending.current = undefined;
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    if (d.moved) endDrag(false);
    else drag.current = null;
  };

  const duration = player.durationMs.value;
  const seeking = player.seeking.value;
  const shown = seeking ? (player.previewPositionMs.value ?? player.positionMs.value) : player.positionMs.value;
  return (
    <div
      ref={box}
      role="slider"
      aria-label={ControlsLabels.seekBar}
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={formatPlayTime(shown)}
      tabIndex={-1}
      data-testid={ControlsTestIds.seekBar}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={(event) => event.stopPropagation()}
      style={{ position: "relative", flex: "1 1 0", minWidth: 0, height: du(SEEK_BAR_HEIGHT), touchAction: "none" }}
    >
      <SeekBarPainter player={player} paints={paints ?? makeSeekBarPaints()} />
    </div>
  );
});

/** The four paints of a bar's drawing, as CSS colours. */
export interface SeekBarPaints {
  readonly played: string;
  readonly buffered: string;
  readonly thumb: string;
  readonly background: string;
}

/** Played #FFFF5F00, buffered and thumb white, background #B4C8C8C8. */
export function makeSeekBarPaints(): SeekBarPaints {
  return {
    played: "#FF5F00",
    buffered: "#FFFFFF",
    thumb: "#FFFFFF",
    background: "rgba(200, 200, 200, 0.706)",
  };
}

/** What the painter reads of the player, at one moment. */
export interface SeekBarReading {
  readonly prepared: boolean;
  readonly positionMs: number;
  readonly previewMs: number | null;
  readonly durationMs: number;
  readonly bufferedMs: number;
  readonly fullScreen: boolean;
  readonly seeking: boolean;
}

export interface SeekBarGeometry {
  /** The track's top and thickness; it runs over the whole width. */
  readonly trackTop: number;
  readonly trackHeight: number;
  /** Right ends of the buffered and played parts; absent with a zero duration. */
  readonly bufferedX?: number;
  readonly playedX?: number;
  /** The thumb's centre and size. */
  readonly thumb?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/**
 * Where the bar's parts go in a box `width` x `height` (px, `unit` px per design unit). Nothing before
 * the player is prepared; a zero duration gives the track alone. The played part stops at the right
 * edge but is not held at the left; the buffered part starts at 0 but runs on past the edge.
 */
export function seekBarGeometry(
  reading: SeekBarReading,
  width: number,
  height: number,
  unit: number,
): SeekBarGeometry | undefined {
  if (!reading.prepared) return undefined;
  const trackTop = height / 2 - unit;
  const trackHeight = 2 * unit;
  const duration = Math.trunc(reading.durationMs);
  if (duration === 0) return { trackTop, trackHeight };
  const shown = reading.previewMs ?? reading.positionMs;
  const ratio = shown / duration;
  const playedX = ratio > 1 ? width : ratio * width;
  const bufferedX = Math.max(0, (reading.bufferedMs / duration) * width);
  const scale = (reading.fullScreen ? 1.5 : 1) * (reading.seeking ? 1.5 : 1);
  return {
    trackTop,
    trackHeight,
    bufferedX,
    playedX,
    thumb: {
      x: playedX,
      y: trackTop + trackHeight / 2,
      width: SEEK_THUMB_WIDTH * unit * scale,
      height: SEEK_THUMB_HEIGHT * unit * scale,
    },
  };
}

/** A blur radius as the canvas's shadow blur: twice the sigma of radius x 0.57735 + 0.5. */
const shadowBlur = (radius: number) => 2 * (radius * 0.57735 + 0.5);
const THUMB_SHADOWS = [
  { colour: "rgba(0, 0, 0, 0.149)", dy: 3, radius: 8 },
  { colour: "rgba(0, 0, 0, 0.161)", dy: 1, radius: 1 },
  { colour: "rgba(0, 0, 0, 0.102)", dy: 3, radius: 1 },
] as const;
const THUMB_OUTLINE = "rgba(0, 0, 0, 0.06)";

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, Math.max(0, w), h, Math.max(0, Math.min(r, Math.abs(w) / 2, h / 2)));
}

/** Draws the bar into a canvas context of `width` x `height` logical px. */
export function paintSeekBar(
  ctx: CanvasRenderingContext2D,
  reading: SeekBarReading,
  paints: SeekBarPaints,
  width: number,
  height: number,
  unit: number,
): void {
  ctx.clearRect(0, 0, width, height);
  const g = seekBarGeometry(reading, width, height, unit);
  if (!g) return;
  const bar = (to: number, colour: string) => {
    ctx.fillStyle = colour;
    roundRect(ctx, 0, g.trackTop, to, g.trackHeight, 1);
    ctx.fill();
  };
  bar(width, paints.background);
  if (g.thumb === undefined || g.playedX === undefined || g.bufferedX === undefined) return;
  bar(g.bufferedX, paints.buffered);
  if (g.playedX > 0) bar(g.playedX, paints.played);
  const { x, y, width: w, height: h } = g.thumb;
  const pill = (grow: number) =>
    roundRect(ctx, x - w / 2 - grow, y - h / 2 - grow, w + 2 * grow, h + 2 * grow, Math.min(w, h) / 2 + grow);
  ctx.save();
  for (const shadow of THUMB_SHADOWS) {
    ctx.shadowColor = shadow.colour;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = shadow.dy;
    ctx.shadowBlur = shadowBlur(shadow.radius);
    ctx.fillStyle = paints.thumb;
    pill(0);
    ctx.fill();
  }
  ctx.restore();
  ctx.fillStyle = THUMB_OUTLINE;
  pill(0.5);
  ctx.fill();
  ctx.fillStyle = paints.thumb;
  pill(0);
  ctx.fill();
}

/** The drawn bar on a canvas sized to its box; it draws again whenever what it reads changes. */
const SeekBarPainter = observer(function SeekBarPainter({
  player,
  paints,
}: {
  player: PlayerControllerBase;
  paints: SeekBarPaints;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reading: SeekBarReading = {
    prepared: player.prepared.value,
    positionMs: player.positionMs.value,
    previewMs: player.previewPositionMs.value,
    durationMs: player.durationMs.value,
    bufferedMs: player.bufferedMs.value,
    fullScreen: player.fullScreen.value,
    seeking: player.seeking.value,
  };
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = canvas.current?.parentElement;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The observer's first report comes once the page is laid out anyway: reading the size here
    // would lay out the whole new page in the middle of its first commit.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext?.("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintSeekBar(ctx, reading, paints, size.width, size.height, du(1));
  });
  const geometry = seekBarGeometry(reading, size.width, size.height, du(1));
  return (
    <canvas
      ref={canvas}
      data-testid="seek-bar-canvas"
      data-played-x={geometry?.playedX === undefined ? undefined : Math.round(geometry.playedX)}
      width={Math.round(size.width * ratio)}
      height={Math.round(size.height * ratio)}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
});

/** The alternate page's name: the same bar over that page's player. */
export const AltSeekBar = SeekBar;
