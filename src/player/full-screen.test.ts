/*
 * Drives a video page through a fake player host and recorded host channels, and checks full
 * screen, the orientation sensor, the sleep timer, skipping the ending, the mobile-data notice and
 * what closing leaves behind. Sensor reports go in as channel calls; their effects are read from
 * the player's observable values, the system UI state, the recorded calls and the list of back
 * callbacks. `open` brings a page to the prepared state before a test acts on it. The recorded
 * lists, the route name and the callbacks are module state set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { invokeAppMethod, type MethodCall, registerHostHandler } from "../platform/channels";
import {
  BACK_HOME_CHANNEL,
  DEVICE_CONTROL_CHANNEL,
  DeviceControlKeys,
  DeviceControlMethods,
} from "../platform/device-control-protocol";
import {
  AUTO_ORIENTATION_CHANNEL,
  AutoOrientationKeys,
  AutoOrientationMethods,
  ORIENTATION_SENSOR_CHANNEL,
  OrientationSensorMethods,
} from "../platform/orientation-protocol";
import { PlayerEvents as E, PlayerMethods as M } from "../platform/player-protocol";
import { getSystemUiState, resetSystemUiForTests } from "../platform/system-ui";
import { AppRoutes } from "../shell/app-routes";
import { DanmakuBulletLayer } from "./danmaku-bullet-layer";
import type { PlayerServices } from "./player-services";
import { ScreenOrientationHelper, setOrientationCallback } from "./screen-orientation";

/** Records the calls of a host channel; answers with `answer`. */
function recordChannel(name: string, answer: (call: MethodCall) => unknown = () => null) {
  // The list is returned at once and goes on filling, so a test can hold it and read it after each
  // step.
  const calls: MethodCall[] = [];
  registerHostHandler(name, (call) => {
    calls.push(call);
    return answer(call);
  });
  return calls;
}

let host: FakePlayerHost;
let page: OpenedPage | undefined;
let sensorCalls: MethodCall[];
let autoCalls: MethodCall[];
let deviceCalls: MethodCall[];
let backHomeCalls: MethodCall[];
/**
 * Read through a function at the time of asking, so a test can put another route on top by
 * assigning it while the page is open.
 */
let routeName: string | undefined;
/** The back callbacks registered on the route, as the navigator keeps them. */
let backCallbacks: (() => boolean)[];

function pageServices(overrides: Partial<PlayerServices> = {}) {
  return fakeServices({
    currentRouteName: () => routeName,
    addBackPressCallbackOnTop: (callback) => {
      backCallbacks.push(callback);
      return () => {
        // Removal assigns a new array. Read the variable again after it; a reference taken earlier
        // still holds the old callbacks.
        backCallbacks = backCallbacks.filter((c) => c !== callback);
      };
    },
    ...overrides,
  });
}

/** The navigator's back press: the latest callback first; the first refusal keeps the page. */
function pressBack(): boolean {
  // `every` stops at the first false, so older callbacks are not asked after a refusal. With no
  // callbacks it yields true, meaning the page may close. The copy keeps `reverse` from reordering
  // the stored list.
  return [...backCallbacks].reverse().every((callback) => callback());
}

/**
 * Hands back the error instead of throwing it, so a refused report can be checked as a value. Both
 * paths settle first, so the full-screen change a report starts has been carried out when the
 * caller looks.
 */
async function report(value: unknown): Promise<unknown> {
  try {
    await invokeAppMethod(ORIENTATION_SENSOR_CHANNEL, OrientationSensorMethods.change, value);
    await settle();
    return undefined;
  } catch (error) {
    await settle();
    return error;
  }
}

