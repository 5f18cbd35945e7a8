/*
 * Checks how a tap finds a bullet and who may report it, how a report runs from press to answer,
 * and how wide the side sheet gets. Before each test a page is opened with fake services and given
 * a real bullet layer, set up so that a tap on a bullet is taken; the refusal cases then change
 * one condition or the bullet's tag. placeBullet puts bullets straight into that layer's map at a
 * known place, so the expected hits follow from plain arithmetic. Settings, session and toast are
 * shared module state, which is why they are reset between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { RemoteSettings } from "../core/remote-config";
import { ReplyCodes } from "../core/server-keys";
import { session } from "../core/session-state";
import { DanmakuBulletLayer } from "../player/danmaku-bullet-layer";
import { DanmakuTexts, TarvikDanmakuBulletModel } from "../player/danmaku-engine";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { toastState } from "../shell/kit/toast";
import { DanmakuReportController } from "./danmaku-report";
import { findTappedBullet, onDanmakuTap } from "./danmaku-tap";

let page: OpenedPage | undefined;
const toastText = () => toastState.value?.text;
/**
 * Replaced before each test, and placeBullet writes to it, so bullets can only be placed from
 * inside a test.
 */
let layer: DanmakuBulletLayer;

/** A bullet 100 x 20 at left 400 (area 812 wide, run 512), top 40. */
function placeBullet(tag: string, id = 1): TarvikDanmakuBulletModel {
  const bullet = new TarvikDanmakuBulletModel(
    id,
    1,
    undefined,
    { width: 100, height: 20 },
    `弹幕${id}`,
    tag,
    40,
    1,
    false,
    0xffffffff,
  );
  // findTappedBullet computes left as area width - (run - bullet width): 812 - (512 - 100) = 400.
  bullet._runDistance = 812 - 400 + 100;
  layer.controller.DanmakuBulletMap.set(bullet.id, bullet);
  return bullet;
}

beforeEach(async () => {
  startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
  page = await openVideoPage(fakeServices());
  // Must be a real DanmakuBulletLayer, since onDanmakuTap refuses other layers by an instanceof
  // check. It needs the opened page's player, so the page comes first.
  layer = new DanmakuBulletLayer(page.player, { measure: () => ({ width: 10, height: 10 }) });
  layer.controller.metrics.danmakuArea = { width: 812, height: 375 };
  page.player.bullets = layer;
  // Full screen, this backend mode and a logged-in session are the three conditions onDanmakuTap
  // tests before it looks for a bullet.
  page.player.fullScreen.value = true;
  RemoteSettings.bulletMode = "1";
  session.loggedIn = true;
});

afterEach(() => {
  page = endPlayerTest(page);
  RemoteSettings.bulletMode = "";
  session.loggedIn = false;
  layer.controller.metrics.danmakuArea = { width: 0, height: 0 };
});

describe("a tap on a bullet comment", () => {
  it("hits inside the bullet only, edges excluded", () => {
    const bullet = placeBullet("101");
    const c = layer.controller;
    // The bullet covers x 400 to 500 and y 40 to 60. The comparisons are strict, so x = 400 and y
    // = 60 already miss.
    expect(findTappedBullet(c, 401, 41)).toBe(bullet);
    expect(findTappedBullet(c, 499, 59)).toBe(bullet);
    expect(findTappedBullet(c, 400, 50)).toBeUndefined();
    expect(findTappedBullet(c, 450, 60)).toBeUndefined();
  });

  // The bullet area starts 20 units below the top of the picture in the landscape full screen.
  it.each([
    ["a reportable bullet", {}, "101", 450, 70, true],
    ["above the area's offset", {}, "101", 450, 55, false],
    ["the notice bullet", {}, DanmakuTexts.noticeTag, 450, 70, false],
    ["the viewer's own bullet, which has no server id", {}, "-1", 450, 70, false],
    ["a guest", { loggedIn: false }, "101", 450, 70, false],
    ["inline", { fullScreen: false }, "101", 450, 70, false],
    ["bullets from another service", { mode: "2" }, "101", 450, 70, false],
  ])("%s: taken %s", (_name, setup: { loggedIn?: boolean; fullScreen?: boolean; mode?: string }, tag, x, y, taken) => {
    // With the offset of 20, a tap at y 70 lands at 50, inside 40 to 60, while y 55 lands at 35
    // and misses.
    placeBullet(tag);
    if (setup.loggedIn === false) session.loggedIn = false;
    if (setup.fullScreen === false) page!.player.fullScreen.value = false;
    if (setup.mode) RemoteSettings.bulletMode = setup.mode;
    const opened: string[] = [];
    // The recording opener replaces the default one, so no report panel is loaded.
    expect(onDanmakuTap(page!.player, { x, y }, (_p, b) => opened.push(b.bulletTag))).toBe(taken);
    expect(opened).toEqual(taken ? [tag] : []);
  });

  it("the first bullet under the finger counts", () => {
    // Both bullets cover the same spot. The map is walked in insertion order, so the one placed
    // first wins.
    placeBullet("7", 1);
    placeBullet("8", 2);
    const opened: string[] = [];
    onDanmakuTap(page!.player, { x: 450, y: 70 }, (_p, b) => opened.push(b.bulletTag));
    expect(opened).toEqual(["7"]);
  });
});

