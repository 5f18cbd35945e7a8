/*
 * Checks the daily and interval limits on reward ads, the image pre-roll's countdown, the actions
 * behind the reward prompt and the unlock of an SDK pre-roll. Counts and times go through the
 * preference store, which is reset before each test. An axios adapter answers the ad requests and
 * a host handler plays the SDK's side of the channel, and both note what they were asked. SDK
 * events are sent in by hand under a method's name plus the event suffix, so a test decides when
 * an ad is ready, shown or closed.
 */
import axios, { type AxiosAdapter, AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../core/api";
import { initAppInfo } from "../core/app-info";
import { getPrefInt, getPrefsStore, resetPrefsForTests, setPrefInt } from "../core/prefs";
import { ParamKeys } from "../core/server-keys";
import { session } from "../core/session-state";
import { invokeAppMethod, registerHostHandler, resetChannelsForTests } from "../platform/channels";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "../shell/app-routes";
import { showConfirmDialog } from "../shell/dialogs";
import { resetRoutesForTests } from "../shell/navigation";
import { AdCallbacks } from "./ad-callbacks";
import { AdSdkKeys, initAdSdk, AdSdkNames as N, resetAdSdkForTests } from "./ad-sdk-channel";
import {
  applyPrerollAdEntry,
  LAST_REWARD_TIME_PREF,
  PrerollAdController,
  REWARD_DAY_COUNT_PREFIX,
  recordRewardAdShown,
  rewardAdAllowedNow,
  rewardAdBeforeDownload,
  rewardAdBeforeRequest,
  rewardDayKey,
} from "./reward-rules";

beforeEach(async () => {
  resetPrefsForTests();
  // The tests read preferences with the synchronous getPrefInt, so the store has to be open first.
  await getPrefsStore();
});

describe("reward-ad day rules", () => {
  // Date counts months from 0, so month 2 is March and gives 03.
  it.each([
    [new Date(2025, 2, 12), "20250312"],
    [new Date(2025, 10, 1), "20251101"],
    [new Date(2025, 0, 11), "20250111"],
  ])("the day key of %s ends in %s", (day, digits) => {
    expect(rewardDayKey(day).endsWith(digits)).toBe(true);
  });

  // Without padding to two digits both days would end in 2025111: 2025, 11, 1 and 2025, 1, 11.
  it("1 November and 11 January do not share a counter", async () => {
    const jan = new Date(2025, 0, 11, 12).getTime();
    await recordRewardAdShown(jan);
    await recordRewardAdShown(jan);
    expect(rewardAdAllowedNow(new Date(2025, 10, 1, 12).getTime(), 2, 0)).toBe(true);
    // Two ads are recorded for this day, so a limit of 2 is used up. The interval of 0 keeps the
    // time since the last ad out of the result.
    expect(rewardAdAllowedNow(jan + 1000, 2, 0)).toBe(false);
    // The limit reached late on one day does not hold the next morning.
    expect(rewardAdAllowedNow(new Date(2025, 0, 12, 0, 0, 1).getTime(), 2, 0)).toBe(true);
    expect(getPrefInt(`${REWARD_DAY_COUNT_PREFIX}20250111`)).toBe(2);
    expect(getPrefInt(LAST_REWARD_TIME_PREF)).toBe(jan);
  });

  const now = new Date(2025, 5, 1, 12).getTime();
  // The columns are the day's count, the limit, the interval in minutes, the last time and the
  // expected answer. Five minutes are 5 × 60 000 = 300 000 ms, and an ad is allowed again at
  // exactly that distance, not one millisecond earlier.
  it.each([
    ["the limit reached", 3, 3, 0, undefined, false],
    ["a limit of 0", 0, 0, 0, undefined, false],
    ["interval 0 under the limit", 1, 3, 0, now, true],
    ["interval 5, last one 299 999 ms ago", 0, 3, 5, now - 299_999, false],
    ["interval 5, last one 300 000 ms ago", 0, 3, 5, now - 300_000, true],
    ["no last time stored", 0, 3, 5, undefined, true],
  ])("%s", async (_n, count, limit, minutes, last, allowed) => {
    // Written directly instead of through recordRewardAdShown, so that a row can have a count
    // without a last time.
    await setPrefInt(rewardDayKey(new Date(now)), count);
    if (last !== undefined) await setPrefInt(LAST_REWARD_TIME_PREF, last);
    expect(rewardAdAllowedNow(now, limit, minutes)).toBe(allowed);
  });
});

describe("image pre-roll", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function controller() {
    // By default no page is on top, so the end of a pre-roll resumes playback unless a test says
    // otherwise.
    const page = { clearPrerollFlag: vi.fn(), pageOnTop: vi.fn(() => false), resumePlayback: vi.fn() };
    return { c: new PrerollAdController(page), page };
  }

  it("5 seconds and counter 3: seconds 5..1, counters 2, 1, 0, 0, 0, and the end resumes at 5 s", () => {
    const { c, page } = controller();
    const seen: [number, number][] = [];
    c.addListener(() => seen.push([c.secondsLeft, c.counter]));
    applyPrerollAdEntry(c, { type: 1, seconds: 5, counter: 3 });
    vi.advanceTimersByTime(4999);
    expect(page.resumePlayback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The first notification comes before the countdown's values and is left out. The counter of 3
    // is already 2 at the first pair, reaches 0 at the third and stays there instead of going
    // negative. The end at 5 s adds no pair.
    expect(seen.slice(1)).toEqual([
      [5, 2],
      [4, 1],
      [3, 0],
      [2, 0],
      [1, 0],
    ]);
    expect(page.clearPrerollFlag).toHaveBeenCalledTimes(1);
    expect(page.resumePlayback).toHaveBeenCalledTimes(1);
  });

  it("an SDK entry starts no countdown", () => {
    const { c } = controller();
    applyPrerollAdEntry(c, { type: 6, adId: "x" });
    expect(c.rewardMode).toBe(true);
    // Seconds and counter still hold -1 and no Countdown was made.
    expect([c.secondsLeft, c.counter, c.countdown]).toEqual([-1, -1, undefined]);
  });

  // The clock is never moved here, so the end has to come within applyPrerollAdEntry itself.
  it.each([[0], ["x"], [undefined]])("seconds %j end the pre-roll at once instead of never", (seconds) => {
    const { c, page } = controller();
    applyPrerollAdEntry(c, { type: 1, seconds });
    expect(page.clearPrerollFlag).toHaveBeenCalledTimes(1);
    expect(page.resumePlayback).toHaveBeenCalledTimes(1);
  });

  it("a page on top keeps playback paused at the end", () => {
    const { c, page } = controller();
    page.pageOnTop.mockReturnValue(true);
    applyPrerollAdEntry(c, { type: 1, seconds: 1 });
    vi.advanceTimersByTime(1000);
    // The flag is cleared whatever is on top; only the resuming depends on pageOnTop.
    expect(page.clearPrerollFlag).toHaveBeenCalledTimes(1);
    expect(page.resumePlayback).not.toHaveBeenCalled();
  });
});

describe("reward prompt actions", () => {
  type Answer = { body?: unknown; error?: Error };
  let answer: Answer;
  let steps: string[];

  const adapter: AxiosAdapter = async (config) => {
    // Noted before the answer is given, so a failed exchange leaves its step in the list as well.
    steps.push(`ad config ${(config.params as Record<string, unknown>)[ParamKeys.position]}`);
    if (answer.error) throw answer.error;
    // The body goes out as JSON text, and the client made below passes text through unchanged, so
    // the parsing is left to the code under test.
    return { data: JSON.stringify(answer.body), status: 200, statusText: "", headers: {}, config, request: {} };
  };

  beforeEach(async () => {
    await initAppInfo();
    steps = [];
    ApiClient.setClientForTests(axios.create({ adapter, responseType: "text", transformResponse: [(d) => d] }));
    ApiClient.baseHost = "http://127.0.0.1:1";
    resetRoutesForTests(AppRoutes.main);
    resetChannelsForTests();
    resetAdSdkForTests();
    // Has to follow resetChannelsForTests and come before initAdSdk, which needs a host to talk
    // to. Only the state question gets a real answer; the other calls get null.
    registerHostHandler(N.channel, (call) => {
      if (call.method === N.rewardKind) steps.push("reward ad");
      return call.method === N.stateMethod ? "idle" : null;
    });
    await initAdSdk(new AdCallbacks());
    // Reports the SDK as ready. Without this event no reward ad would be asked for, and the last
    // row of the table could not pass.
    await invokeAppMethod(N.channel, N.startMethod + N.eventSuffix, { event: N.readyEvent });
    session.token = "tk";
  });
  afterEach(() => {
    ApiClient.setClientForTests(undefined);
    resetChannelsForTests();
    session.token = "";
  });

  const entry = { type: 6, adId: "reward-1" };
  // The last column lists the steps expected after the ad request. The action appears in each row,
  // while the reward ad follows only when the reply carries an entry.
  it.each<[string, Answer, string[]]>([
    ["a failed exchange", { error: new AxiosError("Network Error", "ERR_NETWORK") }, ["action"]],
    ["a refusal", { body: { code: 3, msg: "无广告" } }, ["action"]],
    ["an empty list", { body: { code: 1, msg: "", list: [] } }, ["action"]],
    ["no list", { body: { code: 1, msg: "" } }, ["action"]],
    ["an entry", { body: { code: 1, msg: "", list: [entry] } }, ["action", "reward ad"]],
  ])("after %s the action still runs, before any reward ad", async (_name, reply, after) => {
    for (const [run, position] of [
      [rewardAdBeforeDownload, 5],
      [rewardAdBeforeRequest, 6],
    ] as const) {
      answer = reply;
      // Emptied for each of the two functions, so the second one is not compared with the first
      // one's steps.
      steps = [];
      // Not awaited, because the dialog stays open until something closes it. The route check at
      // the end shows that the run has closed it.
      void showConfirmDialog(undefined, { message: "看广告？" });
      await run(() => steps.push("action"));
      expect(steps).toEqual([`ad config ${position}`, ...after]);
      expect(appNavigator.currentRouteName()).toBe(AppRoutes.main);
    }
  });
});

describe("reward unlock of an SDK pre-roll", () => {
  let calls: { method: string; arguments: unknown }[];

  beforeEach(async () => {
    resetChannelsForTests();
    resetAdSdkForTests();
    calls = [];
    registerHostHandler(N.channel, (call) => {
      calls.push({ method: call.method, arguments: call.arguments });
      return call.method === N.stateMethod ? "idle" : null;
    });
    // A recognisable value, so that a test can search the SDK call's arguments for it.
    session.token = "secret-token";
  });
  afterEach(() => {
    resetChannelsForTests();
    session.token = "";
  });

  function unlocking() {
    const page = { clearPrerollFlag: vi.fn(), pageOnTop: vi.fn(() => false), resumePlayback: vi.fn() };
    const c = new PrerollAdController(page);
    // The ad id has two parts around a bar; the SDK is later asked for the first part, unlock-1,
    // alone.
    applyPrerollAdEntry(c, { type: 6, adId: "unlock-1|more" });
    return { c, page };
  }
  const rewardEvent = (event: string) => invokeAppMethod(N.channel, N.rewardKind + N.eventSuffix, { event });
  const today = () => getPrefInt(rewardDayKey(new Date()));

  it("asks for the entry's reward ad without the token, counts it when shown and plays on when it closes", async () => {
    // Started here and not in beforeEach, because the next test needs an SDK that is not ready.
    await initAdSdk(new AdCallbacks());
    await invokeAppMethod(N.channel, N.startMethod + N.eventSuffix, { event: N.readyEvent });
    const { c, page } = unlocking();
    // Returns once the ad has been asked for, not when it closes. The pre-roll flag is cleared by
    // then, but playback waits for the closed event.
    await c.watchRewardAd();
    expect(page.clearPrerollFlag).toHaveBeenCalledTimes(1);
    const asked = calls.find((call) => call.method === N.rewardKind)?.arguments as Record<string, unknown>;
    expect(asked[AdSdkKeys.adId]).toBe("unlock-1");
    expect(JSON.stringify(asked)).not.toContain("secret-token");
    await rewardEvent(N.shownEvent);
    // The count is stored asynchronously after the shown event, so the test polls for it.
    await vi.waitFor(() => expect(today()).toBe(1));
    expect(getPrefInt(LAST_REWARD_TIME_PREF)).toBeGreaterThan(0);
    expect(page.resumePlayback).not.toHaveBeenCalled();
    await rewardEvent(N.closedEvent);
    expect(page.resumePlayback).toHaveBeenCalledTimes(1);
  });

  it("with the SDK not ready playback goes on at once and nothing is counted", async () => {
    const { c, page } = unlocking();
    // With no ready event the call itself ends the unlock: no ad is asked for, playback resumes
    // and the day's count stays 0.
    await c.watchRewardAd();
    expect(calls.some((call) => call.method === N.rewardKind)).toBe(false);
    expect(page.resumePlayback).toHaveBeenCalledTimes(1);
    expect(today()).toBe(0);
  });

  it("another page on top keeps playback paused when the ad closes", async () => {
    const { c, page } = unlocking();
    // Set before watchRewardAd, since without a ready SDK the decision about playback falls within
    // that call.
    page.pageOnTop.mockReturnValue(true);
    await c.watchRewardAd();
    expect(page.resumePlayback).not.toHaveBeenCalled();
  });
});
