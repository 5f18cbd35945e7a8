/*
 * Opens whole video pages on a fake native player and faked services, and checks the rules of
 * playback from outside. A test opens the page, emits native events or calls the controllers, lets
 * pending work settle, and then reads the page's state, the methods the host recorded and the
 * progress writes the services recorded. The host has to exist before a page opens, and most rules
 * need the page prepared before ticks or errors mean anything. Waits such as notices and
 * countdowns run on the test clock, which the tests move forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  detailReply,
  EPISODE_URLS,
  endPlayerTest,
  type FakePlayerHost,
  type FakeServices,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import type { ValueMap } from "../core/reply-values";
import { PlayerEvents as E, PlayerMethods as M, PlayerErrorCodes } from "../platform/player-protocol";
import { PlayerTexts } from "./player-constants";
import type { PlayerServices } from "./player-services";

let host: FakePlayerHost;
/**
 * A page kept here is ended by afterEach even when an expectation fails halfway; a second page
 * opened in the same test has to be closed by the test.
 */
let page: OpenedPage | undefined;

beforeEach(() => {
  host = startPlayerTest();
});

afterEach(() => {
  page = endPlayerTest(page);
});

/**
 * The order matters: infoReady makes the page query the duration, and the first settle lets the
 * answer arrive. The rules at prepare compare the opening with the duration and write both
 * position and duration, so they need it by then.
 */
async function prepare(): Promise<void> {
  host.emit(E.infoReady);
  await settle();
  host.emit(E.prepared);
  await settle();
}

/**
 * Kind 2 carries the playing position in milliseconds, as the checks on positionMs below bear out.
 */
async function tick(ms: number): Promise<void> {
  host.emit(E.progress, { kind: 2, value: ms });
  await settle();
}

// With mode 1 and an opening shorter than the video, playback starts at the later of resume point
// and opening: 42 s against 90 s gives 90 s with a notice, 120 s against 90 s stays at 120 s
// without one. An opening of 90.7 s is cut to 90 s. An opening of 90 s in a video of 90 s or 60 s
// is ignored, which leaves the plain resume point, and a start at 0 needs no seek.
describe("skipping the opening at prepare", () => {
  // resume s, opening s, mode, duration s -> seek ms (none: no seek), notice
  it.each([
    [42, 90, 1, 600, 90_000, PlayerTexts.skipNoticeResume],
    [120, 90, 1, 600, 120_000, ""],
    [0, 90, 1, 600, 90_000, PlayerTexts.skipNoticeStart],
    [0, 90.7, 1, 600, 90_000, PlayerTexts.skipNoticeStart],
    [42, 90, 0, 600, 42_000, ""],
    [0, 90, 0, 600, undefined, ""],
    [0, 0, 1, 600, undefined, ""],
    [0, 90, 1, 90, undefined, ""],
    [30, 90, 1, 60, 30_000, ""],
  ])(
    "resume %ss, opening %ss, mode %s, duration %ss: seeks to %s",
    async (resume, opening, mode, duration, seek, notice) => {
      const services: FakeServices = fakeServices({
        requestVideoDetail: async () =>
          detailReply({
            history: { position: resume * 1000, episode_name: "第1集", episode_index: 0, line_key: "L1" },
          }),
        querySkipSettingsRow: async () => ({ video_id: 7, mode, opening_seconds: opening, ending_seconds: 0 }),
      });
      // Set before the page opens, since prepare() makes the page ask the host for it.
      host.durationMs = duration * 1000;
      page = await openVideoPage(services);
      await prepare();
      // Comparing the whole list also proves that no second seek follows. The mode in it belongs
      // to the seek call, not to the skip settings: it is 1 even in the row that resumes at 42 s
      // with skipping off.
      expect(host.valuesOf(M.seek)).toEqual(seek === undefined ? [] : [{ position: seek, mode: 1 }]);
      // The write at prepare records where playback starts.
      expect(services.writes.map((w) => w.positionMs)).toEqual([seek ?? 0]);
      expect(page.detail.state.skipNotice.value).toBe(notice !== "");
      expect(page.detail.state.skipNoticeText.value).toBe(notice);
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.detail.state.skipNotice.value).toBe(false);
    },
  );
});

