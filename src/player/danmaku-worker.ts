import type { DanmakuSpriteImage } from "./danmaku-painter";
import { type Canvas2D, CanvasSpriteFactory } from "./danmaku-sprite";
import type { DanmakuWorkerDrawn, DanmakuWorkerFrame, DanmakuWorkerRequest } from "./danmaku-worker-protocol";

// Draws the bullet layer off the main thread: copies bitmaps onto the canvas it was handed.

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<DanmakuWorkerRequest>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;
let ctx: Canvas2D | undefined;
let canvas: OffscreenCanvas | undefined;
let factory = new CanvasSpriteFactory();
const sprites = new Map<number, DanmakuSpriteImage>();
let pending: DanmakuWorkerFrame | undefined;
let scheduled = false;

function draw(): void {
  scheduled = false;
  const frame = pending;
  pending = undefined;
  if (!frame || !ctx || !canvas) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.globalAlpha = frame.alpha;
  const blits = frame.blits;
  let drawn = 0;
  for (let i = 0; i + 2 < blits.length; i += 3) {
    const sprite = sprites.get(blits[i]);
    if (!sprite) continue;
    ctx.drawImage(sprite.image, blits[i + 1] - sprite.left, blits[i + 2] - sprite.top);
    drawn += 1;
  }
  const message: DanmakuWorkerDrawn = { type: "drawn", drawn, time: performance.now() };
  scope.postMessage(message);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // Frames that come in faster than they can be drawn are skipped: only the latest is drawn.
  if (typeof scope.requestAnimationFrame === "function") scope.requestAnimationFrame(draw);
  else setTimeout(draw, 0);
}

scope.onmessage = (event: MessageEvent<DanmakuWorkerRequest>) => {
  const message = event.data;
  switch (message.type) {
    case "init":
      canvas = message.canvas;
      ctx = canvas.getContext("2d") ?? undefined;
      factory = new CanvasSpriteFactory(message.fontFamily);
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
      }
      for (const { id, look } of message.make) sprites.set(id, factory.create(look));
      pending = message;
      schedule();
      break;
  }
};
