// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { RightsKeys } from "../core/server-keys/player";
import { PlayerMethods as M } from "../platform/player-protocol";
import { maybeFindController } from "../platform/registry";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { ChromeLabels } from "./chrome-constants";
import { ControlsLabels, ControlsTestIds as T } from "./controls-constants";
import { PlayerControlsLayer } from "./controls-layer";
import { controlsLayerKey, type PlayerControlsLayerState } from "./controls-layer-state";
import { FullScreenLayoutContext } from "./player-layout";
import { PlayerLabels } from "./player-screen-constants";
import { VideoPageContext } from "./video-page-context";

/**
 * Records the calls made to the native player. Tests call `host.clear()` right before the action
 * they check, so that calls from opening the page do not count.
 */
let host: FakePlayerHost;
let page: OpenedPage | undefined;

beforeEach(() => {
  host = startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
});

afterEach(() => {
  cleanup();
  page = endPlayerTest(page);
});

/**
 * Stores the page for `afterEach` and marks it as playing, so the first play/pause in a test is a
 * pause.
 */
async function openPage(options: { alt?: boolean } = {}): Promise<OpenedPage> {
  page = await openVideoPage(fakeServices(), options);
  page.player.paused.value = false;
  return page;
}

/**
 * Looks the state up by the class of the page's variant, so it needs an open page. This is the
 * same object the layer uses, which lets a test read or drive it without going through the
 * drawing.
 */
function stateOf(p: OpenedPage): PlayerControlsLayerState {
  return maybeFindController(controlsLayerKey(p.player.variant))!;
}

function renderLayer(p: OpenedPage) {
  return render(
    <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
      <PlayerControlsLayer />
    </VideoPageContext.Provider>,
  );
}

/** Whether the bar holding this control is shown (faded in and touchable). */
function barShown(testId: string): boolean {
  // Hidden bars stay in the document with opacity 0, so finding the control proves nothing. The
  // nearest ancestor with `data-shown` is the fading wrapper that holds it; without such an
  // ancestor the answer is false.
  const faded = screen.getByTestId(testId).closest("[data-shown]");
  return faded?.getAttribute("data-shown") === "true";
}

/**
 * Moves the fake clock inside `act`, so that state changed by timers is rendered before the next
 * check. The async form also lets pending promises settle, which is what `advance(0)` is used for.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A single tap is held back for 250 ms in case a second one follows, so the helper waits that
 * long. Two calls in a row are therefore two single taps, never a double tap.
 */
async function tapPicture(): Promise<void> {
  fireEvent.click(screen.getByTestId(T.gestureLayer), { clientX: 100, clientY: 100 });
  await advance(250);
}