async function open(options: { alt?: boolean; overrides?: Partial<PlayerServices> } = {}): Promise<OpenedPage> {
  // The route name has to fit the variant before the page opens, because the sensor's handling
  // depends on the current route.
  routeName = options.alt ? AppRoutes.altVideo : AppRoutes.video;
  page = await openVideoPage(pageServices(options.overrides), { alt: options.alt });
  // The events carry the variant's own player id, as the two pages use different ones. Info comes
  // before prepared, with a settle between them so that the first is handled before the second
  // arrives.
  host.emit(E.infoReady, {}, page.player.variant.playerId);
  await settle();
  host.emit(E.prepared, {}, page.player.variant.playerId);
  await settle();
  return page;
}

beforeEach(() => {
  host = startPlayerTest();
  // The system UI state outlives a page; without the reset, orientations held in one test would
  // show in the next, and the alternate page's check for an empty list would fail.
  resetSystemUiForTests();
  sensorCalls = recordChannel(ORIENTATION_SENSOR_CHANNEL);
  autoCalls = recordChannel(AUTO_ORIENTATION_CHANNEL);
  deviceCalls = recordChannel(DEVICE_CONTROL_CHANNEL);
  backHomeCalls = recordChannel(BACK_HOME_CHANNEL);
  backCallbacks = [];
  routeName = AppRoutes.video;
});

afterEach(() => {
  page = endPlayerTest(page);
});

