import { LiveKinds, trackLive, untrackLive } from "../platform/live-objects";
import type { DanmakuAnimationHost, DanmakuController } from "./danmaku-engine";
import type { DanmakuPainter } from "./danmaku-painter";

// The animation that draws a controller: one frame per display refresh while it runs. A step is
// 8 ms of movement, so each frame moves the bullets by the time since the last frame over 8 ms;
// the speed on screen is the same at 60 and 120 Hz.

export interface DanmakuFrameScheduler {
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export interface DanmakuClock {
  now(): number;
}

/** Longest gap between two frames that still counts in full (a frozen tab does not fling bullets off). */
export const DANMAKU_MAX_FRAME_GAP_MS = 250;

export class DanmakuViewState implements DanmakuAnimationHost {
  private running = false;
  private handle: number | undefined;
  private lastTime = 0;
  private repaintWanted = false;
  private released = false;

  constructor(
    readonly controller: DanmakuController,
    private readonly painter: DanmakuPainter,
    private readonly scheduler: DanmakuFrameScheduler,
    private readonly clock: DanmakuClock,
  ) {}

  get isAnimating(): boolean {
    return this.running;
  }

  /** Whether the canvas shows the last frame in full (a drawing worker may lag behind). */
  drawingSettled: () => boolean = () => true;

  /** How the canvas is drawn on: "webgl2" or "2d" (unset while not known yet). */
  drawingBackend: () => string | undefined = () => undefined;

  /** Bullets that the last frame put on the canvas. */
  get drawnCount(): number {
    return this.painter.drawnCount;
  }

  /** Registers with the controller and, unless it is paused, starts repeating. */
  start(): void {
    if (this.released) return;
    trackLive(LiveKinds.danmakuView, this);
    this.controller.viewState = this;
    if (this.controller.paused) this.requestRepaint();
    else this.startAnimation();
  }

  startAnimation(): void {
    if (this.released) return;
    if (!this.running) {
      this.running = true;
      this.lastTime = this.clock.now();
    }
    this.schedule();
  }

  stopAnimation(): void {
    this.running = false;
    if (!this.repaintWanted) this.cancel();
  }

  requestRepaint(): void {
    if (this.released) return;
    this.repaintWanted = true;
    this.schedule();
  }

  releaseAnimation(): void {
    this.dispose();
  }

  /** Stops the frames for good and releases the bitmaps. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    untrackLive(LiveKinds.danmakuView, this);
    this.running = false;
    this.repaintWanted = false;
    this.cancel();
    if (this.controller.viewState === this) this.controller.viewState = undefined;
    this.painter.dispose();
  }

  private schedule(): void {
    if (this.handle === undefined) this.handle = this.scheduler.requestFrame(this.onFrame);
  }

  private cancel(): void {
    if (this.handle === undefined) return;
    this.scheduler.cancelFrame(this.handle);
    this.handle = undefined;
  }

  private readonly onFrame = (time: number): void => {
    this.handle = undefined;
    this.repaintWanted = false;
    const controller = this.controller;
    if (this.running && controller.DanmakuBulletMap.size === 0) this.running = false;
    let steps = 0;
    if (this.running) {
      const elapsed = Math.min(Math.max(time - this.lastTime, 0), DANMAKU_MAX_FRAME_GAP_MS);
      this.lastTime = time;
      steps = elapsed / controller.metrics.danmakuFrameDuration;
    }
    this.painter.paint(this.running && !controller.paused, steps);
    if (this.running) this.schedule();
  };
}
