// What the gesture layer does with the gestures on the picture: a horizontal drag scrubs and seeks,
// a vertical drag on the left or right part changes a device level, a long press plays at triple
// speed while it holds. One behaviour in four copies (each variant, full screen and inline) that
// differ only in the settings of `GestureCopy`.

import { logDebugMessage } from "../core/log";
import { obs } from "../platform/controller";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { PlayerControllerBase } from "../player/player-controller-base";
import type { VideoVariant } from "../player/video-variant";
import type { GesturePoint } from "./gesture-recognizer";
import { applyPlaybackSpeed } from "./playback-speed";
import { beginSeekPreview, endSeekPreview, setSeekPreview } from "./seek-preview";
import type { SwipeLevels } from "./swipe-levels";

export interface GestureCopy {
  readonly fullScreen: boolean;
  /** The left and right parts are halves of the longer screen side (else of the shorter). */
  readonly splitOnLongSide: boolean;
  /** The screen lock stops drags, the long press and the play/pause gesture. */
  readonly lockChecks: boolean;
  /** The least divisor of a scrub step in a long video. */
  readonly scrubFloor: number;
  /** A scrub step is at most one whole duration. */
  readonly clampStep: boolean;
  /** The layer shows the skip notice box. */
  readonly showsNotice: boolean;
}

export const GestureCopies = {
  fullScreen: {
    fullScreen: true,
    splitOnLongSide: true,
    lockChecks: true,
    scrubFloor: 8,
    clampStep: true,
    showsNotice: true,
  },
  inline: {
    fullScreen: false,
    splitOnLongSide: false,
    lockChecks: false,
    scrubFloor: 4,
    clampStep: false,
    showsNotice: true,
  },
  altFullScreen: {
    fullScreen: true,
    splitOnLongSide: false,
    lockChecks: false,
    scrubFloor: 8,
    clampStep: true,
    showsNotice: false,
  },
  altInline: {
    fullScreen: false,
    splitOnLongSide: false,
    lockChecks: false,
    scrubFloor: 4,
    clampStep: false,
    showsNotice: false,
  },
} as const satisfies Record<string, GestureCopy>;

export function gestureCopyOf(variant: VideoVariant, fullScreen: boolean): GestureCopy {
  if (variant.name === "alt") return fullScreen ? GestureCopies.altFullScreen : GestureCopies.altInline;
  return fullScreen ? GestureCopies.fullScreen : GestureCopies.inline;
}

/** Videos from this long on scrub slower. */
export const LONG_VIDEO_MS = 600_000;
/** The speed while a long press holds. */
export const BOOST_SPEED = 3.0;
/** Half the width of the middle strip where a vertical drag starts nothing, in design units. */
export const LEVEL_DEAD_ZONE = 40;
/** A vertical drag of this many design units changes a level from 0 to 1. */
export const LEVEL_DRAG_SPAN = 210;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The divisor of a scrub step: 2 below ten minutes, else the floor or one per ten minutes. */
export function scrubDivisor(durationMs: number, floor: number): number {
  return durationMs < LONG_VIDEO_MS ? 2 : Math.max(floor, durationMs / LONG_VIDEO_MS);
}

/** The fraction after one scrub step of `delta` pixels. */
export function scrubStep(
  fraction: number,
  delta: number,
  durationMs: number,
  shortSide: number,
  copy: GestureCopy,
): number {
  let step = delta / shortSide / scrubDivisor(durationMs, copy.scrubFloor);
  if (copy.clampStep) step = clamp(step, -1, 1);
  return clamp(fraction + step, 0, 1);
}

/** Which level a vertical drag that starts at x changes: none within the middle strip. */
export function levelSideAt(x: number, width: number, deadZone: number): "left" | "right" | undefined {
  if (x > width / 2 + deadZone) return "right";
  if (x < width / 2 - deadZone) return "left";
  return undefined;
}