describe("the orientation sensor", () => {
  // What can keep a report from acting. The table shows the rule: 3 and 4 enter full screen, 1 and
  // 2 leave it, and 0, 5 and -1 change nothing. The screen lock is a column of its own, because it
  // is tested on leaving.
  type Blocker = "none" | "preroll" | "pauseAd" | "casting" | "pageOnTop" | "background" | "otherRoute";
  // sensor value, full screen before, screen locked, variant, what else holds -> full screen after
  const rows: [number, boolean, boolean, "default" | "alt", Blocker, boolean][] = [
    [3, false, false, "default", "none", true],
    [4, false, false, "default", "none", true],
    [3, true, false, "default", "none", true],
    [1, true, false, "default", "none", false],
    [2, true, false, "default", "none", false],
    [1, true, true, "default", "none", true],
    [1, false, false, "default", "none", false],
    [0, false, false, "default", "none", false],
    [5, true, false, "default", "none", true],
    [-1, true, false, "default", "none", true],
    [3, false, false, "default", "preroll", false],
    [3, false, false, "default", "pauseAd", false],
    [3, false, false, "default", "casting", false],
    [3, false, false, "default", "pageOnTop", false],
    [3, false, false, "default", "background", false],
    [3, false, false, "default", "otherRoute", false],
    [1, true, false, "default", "otherRoute", true],
    // The alternate page's sensor handler answers only on the default page's route.
    [3, false, false, "alt", "none", false],
    [1, true, false, "alt", "none", true],
  ];

  it.each(rows)(
    "reports %s, full screen %s, locked %s, %s page, %s: full screen %s",
    async (value, full, locked, variant, blocker, after) => {
      const p = await open({ alt: variant === "alt" });
      // Full screen is entered before the lock and the blocker are set, so that these act on the
      // report and not on the preparation.
      if (full) await p.player.enterFullScreen();
      p.player.isScreenLocked.value = locked;
      const state = p.detail.state;
      if (blocker === "preroll") state.prerollShowing.value = true;
      if (blocker === "pauseAd") state.pauseAdShowing.value = true;
      if (blocker === "casting") state.casting.value = true;
      if (blocker === "pageOnTop") state.pageOnTop.value = true;
      if (blocker === "background") p.player.onAppPaused();
      if (blocker === "otherRoute") routeName = AppRoutes.login;
      // The channel takes the orientation as text; a plain number would be refused.
      await report(String(value));
      await settle();
      expect(p.player.fullScreen.value).toBe(after);
    },
  );

  it("starts the sensor with the page, delivers each change once, and after a new callback the first report again", async () => {
    await open();
    expect(sensorCalls.map((c) => c.method)).toEqual([OrientationSensorMethods.start]);
    const seen: number[] = [];
    // Replaces the page's own callback, so these reports no longer switch full screen and go to
    // the list instead.
    setOrientationCallback((o) => seen.push(o));
    for (const value of ["3", "3", "1", "1", "3"]) await report(value);
    // Of 3, 3, 1, 1, 3 the two direct repeats are dropped. The last 3 counts again because a 1
    // came between.
    expect(seen).toEqual([3, 1, 3]);
    const after: number[] = [];
    setOrientationCallback((o) => after.push(o));
    await report("3");
    await report("3");
    // The last report before the new callback was also 3, yet the first 3 arrives: setting a
    // callback forgets the last value. The second 3 is a repeat again.
    expect(after).toEqual([3]);
  });

  it("refuses reports that are not decimal integer texts and keeps its state", async () => {
    const p = await open();
    await report("3");
    expect(p.player.fullScreen.value).toBe(true);
    const listener = ScreenOrientationHelper.listener!;
    // The number 1 is refused although the text "1" is valid, and so are a fraction, an exponent,
    // a hexadecimal form and an integer of twenty digits.
    for (const bad of ["", "abc", "3.5", "1e3", " ", "0x3", null, 1, { value: 1 }, ["1"], "99999999999999999999"]) {
      expect(await report(bad)).toBeInstanceOf(Error);
      // A refused report must not count as the last one, or the next valid report would be
      // compared with the wrong value.
      expect(listener.lastOrientation).toBe(3);
    }
    expect(p.player.fullScreen.value).toBe(true);
    // Spaces around the digits are accepted, while a text of spaces alone is among the refused
    // ones above.
    await report(" 1 ");
    expect(p.player.fullScreen.value).toBe(false);
  });

  it("ignores reports made in the background, also after the app comes back", async () => {
    const p = await open();
    p.player.onAppPaused();
    await report("3");
    // The report made in the background is dropped, not kept for later: coming back does not turn
    // the page.
    p.player.onAppResumed();
    await settle();
    expect(p.player.fullScreen.value).toBe(false);
    // A different value from the dropped one, so the rule against repeats has no part in the
    // result.
    await report("4");
    expect(p.player.fullScreen.value).toBe(true);
  });

  it("ends in the form of the last report when reports come in a burst", async () => {
    const p = await open();
    // Nothing is awaited, so entering and leaving overlap. Even steps send "3" and odd ones "1";
    // the last step is 23, which sends "1".
    for (let i = 0; i < 24; i++)
      void invokeAppMethod(ORIENTATION_SENSOR_CHANNEL, OrientationSensorMethods.change, i % 2 ? "1" : "3");
    await settle();
    await settle();
    // the last report was "1": inline, held portrait, no back handler left
    expect(p.player.fullScreen.value).toBe(false);
    expect(getSystemUiState().preferredOrientations).toEqual(["portraitUp"]);
    expect(backCallbacks).toHaveLength(0);
    // Shows that the burst left nothing stuck: one more report enters full screen with exactly one
    // back handler.
    await report("3");
    await settle();
    expect(p.player.fullScreen.value).toBe(true);
    expect(getSystemUiState().preferredOrientations).toEqual(["landscapeRight", "landscapeLeft"]);
    expect(backCallbacks).toHaveLength(1);
  });
});

