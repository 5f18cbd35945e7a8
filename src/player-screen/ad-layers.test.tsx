// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  detailReply,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import type { ValueMap } from "../core/reply-values";
import { PlayerEvents as E, PlayerMethods as M } from "../platform/player-protocol";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { AdLayerSwitch } from "./ad-layers";
import { ControlsLabels, ControlsTexts, ControlsTestIds as T } from "./controls-constants";
import { VideoPageContext } from "./video-page-context";

let host: FakePlayerHost;
/**
 * Kept outside the tests so that the teardown can end the page even when an assertion throws
 * midway.
 */
let page: OpenedPage | undefined;

beforeEach(() => {
  host = startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
});

// The layers are unmounted first, so nothing drawn still observes the page when it is ended.
afterEach(() => {
  cleanup();
  page = endPlayerTest(page);
});

/**
 * Opens a page whose only pre-roll is the given entry and brings it to the point where the ad
 * shows. The two player events go to this page's own player id, in this order, and the pending
 * work settles after each one.
 */
async function openWithPreroll(entry: ValueMap, alt = false): Promise<OpenedPage> {
  const opened = await openVideoPage(
    fakeServices({
      requestVideoDetail: async () => detailReply({ rights: { allowed: 1, showAds: 1 }, ads: { preroll: [entry] } }),
    }),
    { alt },
  );
  const id = opened.player.variant.playerId;
  host.emit(E.infoReady, {}, id);
  await settle();
  host.emit(E.prepared, {}, id);
  await settle();
  return opened;
}

/**
 * Draws the switch alone, with the context that useVideoPage reads, so the queries find nothing of
 * the surrounding controls.
 */
function drawLayer(p: OpenedPage) {
  render(
    <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
      <AdLayerSwitch />
    </VideoPageContext.Provider>,
  );
}

const present = (testId: string) => screen.queryByTestId(testId) !== null;

