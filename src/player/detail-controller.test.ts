/*
 * Drives the video page's controllers through a fake player host and fake services, and checks
 * what a detail reply, a cached copy, a history row or a player event does to the page. A test
 * hands its services to openVideoPage, sends player events through the host, then reads the page's
 * state and the calls that reached the host. The usual sign that playback began is that M.url is
 * among those calls. The host and the open page are shared variables that the hooks set up and
 * tear down around each test. Replies and events are handled asynchronously, so settle has to run
 * between an event and the check of its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  detailReply,
  EPISODE_URLS,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  playLine,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { SkipSettingsTable as SKIP_COLUMNS } from "../core/app-database";
import type { ValueMap } from "../core/reply-values";
import { PlayerEvents as E, PlayerMethods as M } from "../platform/player-protocol";
import { appRegistry } from "../platform/registry";
import type { BulletComment, BulletLayer } from "./bullet-layer";
import { type EpisodePicker, parseLines, selectPickerIndex } from "./play-lines";
import { PlayerTexts } from "./player-constants";
import type { PlayerServices } from "./player-services";
import { registerVideoPageControllers } from "./video-page-controllers";

let host: FakePlayerHost;
/**
 * Tests assign this so that the afterEach hook can end the page. It is undefined when a test opens
 * no page, or closes its own and clears it.
 */
let page: OpenedPage | undefined;

beforeEach(() => {
  host = startPlayerTest();
});

afterEach(() => {
  page = endPlayerTest(page);
});

/**
 * The row keeps the whole reply as text, code and data wrapper included, not just the detail map.
 * The cached title differs from the title in the default reply, so the title in state tells which
 * source was used.
 */
const cachedRow = (reply: ValueMap) => ({ video_id: 7, detail_json: JSON.stringify(reply) });
const cachedReply = detailReply({ detail: { id: 7, title: "缓存的片", lines: [playLine()] } });

