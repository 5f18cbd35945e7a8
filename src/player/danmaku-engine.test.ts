/*
 * Runs the bullet engine, its layout, painter, view and worker link against fakes, so that
 * positions, distances and frame counts come out as exact numbers. Most drawing tests start from
 * `rig`, which wires one controller to a recording context, a counting sprite factory and a
 * hand-driven frame queue. A test then sets `_runDistance` by hand to place a bullet, and either
 * calls `painter.paint` directly or lets `frames` advance the clock, which goes through the view.
 * The worker link is fed with frames by a real painter or by plain commits, and its replies are
 * handed in through the `onmessage` that its constructor installs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DanmakuWorkerLink } from "./danmaku-canvas";
import {
  DANMAKU_WHITE,
  DanmakuController,
  DanmakuMetrics,
  type DanmakuSize,
  DanmakuTexts,
  danmakuStepDistance,
  measureDanmakuText,
  pickDanmakuTrack,
  TarvikDanmakuBulletModel,
  TarvikDanmakuTrack,
} from "./danmaku-engine";
import { addBulletComment, applyDanmakuLayout, type DanmakuPlayer } from "./danmaku-layout";
import {
  type DanmakuCanvasContext,
  DanmakuPainter,
  type DanmakuSpriteFactory,
  type DanmakuSpriteImage,
  type DanmakuSpriteLook,
} from "./danmaku-painter";
import { CanvasSpriteFactory } from "./danmaku-sprite";
import { type DanmakuFrameScheduler, DanmakuViewState } from "./danmaku-view-state";
import type { DanmakuWorkerDrawn, DanmakuWorkerFrame } from "./danmaku-worker-protocol";

// Fakes: 10 px per character and 20 px lines at font size 14, a context that records its copies,
// and frames that run when the test says so.

const fakeMeasurer = {
  // Counts code points, not UTF-16 units. The ten letters "abcdefghij" measure 100 x 20 at size
  // 14; the engine adds 16 to the width, which gives the 116 that many tests below calculate with.
  measure: (text: string, fontSize: number): DanmakuSize => ({
    width: [...text].length * 10 * (fontSize / 14),
    height: 20 * (fontSize / 14),
  }),
};

interface Blit {
  image: CanvasImageSource;
  x: number;
  y: number;
  alpha: number;
}

class RecordingContext implements DanmakuCanvasContext {
  globalAlpha = 1;
  frames: Blit[][] = [];
  setTransform(): void {}
  /**
   * Each clear opens a new frame, so the copies of one paint stay apart from the next. A paint
   * must therefore clear before it copies: `drawImage` has no list to push to until the first
   * clear.
   */
  clearRect(): void {
    this.frames.push([]);
  }
  drawImage(image: CanvasImageSource, x: number, y: number): void {
    // The alpha is read at the moment of the copy, so an opacity set after the copies of a frame
    // would not show in its record.
    this.frames[this.frames.length - 1].push({ image, x, y, alpha: this.globalAlpha });
  }
  get lastFrame(): Blit[] {
    return this.frames[this.frames.length - 1] ?? [];
  }
}

class FakeSpriteFactory implements DanmakuSpriteFactory {
  created: DanmakuSpriteLook[] = [];
  released = 0;
  create(look: DanmakuSpriteLook): DanmakuSpriteImage {
    this.created.push(look);
    // Every call returns a new image object that carries its look; `released` counts releases
    // without telling which bitmap went.
    return { image: { look } as unknown as CanvasImageSource, left: 0, top: 0, width: 1, height: 1 };
  }
  release(): void {
    this.released += 1;
  }
}

/**
 * Stands in for requestAnimationFrame: callbacks wait in a map until a test calls `frame`.
 * `waiting` shows whether the view has asked for another frame, which is how the tests tell a
 * running animation from a stopped one.
 */