describe("the ad layer over the player", () => {
  const image: ValueMap = { type: 1, adId: "img", seconds: 5, counter: 3 };

  // The band needs both the alternate page and full screen; the other three cases fill their box
  // with the image. The pill belongs to every image form.
  it.each([
    // variant, full screen -> the alternate band, the full-area form's pill, the inline back
    ["default", true, { band: false, pill: true }],
    ["default", false, { band: false, pill: true }],
    ["alt", true, { band: true, pill: true }],
    ["alt", false, { band: false, pill: true }],
  ] as const)("an image pre-roll on the %s page, full screen %s", async (variant, fullScreen, shows) => {
    page = await openWithPreroll(image, variant === "alt");
    page.player.fullScreen.value = fullScreen;
    drawLayer(page);
    expect(present(T.altPrerollBox)).toBe(shows.band);
    expect(present(T.prerollPill)).toBe(shows.pill);
    // Exactly one button proves that the switch drew a single form.
    expect(screen.getAllByRole("button", { name: ControlsLabels.openAd })).toHaveLength(1);
  });

  it("the pill shows the wait seconds with nothing to tap, then the seconds left and the end label", async () => {
    page = await openWithPreroll(image);
    drawLayer(page);
    // Read anew at each call, because the text changes with every step of the countdown.
    const pill = () => screen.getByTestId(T.prerollPill).textContent;
    // The first step comes at once: 5 s left, the wait down from 3 to 2.
    expect(pill()).toBe(`2${ControlsTexts.prerollWait}`);
    expect(present(T.prerollEnd)).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(pill()).toBe(`1${ControlsTexts.prerollWait}`);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Two more steps take the wait from 2 to 0 and the seconds left from 5 to 3. Below 1 the wait
    // no longer counts, so the pill turns to the seconds left and the end button appears.
    expect(pill()).toBe(`3${ControlsTexts.prerollEnd}`);
    // Clears the calls made while opening, so the play found below must come from ending the ad.
    host.clear();
    fireEvent.click(screen.getByTestId(T.prerollEnd));
    await act(() => settle());
    expect(page.detail.state.prerollShowing.value).toBe(false);
    expect(present(T.prerollPill)).toBe(false);
    expect(host.methods()).toContain(M.play);
  });

  it.each([
    ["https://ads.example/landing", 1],
    ["javascript:alert(1)", 0],
  ])(
    "a tap on the full-screen ad leaves full screen and opens %s only if it is a web address",
    async (link, opened) => {
      // The spy keeps the test from opening a real window; null is also what a browser returns for
      // a window opened with noopener.
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      page = await openWithPreroll({ ...image, targetType: 3, target: "x", link });
      act(() => {
        page!.player.fullScreen.value = true;
      });
      drawLayer(page);
      // Taken before the tap, so that the one second advanced below must lower it by exactly one.
      const left = page.player.prerollController()!.secondsLeft;
      fireEvent.click(screen.getByRole("button", { name: ControlsLabels.openAd }));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(page.player.fullScreen.value).toBe(false);
      expect(open).toHaveBeenCalledTimes(opened);
      if (opened) expect(open).toHaveBeenCalledWith(link, "_blank", "noopener,noreferrer");
      // The ad and its countdown go on.
      expect(page.detail.state.prerollShowing.value).toBe(true);
      expect(page.player.prerollController()!.secondsLeft).toBe(left - 1);
      open.mockRestore();
    },
  );

  // A wait below 1 counts as over, so zero and negative values act alike: the pill starts with the
  // 5 seconds left and the button to end the ad.
  it.each([[0], [-2]])("a wait of %i offers the end label from the start", async (counter) => {
    page = await openWithPreroll({ ...image, counter });
    drawLayer(page);
    expect(screen.getByTestId(T.prerollPill).textContent).toBe(`5${ControlsTexts.prerollEnd}`);
  });

  it("an ad-SDK pre-roll shows the reward card, inline and in full screen alike", async () => {
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: async () =>
          detailReply({ rights: { allowed: 1, showAds: 1 }, ads: { preroll: [{ type: 6, adId: "sdk" }] } }),
        // The SDK is ready and reward unlocking is both on and allowed, which gives the type 6
        // entry its reward card instead of an image.
        adSdkReady: () => true,
        rewardUnlockOn: () => true,
        rewardAdAllowedNow: () => true,
      }),
    );
    host.emit(E.infoReady);
    await settle();
    host.emit(E.prepared);
    await settle();
    expect(page.detail.state.prerollShowing.value).toBe(true);
    drawLayer(page);
    expect(screen.getByText(ControlsTexts.rewardMessage)).toBeTruthy();
    // Changed after drawing, so act lets the observer render again. The switch tests for the
    // reward mode before it looks at full screen, hence the same card.
    act(() => {
      page!.player.fullScreen.value = true;
    });
    expect(screen.getByText(ControlsTexts.rewardMessage)).toBeTruthy();
    expect(present(T.prerollPill)).toBe(false);
  });

  it.each([
    ["an image pause ad inline", false, false, true],
    ["an image pause ad in full screen", false, true, true],
    ["a pause ad of the ad SDK (it draws its own)", true, true, false],
  ])("%s", async (_name, sdk, fullScreen, drawn) => {
    page = await openVideoPage(fakeServices());
    // The pause ad is set up by hand, without playing and pausing: its controller gets the entry,
    // and the flag that the switch watches is raised below.
    const pauseAd = page.player.pauseAdController()!;
    pauseAd.enabled = sdk;
    pauseAd.entry = { type: sdk ? 6 : 1, imageUrl: "https://ads.example/p.png" };
    page.player.fullScreen.value = fullScreen;
    page.detail.state.pauseAdShowing.value = true;
    drawLayer(page);
    expect(present(T.pauseAd)).toBe(drawn);
    // With the SDK drawing its own ad there is no close button here to tap.
    if (!drawn) return;
    fireEvent.click(screen.getByRole("button", { name: ControlsLabels.closeAd }));
    // The close button goes through the player, which lowers the flag; the switch then draws
    // nothing.
    expect(page.detail.state.pauseAdShowing.value).toBe(false);
    expect(present(T.pauseAd)).toBe(false);
  });
});