// In the table below only being offline or a reply with code -1 leads to the cached row. Codes
// 404, 99 and 999 and a reply without a code end in an error even though a usable row is there.
// 404 keeps its own number, and the other failures in the table become 500.
describe("loading the detail", () => {
  // online, reply code, cached row -> loading, error code, title
  it.each([
    ["a reply with code 1", true, detailReply(), undefined, false, 0, "测试片"],
    ["offline with a cached row", false, detailReply(), cachedRow(cachedReply), false, 0, "缓存的片"],
    ["offline without a row", false, detailReply(), undefined, false, 500, ""],
    ["offline with an empty row", false, detailReply(), { video_id: 7, detail_json: "" }, false, 500, ""],
    ["a failed exchange with a cached row", true, { code: -1, msg: "x" }, cachedRow(cachedReply), false, 0, "缓存的片"],
    ["404, even with a cached row", true, { code: 404, msg: "gone" }, cachedRow(cachedReply), false, 404, ""],
    [
      "a session refusal never falls back to the copy",
      true,
      { code: 99, msg: "x" },
      cachedRow(cachedReply),
      false,
      500,
      "",
    ],
    ["another refusal never falls back either", true, { code: 999 }, cachedRow(cachedReply), false, 500, ""],
    ["a reply without a code", true, { msg: "?" }, cachedRow(cachedReply), false, 500, ""],
    ["code 1 without a detail map", true, { code: 1, data: { detail: [1, 2] } }, undefined, false, 500, ""],
    ["a cached row that is no JSON", false, detailReply(), { video_id: 7, detail_json: "{oops" }, false, 500, ""],
  ])("%s", async (_name, online, reply, row, loading, errorCode, title) => {
    // The row is offered to online cases too, so a wrong fallback would show up as the cached
    // title instead of an empty one.
    const services = fakeServices({
      isOnline: async () => online,
      requestVideoDetail: async () => reply,
      findCachedDetailRow: async () => row,
    });
    page = await openVideoPage(services);
    const s = page.detail.state;
    expect(s.loading.value).toBe(loading);
    expect(s.errorCode.value).toBe(errorCode);
    expect(s.error.value).toBe(errorCode !== 0);
    // A failed load leaves the detail without a title, which the table writes as an empty string.
    expect(s.detail.value.title ?? "").toBe(title);
    // Playback has to start exactly when there is no error, whichever source the detail came from.
    expect(host.methods().includes(M.url)).toBe(errorCode === 0);
  });

  it("the messages of the error view", async () => {
    const messages: string[] = [];
    // Code -1 appears twice: without a row the message says the detail is unavailable, while a row
    // whose text does not parse gets a message of its own.
    for (const [reply, row] of [
      [{ code: 404 }, undefined],
      [{ code: -1 }, undefined],
      [{ code: -1 }, { detail_json: "[" }],
    ] as const) {
      // These pages stay out of the shared variable and are closed inside the loop, so that no two
      // of them are open at the same time.
      const p = await openVideoPage(
        fakeServices({ requestVideoDetail: async () => reply, findCachedDetailRow: async () => row }),
      );
      messages.push(p.detail.state.errorMessage.value);
      p.close();
    }
    expect(messages).toEqual([PlayerTexts.videoRemoved, PlayerTexts.detailUnavailable, PlayerTexts.cachedDetailBroken]);
  });

  it("code 3 offers the contact text; either button copies it and shows it for 60 s", async () => {
    const copied: string[] = [];
    const toasts: [string, number | undefined][] = [];
    // The fake dialog only records its options and returns, so the test presses the buttons itself
    // by calling both callbacks.
    let dialog: Parameters<PlayerServices["showConfirmDialog"]>[0] | undefined;
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: async () => ({ code: 3, msg: "暂不可看" }),
        copyText: async (t) => void copied.push(t),
        showToast: (t, ms) => void toasts.push([t, ms]),
        showConfirmDialog: async (d) => {
          dialog = d;
        },
      }),
    );
    // The dialog puts a lead-in before the contact text, but the copy and the toast carry the
    // contact text alone.
    expect(dialog?.message).toBe(`${PlayerTexts.contactDialogMessage}客服微信 tarvik`);
    dialog?.onConfirm();
    dialog?.onCancel();
    expect(copied).toEqual(["客服微信 tarvik", "客服微信 tarvik"]);
    expect(toasts).toEqual([
      ["客服微信 tarvik", 60_000],
      ["客服微信 tarvik", 60_000],
    ]);
    // The load ends as a refusal with the server's message (a spinner would turn for ever).
    const s = page.detail.state;
    // Code 3 stays in the error code as it came, unlike 99 and 999, which turn into 500.
    expect([s.loading.value, s.error.value, s.errorCode.value, s.errorMessage.value]).toEqual([
      false,
      true,
      3,
      "暂不可看",
    ]);
    expect(host.methods()).not.toContain(M.url);
  });

  it("takes the favourite, comment count, ad lists and history entry from the reply", async () => {
    // The ad values are malformed on purpose. Entries that are not maps drop out of the list, a
    // string in place of a list gives an empty list, and the text "4" is read as the number 4.
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: async () =>
          detailReply({
            ads: { preroll: [{ type: 1 }, "bad", null], interstitial: "none", adNumber: "4" },
            history: { position: 10_000, line_key: "L1", episode_name: "第3集" },
          }),
      }),
    );
    const s = page.detail.state;
    expect([s.favourite.value, s.commentCount.value, s.adNumber.value]).toEqual([1, 5, 4]);
    expect([s.prerollAds.value, s.interstitialAds.value]).toEqual([[{ type: 1 }], []]);
    // The history entry names the third episode, so the zero-based index becomes 2 without any
    // index in the entry.
    expect([s.episodeIndex.value, s.resumePositionMs.value, s.episodeName.value]).toEqual([2, 10_000, "第3集"]);
    // The raw text keeps the reply's outer wrapper, which is why the favourite is found under
    // data.
    expect(JSON.parse(s.rawDetail.value).data.favourite).toBe(1);
  });

  it("reads the local history and skip rows while the detail loads, once per load, and uses what they held", async () => {
    // Each request makes a new promise and puts its resolver here, so answer belongs to the latest
    // request only.
    let answer: (reply: ValueMap) => void = () => {};
    const detail = vi.fn(() => new Promise<ValueMap>((r) => (answer = r)));
    const history = vi.fn(async () => ({ line_key: "L1", episode_name: "第2集", position: 4000 }));
    const skip = vi.fn(async () => ({ [SKIP_COLUMNS.mode]: 1, [SKIP_COLUMNS.openingSeconds]: 90 }));
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: detail,
        isLocalHistoryMode: () => true,
        findLocalHistoryRow: history,
        querySkipSettingsRow: skip,
      }),
    );
    // The detail has not come yet.
    expect([detail, history, skip].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // The local rows are already read, yet nothing may play before the detail has named the lines
    // and episodes.
    expect(host.methods().includes(M.url)).toBe(false);
    answer(detailReply());
    await settle();
    expect(page.detail.state.resumePositionMs.value).toBe(4000);
    expect(page.player.skipMode.value).toBe(1);
    // The counts are still one after the load has used the values, so it took the reads that were
    // already running instead of starting its own.
    expect([history, skip].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(host.methods().includes(M.url)).toBe(true);
    // A reload reads them again.
    void page.detail.reloadDetail();
    // The reload is not awaited, since it cannot finish before answer is called. This settle lets
    // it send its request first; otherwise answer would still resolve the first load's promise and
    // the reload would hang.
    await settle();
    answer(detailReply());
    await settle();
    expect([history, skip].map((f) => f.mock.calls.length)).toEqual([2, 2]);
  });

  it.each([
    ["the history row", { findLocalHistoryRow: async () => Promise.reject(new Error("db")) }],
    ["the skip row", { querySkipSettingsRow: async () => Promise.reject(new Error("db")) }],
  ])("a failed early read of %s is met at its step: the page still plays", async (_name, failing) => {
    // Local mode is on so that the history row is read at all. Either rejection has to be absorbed
    // where the value is used, without turning into a page error.
    page = await openVideoPage(fakeServices({ isLocalHistoryMode: () => true, ...failing }));
    expect(page.detail.state.error.value).toBe(false);
    expect(host.methods().includes(M.url)).toBe(true);
  });

  it("asks for the detail and the local rows as the page registers; the load on its first frame takes them", async () => {
    const detail = vi.fn(async () => detailReply());
    const history = vi.fn(async () => ({}));
    const services = fakeServices({
      requestVideoDetail: detail,
      // Without local mode the history row would not be part of the early reads.
      isLocalHistoryMode: () => true,
      findLocalHistoryRow: history,
    });
    // Registers the controllers without rendering a page, which separates what registration does
    // from what the first frame does. The owner object ties them together so that disposing of it
    // closes them all.
    const owner = {};
    const registered = appRegistry.runAsOwner(owner, () =>
      registerVideoPageControllers({ videoId: 7, downloadKey: 0 }, services),
    );
    // Gives the result the same shape as an opened page, so the afterEach hook can close it in the
    // usual way.
    page = { ...registered, close: () => appRegistry.disposeOwner(owner) };
    await settle();
    // Both requests have gone out with the video's id before any frame has run.
    expect([detail.mock.calls, history.mock.calls]).toEqual([[[7]], [[7]]]);
    // The reply is already there, but it is not applied until the load itself starts on the first
    // frame.
    expect(page.detail.state.loading.value).toBe(true);
    // Moves the fake clock past one frame, which starts the load.
    await vi.advanceTimersByTimeAsync(20);
    await settle();
    expect(page.detail.state.detail.value.title).toBe("测试片");
    // Still one call each: the load took over the early requests.
    expect([detail, history].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(host.methods().includes(M.url)).toBe(true);
    // A reload asks again.
    await page.detail.reloadDetail();
    expect([detail, history].map((f) => f.mock.calls.length)).toEqual([2, 2]);
  });

  // The two numbers are the request counts right after registration and after pending promises
  // have run. The check may return a plain boolean or a promise. A plain true lets the request
  // leave synchronously, a promise delays it, and a thrown error is treated like true.
  it.each([
    ["known at once: within the registration, before any render", () => true, 1, 1],
    ["still to come: once it comes", async () => true, 0, 1],
    ["offline, still to come: never", async () => false, 0, 0],
    ["offline, known at once: never", () => false, 0, 0],
    [
      "a failing check counts as online",
      () => {
        throw new Error("no connection info");
      },
      1,
      1,
    ],
  ] as [string, PlayerServices["isOnline"], number, number][])(
    "the detail request leaves when the connection is %s",
    async (_name, isOnline, atOnce, later) => {
      const detail = vi.fn(async () => detailReply());
      const services = fakeServices({ isOnline, requestVideoDetail: detail });
      const owner = {};
      const registered = appRegistry.runAsOwner(owner, () =>
        registerVideoPageControllers({ videoId: 7, downloadKey: 0 }, services),
      );
      page = { ...registered, close: () => appRegistry.disposeOwner(owner) };
      // There must be no await between the registration and this check, or a request that left
      // late would pass as one that left at once.
      expect(detail).toHaveBeenCalledTimes(atOnce);
      await settle();
      expect(detail).toHaveBeenCalledTimes(later);
    },
  );

  it("the config refresh and the visit report wait for the episode to get under way, or a second at most", async () => {
    const sent: string[] = [];
    const services = fakeServices({
      refreshRemoteConfig: () => sent.push("config"),
      postVideoVisit: async (id) => sent.push(`visit ${id}`),
    });
    page = await openVideoPage(services);
    expect(host.methods().includes(M.url)).toBe(true);
    expect(sent).toEqual([]);
    // These two events bring the player to prepared, but the playback position has not moved yet.
    host.emit(E.infoReady);
    host.emit(E.prepared);
    await settle();
    // Prepared is not enough: the picture has to move (or be held paused).
    expect(sent).toEqual([]);
    // The first position after prepared puts the episode under way and releases both calls.
    host.emit(E.progress, { kind: 2, value: 200 });
    await settle();
    expect(sent).toEqual(["config", "visit 7"]);
    // Once only, the second's end included.
    await vi.advanceTimersByTimeAsync(1000);
    // The one-second limit has now passed as well, and it must not send the pair a second time.
    expect(sent).toEqual(["config", "visit 7"]);
    // The second half needs a page whose timer starts afresh, so the first page and its host are
    // ended here instead of in the hook.
    page = endPlayerTest(page);
    host = startPlayerTest();

    // A detail that never comes: they go after the second all the same.
    const stuck = fakeServices({
      // This promise never settles, so no episode can start and only the time limit can release
      // the calls.
      requestVideoDetail: () => new Promise(() => {}),
      refreshRemoteConfig: () => sent.push("config"),
      postVideoVisit: async (id) => sent.push(`visit ${id}`),
    });
    // Both sets of services push into the same array, so the first half's entries have to go
    // before the page opens.
    sent.length = 0;
    page = await openVideoPage(stuck, { videoId: 9 });
    // The two steps bracket the limit: nothing after 900 ms, both calls once 1100 ms have passed.
    await vi.advanceTimersByTimeAsync(900);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual(["config", "visit 9"]);
  });

  // An episode is under way only when it is prepared and has then either ticked or been paused. A
  // tick that comes before prepared does not count.
  it.each<[string, ("prepared" | "tick" | "pause")[], boolean]>([
    ["preparing", [], false],
    ["a tick before prepared", ["tick"], false],
    ["prepared", ["prepared"], false],
    ["prepared and ticking", ["prepared", "tick"], true],
    ["prepared and held paused", ["prepared", "pause"], true],
  ])("the episode under way: %s", async (_name, steps, underWay) => {
    page = await openVideoPage(fakeServices());
    host.emit(E.infoReady);
    await settle();
    for (const step of steps) {
      if (step === "prepared") host.emit(E.prepared);
      else if (step === "tick") host.emit(E.progress, { kind: 2, value: 300 });
      else page.player.pausePlayback(true);
      // Each step is handled completely before the next, so the order in the table is the order
      // the player sees.
      await settle();
    }
    expect(page.player.episodeUnderWay).toBe(underWay);
  });

  it("a reply for an older load changes nothing", async () => {
    let answer: (reply: ValueMap) => void = () => {};
    // The first load gets a promise that stays open until answer is called, and the reload gets
    // one that is already resolved. The newer load therefore finishes first.
    const replies = [new Promise<ValueMap>((r) => (answer = r)), Promise.resolve(detailReply())];
    // Each request takes the next reply from the queue, which holds just enough for the first load
    // and one reload.
    page = await openVideoPage(fakeServices({ requestVideoDetail: () => replies.shift()! }));
    await page.detail.reloadDetail();
    // The old load's answer arrives last. Its title must not replace the one the reload has set.
    answer(detailReply({ detail: { id: 7, title: "旧的", lines: [] } }));
    await settle();
    expect(page.detail.state.detail.value.title).toBe("测试片");
  });
});

