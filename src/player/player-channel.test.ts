/*
 * Pins down both directions of the traffic between a video page and its native player: the calls
 * the page sends, and what the player's events do to the page's state. A fake host plays the
 * native side, recording calls and emitting events. A typical test opens a page, emits events,
 * waits with `settle` for the asynchronous work, then compares recorded calls or observable
 * values. `host` is replaced before each test and `page` goes to the teardown afterwards, so an
 * opened page has to be stored there unless the test closes it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  EPISODE_URLS,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { emitEvent } from "../platform/channels";
import {
  PlayerEvents as E,
  PlayerMethods as M,
  PLAYER_EVENT_CHANNEL,
  PlayerEventKeys,
} from "../platform/player-protocol";
import type { BulletLayer } from "./bullet-layer";
import { PlayerIds } from "./player-constants";
import { PlayerController } from "./video-page-controllers";

let host: FakePlayerHost;
let page: OpenedPage | undefined;

beforeEach(() => {
  host = startPlayerTest();
});

afterEach(() => {
  // Runs with undefined too: a test may have closed its page itself or used bare controllers.
  // Assigning the result keeps a finished page from reaching the next test.
  page = endPlayerTest(page);
});

/**
 * A bullet layer that only writes down what it is told, so a test can read the calls and their
 * order from `log`.
 */
function recordingBullets(): BulletLayer & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    pause: () => log.push("pause"),
    resume: () => log.push("resume"),
    clear: () => log.push("clear"),
    dispose: () => log.push("dispose"),
    applyLayout: (notice) => log.push(`layout ${notice}`),
    // Answering false means `emitBulletsForSecond` would filter out no bullet as already on
    // screen.
    hasBullet: () => false,
    add: (b) => log.push(`add ${b.text}`),
  };
}

