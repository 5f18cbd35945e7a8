/*
 * Checks when the support offer may open, from the stored watch date up to the dialog opener. Each
 * test starts from a state in which every condition for the offer holds, then changes what it is
 * about. A mock takes the dialog's place, so an offer shows up as a call to it and as a true
 * result.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getPrefsStore, resetPrefsForTests, setPrefString } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { AdSdkChannel, resetAdSdkForTests } from "./ad-sdk-channel";
import {
  localDateTimeText,
  maybeShowSupportAdDialog,
  SUPPORT_WATCH_DATE_PREF,
  setSupportDialogOpener,
  wasSupportRewardWatchedToday,
} from "./support-ad";

const opened = vi.fn();

beforeEach(async () => {
  resetPrefsForTests();
  await getPrefsStore();
  resetAdSdkForTests();
  runInAction(() => {
    AdSdkChannel.adSdkReady = true;
    Object.assign(RemoteSettings, {
      supportSwitch: "1",
      supportTitle: "支持我们",
      supportMessage: "看一段广告",
      supportAdId: "support",
    });
  });
  // The mock is shared by the whole module, so calls left from an earlier test would upset the
  // counts below.
  opened.mockClear();
  // Without an opener openSupportAdDialog throws, and maybeShowSupportAdDialog turns that into
  // false.
  setSupportDialogOpener(opened, () => {});
});

describe("support reward ad", () => {
  // Months count from 0, so 4 is May. The calendar day decides, not the time passed: two minutes
  // across midnight is another day, while nearly 24 hours within May 10 is the same one.
  it.each([
    ["yesterday 23:59, opened at 00:01", new Date(2025, 4, 9, 23, 59), new Date(2025, 4, 10, 0, 1), false],
    ["earlier today", new Date(2025, 4, 10, 0, 0, 5), new Date(2025, 4, 10, 23, 59), true],
    ["the same day a year before", new Date(2024, 4, 10, 12), new Date(2025, 4, 10, 12), false],
  ])("a watch %s counts for today: %s", async (_n, watched, now, today) => {
    await setPrefString(SUPPORT_WATCH_DATE_PREF, localDateTimeText(watched));
    expect(wasSupportRewardWatchedToday(now)).toBe(today);
  });

  // The first and last fail the pattern, which requires a time; February 30 matches it but rolls
  // over to March 2 and is rejected.
  it.each([["not a date"], ["2025-02-30T10:00:00"], ["2025-05-10"]])(
    "a stored %j is a day without a watch",
    async (text) => {
      await setPrefString(SUPPORT_WATCH_DATE_PREF, text);
      expect(wasSupportRewardWatchedToday(new Date(2025, 4, 10))).toBe(false);
    },
  );

  it("two pages on a day without a watch each offer it once", async () => {
    const a = { supportAdShown: false };
    const b = { supportAdShown: false };
    expect(await maybeShowSupportAdDialog(a)).toBe(true);
    // The flag set on the page by the first call blocks this one; b has its own flag, and opening
    // the dialog stores no watch date.
    expect(await maybeShowSupportAdDialog(a)).toBe(false);
    expect(await maybeShowSupportAdDialog(b)).toBe(true);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["an empty message", { supportMessage: "" }],
    ["the switch off", { supportSwitch: "0" }],
  ])("never offered with %s", async (_n, patch) => {
    runInAction(() => Object.assign(RemoteSettings, patch));
    expect(await maybeShowSupportAdDialog({ supportAdShown: false })).toBe(false);
  });

  it("not offered while the SDK is not ready, nor after a watch today", async () => {
    runInAction(() => (AdSdkChannel.adSdkReady = false));
    expect(await maybeShowSupportAdDialog({ supportAdShown: false })).toBe(false);
    runInAction(() => (AdSdkChannel.adSdkReady = true));
    await setPrefString(SUPPORT_WATCH_DATE_PREF, localDateTimeText(new Date()));
    expect(await maybeShowSupportAdDialog({ supportAdShown: false })).toBe(false);
    // Covers both refusals above, since the mock is not cleared between them.
    expect(opened).not.toHaveBeenCalled();
  });
});
