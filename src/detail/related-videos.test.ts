/*
 * Exercises the loading and the taps of a video page's ad slot and related list, with the list
 * request, the visit report and the banner opening replaced by module mocks. The ad slot cases
 * need only a bare controller and a request handed in as an argument. The related-video cases open
 * a player page, register the detail controllers under an owner object and build the detail page
 * that the functions take. After each of them the owner is disposed before the player test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { postVideoVisit } from "../core/api-endpoints";
import { DetailKeys } from "../core/server-keys/player";
import { appRegistry } from "../platform/registry";
import { openBannerTarget } from "../shell/navigation-ops";
import { requestRelatedVideos } from "./comment-requests";
import { registerVideoDetailControllers } from "./detail-controllers";
import { type DetailPage, detailPageOf } from "./detail-page";
import { AdSlotController } from "./related-controllers";
import { loadDetailAd, loadRelatedVideos, openDetailAd, openRelatedVideo, relatedOf } from "./related-videos";

// The other exports stay real. A load that is given no request of its own gets this reply, so the
// list it stores is [{ id: 40 }].
vi.mock("./comment-requests", async (original) => ({
  ...(await original()),
  requestRelatedVideos: vi.fn(async () => ({ code: 1, list: [{ id: 40 }] })),
}));
// It has to return a promise, because openRelatedVideo chains a catch onto the call without
// awaiting it.
vi.mock("../core/api-endpoints", async (original) => ({
  ...(await original()),
  postVideoVisit: vi.fn(async () => ({})),
}));
vi.mock("../shell/navigation-ops", async (original) => ({
  ...(await original()),
  openBannerTarget: vi.fn(async () => {}),
}));

describe("the ad slot's entry", () => {
  it.each([
    ["an empty list empties the slot", async () => ({ code: 1, list: [] }), {}],
    ["a list of one always shows that one", async () => ({ code: 1, list: [{ type: 1, imageUrl: "a" }] }), null],
    ["a failed request leaves the entry", () => Promise.reject({ code: -1 }), { type: 6 }],
    ["a reply without a list empties the slot", async () => ({ code: 1 }), {}],
  ])("%s", async (_name, request, expected) => {
    const c = new AdSlotController();
    // Starts from an entry that no reply in the table contains, so an emptied slot, a replaced one
    // and an untouched one can be told apart.
    c.entry = { type: 6 };
    const updates = vi.fn();
    c.addListener(updates);
    await loadDetailAd(c, request);
    // A null in the table stands for the single ad of the second row. The {} rows are compared as
    // they are, since ?? replaces only null and undefined.
    expect(c.entry).toEqual(expected ?? { type: 1, imageUrl: "a" });
    // One notification is due even after a rejected request, because the update comes after the
    // try and catch.
    expect(updates).toHaveBeenCalledOnce();
  });
});

describe("the related videos", () => {
  let page: OpenedPage | undefined;
  let detailPage: DetailPage;
  const owner = {};
  beforeEach(async () => {
    startPlayerTest();
    page = await openVideoPage(fakeServices());
    const variant = page.player.variant;
    appRegistry.runAsOwner(owner, () => registerVideoDetailControllers(variant));
    detailPage = detailPageOf({ player: page.player, detail: page.detail, variant });
    // Forgets the calls of earlier tests but keeps the mocked reply, so the first recorded call
    // below belongs to the current test.
    vi.mocked(requestRelatedVideos).mockClear();
  });
  afterEach(() => {
    appRegistry.disposeOwner(owner);
    page = endPlayerTest(page);
  });

  it.each([
    ["a list replaces the old one", async () => ({ code: 1, list: [{ id: 2 }] }), [{ id: 2 }]],
    ["a list of the wrong kind keeps it", async () => ({ code: 1, list: "many" }), [{ id: 1 }]],
    ["a failed request keeps it", () => Promise.reject({ code: -1 }), [{ id: 1 }]],
  ])("%s", async (_name, request, related) => {
    const c = relatedOf(detailPage)!;
    c.related = [{ id: 1 }];
    await loadRelatedVideos(c, detailPage, request);
    expect(c.related).toEqual(related);
  });

  it("without a category id nothing is asked and the list stays", async () => {
    // Without the category the load throws into its own catch before it reaches the request.
    page!.detail.state.detail.value = {};
    const request = vi.fn(async () => ({ code: 1, list: [] }));
    const c = relatedOf(detailPage)!;
    c.related = [{ id: 1 }];
    await loadRelatedVideos(c, detailPage, request);
    expect([request.mock.calls.length, c.related]).toEqual([0, [{ id: 1 }]]);
  });

  it("a tap turns the page into the tapped video's, asking with the previous video's category", async () => {
    const category = page!.detail.state.detail.value[DetailKeys.categoryId];
    expect(category).toBe(3);
    const reset = vi.spyOn(page!.player, "resetPlayerState");
    const load = vi.spyOn(page!.detail, "loadDetailAndStart");
    openRelatedVideo(detailPage, 40);
    // No wait is needed before this check: the load runs synchronously up to its request, within
    // the tap itself.
    expect(requestRelatedVideos).toHaveBeenCalledWith(3, 40);
    expect([page!.detail.state.videoId.value, page!.detail.state.requestedEpisodeKey.value]).toEqual([40, 0]);
    expect(reset).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks with one counter, so the two numbers show that the
    // player was reset before the list was asked for.
    expect(reset.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(requestRelatedVideos).mock.invocationCallOrder[0]);
    expect(load).toHaveBeenCalledOnce();
    expect(postVideoVisit).toHaveBeenLastCalledWith(40);
    // Advancing by 0 ms lets the pending promise callbacks run, after which the mocked reply is in
    // the controller.
    await vi.advanceTimersByTimeAsync(0);
    expect(relatedOf(detailPage)!.related).toEqual([{ id: 40 }]);
  });

  it.each([
    ["while playing it pauses without the pause ad", false, 1],
    ["while paused it leaves the player", true, 0],
  ])("the image ad's tap %s, then opens the target", (_name, paused, pauses) => {
    page!.player.paused.value = paused;
    const pause = vi.spyOn(page!.player, "pausePlayback").mockImplementation(() => {});
    const entry = { type: 1, target: "https://example.com" };
    openDetailAd(detailPage, entry);
    // [[true]] means one call with the argument true; an empty array means the player was not
    // called at all.
    expect(pause.mock.calls).toEqual(pauses ? [[true]] : []);
    expect(openBannerTarget).toHaveBeenLastCalledWith(entry);
  });
});
