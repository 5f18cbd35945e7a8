// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { session } from "../core/session-state";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import {
  OverlayTexts,
  PlaybackFailureReportToasts,
  PlayErrorReportToasts,
  PlayerLabels,
  ReportTexts,
} from "./player-screen-constants";
import { onReportPlaybackFailure, onReportPlayError, type ReportSender } from "./problem-report";
import {
  NoRightsOverlay,
  NoRightsOverlayInline,
  PlaybackFailedOverlay,
  PlaybackFailedOverlayInline,
  PlayErrorOverlay,
  PlayErrorOverlayInline,
  PlayerLoadingOverlay,
  PlayerLoadingOverlayInline,
  PlayerLoadingSwitch,
  PlayerNoticeOverlay,
  PlayerNoticeOverlayInline,
  PreviewEndedOverlay,
  PreviewEndedOverlayInline,
  playErrorMessage,
  rightsMessage,
} from "./state-overlays";
import { VideoPageContext } from "./video-page-context";

/**
 * Set by open() and handed back to endPlayerTest after each test, whose result is stored here
 * again, so the teardown also works for tests that open no page.
 */
let page: OpenedPage | undefined;
/**
 * Swapped for a new array before each test. The showToast fake in open() looks the variable up
 * when it is called, so its texts land in the current test's array.
 */
let toasts: string[] = [];

beforeEach(() => {
  startPlayerTest();
  // The overlays compute their sizes with du and dt, so each test starts from the same fixed
  // screen size.
  resetScreenScaleForTests({ width: 375, height: 812 });
  toasts = [];
  // Logged in is the starting point because a logged-out report goes to the login and never
  // reaches the sender. Tests of the logged-out path switch this off themselves.
  session.loggedIn = true;
});

afterEach(() => {
  // Unmount comes first, so no overlay is still mounted on the page's controllers when the page is
  // ended.
  cleanup();
  session.loggedIn = false;
  page = endPlayerTest(page);
});

async function open(alt = false): Promise<OpenedPage> {
  page = await openVideoPage(fakeServices({ showToast: (text) => void toasts.push(text) }), { alt });
  return page;
}

describe("the overlays' messages", () => {
  // Columns: the rights value, the no-rights message, the preview-ended message, and whether a
  // login is offered. Code 0 is a valid whole number but matches neither known code, so it falls
  // through to the default like the malformed values below it.
  it.each([
    [{ code: 2 }, "登录账号观看视频", "试看结束，登录继续观看", true],
    [{ code: 1024 }, "暂无观看权限", "试看结束", false],
    [{ code: 0 }, OverlayTexts.noRightsDefault, OverlayTexts.previewEndedDefault, false],
    // Not a whole number, or no code at all: the default, and no login.
    [{ code: "2x" }, OverlayTexts.noRightsDefault, OverlayTexts.previewEndedDefault, false],
    [{ code: 2.5 }, OverlayTexts.noRightsDefault, OverlayTexts.previewEndedDefault, false],
    [{}, OverlayTexts.noRightsDefault, OverlayTexts.previewEndedDefault, false],
    [null, OverlayTexts.noRightsDefault, OverlayTexts.previewEndedDefault, false],
  ])("rights %j", (rights, noRights, previewEnded, login) => {
    expect(rightsMessage("noRights", rights)).toEqual({ message: noRights, login });
    expect(rightsMessage("previewEnded", rights)).toEqual({ message: previewEnded, login });
  });

  // The server's words count only for a refusal: status 500 with a message still gives the network
  // text, while status 3 passes its message through unless it is empty.
  it.each([
    [404, "", "抱歉，该视频已下架"],
    [500, "", "抱歉，网络出现问题"],
    [500, "服务器的话", "抱歉，网络出现问题"],
    // A refusal with the server's own words shows them; without words, the network text.
    [3, "该视频仅限会员", "该视频仅限会员"],
    [3, "", "抱歉，网络出现问题"],
  ])("load error %i with message %j", (status, message, shown) => {
    expect(playErrorMessage(status, message)).toBe(shown);
  });
});

