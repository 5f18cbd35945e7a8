/*
 * Drives the worker loop by hand and checks what it draws, makes, releases and replies. A setup
 * helper starts the loop on queues held in arrays, sends the first canvas, and returns the
 * recorded lists with functions that send frames and run the queues. Drawing and making happen
 * only when a test runs the matching queue, so the order of runFrame and runTasks calls decides
 * which bitmaps a frame finds. The cases go from budget, skipping and dropping in 2D to the move
 * from a WebGL2 canvas to a fresh 2D one.
 */
import { describe, expect, it } from "vitest";
import { fakeCanvas, fakeGl } from "../../test/fake-webgl";
import type { DanmakuSpriteFactory, DanmakuSpriteImage, DanmakuSpriteLook } from "./danmaku-painter";
import { DANMAKU_MAKE_BUDGET_MS, type DanmakuWorkerScope, startDanmakuWorker } from "./danmaku-worker-loop";
import type {
  DanmakuWorkerDrawn,
  DanmakuWorkerFrame,
  DanmakuWorkerReply,
  DanmakuWorkerRequest,
} from "./danmaku-worker-protocol";

// A fake worker scope: animation frames and tasks run when the test says so, and making a bitmap
// takes 2 ms on the fake clock.

const MAKE_MS = 2;

function setup(options: { animationFrames?: boolean; canvas?: unknown } = {}) {
  // Moves only when the factory makes a bitmap, so the loop's deadline depends on the number made
  // and not on the machine's speed.
  let clock = 0;
  const frames: ((time: number) => void)[] = [];
  const tasks: (() => void)[] = [];
  const posted: DanmakuWorkerDrawn[] = [];
  /** What the worker said besides its frames: its back end, a lost canvas. */
  const said: DanmakuWorkerReply[] = [];
  // One list per canvas clear, holding the ids copied after it; an empty list is a frame drawn
  // with no bitmaps.
  const copies: number[][] = [];
  const made: string[] = [];
  const released: string[] = [];
  const scope: DanmakuWorkerScope = {
    postMessage: (message) => {
      const reply = message as DanmakuWorkerReply;
      if (reply.type === "drawn") posted.push(reply);
      else said.push(reply);
    },
    onmessage: null,
    // The delay is ignored, and push's new length serves as the handle; the same holds for
    // animation frames below.
    setTimeout: (callback) => tasks.push(callback),
  };
  // Left unset when the option is false, since the loop checks for the function's presence to
  // choose between animation frames and tasks.
  if (options.animationFrames !== false) scope.requestAnimationFrame = (callback) => frames.push(callback);
  const factory: DanmakuSpriteFactory = {
    create: (look: DanmakuSpriteLook): DanmakuSpriteImage => {
      clock += MAKE_MS;
      made.push(look.text);
      return { image: look.text as unknown as CanvasImageSource, left: 1, top: 2, width: 10, height: 10 };
    },
    release: (sprite) => released.push(sprite.image as unknown as string),
  };
  const ctx = {
    setTransform() {},
    clearRect: () => copies.push([]),
    // The fake image is the look's text, so "b3" is recorded as 3.
    drawImage: (image: string) => copies[copies.length - 1].push(Number(image.slice(1))),
  };
  // Every call for a factory gets the same one, so the made and released lists run on across a
  // change of canvas.
  startDanmakuWorker(scope, { now: () => clock, newFactory: () => factory, log: () => {} });
  const send = (message: DanmakuWorkerRequest) => scope.onmessage?.({ data: message });
  // A canvas without WebGL2: the loop draws in 2D.
  const canvas2d = () => ({ width: 100, height: 50, getContext: (kind: string) => (kind === "2d" ? ctx : null) });
  // The init is handled within this call, so its reply is already recorded when setup returns.
  send({ type: "init", canvas: (options.canvas ?? canvas2d()) as never, fontFamily: "f" });
  const look = (id: number): DanmakuSpriteLook => ({
    text: `b${id}`,
    fontSize: 16,
    color: 0,
    own: false,
    pixelRatio: 2,
  });
  let seq = 0;
  return {
    posted,
    said,
    copies,
    made,
    released,
    /** A frame copying `ids`, asking for `make` and dropping `drop`. */
    frame(ids: number[], make: number[] = [], drop: number[] = []): void {
      // Each id becomes a triple at position 0, 0: ids 1 and 2 give 1, 0, 0, 2, 0, 0.
      const frame: DanmakuWorkerFrame = {
        type: "frame",
        make: make.map((id) => ({ id, look: look(id) })),
        drop,
        alpha: 1,
        blits: Int32Array.from(ids.flatMap((id) => [id, 0, 0])),
        seq: ++seq,
      };
      send(frame);
    },
    /** The page hands over a fresh canvas, as it does when the worker's canvas cannot draw. */
    freshCanvas: () => send({ type: "init", canvas: canvas2d() as never, fontFamily: "f", webgl: false }),
    /** Runs tasks and frames until the worker waits for nothing. */
    settle(): void {
      // The limit of 20 rounds ends the loop even if the worker keeps queueing work.
      for (let i = 0; i < 20 && (tasks.length > 0 || frames.length > 0); i++) {
        // Emptying the queue before running it leaves anything queued meanwhile for a later pass.
        for (const task of tasks.splice(0)) task();
        for (const callback of frames.splice(0)) callback(clock);
      }
    },
    pendingFrames: () => frames.length,
    pendingTasks: () => tasks.length,
    runFrame(time = clock): void {
      const callbacks = frames.splice(0);
      for (const callback of callbacks) callback(time);
    },
    runTasks(): void {
      for (const task of tasks.splice(0)) task();
    },
  };
}