describe("saving the progress", () => {
  let services: FakeServices;

  beforeEach(async () => {
    services = fakeServices();
    page = await openVideoPage(services);
    await prepare();
  });

  it("writes once at prepare, then at every even second, once per second", async () => {
    // 0.5 s lies in second 0 and adds nothing to the write at prepare. Seconds 1, 3 and 7 are odd.
    // 2.2 and 2.9 fall in second 2 and 4.1 in second 4, both written already, so just 2, 4 and 8
    // add a write.
    for (const s of [0.5, 1, 1.9, 2, 2.2, 2.9, 3, 3.5, 4, 4.1, 7, 8]) await tick(s * 1000);
    expect(services.writes.map((w) => w.positionMs)).toEqual([0, 2000, 4000, 8000]);
    expect(services.writes.every((w) => w.durationMs === 600_000)).toBe(true);
    expect(page?.detail.state.resumePositionMs.value).toBe(8000);
  });

  it("a tick with the duration still unknown saves nothing", async () => {
    // The duration was known at prepare, so it is set back to 0 here. The one write counted below
    // is the one from prepare; the position itself still moves on.
    page?.player.setDuration(0);
    await tick(2000);
    expect(services.writes).toHaveLength(1);
    expect(page?.player.positionMs.value).toBe(2000);
  });
});

it("the write at prepare records where playback starts", async () => {
  const services = fakeServices({
    requestVideoDetail: async () =>
      detailReply({ history: { position: 50_000, episode_name: "第2集", episode_index: 1, line_key: "L1" } }),
  });
  page = await openVideoPage(services);
  await prepare();
  // No tick has arrived yet, so the position must come from the resume point. A 0 written here
  // would replace the viewer's saved place with the start of the episode.
  expect(services.writes).toEqual([{ positionMs: 50_000, durationMs: 600_000, episodeIndex: 1 }]);
  expect(host.valuesOf(M.seek)).toEqual([{ position: 50_000, mode: 1 }]);
});

