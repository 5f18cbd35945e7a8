import { LiveKinds, trackLive, untrackLive } from "../platform/live-objects";
import type { DanmakuController } from "./danmaku-engine";
import { type DanmakuBackendName, type DanmakuDrawing, openDanmakuDrawing } from "./danmaku-gl";
import {
  type DanmakuCanvasContext,
  DanmakuPainter,
  type DanmakuSpriteFactory,
  type DanmakuSpriteImage,
  type DanmakuSpriteLook,
  type DanmakuSurface,
} from "./danmaku-painter";
import { CanvasSpriteFactory, DANMAKU_FONT_FAMILY } from "./danmaku-sprite";
import { type DanmakuClock, type DanmakuFrameScheduler, DanmakuViewState } from "./danmaku-view-state";
import type { DanmakuWorkerFrame, DanmakuWorkerReply, DanmakuWorkerRequest } from "./danmaku-worker-protocol";

// The browser side of the bullet layer: frames from requestAnimationFrame and a canvas kept at
// its box's size in device pixels. Where the browser can hand a canvas to a worker, the copying
// of bitmaps (most of a frame's cost) happens there; the rules stay on this thread.

export const browserFrameScheduler: DanmakuFrameScheduler = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export const browserClock: DanmakuClock = { now: () => performance.now() };

interface SpriteHandle {
  readonly id: number;
}

/** Collects a frame's copies and bitmap orders and sends them to the drawing worker. */
export class DanmakuWorkerLink implements DanmakuCanvasContext, DanmakuSpriteFactory {
  globalAlpha = 1;
  private blits = new Int32Array(3 * 256);
  private count = 0;
  private make: DanmakuWorkerFrame["make"] = [];
  private drop: number[] = [];
  private nextId = 1;
  private sent = 0;
  private shownSeq = 0;
  private shownLacked = false;
  drawnCount = 0;
  /** How the worker draws; unset until it says. */
  backend: DanmakuBackendName | undefined;
  onDrawn: ((drawn: number, time: number) => void) | undefined;
  /** The worker's canvas cannot draw any more: it wants a fresh one. */
  onLost: (() => void) | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<DanmakuWorkerReply>) => {
      const data = event.data;
      if (data?.type === "backend") {
        this.backend = data.name;
      } else if (data?.type === "lost") {
        this.backend = undefined;
        // Not settled until the fresh canvas shows the last frame again.
        this.shownLacked = true;
        this.onLost?.();
      } else if (data?.type === "drawn") {
        this.drawnCount = data.drawn;
        this.shownSeq = data.seq;
        this.shownLacked = data.lacked;
        if (!data.repeat) this.onDrawn?.(data.drawn, data.time);
      }
    };
  }

  send(message: DanmakuWorkerRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  setTransform(): void {}

  clearRect(): void {
    this.count = 0;
  }

  drawImage(image: CanvasImageSource, dx: number, dy: number): void {
    if (3 * (this.count + 1) > this.blits.length) {
      const grown = new Int32Array(this.blits.length * 2);
      grown.set(this.blits);
      this.blits = grown;
    }
    const at = 3 * this.count;
    this.blits[at] = (image as unknown as SpriteHandle).id;
    this.blits[at + 1] = dx;
    this.blits[at + 2] = dy;
    this.count += 1;
  }

  commit(): void {
    const blits = this.blits.slice(0, 3 * this.count);
    const frame: DanmakuWorkerFrame = {
      type: "frame",
      make: this.make,
      drop: this.drop,
      alpha: this.globalAlpha,
      blits,
      seq: ++this.sent,
    };
    this.make = [];
    this.drop = [];
    this.send(frame, [blits.buffer]);
  }

  /** The canvas shows the last frame sent, with every bitmap it asked for. */
  get settled(): boolean {
    return this.shownSeq === this.sent && !this.shownLacked;
  }

  create(look: DanmakuSpriteLook): DanmakuSpriteImage {
    const handle: SpriteHandle = { id: this.nextId++ };
    this.make.push({ id: handle.id, look });
    // The worker places its bitmaps by their own origin: frames carry the text's top-left corner.
    return { image: handle as unknown as CanvasImageSource, left: 0, top: 0, width: 0, height: 0 };
  }

  release(sprite: DanmakuSpriteImage): void {
    this.drop.push((sprite.image as unknown as SpriteHandle).id);
  }
}

function endWorker(worker: Worker): void {
  untrackLive(LiveKinds.danmakuWorker, worker);
  worker.terminate();
}

function canDrawInWorker(canvas: HTMLCanvasElement): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof canvas.transferControlToOffscreen === "function"
  );
}

export interface DanmakuCanvasView {
  readonly view: DanmakuViewState;
  /** The canvas drawn on now: a WebGL2 context that is lost leaves its canvas for a fresh one. */
  readonly canvas: HTMLCanvasElement;
  /** How the bullets are drawn now (unset while a drawing worker has not said yet). */
  readonly backend: DanmakuBackendName | undefined;
  /** Bullets on the canvas in the last frame drawn. */
  readonly drawnCount: number;
  /** Called after each new frame the drawing worker has drawn (with its clock's time), when there is one. */
  onWorkerFrame: ((drawn: number, time: number) => void) | undefined;
  /** Matches the canvas's pixels to its box (and the device pixel ratio) and draws again. */
  fit(): void;
  dispose(): void;
}