// Full rights need allowed to be 1 or "1"; true, 2 and a list do not count. Otherwise a preview
// needs preview to be 1 and a positive number of minutes, where "5" is accepted but "5.0", true
// and a map are not. A rights value that is not a map, null included, gives no rights.
describe("watch rights", () => {
  // rights -> preview minutes (0: full rights), no rights
  it.each([
    [{ allowed: 1 }, 0, false],
    [{ allowed: "1" }, 0, false],
    [{ allowed: 0, preview: 1, previewMinutes: 5 }, 5, false],
    [{ allowed: 0, preview: 1, previewMinutes: "5" }, 5, false],
    [{ preview: 1, previewMinutes: "5.0" }, 0, true],
    [{ preview: 1, previewMinutes: 0 }, 0, true],
    [{ preview: 1, previewMinutes: -3 }, 0, true],
    [{ preview: 1, previewMinutes: true }, 0, true],
    [{ preview: 1, previewMinutes: { n: 5 } }, 0, true],
    [{ preview: 1 }, 0, true],
    [{ preview: true, previewMinutes: 5 }, 0, true],
    [{ allowed: true }, 0, true],
    [{ allowed: 2 }, 0, true],
    [{ allowed: [1] }, 0, true],
    [{}, 0, true],
    ["everything", 0, true],
    [[{ allowed: 1 }], 0, true],
    [null, 0, true],
  ])("%j", async (rights, minutes, noRights) => {
    const bullets = vi.fn(async () => ({ code: 1, list: [] }));
    // A stored choice to skip the opening, which only a page with rights takes up.
    const skip = vi.fn(async () => ({ [SKIP_COLUMNS.mode]: 1, [SKIP_COLUMNS.openingSeconds]: 90 }));
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: async () => detailReply({ rights }),
        fetchBulletComments: bullets,
        querySkipSettingsRow: skip,
      }),
    );
    // Bullets are asked for only once the episode is under way, so the count below would mean
    // nothing without this.
    await host.startEpisode();
    const s = page.detail.state;
    expect(s.loading.value).toBe(false);
    expect(s.noRights.value).toBe(noRights);
    expect(s.previewLimited.value).toBe(minutes > 0);
    // The table gives minutes and the state holds milliseconds: 5 minutes become 300000, and both
    // full rights and no rights give 0.
    expect(s.previewLengthMs.value).toBe(minutes * 60_000);
    // without rights no bullets, no skip settings and no playback
    expect(host.methods().includes(M.url)).toBe(!noRights);
    expect(bullets).toHaveBeenCalledTimes(noRights ? 0 : 1);
    // The stored row holds mode 1 and 90 seconds, so the zeros show that a page without rights
    // leaves it unused.
    expect({ mode: page.player.skipMode.value, opening: page.player.openingSeconds.value }).toEqual(
      noRights ? { mode: 0, opening: 0 } : { mode: 1, opening: 90 },
    );
  });

  it("without rights switching line or episode does nothing", async () => {
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: async () =>
          detailReply({
            rights: {},
            detail: { id: 7, title: "片", lines: [playLine(), playLine({ name: "线路二" })] },
          }),
      }),
    );
    // The detail has a second line, so the switch has a real target and the unchanged indexes come
    // from the missing rights.
    await page.detail.playEpisode(1);
    await page.detail.switchLine(1);
    expect([page.detail.state.episodeIndex.value, page.detail.state.lineIndex.value]).toEqual([0, 0]);
    expect(host.methods()).toEqual([]);
    page.player.resumePlayback();
    // Resuming is refused as well: the player still counts as paused.
    expect(page.player.paused.value).toBe(true);
  });
});