describe("skipping the ending", () => {
  // A missing row is passed on as an empty map, the same answer the real query gives.
  const withRow = (row: ValueMap | undefined) => fakeServices({ querySkipSettingsRow: async () => row ?? {} });
  const row = (mode: number, ending: number) => ({ video_id: 7, mode, opening_seconds: 0, ending_seconds: ending });

  // 600 s less 60 s puts the ending at 540 s, and the notice comes 2 s ahead of that, so 537.9 s
  // is too early and 538 s is enough. The next episode then follows by the clock, 3000 ms after
  // the notice, without needing another tick.
  it("600 s with a 60 s ending: the notice starts at 538 s, once, then the next episode plays", async () => {
    page = await openVideoPage(withRow(row(1, 60)));
    await prepare();
    for (const s of [536, 537, 537.9]) await tick(s * 1000);
    expect(page.detail.state.skipNotice.value).toBe(false);
    await tick(538_000);
    await tick(539_000);
    expect([page.detail.state.skipNotice.value, page.detail.state.skipNoticeText.value]).toEqual([
      true,
      PlayerTexts.endingNotice,
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.detail.state.episodeIndex.value).toBe(1);
    expect(host.valuesOf(M.url).at(-1)).toBe(EPISODE_URLS[1]);
    expect(page.detail.state.skipNotice.value).toBe(false);
  });

  // The tick at 590 s lies well past the 538 s at which a 60 s ending would start its notice, so
  // the silence comes from the row. An ending of 600 s in a 600 s video would leave nothing to
  // watch and is therefore ignored.
  it.each([
    ["an ending of 0", row(1, 0)],
    ["skipping off", row(0, 60)],
    ["a video without its own skip row", undefined],
    ["an ending as long as the video", row(1, 600)],
  ])("%s never starts the notice", async (_name, skip) => {
    page = await openVideoPage(withRow(skip));
    await prepare();
    await tick(590_000);
    expect(page.detail.state.skipNotice.value).toBe(false);
  });

  // There is no next episode to leave for, so playback stays inside the ending and ticks keep
  // coming. The tick at 545 s, after the first notice has gone, checks that they do not start it
  // again.
  it("on the last episode the notice shows once and nothing follows", async () => {
    page = await openVideoPage(withRow(row(1, 60)));
    await page.detail.playEpisode(2);
    await prepare();
    await tick(540_000);
    await vi.advanceTimersByTimeAsync(3000);
    await tick(545_000);
    expect(page.detail.state.skipNotice.value).toBe(false);
    expect(page.detail.state.episodeIndex.value).toBe(2);
  });
});

describe("errors", () => {
  const resumeAt = (seconds: number): Partial<PlayerServices> => ({
    requestVideoDetail: async () =>
      detailReply({ history: { position: seconds * 1000, episode_name: "第1集", line_key: "L1" } }),
  });

  // The six retry codes as the native player sends them, and their neighbours, which are not.
  const RETRY_CODES = [537067522, 537067523, 537067524, 537133057, 537198595, 537198596];
  // The codes just outside each group of retry codes: 537067521 and 537067525 enclose the run from
  // 522 to 524, and the other two groups are enclosed the same way. A range check that is one too
  // wide fails here.
  const NEIGHBOURS = [537067521, 537067525, 537133056, 537133058, 537198594, 537198597, 0, -1];

  it.each(RETRY_CODES)("after preparation, code %i restarts 5 s earlier", async (code) => {
    page = await openVideoPage(fakeServices(resumeAt(20)));
    await prepare();
    // Forgets the calls made by opening and preparing, so the list below holds just what the error
    // caused.
    host.clear();
    host.emit(E.error, { code });
    await settle();
    expect(page.detail.state.resumePositionMs.value).toBe(15_000);
    // A restart stops the player and then runs the full opening sequence again, with the options
    // set before the address and the start last. The 20 s resume point less 5 s gives the 15 s at
    // which it begins.
    expect(host.methods()).toEqual([M.stop, M.lastEpisode, M.options, M.perLine, M.url, M.start]);
    expect(page.player.failed.value).toBe(false);
  });

  it.each(NEIGHBOURS)("after preparation, code %i stops and fails", async (code) => {
    page = await openVideoPage(fakeServices(resumeAt(20)));
    await prepare();
    host.clear();
    host.emit(E.error, { code });
    await settle();
    // A lone stop, with no address after it, shows that no new attempt is made.
    expect(host.methods()).toEqual([M.stop]);
    expect(page.player.failed.value).toBe(true);
  });

  // The step back of 5 s is held at 0: 3 s would give -2 s and 5 s gives exactly 0. After the
  // restart the page is preparing again, so it waits for a new prepared event.
  it.each([
    ["a retry code restarts 5 s earlier", 20, PlayerErrorCodes.media, 15_000],
    ["a retry code near the start restarts at 0", 3, PlayerErrorCodes.segmentLoad, 0],
    ["a retry code at 5 s restarts at 0", 5, PlayerErrorCodes.mediaDecode, 0],
  ])("after preparation: %s", async (_name, resume, code, restartAt) => {
    page = await openVideoPage(fakeServices(resumeAt(resume)));
    await prepare();
    host.clear();
    host.emit(E.error, { code, message: "x" });
    await settle();
    expect(page.detail.state.resumePositionMs.value).toBe(restartAt);
    expect(host.methods()).toEqual([M.stop, M.lastEpisode, M.options, M.perLine, M.url, M.start]);
    expect(page.player.failed.value).toBe(false);
    expect(page.player.preparing.value).toBe(true);
  });

  // The last case uses a code that does restart after preparation, so what decides there is the
  // missing preparation and not the code. The null case reaches the page as -1, because the event
  // binding fills in a missing code.
  it.each([
    ["another code after preparation", true, PlayerErrorCodes.sourceNotSupported],
    ["no code after preparation", true, null],
    ["any code before preparation without parsers left", false, PlayerErrorCodes.media],
  ])("%s stops and fails", async (_name, prepared, code) => {
    page = await openVideoPage(fakeServices());
    if (prepared) await prepare();
    host.clear();
    host.emit(E.error, { code });
    await settle();
    expect(host.methods()).toEqual([M.stop]);
    expect(page.player.failed.value).toBe(true);
  });

  // Nothing here emits prepared, which keeps each error on the path that tries parsers. The
  // episode's part after the dollar sign is appended to each parser address in turn: opening asks
  // p0, the first error p1, the second p2, and the third finds none left and fails.
  it("before preparation the next parser is tried; after the last one playback fails", async () => {
    const asked: string[] = [];
    const line = {
      name: "解析线",
      episodeCheck: "1",
      episodeText: "第1集$vid-1",
      parserList: "https://p0.example/?u=,https://p1.example/?u=,https://p2.example/?u=",
    };
    const services = fakeServices({
      requestVideoDetail: async () => ({
        code: 1,
        data: { detail: { id: 7, title: "片", lines: [line] }, rights: { allowed: 1 } },
      }),
      requestParser: async (url) => {
        asked.push(url);
        // Numbering the answers by request makes a reused address visible: three requests must
        // hand the player three different ones.
        return { code: 1, url: `https://media.example/${asked.length}.m3u8` };
      },
    });
    page = await openVideoPage(services);
    expect(host.valuesOf(M.url)).toEqual(["https://media.example/1.m3u8"]);
    host.emit(E.error, { code: PlayerErrorCodes.playlistLoad });
    await settle();
    host.emit(E.error, { code: PlayerErrorCodes.playlistLoad });
    await settle();
    expect(asked).toEqual([
      "https://p0.example/?u=vid-1",
      "https://p1.example/?u=vid-1",
      "https://p2.example/?u=vid-1",
    ]);
    expect(host.valuesOf(M.url)).toEqual([1, 2, 3].map((n) => `https://media.example/${n}.m3u8`));
    expect(page.player.playSource.moreParsersLeft).toBe(false);
    host.emit(E.error, { code: PlayerErrorCodes.playlistLoad });
    await settle();
    expect(page.player.failed.value).toBe(true);
  });
});

// An error before preparation blames the parser and moves from p0 to p1. Once the video has been
// prepared, an error means a restart, which begins the parser list anew, so p0 is asked again and
// the index returns to 0.
it("a retry after preparation asks the parsers from the first again; before it, the next one", async () => {
  const asked: string[] = [];
  const line = {
    name: "解析线",
    episodeCheck: "1",
    episodeText: "第1集$vid-1",
    parserList: "https://p0.example/?u=,https://p1.example/?u=,https://p2.example/?u=",
  };
  page = await openVideoPage(
    fakeServices({
      requestVideoDetail: async () => ({
        code: 1,
        data: { detail: { id: 7, title: "片", lines: [line] }, rights: { allowed: 1 } },
      }),
      requestParser: async (url) => {
        // The eight characters of the scheme are skipped, which leaves the host's first two, such
        // as p0.
        asked.push(url.slice(8, 10));
        return { code: 1, url: `https://media.example/${url.slice(8, 10)}.m3u8` };
      },
    }),
  );
  host.emit(E.error, { code: PlayerErrorCodes.playlistLoad });
  await settle();
  expect(page.player.playSource.parserIndex).toBe(1);
  await prepare();
  host.emit(E.error, { code: PlayerErrorCodes.segmentLoad });
  await settle();
  expect(asked).toEqual(["p0", "p1", "p0"]);
  expect(page.player.playSource.parserIndex).toBe(0);
  expect(host.valuesOf(M.url).at(-1)).toBe("https://media.example/p0.m3u8");
});

it("while casting the episode opens from the first parser, without subtitle or autoplay, and goes to the cast", async () => {
  const asked: string[] = [];
  const line = {
    name: "解析线",
    episodeCheck: "1",
    episodeText: "第1集$vid-1#第2集$vid-2",
    parserList: "https://p0.example/?u=,https://p1.example/?u=",
  };
  page = await openVideoPage(
    fakeServices({
      requestVideoDetail: async () => ({
        code: 1,
        data: { detail: { id: 7, title: "片", lines: [line] }, rights: { allowed: 1 } },
      }),
      requestParser: async (url) => {
        asked.push(url);
        return { code: 1, url: "https://media.example/c.m3u8", subtitle_url: "https://media.example/c.vtt" };
      },
    }),
  );
  // A retry had moved on to parser 0's successor; the cast still starts at parser 0.
  page.player.playSource.parserIndex = 0;
  // The spy watches without replacing, so castToDevice still runs. The detour through unknown is
  // needed because the controller's type does not expose the method.
  const cast = vi.spyOn(page.player as unknown as { castToDevice(url: string): void }, "castToDevice");
  page.detail.state.casting.value = true;
  // Emptied in place because the faked requestParser keeps pushing to this same array. What
  // follows then shows just the request that playCurrent makes.
  asked.length = 0;
  host.clear();
  await page.player.playCurrent();
  expect(asked).toEqual(["https://p0.example/?u=vid-1"]);
  // The parser's answer did include a subtitle address, so this exact list proves that none was
  // sent on. The local player still loads the episode, but with autoplay off and paused.
  expect(host.methods()).toEqual([M.lastEpisode, M.options, M.perLine, M.url, M.start]);
  expect([page.player.autoplay, page.player.paused.value]).toEqual([false, true]);
  expect(cast).toHaveBeenCalledWith("https://media.example/c.m3u8");
});

describe("preview limit", () => {
  const previewServices = () =>
    fakeServices({
      requestVideoDetail: async () => detailReply({ rights: { allowed: 0, preview: 1, previewMinutes: "2" } }),
    });

  it("pauses at the preview's end without the pause ad, and nothing resumes it", async () => {
    const services = previewServices();
    const sdkAd = vi.fn(async () => "");
    services.showSdkAd = sdkAd;
    // The pause ad is made possible on purpose, with the SDK ready and the controller enabled
    // below. Otherwise the check that no ad was shown would pass without proving anything.
    services.adSdkReady = () => true;
    page = await openVideoPage(services);
    page.player.pauseAdController()!.enabled = true;
    await prepare();
    // Two preview minutes are 120 s: 119 s is still inside, and a tick at exactly 120 s ends the
    // preview.
    await tick(119_000);
    expect(page.detail.state.previewEnded.value).toBe(false);
    await tick(120_000);
    expect(page.detail.state.previewEnded.value).toBe(true);
    expect(page.player.paused.value).toBe(true);
    expect(sdkAd).not.toHaveBeenCalled();
    host.clear();
    // Both returning to the app and an explicit resume are tried, since either could start
    // playback again; the ended preview has to hold against both.
    page.player.onAppPaused();
    page.player.onAppResumed();
    page.player.resumePlayback();
    expect(page.player.paused.value).toBe(true);
    expect(host.methods()).not.toContain(M.play);
  });

  // The saved 120.01 s lies just past the 120 s limit, so the preview is over without a single
  // tick. The host is not cleared here, so the check for play covers the opening as well as the
  // prepare.
  it("resumed at its end, the preview ends at prepare without playing", async () => {
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: async () =>
          detailReply({
            rights: { allowed: 0, preview: 1, previewMinutes: "2" },
            history: { position: 120_010, episode_name: "第1集", episode_index: 0, line_key: "L1" },
          }),
      }),
    );
    await prepare();
    expect(page.detail.state.previewEnded.value).toBe(true);
    expect(page.player.paused.value).toBe(true);
    expect(host.methods()).not.toContain(M.play);
  });
});