describe("showing and hiding the bars", () => {
  it("stay hidden until the first tap, also past the first 5 s; a tap shows them for 5 s", async () => {
    renderLayer(await openPage());
    expect(barShown(T.playPause)).toBe(false);
    // The auto-hide that starts with the state ends at 5000 ms; going past it shows that its end
    // changes nothing for bars that were never shown.
    await advance(6000);
    expect(barShown(T.playPause)).toBe(false);
    await tapPicture();
    expect(barShown(T.playPause)).toBe(true);
    // 4999 ms and then 1 ms test both sides of the 5 s limit.
    await advance(4999);
    expect(barShown(T.playPause)).toBe(true);
    await advance(1);
    expect(barShown(T.playPause)).toBe(false);
  });

  it("each show counts the 5 s again; a tap while shown hides them at once", async () => {
    const p = await openPage();
    renderLayer(p);
    await tapPicture();
    await advance(4000);
    // The button restarts the count at 4000 ms. After 4000 ms more, 8 s have passed since the tap
    // but only 4 s since the restart, so the bars are still up; the next 1000 ms complete the 5 s.
    fireEvent.click(screen.getByTestId(T.playPause));
    await advance(4000);
    expect(barShown(T.playPause)).toBe(true);
    await advance(1000);
    expect(barShown(T.playPause)).toBe(false);
    // The first tap shows the hidden bars and the second hides them without waiting for the timer.
    await tapPicture();
    await tapPicture();
    expect(barShown(T.playPause)).toBe(false);
  });

  it("a tap refreshes the clock of the status controller", async () => {
    const p = await openPage();
    renderLayer(p);
    const status = p.player.statusController()!;
    // The spy sits on the controller instance the page hands out, which is the one the tap handler
    // asks for.
    const refresh = vi.spyOn(status, "refreshPlayerStatus");
    await tapPicture();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("a double tap plays or pauses and never toggles the bars on its way", async () => {
    const p = await openPage();
    renderLayer(p);
    const surface = screen.getByTestId(T.gestureLayer);
    fireEvent.click(surface);
    await advance(100);
    fireEvent.click(surface);
    // The second click came 100 ms after the first, inside the 250 ms window. Waiting 500 ms more
    // would let a leftover single tap fire, and that would hide the bars the double tap has just
    // shown.
    await advance(500);
    expect(p.player.paused.value).toBe(true);
    expect(barShown(T.playPause)).toBe(true);
    await advance(5000);
    expect(barShown(T.playPause)).toBe(false);
  });

  it("a seek drag keeps the bars up however long it lasts; its end seeks and counts 5 s again", async () => {
    const p = await openPage();
    p.player.durationMs.value = 100_000;
    renderLayer(p);
    await tapPicture();
    const bar = screen.getByTestId(T.seekBar);
    // 314 px wide: 300 px of travel once the two 7-unit margins are taken off.
    bar.getBoundingClientRect = () => ({ left: 10, width: 314, top: 0, height: 40 }) as DOMRect;
    // jsdom has no layout, so the stubbed box supplies the numbers: from 10 to 160 is 150 px of
    // the 300 px of travel, half of 100,000 ms, hence a preview of 50,000.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 160 });
    expect(p.player.seeking.value).toBe(true);
    expect(p.player.previewPositionMs.value).toBe(50_000);
    // Longer than the 5 s auto-hide, so the bars are still up only if the drag stopped that timer.
    await advance(8000);
    expect(barShown(T.playPause)).toBe(true);
    // Cleared before the release, so the one seek counted below is the one the release sends.
    host.clear();
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 160 });
    await advance(0);
    expect(p.player.seeking.value).toBe(false);
    expect(p.player.positionMs.value).toBe(50_000);
    expect(host.valuesOf(M.seek).length).toBe(1);
    await advance(5000);
    expect(barShown(T.playPause)).toBe(false);
  });

  it("a tap on the seek bar seeks there and leaves the bars alone", async () => {
    const p = await openPage();
    p.player.durationMs.value = 100_000;
    renderLayer(p);
    await tapPicture();
    const bar = screen.getByTestId(T.seekBar);
    bar.getBoundingClientRect = () => ({ left: 10, width: 314, top: 0, height: 40 }) as DOMRect;
    // The bar ends at 324, so 400 lies beyond it and the position is held at the end, 100,000 ms.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 400 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 400 });
    // A browser sends a click after the pointer events. If the layer took it as a tap on the
    // picture, the shown bars would be hidden once 250 ms had passed; the 300 ms wait below covers
    // that.
    fireEvent.click(bar, { clientX: 400 });
    await advance(300);
    expect(p.player.positionMs.value).toBe(100_000);
    expect(barShown(T.playPause)).toBe(true);
  });

  // With the layer turned, the bar's length lies along the screen's vertical axis, so `clientY`
  // and the box's top and height take the place of `clientX`, left and width. `clientX` stays at
  // 70 throughout and must not matter.
  it("on the full-screen layer turned by a quarter, a tap and a drag read the place down the screen", async () => {
    const p = await openPage();
    p.player.durationMs.value = 100_000;
    p.player.fullScreen.value = true;
    render(
      <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
        <FullScreenLayoutContext.Provider value={{ turned: true, sideInset: 0 }}>
          <PlayerControlsLayer />
        </FullScreenLayoutContext.Provider>
      </VideoPageContext.Provider>,
    );
    await tapPicture();
    const bar = screen.getByTestId(T.seekBar);
    // The bar runs down the screen: 314 px high, 300 px of travel.
    bar.getBoundingClientRect = () => ({ left: 50, width: 40, top: 10, height: 314 }) as DOMRect;
    // 235 less the top at 10 is 225 of 300 px, three quarters of 100,000 ms.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 70, clientY: 235 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 70, clientY: 235 });
    expect(p.player.positionMs.value).toBe(75_000);
    // A second touch with its own pointer id, dragging back up the screen. Its end at 85 is 75 of
    // 300 px, a quarter of the duration; the preview shows it during the drag and the position
    // takes it on release.
    fireEvent.pointerDown(bar, { pointerId: 2, clientX: 70, clientY: 235 });
    fireEvent.pointerMove(bar, { pointerId: 2, clientX: 70, clientY: 85 });
    expect(p.player.previewPositionMs.value).toBe(25_000);
    fireEvent.pointerUp(bar, { pointerId: 2, clientX: 70, clientY: 85 });
    expect(p.player.positionMs.value).toBe(25_000);
  });
});

