/*
 * Checks that building the root app installs the support dialog: with the ad channel ready and the
 * remote settings filled in, the offer reports true and its dialog becomes the top route.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { getPrefsStore, resetPrefsForTests } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { AdSdkChannel, resetAdSdkForTests } from "../launch-ads/ad-sdk-channel";
import { maybeShowSupportAdDialog } from "../launch-ads/support-ad";
import { appNavigator } from "../platform/navigator";
import { resetRoutesForTests } from "./navigation";
import { buildRootApp } from "./root-app";

// Ad channel and navigator state are module-wide, so both are reset for whatever runs next.
afterEach(() => {
  resetAdSdkForTests();
  resetRoutesForTests();
});

describe("building the root app", () => {
  it("installs the support reward dialog, so a video page's offer can open it", async () => {
    resetPrefsForTests();
    await getPrefsStore();
    // One action makes all the changes together, so observers react once to the finished state.
    runInAction(() => {
      AdSdkChannel.adSdkReady = true;
      Object.assign(RemoteSettings, {
        supportSwitch: "1",
        supportTitle: "支持我们",
        supportMessage: "看一段广告",
        supportAdId: "support",
      });
    });
    buildRootApp();
    // Must follow buildRootApp, whose installing of the dialog is the thing under test.
    expect(await maybeShowSupportAdDialog({ supportAdShown: false })).toBe(true);
    expect(appNavigator.currentRouteName()).toBe("dialog:support-ad");
  });
});