// The limit itself counts as ended: 120 s does not play, 119 s does. The minutes are a number here
// and a string in the tests above, and both must be read as 2.
it.each([
  [150, false],
  [120, false],
  [119, true],
])("a 2 min preview resumed at %i s plays at prepare: %s", async (resumeS, plays) => {
  page = await openVideoPage(
    fakeServices({
      requestVideoDetail: async () =>
        detailReply({
          rights: { allowed: 0, preview: 1, previewMinutes: 2 },
          history: { position: resumeS * 1000, episode_name: "第1集", line_key: "L1" },
        }),
    }),
  );
  host.clear();
  await prepare();
  expect([page.detail.state.previewEnded.value, host.methods().includes(M.play)]).toEqual([!plays, plays]);
});

describe("lifecycle", () => {
  // The prepared event may arrive while the app is hidden. The start is then held back with paused
  // set, and coming back to the app makes up for it.
  it("sent to the background before prepare, the video waits, and plays when the app comes back", async () => {
    page = await openVideoPage(fakeServices());
    page.player.onAppLifecycleChange("paused");
    host.clear();
    await prepare();
    expect(host.methods()).not.toContain(M.play);
    expect(page.player.paused.value).toBe(true);
    page.player.onAppLifecycleChange("resumed");
    await settle();
    expect(host.methods()).toContain(M.play);
    expect(page.player.paused.value).toBe(false);
  });

  it("in the background playback pauses, unless the floating window is on", async () => {
    page = await openVideoPage(fakeServices());
    await prepare();
    page.player.floating.value = true;
    page.player.onAppLifecycleChange("paused");
    expect(page.player.paused.value).toBe(false);
    page.player.floating.value = false;
    page.player.onAppLifecycleChange("paused");
    expect(page.player.paused.value).toBe(true);
    page.player.onAppLifecycleChange("resumed");
    expect(page.player.paused.value).toBe(false);
  });

  // The obstacle is raised while the app is in the background, so it has to be checked on return
  // and not when playback paused. Any one of the four states is enough to keep the video paused.
  it.each([
    ["a pre-roll", (s: OpenedPage) => (s.detail.state.prerollShowing.value = true)],
    ["a pause ad", (s: OpenedPage) => (s.detail.state.pauseAdShowing.value = true)],
    ["casting", (s: OpenedPage) => (s.detail.state.casting.value = true)],
    ["another page on top", (s: OpenedPage) => (s.detail.state.pageOnTop.value = true)],
  ])("coming back while %s shows does not resume", async (_name, block) => {
    page = await openVideoPage(fakeServices());
    await prepare();
    page.player.onAppLifecycleChange("paused");
    block(page);
    page.player.onAppLifecycleChange("resumed");
    expect(page.player.paused.value).toBe(true);
  });
});