describe("play and pause from the bars", () => {
  const imageAd = { type: 1, imageUrl: "https://img.example/pause.png", targetType: 3, link: "https://ads.example" };
  const sdkAd = { type: 6, adId: "p1|p2" };

  // The columns after the name are the ads flag in the rights, the ad list, whether an ad is
  // raised, and whether it counts as an SDK ad. The last row has an ad in its list but no ads for
  // the video, so the rights alone must block it.
  it.each([
    ["a video with ads and an image pause ad", 1, [imageAd], true, false],
    ["a video with ads and an SDK pause ad", 1, [sdkAd], true, true],
    ["a video with ads and no pause ad", 1, [], false, false],
    ["a video without ads", 0, [imageAd], false, false],
  ])("%s: pausing raises the pause ad: %s", async (_name, showsAds, list, raised, sdk) => {
    const p = await openPage();
    p.detail.state.rights.value = { allowed: 1, [RightsKeys.showAds]: showsAds };
    p.detail.state.thirdAds.value = list;
    renderLayer(p);
    host.clear();
    fireEvent.click(screen.getByTestId(T.playPause));
    await advance(0);
    expect(p.player.paused.value).toBe(true);
    expect(host.methods()).toContain(M.pause);
    expect(barShown(T.playPause)).toBe(true);
    expect(p.detail.state.pauseAdShowing.value).toBe(raised);
    if (raised) {
      const pauseAd = p.player.pauseAdController()!;
      // Each list has one entry, so the random pick is certain. `toBe` checks that the controller
      // holds that very object and not a copy.
      expect(pauseAd.entry).toBe(list[0]);
      expect(pauseAd.enabled).toBe(sdk);
    }
    // The button is found by its new name, which also proves that it changed from pause to play.
    // Resuming must take down the pause ad as well as start playback.
    fireEvent.click(screen.getByRole("button", { name: ControlsLabels.play }));
    await advance(0);
    expect(p.player.paused.value).toBe(false);
    expect(p.detail.state.pauseAdShowing.value).toBe(false);
    expect(host.methods()).toContain(M.play);
  });
});

describe("the full-screen switch and the lock", () => {
  it("the switch hides the bars, changes the form, and shows them 100 ms later for 5 s", async () => {
    const p = await openPage();
    renderLayer(p);
    await tapPicture();
    fireEvent.click(screen.getByTestId(T.fullScreen));
    // Checked with no time passed: the form changes and the bars hide within the click itself, and
    // only showing them again is delayed.
    expect(p.player.fullScreen.value).toBe(true);
    expect(barShown(T.playPause)).toBe(false);
    // 99 ms and then 1 ms test the exact moment of the return. The 5 s count starts at that
    // moment, not at the click.
    await advance(99);
    expect(barShown(T.playPause)).toBe(false);
    await advance(1);
    expect(screen.getByTestId(T.leaveFullScreen)).toBeTruthy();
    expect(barShown(T.playPause)).toBe(true);
    await advance(5000);
    expect(barShown(T.playPause)).toBe(false);
  });

  it("while locked the bars stay invisible and the double tap does nothing; a tap still reaches the layer", async () => {
    const p = await openPage();
    p.player.fullScreen.value = true;
    renderLayer(p);
    act(() => stateOf(p).toggleScreenLock());
    expect(p.player.isScreenLocked.value).toBe(true);
    await tapPicture();
    // The lock is applied when the bars are drawn, not in the state: the tap makes `barsHidden`
    // false as usual, yet nothing is seen.
    expect(stateOf(p).barsHidden.value).toBe(false);
    expect(barShown(T.playPause)).toBe(false);
    const surface = screen.getByTestId(T.gestureLayer);
    // No time passes between the two clicks, so they form a double tap; with the lock off it would
    // have paused the video.
    fireEvent.click(surface);
    fireEvent.click(surface);
    await advance(300);
    expect(p.player.paused.value).toBe(false);
  });

  it("an inline build clears the lock, so full screen starts unlocked again", async () => {
    const p = await openPage();
    p.player.fullScreen.value = true;
    p.player.isScreenLocked.value = true;
    renderLayer(p);
    // Drawing the full-screen form must leave the lock alone; only the inline form clears it.
    expect(p.player.isScreenLocked.value).toBe(true);
    act(() => {
      p.player.fullScreen.value = false;
    });
    expect(p.player.isScreenLocked.value).toBe(false);
    // The second half covers a layer that is inline from its first render, as opposed to one that
    // turns inline while mounted.
    cleanup();
    p.player.isScreenLocked.value = true;
    renderLayer(p);
    expect(p.player.isScreenLocked.value).toBe(false);
  });

  it("a tap on a top-bar icon is the icon's own: the bars stay", async () => {
    const p = await openPage();
    p.player.fullScreen.value = true;
    renderLayer(p);
    await tapPicture();
    for (const name of [PlayerLabels.ratio, ChromeLabels.sleep]) {
      fireEvent.click(screen.getByRole("button", { name }));
      // 300 ms is longer than the wait for a second tap, so a click passed on to the picture would
      // have hidden the bars by now.
      await advance(300);
      // The name is compared along with the result so that a failure tells which icon caused it.
      expect([name, barShown(T.playPause)]).toEqual([name, true]);
    }
  });

  it("the bars keep their state while the layer is away, and the count goes on", async () => {
    const p = await openPage();
    renderLayer(p);
    await tapPicture();
    // Only the drawing goes away; the state and its running timer belong to the page. The 1000 ms
    // without a layer and the 4000 ms after it make up one 5 s count.
    cleanup();
    await advance(1000);
    renderLayer(p);
    expect(barShown(T.playPause)).toBe(true);
    await advance(4000);
    expect(barShown(T.playPause)).toBe(false);
  });
});

