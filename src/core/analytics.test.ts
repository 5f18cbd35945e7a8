/*
 * Plays the host side of the analytics channel and checks what a launch sends to it. Launches
 * within one test share the preferences, which is how a kept install id and a one-time sign-off
 * can be observed. The setup gives each test fresh preferences, an empty log and a host that
 * records calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ANALYTICS_CHANNEL } from "../platform/analytics-protocol";
import { type MethodCall, registerHostHandler, resetChannelsForTests } from "../platform/channels";
import { AnalyticsPrefKeys, initAnalytics } from "./analytics";
import { AppConstants } from "./app-settings";
import { clearLogForTests, recentLogLines } from "./log";
import { getPrefsStore, resetPrefsForTests, setPrefBool } from "./prefs";

let calls: MethodCall[];

/**
 * initAnalytics does not await its sends, so a turn of the timer queue lets their answers and
 * failure handlers run before a test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function launch(): Promise<MethodCall[]> {
  // A new array for each launch, so a test can hold the first launch's calls while the second is
  // recorded.
  calls = [];
  await initAnalytics();
  await settle();
  return calls;
}

beforeEach(async () => {
  resetPrefsForTests();
  // The store is opened beforehand because analytics reads its preferences synchronously.
  await getPrefsStore();
  clearLogForTests();
  registerHostHandler(ANALYTICS_CHANNEL, (call) => {
    calls.push(call);
    return true;
  });
});
afterEach(resetChannelsForTests);

describe("analytics start", () => {
  it("sends the log switch, the set-up and a sign-in with the same install id at every launch", async () => {
    const first = await launch();
    expect(first.map((c) => c.method)).toEqual(["setLogEnabled", "init", "onProfileSignIn"]);
    expect(first[0].arguments).toEqual({ logEnabled: false });
    expect(first[1].arguments).toEqual({
      appKey: AppConstants.analyticsAppKey,
      channel: AppConstants.analyticsChannel,
    });
    const id = (first[2].arguments as { userID: string }).userID;
    // Covers both id forms: a UUID has 36 characters with its dashes, and the fallback writes 16
    // random bytes as 32 hex digits.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    const second = await launch();
    expect(second[2]).toEqual({ method: "onProfileSignIn", arguments: { userID: id } });
  });

  it("a pending sign-off is sent once, then launches sign in again", async () => {
    await setPrefBool(AnalyticsPrefKeys.signOffPending, true);
    // The first launch sends the sign-off and clears the flag, so the second takes the sign-in
    // branch.
    expect((await launch()).map((c) => c.method)).toEqual(["setLogEnabled", "init", "onProfileSignOff"]);
    expect((await launch())[2].method).toBe("onProfileSignIn");
  });

  it("a host that never answers does not hold up the start", async () => {
    // This promise never settles; if the start awaited any send, the test would hang until its
    // time limit.
    registerHostHandler(ANALYTICS_CHANNEL, () => new Promise(() => {}));
    await expect(initAnalytics()).resolves.toBeUndefined();
  });

  it("without a host the start completes and the failures are only logged", async () => {
    resetChannelsForTests();
    await expect(initAnalytics()).resolves.toBeUndefined();
    await settle();
    // One line for each send: the log switch, the set-up and the sign-in, which is chosen because
    // the fresh preferences hold no pending sign-off.
    expect(recentLogLines().filter((l) => l.includes("MissingPluginError"))).toHaveLength(3);
  });
});
