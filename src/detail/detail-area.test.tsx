// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { obs } from "../platform/controller";
import { DetailState } from "../player/detail-state";
import { VideoPageContext, type VideoPageParts } from "../player-screen/video-page-context";
import { DetailArea, DetailBottomBar } from "./detail-area";
import { DetailTexts } from "./detail-constants";
import { detailPageOf } from "./detail-page";

afterEach(cleanup);

function fakePage() {
  const state = new DetailState();
  const player = {
    fullScreen: obs(false),
    prepared: obs(false),
    resetPlayerState: vi.fn(),
    bullets: { resume: vi.fn() },
    clearPlayerDanmaku: vi.fn(),
  };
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
    player.fullScreen.value = flags.fullScreen;
    state.loading.value = flags.loading;
    state.error.value = flags.error;
    render(
      <VideoPageContext.Provider value={page}>
        <DetailArea />
      </VideoPageContext.Provider>,
    );
    const found = ["detail-area", "detail-loading", "detail-error"].filter((id) => screen.queryByTestId(id));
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
    const pill = screen.getByRole("button", { name: DetailTexts.danmakuHint });
    fireEvent.click(pill);
    expect(detail.loginThenReload).not.toHaveBeenCalled();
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
