import { type DanmakuDrawing, openDanmakuDrawing } from "./danmaku-gl";
import type { DanmakuSpriteFactory, DanmakuSpriteImage, DanmakuSpriteLook } from "./danmaku-painter";
import { CanvasSpriteFactory } from "./danmaku-sprite";
import type {
  DanmakuWorkerBackend,
  DanmakuWorkerDrawn,
  DanmakuWorkerFrame,
  DanmakuWorkerLost,
  DanmakuWorkerRequest,
} from "./danmaku-worker-protocol";

// The drawing worker's loop: copies bitmaps onto the canvas it was handed, with WebGL2 where it
// draws and in 2D otherwise. A canvas whose WebGL2 context is lost (or never drew) cannot give a
// 2D one: the page hands over a fresh canvas, and every bitmap is made again for the 2D context.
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
  log?: (message: string) => void;
}

/** Time for making bitmaps in one task; the frame's copies come out of the same 16.7 ms. */
export const DANMAKU_MAKE_BUDGET_MS = 6;

const browserParts: DanmakuWorkerParts = {
  now: () => performance.now(),
  newFactory: (fontFamily) => new CanvasSpriteFactory(fontFamily),
};

export function startDanmakuWorker(scope: DanmakuWorkerScope, parts: DanmakuWorkerParts = browserParts): void {
  let drawing: DanmakuDrawing | undefined;
  let canvas: OffscreenCanvas | undefined;
  let factory = parts.newFactory();
  const sprites = new Map<number, DanmakuSpriteImage>();
  /** What each bitmap asked for looks like, to make it again for another back end. */
  const looks = new Map<number, DanmakuSpriteLook>();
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
    if (!drawing || !canvas) return;
    const ctx = drawing.context;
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
    ctx.commit?.();
    lastLacked = lacked;
    const seq = frame.seq;
    const message: DanmakuWorkerDrawn = repeat
      ? { type: "drawn", drawn, time, repeat, seq, lacked }
      : { type: "drawn", drawn, time, seq, lacked };
    scope.postMessage(message);
  };

  const makeSome = (): void => {
    // Bitmaps wait while there is no canvas to make them for.
    if (!drawing) return;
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
      if (toMake.size > 0 && drawing) queueMaking();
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

  const lose = (): void => {
    const gone = drawing;
    drawing = undefined;
    gone?.dispose();
    canvas = undefined;
    scope.postMessage({ type: "lost" } satisfies DanmakuWorkerLost);
  };

  const init = (next: OffscreenCanvas, fontFamily: string, webgl: boolean): void => {
    const old = drawing;
    drawing = undefined;
    old?.dispose();
    const choice = openDanmakuDrawing(next, () => parts.newFactory(fontFamily), {
      webgl,
      onLost: () => {
        if (drawing === opened) lose();
      },
      log: parts.log,
    });
    const opened = choice.kind === "drawing" ? choice.drawing : undefined;
    canvas = next;
    if (choice.kind === "fresh canvas") {
      lose();
      return;
    }
    if (!opened) return;
    drawing = opened;
    factory = opened.factory;
    // Bitmaps made for an earlier canvas are made again for this one; the last frame then shows.
    if (looks.size > 0) {
      sprites.clear();
      toMake.clear();
      for (const [id, look] of looks) toMake.set(id, look);
      if (last) lastLacked = true;
      if (toMake.size > 0) queueMaking();
      else if (last) schedule();
    }
    scope.postMessage({ type: "backend", name: opened.name } satisfies DanmakuWorkerBackend);
  };

  scope.onmessage = (event) => {
    const message = event.data;
    switch (message.type) {
      case "init":
        init(message.canvas, message.fontFamily, message.webgl !== false);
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
          looks.delete(id);
        }
        for (const { id, look } of message.make) {
          toMake.set(id, look);
          looks.set(id, look);
        }
        pending = message;
        schedule();
        break;
    }
  };
}