class FakeFrames implements DanmakuFrameScheduler {
  now = 0;
  private pending = new Map<number, (time: number) => void>();
  private next = 1;
  requestFrame(callback: (time: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }
  get waiting(): number {
    return this.pending.size;
  }
  /** Advances the clock by `ms` and runs the frames that were waiting. */
  frame(ms: number): void {
    this.now += ms;
    // The waiting callbacks are copied and the map emptied before any of them runs. A callback
    // that asks for its next frame thus lands in the following `frame` call; walking the live map
    // would run such requests at once, without end, and clearing afterwards would lose them.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }
  /** A frame every `ms` for `total` ms. */
  run(total: number, ms: number): void {
    // Rounding absorbs the floating-point error of steps such as 1000 / 60, which must give 60
    // frames for 1000 ms. A total that is no multiple is cut or stretched: 500 ms in steps of 16
    // gives 31 frames, or 496 ms.
    const count = Math.round(total / ms);
    for (let i = 0; i < count; i++) this.frame(ms);
  }
}

/** A controller on a W x H area (font 14, divisor 75), drawn by a started view of the same size. */
function rig(width = 800, height = 200, pixelRatio = 1) {
  const metrics = new DanmakuMetrics();
  metrics.danmakuFontSize = 14;
  metrics.danmakuSpeedDivisor = 75;
  const controller = new DanmakuController({ metrics, measurer: fakeMeasurer });
  // The area has to be set before bullets are added, because this call creates the lanes. It takes
  // the same width and height as the painter's surface, so run distances and canvas positions
  // refer to one area.
  controller.resizeDanmakuArea({ width, height });
  const context = new RecordingContext();
  const sprites = new FakeSpriteFactory();
  const frames = new FakeFrames();
  const painter = new DanmakuPainter(controller, { context, width, height, pixelRatio }, sprites);
  // The view's clock reads the same `now` that `frame` advances, so the time passed to callbacks
  // and the time the view reads for itself agree.
  const view = new DanmakuViewState(controller, painter, frames, { now: () => frames.now });
  view.start();
  const add = (text: string, own = false) => {
    const bullet = controller.addDanmakuBullet(text, DANMAKU_WHITE, DanmakuTexts.defaultTag, own);
    // Adding returns nothing when the area has no lane; throwing here keeps a badly sized rig from
    // failing later in a less obvious place.
    if (!bullet) throw new Error("no lane");
    return bullet;
  };
  return { metrics, controller, context, sprites, frames, painter, view, add };
}

const offsets = (c: DanmakuController) => c.DanmakuTrackList.map((t) => t.offsetY);

describe("bullet sizes and speeds", () => {
  // The step depends on width / divisor but does not simply grow with it: 150 / 75 = 2 gives 1.8,
  // 240 / 75 = 3.2 gives 1.4 and 600 / 75 = 8 gives 3.8. A quotient of 0.6 stays 0.6, while 0.4
  // and a divisor of 0 both end at the minimum of 0.5.
  it.each([
    [600, 75, 3.8],
    [150, 75, 1.8],
    [30, 75, 0.5],
    [300, 150, 1.8],
    [240, 75, 1.4],
    [90, 150, 0.6],
    [20, 75, 0.5],
    [100, 0, 0.5],
  ])("width %d with divisor %d runs %d per step", (width, divisor, step) => {
    expect(danmakuStepDistance(width, divisor)).toBeCloseTo(step, 10);
  });

  it("measures the width rounded up plus 16 and the height rounded up; bad metrics count as 0", () => {
    const m = (width: number, height: number) => ({ measure: () => ({ width, height }) });
    // 40.2 rounds up to 41, plus 16 is 57. On the next line NaN and -3 count as 0, so the width is
    // still 16 and the height stays 0.
    expect(measureDanmakuText(m(40.2, 19.1), "x", 14)).toEqual({ width: 57, height: 20 });
    expect(measureDanmakuText(m(Number.NaN, -3), "x", 14)).toEqual({ width: 16, height: 0 });
  });
});

describe("lanes", () => {
  it("adds lanes below the last with a gap that grows, numbering each run from 0", () => {
    const metrics = new DanmakuMetrics();
    metrics.danmakuFontSize = 14;
    const c = new DanmakuController({ metrics, measurer: fakeMeasurer });
    // Setting the area on the metrics and calling `ensureDanmakuTracks` skips the edge-to-edge
    // layout that a resize would apply, which leaves the growing gaps visible. With 20 px lanes
    // the distances between tops are 30, 34, 38 and 42; the next lane, at 144 + 46 = 190, would
    // end at 210 and does not fit in 200.
    metrics.danmakuArea = { width: 800, height: 200 };
    c.ensureDanmakuTracks();
    expect(offsets(c)).toEqual([0, 30, 64, 102, 144]);
    metrics.danmakuArea = { width: 800, height: 400 };
    c.ensureDanmakuTracks();
    expect(offsets(c).slice(5)).toEqual([190, 240, 294, 352]);
    // The second run goes on from 190 with its gaps still growing, but its indexes start again at
    // 0. An index is therefore not unique among lanes; bullets refer to a lane by its id.
    expect(c.DanmakuTrackList.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 0, 1, 2, 3]);
  });

  it("lays lanes out edge to edge and adds more on the next layout", () => {
    const { controller } = rig(800, 200);
    expect(offsets(controller)).toEqual([0, 20, 40, 60, 80]);
    // A resize to the same size is not without effect. Closing the lanes up to 0-80 freed room
    // below the last one, so two more are added and then closed up to 100 and 120.
    controller.resizeDanmakuArea({ width: 800, height: 200 });
    expect(offsets(controller)).toEqual([0, 20, 40, 60, 80, 100, 120]);
  });

  it("gives a bullet to the least-filled lane, ties to the lowest index, then to the earlier lane", () => {
    // The numbers in `bulletList` are placeholders: the choice depends on how many there are, not
    // on which bullets they name.
    const lane = (index: number, count: number) => {
      const t = new TarvikDanmakuTrack(100 + index * 10 + count, index, 0, 20);
      t.bulletList = Array.from({ length: count }, (_, i) => i);
      return t;
    };
    const cases: [TarvikDanmakuTrack[], number][] = [
      [[lane(0, 2), lane(1, 1), lane(2, 1)], 1],
      [[lane(2, 0), lane(0, 0), lane(1, 0)], 1],
      [[lane(0, 3), lane(1, 3), lane(0, 3)], 0],
    ];
    // `toBe` compares identity. The last case needs that, since its first and third lanes are
    // equal in id, index and fill and differ by position alone.
    for (const [tracks, expected] of cases) expect(pickDanmakuTrack(tracks)).toBe(tracks[expected]);
    expect(pickDanmakuTrack([])).toBeUndefined();
  });

  it("puts a new bullet behind its lane's last one, and adds nothing without a lane", () => {
    const { controller, add } = rig(800, 200);
    const first = Array.from({ length: 5 }, () => add("aaaa"));
    expect(first.map((b) => b.offsetY)).toEqual([0, 20, 40, 60, 80]);
    expect(first.every((b) => b.prevBulletId === undefined)).toBe(true);
    // All five lanes hold one bullet now, so the tie goes to index 0 and the sixth bullet queues
    // behind the first one there.
    const sixth = add("bb");
    expect(sixth.trackId).toBe(first[0].trackId);
    expect(sixth.prevBulletId).toBe(first[0].id);
    expect(controller.DanmakuTrackList[0].bulletList).toEqual([first[0].id, sixth.id]);

    // 30 px is below the 46 that the layout asks for a single 20 px lane (20 + 6 + 20), so no lane
    // remains and the bullet is refused instead of being stored without one.
    const flat = rig(800, 30).controller;
    expect(flat.DanmakuTrackList).toEqual([]);
    expect(flat.addDanmakuBullet("x", DANMAKU_WHITE)).toBeUndefined();
    expect(flat.DanmakuBulletMap.size).toBe(0);
  });

  // The limit is inclusive. For the second lane, j = 1, the sum is 20 + 20 + 6 + 20 = 66: a 66 px
  // area keeps it and a 65 px area does not.
  it.each([
    // 20 px lanes: two are added (0, 30); the layout keeps lane j while 20j + 20 + 6 + 20 <= H.
    [65, [0]],
    [66, [0, 20]],
    [46, [0]],
    // the one lane that the ensure adds does not pass the layout
    [45, []],
  ])("on a %d px area the layout keeps lanes at %j", (height, expected) => {
    expect(offsets(rig(800, height).controller)).toEqual(expected);
  });

  it("drops the lanes that no longer fit; their bullets run on where they are until they leave", () => {
    const { controller, add, frames } = rig(800, 200);
    const bullets = Array.from({ length: 5 }, () => add("aaaa"));
    controller.resizeDanmakuArea({ width: 800, height: 70 });
    expect(offsets(controller)).toEqual([0, 20]);
    expect(controller.DanmakuBulletMap.size).toBe(5);
    expect(bullets.map((b) => b.offsetY)).toEqual([0, 20, 40, 60, 80]);
    controller.resumeDanmaku();
    // Long enough for all five to leave. A 56 px bullet is dropped past 2 * 56 + 800 = 912, and
    // 10,000 ms are 1250 steps of 8 ms at 56 / 75 each, about 933.
    frames.run(10_000, 16);
    expect(controller.DanmakuBulletMap.size).toBe(0);
    expect(controller.DanmakuTrackList.every((t) => t.bulletList.length === 0)).toBe(true);
  });
});

describe("resizing", () => {
  // A bullet keeps its share of the way: 100 of 800 becomes 50 of 400. From a width of 0 there is
  // no ratio to scale by, so the distance of 30 stays as it was.
  it.each([
    ["a narrower area", 800, 400, 100, 50],
    ["a first area after a 0-wide one", 0, 800, 30, 30],
  ])("scales run distances for %s", (_name, oldWidth, newWidth, run, expected) => {
    const { controller, add } = rig(oldWidth, 200);
    const bullet = add("abcdefghij");
    bullet._runDistance = run;
    controller.resizeDanmakuArea({ width: newWidth, height: 200 });
    expect(bullet._runDistance).toBe(expected);
  });

  it("measures bullets again and derives their step from the new width", () => {
    const { controller, metrics, add } = rig(800, 200);
    const bullet = add("abcdefghij");
    expect(bullet.bulletSize).toEqual({ width: 116, height: 20 });
    // A new font size reaches the bullets' sizes and the lanes' heights through the resize that
    // follows it. Text of 200 x 40 becomes 216 x 40, since the 16 px of padding does not scale
    // with the font, and the lanes move to a spacing of 40.
    metrics.danmakuFontSize = 28;
    controller.resizeDanmakuArea({ width: 800, height: 400 });
    expect(bullet.bulletSize).toEqual({ width: 216, height: 40 });
    expect(bullet.everyFrameRunDistance).toBeCloseTo(216 / 75 - 0.2, 10);
    expect(offsets(controller).slice(0, 3)).toEqual([0, 40, 80]);
  });
});

describe("drawing steps", () => {
  it("drops a bullet once it has run twice its width plus the area width", () => {
    const { controller, painter, add } = rig(800, 200);
    const bullet = add("abcdefghij");
    const lane = controller.DanmakuTrackList.find((t) => t.id === bullet.trackId)!;
    // Exactly at the limit, 2 * 116 + 800 = 1032, the bullet stays; it goes once it is past that.
    // Painting with `false` moves nothing but still removes what has left, both from the map and
    // from its lane's list.
    bullet._runDistance = 2 * 116 + 800;
    painter.paint(false, 0);
    expect(controller.DanmakuBulletMap.has(bullet.id)).toBe(true);
    bullet._runDistance += 0.01;
    painter.paint(false, 0);
    expect(controller.DanmakuBulletMap.has(bullet.id)).toBe(false);
    expect(lane.bulletList).toEqual([]);
  });

  it("holds a bullet until its predecessor has run its own width; a bullet whose predecessor is gone runs", () => {
    const { controller, painter, add } = rig(800, 50);
    expect(controller.DanmakuTrackList).toHaveLength(1);
    const a = add("aaaa");
    const b = add("bb");
    // "aaaa" is 56 wide. The first paint brings it to about 55.75, so the second bullet is still
    // held; the next brings it to about 56.49, and the second bullet moves in that same paint. The
    // predecessor's distance must already be updated when its follower is checked.
    a._runDistance = 55;
    painter.paint(true, 1);
    expect(a._runDistance).toBeCloseTo(55 + 56 / 75, 10);
    expect(b._runDistance).toBe(0);
    painter.paint(true, 1);
    expect(b._runDistance).toBe(0.5);
    // This bullet's predecessor is "bb". Once that is removed, the new bullet runs at the next
    // paint instead of waiting for an earlier bullet of the lane.
    const c = add("cc");
    controller.removeDanmakuBullet(b);
    painter.paint(true, 1);
    expect(c._runDistance).toBe(0.5);
  });

  it("draws at W - (run - width), on whole device pixels, only what meets the canvas", () => {
    const { context, painter, add } = rig(800, 200, 2);
    // At 150.3 the left edge is 800 - 34.3 = 765.7, which at ratio 2 rounds to device pixel 1531.
    // At 100 the next bullet starts at 816, right of the canvas; at 1032 the last one starts at
    // -116 and ends exactly at 0. Those two are still held by the controller but not copied.
    const seen = add("abcdefghij");
    seen._runDistance = 150.3;
    add("abcdefghij")._runDistance = 100;
    add("abcdefghij")._runDistance = 116 + 800 + 116;
    expect(painter.paint(false, 0)).toBe(1);
    expect(context.lastFrame.map(({ x, y }) => [x, y])).toEqual([[Math.round((800 - (150.3 - 116)) * 2), 0]]);
  });

  it("shares one bitmap between bullets of the same text and colour, and releases it some time after the last leaves", () => {
    const { controller, painter, sprites, add } = rig(800, 200);
    const bullets = ["same", "same", "other"].map((text) => add(text));
    for (const b of bullets) b._runDistance = 200;
    painter.paint(false, 0);
    expect(sprites.created.map((s) => s.text)).toEqual(["same", "other"]);
    controller.removeDanmakuBullet(bullets[2]);
    // A distance of 0 puts both "same" bullets outside the canvas without removing them. Over the
    // 400 paints the bitmap of the removed "other" is released, while the one they share is kept
    // for as long as they exist.
    bullets[0]._runDistance = 0;
    bullets[1]._runDistance = 0;
    for (let i = 0; i < 400; i++) painter.paint(false, 0);
    expect(sprites.released).toBe(1);
  });
});

describe("the animation", () => {
  it("moves by the time that passed: 60 and 120 Hz frames cover the same distance", () => {
    const runs = [1000 / 60, 1000 / 120].map((ms) => {
      const { add, frames } = rig();
      const bullet = add("abcdefghij");
      frames.run(1000, ms);
      return bullet._runDistance;
    });
    const step = 116 / 75 - 0.2;
    // `everyFrameRunDistance` is the distance per 8 ms, whatever the frame rate: 1000 ms are 125
    // such steps, about 168 px here.
    expect(runs[0]).toBeCloseTo(step * 125, 6);
    expect(runs[1]).toBeCloseTo(step * 125, 6);
  });

  it("counts a long gap between frames as 250 ms only", () => {
    const { add, frames } = rig();
    const bullet = add("abcdefghij");
    frames.frame(5000);
    // 250 ms are 31.25 steps; the full 5000 ms would have been 625 and would have thrown the
    // bullet far ahead after a pause of the page's frames.
    expect(bullet._runDistance).toBeCloseTo((116 / 75 - 0.2) * (250 / 8), 6);
  });

  it("stops while paused: bullets are drawn where they are and move again on resume", () => {
    const { controller, context, view, frames, add } = rig();
    const bullet = add("abcdefghij");
    bullet._runDistance = 150;
    frames.run(500, 16);
    const run = bullet._runDistance;
    controller.pauseDanmaku();
    expect(view.isAnimating).toBe(false);
    expect(frames.waiting).toBe(0);
    // A resize while paused asks for one repaint. The frame after it draws the bullet at its old
    // distance and requests no other, so the queue is empty again.
    controller.resizeDanmakuArea({ width: 800, height: 200 });
    frames.frame(16);
    expect(bullet._runDistance).toBe(run);
    expect(context.lastFrame).toHaveLength(1);
    expect(frames.waiting).toBe(0);
    controller.resumeDanmaku();
    frames.run(100, 16);
    expect(bullet._runDistance).toBeGreaterThan(run);
  });

  it("a view that starts while paused draws once and does not animate", () => {
    const { controller, painter, frames, add } = rig();
    add("abcdefghij")._runDistance = 300;
    // The rig's own view is already running on this controller. Pausing takes its request out of
    // the queue first, so the one frame run below belongs to the new view, which takes over
    // `viewState`.
    controller.pauseDanmaku();
    const view = new DanmakuViewState(controller, painter, frames, { now: () => frames.now });
    view.start();
    expect(controller.viewState).toBe(view);
    frames.frame(16);
    expect(view.isAnimating).toBe(false);
    expect(view.drawnCount).toBe(1);
    expect(frames.waiting).toBe(0);
  });

  it("stops on a frame that finds no bullet; adding a comment starts it again unless the player is paused", () => {
    const { controller, view, frames } = rig();
    frames.frame(16);
    expect(view.isAnimating).toBe(false);
    expect(frames.waiting).toBe(0);
    // The paused flag passed here is the player's, and it decides about starting the animation but
    // not about the bullet: both comments are in the map at the end.
    addBulletComment({ danmaku: controller, paused: true }, "x", DANMAKU_WHITE);
    expect(view.isAnimating).toBe(false);
    addBulletComment({ danmaku: controller, paused: false }, "y", DANMAKU_WHITE);
    expect(view.isAnimating).toBe(true);
    expect(controller.DanmakuBulletMap.size).toBe(2);
  });

  it("applies opacity, speed and font size on the next frame", () => {
    const { metrics, context, sprites, frames, add } = rig();
    const bullet = add("abcdefghij");
    bullet._runDistance = 200;
    frames.frame(8);
    const step = 116 / 75 - 0.2;
    expect(context.lastFrame[0].alpha).toBe(1);
    metrics.danmakuOpacity = 0.3;
    metrics.danmakuSpeedFactor = 2;
    metrics.danmakuFontSize = 20;
    frames.frame(8);
    // One 8 ms step at factor 1 and one at factor 2. The step still derives from the width of 116
    // although the font size has changed, because bullets are measured again on a resize; the
    // bitmap, in contrast, is replaced on the very next frame and the old one released with it.
    expect(bullet._runDistance).toBeCloseTo(200 + step + 2 * step, 6);
    expect(context.lastFrame[0].alpha).toBe(0.3);
    expect(sprites.created.map((s) => s.fontSize)).toEqual([14, 20]);
    expect(sprites.released).toBe(1);
  });

  it("clearing empties the bullets and the lanes' lists, keeps the lanes and blanks the canvas", () => {
    const { controller, context, view, frames, add } = rig();
    // Seven bullets on five lanes put two lanes at two bullets. With every distance at 200 they
    // are all on the canvas, even those that stand behind another.
    for (let i = 0; i < 7; i++) add("abc")._runDistance = 200;
    frames.frame(16);
    expect(context.lastFrame).toHaveLength(7);
    controller.clearDanmaku();
    expect(controller.paused).toBe(true);
    expect(view.isAnimating).toBe(false);
    expect(controller.DanmakuBulletMap.size).toBe(0);
    expect(offsets(controller)).toEqual([0, 20, 40, 60, 80]);
    expect(controller.DanmakuTrackList.every((t) => t.bulletList.length === 0)).toBe(true);
    // Clearing stops the animation but leaves one repaint waiting. Without that frame the seven
    // bullets would stay visible on the canvas.
    frames.frame(16);
    expect(context.lastFrame).toEqual([]);
  });

  it.each([
    ["the view's disposal", (r: ReturnType<typeof rig>) => r.view.dispose()],
    ["the controller's disposal", (r: ReturnType<typeof rig>) => r.controller.disposeDanmaku()],
  ])("%s cancels the frames, releases the bitmaps and unhooks the view", (_name, dispose) => {
    const r = rig();
    r.add("abcdefghij")._runDistance = 200;
    r.frames.frame(16);
    expect(r.frames.waiting).toBe(1);
    dispose(r);
    expect(r.frames.waiting).toBe(0);
    expect(r.sprites.released).toBe(1);
    expect(r.controller.viewState).toBeUndefined();
    // After either disposal, starting, repainting and resuming must request no frame: a late call
    // would otherwise draw with bitmaps that are already released.
    r.view.startAnimation();
    r.view.requestRepaint();
    r.controller.resumeDanmaku();
    expect(r.frames.waiting).toBe(0);
  });
});

describe("applyDanmakuLayout", () => {
  const screen = { shortSide: 375, longSide: 812, unit: 1, textUnit: 1.2 };
  const player = (over: Partial<DanmakuPlayer> = {}): DanmakuPlayer => {
    const metrics = new DanmakuMetrics();
    return {
      danmaku: new DanmakuController({ metrics, measurer: fakeMeasurer }),
      fullScreen: true,
      paused: false,
      bulletFontSize: 18,
      bulletOpacity: 0.6,
      bulletAreaFraction: 0.5,
      bulletsOn: true,
      ...over,
    };
  };

  // In full screen the player's font size of 18 is scaled by the text unit, and the area is the
  // long side by half of the short one (375 * 0.5 = 187.5). Inline uses 14 in place of the 18 and
  // the larger divisor, which changes the pace; the opacity is the same in both.
  it.each([
    ["full screen", true, 18 * 1.2, 75, { width: 812, height: 187.5 }],
    ["inline", false, 14 * 1.2, 150, { width: 375, height: 105 }],
  ])("sets font, speed, opacity and area for %s", (_name, fullScreen, font, divisor, area) => {
    const p = player({ fullScreen });
    applyDanmakuLayout(p, false, screen, "");
    const m = p.danmaku.metrics;
    expect([m.danmakuFontSize, m.danmakuSpeedDivisor, m.danmakuOpacity]).toEqual([font, divisor, 0.6]);
    expect(m.danmakuArea).toEqual(area);
    expect(p.danmaku.DanmakuTrackList.length).toBeGreaterThan(0);
  });

  it("resumes unless the player is paused, clears when bullets are off, and adds the notice", () => {
    const on = player();
    const host = { isAnimating: false, startAnimation: () => {}, stopAnimation: () => {}, requestRepaint: () => {} };
    let started = 0;
    // Only the start is counted. The counter is shared with the paused player further down, so a
    // value that is still 1 there shows that its layout started nothing.
    on.danmaku.viewState = { ...host, releaseAnimation: () => {}, startAnimation: () => started++ };
    applyDanmakuLayout(on, true, screen, "欢迎");
    expect(started).toBe(1);
    expect(on.danmaku.danmakuBullets().map((b) => [b.text, b.bulletTag, b.textStyle])).toEqual([
      ["欢迎", DanmakuTexts.noticeTag, DANMAKU_WHITE],
    ]);

    const paused = player({ paused: true });
    paused.danmaku.viewState = { ...host, releaseAnimation: () => {}, startAnimation: () => started++ };
    applyDanmakuLayout(paused, true, screen, "");
    expect(started).toBe(1);
    expect(paused.danmaku.DanmakuBulletMap.size).toBe(0);

    const off = player({ bulletsOn: false });
    // Added before the layout is applied, so that the empty map below proves a clearing and not
    // just that nothing was added.
    off.danmaku.addDanmakuBullet("x", DANMAKU_WHITE);
    applyDanmakuLayout(off, false, screen, "");
    expect(off.danmaku.paused).toBe(true);
    expect(off.danmaku.DanmakuBulletMap.size).toBe(0);
  });
});

describe("text forms", () => {
  it("prints bullets and lanes", () => {
    const bullet = new TarvikDanmakuBulletModel(
      7,
      3,
      undefined,
      { width: 56, height: 20 },
      "hi",
      "-1",
      20,
      0.5,
      false,
      0xff00ff00,
    );
    // Sizes are printed with one decimal, other numbers as they are, and the colour as eight hex
    // digits. The "-1" and the `false` given to the constructor do not appear in the text.
    expect(String(bullet)).toBe(
      "TarvikDanmakuBulletModel{id: 7, trackId: 3, prevBulletId: undefined, bulletSize: Size(56.0, 20.0), text: hi, " +
        "offsetY: 20, _runDistance: 0, everyFrameRunDistance: 0.5, textStyle: Color(0xff00ff00)}",
    );
    const track = new TarvikDanmakuTrack(3, 1, 20, 20);
    track.bulletList = [7, 9];
    expect(String(track)).toBe("TarvikDanmakuTrack{id: 3, index:1, bulletList: [7, 9]}");
  });
});

describe("CanvasSpriteFactory", () => {
  const saved = globalThis.OffscreenCanvas;
  // `draw` replaces the global canvas class and leaves it in place, so it is put back after each
  // test.
  afterEach(() => {
    globalThis.OffscreenCanvas = saved;
  });

  function draw(own: boolean) {
    const calls: string[] = [];
    class FakeCanvas {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        const state = { font: "", lineWidth: 0, strokeStyle: "", fillStyle: "", lineJoin: "" };
        // `Object.assign` returns `state` itself, so a font or style that the factory sets on its
        // context is what the recording functions below read at the time of each call.
        return Object.assign(state, {
          setTransform: (...m: number[]) => calls.push(`setTransform ${m.join(",")}`),
          measureText: () => ({
            width: 50,
            actualBoundingBoxLeft: 0,
            actualBoundingBoxRight: 49,
            actualBoundingBoxAscent: 13,
            actualBoundingBoxDescent: 3,
            fontBoundingBoxAscent: 15,
            fontBoundingBoxDescent: 5,
          }),
          strokeText: (t: string, x: number, y: number) =>
            calls.push(`strokeText ${t} ${x},${y} ${state.font} ${state.lineWidth} ${state.strokeStyle}`),
          fillText: (t: string, x: number, y: number) =>
            calls.push(`fillText ${t} ${x},${y} ${state.font} ${state.fillStyle}`),
          strokeRect: (...r: number[]) =>
            calls.push(`strokeRect ${r.join(",")} ${state.lineWidth} ${state.strokeStyle}`),
        });
      }
    }
    globalThis.OffscreenCanvas = FakeCanvas as unknown as typeof OffscreenCanvas;
    const look = { text: "hi", fontSize: 16, color: 0xff00ff00, own, pixelRatio: 2 };
    const sprite = new CanvasSpriteFactory("f").create(look);
    return { box: [sprite.left, sprite.top, sprite.width, sprite.height], calls };
  }

  it("outlines, then fills at weight 500, in a bitmap cut to the ink", () => {
    const { box, calls } = draw(false);
    // Ink from x -2 to 51 and y 0 to 20 (CSS px, text top-left at 0, 0), at twice the size.
    expect(box).toEqual([4, 0, 106, 40]);
    expect(calls).toEqual([
      "setTransform 2,0,0,2,4,0",
      "strokeText hi 0,15 16px f 2 #111111",
      "fillText hi 0,15 500 16px f rgba(0,255,0,1)",
    ]);
  });

  it("frames own bullets 4 px beyond the text left and right, flush with its top and bottom", () => {
    const { box, calls } = draw(true);
    // The frame spans x -4 to 54 and y 0 to 20. One more px on each side gives -5 to 55 and -1 to
    // 21, doubled: left 10, top 2, 120 x 44.
    expect(box).toEqual([10, 2, 120, 44]);
    expect(calls.slice(3)).toEqual(["strokeRect -4,0,58,20 1 #111111", "strokeRect -4,0,58,20 1 rgba(0,255,0,1)"]);
  });
});