/** Carries the level under adjustment to the indicator that shows it. */
export class LevelStream {
  private readonly listeners = new Set<(level: number) => void>();
  push(level: number): void {
    for (const listener of [...this.listeners]) listener(level);
  }
  listen(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface GestureEnvironment {
  levels: SwipeLevels;
  /** The screen's sides and the size of a design unit, in CSS pixels. */
  screen(): { shortSide: number; longSide: number; unit: number };
  vibrateHeavy(): void;
}

export interface GestureSettings {
  locked: boolean;
  /** Called on every scrub step; it keeps the bars up. */
  onScrub(): void;
}

export class GestureLayerState {
  readonly leftLevel = obs(-1);
  readonly leftActive = obs(false);
  readonly rightLevel = obs(-1);
  readonly rightActive = obs(false);
  seekFraction = -1;
  /** The scrub target, whole ms; none outside a scrub. */
  seekPreview: number | undefined = undefined;
  readonly boosting = obs(false);
  readonly levelStream = new LevelStream();
  readonly longVideoMs = LONG_VIDEO_MS;
  settings: GestureSettings = { locked: false, onScrub: () => {} };
  /** Counts vertical drags: a level read that answers after its drag ended is dropped. */
  private verticalDrag = 0;
  /** This layer began the seek preview that shows (and must end it). */
  private scrubbing = false;

  constructor(
    readonly copy: GestureCopy,
    readonly player: PlayerControllerBase,
    readonly detail: DetailControllerBase,
    private readonly env: GestureEnvironment,
  ) {}

  private get lockedHere(): boolean {
    return this.copy.lockChecks && this.settings.locked;
  }

  // ---- seek preview ----

  beginSeekPreview(positionMs: number): void {
    beginSeekPreview(this.player, positionMs);
  }

  setSeekPreview(previewMs: number | undefined): void {
    setSeekPreview(this.player, previewMs);
  }

  endSeekPreview(): void {
    endSeekPreview(this.player);
  }

  // ---- horizontal drag: scrub and seek ----

  horizontalDragStart(): void {
    if (this.lockedHere || this.boosting.value) return;
    const duration = Math.trunc(this.player.durationMs.value);
    // Nothing to scrub through before the duration is known.
    if (!(duration > 0)) return;
    const position = Math.trunc(this.player.positionMs.value);
    this.scrubbing = true;
    this.seekPreview = undefined;
    this.beginSeekPreview(position);
    this.seekFraction = clamp(position / duration, 0, 1);
  }

  horizontalDragUpdate(delta: number): void {
    if (!delta || !this.scrubbing || !this.player.seeking.value) return;
    const ms = Math.trunc(this.player.durationMs.value);
    if (!(ms > 0)) return;
    this.settings.onScrub();
    this.seekFraction = scrubStep(this.seekFraction, delta, ms, this.env.screen().shortSide, this.copy);
    this.seekPreview = Math.ceil(this.seekFraction * ms);
    this.setSeekPreview(this.seekPreview);
  }

  horizontalDragEnd(): void {
    if (!this.scrubbing) return;
    this.scrubbing = false;
    const target = this.seekPreview;
    this.seekPreview = undefined;
    if (!this.player.seeking.value) return;
    // A scrub that never moved ends its preview too, and seeks nowhere.
    this.endSeekPreview();
    if (target === undefined) return;
    this.player.updatePosition(target);
    void this.player.seekTo(target);
  }

  // ---- vertical drags: the levels ----

  verticalDragStart(point: GesturePoint): void {
    if (this.boosting.value || this.lockedHere) return;
    const drag = ++this.verticalDrag;
    const screen = this.env.screen();
    const width = this.copy.splitOnLongSide ? screen.longSide : screen.shortSide;
    const side = levelSideAt(point.x, width, LEVEL_DEAD_ZONE * screen.unit);
    if (!side) return;
    const levels = this.env.levels;
    const read = side === "right" ? levels.readRightSwipeLevel() : levels.readLeftSwipeLevel();
    read.then(
      (answer) => {
        if (drag !== this.verticalDrag || !Number.isFinite(answer)) return;
        const level = clamp(answer, 0, 1);
        if (side === "right") {
          this.rightLevel.value = level;
          this.rightActive.value = true;
        } else {
          this.leftLevel.value = level;
          this.leftActive.value = true;
        }
        this.levelStream.push(level);
      },
      (error) => logDebugMessage("level read failed", error),
    );
  }

  verticalDragUpdate(delta: number): void {
    if (!delta) return;
    const change = -clamp(delta / (LEVEL_DRAG_SPAN * this.env.screen().unit), -1, 1);
    if (this.leftActive.value) {
      const level = clamp(this.leftLevel.value + change, 0, 1);
      this.leftLevel.value = level;
      this.env.levels.setLeftSwipeLevel(level);
      this.levelStream.push(level);
    } else if (this.rightActive.value) {
      const level = clamp(this.rightLevel.value + change, 0, 1);
      this.rightLevel.value = level;
      this.env.levels.setRightSwipeLevel(level);
      this.levelStream.push(level);
    }
  }

  verticalDragEnd(): void {
    this.verticalDrag++;
    this.leftActive.value = false;
    this.rightActive.value = false;
  }

  // ---- long press: triple speed ----

  longPressStart(): void {
    if (this.lockedHere || this.player.paused.value) return;
    this.boosting.value = true;
    this.env.vibrateHeavy();
    this.applyTemporarySpeed(BOOST_SPEED);
  }

  longPressEnd(): void {
    if (!this.boosting.value) return;
    this.boosting.value = false;
    this.applyTemporarySpeed(this.detail.state.speed.value);
  }

  applyTemporarySpeed(speed: number): void {
    applyPlaybackSpeed(this.player, speed);
  }

  // ---- taps ----

  /** The position-less gesture; nothing while locked. */
  playPauseAllowed(): boolean {
    return !this.lockedHere;
  }

  /** The layer leaves the screen: a boost or a scrub under way must not outlive it. */
  dispose(): void {
    this.longPressEnd();
    if (this.scrubbing) {
      this.scrubbing = false;
      this.seekPreview = undefined;
      if (this.player.seeking.value) this.endSeekPreview();
    }
    this.verticalDrag++;
  }
}

// The state's names by layer and page: one state, whose copy tells the form and the page apart.
export {
  GestureLayerState as AltGestureLayerInlineState,
  GestureLayerState as AltGestureLayerState,
  GestureLayerState as GestureLayerInlineState,
};