describe("lines and episodes", () => {
  it("parses episode pieces; a piece without $ has an empty play text; an empty check gives no list", () => {
    // Pieces are split at # and their fields at $, with anything after the second field ignored.
    // "第4集$u4$extra" gives the name 第4集 and the play text u4, and "$u3" gives an empty name.
    const { lines, detail } = parseLines({
      lines: [
        { name: "A", episodeCheck: "1", episodeText: "第1集$u1#预告#$u3#第4集$u4$extra" },
        { name: "B", episodeCheck: "", episodeText: "第1集$u1" },
        { name: "C", episodes: [{ name: "stale" }] },
        "not a line",
      ],
    });
    expect(lines[0].episodes).toEqual([
      { name: "第1集", play: "u1" },
      { name: "预告", play: "" },
      { name: "", play: "u3" },
      { name: "第4集", play: "u4" },
    ]);
    // Line B has episode text but an empty check, and line C brings a ready-made list without a
    // check; both end up with no list. Only two lines follow the first, so the entry that is not a
    // map was dropped.
    expect(lines.slice(1).map((l) => l.episodes)).toEqual([undefined, undefined]);
    // The detail shares the very array that is returned, not an equal copy.
    expect(detail.lines).toBe(lines);
  });

  // The second line has two episodes, fewer than the first, which the switching test relies on.
  // Each line has two identifiers: history entries are matched by lineKey, downloaded rows by
  // lineMatch.
  const lines = [
    playLine({ lineKey: "L1", lineMatch: "M1" }),
    playLine({
      name: "线路二",
      lineKey: "L2",
      lineMatch: "M2",
      episodeText: "第1集$https://b.example/1.mp4#第2集$https://b.example/2.mp4",
    }),
  ];
  const reply = (history?: ValueMap) => detailReply({ detail: { id: 7, title: "片", lines }, history });

  // The expected values are line index, episode index and position in milliseconds. The name is
  // tried before the index, so 第2集 wins over an index of 0. A line that matches nothing discards
  // the position too, whereas an index past the end keeps 9000 although it falls back to the first
  // episode.
  it.each([
    [
      "by line key and episode name",
      { line_key: "L2", episode_name: "第2集", episode_index: 0, position: 9000 },
      [1, 1, 9000],
    ],
    [
      "by episode index when the name is gone",
      { line_key: "L2", episode_name: "番外", episode_index: 1, position: 9000 },
      [1, 1, 9000],
    ],
    [
      "an index past the end plays the first",
      { line_key: "L2", episode_name: "番外", episode_index: 9, position: 9000 },
      [1, 0, 9000],
    ],
    [
      "a line key that matches no line starts from the top",
      { line_key: "L9", episode_name: "第2集", position: 9000 },
      [0, 0, 0],
    ],
    ["a position that is no number", { line_key: "L1", episode_name: "第3集", position: "soon" }, [0, 2, 0]],
  ])("resumes from the server entry %s", async (_name, history, expected) => {
    page = await openVideoPage(fakeServices({ requestVideoDetail: async () => reply(history) }));
    const s = page.detail.state;
    expect([s.lineIndex.value, s.episodeIndex.value, s.resumePositionMs.value]).toEqual(expected);
  });

  it("in local mode the local row replaces the server entry", async () => {
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: async () => reply({ line_key: "L1", episode_name: "第1集", position: 1000 }),
        isLocalHistoryMode: () => true,
        // The row is returned only for id 7, so the test also checks that the lookup uses the
        // page's video id. The server entry would have given the first episode at 1000.
        findLocalHistoryRow: async (id) => (id === 7 ? { line_key: "L2", episode_name: "第2集", position: 4000 } : {}),
      }),
    );
    const s = page.detail.state;
    expect([s.lineIndex.value, s.episodeIndex.value, s.resumePositionMs.value]).toEqual([1, 1, 4000]);
  });

  // The row's episode key is compared with the play text, not with the episode's name, and the
  // stored index is used only when no play text matches.
  it.each([
    [
      "line and episode by the row's values",
      { line_key: "M2", episode_key: "https://b.example/2.mp4", episode_index: 0 },
      [1, 1],
    ],
    ["the stored index when the episode is gone", { line_key: "M2", episode_key: "gone", episode_index: 1 }, [1, 1]],
    ["no matching line", { line_key: "M9", episode_key: "x", episode_index: 1 }, [0, 0]],
    ["no row", {}, [0, 0]],
  ])("a downloaded episode: %s, from the start", async (_name, row, expected) => {
    page = await openVideoPage(
      fakeServices({
        // With this server entry the page would open the third episode at 5000. The expected
        // position of 0 in each case, and [0, 0] when nothing matches, show that a download key
        // puts the entry aside.
        requestVideoDetail: async () => reply({ line_key: "L1", episode_name: "第3集", position: 5000 }),
        findDownloadedEpisodeRow: async (key) => (key === 12 ? row : {}),
      }),
      { downloadKey: 12 },
    );
    const s = page.detail.state;
    expect([s.lineIndex.value, s.episodeIndex.value, s.resumePositionMs.value]).toEqual([...expected, 0]);
  });

  it("switching the line keeps the episode unless the new line is shorter, and restarts there", async () => {
    page = await openVideoPage(fakeServices({ requestVideoDetail: async () => reply() }));
    const d = page.detail;
    // Index 2 exists on the first line but not on the second, whose last index is 1, so the switch
    // has to fall back to 0.
    await d.playEpisode(2);
    // Both values are set by hand so that the switch has something to clear.
    d.state.pauseAdShowing.value = true;
    d.state.resumePositionMs.value = 3000;
    const scrolled: number[] = [];
    // Added after playEpisode, so that only the scroll caused by the switch is recorded.
    d.addEpisodePicker({ selectEpisode: () => {}, scrollToEpisode: (i) => scrolled.push(i) });
    await d.switchLine(1);
    expect([d.state.lineIndex.value, d.state.episodeIndex.value, d.state.episodeName.value]).toEqual([1, 0, "第1集"]);
    expect([d.state.pauseAdShowing.value, d.state.resumePositionMs.value]).toEqual([false, 0]);
    expect(scrolled).toEqual([0]);
    expect(host.valuesOf(M.url).at(-1)).toBe("https://b.example/1.mp4");
  });

  it("playing an episode tells the pickers, and the same episode again does nothing", async () => {
    page = await openVideoPage(fakeServices());
    const picked: number[] = [];
    page.detail.addEpisodePicker({ selectEpisode: (i) => picked.push(i) });
    await page.detail.playEpisode(1);
    await page.detail.playEpisode(1);
    // An index of 7 has no episode behind it and is ignored: no picker is told and no address is
    // sent.
    await page.detail.playEpisode(7);
    expect(picked).toEqual([1]);
    // The first address comes from opening the page and the second from the single effective pick.
    expect(host.valuesOf(M.url)).toEqual([EPISODE_URLS[0], EPISODE_URLS[1]]);
  });

  // In order 1 the list runs backwards, so the shown place is count - 1 - index: with 5 episodes
  // index 0 is shown at 4, and with 4 episodes index 1 is shown at 2. In order 0 the index is used
  // as it is.
  it.each([
    [0, 5, 2, 2],
    [1, 5, 2, 2],
    [1, 5, 0, 4],
    [1, 4, 1, 2],
  ])("a picker in order %s of %s episodes shows episode %s at %s", (order, count, index, shown) => {
    const picker: EpisodePicker = { currentIndex: -1, order, count, update: vi.fn() };
    selectPickerIndex(picker, index);
    // Selecting the same episode again must not update the picker a second time. It starts at -1,
    // so the first selection counts as a change even for place 0.
    selectPickerIndex(picker, index);
    expect(picker.currentIndex).toBe(shown);
    expect(picker.update).toHaveBeenCalledTimes(1);
  });

  it("a line without episodes stops the player and says so", async () => {
    page = await openVideoPage(
      fakeServices({
        // An empty check leaves the line without an episode list, as in the parsing test, although
        // the line itself exists.
        requestVideoDetail: async () =>
          detailReply({ detail: { id: 7, title: "片", lines: [playLine({ episodeCheck: "" })] } }),
      }),
    );
    expect(page.player.noEpisodes.value).toBe(true);
    expect(host.methods()).not.toContain(M.url);
  });
});

