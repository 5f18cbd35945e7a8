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

let page: OpenedPage | undefined;

// The panels' code loads on first opening; here it is in before the fake timers start.
beforeAll(async () => {
  await Promise.all([
    import("./option-panels"),
    import("./episode-panels"),
    import("./danmaku-settings-panel"),
    import("./skip-intro-outro-panel"),
  ]);
});

beforeEach(async () => {
  startPlayerTest();
  resetScreenScaleForTests({ width: 812, height: 375 });
  resetPrefsForTests();
  await getPrefsStore();
  resetRoutesForTests(AppRoutes.main);
  render(<NavigatorView manageHistory={false} />);
});

afterEach(() => {
  cleanup();
  appNavigator.resetForTests();
  page = endPlayerTest(page);
});

type Frame = "right" | "bottom" | "none";

/** Which frame holds what: the right sheet, the bottom panel sheet, or no sheet at all. */
function frameShown(): Frame {
  const top = appNavigator.routes.at(-1)?.name;
  if (top === "sheet:right") return "right";
  if (document.querySelector("[data-testid=player-panel-sheet]")) return "bottom";
  return "none";
}

async function open(alt: boolean, kind: PlayerPanelKind, bottom = false) {
  page = await openVideoPage(fakeServices(), { alt });
  const p = page;
  act(() => openPlayerPanel({ variant: p.player.variant, player: p.player, detail: p.detail }, kind, bottom));
  await act(() => settle());
  await act(() => settle());
}

describe("openPlayerPanel", () => {
  it.each<[string, boolean, PlayerPanelKind, boolean, Frame, string | null]>([
    ["default sleep", false, "sleep", false, "right", "sleep-panel"],
    ["default speed", false, "speed", false, "right", "speed-panel"],
    ["default ratio", false, "ratio", false, "right", "ratio-panel"],
    ["default lines", false, "lines", false, "right", "lines-panel"],
    ["default episodes", false, "episodes", false, "right", "episodes-panel"],
    ["default bullet settings", false, "danmakuSettings", false, "right", "danmaku-settings-panel"],
    ["default skip", false, "skip", false, "right", "skip-switch"],
    ["inline line chooser", false, "sources", true, "bottom", "source-chooser"],
    ["alternate sleep", true, "sleep", false, "bottom", "sleep-panel"],
    ["alternate speed", true, "speed", false, "bottom", "speed-panel"],
    ["alternate episodes", true, "episodes", false, "bottom", "episodes-panel"],
    ["alternate bullet settings", true, "danmakuSettings", false, "bottom", "danmaku-settings-panel"],
    // The alternate page's line list is its source chooser.
    ["alternate lines", true, "lines", false, "bottom", "source-chooser"],
    ["alternate sources", true, "sources", false, "bottom", "source-chooser"],
    // Panels the alternate page does not have open nothing.
    ["alternate ratio", true, "ratio", false, "none", null],
    ["alternate skip", true, "skip", false, "none", null],
  ])("%s", async (_name, alt, kind, bottom, frame, testId) => {
    await open(alt, kind, bottom);
    // A panel's code may still be loading (its first opening in this run).
    await vi.waitFor(() => expect(frameShown()).toBe(frame));
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    expect(appNavigator.routes.length).toBe(frame === "none" ? 1 : 2);
  });

  it("a page closed while the panel's code loads gets no panel", async () => {
    page = await openVideoPage(fakeServices());
    const p = page;
    openPlayerPanel({ variant: p.player.variant, player: p.player, detail: p.detail }, "speed");
    p.close();
    page = undefined;
    await act(() => settle());
    await act(() => settle());
    expect(frameShown()).toBe("none");
    expect(appNavigator.routes.map((r) => r.name)).toEqual([AppRoutes.main]);
  });
});
