// The progress bar of the player bars: a tap seeks to its point; a drag shows its target as the
// seek preview while it lasts and seeks when it ends. The bar runs along the picture, so in a
// turned full screen its x is the page's y.

import { observer } from "mobx-react-lite";
import { type PointerEvent, useContext, useRef } from "react";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { TAP_DISTANCE } from "../shell/kit/drag-gesture";
import { du } from "../shell/kit/screen-scale";
import { ControlsColours, ControlsLabels, ControlsTestIds, ControlsTexts } from "./controls-constants";
import { FullScreenLayoutContext } from "./player-layout";
import { beginSeekPreview, endSeekPreview, localX, setSeekPreview } from "./seek-preview";

/** The thumb's base width (also the margin that the mapping takes off the width) and height, in units. */
export const SEEK_THUMB_WIDTH = 7;
export const SEEK_THUMB_HEIGHT = 10;
export const SEEK_BAR_HEIGHT = 40;

/**
 * The time under a point of the bar: x / (width - 2 thumb widths), kept in 0..1, times the
 * duration, in whole microseconds (as ms). None while the bar has no width or the duration is unknown.
 */
export function seekTargetAt(x: number, width: number, durationMs: number, unit: number): number | undefined {
  const span = width - 2 * SEEK_THUMB_WIDTH * unit;
  if (!(span > 0) || !(durationMs > 0)) return undefined;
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
  onDragStart: () => void;
  onDragEnd: () => void;
}

export const SeekBar = observer(function SeekBar({ player, onDragStart, onDragEnd }: SeekBarProps) {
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
      <SeekBarPainter player={player} />
    </div>
  );
});

/** The drawn bar: the track, the buffered and played parts, and the thumb; nothing before prepare. */
const SeekBarPainter = observer(function SeekBarPainter({ player }: { player: PlayerControllerBase }) {
  if (!player.prepared.value) return null;
  const duration = Math.trunc(player.durationMs.value);
  const seeking = player.seeking.value;
  const shown = player.previewPositionMs.value ?? player.positionMs.value;
  const track = {
    position: "absolute",
    left: 0,
    top: "50%",
    height: du(2),
    marginTop: -du(1),
    borderRadius: 1,
  } as const;
  if (duration === 0) {
    return <div style={{ ...track, right: 0, background: ControlsColours.seekBackground }} />;
  }
  const played = Math.min(1, Math.max(0, shown / duration));
  const buffered = Math.min(1, Math.max(0, player.bufferedMs.value / duration));
  const scale = (player.fullScreen.value ? 1.5 : 1) * (seeking ? 1.5 : 1);
  const thumbWidth = du(SEEK_THUMB_WIDTH) * scale;
  const thumbHeight = du(SEEK_THUMB_HEIGHT) * scale;
  return (
    <>
      <div style={{ ...track, right: 0, background: ControlsColours.seekBackground }} />
      <div style={{ ...track, width: `${buffered * 100}%`, background: "#FFFFFF" }} />
      <div style={{ ...track, width: `${played * 100}%`, background: ControlsColours.accent }} />
      <div
        data-testid="seek-bar-thumb"
        style={{
          position: "absolute",
          left: `${played * 100}%`,
          top: "50%",
          width: thumbWidth,
          height: thumbHeight,
          transform: "translate(-50%, -50%)",
          borderRadius: Math.min(thumbWidth, thumbHeight) / 2,
          background: "#FFFFFF",
          outline: "0.5px solid rgba(0, 0, 0, 0.06)",
          boxShadow: "0 3px 8px rgba(0, 0, 0, 0.15), 0 1px 1px rgba(0, 0, 0, 0.16), 0 3px 1px rgba(0, 0, 0, 0.1)",
        }}
      />
    </>
  );
});
