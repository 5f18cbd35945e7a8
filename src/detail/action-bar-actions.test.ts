import { describe, expect, it, vi } from "vitest";
import { DetailState } from "../player/detail-state";
import { ShareTexts } from "../player-screen/share-text";
import {
  type ActionBarPage,
  type ActionBarServices,
  actionButtons,
  checkDownloadRights,
  copyShareText,
  fillActionBarController,
  sendFeedbackRequest,
  toggleFavourite,
} from "./action-bar-actions";
import { ActionTexts } from "./detail-constants";
import { ActionBarController } from "./detail-controllers";

interface Dialog {
  onConfirm: (() => void) | undefined;
  message?: string;
  confirmLabel?: string;
}

function fakePage(over: Partial<ActionBarServices> = {}) {
  const toasts: string[] = [];
  const dialogs: Dialog[] = [];
  const state = new DetailState();
  state.videoId.value = 7;
  state.detail.value = { title: "演示影片 3" };
  state.lines.value = [{ name: "线路一" }];
  const detail = { state, loginThenReload: vi.fn(async () => {}) };
  const services: ActionBarServices = {
    loggedIn: () => true,
    showToast: (text) => void toasts.push(text),
    showConfirmDialog: async (onConfirm, o) =>
      void dialogs.push({ onConfirm, message: o.message, confirmLabel: o.confirmLabel }),
    closeDialog: vi.fn(),
    openLoginRoute: vi.fn(async () => undefined),
    copyText: vi.fn(async () => {}),
    requestAddFavourite: vi.fn(async () => ({ code: 1 })),
    requestRemoveFavourite: vi.fn(async () => ({ code: 1 })),
    postFeedbackRequest: vi.fn(async () => ({ code: 1 })),
    featureOn: () => true,
    directDownloadOn: () => true,
    directFeedbackOn: () => true,
    shareTemplate: () => "来看 {link} 吧 {link}",
    shareValue: () => "https://example.test/app",
    rewardAdBeforeDownload: vi.fn(async (action) => action()),
    rewardAdBeforeRequest: vi.fn(async (action) => action()),
    ...over,
  };
  const bar = new ActionBarController();
  const page: ActionBarPage = {
    bar,
    detail,
    openSourceChooserSheet: vi.fn(),
    openDownloadSheet: vi.fn(),
    services,
  };
  fillActionBarController(bar, detail);
  return { page, bar, state, detail, services, toasts, dialogs };
}

describe("the bar's buttons", () => {
  it.each([
    [[], ["lines", "favourite"], 172],
    [["share"], ["lines", "favourite", "share"], 115],
    [["download", "share"], ["lines", "download", "favourite", "share"], 86],
    [["videoFeedback", "download", "share"], ["feedback", "lines", "download", "favourite", "share"], 69],
  ])("switches on %j: %j of %i units", (on, kinds, width) => {
    expect(actionButtons({ featureOn: (n) => (on as string[]).includes(n) })).toEqual({ kinds, width });
  });
});

describe("the flags across drawings and a video change", () => {
  it("a favourite added or removed holds when the bar is drawn again", async () => {
    const { page, bar, state, detail } = fakePage();
    await toggleFavourite(page);
    expect(bar.favourited.value).toBe(true);
    fillActionBarController(bar, detail);
    expect(bar.favourited.value).toBe(true);
    expect(state.favourite.value).toBe(1);
    await toggleFavourite(page);
    fillActionBarController(bar, detail);
    expect(bar.favourited.value).toBe(false);
  });

  it("the feedback flag holds for its video only", async () => {
    const { page, bar, state, detail, services } = fakePage();
    await sendFeedbackRequest(page);
    fillActionBarController(bar, detail);
    expect(bar.feedbackSent.value).toBe(true);
    state.videoId.value = 8;
    state.favourite.value = 1;
    fillActionBarController(bar, detail);
    expect(bar).toMatchObject({ videoId: 8 });
    expect(bar.feedbackSent.value).toBe(false);
    expect(bar.favourited.value).toBe(true);
    await sendFeedbackRequest(page);
    expect(services.postFeedbackRequest).toHaveBeenCalledTimes(2);
    expect(services.postFeedbackRequest).toHaveBeenLastCalledWith("8", "演示影片 3", "线路一");
  });
});

