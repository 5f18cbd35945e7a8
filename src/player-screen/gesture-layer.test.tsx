// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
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
import { PlayerEvents as E, PlayerMethods as M } from "../platform/player-protocol";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { ControlsTestIds as T } from "./controls-constants";
import { GestureLayer, GestureLayerInline, setSwipeLevelsSource } from "./gesture-layer";
import { FullScreenLayoutContext } from "./player-layout";
import { deviceSwipeLevels } from "./swipe-levels";
import { VideoPageContext } from "./video-page-context";

let host: FakePlayerHost;
let page: OpenedPage | undefined;
const volume = { level: 0.6 };

// The levels source must be replaced before a layer renders, because the layer asks for it once,
// when it creates its state. The 375 px short side is what the scrub distances in the tests are
// measured against.
beforeEach(async () => {
  host = startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
  setSwipeLevelsSource(() => ({
    readLeftSwipeLevel: async () => 1,
    readRightSwipeLevel: async () => volume.level,
    setLeftSwipeLevel: () => {},
    setRightSwipeLevel: (v) => {
      volume.level = v;
    },
  }));
  page = await openVideoPage(fakeServices());
  // A drag start returns early while the duration is not above zero, and a long press does while
  // the player is paused, so the player has to be past both before a test touches the surface.
  host.emit(E.infoReady);
  await settle();
  host.emit(E.prepared);
  await settle();
  // The tests compare whole lists of host calls, so calls made while opening the page must not be
  // in them.
  host.clear();
});

// Unmounting comes first because the layer's dispose may still act on the player, ending a boost
// or a scrub. The levels source is a module variable and would otherwise leak into later tests.
afterEach(() => {
  cleanup();
  setSwipeLevelsSource(deviceSwipeLevels);
  page = endPlayerTest(page);
});

const taps: { x: number; y: number }[] = [];
let playPauses = 0;

function renderInline(p: OpenedPage) {
  taps.length = 0;
  playPauses = 0;
  return render(
    <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
      <GestureLayerInline
        onTap={(d) => taps.push(d)}
        onPlayPause={() => playPauses++}
        fadeMs={100}
        onScrub={() => {}}
      />
    </VideoPageContext.Provider>,
  );
}

/**
 * Timers and the promises behind them run inside act, so React has rendered the result on return.
 * With 0 it just lets pending promises answer.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const surface = () => screen.getByTestId(T.gestureLayer);
const down = (x: number, y: number, id = 1) =>
  fireEvent.pointerDown(surface(), { pointerId: id, clientX: x, clientY: y });
const move = (x: number, y: number, id = 1) =>
  fireEvent.pointerMove(surface(), { pointerId: id, clientX: x, clientY: y });
const up = (x: number, y: number, id = 1) => fireEvent.pointerUp(surface(), { pointerId: id, clientX: x, clientY: y });

describe("the gesture layer on pointer events", () => {
  it("a horizontal drag shows the preview time while it moves and seeks when it ends", async () => {
    const p = page!;
    renderInline(p);
    down(100, 100);
    move(120, 102);
    move(287.5, 102);
    // 600 000 ms: divisor 4 inline; 187.5 px is half the short side, an eighth of the video.
    expect(screen.getByTestId(T.seekPreview).textContent).toBe("01:15 / 10:00");
    up(287.5, 102);
    await advance(0);
    expect(screen.queryByTestId(T.seekPreview)).toBeNull();
    // One entry proves that the moves only previewed: the seek is sent on release, with ceil(0.125
    // * 600 000) = 75 000.
    expect(host.valuesOf(M.seek)).toEqual([{ position: 75_000, mode: 1 }]);
    expect(taps).toEqual([]);
  });

  // Strict mode runs the effect cleanup once and then keeps the same state object, so a disposed
  // state and a dropped recognizer must both work again on the next touch.
  it("still takes touches after strict mode mounted it twice", async () => {
    const p = page!;
    render(
      <StrictMode>
        <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
          <GestureLayerInline onTap={(d) => taps.push(d)} onPlayPause={() => {}} fadeMs={100} onScrub={() => {}} />
        </VideoPageContext.Provider>
      </StrictMode>,
    );
    down(100, 100);
    move(200, 100);
    expect(screen.getByTestId(T.seekPreview)).toBeTruthy();
    up(200, 100);
  });

  it("a long press shows the speed badge at 3.0 and lifting it goes back", async () => {
    renderInline(page!);
    down(100, 100);
    await advance(600);
    expect(screen.getByTestId(T.speedBoost)).toBeTruthy();
    up(100, 100);
    await advance(0);
    expect(screen.queryByTestId(T.speedBoost)).toBeNull();
    // The second value is the page's own chosen speed, read again when the press ends.
    expect(host.valuesOf(M.speed)).toEqual([3, 1]);
  });

  it("a right-part vertical drag shows the volume pill and redraws it as the level moves", async () => {
    volume.level = 0.6;
    renderInline(page!);
    // Inline, the parts split the 375 px short side: the right one begins past 187.5 + 40 = 227.5,
    // so x = 320 lies in it.
    down(320, 150);
    // The drag starts here; its first step comes before the device answered and moves nothing.
    move(320, 129);
    await advance(0);
    const pill = () => screen.getByTestId(T.levelIndicator);
    expect(pill().dataset.kind).toBe("0");
    expect(Number(pill().dataset.level)).toBeCloseTo(0.6, 3);
    // 63 px up of a 210 px span.
    move(320, 66);
    // From y = 129 to 66 is 63 / 210 = 0.3, added to the 0.6 that was read. The earlier 21 px are
    // lost, not caught up.
    expect(Number(pill().dataset.level)).toBeCloseTo(0.9, 3);
    expect(volume.level).toBeCloseTo(0.9, 3);
    up(320, 66);
    await advance(0);
    expect(screen.queryByTestId(T.levelIndicator)).toBeNull();
  });

  it("a tap reaches the controls layer after the double-tap window; a double tap is play/pause only", async () => {
    renderInline(page!);
    down(50, 60);
    up(50, 60);
    expect(taps).toEqual([]);
    await advance(250);
    expect(taps).toEqual([{ x: 50, y: 60 }]);
    down(50, 60);
    up(50, 60);
    await advance(100);
    down(52, 61);
    up(52, 61);
    // Waits well past the double-tap window, so a tap wrongly left pending would have raised the
    // count to 2.
    await advance(500);
    expect([taps.length, playPauses]).toEqual([1, 1]);
  });

  it("a turned full screen reads drags along the page's height", async () => {
    const p = page!;
    p.player.fullScreen.value = true;
    // This test renders without renderInline, which is what empties the shared list elsewhere.
    taps.length = 0;
    render(
      <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
        <FullScreenLayoutContext.Provider value={{ turned: true, sideInset: 0 }}>
          <GestureLayer
            onTap={(d) => taps.push(d)}
            onPlayPause={() => {}}
            fadeMs={100}
            locked={false}
            barsHidden
            onScrub={() => {}}
          />
        </FullScreenLayoutContext.Provider>
      </VideoPageContext.Provider>,
    );
    // Down the page is along the picture: a scrub of 375 px, an eighth of the video at divisor 8.
    down(200, 100);
    // Two steps of 200 and 175 px add up to 375: 375 / 375 / 8 = 0.125 of 600 000 ms.
    move(200, 300);
    move(200, 475);
    expect(screen.getByTestId(T.seekPreview).textContent).toBe("01:15/10:00");
    up(200, 475);
    await advance(0);
    expect(host.valuesOf(M.seek)).toEqual([{ position: 75_000, mode: 1 }]);
  });
});
