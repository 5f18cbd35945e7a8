/*
 * Checks the gesture arithmetic first, then drives a gesture layer against an opened video page
 * with a fake player host and fake device levels. Each page test builds its layer on the page
 * opened in the setup, calls the drag or press methods in the order a finger would, and reads the
 * outcome from the player's values and the commands the host recorded. Level reads and player
 * commands finish asynchronously, so tests settle before checking what depends on them. The
 * danmaku speed factor is shared by the whole module and is put back to 1 around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { PlayerEvents as E, PlayerMethods as M } from "../platform/player-protocol";
import { danmakuMetrics } from "../player/danmaku-engine";
import {
  GestureCopies,
  type GestureCopy,
  GestureLayerState,
  levelSideAt,
  scrubDivisor,
  scrubStep,
} from "./gesture-layer-state";
import type { SwipeLevels } from "./swipe-levels";

describe("scrub divisor and step", () => {
  // The rows pin both sides of the 600 000 ms limit. One millisecond below it both copies divide
  // by 2; from it on the copy's own floor counts, 8 in full screen and 4 inline. At 7 200 000 ms
  // the full screen has risen above its floor to 12.
  it.each([
    [599_999, GestureCopies.fullScreen, 2],
    [599_999, GestureCopies.inline, 2],
    [600_000, GestureCopies.fullScreen, 8],
    [600_000, GestureCopies.inline, 4],
    [2_400_000, GestureCopies.inline, 4],
    [2_400_000, GestureCopies.fullScreen, 8],
    [7_200_000, GestureCopies.fullScreen, 12],
    [7_200_000, GestureCopies.altInline, 12],
  ])("%i ms in %o: divisor %d", (ms, copy, k) => {
    expect(scrubDivisor(ms, copy.scrubFloor)).toBe(k);
  });

  // The first argument and the result are shares of the duration. A drag of -75 over a short side
  // of 375 is -0.2; divided by 2 it is -0.1, so 0.5 becomes 0.4. With divisor 8 a whole side adds
  // 0.125, with divisor 4 it adds 0.25. The huge negative drag shows the lower bound.
  it("a step is the finger's share of the shorter side over the divisor, kept in 0..1", () => {
    expect(scrubStep(0.5, 375, 599_999, 375, GestureCopies.fullScreen)).toBe(1);
    expect(scrubStep(0.5, -75, 599_999, 375, GestureCopies.inline)).toBeCloseTo(0.4);
    expect(scrubStep(0.1, 375, 600_000, 375, GestureCopies.fullScreen)).toBeCloseTo(0.225);
    expect(scrubStep(0.1, 375, 600_000, 375, GestureCopies.inline)).toBeCloseTo(0.35);
    expect(scrubStep(0.2, -1e9, 7_200_000, 375, GestureCopies.fullScreen)).toBe(0);
  });

  // The dead zone reaches its size to each side of the centre, edges included. For width 375 the
  // centre is 187.5, so 147.5 to 227.5 gives no side; for 812 it is 366 to 446, which is why 400
  // gives none.
  it.each([
    [227.6, 375, 40, "right"],
    [227.5, 375, 40, undefined],
    [147.5, 375, 40, undefined],
    [147.4, 375, 40, "left"],
    [400, 812, 40, undefined],
    [10, 812, 40, "left"],
  ])("a vertical drag from x %d of %d (dead zone %d) changes the %s level", (x, width, dead, side) => {
    expect(levelSideAt(x, width, dead)).toBe(side);
  });
});

/** Levels a device would keep; reads answer when the test says so. */
class FakeLevels implements SwipeLevels {
  left = 0.5;
  right = 0.8;
  /**
   * Records each write in order, rounded to two decimals so that floating-point noise can't fail a
   * comparison. The setters don't clamp, so a recorded 1.00 was already bounded by the layer.
   */
  readonly sets: string[] = [];
  hold = false;
  private held: (() => void)[] = [];
  /**
   * Takes a function, not a number, so a held read gives the level as it stands at release and not
   * as it stood when the drag asked.
   */
  private answer(value: () => number): Promise<number> {
    if (!this.hold) return Promise.resolve(value());
    return new Promise((resolve) => this.held.push(() => resolve(value())));
  }
  release(): void {
    // Emptying the queue with splice means a second release can't answer the same reads again.
    for (const run of this.held.splice(0)) run();
  }
  readLeftSwipeLevel = () => this.answer(() => this.left);
  readRightSwipeLevel = () => this.answer(() => this.right);
  setLeftSwipeLevel = (v: number) => {
    this.left = v;
    this.sets.push(`left ${v.toFixed(2)}`);
  };
  setRightSwipeLevel = (v: number) => {
    this.right = v;
    this.sets.push(`right ${v.toFixed(2)}`);
  };
}