describe("the bullet report", () => {
  function controller(send: (id: number) => Promise<Record<string, unknown>>) {
    return new DanmakuReportController(send);
  }

  it("two quick presses send one report; success closes the sheet, then shows the message", async () => {
    const sent: number[] = [];
    // Does nothing until `send` runs and puts the promise's resolve here. Both reports start
    // before it is called, so `send` must have run by then, or `first` would never settle.
    let answer: (reply: Record<string, unknown>) => void = () => {};
    const c = controller((id) => {
      sent.push(id);
      return new Promise((resolve) => {
        answer = resolve;
      });
    });
    const bullet = placeBullet("101");
    const steps: string[] = [];
    // The callback notes the toast at the moment of closing; "none" proves that the message comes
    // only afterwards.
    const first = c.report(bullet, () => steps.push(`closed, toast ${toastState.value?.text ?? "none"}`));
    void c.report(bullet, () => steps.push("second close"));
    expect(c.busy.value).toBe(true);
    answer({ code: 1, msg: "举报成功" });
    await first;
    expect(sent).toEqual([101]);
    expect(steps).toEqual(["closed, toast none"]);
    expect(toastState.value?.text).toBe("举报成功");
    expect(c.busy.value).toBe(false);
  });

  it.each([
    ["a refusal shows its message and keeps the panel", { code: ReplyCodes.message, msg: "操作太频繁" }, "操作太频繁"],
    ["an ended session shows nothing more", { code: ReplyCodes.sessionExpired, msg: "登录已过期" }, undefined],
    ["a failure without a message shows nothing", { code: -1, msg: "" }, undefined],
  ])("%s", async (_name, failure, toast) => {
    // Clears any earlier toast, so that undefined below means this report showed none.
    toastState.value = null;
    const c = controller(() => Promise.reject(failure));
    let closed = false;
    await c.report(placeBullet("5"), () => {
      closed = true;
    });
    expect(closed).toBe(false);
    expect(c.busy.value).toBe(false);
    expect(toastText()).toBe(toast);
  });

  // Several of these would pass a plain number conversion: "1e3" gives 1000, " 7" gives 7, "0x1F"
  // gives 31 and the empty text 0. Only a tag made of digits alone may be sent.
  it.each([["-1"], ["12a"], ["1e3"], [" 7"], [""], ["0x1F"]])("a bullet with the id %j is not sent", async (tag) => {
    const send = vi.fn(async () => ({ code: 1, msg: "" }));
    const c = controller(send);
    await c.report(placeBullet(tag), () => {});
    expect(send).not.toHaveBeenCalled();
    expect(c.busy.value).toBe(false);
  });
});

describe("the side sheet of the panels", () => {
  it("is the panel's width plus the larger side inset, at least 20 units, on each side", async () => {
    const { sideSheetWidth } = await import("./right-sheet-panels");
    // An inset of 0 is raised to 20, giving 278 + 2 * 20 = 318; an inset of 30 counts as it is,
    // giving 278 + 2 * 30 = 338.
    expect(sideSheetWidth(278, 0)).toBe(318);
    expect(sideSheetWidth(278, 30)).toBe(338);
  });
});