describe("entering and leaving full screen", () => {
  it("holds the screen landscape, then portrait again, through the forced-orientation channel", async () => {
    const p = await open();
    await p.player.enterFullScreen();
    expect(p.player.fullScreen.value).toBe(true);
    // The flag is false because automatic rotation is turned off while the page holds the screen
    // landscape.
    expect(autoCalls).toEqual([
      { method: AutoOrientationMethods.setAutoOrientation, arguments: { [AutoOrientationKeys.enabled]: false } },
    ]);
    expect(getSystemUiState().preferredOrientations).toEqual(["landscapeRight", "landscapeLeft"]);
    expect(p.player.fullScreenEnteredAt).toBe(Date.now());
    await p.player.leaveFullScreen();
    expect(p.player.fullScreen.value).toBe(false);
    expect(autoCalls.map((c) => c.method)).toEqual([
      AutoOrientationMethods.setAutoOrientation,
      AutoOrientationMethods.reset,
    ]);
    expect(getSystemUiState().preferredOrientations).toEqual(["portraitUp"]);
  });

  it("on the alternate page only switches the flag and the back handler", async () => {
    const p = await open({ alt: true });
    await p.player.enterFullScreen();
    expect(p.player.fullScreen.value).toBe(true);
    expect(backCallbacks).toHaveLength(1);
    await p.player.leaveFullScreen();
    expect(p.player.fullScreen.value).toBe(false);
    expect(backCallbacks).toHaveLength(0);
    // The alternate page must leave rotation alone: no call on the channel, and the orientations
    // still empty as the reset left them.
    expect(autoCalls).toEqual([]);
    expect(getSystemUiState().preferredOrientations).toEqual([]);
  });

  it("goes on without a forced-orientation host, but a failing one reaches the caller", async () => {
    const p = await open();
    // Null takes the handler away. A missing host is tolerated, since the page can go full screen
    // without it.
    registerHostHandler(AUTO_ORIENTATION_CHANNEL, null);
    await expect(p.player.enterFullScreen()).resolves.toBeUndefined();
    expect(p.player.fullScreen.value).toBe(true);
    // Back to inline first, so that the next call really enters full screen and meets the failing
    // host.
    await p.player.leaveFullScreen();
    registerHostHandler(AUTO_ORIENTATION_CHANNEL, () => {
      throw new Error("rotation refused");
    });
    await expect(p.player.enterFullScreen()).rejects.toThrow("rotation refused");
  });

  it.each(["default", "alt"] as const)(
    "the back key on the %s page leaves full screen and never closes the page",
    async (variant) => {
      const p = await open({ alt: variant === "alt" });
      // Inline, no callback is registered, so the press is free to close the page.
      expect(pressBack()).toBe(true);
      await p.player.enterFullScreen();
      // Entering twice must not register a second handler, which would stay behind after leaving
      // and swallow a later back press.
      await p.player.enterFullScreen();
      expect(backCallbacks).toHaveLength(1);
      // The callback refuses at once, while leaving full screen goes on afterwards; hence the
      // settle before the flag is read.
      expect(pressBack()).toBe(false);
      await settle();
      expect(p.player.fullScreen.value).toBe(false);
      expect(backCallbacks).toHaveLength(0);
      expect(pressBack()).toBe(true);
    },
  );

  it("the back key with the screen locked does nothing", async () => {
    const p = await open();
    await p.player.enterFullScreen();
    p.player.isScreenLocked.value = true;
    // The press is still refused, so a locked screen keeps both the page and its full screen.
    expect(pressBack()).toBe(false);
    await settle();
    expect(p.player.fullScreen.value).toBe(true);
  });

  it("removes the back handler from the route it was added to, even with another route on top", async () => {
    // One list for each route, so that a handler removed from the wrong route would remain visible
    // in the other list.
    const routes: Record<string, (() => boolean)[]> = { [AppRoutes.video]: [], [AppRoutes.login]: [] };
    const p = await open({
      overrides: {
        addBackPressCallbackOnTop: (callback) => {
          // The list is picked when the callback is added, and the returned function holds on to
          // it. Changing the route name later does not redirect the removal.
          const list = routes[routeName ?? ""];
          list.push(callback);
          return () => list.splice(list.indexOf(callback), 1);
        },
      },
    });
    await p.player.enterFullScreen();
    routeName = AppRoutes.login;
    await p.player.leaveFullScreen();
    expect(routes[AppRoutes.video]).toHaveLength(0);
    expect(routes[AppRoutes.login]).toHaveLength(0);
  });
});