describe("pre-roll", () => {
  const imageEntry: ValueMap = { type: 1, adId: "img", seconds: 3, counter: 1 };
  const adServices = (entries: ValueMap[], extra: Partial<PlayerServices> = {}) =>
    fakeServices({
      requestVideoDetail: async () => detailReply({ rights: { allowed: 1, showAds: 1 }, ads: { preroll: entries } }),
      ...extra,
    });

  // The episode is already paused when the page opens, before prepare, so no moment of it plays
  // ahead of the ad. The play call has to come from the end of the 3 s countdown.
  it("an image pre-roll keeps the episode paused, then resumes when its countdown ends", async () => {
    page = await openVideoPage(adServices([imageEntry]));
    expect(page.player.paused.value).toBe(true);
    await prepare();
    expect(page.detail.state.prerollShowing.value).toBe(true);
    expect(host.methods()).not.toContain(M.play);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.detail.state.prerollShowing.value).toBe(false);
    expect(host.methods()).toContain(M.play);
  });

  // Autoplay is settled when the page opens. If an entry that cannot be shown held the episode
  // back, there would be no countdown to release it.
  it("an SDK entry is not chosen when the SDK cannot show it, so the episode plays at once", async () => {
    page = await openVideoPage(
      adServices([{ type: 6, adId: "sdk" }], { rewardUnlockOn: () => true, rewardAdAllowedNow: () => true }),
    );
    expect(page.player.autoplay).toBe(true);
    await prepare();
    expect(page.detail.state.prerollShowing.value).toBe(false);
  });

  // The boolean tells whether ending the ad itself sends play. Leaving for another episode does
  // not, because that episode has yet to be prepared.
  it.each<[string, (p: OpenedPage) => Promise<void> | void, boolean]>([
    ["skipped", (p) => p.player.prerollController()!.skipPrerollAd(), true],
    [
      "unlocked by a reward ad (SDK not ready: plays on at once)",
      (p) => p.player.prerollController()!.watchRewardAd(),
      true,
    ],
    ["left for another episode", (p) => p.detail.playEpisode(1), false],
  ])(
    "a pre-roll %s ends its countdown: a pause made later is not undone when its time would be up",
    async (_n, end, plays) => {
      page = await openVideoPage(adServices([imageEntry]));
      await prepare();
      // Kept from before the end, so that the same controller's countdown can be checked last.
      const preroll = page.player.prerollController()!;
      expect(page.detail.state.prerollShowing.value).toBe(true);
      host.clear();
      await end(page);
      await settle();
      expect(page.detail.state.prerollShowing.value).toBe(false);
      expect(host.methods().includes(M.play)).toBe(plays);
      // The viewer's pause comes after the ad is gone. The 5 s that follow exceed the 3 s
      // countdown, so a timer left running would send play within them.
      page.player.pausePlayback(true);
      await settle();
      host.clear();
      await vi.advanceTimersByTimeAsync(5000);
      expect(host.methods()).not.toContain(M.play);
      expect(page.player.paused.value).toBe(true);
      expect(preroll.secondsLeft).toBe(3);
    },
  );

  // The fake ad never calls its end callback, so autoplay stays off. The list of ads is emptied
  // once the ad is shown, which is why the next episode finds none and may play by itself.
  it("the opening ad shows once per detail load and holds autoplay", async () => {
    const shown = vi.fn();
    page = await openVideoPage(
      fakeServices({
        requestVideoDetail: async () =>
          detailReply({ rights: { allowed: 1, showAds: 1 }, ads: { interstitial: [{ type: 6, adId: "x" }] } }),
        showPositionAd: shown,
      }),
    );
    expect(shown).toHaveBeenCalledWith(13, expect.any(Function));
    expect(page.player.autoplay).toBe(false);
    expect(page.detail.state.interstitialAds.value).toEqual([]);
    await page.detail.playEpisode(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(page.player.autoplay).toBe(true);
  });

  describe("the episode that the opening ad held back", () => {
    const openingAd = (showPositionAd: PlayerServices["showPositionAd"], preroll: ValueMap[] = []) =>
      fakeServices({
        requestVideoDetail: async () =>
          detailReply({
            rights: { allowed: 1, showAds: 1 },
            ads: { interstitial: [{ type: 6, adId: "x" }], preroll },
          }),
        showPositionAd,
      });
    /** An opening ad that ends when the test closes it. */
    const heldAd = () => {
      // Keeps the callback the page hands over. Closing before the ad was shown does nothing, and
      // closing twice calls the same callback twice, which the play-once test relies on.
      let onEnd: (() => void) | undefined;
      return {
        show: (_position: number, end?: () => void) => {
          onEnd = end;
        },
        close: () => onEnd?.(),
      };
    };

    // The callback runs before showPositionAd has even returned, so the release must work in the
    // middle of the opening.
    it("plays at once when the ad shows nothing", async () => {
      page = await openVideoPage(openingAd((_position, onEnd) => onEnd?.()));
      expect(page.player.autoplay).toBe(true);
      await prepare();
      expect(host.methods()).toContain(M.play);
    });

    // Closed first, the ad leaves the start to prepare; closed later, its callback sends play. In
    // the first round close runs a second time after playback has begun, and the count of one
    // proves that it is then ignored.
    it("plays when the ad closes, before or after the prepare, and only once", async () => {
      for (const closeFirst of [true, false]) {
        const ad = heldAd();
        const close = ad.close;
        page = await openVideoPage(openingAd(ad.show));
        if (closeFirst) close();
        await prepare();
        expect(host.methods().includes(M.play)).toBe(closeFirst);
        close();
        await settle();
        expect(page.player.paused.value).toBe(false);
        expect(host.methods().filter((m) => m === M.play)).toHaveLength(1);
        // afterEach runs once per test, not per round, so the round ends its own page and takes a
        // new host whose record of calls is empty.
        page = endPlayerTest(page);
        host = startPlayerTest();
      }
    });

    it("waits on a pre-roll, and on a viewer who paused after playing", async () => {
      const imageEntry = { type: 1, imageUrl: "https://ads.example/p.png", seconds: 5, counter: 0 };
      const first = heldAd();
      page = await openVideoPage(openingAd(first.show, [imageEntry]));
      await prepare();
      // Closing the ad lifts just one of two holds. The pre-roll is still showing, so the episode
      // has to wait for that as well.
      first.close();
      await settle();
      expect(page.detail.state.prerollShowing.value).toBe(true);
      expect(host.methods()).not.toContain(M.play);
      page = endPlayerTest(page);

      host = startPlayerTest();
      const second = heldAd();
      page = await openVideoPage(openingAd(second.show));
      await prepare();
      // Playing by hand uses up the start that the ad was holding. The pause after it is the
      // viewer's own choice, and the late close must not override it.
      page.player.resumePlayback();
      page.player.pausePlayback(true);
      await settle();
      host.clear();
      second.close();
      await settle();
      expect(page.player.paused.value).toBe(true);
      expect(host.methods()).not.toContain(M.play);
    });
  });
});