describe("the drawing worker's frames and bitmaps", () => {
  it("draws a frame with the bitmaps it has, makes the rest a budget at a time after it, then draws the frame again", () => {
    const w = setup();
    const ids = Array.from({ length: 8 }, (_, i) => i + 1);
    w.frame(ids, ids);
    w.runFrame(100);
    // Nothing made before the frame: it is drawn empty and on time.
    expect(w.copies).toEqual([[]]);
    expect(w.made).toEqual([]);
    expect(w.posted).toEqual([{ type: "drawn", drawn: 0, time: 100, seq: 1, lacked: true }]);
    // 6 ms at 2 ms each is 3 bitmaps: the deadline is checked after each one, so the eight take
    // tasks of 3, 3 and 2.
    const perTask = DANMAKU_MAKE_BUDGET_MS / MAKE_MS;
    w.runTasks();
    expect(w.made).toHaveLength(perTask);
    expect(w.pendingFrames()).toBe(0);
    while (w.pendingTasks() > 0) w.runTasks();
    expect(w.made).toEqual(ids.map((id) => `b${id}`));
    // All made: the lacking frame is drawn again on the next animation frame, marked as a repeat.
    expect(w.pendingFrames()).toBe(1);
    w.runFrame(150);
    expect(w.copies[1]).toEqual(ids);
    expect(w.posted[1]).toEqual({ type: "drawn", drawn: 8, time: 150, repeat: true, seq: 1, lacked: false });
    w.runTasks();
    expect(w.pendingFrames()).toBe(0);
  });

  it("draws only the latest of frames that come faster than it draws, and a newer frame stands in for the repeat", () => {
    const w = setup();
    w.frame([1], [1]);
    w.frame([1, 2], [2]);
    w.runFrame(10);
    expect(w.copies).toEqual([[]]);
    w.runTasks();
    // The repeat of the second frame is already scheduled; this frame takes over that animation
    // frame, so the draw is not marked as a repeat.
    w.frame([1, 2, 3], [3]);
    w.runFrame(27);
    expect(w.copies[1]).toEqual([1, 2]);
    w.runTasks();
    expect(w.pendingFrames()).toBe(1);
    w.runFrame(44);
    expect(w.copies[2]).toEqual([1, 2, 3]);
    expect(w.posted.map((p) => p.repeat ?? false)).toEqual([false, false, true]);
  });

  it("releases dropped bitmaps and never makes one dropped before its turn", () => {
    const w = setup();
    w.frame([1, 2, 3, 4, 5], [1, 2, 3, 4, 5]);
    w.runFrame();
    w.runTasks();
    expect(w.made).toEqual(["b1", "b2", "b3"]);
    // Bitmap 2 is made and gets released; 5 is still waiting, so it just leaves the queue.
    w.frame([1], [], [2, 5]);
    expect(w.released).toEqual(["b2"]);
    w.runFrame();
    w.runTasks();
    expect(w.made).toEqual(["b1", "b2", "b3", "b4"]);
    expect(w.copies.at(-1)).toEqual([1]);
  });

  it("draws in a task where the worker has no animation frames", () => {
    const w = setup({ animationFrames: false });
    w.frame([1], [1]);
    w.runTasks();
    expect(w.copies).toEqual([[]]);
    // This task makes the bitmap and queues the repeat, which the next call draws.
    w.runTasks();
    w.runTasks();
    expect(w.copies).toEqual([[], [1]]);
    expect(w.posted.at(-1)).toMatchObject({ drawn: 1, repeat: true });
  });

  it("asks for a fresh canvas when its WebGL2 context is lost, then draws the last frame in 2D with each live bitmap made again", () => {
    const gl = fakeGl();
    const host = fakeCanvas(gl.gl);
    const w = setup({ canvas: host.canvas });
    expect(w.said).toEqual([{ type: "backend", name: "webgl2" }]);
    w.frame([1, 2], [1, 2]);
    w.settle();
    // Twelve indices are four triangles, two for each bitmap.
    expect(gl.named("drawElements").at(-1)?.args).toEqual(["TRIANGLES", 12, "UNSIGNED_INT", 0]);
    expect(w.posted.at(-1)).toMatchObject({ drawn: 2, seq: 1, lacked: false });
    host.loseContext();
    expect(w.said.at(-1)).toEqual({ type: "lost" });
    // While there is no canvas, frames draw nothing and no bitmap is made.
    w.frame([2, 3], [3], [1]);
    w.settle();
    expect(w.posted).toHaveLength(2);
    expect(w.made).toEqual(["b1", "b2"]);
    w.freshCanvas();
    expect(w.said.at(-1)).toEqual({ type: "backend", name: "2d" });
    w.settle();
    // Bitmap 2 is made a second time for the new canvas; 1 was dropped while there was none, so
    // its look is gone.
    expect(w.made).toEqual(["b1", "b2", "b2", "b3"]);
    expect(w.copies.at(-1)).toEqual([2, 3]);
    // Frame 2 counts as a repeat although it was never drawn: its turn passed without a canvas,
    // and it was kept as the last frame.
    expect(w.posted.at(-1)).toMatchObject({ drawn: 2, repeat: true, seq: 2, lacked: false });
  });

  it("asks for a fresh canvas at once when WebGL2 is there but its program fails", () => {
    const w = setup({ canvas: fakeCanvas(fakeGl({ link: false }).gl).canvas });
    expect(w.said).toEqual([{ type: "lost" }]);
    w.frame([1], [1]);
    w.settle();
    // Without a canvas the loop keeps the frame but sends no drawn reply.
    expect(w.posted).toEqual([]);
    w.freshCanvas();
    w.settle();
    expect(w.said.at(-1)).toEqual({ type: "backend", name: "2d" });
    expect(w.copies.at(-1)).toEqual([1]);
  });
});