describe("player channel calls", () => {
  it("opens, prepares and closes with these calls and argument maps, in this order", async () => {
    page = await openVideoPage(fakeServices());
    host.emit(E.infoReady);
    await settle();
    host.emit(E.prepared);
    await settle();
    page.close();
    // The page is closed already; clearing the variable keeps the teardown from being handed it
    // again.
    page = undefined;
    await settle();
    const id = PlayerIds.default;
    // No stop comes before create, because the channel does not exist until `openCurrentEpisode`
    // asks for it. Start belongs to the open, whereas play waits for the prepared event and is
    // sent only because autoplay was granted. There is no seek, as playback starts at 0 with no
    // opening to skip.
    expect(host.calls).toEqual([
      { method: M.create, value: 0, player: id },
      { method: M.lastEpisode, value: false, player: id },
      {
        method: M.options,
        value: {
          timeoutMs: 15000,
          retryCount: 2,
          reconnect: true,
          maxBufferMs: 300000,
          backBufferMs: 300000,
          userAgent: "",
          headers: [],
          segmentHeaders: [],
        },
        player: id,
      },
      { method: M.perLine, value: true, player: id },
      { method: M.url, value: EPISODE_URLS[0], player: id },
      // calls without a value send null, not 0
      { method: M.start, value: null, player: id },
      { method: M.info, value: null, player: id },
      { method: M.play, value: null, player: id },
      { method: M.stop, value: null, player: id },
      { method: M.release, value: null, player: id },
    ]);
  });

  // What each operation sends once the episode plays: method, value and player of every call, in order.
  const id = PlayerIds.default;
  // The defaults describe the commonest expectation: a call without a value, sent to the default
  // page's player.
  const call = (method: string, value: unknown = null, player: string = id) => ({ method, value, player });
  // Each row holds a title, the action, the calls expected from it and the page options. The table
  // is built before `beforeEach` has set `host`, so actions must reach it inside their function.
  // No prepared event is sent here, so the fatal error takes the unprepared branch of
  // `onPlayerError`: with no parser left, it just stops. Episode index 2 counts as last because
  // the list has 3 entries and 3 === 2 + 1.
  it.each<[string, (p: OpenedPage) => unknown, ReturnType<typeof call>[], { alt?: boolean }?]>([
    ["attach surface: the view id", (p) => p.player.attachSurface(12), [call(M.attachSurface, 12)]],
    [
      "pause, then play: no value",
      (p) => [p.player.pausePlayback(true), p.player.resumePlayback()],
      [call(M.pause), call(M.play)],
    ],
    ["seek: whole ms and mode 1", (p) => p.player.seekTo(1500.9), [call(M.seek, { position: 1500, mode: 1 })]],
    ["seek before the start: 0", (p) => p.player.seekTo(-20), [call(M.seek, { position: 0, mode: 1 })]],
    ["speed: a real", (p) => p.player.channel?.setSpeed(1.5), [call(M.speed, 1.5)]],
    ["picture ratio: the option index", (p) => p.player.setPictureRatio(2), [call(M.pictureRatio, 2)]],
    ["picture ratio on the alternate page: nothing", (p) => p.player.setPictureRatio(2), [], { alt: true }],
    ["info query: no value", () => host.emit(E.infoReady), [call(M.info)]],
    [
      "floating mode: the paused flag",
      (p) => [p.player.enterFloatingMode(), p.player.pausePlayback(true), p.player.enterFloatingMode()],
      [call(M.floatingMode, false), call(M.pause), call(M.floatingMode, true)],
    ],
    [
      "subtitle track: id and true",
      (p) => p.player.channel?.selectSubtitleTrack(3),
      [call(M.subtitleTrack, { id: 3, selected: true })],
    ],
    ["a fatal error: stop", () => host.emit(E.error, { code: 0x20050002 }), [call(M.stop)]],
    [
      "another episode: stop before the new source",
      (p) => p.detail.playEpisode(2),
      [
        call(M.stop),
        call(M.lastEpisode, true),
        call(M.options, expect.objectContaining({ timeoutMs: 15000 })),
        call(M.perLine, true),
        call(M.url, EPISODE_URLS[2]),
        call(M.start),
      ],
    ],
    ["the page's close: stop, then release", (p) => p.close(), [call(M.stop), call(M.release)]],
  ])("%s", async (_name, act, expected, options = {}) => {
    page = await openVideoPage(fakeServices(), options);
    // Drops the calls made while opening, so that the expected list holds only what the action
    // causes.
    host.clear();
    // The await covers an action that returns a promise, such as `playEpisode`. A returned array
    // is not waited for element by element; the later `settle` covers what those calls leave
    // pending.
    await act(page);
    // Rows are written with the default id, so another variant's id is put in before comparing. It
    // changes the row's own call objects; the present alternate row expects no calls and has none
    // to change.
    if (page.player.variant.playerId !== id) for (const c of expected) c.player = page.player.variant.playerId;
    await settle();
    expect(host.calls).toEqual(expected);
  });

  it("the capability query names no player and carries no value", async () => {
    page = await openVideoPage(fakeServices());
    // A single entry also shows that opening a page asks only once.
    expect(host.capabilityArgs).toEqual([undefined]);
  });

  it("sends the subtitle before the url and selects the track the player reports for it", async () => {
    // With no address patterns on the line, `resolvePlaySource` finds neither a parser match nor a
    // direct match and falls through to the parsers. With no subtitle key either, the subtitle is
    // read under the default key.
    const line = {
      name: "解析线",
      episodeCheck: "1",
      episodeText: "第1集$abc123",
      parserList: "https://parse.example/?u=",
    };
    const services = fakeServices({
      requestVideoDetail: async () => ({
        code: 1,
        data: { detail: { id: 7, title: "片", lines: [line] }, rights: { allowed: 1 } },
      }),
      // To be accepted by `resolveViaParsers`, the reply needs a code other than failure, a
      // non-empty check entry and a web address as its url.
      requestParser: async () => ({
        code: 1,
        url: "https://media.example/a.m3u8",
        subtitle_url: "https://media.example/a.vtt",
      }),
    });
    page = await openVideoPage(services);
    // Only the tail matters here. `openOnNativePlayer` also installs the subtitle listener before
    // sending the url, so it is in place before the player starts on the source.
    expect(host.methods().slice(-3)).toEqual([M.subtitle, M.url, M.start]);
    expect(host.valuesOf(M.subtitle)).toEqual(["https://media.example/a.vtt"]);
    // Track 4 belongs to another address and must be ignored; track 5 carries the address that was
    // sent, so only that one is selected.
    host.emit(E.subtitle, { id: 4, url: "https://other.example/b.vtt" });
    host.emit(E.subtitle, { id: 5, url: "https://media.example/a.vtt" });
    await settle();
    expect(host.valuesOf(M.subtitleTrack)).toEqual([{ id: 5, selected: true }]);
  });

  it("the last episode says so; seek sends position and mode 1 after clearing the bullets", async () => {
    // An empty path means no downloaded file, so the episode is resolved and streamed.
    page = await openVideoPage(fakeServices({ localPathOfDownloadedEpisode: async () => "" }));
    const bullets = recordingBullets();
    page.player.bullets = bullets;
    await page.detail.playEpisode(2);
    await settle();
    // With three episodes, index 0 gives 3 === 1, false, and index 2 gives 3 === 3, true.
    expect(host.valuesOf(M.lastEpisode)).toEqual([false, true]);
    await page.player.seekTo(42_500.7);
    expect(host.valuesOf(M.seek)).toEqual([{ position: 42500, mode: 1 }]);
    expect(bullets.log.at(-1)).toBe("clear");
  });

  // If both pages shared an id, the stop and release of the closing one would hit the player just
  // opened. The second claim therefore gets the suffix `-2` while the first id is still held.
  it("a page opened again while the last one still closes plays on a player of its own", async () => {
    const closing = new PlayerController(fakeServices());
    closing.ensureNativePlayer();
    const opened = new PlayerController(fakeServices());
    opened.ensureNativePlayer();
    closing.disposePlayerController();
    await settle();
    const id = PlayerIds.default;
    expect(host.calls.map((c) => `${c.method} ${c.player}`)).toEqual([
      `${M.create} ${id}`,
      `${M.create} ${id}-2`,
      `${M.stop} ${id}`,
      `${M.release} ${id}`,
    ]);
    opened.disposePlayerController();
    // Once both are gone the next page has the variant's own id again.
    const next = new PlayerController(fakeServices());
    expect(next.ensureNativePlayer().playerId).toBe(id);
    // These controllers are never stored in `page`, so the teardown does not dispose them; the
    // test gives the id back itself.
    next.disposePlayerController();
  });
});