describe("the two variants", () => {
  // The count of one over both pages shows that the offer came from the default page alone. The
  // recorded player names show that each variant loaded its episode into a native player of its
  // own.
  it("the alternate page plays at once where the default one waits for the support-ad offer", async () => {
    const offer = vi.fn(async () => true);
    const def = await openVideoPage(fakeServices({ maybeShowSupportAdDialog: offer }));
    expect(def.player.autoplay).toBe(false);
    def.close();
    const alt = await openVideoPage(fakeServices({ maybeShowSupportAdDialog: offer }), { alt: true });
    page = alt;
    expect(offer).toHaveBeenCalledTimes(1);
    expect(alt.player.autoplay).toBe(true);
    expect(host.calls.filter((c) => c.method === M.url).map((c) => c.player)).toEqual([
      "video_page_player",
      "video_page_player_alt",
    ]);
    expect(alt.player.constructor.name).toBe("AltPlayerController");
    expect(alt.detail.constructor.name).toBe("AltDetailController");
  });

  // The second page opens while the first is still open, with another video. Controllers shared
  // between them would let video 8 overwrite the first page's 7.
  it("both pages open side by side keep their own controllers", async () => {
    const def = await openVideoPage(fakeServices());
    const alt = await openVideoPage(fakeServices(), { alt: true, videoId: 8 });
    expect(def.player.playSource.url).toBe(EPISODE_URLS[0]);
    expect(alt.detail.state.videoId.value).toBe(8);
    expect(def.detail.state.videoId.value).toBe(7);
    alt.close();
    page = def;
  });
});