describe("the overlays' controls", () => {
  // Renders one overlay under a context built from the opened page's own controllers, so spies set
  // on p.player and p.detail are the ones its buttons reach.
  function show(p: OpenedPage, node: React.ReactNode) {
    return render(
      <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
        {node}
      </VideoPageContext.Provider>,
    );
  }

  // The last two columns are the expected numbers of full-screen exits and logins. The two are
  // decided separately: full screen exits even for a logged-in viewer (1, 0), and an inline tap by
  // a logged-in viewer does neither (0, 0).
  it.each([
    ["full screen, logged out", NoRightsOverlay, false, 1, 1],
    ["full screen, logged in", NoRightsOverlay, true, 1, 0],
    ["inline, logged out", NoRightsOverlayInline, false, 0, 1],
    ["inline, logged in", NoRightsOverlayInline, true, 0, 0],
    ["preview ended, full screen, logged in", PreviewEndedOverlay, true, 1, 0],
  ])("login on %s", async (_name, Overlay, loggedIn, leaves, logins) => {
    const p = await open();
    // Code 2 is what makes the login button appear; with another code getByRole would throw before
    // the click.
    p.detail.state.rights.value = { code: 2 };
    session.loggedIn = loggedIn;
    const leave = vi.spyOn(p.player, "leaveFullScreenAndShowSystemBars").mockResolvedValue();
    const login = vi.spyOn(p.detail, "loginThenReload").mockResolvedValue();
    show(p, <Overlay />);
    fireEvent.click(screen.getByRole("button", { name: OverlayTexts.loginButton }));
    expect([leave.mock.calls.length, login.mock.calls.length]).toEqual([leaves, logins]);
  });

  // The overlays come as functions because the load error needs a status prop and the others take
  // none. The last column applies to the full-screen form alone; the inline form is expected to
  // lack the buttons in each row.
  it.each([
    ["load error", () => <PlayErrorOverlay status={404} />, () => <PlayErrorOverlayInline status={404} />, true],
    ["playback failed", () => <PlaybackFailedOverlay />, () => <PlaybackFailedOverlayInline />, true],
    ["no episodes", () => <PlayerNoticeOverlay />, () => <PlayerNoticeOverlayInline />, true],
    ["preview ended", () => <PreviewEndedOverlay />, () => <PreviewEndedOverlayInline />, false],
    ["no rights", () => <NoRightsOverlay />, () => <NoRightsOverlayInline />, false],
    ["loading", () => <PlayerLoadingOverlay />, () => <PlayerLoadingOverlayInline />, false],
  ])("the episode and line buttons on %s: full screen only, if at all", async (_name, full, inline, has) => {
    const p = await open();
    const { unmount } = show(p, full());
    expect(screen.queryByTestId("episode-source-buttons") !== null).toBe(has);
    // screen searches the whole document, so a full-screen overlay left mounted would let its
    // buttons be found in the inline check.
    unmount();
    show(p, inline());
    expect(screen.queryByTestId("episode-source-buttons")).toBeNull();
  });

  it.each([
    ["full screen", () => <PlaybackFailedOverlay />, [1, 0]],
    ["full screen, no rights", () => <NoRightsOverlay />, [1, 0]],
    ["inline", () => <PlaybackFailedOverlayInline />, [0, 1]],
    ["inline, load error", () => <PlayErrorOverlayInline status={500} />, [0, 1]],
  ])("back on %s: full screen is left, an inline overlay closes the page", async (_name, overlay, [leaves, backs]) => {
    const { appNavigator } = await import("../platform/navigator");
    const p = await open();
    const leave = vi.spyOn(p.player, "leaveFullScreenAndShowSystemBars").mockResolvedValue();
    const back = vi.spyOn(appNavigator, "goBack").mockReturnValue(true);
    show(p, overlay());
    fireEvent.click(screen.getByRole("button", { name: PlayerLabels.back }));
    expect([leave.mock.calls.length, back.mock.calls.length]).toEqual([leaves, backs]);
    // appNavigator is shared by the whole module and outlives this test's page, so its real goBack
    // has to be put back.
    back.mockRestore();
  });

  it("no login button unless the code asks for a login", async () => {
    const p = await open(true);
    p.detail.state.rights.value = { code: 1024 };
    show(p, <NoRightsOverlay />);
    expect(screen.queryByRole("button", { name: OverlayTexts.loginButton })).toBeNull();
    expect(screen.getByTestId("overlay-message").textContent).toBe("暂无观看权限");
  });

  it.each([
    [true, true, "PlayerLoadingOverlay"],
    [true, false, "PlayerLoadingOverlayInline"],
    [false, true, null],
    [false, false, null],
  ])("loading %s in full screen %s shows %s", async (loading, fullScreen, name) => {
    const p = await open();
    const { container } = show(p, <PlayerLoadingSwitch loading={loading} fullScreen={fullScreen} />);
    // With no overlay the optional chain yields undefined; it is turned into null to match the
    // table, since toBe tells the two apart.
    expect(container.querySelector("[data-overlay]")?.getAttribute("data-overlay") ?? null).toBe(name);
  });
});

