import type { DanmakuBackendName } from "./danmaku-gl";
import type { DanmakuSpriteLook } from "./danmaku-painter";

// Messages between the bullet layer and its drawing worker. The layer runs the rules and sends,
// once per frame, the bitmaps to make or drop and where to copy which bitmap; the worker owns the
// canvas and draws the latest frame it has.

export interface DanmakuWorkerInit {
  type: "init";
  canvas: OffscreenCanvas;
  fontFamily: string;
  /** Whether to try WebGL2 first; false for a canvas that replaces one whose WebGL2 failed. */
  webgl?: boolean;
}

export interface DanmakuWorkerSize {
  type: "size";
  width: number;
  height: number;
}

export interface DanmakuWorkerFrame {
  type: "frame";
  /** Bitmaps to make before drawing, by id. */
  make: { id: number; look: DanmakuSpriteLook }[];
  /** Bitmaps no longer used. */
  drop: number[];
  alpha: number;
  /** (bitmap id, x, y) per bullet: where its text's top-left corner goes, device px. */
  blits: Int32Array;
  /** Counts the frames sent, so that the layer knows when the canvas shows its latest. */
  seq: number;
}

export type DanmakuWorkerRequest = DanmakuWorkerInit | DanmakuWorkerSize | DanmakuWorkerFrame;

/** Sent after each frame drawn. */
export interface DanmakuWorkerDrawn {
  type: "drawn";
  drawn: number;
  /** ms on the worker's clock */
  time: number;
  /** The last frame drawn again (with bitmaps it lacked): no new positions. */
  repeat?: boolean;
  /** The frame drawn. */
  seq: number;
  /** Some of its bitmaps were still to be made: it will be drawn again. */
  lacked: boolean;
}

/** Sent once the canvas handed over draws, with how it draws. */
export interface DanmakuWorkerBackend {
  type: "backend";
  name: DanmakuBackendName;
}

/** The canvas cannot draw any more (its WebGL2 context was lost or failed): a fresh one is wanted. */
export interface DanmakuWorkerLost {
  type: "lost";
}

export type DanmakuWorkerReply = DanmakuWorkerDrawn | DanmakuWorkerBackend | DanmakuWorkerLost;