describe("bullet comments", () => {
  function layer(): BulletLayer & { added: BulletComment[] } {
    const added: BulletComment[] = [];
    return {
      added,
      pause() {},
      resume() {},
      clear() {},
      dispose() {},
      applyLayout() {},
      hasBullet: (id) => added.some((b) => b.id === id),
      add: (b) => void added.push(b),
    };
  }

  it("fetches the episode's bullets and adds each at its second, once, in list order", async () => {
    const asked: unknown[][] = [];
    // The list mixes forms that are accepted with ones that are dropped. "3,0" counts as second 3,
    // the number 22 becomes the id "22", "255,0,0" becomes #ff0000, and a missing or unreadable
    // colour becomes white. "3x" and a missing time give no bullet.
    const list = [
      { time: "3,0", text: "第二", colour: "255,0,0", id: 22 },
      { time: "2", text: "一", id: "11" },
      { time: "3", text: "第三", colour: "bad", id: "33" },
      { time: "3x", text: "坏时间", id: "44" },
      { text: "没时间", id: "55" },
    ];
    page = await openVideoPage(
      fakeServices({
        fetchBulletComments: async (...args) => {
          asked.push(args);
          return { code: 1, list };
        },
      }),
    );
    const bullets = layer();
    page.player.bullets = bullets;
    // The list is asked for once the episode is under way.
    expect(asked).toEqual([]);
    await host.startEpisode(1500);
    // 2100 falls in second 2 and the other three positions in second 3, so the bullets of second 3
    // are met three times but may be added only once.
    for (const ms of [2100, 3000, 3500, 3999]) host.emit(E.progress, { kind: 2, value: ms });
    await settle();
    expect(asked).toEqual([[7, EPISODE_URLS[0], 0]]);
    expect(bullets.added).toEqual([
      { text: "一", colour: "#ffffff", id: "11", own: false },
      { text: "第二", colour: "#ff0000", id: "22", own: false },
      { text: "第三", colour: "#ffffff", id: "33", own: false },
    ]);
    page.detail.state.bulletsOn.value = false;
    host.emit(E.progress, { kind: 2, value: 2000 });
    await settle();
    expect(bullets.added).toHaveLength(3);
  });

  it("a position that arrives after a pause adds no bullet; its second brings it once playback goes on", async () => {
    const list = [{ time: "3", text: "第三", id: "33" }];
    page = await openVideoPage(fakeServices({ fetchBulletComments: async () => ({ code: 1, list }) }));
    const bullets = layer();
    page.player.bullets = bullets;
    host.emit(E.infoReady);
    await settle();
    host.emit(E.prepared);
    await settle();
    page.player.pausePlayback(true);
    // This position lies in second 3, where the bullet belongs, but it is handled while the player
    // is paused.
    host.emit(E.progress, { kind: 2, value: 3000 });
    await settle();
    expect(bullets.added).toEqual([]);
    page.player.resumePlayback();
    // 3250 is still second 3. The bullet appears now only because the position during the pause
    // did not mark that second as done.
    host.emit(E.progress, { kind: 2, value: 3250 });
    await settle();
    expect(bullets.added.map((b) => b.text)).toEqual(["第三"]);
  });

  it("a bullet reply for an episode no longer current is dropped", async () => {
    // Keeps the resolvers in the order of the requests: 0 belongs to the first episode and 1 to
    // the second, so the test can answer them in reverse.
    const answers: ((reply: ValueMap) => void)[] = [];
    page = await openVideoPage(fakeServices({ fetchBulletComments: () => new Promise((r) => answers.push(r)) }));
    await host.startEpisode();
    await page.detail.playEpisode(1);
    answers[1]({ code: 1, list: [{ time: "1", text: "新" }] });
    // The first episode's reply comes last and must not overwrite the list of the current one.
    answers[0]({ code: 1, list: [{ time: "1", text: "旧" }] });
    await settle();
    expect(page.detail.state.fetchedBullets.map((b) => b.text)).toEqual(["新"]);
  });
});