describe("floating mode", () => {
  it("floating from the bars hides them, tells the native player the paused flag, and leaves no chrome", async () => {
    const p = await openPage();
    p.player.fullScreen.value = true;
    // The floating button needs this capability, which the test sets by hand.
    p.player.floatingCapability = true;
    p.player.paused.value = true;
    renderLayer(p);
    await tapPicture();
    host.clear();
    fireEvent.click(screen.getByRole("button", { name: ControlsLabels.floating }));
    await advance(0);
    expect(p.player.floating.value).toBe(true);
    expect(host.valuesOf(M.floatingMode)).toEqual([true]);
    // Read from the state because floating removes the whole layer, and `barShown` would throw on
    // the missing control.
    expect(stateOf(p).barsHidden.value).toBe(true);
    expect(screen.queryByTestId(T.layer)).toBeNull();
  });
});

describe("the two variants", () => {
  // The screen is 375 by 812, so the expected widths show that the default page's bottom shade
  // spans the long side in full screen and the alternate one the short side.
  it.each([
    ["default", false, { sideButtons: false, floating: true, lock: true, shadeWidth: 812 }],
    ["alternate", true, { sideButtons: true, floating: false, lock: false, shadeWidth: 375 }],
  ])("%s full screen", async (_name, alt, expected) => {
    const p = await openPage({ alt });
    p.player.fullScreen.value = true;
    // Set for both variants, so the button missing on the alternate page is due to the variant and
    // not to the capability.
    p.player.floatingCapability = true;
    renderLayer(p);
    expect(screen.queryByTestId(T.sideButtons) !== null).toBe(expected.sideButtons);
    expect(screen.queryByRole("button", { name: ControlsLabels.floating }) !== null).toBe(expected.floating);
    expect(screen.getByTestId(T.bottomShade).style.width).toBe(`${expected.shadeWidth}px`);
    const state = stateOf(p);
    // Called on the state directly because the alternate page draws no control for it. The state
    // must refuse by itself: without `offersScreenLock` or `offersFloatingMode` these calls return
    // before changing anything.
    act(() => state.toggleScreenLock());
    expect(p.player.isScreenLocked.value).toBe(expected.lock);
    act(() => state.floatFromBars());
    expect(p.player.floating.value).toBe(expected.floating);
  });

  it("each variant finds its own state", async () => {
    const p = await openPage({ alt: true });
    // The alternate class adds no members, so its name is what tells it apart. The second check
    // makes sure that the state found belongs to this page's player.
    expect(stateOf(p).constructor.name).toBe("AltPlayerControlsLayerState");
    expect(stateOf(p).player).toBe(p.player);
  });
});