describe("the bullet layout of full screen", () => {
  it.each([
    ["default", { width: 812, height: 187.5 }, 75],
    ["alt", { width: 375, height: 105 }, 150],
  ] as const)(
    "an episode prepared in the %s page's full screen lays the bullets out for its picture",
    async (variant, area, divisor) => {
      const p = await open({ alt: variant === "alt" });
      // A fixed text size stands in for real measuring, so the layout does not depend on fonts.
      const layer = new DanmakuBulletLayer(p.player, { measure: () => ({ width: 10, height: 10 }) });
      p.player.bullets = layer;
      await p.player.enterFullScreen();
      // The prepared event sent by `open` came before the layer existed. This second one arrives
      // in full screen with the layer attached, which is the case under test.
      host.emit(E.prepared, {}, p.player.variant.playerId);
      await settle();
      expect(layer.controller.metrics.danmakuArea).toEqual(area);
      expect(layer.controller.metrics.danmakuSpeedDivisor).toBe(divisor);
    },
  );
});

describe("the sleep timer", () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1800],
    [3, 3600],
    [4, 5400],
    [5, 0],
    [-1, 0],
    [2.5, 0],
    [Number.NaN, 0],
  ])("option %s counts %s s", async (option, seconds) => {
    const p = await open();
    p.player.setSleepTimer(option);
    expect(p.player.sleepSecondsLeft.value).toBe(seconds);
    // Options that are not one of 0 to 4, such as 5, -1, 2.5 and NaN, are stored as 0, the same as
    // off.
    expect(p.player.sleepOption.value).toBe([0, 1, 2, 3, 4].includes(option) ? option : 0);
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds take 1800 to 1797; an option without a count stays at 0 and does not go
    // negative.
    expect(p.player.sleepSecondsLeft.value).toBe(Math.max(0, seconds - 3));
  });

  it("choosing off mid-way stops the count at once; a new option starts over", async () => {
    const p = await open();
    p.player.setSleepTimer(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.player.sleepSecondsLeft.value).toBe(1795);
    p.player.setSleepTimer(0);
    expect(p.player.sleepSecondsLeft.value).toBe(0);
    // The full length of the cancelled timer passes, so a count still running out of sight would
    // pause the player here.
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(p.player.paused.value).toBe(false);
    p.player.setSleepTimer(3);
    p.player.setSleepTimer(2);
    await vi.advanceTimersByTimeAsync(1000);
    // Two options in a row must leave one count running. If the first kept going as well, one
    // second would take off more than one.
    expect(p.player.sleepSecondsLeft.value).toBe(1799);
  });

  it("at its end pauses, counts 10 s of grace, then dims the screen and goes to the background", async () => {
    const p = await open();
    p.player.resumePlayback();
    p.player.setSleepTimer(2);
    // Exactly 1800 s: the pause comes at that moment, and the grace still shows its full 10.
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(p.player.paused.value).toBe(true);
    expect(host.methods()).toContain(M.pause);
    expect(p.player.sleepOption.value).toBe(0);
    expect(p.player.graceSecondsLeft.value).toBe(10);
    // The timer's pause differs from one made by the viewer in that no pause ad is shown.
    expect(p.detail.state.pauseAdShowing.value).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(p.player.graceSecondsLeft.value).toBe(1);
    expect(backHomeCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The dimming and the call to the background are sent to host channels, so they need a moment
    // to arrive after the last second.
    await settle();
    expect(p.player.graceSecondsLeft.value).toBe(0);
    // Level 0 on the left control is the dimmed screen.
    expect(deviceCalls).toContainEqual({
      method: DeviceControlMethods.setLeftLevel,
      arguments: { [DeviceControlKeys.leftLevel]: 0 },
    });
    expect(backHomeCalls).toHaveLength(1);
  });

  it("the grace cancelled keeps the pause and goes nowhere", async () => {
    const p = await open();
    p.player.setSleepTimer(2);
    // Three seconds into the grace, so a running grace is what gets cancelled. The 20 s that
    // follow are well past its end.
    await vi.advanceTimersByTimeAsync(1_800_000 + 3000);
    p.player.cancelSleepGrace();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.player.paused.value).toBe(true);
    expect(backHomeCalls).toHaveLength(0);
  });

  it("does not expire while the player floats", async () => {
    const p = await open();
    p.player.resumePlayback();
    p.player.enterFloatingMode();
    p.player.setSleepTimer(2);
    // Covers the 1800 s and twice the grace; while floating, neither the pause nor the grace may
    // start.
    await vi.advanceTimersByTimeAsync(1_800_000 + 20_000);
    expect(p.player.paused.value).toBe(false);
    expect(p.player.graceSecondsLeft.value).toBe(0);
    expect(backHomeCalls).toHaveLength(0);
  });

  // position ms, duration ms -> fires
  it.each([
    [598_001, 600_000, true],
    [598_000, 600_000, false],
    [600_000, 600_000, true],
    [0, 0, false],
    [5000, 0, false],
  ])("after this episode: at %s ms of %s ms fires %s", async (position, duration, fires) => {
    const p = await open();
    p.player.resumePlayback();
    // The duration goes in before the position, because the check measures what is left of the
    // episode.
    p.player.setDuration(duration);
    p.player.setSleepTimer(1);
    p.player.updatePosition(position);
    // Fires with less than 2 s left: 600000 - 598001 = 1999 ms does, 600000 - 598000 = 2000 ms
    // does not. A duration of 0 is not yet known and must not count as the end, whatever the
    // position.
    expect(p.player.paused.value).toBe(fires);
    expect(p.player.graceSecondsLeft.value).toBe(fires ? 10 : 0);
    // When it fires, the position goes back to 0 instead of keeping the value just reported.
    expect(p.player.positionMs.value).toBe(fires ? 0 : position);
  });
});