describe("the gesture layer's actions on a playing page", () => {
  let host: FakePlayerHost;
  let page: OpenedPage | undefined;
  let levels: FakeLevels;
  let vibrations: number;

  beforeEach(async () => {
    host = startPlayerTest();
    page = await openVideoPage(fakeServices());
    host.emit(E.infoReady);
    await settle();
    host.emit(E.prepared);
    await settle();
    levels = new FakeLevels();
    vibrations = 0;
    danmakuMetrics.danmakuSpeedFactor = 1;
  });

  afterEach(() => {
    page = endPlayerTest(page);
    danmakuMetrics.danmakuSpeedFactor = 1;
  });

  function layer(copy: GestureCopy, locked = false) {
    if (!page) throw new Error("no page");
    const state = new GestureLayerState(copy, page.player, page.detail, {
      levels,
      // A unit of 1 keeps drag distances and layer units equal, so the tests can use spans such as
      // 210 directly.
      screen: () => ({ shortSide: 375, longSide: 812, unit: 1 }),
      vibrateHeavy: () => vibrations++,
    });
    state.settings = { locked, onScrub: () => scrubs++ };
    return state;
  }
  // Not reset by the setup: a test that reads this count must set it to 0 first.
  let scrubs = 0;

  it("a scrub shows the preview while it moves, then seeks once to where it ended", async () => {
    const player = page!.player;
    host.emit(E.progress, { kind: 2, value: 60_000 });
    await settle();
    host.clear();
    scrubs = 0;
    const state = layer(GestureCopies.fullScreen);
    state.horizontalDragStart();
    expect([player.seeking.value, player.previewPositionMs.value]).toEqual([true, 60_000]);
    // 600 000 ms: divisor 8; a whole short side is an eighth of the video.
    state.horizontalDragUpdate(375);
    // The scrub starts at 60 000 of 600 000 ms, a share of 0.1; adding 0.125 gives 0.225, or 135
    // 000 ms. The next half side back takes off 0.0625, leaving 0.1625, or 97 500 ms.
    expect(player.previewPositionMs.value).toBe(135_000);
    state.horizontalDragUpdate(-187.5);
    expect(player.previewPositionMs.value).toBe(97_500);
    expect(host.valuesOf(M.seek)).toEqual([]);
    state.horizontalDragEnd();
    await settle();
    expect([player.seeking.value, player.previewPositionMs.value, player.positionMs.value]).toEqual([
      false,
      null,
      97_500,
    ]);
    expect(host.valuesOf(M.seek)).toEqual([{ position: 97_500, mode: 1 }]);
    expect(scrubs).toBe(2);
  });

  it("a scrub that never moved ends its preview and seeks nowhere", () => {
    const state = layer(GestureCopies.inline);
    state.horizontalDragStart();
    state.horizontalDragEnd();
    expect(page!.player.seeking.value).toBe(false);
    expect(host.valuesOf(M.seek)).toEqual([]);
  });

  it("with the duration still 0 a drag does nothing", () => {
    page!.player.setDuration(0);
    const state = layer(GestureCopies.inline);
    state.horizontalDragStart();
    state.horizontalDragUpdate(100);
    state.horizontalDragEnd();
    expect(page!.player.seeking.value).toBe(false);
    expect(host.valuesOf(M.seek)).toEqual([]);
  });

  it("the lock stops scrubs, level drags, the long press and play/pause in full screen only", async () => {
    const locked = layer(GestureCopies.fullScreen, true);
    locked.horizontalDragStart();
    locked.horizontalDragUpdate(100);
    // On a side of 812, x 700 lies well past the dead zone, so only the lock keeps the right level
    // from starting.
    locked.verticalDragStart({ x: 700, y: 100 });
    locked.longPressStart();
    await settle();
    expect(page!.player.seeking.value).toBe(false);
    expect([locked.rightActive.value, locked.boosting.value, locked.playPauseAllowed()]).toEqual([false, false, false]);
    expect(host.valuesOf(M.speed)).toEqual([]);

    const inline = layer(GestureCopies.inline, true);
    inline.horizontalDragStart();
    expect(page!.player.seeking.value).toBe(true);
    expect(inline.playPauseAllowed()).toBe(true);
  });

  // Moving up is negative and raises the level: 0.8 + 21/210 is 0.9. The next step would reach 1.9
  // and stops at 1. Since 52.5 down then gives 0.75, each step starts from the bounded level, with
  // no overshoot to undo first.
  it("a right-part drag starts from the device's level and moves it by a 210-unit span", async () => {
    const state = layer(GestureCopies.inline);
    const shown: number[] = [];
    state.levelStream.listen((v) => shown.push(v));
    state.verticalDragStart({ x: 300, y: 100 });
    await settle();
    expect([state.rightActive.value, state.rightLevel.value]).toEqual([true, 0.8]);
    state.verticalDragUpdate(-21);
    state.verticalDragUpdate(-210);
    state.verticalDragUpdate(52.5);
    state.verticalDragEnd();
    expect(levels.sets).toEqual(["right 0.90", "right 1.00", "right 0.75"]);
    // The stream first carries the level read from the device, before any movement, so an
    // indicator has the true start value.
    expect(shown.map((v) => v.toFixed(2))).toEqual(["0.80", "0.90", "1.00", "0.75"]);
    expect([state.rightActive.value, state.leftActive.value]).toEqual([false, false]);
  });

  it("the full screen splits on the longer side; the middle 80 units start nothing", async () => {
    const full = layer(GestureCopies.fullScreen);
    // The chosen x tells the sides apart: 300 is left on 812 but would be right on 375. Likewise
    // 420 falls in the middle band only on the longer side.
    full.verticalDragStart({ x: 300, y: 100 });
    await settle();
    expect([full.leftActive.value, full.leftLevel.value]).toEqual([true, 0.5]);
    full.verticalDragUpdate(105);
    expect(levels.sets).toEqual(["left 0.00"]);
    full.verticalDragEnd();

    full.verticalDragStart({ x: 420, y: 100 });
    await settle();
    full.verticalDragUpdate(-50);
    expect([full.leftActive.value, full.rightActive.value]).toEqual([false, false]);
    expect(levels.sets).toEqual(["left 0.00"]);
  });

  it("a level that answers after its drag ended starts nothing; a failed read neither", async () => {
    const state = layer(GestureCopies.inline);
    levels.hold = true;
    state.verticalDragStart({ x: 20, y: 100 });
    // The drag ends while its read is still held, so the late answer has to be dropped; otherwise
    // a level would stay active with no finger down.
    state.verticalDragEnd();
    levels.release();
    await settle();
    expect(state.leftActive.value).toBe(false);

    levels.readRightSwipeLevel = () => Promise.reject(new Error("not a real"));
    state.verticalDragStart({ x: 360, y: 100 });
    await settle();
    state.verticalDragUpdate(-30);
    expect(state.rightActive.value).toBe(false);
    expect(levels.sets).toEqual([]);
  });

  it("a long press plays at 3.0 with a vibration and goes back to the chosen speed", async () => {
    // A chosen speed other than 1 proves that the release returns to this value and not to normal
    // speed.
    page!.detail.state.speed.value = 1.5;
    const state = layer(GestureCopies.fullScreen);
    state.longPressStart();
    expect([state.boosting.value, vibrations, danmakuMetrics.danmakuSpeedFactor]).toEqual([true, 1, 3]);
    // A drag during the boost is not a scrub.
    state.horizontalDragStart();
    expect(page!.player.seeking.value).toBe(false);
    state.longPressEnd();
    await settle();
    expect(host.valuesOf(M.speed)).toEqual([3, 1.5]);
    expect([state.boosting.value, danmakuMetrics.danmakuSpeedFactor]).toEqual([false, 1.5]);
  });

  // The release matters as much as the press here: with no boost begun, ending it must not send a
  // speed command.
  it("a long press while paused neither vibrates nor changes the speed, nor does its release", async () => {
    page!.player.pausePlayback(true);
    const state = layer(GestureCopies.inline);
    state.longPressStart();
    state.longPressEnd();
    await settle();
    expect([state.boosting.value, vibrations]).toEqual([false, 0]);
    expect(host.valuesOf(M.speed)).toEqual([]);
  });

  it("a layer that goes away mid-boost and mid-scrub gives the speed and the preview back", async () => {
    const state = layer(GestureCopies.fullScreen);
    state.longPressStart();
    state.dispose();
    await settle();
    expect(host.valuesOf(M.speed)).toEqual([3, 1]);
    const other = layer(GestureCopies.fullScreen);
    other.horizontalDragStart();
    // The target has moved by now, so a normal end would seek; disposing has to drop the preview
    // without seeking.
    other.horizontalDragUpdate(10);
    other.dispose();
    await settle();
    expect(page!.player.seeking.value).toBe(false);
    expect(host.valuesOf(M.seek)).toEqual([]);
  });
});
