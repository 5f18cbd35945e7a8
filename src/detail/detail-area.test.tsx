// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { obs } from "../platform/controller";
import { DetailState } from "../player/detail-state";
import { VideoPageContext, type VideoPageParts } from "../player-screen/video-page-context";
import {
  BODY_WAIT_MS,
  DetailArea,
  DetailBottomBar,
  type EpisodeStart,
  episodeStarted,
  useBodyDrawn,
} from "./detail-area";
import { DetailTexts } from "./detail-constants";
import { detailPageOf } from "./detail-page";

afterEach(cleanup);

/**
 * A real DetailState, so flags set in a test redraw the observers, beside a player and detail of
 * observables and spies. The cast skips the type check: a part that the area starts to read must
 * be added here by hand.
 */
function fakePage() {
  const state = new DetailState();
  const player = {
    fullScreen: obs(false),
    underWay: obs(false),
    // A getter, so each read follows the underWay observable; a plain boolean would keep the value
    // from when the fake was built.
    get episodeUnderWay() {
      return this.underWay.value;
    },
    failed: obs(false),
    noEpisodes: obs(false),
    noRights: obs(false),
    resetPlayerState: vi.fn(),
    bullets: { resume: vi.fn() },
    clearPlayerDanmaku: vi.fn(),
  };
  // reloadDetail has to return a promise: the tap handler chains catch onto its result, and
  // undefined would throw there.
  const detail = { state, reloadDetail: vi.fn(async () => {}), loginThenReload: vi.fn(async () => {}) };
  return { state, player, detail, page: { variant: { name: "default" }, player, detail } as unknown as VideoPageParts };
}

describe("what the area under the player shows, first match winning", () => {
  it.each([
    ["full screen over a loading detail", { fullScreen: true, loading: true, error: false }, "nothing"],
    ["full screen over a failed load", { fullScreen: true, loading: false, error: true }, "nothing"],
    ["loading over an error", { fullScreen: false, loading: true, error: true }, "detail-loading"],
    ["a failed load", { fullScreen: false, loading: false, error: true }, "detail-error"],
    ["a loaded detail", { fullScreen: false, loading: false, error: false }, "body"],
  ])("%s: %s", (_name, flags, shown) => {
    const { state, player, page } = fakePage();
    // The episode is under way, so a loaded body does not wait for it.
    player.underWay.value = true;
    player.fullScreen.value = flags.fullScreen;
    state.loading.value = flags.loading;
    state.error.value = flags.error;
    render(
      <VideoPageContext.Provider value={page}>
        <DetailArea />
      </VideoPageContext.Provider>,
    );
    const found = ["detail-area", "detail-loading", "detail-error"].filter((id) => screen.queryByTestId(id));
    // Full screen leaves no wrapper, since DetailArea returns null; a loaded detail leaves the
    // wrapper with neither view in it.
    expect(found).toEqual(shown === "nothing" ? [] : shown === "body" ? ["detail-area"] : ["detail-area", shown]);
  });

  it("a tap anywhere on the error view loads the detail again; a change of the flags redraws the area", () => {
    const { state, detail, page } = fakePage();
    state.loading.value = false;
    state.error.value = true;
    state.errorMessage.value = "网络异常";
    render(
      <VideoPageContext.Provider value={page}>
        <DetailArea />
      </VideoPageContext.Provider>,
    );
    expect(screen.getByTestId("detail-error").textContent).toBe("网络异常");
    fireEvent.click(screen.getByTestId("detail-error"));
    expect(detail.reloadDetail).toHaveBeenCalledTimes(1);
    // The error flag stays true, so loading has to win over it. The area reads loading through
    // useDeferredValue, and act flushes that later render too.
    act(() => {
      state.loading.value = true;
    });
    expect(screen.queryByTestId("detail-error")).toBeNull();
    expect(screen.getByTestId("detail-loading")).toBeTruthy();
  });
});

describe("the bullet-comment bar beside the tabs", () => {
  it("while off, the pill's place takes taps and does nothing; the icon turns them on in either state", () => {
    const { state, player, detail, page } = fakePage();
    state.bulletsAllowed.value = true;
    state.bulletsOn.value = false;
    render(
      <VideoPageContext.Provider value={page}>
        <DetailBottomBar page={detailPageOf(page)} />
      </VideoPageContext.Provider>,
    );
    // Found by its aria-label, because the pill has no text while bullet comments are off. The
    // same element stays through the redraws, so its text can be read again below.
    const pill = screen.getByRole("button", { name: DetailTexts.danmakuHint });
    fireEvent.click(pill);
    expect(detail.loginThenReload).not.toHaveBeenCalled();
    // The icon's label names what a tap will do, so it changes with the state and the icon is
    // looked up afresh for the second tap.
    fireEvent.click(screen.getByRole("button", { name: DetailTexts.danmakuOff }));
    expect(state.bulletsOn.value).toBe(true);
    expect(player.bullets.resume).toHaveBeenCalledTimes(1);
    expect(pill.textContent).toBe(DetailTexts.danmakuHint);
    // On and logged out, the pill leads to the login.
    fireEvent.click(pill);
    expect(detail.loginThenReload).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: DetailTexts.danmakuOn }));
    expect(state.bulletsOn.value).toBe(false);
    expect(player.clearPlayerDanmaku).toHaveBeenCalledTimes(1);
  });
});

describe("when the body below the player is drawn", () => {
  // Installed before renderHook runs, so the hook's setTimeout is on the clock that the test
  // moves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row but the first raises one flag alone, so a flag dropped from the check fails its own
  // row.
  const none: EpisodeStart = { underWay: false, failed: false, noEpisodes: false, noRights: false };
  it.each<[string, Partial<EpisodeStart>, boolean]>([
    ["preparing", {}, false],
    ["under way", { underWay: true }, true],
    ["failed", { failed: true }, true],
    ["no episodes", { noEpisodes: true }, true],
    ["no rights", { noRights: true }, true],
  ])("%s: started %s", (_name, flags, started) => {
    expect(episodeStarted({ ...none, ...flags })).toBe(started);
  });

  it("waits for the start or at most its time, then stays drawn until the detail loads again", () => {
    const { result, rerender } = renderHook(({ loaded, started }) => useBodyDrawn(loaded, started), {
      initialProps: { loaded: false, started: false },
    });
    expect(result.current).toBe(false);
    rerender({ loaded: true, started: false });
    // The wait counts from the render where loaded turned true: nothing at 999 ms, drawn at 1000.
    act(() => vi.advanceTimersByTime(BODY_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    // A reload waits again; a start draws it at once, and the next episode's preparing keeps it.
    rerender({ loaded: false, started: false });
    expect(result.current).toBe(false);
    // The unloaded render cleared the earlier wait; had it been kept, the body would be drawn at
    // once here.
    rerender({ loaded: true, started: false });
    expect(result.current).toBe(false);
    // The clock does not move before the next check, so the start draws the body, not the timer.
    rerender({ loaded: true, started: true });
    expect(result.current).toBe(true);
    rerender({ loaded: true, started: false });
    // Losing the start sets a new timer, but that can only raise the drawn flag again; an unloaded
    // detail is what clears it.
    act(() => vi.advanceTimersByTime(BODY_WAIT_MS * 2));
    expect(result.current).toBe(true);
  });
});