describe("skipping the ending", () => {
  async function withSkipRow(ending: number, mode = 1) {
    const p = await open({
      overrides: {
        querySkipSettingsRow: async () => ({ video_id: 7, mode, opening_seconds: 0, ending_seconds: ending }),
      },
    });
    // Set by hand to 600 s, since the fake host reports no length here and the ending is counted
    // back from it.
    p.player.setDuration(600_000);
    return p;
  }

  // ending s, mode, position ms -> the notice starts
  it.each([
    [60, 1, 537_999, false],
    [60, 1, 538_000, true],
    [60, 0, 590_000, false],
    [0, 1, 599_000, false],
    [600, 1, 599_000, false],
    [700, 1, 599_000, false],
    [59.6, 1, 538_000, true],
  ])("ending %s s, mode %s, at %s ms: notice %s", async (ending, mode, position, notice) => {
    const p = await withSkipRow(ending, mode);
    // The notice starts 2 s before the ending: 600 - 60 - 2 = 538 s. An ending of 0, or one as
    // long as the episode or longer, skips nothing. 59.6 is rounded to 60; unrounded it would
    // start at 538.4 s and miss the 538 s of the last row.
    p.player.checkSkipEnding(position, 600_000);
    expect(p.detail.state.skipNotice.value).toBe(notice);
  });

  it("starts once for an episode, then the next episode plays", async () => {
    const p = await withSkipRow(60);
    // Eight of these ticks lie at or past 538 s with no time passing between them. Moving on by
    // exactly one episode shows that the later ticks started nothing more.
    for (let s = 536; s <= 545; s++) p.player.onPositionTick(s * 1000);
    expect(p.detail.state.skipNotice.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(p.detail.state.episodeIndex.value).toBe(1);
  });

  it("on the last episode it shows once and does not come back", async () => {
    const p = await withSkipRow(60);
    const last = p.detail.state.episodes.value.length - 1;
    p.detail.state.episodeIndex.value = last;
    const notices = vi.spyOn(p.detail, "showEndingNotice");
    for (let s = 538; s <= 550; s++) {
      p.player.onPositionTick(s * 1000);
      // Time passes with the ticks, so the 3 s notice ends while ticks inside the ending still
      // come. That is where a second notice would start if the episode were not remembered as
      // done.
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(notices).toHaveBeenCalledTimes(1);
    expect(p.detail.state.skipNotice.value).toBe(false);
    expect(p.detail.state.episodeIndex.value).toBe(last);
  });

  it("a video without its own skip row skips no ending until the viewer's choice is saved", async () => {
    const p = await open({ overrides: { querySkipSettingsRow: async () => ({}) } });
    p.player.setDuration(600_000);
    // Values set on the player alone do not count: the skip needs a row of the video's own, which
    // the empty query result did not give.
    p.player.skipMode.value = 1;
    p.player.endingSeconds.value = 60;
    p.player.checkSkipEnding(590_000, 600_000);
    expect(p.detail.state.skipNotice.value).toBe(false);
    // Saving supplies the missing row and rounds 59.6 to 60, so the same check at the same
    // position now starts the notice.
    p.player.saveSkipSettings(1, 0, 59.6);
    expect(p.player.endingSeconds.value).toBe(60);
    p.player.checkSkipEnding(590_000, 600_000);
    expect(p.detail.state.skipNotice.value).toBe(true);
  });
});

describe("the mobile-data notice", () => {
  it.each(["default", "alt"] as const)("on the %s page shows from the prepare for 5 s, then goes", async (variant) => {
    const p = await open({ alt: variant === "alt", overrides: { isMobileData: async () => true } });
    // Already showing, because `open` ends with the prepared event that starts the 5 s.
    expect(p.detail.state.mobileDataNotice.value).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(p.detail.state.mobileDataNotice.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.detail.state.mobileDataNotice.value).toBe(false);
  });
});

describe("closing the page", () => {
  it("leaves no timer, sensor or back handler behind", async () => {
    const p = await open();
    await p.player.enterFullScreen();
    // Options of both kinds are set one after another, so a timer left over from an earlier choice
    // would appear in the count at the end.
    p.player.setSleepTimer(4);
    p.player.resumePlayback();
    p.player.setSleepTimer(1);
    p.player.setSleepTimer(3);
    p.close();
    page = undefined;
    await settle();
    expect(sensorCalls.map((c) => c.method)).toEqual([OrientationSensorMethods.start, OrientationSensorMethods.stop]);
    expect(ScreenOrientationHelper.listener).toBeUndefined();
    expect(backCallbacks).toHaveLength(0);
    // The page closes while still in full screen, so it has to give the forced orientation back
    // itself.
    expect(autoCalls.at(-1)?.method).toBe(AutoOrientationMethods.reset);
    expect(deviceCalls.map((c) => c.method)).toEqual([
      DeviceControlMethods.playerPageClosed,
      DeviceControlMethods.pageExit,
    ]);
    // Counts all pending timers, so a timer added to the page later must also be stopped on
    // closing.
    expect(vi.getTimerCount()).toBe(0);
    // a late report finds nobody
    await expect(invokeAppMethod(ORIENTATION_SENSOR_CHANNEL, OrientationSensorMethods.change, "3")).rejects.toThrow();
  });

  it("a page closed below a newer one leaves the newer page's sensor running", async () => {
    const first = await open();
    const firstListener = ScreenOrientationHelper.listener;
    // The second page takes over the one shared listener. The first page must notice on closing
    // that the listener is no longer its own.
    const second = await openVideoPage(pageServices(), { alt: true, videoId: 8 });
    expect(ScreenOrientationHelper.listener).not.toBe(firstListener);
    first.close();
    // The newer page is handed to the hook, as the first one is already closed.
    page = second;
    await settle();
    expect(ScreenOrientationHelper.listener).toBeDefined();
    // Two starts and no stop: a stop sent by the older page would silence the sensor for the newer
    // one.
    expect(sensorCalls.map((c) => c.method)).toEqual([OrientationSensorMethods.start, OrientationSensorMethods.start]);
  });
});