/** A canvas in the place of `canvas`, for a context of another kind. */
function freshCanvas(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const fresh = canvas.cloneNode(false) as HTMLCanvasElement;
  canvas.replaceWith(fresh);
  return fresh;
}

/**
 * Draws a controller on a canvas element: sizes the canvas to its box in device pixels, starts the
 * view and follows later size changes. Draws with WebGL2 where it can, else in 2D; when WebGL2
 * fails or its context is lost, a fresh canvas takes the element's place and the bullets go on in
 * 2D. `dispose` stops the frames and releases the bitmaps; the controller keeps its bullets for the
 * next view. Without any context there is nothing to draw on.
 */
export function attachDanmakuCanvas(
  controller: DanmakuController,
  initial: HTMLCanvasElement,
  options: { worker?: boolean; webgl?: boolean } = {},
): DanmakuCanvasView | undefined {
  let canvas = initial;
  let link: DanmakuWorkerLink | undefined;
  let worker: Worker | undefined;
  let drawing: DanmakuDrawing | undefined;
  let context: DanmakuCanvasContext | undefined;
  let onLocalLost = () => {};
  const webgl = options.webgl !== false;
  if (options.worker !== false && canDrawInWorker(canvas)) {
    let handedOver = false;
    try {
      const offscreen = canvas.transferControlToOffscreen();
      handedOver = true;
      worker = new Worker(new URL("./danmaku-worker.ts", import.meta.url), { type: "module", name: "danmaku" });
      trackLive(LiveKinds.danmakuWorker, worker);
      link = new DanmakuWorkerLink(worker);
      link.send({ type: "init", canvas: offscreen, fontFamily: DANMAKU_FONT_FAMILY, webgl }, [offscreen]);
      context = link;
    } catch {
      if (worker) endWorker(worker);
      worker = undefined;
      link = undefined;
      // A canvas handed over has no context of its own any more.
      if (handedOver) canvas = freshCanvas(canvas);
    }
  }
  if (!link) {
    const open = (allowGl: boolean) =>
      openDanmakuDrawing(canvas, () => new CanvasSpriteFactory(), { webgl: allowGl, onLost: () => onLocalLost() });
    let choice = open(webgl);
    if (choice.kind === "fresh canvas") {
      canvas = freshCanvas(canvas);
      choice = open(false);
    }
    if (choice.kind !== "drawing") return undefined;
    drawing = choice.drawing;
    context = drawing.context;
  }
  if (!context) return undefined;
  const surface: { -readonly [K in keyof DanmakuSurface]: DanmakuSurface[K] } = {
    context,
    width: 0,
    height: 0,
    pixelRatio: 1,
  };
  let pixelWidth = -1;
  let pixelHeight = -1;
  const measureBox = () => {
    const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    if (w !== pixelWidth || h !== pixelHeight) {
      pixelWidth = w;
      pixelHeight = h;
      if (link) {
        link.send({ type: "size", width: w, height: h });
      } else {
        canvas.width = w;
        canvas.height = h;
      }
    }
    surface.width = width;
    surface.height = height;
    surface.pixelRatio = ratio;
  };
  measureBox();
  const painter = new DanmakuPainter(controller, surface, link ?? drawing!.factory);
  const view = new DanmakuViewState(controller, painter, browserFrameScheduler, browserClock);
  if (link) view.drawingSettled = () => link.settled;
  const fitBox = () => {
    measureBox();
    view.requestRepaint();
  };
  const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(fitBox);
  observer?.observe(canvas);
  /** The canvas in place drew its last: the bullets go on in 2D on a fresh one. */
  const replaceCanvas = (): HTMLCanvasElement => {
    observer?.unobserve(canvas);
    canvas = freshCanvas(canvas);
    observer?.observe(canvas);
    pixelWidth = -1;
    pixelHeight = -1;
    return canvas;
  };
  if (link) {
    const linked = link;
    linked.onLost = () => {
      if (!canvas.isConnected) return;
      const fresh = replaceCanvas();
      const offscreen = fresh.transferControlToOffscreen();
      linked.send({ type: "init", canvas: offscreen, fontFamily: DANMAKU_FONT_FAMILY, webgl: false }, [offscreen]);
      fitBox();
    };
  } else {
    onLocalLost = () => {
      if (!canvas.isConnected) return;
      const fresh = replaceCanvas();
      const choice = openDanmakuDrawing(fresh, () => new CanvasSpriteFactory(), { webgl: false, onLost: () => {} });
      if (choice.kind !== "drawing") return;
      drawing?.dispose();
      drawing = choice.drawing;
      surface.context = drawing.context;
      painter.replaceFactory(drawing.factory);
      fitBox();
    };
  }
  view.start();
  view.drawingBackend = () => (link ? link.backend : drawing?.name);
  const attached: DanmakuCanvasView = {
    view,
    get canvas() {
      return canvas;
    },
    get backend() {
      return link ? link.backend : drawing?.name;
    },
    get drawnCount() {
      return link ? link.drawnCount : painter.drawnCount;
    },
    onWorkerFrame: undefined,
    fit: fitBox,
    dispose: () => {
      observer?.disconnect();
      view.dispose();
      drawing?.dispose();
      if (worker) endWorker(worker);
    },
  };
  if (link) link.onDrawn = (drawn, time) => attached.onWorkerFrame?.(drawn, time);
  return attached;
}