describe("favourites", () => {
  it("an add that fails leaves the flag and says so; a remove that fails is silent", async () => {
    const f = fakePage({ requestAddFavourite: async () => Promise.reject({ code: -1 }) });
    await toggleFavourite(f.page);
    expect([f.bar.favourited.value, f.toasts]).toEqual([false, [ActionTexts.favouriteAddFailed]]);
    const r = fakePage({ requestRemoveFavourite: async () => Promise.reject({ code: -1 }) });
    r.bar.favourited.value = true;
    await toggleFavourite(r.page);
    expect([r.bar.favourited.value, r.toasts]).toEqual([true, []]);
  });

  it("logged out, an add offers the login and reloads; a remove opens the login over the dialog", async () => {
    const f = fakePage({ loggedIn: () => false });
    await toggleFavourite(f.page);
    f.dialogs[0].onConfirm?.();
    expect(f.services.closeDialog).toHaveBeenCalled();
    expect(f.detail.loginThenReload).toHaveBeenCalled();
    const r = fakePage({ loggedIn: () => false });
    r.bar.favourited.value = true;
    await toggleFavourite(r.page);
    r.dialogs[0].onConfirm?.();
    expect(r.services.openLoginRoute).toHaveBeenCalled();
    expect(r.services.closeDialog).not.toHaveBeenCalled();
    expect(r.detail.loginThenReload).not.toHaveBeenCalled();
    expect(r.services.requestRemoveFavourite).not.toHaveBeenCalled();
  });
});

describe("feedback", () => {
  it("a press while the request is on its way sends nothing; a failure can be tried again", async () => {
    let fail: (reason: unknown) => void = () => {};
    const post = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    const { page, bar, toasts } = fakePage({ postFeedbackRequest: post });
    const first = sendFeedbackRequest(page);
    await sendFeedbackRequest(page);
    expect(post).toHaveBeenCalledTimes(1);
    fail({ code: -1 });
    await first;
    expect(bar.feedbackSent.value).toBe(false);
    expect(toasts).toEqual([ActionTexts.feedbackFailed]);
    post.mockResolvedValueOnce({ code: 1 });
    await sendFeedbackRequest(page);
    await sendFeedbackRequest(page);
    expect(post).toHaveBeenCalledTimes(2);
    expect(toasts.slice(1)).toEqual([ActionTexts.feedbackSent, ActionTexts.feedbackAlreadySent]);
  });

  it("a video without lines sends an empty line; a refusal the request layer showed is not toasted again", async () => {
    const { page, state, services, toasts } = fakePage({
      postFeedbackRequest: vi.fn(async () => Promise.reject({ code: 3 })),
    });
    state.lines.value = [];
    await sendFeedbackRequest(page);
    expect(services.postFeedbackRequest).toHaveBeenCalledWith("7", "演示影片 3", "");
    expect(toasts).toEqual([]);
  });
});

describe("download rights", () => {
  // rights, logged in -> dialog message, confirm label, sheet opened
  it.each([
    ["reason 2, logged out", { downloadAllowed: 0, downloadCode: 2 }, false, ActionTexts.downloadLoginMessage, true],
    ["reason 1024", { downloadAllowed: 0, downloadCode: 1024 }, true, ActionTexts.downloadNoPermission, false],
    ["another reason", { downloadAllowed: 0, downloadCode: 7 }, true, ActionTexts.downloadRefused, false],
    ["no reason", { downloadAllowed: 0 }, true, ActionTexts.downloadRefused, false],
  ])("%s: a dialog", (_name, rights, loggedIn, message, logsIn) => {
    const { page, state, dialogs, detail } = fakePage({ loggedIn: () => loggedIn });
    state.rights.value = rights;
    checkDownloadRights(page);
    expect(dialogs.map((d) => d.message)).toEqual([message]);
    dialogs[0].onConfirm?.();
    expect(detail.loginThenReload).toHaveBeenCalledTimes(logsIn ? 1 : 0);
    expect(page.openDownloadSheet).not.toHaveBeenCalled();
  });

  it("allowed (or not said): the sheet at once, or after the reward offer", () => {
    const direct = fakePage();
    checkDownloadRights(direct.page);
    expect(direct.page.openDownloadSheet).toHaveBeenCalledTimes(1);
    const offer = fakePage({ directDownloadOn: () => false });
    offer.state.rights.value = { downloadAllowed: 1 };
    checkDownloadRights(offer.page);
    expect(offer.page.openDownloadSheet).not.toHaveBeenCalled();
    offer.dialogs[0].onConfirm?.();
    expect(offer.page.openDownloadSheet).toHaveBeenCalledTimes(1);
  });
});

describe("share", () => {
  it("copies the template with every placeholder replaced, and says so only when the write went through", async () => {
    const ok = fakePage();
    await copyShareText(ok.page);
    expect(ok.services.copyText).toHaveBeenCalledWith("来看 https://example.test/app 吧 https://example.test/app");
    expect(ok.toasts).toEqual([ShareTexts.copied]);
    const refused = fakePage({ copyText: async () => Promise.reject(new Error("denied")) });
    await copyShareText(refused.page);
    expect(refused.toasts).toEqual([ShareTexts.failed]);
    const empty = fakePage({ shareTemplate: () => "" });
    await copyShareText(empty.page);
    expect(empty.services.copyText).not.toHaveBeenCalled();
    expect(empty.toasts).toEqual([ShareTexts.empty]);
  });
});
