// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { getPrefsStore, resetPrefsForTests } from "../core/prefs";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator-view";
import { AppRoutes } from "../shell/app-routes";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { resetRoutesForTests } from "../shell/navigation";
import { openPlayerPanel, type PlayerPanelKind } from "./player-panels";
import { OverlayTexts } from "./player-screen-constants";
import { PlaybackFailedOverlay, PlaybackFailedOverlayInline } from "./state-overlays";
import { VideoPageContext } from "./video-page-context";

/**
 * The page the running test has opened, kept at module level so that afterEach can hand it to
 * endPlayerTest; what that returns becomes the new value.
 */
let page: OpenedPage | undefined;

// The panels' code loads on first opening; here it is in before the fake timers start.
beforeAll(async () => {
  // Importing a module a second time yields the instance already loaded, so the import() inside
  // openPlayerPanel settles within a few promise turns and the tests need no real waiting.
  await Promise.all([
    import("./option-panels"),
    import("./episode-panels"),
    import("./danmaku-settings-panel"),
    import("./skip-intro-outro-panel"),
    import("../detail/detail-sheets"),
  ]);
});

beforeEach(async () => {
  startPlayerTest();
  resetScreenScaleForTests({ width: 812, height: 375 });
  resetPrefsForTests();
  await getPrefsStore();
  // The stack starts with the main route alone, the baseline for the route counts below.
  resetRoutesForTests(AppRoutes.main);
  render(<NavigatorView manageHistory={false} />);
});

// Unmounts the rendered trees first, so no component is still mounted while the routes are reset
// and the page is ended.
afterEach(() => {
  cleanup();
  appNavigator.resetForTests();
  page = endPlayerTest(page);
});

type Frame = "right" | "bottom" | "none";

/** Which frame holds what: the right sheet, the bottom panel sheet, or no sheet at all. */
function frameShown(): Frame {
  // The right sheet is told by its route name, the bottom sheet by its element in the document. A
  // sheet route with another name, such as "sheet:lines", therefore gives "none".
  const top = appNavigator.routes.at(-1)?.name;
  if (top === "sheet:right") return "right";
  if (document.querySelector("[data-testid=player-panel-sheet]")) return "bottom";
  return "none";
}

/**
 * openPlayerPanel returns before its sheet is up, since the sheet is shown in the callback of the
 * code's import. The settling inside act lets that callback and the renders it causes finish
 * before anything is asserted.
 */
async function open(alt: boolean, kind: PlayerPanelKind) {
  page = await openVideoPage(fakeServices(), { alt });
  const p = page;
  act(() => openPlayerPanel({ variant: p.player.variant, player: p.player, detail: p.detail }, kind));
  await act(() => settle());
  await act(() => settle());
}

describe("openPlayerPanel", () => {
  // Columns: test name, alternate page, panel kind, expected frame, expected test id. For example,
  // "lines" on the alternate page is changed to "sources" before a maker is picked, so
  // source-chooser is expected and not lines-panel. For "ratio" there the maker returns no panel,
  // so no sheet is shown and the id is null.
  it.each<[string, boolean, PlayerPanelKind, Frame, string | null]>([
    ["default sleep", false, "sleep", "right", "sleep-panel"],
    ["default speed", false, "speed", "right", "speed-panel"],
    ["default ratio", false, "ratio", "right", "ratio-panel"],
    ["default lines", false, "lines", "right", "lines-panel"],
    ["default episodes", false, "episodes", "right", "episodes-panel"],
    ["default bullet settings", false, "danmakuSettings", "right", "danmaku-settings-panel"],
    ["default skip", false, "skip", "right", "skip-switch"],
    ["alternate sleep", true, "sleep", "bottom", "sleep-panel"],
    ["alternate speed", true, "speed", "bottom", "speed-panel"],
    ["alternate episodes", true, "episodes", "bottom", "episodes-panel"],
    ["alternate bullet settings", true, "danmakuSettings", "bottom", "danmaku-settings-panel"],
    // The alternate page's line list is its source chooser.
    ["alternate lines", true, "lines", "bottom", "source-chooser"],
    ["alternate sources", true, "sources", "bottom", "source-chooser"],
    // Panels the alternate page does not have open nothing.
    ["alternate ratio", true, "ratio", "none", null],
    ["alternate skip", true, "skip", "none", null],
  ])("%s", async (_name, alt, kind, frame, testId) => {
    await open(alt, kind);
    expect(frameShown()).toBe(frame);
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    // One route is the main page and a sheet adds exactly one, so a panel opened twice would fail
    // here too.
    expect(appNavigator.routes.length).toBe(frame === "none" ? 1 : 2);
  });

  it("a page closed while the panel's code loads gets no panel", async () => {
    page = await openVideoPage(fakeServices());
    const p = page;
    // Not wrapped in settling: close() runs in the same synchronous stretch, so the import's
    // callback can only come after it and meets the isDisposed check.
    openPlayerPanel({ variant: p.player.variant, player: p.player, detail: p.detail }, "speed");
    p.close();
    // Already closed by the test, so afterEach must not be given it again.
    page = undefined;
    await act(() => settle());
    await act(() => settle());
    expect(frameShown()).toBe("none");
    expect(appNavigator.routes.map((r) => r.name)).toEqual([AppRoutes.main]);
  });
});

describe("the failed overlay's line button", () => {
  // The frame column holds two kinds of value: a frameShown result for the full-screen rows, the
  // top route's name for the inline ones.
  it.each([
    ["default, full screen: the line list at the side", false, true, "right", "lines-panel"],
    ["alternate, full screen: the source chooser from the bottom", true, true, "bottom", "source-chooser"],
    ["default, inline: the detail's source chooser over the page", false, false, "sheet:lines", "source-chooser"],
    ["alternate, inline: that page's source chooser", true, false, "sheet:lines:alt", "source-chooser"],
  ])("%s", async (_name, alt, fullScreen, frame, testId) => {
    page = await openVideoPage(fakeServices(), { alt });
    const p = page;
    const Overlay = fullScreen ? PlaybackFailedOverlay : PlaybackFailedOverlayInline;
    render(
      <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
        <Overlay />
      </VideoPageContext.Provider>,
    );
    // The full-screen label has the same text as the line button of the bar, so a search by name
    // alone can match both.
    const label = fullScreen ? OverlayTexts.linesButton : OverlayTexts.switchLineButton;
    // The overlay's own button, not the one of the bar along its bottom.
    const button = screen
      .getAllByRole("button", { name: label })
      .find((b) => !b.closest("[data-testid=episode-source-buttons]"));
    act(() => button?.click());
    // Faked timers do not fire by themselves: those already due are run between two rounds of
    // settling.
    await act(async () => {
      await settle();
      await vi.advanceTimersByTimeAsync(0);
      await settle();
    });
    const top = appNavigator.routes.at(-1)?.name;
    expect(frame === "bottom" || frame === "right" ? frameShown() : top).toBe(frame);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});
