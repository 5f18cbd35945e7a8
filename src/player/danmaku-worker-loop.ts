import type { DanmakuSpriteFactory, DanmakuSpriteImage, DanmakuSpriteLook } from "./danmaku-painter";
import { type Canvas2D, CanvasSpriteFactory } from "./danmaku-sprite";
import type { DanmakuWorkerDrawn, DanmakuWorkerFrame, DanmakuWorkerRequest } from "./danmaku-worker-protocol";

// The drawing worker's loop: copies bitmaps onto the canvas it was handed.
// Copying is cheap; making a bitmap (laying out and stroking its text) is not, and bullets come
// in bursts. So a frame is drawn with the bitmaps there are, and new ones are made in tasks after
// it, a few ms at a time: a bullet whose bitmap is still to come shows a frame or two later rather
// than the whole layer skipping frames. Making in a task of its own lets the frame reach the
// screen first (a canvas's frame is handed over when its animation callback returns).

export interface DanmakuWorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: DanmakuWorkerRequest }) => void) | null;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface DanmakuWorkerParts {
  now(): number;
  newFactory(fontFamily?: string): DanmakuSpriteFactory;
}

/** Time for making bitmaps in one task; the frame's copies come out of the same 16.7 ms. */
export const DANMAKU_MAKE_BUDGET_MS = 6;

const browserParts: DanmakuWorkerParts = {
  now: () => performance.now(),
  newFactory: (fontFamily) => new CanvasSpriteFactory(fontFamily),
};

export function startDanmakuWorker(scope: DanmakuWorkerScope, parts: DanmakuWorkerParts = browserParts): void {
  let ctx: Canvas2D | undefined;
  let canvas: OffscreenCanvas | undefined;
  let factory = parts.newFactory();
  const sprites = new Map<number, DanmakuSpriteImage>();
  /** Bitmaps asked for and not made yet, in the order asked. */
  const toMake = new Map<number, DanmakuSpriteLook>();
  let pending: DanmakuWorkerFrame | undefined;
  /** The frame drawn last: drawn again once the bitmaps it lacked are made, unless a newer one comes. */
  let last: DanmakuWorkerFrame | undefined;
  let lastLacked = false;
  let scheduled = false;
  let making = false;

  // `time` is the frame's time from requestAnimationFrame, as the page's own frames are timed.
  const draw = (time?: number): void => {
    scheduled = false;
    const frame = pending ?? (lastLacked ? last : undefined);
    const repeat = pending === undefined;
    pending = undefined;
    if (frame) paint(frame, time ?? parts.now(), repeat);
    if (toMake.size > 0) queueMaking();
  };

  const paint = (frame: DanmakuWorkerFrame, time: number, repeat: boolean): void => {
    last = frame;
    if (!ctx || !canvas) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.globalAlpha = frame.alpha;
    const blits = frame.blits;
    let drawn = 0;
    let lacked = false;
    for (let i = 0; i + 2 < blits.length; i += 3) {
      const sprite = sprites.get(blits[i]);
      if (!sprite) {
        lacked = true;
        continue;
      }
      ctx.drawImage(sprite.image, blits[i + 1] - sprite.left, blits[i + 2] - sprite.top);
      drawn += 1;
    }
    lastLacked = lacked;
    const seq = frame.seq;
    const message: DanmakuWorkerDrawn = repeat
      ? { type: "drawn", drawn, time, repeat, seq, lacked }
      : { type: "drawn", drawn, time, seq, lacked };
    scope.postMessage(message);
  };

  const makeSome = (): void => {
    const deadline = parts.now() + DANMAKU_MAKE_BUDGET_MS;
    for (const [id, look] of toMake) {
      toMake.delete(id);
      sprites.set(id, factory.create(look));
      if (parts.now() >= deadline) break;
    }
  };

  // Each task makes a budget's worth; the rest waits for the next task, so frames come between.
  // Once all are made, a frame that lacked some is drawn again on the next animation frame, which
  // is what shows them while the layer is paused and sends no frames.
  const queueMaking = (): void => {
    if (making) return;
    making = true;
    scope.setTimeout(() => {
      making = false;
      makeSome();
      if (toMake.size > 0) queueMaking();
      else if (lastLacked) schedule();
    }, 0);
  };

  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    // Frames that come in faster than they can be drawn are skipped: only the latest is drawn.
    if (typeof scope.requestAnimationFrame === "function") scope.requestAnimationFrame(draw);
    else scope.setTimeout(() => draw(), 0);
  };

  scope.onmessage = (event) => {
    const message = event.data;
    switch (message.type) {
      case "init":
        canvas = message.canvas;
        ctx = canvas.getContext("2d") ?? undefined;
        factory = parts.newFactory(message.fontFamily);
        break;
      case "size":
        if (canvas) {
          canvas.width = message.width;
          canvas.height = message.height;
        }
        break;
      case "frame":
        for (const id of message.drop) {
          const sprite = sprites.get(id);
          if (sprite) factory.release(sprite);
          sprites.delete(id);
          toMake.delete(id);
        }
        for (const { id, look } of message.make) toMake.set(id, look);
        pending = message;
        schedule();
        break;
    }
  };
}