describe("player events", () => {
  // Brings a page to the prepared state in the order the controller relies on: the info reply sets
  // the duration, which `onPlayerPrepared` reads when deciding whether to skip the opening.
  async function prepared(): Promise<OpenedPage> {
    const p = await openVideoPage(fakeServices());
    host.emit(E.infoReady);
    await settle();
    host.emit(E.prepared);
    await settle();
    return p;
  }

  // Above 100 the result is 99, yet exactly 100 is kept, so a plain clamp to 0–100 would fail the
  // first row. The rows that end buffering first set 40, which makes the return to 0 visible.
  it.each([
    ["buffering percent 150 shows 99", [[E.bufferingStart], [E.bufferingPercent, { percent: 150 }]], true, 99],
    ["buffering percent -5 shows 0", [[E.bufferingStart], [E.bufferingPercent, { percent: -5 }]], true, 0],
    ["buffering percent 100 stays 100", [[E.bufferingStart], [E.bufferingPercent, { percent: 100 }]], true, 100],
    [
      "no percent ends buffering",
      [[E.bufferingStart], [E.bufferingPercent, { percent: 40 }], [E.bufferingPercent]],
      false,
      0,
    ],
    ["the first end form", [[E.bufferingStart], [E.bufferingPercent, { percent: 40 }], [E.bufferingEnd]], false, 0],
    ["the second end form", [[E.bufferingStart], [E.bufferingPercent, { percent: 40 }], [E.bufferingEndAlt]], false, 0],
    ["a start sets percent 0", [[E.bufferingPercent, { percent: 40 }], [E.bufferingStart]], true, 0],
  ] as const)("%s", async (_name, events, buffering, percent) => {
    page = await prepared();
    for (const [name, entries] of events) host.emit(name, entries);
    await settle();
    expect(page.player.buffering.value).toBe(buffering);
    expect(page.player.bufferPercent.value).toBe(percent);
  });

  it("progress: kind 2 is the position, kind 1 the buffered end, anything else nothing", async () => {
    page = await prepared();
    const p = page.player;
    host.emit(E.progress, { kind: 2, value: 4200 });
    host.emit(E.progress, { kind: 1, value: 9000 });
    // The unusable events follow the good ones on purpose: a null read as 0, or "7000x" read as
    // 7000, would overwrite 4200.
    host.emit(E.progress, { kind: 3, value: 1 });
    host.emit(E.progress, { kind: 2, value: null });
    host.emit(E.progress, { kind: 2, value: "7000x" });
    await settle();
    expect([p.positionMs.value, p.bufferedMs.value]).toEqual([4200, 9000]);
  });

  it("messages show and clear; unknown names, other players and broken events change nothing", async () => {
    page = await prepared();
    const p = page.player;
    host.emit(E.message, { what: 1, extra: 2, message: "网络不稳定" });
    await settle();
    expect(p.message.value).toBe("网络不稳定");
    host.emit(E.message, { what: 1, extra: 2, message: null });
    host.emit("somethingElse", { message: "x" });
    // The clear is addressed to the alternate page's player, so the default page must keep its
    // message.
    host.emit(E.clearMessage, { what: 1 }, PlayerIds.alt);
    host.emit(E.progress, { kind: 2, value: 5000 }, "another_player");
    await settle();
    expect(p.message.value).toBe("网络不稳定");
    expect(p.positionMs.value).toBe(0);
    host.emit(E.clearMessage, { what: 1, extra: null });
    await settle();
    expect(p.message.value).toBe("");
  });

  it("an event without its text entry still reaches the page's player", async () => {
    page = await prepared();
    // Sent on the event channel directly, to control exactly which entries the map has: here the
    // text entry is absent, in the next event it is null.
    emitEvent(PLAYER_EVENT_CHANNEL, { [PlayerEventKeys.name]: E.progress, kind: 2, value: 6000 });
    emitEvent(PLAYER_EVENT_CHANNEL, {
      [PlayerEventKeys.name]: E.message,
      [PlayerEventKeys.text]: null,
      message: "重试中",
    });
    await settle();
    expect([page.player.positionMs.value, page.player.message.value]).toEqual([6000, "重试中"]);
  });

  it("an info reply with duration 0 turns bullet comments off for the video", async () => {
    page = await prepared();
    expect(page.player.durationMs.value).toBe(600_000);
    // Changes what the fake answers to the next info query. `onDurationKnown(0)` then switches
    // bullets off and disallows them, since there is no timeline to place them on.
    host.durationMs = 0;
    host.emit(E.infoReady);
    await settle();
    const s = page.detail.state;
    expect([page.player.durationMs.value, s.bulletsOn.value, s.bulletsAllowed.value]).toEqual([0, false, false]);
  });

  it("completion plays the next episode, and nothing after the last", async () => {
    page = await prepared();
    host.emit(E.completion);
    await settle();
    expect(page.detail.state.episodeIndex.value).toBe(1);
    await page.detail.playEpisode(2);
    // Removes the url call of opening episode 2, which would otherwise defeat the check that
    // completion opens nothing more.
    host.clear();
    host.emit(E.completion);
    await settle();
    expect(page.detail.state.episodeIndex.value).toBe(2);
    expect(host.methods()).not.toContain(M.url);
    // The last one ends paused, so that the play button plays it again.
    expect(page.player.paused.value).toBe(true);
    expect(host.methods()).toEqual([M.pause]);
    page.player.resumePlayback();
    await settle();
    expect(host.methods()).toEqual([M.pause, M.play]);
  });

  it("the floating window's end clears the flag at once and pauses 0.3 s later only in the background", async () => {
    page = await prepared();
    const p = page.player;
    p.floating.value = true;
    host.emit(E.floatingEnded);
    await settle();
    expect(p.floating.value).toBe(false);
    // Set directly, because `onAppPaused` would itself pause once the floating flag is clear.
    // Setting it after the event shows that the background state is read when the 300 ms run out,
    // not when the window closes.
    p.inBackground = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(p.paused.value).toBe(true);
    expect(host.methods().at(-1)).toBe(M.pause);
  });

  it("the floating window's end in the foreground, or back in it within 0.3 s, keeps playing", async () => {
    page = await prepared();
    const p = page.player;
    // Two cases in one run: first the app returns to the foreground before the 300 ms are over,
    // then the window closes with the app in front throughout. Neither may send a pause.
    p.inBackground = true;
    host.emit(E.floatingEnded);
    await settle();
    p.inBackground = false;
    await vi.advanceTimersByTimeAsync(300);
    host.emit(E.floatingEnded);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.paused.value).toBe(false);
    expect(host.methods()).not.toContain(M.pause);
  });
});