describe("DanmakuWorkerLink", () => {
  it("sends each frame's new and dropped bitmaps with one (bitmap, x, y) triple per bullet drawn", () => {
    const sent: DanmakuWorkerFrame[] = [];
    const worker = { postMessage: (m: DanmakuWorkerFrame) => sent.push(m), onmessage: null } as unknown as Worker;
    const link = new DanmakuWorkerLink(worker);
    const metrics = new DanmakuMetrics();
    metrics.danmakuFontSize = 14;
    const controller = new DanmakuController({ metrics, measurer: fakeMeasurer });
    controller.resizeDanmakuArea({ width: 800, height: 200 });
    const painter = new DanmakuPainter(controller, { context: link, width: 800, height: 200, pixelRatio: 2 }, link);
    // 300 bullets need 900 numbers, more than the 768 that the link's array starts with, so this
    // also covers its growth. The texts repeat every 100, hence 100 bitmaps; distances from 100 to
    // 399 keep every bullet on the canvas.
    for (let i = 0; i < 300; i++) controller.addDanmakuBullet(`b${i % 100}`, DANMAKU_WHITE)!._runDistance = 100 + i;
    painter.paint(false, 0);
    const [first] = sent;
    expect(first.make).toHaveLength(100);
    expect(first.blits).toHaveLength(900);
    const ids = new Set(first.make.map((m) => m.id));
    expect([...first.blits.filter((_, i) => i % 3 === 0)].every((id) => ids.has(id))).toBe(true);
    const bullet = controller.danmakuBullets()[0];
    // "b0" is 36 wide: 800 - (100 - 36) = 736, sent as 1472 at ratio 2.
    expect([...first.blits.slice(1, 3)]).toEqual([Math.round((800 - (100 - bullet.bulletSize.width)) * 2), 0]);

    painter.paint(false, 0);
    expect([sent[1].make.length, sent[1].drop.length, sent[1].blits.length]).toEqual([0, 0, 900]);
    // A changed font size makes new bitmaps and drops the old ones in the same message, so the
    // worker holds no bitmap that later frames do not name.
    metrics.danmakuFontSize = 20;
    painter.paint(false, 0);
    expect(new Set(sent[2].drop)).toEqual(ids);
    expect(sent[2].make.map((m) => m.look.fontSize)).toEqual(Array(100).fill(20));
  });

  it("counts what the worker drew; a frame drawn again is not a new frame; settled once the latest is drawn whole", () => {
    const worker = { postMessage() {}, onmessage: null } as unknown as Worker;
    const link = new DanmakuWorkerLink(worker);
    const frames: number[] = [];
    link.onDrawn = (_drawn, time) => frames.push(time);
    const answer = (data: DanmakuWorkerDrawn) => worker.onmessage?.({ data } as MessageEvent);
    // Two commits number the frames 1 and 2, so the link is unsettled until a reply for frame 2
    // arrives that lacks nothing.
    link.commit();
    link.commit();
    answer({ type: "drawn", drawn: 3, time: 16, seq: 1, lacked: false });
    // An older frame on the canvas, then the latest still lacking a bitmap, then drawn again whole.
    expect(link.settled).toBe(false);
    answer({ type: "drawn", drawn: 4, time: 18, seq: 2, lacked: true });
    expect(link.settled).toBe(false);
    // A repeat updates the count and the settled state but does not call `onDrawn`, so 20 is
    // missing from the recorded times.
    answer({ type: "drawn", drawn: 5, time: 20, repeat: true, seq: 2, lacked: false });
    expect(link.settled).toBe(true);
    expect([link.drawnCount, frames]).toEqual([5, [16, 18]]);
  });
});