describe("skip settings", () => {
  // Lengths are rounded to the nearest second on saving, so 89.6 becomes 90 and 30.2 becomes 30.
  // The checks follow without any waiting: the row is handed over and the fields are changed
  // within the call itself.
  it("saving stores whole seconds and lets the ending be skipped from now on", async () => {
    const saved: unknown[] = [];
    page = await openVideoPage(
      fakeServices({ saveSkipSettingsRow: async (table, row) => void saved.push([table, row]) }),
    );
    expect(page.player.skipDefault).toBe(true);
    page.player.saveSkipSettings(1, 89.6, 30.2);
    expect(saved).toEqual([["skip_settings", { videoId: 7, mode: 1, openingSeconds: 90, endingSeconds: 30 }]]);
    expect([page.player.skipDefault, page.player.openingSeconds.value, page.player.endingSeconds.value]).toEqual([
      false,
      90,
      30,
    ]);
  });

  // A string of digits still counts as a number, so "75" gives 75, while "x" and null give 0. That
  // a row exists is enough to turn skipDefault off, even with its mode read as 0.
  it("a stored row sets mode and lengths; values of the wrong type read as 0", async () => {
    page = await openVideoPage(
      fakeServices({
        querySkipSettingsRow: async () => ({ video_id: 7, mode: "x", opening_seconds: "75", ending_seconds: null }),
      }),
    );
    const p = page.player;
    expect([p.skipDefault, p.skipMode.value, p.openingSeconds.value, p.endingSeconds.value]).toEqual([false, 0, 75, 0]);
  });
});
