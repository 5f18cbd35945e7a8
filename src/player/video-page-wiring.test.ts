// What a newly opened video page starts in the rest of the app: the continue-watching card goes, and
// the default page makes the support reward offer, once per page, before it plays.

import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { ContinueWatchingController, dismissContinueWatching } from "../browse/continue-watching-controller";
import { getPrefsStore, resetPrefsForTests } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { AdSdkChannel, resetAdSdkForTests } from "../launch-ads/ad-sdk-channel";
import { maybeShowSupportAdDialog, setSupportDialogOpener } from "../launch-ads/support-ad";
import { PlayerMethods as M } from "../platform/player-protocol";
import { appRegistry, putController } from "../platform/registry";

/**
 * Opens video pages on a fake player host and checks their side effects through the real dismiss
 * and offer functions, passed in as services. Each test stores the page it leaves open in the
 * shared variable, so the cleanup can close it even when an expectation fails. The card tests
 * register a home-screen controller first; the offer tests prepare preferences, ad readiness and
 * remote settings first.
 */
let host: FakePlayerHost;
let page: OpenedPage | undefined;

beforeEach(() => {
  host = startPlayerTest();
});

afterEach(() => {
  page = endPlayerTest(page);
});

describe("the continue-watching card", () => {
  // A bare object serves as the owner's identity, so the card belongs to a home tab and not to the
  // video page, and can be disposed by itself.
  const homeOwner = {};
  afterEach(() => appRegistry.disposeOwner(homeOwner));

  it.each([
    ["default", false],
    ["alternate", true],
  ])("goes when a %s video page opens", async (_name, alt) => {
    const card = appRegistry.runAsOwner(homeOwner, () =>
      putController(new ContinueWatchingController(async () => [{ video_id: 9, title: "上次的片" }])),
    );
    // Advances the fake clock so that the asynchronous record loader finishes. The check below
    // proves the card had something to lose.
    await vi.advanceTimersByTimeAsync(20);
    expect(card.hasRecord).toBe(true);
    page = await openVideoPage(fakeServices({ dismissContinueWatching }), { alt });
    expect(card.hasRecord).toBe(false);
    expect(card.countdown).toBeUndefined();
  });

  // No card is registered here, so the dismissal must cope with finding none.
  it("a page opened without a home tab starts as usual", async () => {
    page = await openVideoPage(fakeServices({ dismissContinueWatching }));
    expect(host.methods()).toContain(M.start);
  });
});

describe("the support reward offer", () => {
  const opened = vi.fn();

  beforeEach(async () => {
    resetPrefsForTests();
    await getPrefsStore();
    resetAdSdkForTests();
    // These are shared module-wide objects, changed in one MobX action and blanked again after
    // each test.
    runInAction(() => {
      AdSdkChannel.adSdkReady = true;
      Object.assign(RemoteSettings, {
        supportSwitch: "1",
        supportTitle: "支持我们",
        supportMessage: "看一段广告",
        supportAdId: "support",
      });
    });
    opened.mockClear();
    // The opener is only a mock: it records the call and shows nothing.
    setSupportDialogOpener(opened, () => {});
  });

  afterEach(() => {
    resetAdSdkForTests();
    Object.assign(RemoteSettings, { supportSwitch: "", supportTitle: "", supportMessage: "", supportAdId: "" });
  });

  const offering = () => fakeServices({ maybeShowSupportAdDialog });

  it("the default page offers it once, and waits for it before playing", async () => {
    page = await openVideoPage(offering());
    expect(opened).toHaveBeenCalledTimes(1);
    expect([page.player.autoplay, page.player.paused.value]).toEqual([false, true]);
    expect(page.detail.state.supportAdShown).toBe(true);
    // Choosing an episode turns autoplay on without a second offer, so the count stays at 1.
    await page.detail.playEpisode(1);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(page.player.autoplay).toBe(true);
  });

  it("each new default page offers it again on a day without a watch; the alternate page never does", async () => {
    const first = await openVideoPage(offering());
    first.close();
    const alt = await openVideoPage(offering(), { alt: true });
    expect(alt.player.autoplay).toBe(true);
    alt.close();
    page = await openVideoPage(offering());
    // Two of three pages count: the first and the last.
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