describe("the problem report", () => {
  /** A sender whose answer the test gives later. */
  function pendingSender() {
    // Each send records its arguments and replaces the stored resolve and reject, so only the
    // latest call can be answered. answer is a function because the pair doesn't exist until send
    // has run; calling it earlier gives undefined.
    const calls: string[][] = [];
    let answer: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | undefined;
    const send: ReportSender = (...args) => {
      calls.push(args);
      return new Promise((resolve, reject) => {
        answer = { resolve, reject };
      });
    };
    return { calls, send, answer: () => answer! };
  }

  async function loaded(alt = false) {
    const p = await open(alt);
    // The expected report title 测试片-第3集 ends with this episode name.
    p.detail.state.episodeName.value = "第3集";
    return p;
  }

  it("a logged-out viewer logs in instead; nothing is sent", async () => {
    const p = await loaded();
    session.loggedIn = false;
    const login = vi.spyOn(p.detail, "loginThenReload").mockResolvedValue();
    const sender = pendingSender();
    await onReportPlayError(p.detail, 500, sender.send);
    expect(login).toHaveBeenCalledOnce();
    expect(sender.calls).toEqual([]);
  });

  it.each([
    [
      "removed video",
      (p: OpenedPage) => onReportPlayError(p.detail, 404, sendOk),
      [`${ReportTexts.removedTitlePrefix}7`, ReportTexts.removedLineText],
    ],
    ["load error", (p: OpenedPage) => onReportPlayError(p.detail, 500, sendOk), ["测试片-第3集", "线路一"]],
    ["playback failure", (p: OpenedPage) => onReportPlaybackFailure(p.detail, sendOk), ["测试片-第3集", "线路一"]],
  ])("what a %s report says", async (_name, run, [title, line]) => {
    const p = await loaded();
    // sent is shared by the table's rows and beforeEach doesn't touch it. It is emptied in place
    // because sendOk pushes into this same array.
    sent.length = 0;
    await run(p);
    expect(sent).toEqual([["7", title, line]]);
  });

  it.each([
    [
      "the error overlay",
      false,
      (p: OpenedPage, s: ReportSender) => onReportPlayError(p.detail, 500, s),
      PlayErrorReportToasts,
    ],
    [
      "the failed overlay",
      true,
      (p: OpenedPage, s: ReportSender) => onReportPlaybackFailure(p.detail, s),
      PlaybackFailureReportToasts,
    ],
  ])("on %s counts only a success, once per load", async (_name, alt, run, t) => {
    const p = await loaded(alt);
    const sender = pendingSender();

    // Refused with the server's message: the request layer told it; no toast of our own, not counted.
    let pending = run(p, sender.send);
    // Answering without an await in between works only because the report function calls the
    // sender before it first yields.
    sender.answer().reject({ code: 3, msg: "太频繁" });
    await pending;
    expect(toasts).toEqual([]);
    expect(p.detail.state.problemReported.value).toBe(false);

    // Any other failure: told, not counted.
    pending = run(p, sender.send);
    sender.answer().reject({ code: 0, msg: "" });
    await pending;
    expect(toasts).toEqual([t.failed]);

    // A press while one is on its way does nothing.
    pending = run(p, sender.send);
    // This press can be awaited because it returns without sending. Had it sent, it would wait on
    // a promise nobody answers. The count of 3 is the refused, the failed and the still pending
    // report.
    await run(p, sender.send);
    expect(sender.calls).toHaveLength(3);
    sender.answer().resolve({ code: 1 });
    await pending;
    expect(toasts.at(-1)).toBe(t.sent);
    expect(p.detail.state.problemReported.value).toBe(true);

    // After a success the press ends in a toast alone: the sender's count stays at 3.
    await run(p, sender.send);
    expect(sender.calls).toHaveLength(3);
    expect(toasts.at(-1)).toBe(t.alreadyReported);

    // A new load may be reported again.
    await act(async () => {
      await p.detail.reloadDetail();
      await settle();
    });
    expect(p.detail.state.problemReported.value).toBe(false);
  });

  it("a success that comes after the video was loaded again leaves the new load unreported", async () => {
    const p = await loaded();
    const sender = pendingSender();
    // The order matters: the report leaves for the first load, the reload finishes, and only then
    // does the success arrive. It must not mark the second load, or its viewer could not report
    // it.
    const pending = onReportPlayError(p.detail, 500, sender.send);
    await act(async () => {
      await p.detail.reloadDetail();
      await settle();
    });
    sender.answer().resolve({ code: 1 });
    await pending;
    expect(p.detail.state.problemReported.value).toBe(false);
  });
});

/**
 * Declared below the tables that use them, which works because the rows mention sendOk only inside
 * arrow functions that run after the module has been evaluated.
 */
const sent: string[][] = [];
const sendOk: ReportSender = async (...args) => {
  sent.push(args);
  return { code: 1 };
};