describe("hand-offs", () => {
  it("login pauses without the pause ad, covers the page, then reloads when the login gave a result", async () => {
    const detailCalls = vi.fn(async () => detailReply());
    let opened = "";
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: detailCalls,
        openRoute: async (name) => {
          opened = name;
          // Checked inside the route call because the flag is set only while the login is open;
          // after it returns the flag is false again.
          expect(page?.detail.state.pageOnTop.value).toBe(true);
          return { success: true };
        },
      }),
    );
    await page.detail.loginThenReload();
    expect(opened).toBe("/login");
    expect(page.detail.state.pageOnTop.value).toBe(false);
    // One call is the first load and the other is the reload after the login.
    expect(detailCalls).toHaveBeenCalledTimes(2);
  });

  it("the page's close stops its notices and its player", async () => {
    page = await openVideoPage(fakeServices());
    // Leaves a notice showing, so that the close has something running to stop.
    page.detail.showSkipNotice("跳过");
    page.close();
    // The page is already closed, so the reference is cleared to keep the hook from closing it
    // again.
    page = undefined;
    // Gives leftover timers five seconds of fake time to fire; a late player call would then show
    // up after the release.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // Stop has to come before release, and nothing may follow them.
    expect(host.methods().slice(-2)).toEqual([M.stop, M.release]);
  });
});
