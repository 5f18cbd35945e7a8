// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  EventChannel,
  MethodChannel,
  MissingPluginError,
  resetChannelsForTests,
  warmUpHost,
} from "../../platform/channels";
import { createHostView, resetHostViewsForTests } from "../../platform/platform-views";
import {
  PlayerErrorCodes as C,
  PlayerEvents as E,
  PlayerEventKeys as K,
  PlayerMethods as M,
  PlayerOptionKeys as O,
  PLAYER_CHANNEL,
  PLAYER_EVENT_CHANNEL,
  PLAYER_VIEW_TYPE,
  PlayerArgKeys,
  ProgressKinds,
  SeekKeys,
} from "../../platform/player-protocol";
import { registerPlayerHost } from "../lazy-hosts";
import type { HlsEngine, HlsErrorInfo, HlsFactory, HlsSetup } from "./hls-engine";
import { INFO_WAIT_MS, TICK_MS } from "./host-player";
import { PlayerHost, type PlayerHostDeps } from "./player-host";

// ---- fakes behind the host's own interfaces ----

interface VideoState {
  /**
   * In seconds. A test that writes it here moves the playhead silently; a write through the
   * element's own property is logged as a seek.
   */
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  readyState: number;
  /**
   * Start and end pairs in seconds, which the element shows through the length, start and end
   * calls of a TimeRanges object.
   */
  buffered: [number, number][];
  /**
   * Setting this tells nobody by itself: a test sets it first and then fires "error", since the
   * listener reads it while the event is handled.
   */
  error: { code: number; message: string } | null;
  /**
   * One list for the element's calls and the engine's attach and load, so that a test can check
   * their order against each other and not just that they happened.
   */
  log: string[];
  tracks: FakeTrack[];
  /**
   * Replaced by a test to make the browser refuse picture-in-picture.
   */
  pip: () => Promise<void>;
  play: () => Promise<void>;
  /**
   * While false, canPlayType answers with an empty string for any type, which by the standard
   * means the browser cannot play it.
   */
  nativeHls: boolean;
}

/**
 * A browser's addTextTrack gives a track that is already "hidden". This one begins "disabled", so
 * the "hidden" that the subtitle test expects must have been set by the code under test.
 */
class FakeTrack {
  mode = "disabled";
  cues: { startTime: number; endTime: number; text: string }[] = [];
  addCue(cue: { startTime: number; endTime: number; text: string }) {
    this.cues.push(cue);
  }
  removeCue(cue: unknown) {
    // Makes a new array instead of changing the old one, so a caller that loops over the cues
    // while removing them does not skip any.
    this.cues = this.cues.filter((c) => c !== cue);
  }
}

type FakeVideo = HTMLVideoElement & { fake: VideoState; fire(type: string): void };

/** A real element of the page, so that views and parking can hold it, with the media parts faked. */
function fakeVideo(): FakeVideo {
  const v = document.createElement("video") as FakeVideo;
  // The getters and methods below all close over this one object, so a change made by a test is
  // seen at the next read. NaN and 0 are what an element without media reports for duration and
  // readyState.
  const s: VideoState = {
    currentTime: 0,
    duration: Number.NaN,
    paused: true,
    ended: false,
    readyState: 0,
    buffered: [],
    error: null,
    log: [],
    tracks: [],
    pip: () => Promise.resolve(),
    play: () => Promise.resolve(),
    nativeHls: false,
  };
  v.fake = s;
  v.fire = (type) => v.dispatchEvent(new Event(type));
  // Defined on the element itself, these hide the prototype's versions. What is not listed, such
  // as playbackRate and the src attribute, stays the real element's, and the tests read those
  // directly. Of the state properties only currentTime has a setter.
  Object.defineProperties(v, {
    currentTime: {
      get: () => s.currentTime,
      set: (t: number) => {
        s.currentTime = t;
        // Logs the seconds as given, without clamping, so "seek 8" proves that the caller had
        // already limited the position. No seeking or seeked event follows; a test has to fire
        // what it needs.
        s.log.push(`seek ${t}`);
      },
    },
    duration: { get: () => s.duration },
    paused: { get: () => s.paused },
    ended: { get: () => s.ended },
    readyState: { get: () => s.readyState },
    error: { get: () => s.error },
    buffered: {
      get: () => ({
        length: s.buffered.length,
        start: (i: number) => s.buffered[i][0],
        end: (i: number) => s.buffered[i][1],
      }),
    },
    play: {
      value: () => {
        s.log.push("play");
        // Changes at once, before the promise settles, as in a browser. No "play" or "playing"
        // event is sent from here.
        s.paused = false;
        return s.play();
      },
    },
    pause: {
      value: () => {
        s.log.push("pause");
        s.paused = true;
      },
    },
    load: { value: () => s.log.push(`load ${v.getAttribute("src") ?? "-"}`) },
    canPlayType: { value: (type: string) => (s.nativeHls && /mpegurl/i.test(type) ? "maybe" : "") },
    addTextTrack: {
      // Each call adds another track to the list, so a test can tell a reused track from a second
      // one.
      value: () => {
        const track = new FakeTrack();
        s.tracks.push(track);
        return track;
      },
    },
    requestPictureInPicture: { value: () => s.pip() },
  });
  return v;
}

/**
 * An engine that requests and parses nothing. It records what it was given, and the test plays the
 * network's part through error, segmentLoaded and segmentBuffered.
 */
class FakeHls implements HlsEngine {
  /**
   * The player creates its engines itself through the factory, so this list is how a test gets
   * hold of them. It is emptied before each test, which makes index 0 the first engine of that
   * test.
   */
  static created: FakeHls[] = [];
  media?: HTMLVideoElement;
  url?: string;
  destroyed = false;
  /**
   * Destroying the engine does not clear the listeners, so a test could still fire events from an
   * engine that is already torn down.
   */
  private errorListeners: ((e: HlsErrorInfo) => void)[] = [];
  private segmentListeners: (() => void)[] = [];
  private bufferedListeners: (() => void)[] = [];
  constructor(readonly setup: HlsSetup) {
    FakeHls.created.push(this);
  }
  attachMedia(video: HTMLVideoElement) {
    this.media = video;
    (video as FakeVideo).fake.log.push("hls attach");
  }
  loadSource(url: string) {
    this.url = url;
    // Without an attached element nothing is logged. A load that came before the attach would
    // therefore be missing from the expected log.
    (this.media as FakeVideo | undefined)?.fake.log.push(`hls load ${url}`);
  }
  destroy() {
    this.destroyed = true;
  }
  onError(l: (e: HlsErrorInfo) => void) {
    this.errorListeners.push(l);
  }
  onSegmentLoaded(l: () => void) {
    this.segmentListeners.push(l);
  }
  onSegmentBuffered(l: () => void) {
    this.bufferedListeners.push(l);
  }
  segmentBuffered() {
    for (const l of this.bufferedListeners) l();
  }
  error(type: string, details: string, fatal: boolean) {
    // The message is built from the details: "fragLoadError" gives "fragLoadError message". The
    // error test looks for the first as the event's message and the second as its detail.
    for (const l of this.errorListeners) l({ type, details, fatal, message: `${details} message` });
  }
  segmentLoaded() {
    for (const l of this.segmentListeners) l();
  }
}

// ---- the app's side of the channel ----

const PLAYER = "main";
const channel = new MethodChannel(PLAYER_CHANNEL);
let events: Record<string, unknown>[];
let videos: FakeVideo[];
let logs: string[];
/**
 * Read anew at each isSupported call, so a test can change it between two sources.
 */
let hlsSupported: boolean;
let subtitleFiles: Record<string, string>;
let pipEnabled: boolean;

/**
 * Wraps the value and the player id in the map that the host's handler unpacks. Calls without a
 * value send null, and the calls for one player share one queue in the host.
 */
const call = (method: string, value: unknown = null, player: string = PLAYER) =>
  channel.invokeMethod<unknown>(method, { [PlayerArgKeys.value]: value, [PlayerArgKeys.player]: player });
const names = () => events.map((e) => e[K.name]);
const named = (name: string) => events.filter((e) => e[K.name] === name);
/**
 * The newest element. After a second create the earlier one is still at videos[0], and before the
 * first create there is none.
 */
const video = () => videos.at(-1)!;

/** Lets queued calls, microtasks and due timers run. */
async function settle(ms = 0): Promise<void> {
  // Even with 0 ms this runs the timers already due and lets promise callbacks finish between
  // them. With fake timers on, nothing scheduled by setTimeout runs until a test comes through
  // here.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Each call gives a new object, but all of them write to the same module variables, so two hosts
 * in one test share events, videos and logs.
 */
const deps = (): PlayerHostDeps => ({
  loadHls: async (): Promise<HlsFactory> => ({
    isSupported: () => hlsSupported,
    create: (setup) => new FakeHls(setup),
    prepare: () => {},
  }),
  // Looks the variable up at each event. That is why a test can assign a new empty array to events
  // halfway and see just what comes afterwards.
  emit: (event) => events.push(event),
  fetchText: async (url) => {
    const text = subtitleFiles[url];
    // An address the test did not provide fails like a request the server refuses.
    if (text === undefined) throw new Error("404");
    return text;
  },
  // A plain object with the field names of a VTTCue, so start and end become startTime and
  // endTime.
  makeCue: (cue) => ({ startTime: cue.start, endTime: cue.end, text: cue.text }) as unknown as TextTrackCue,
  pictureInPictureEnabled: () => pipEnabled,
  log: (message) => logs.push(message),
  createVideo: () => {
    const v = fakeVideo();
    videos.push(v);
    return v;
  },
  parking: () => {
    // Looked up in the page each time and not kept in a variable, because beforeEach empties the
    // body and a kept element would be outside the page.
    let el = document.querySelector<HTMLElement>("#parking");
    if (!el) {
      el = document.createElement("div");
      el.id = "parking";
      document.body.append(el);
    }
    return el;
  },
});

let unregister: () => void;

beforeEach(() => {
  // Comes before the host is registered, so that the timers it starts are already under the test's
  // control.
  vi.useFakeTimers();
  resetChannelsForTests();
  resetHostViewsForTests();
  document.body.replaceChildren();
  events = [];
  videos = [];
  logs = [];
  hlsSupported = true;
  pipEnabled = true;
  subtitleFiles = {};
  FakeHls.created = [];
  // Through the channels and the lazy registration, as the app reaches it.
  unregister = registerPlayerHost(async () => new PlayerHost(deps()));
});
afterEach(() => {
  // Calls whatever the variable holds at the end. A test that registers its own host must
  // therefore store the new function in it.
  unregister();
  vi.useRealTimers();
});

/** The calls of an episode's opening, in the app's order, not awaited. */
function open(url: string, subtitle?: string): void {
  // The order matters: options and subtitles belong to the source that follows, and start needs
  // the url. Nothing is awaited, so it is the host's queue that keeps start from overtaking the
  // calls before it.
  void call(M.lastEpisode, false);
  void call(M.options, { [O.timeoutMs]: 15000, [O.retryCount]: 2, [O.reconnect]: true });
  void call(M.perLine, true);
  if (subtitle) void call(M.subtitle, subtitle);
  void call(M.url, url);
  void call(M.start);
}

/** The media's metadata arrives and the app asks for the duration on info ready, as it does. */
async function metadata(duration = 8, answer = true): Promise<void> {
  // State first, event second, because listeners read readyState and duration while the event is
  // handled. 1 is HAVE_METADATA.
  video().fake.readyState = 1;
  video().fake.duration = duration;
  video().fire("loadedmetadata");
  await settle();
  // This query is what releases the prepared event early. With answer set to false the player has
  // to wait for its own timeout.
  if (answer) await call(M.info);
  await settle();
}

async function created(): Promise<void> {
  void call(M.create, 0);
  // The host is loaded by this first call, and the video element exists only once the call has
  // been applied. Using video() without this wait would find nothing.
  await settle();
}

describe("player host: calls in order", () => {
  it("applies calls the app did not wait for strictly in the order sent, also while hls.js loads", async () => {
    await created();
    open("https://cdn.example/v/index.m3u8");
    // Sent as 42 s while no duration is known. The media turns out to be 8 s long, so the position
    // is limited and appears as "seek 8" after the metadata, behind the attach, load and play
    // entries.
    void call(M.seek, { [SeekKeys.position]: 42_000, [SeekKeys.mode]: 1 });
    void call(M.speed, 1.5);
    void call(M.play);
    await settle();
    const hls = FakeHls.created[0];
    expect(hls.url).toBe("https://cdn.example/v/index.m3u8");
    expect(hls.media).toBe(video());
    // The seek waits for the media; speed and play found the source loading.
    const loading = ["hls attach", "hls load https://cdn.example/v/index.m3u8", "play"];
    expect(video().fake.log).toEqual(loading);
    expect(video().playbackRate).toBe(1.5);
    await metadata();
    expect(video().fake.log).toEqual([...loading, "seek 8"]);
  });

  it("applies a waiting seek to the media's start, clamped to its end, and awaits seek", async () => {
    await created();
    open("https://cdn.example/a.mp4");
    // Positions travel in milliseconds and the element counts in seconds: 3000 becomes "seek 3".
    // The later 99000 lies past the 8 s end and becomes "seek 8".
    void call(M.seek, { [SeekKeys.position]: 3000, [SeekKeys.mode]: 1 });
    await settle();
    await metadata();
    expect(video().fake.log.filter((l) => l.startsWith("seek"))).toEqual(["seek 3"]);
    await expect(call(M.seek, { [SeekKeys.position]: 99_000, [SeekKeys.mode]: 1 })).resolves.toBeNull();
    expect(video().fake.log.at(-1)).toBe("seek 8");
    // No map, no position, a position that is text, and NaN: each call still completes, and the
    // count below stays at the two valid seeks.
    for (const bad of [null, {}, { [SeekKeys.position]: "10" }, { [SeekKeys.position]: Number.NaN }])
      await call(M.seek, bad);
    expect(video().fake.log.filter((l) => l.startsWith("seek"))).toHaveLength(2);
  });

  // A stream's first picture may begin a little after 0 (its first timestamp); at 0 nothing shows.
  it.each([
    { case: "a first picture just after 0", buffered: [0.08, 4], pendingSeek: false, seeks: ["seek 0.08"] },
    { case: "media from 0", buffered: [0, 4], pendingSeek: false, seeks: [] },
    { case: "a first picture past the start gap", buffered: [1.5, 4], pendingSeek: false, seeks: [] },
    { case: "a resume position the app asked for", buffered: [0.08, 4], pendingSeek: true, seeks: ["seek 42"] },
  ])("starts at the first buffered picture: $case", async ({ buffered, pendingSeek, seeks }) => {
    await created();
    open("https://cdn.example/v/index.m3u8");
    if (pendingSeek) void call(M.seek, { [SeekKeys.position]: 42_000, [SeekKeys.mode]: 1 });
    await settle();
    // At 60 s long, the media leaves the requested 42 s unclamped.
    await metadata(60);
    const v = video();
    // Set before the event, since the start position is worked out from the buffered range at that
    // moment. With the playhead at 0, a range from 0.08 moves it to 0.08, while one from 1.5
    // leaves it alone.
    v.fake.buffered = [buffered as [number, number]];
    FakeHls.created[0].segmentBuffered();
    expect(v.fake.log.filter((l) => l.startsWith("seek"))).toEqual(seeks);
    // Only the first media counts: later a position at 0 is the viewer's own.
    v.fake.currentTime = 0;
    FakeHls.created[0].segmentBuffered();
    expect(v.fake.log.filter((l) => l.startsWith("seek"))).toEqual(seeks);
  });

  it("plays MP4 natively, and HLS natively only where hls.js is unsupported and the browser plays it", async () => {
    await created();
    // The query must neither hide the .mp4 ending nor get lost: the kind of source is still
    // recognised, and src receives the address unchanged.
    open("https://cdn.example/a.mp4?sig=1");
    await settle();
    expect(FakeHls.created).toHaveLength(0);
    expect(video().getAttribute("src")).toBe("https://cdn.example/a.mp4?sig=1");

    hlsSupported = false;
    // The same player goes on to a new address without a stop. With neither hls.js nor native
    // support the result is one error event and no engine.
    open("https://cdn.example/b.m3u8");
    await settle();
    expect(FakeHls.created).toHaveLength(0);
    expect(names()).toEqual([E.error]);
    expect(events[0][K.code]).toBe(C.unsupported);

    video().fake.nativeHls = true;
    open("https://cdn.example/b.m3u8");
    await settle();
    expect(video().getAttribute("src")).toBe("https://cdn.example/b.m3u8");
  });

  it("answers calls for unknown players with null and refuses unknown methods", async () => {
    await expect(call(M.play, null, "nobody")).resolves.toBeNull();
    await expect(call(M.info, null, "nobody")).resolves.toBeNull();
    // Without a player id the handler logs the call and returns null before it reaches any queue.
    await expect(channel.invokeMethod(M.play, { [PlayerArgKeys.value]: null })).resolves.toBeNull();
    // The method name is checked before the arguments, so an unknown method is refused even with
    // an empty map.
    await expect(channel.invokeMethod("rewind", {})).rejects.toBeInstanceOf(MissingPluginError);
    expect(videos).toHaveLength(0);
  });

  it("answers the capability query without a player: whether picture-in-picture is there", async () => {
    // Sent without arguments. The handler answers this method before it looks for a player id, and
    // asks the browser again each time, as the second call shows.
    await expect(channel.invokeMethod(M.capability)).resolves.toBe(true);
    pipEnabled = false;
    await expect(channel.invokeMethod(M.capability)).resolves.toBe(false);
  });
});

describe("player host: events", () => {
  it("sends info ready, then prepared once the app has its duration, then ticks while playing", async () => {
    await created();
    open("https://cdn.example/a.mp4");
    await settle();
    video().fake.readyState = 1;
    // 8.25 s is answered as 8250, so fractions of a second survive the change to milliseconds.
    video().fake.duration = 8.25;
    video().fake.buffered = [[0, 4]];
    video().fire("loadedmetadata");
    await settle();
    expect(names()).toEqual([E.infoReady]);
    expect(events[0][K.text]).toBe(PLAYER);
    // Prepared waits for the query's answer, and follows it on a later turn.
    await expect(call(M.info)).resolves.toEqual({ duration: 8250 });
    expect(names()).toEqual([E.infoReady]);
    await settle();
    expect(names()).toEqual([E.infoReady, E.prepared, E.progress]);
    expect(events[2]).toMatchObject({ [K.kind]: ProgressKinds.buffered, [K.value]: 4000 });

    // Paused: no position ticks.
    await settle(TICK_MS * 3);
    // The one progress event so far is the buffered position of 4000 from above.
    expect(named(E.progress)).toHaveLength(1);
    void call(M.play);
    await settle();
    const ticks = () => named(E.progress).filter((e) => e[K.kind] === ProgressKinds.position);
    // Moves the playhead and then lets exactly one tick pass, so each position is reported once:
    // 0.2 s as 200, 0.4 s as 400, 0.6 s as 600.
    for (const t of [0.2, 0.4, 0.6]) {
      video().fake.currentTime = t;
      await settle(TICK_MS);
    }
    expect(ticks().map((e) => e[K.value])).toEqual([200, 400, 600]);
    expect(ticks().every((e) => e[K.text] === PLAYER && e[K.detail] === "")).toBe(true);
  });

  it("sends prepared without the duration query after a short wait", async () => {
    await created();
    open("https://cdn.example/a.mp4");
    await settle();
    await metadata(8, false);
    expect(names()).toEqual([E.infoReady]);
    await settle(INFO_WAIT_MS);
    expect(names()).toEqual([E.infoReady, E.prepared, E.progress]);
  });

  it("reports a duration of 0 for live and unknown lengths", async () => {
    await created();
    // Before any source the element's duration is NaN, which cannot be sent as a length and is
    // answered as 0. The infinite duration of a live stream gets the same answer further down.
    await expect(call(M.info)).resolves.toEqual({ duration: 0 });
    open("https://cdn.example/live.m3u8");
    await settle();
    await metadata(Number.POSITIVE_INFINITY);
    await expect(call(M.info)).resolves.toEqual({ duration: 0 });
  });

  it("sends buffering start, percent and end, buffered positions and completion", async () => {
    await created();
    open("https://cdn.example/a.mp4");
    await settle();
    await metadata();
    void call(M.play);
    await settle();
    // Drops the events of the opening, so the indexes below count from the first "waiting".
    events = [];
    video().fake.currentTime = 2;
    video().fake.buffered = [[0, 2.6]];
    video().fire("waiting");
    // A repeated "waiting" during the same stall must not announce buffering a second time.
    video().fire("waiting");
    expect(names()).toEqual([E.bufferingStart, E.bufferingPercent]);
    // The percentage is the buffered time ahead of the playhead, measured against 3 s. From 2 to
    // 2.6 there is 0.6 s, or 20. An end at 4.5 gives 2.5 s, or 83, and an end at 9 would give more
    // than 100 and is capped.
    expect(events[1]).toMatchObject({ [K.percent]: 20 });
    video().fake.buffered = [[0, 4.5]];
    video().fire("progress");
    expect(events.slice(2).map((e) => [e[K.name], e[K.value] ?? e[K.percent]])).toEqual([
      [E.progress, 4500],
      [E.bufferingPercent, 83],
    ]);
    video().fake.buffered = [[0, 9]];
    video().fire("progress");
    expect(events.at(-1)).toMatchObject({ [K.name]: E.bufferingPercent, [K.percent]: 100 });
    video().fire("playing");
    // Both events can end a stall, but it is reported as over just once.
    video().fire("canplay");
    expect(named(E.bufferingEnd)).toHaveLength(1);

    events = [];
    video().fake.currentTime = 8;
    video().fake.ended = true;
    video().fire("ended");
    // The final position goes out before the completion, so the app ends on 8000 and not on
    // whatever the last tick happened to report.
    expect(events.map((e) => e[K.name])).toEqual([E.progress, E.completion]);
    expect(events[0]).toMatchObject({ [K.kind]: ProgressKinds.position, [K.value]: 8000 });
  });

  it("sends nothing for a torn-down source, even when its element still fires", async () => {
    await created();
    open("https://cdn.example/a.mp4");
    await settle();
    void call(M.stop);
    await settle();
    events = [];
    // A stop keeps the same element for the next source, so events of the old media can still
    // arrive on it and have to be ignored.
    video().fire("loadedmetadata");
    video().fire("waiting");
    video().fake.error = { code: 4, message: "" };
    video().fire("error");
    // Time passes as well, so an event sent later by a timer would also be caught.
    await settle(1000);
    expect(events).toEqual([]);
  });

  it("loads subtitles for the coming source, reports their track and shows it when selected", async () => {
    const url = "https://cdn.example/a.vtt";
    subtitleFiles[url] = "WEBVTT\n\n00:00.000 --> 00:02.000\n第一句\n\n00:02.000 --> 00:04.000\n第二句\n";
    await created();
    open("https://cdn.example/a.m3u8", url);
    await settle();
    const subtitle = named(E.subtitle);
    expect(subtitle).toEqual([{ [K.name]: E.subtitle, [K.text]: PLAYER, [K.id]: 1, [K.url]: url }]);
    const track = video().fake.tracks[0];
    expect(track.cues.map((c) => c.text)).toEqual(["第一句", "第二句"]);
    // The cues are in place but not drawn: a loaded track stays hidden until the app selects it.
    expect(track.mode).toBe("hidden");
    void call(M.subtitleTrack, { id: 1, selected: true });
    await settle();
    expect(track.mode).toBe("showing");
    // No track has the id 7, so the call leaves the current selection as it was.
    void call(M.subtitleTrack, { id: 7, selected: true });
    await settle();
    expect(track.mode).toBe("showing");

    // A new url, even without a stop first: the old cues are gone, its subtitles were not asked for.
    void call(M.url, "https://cdn.example/b.m3u8");
    void call(M.start);
    await settle();
    expect(track.mode).toBe("disabled");
    expect(track.cues).toEqual([]);
    expect(named(E.subtitle)).toHaveLength(1);

    // The next episode's subtitles reuse the track.
    void call(M.stop);
    open("https://cdn.example/c.m3u8", url);
    await settle();
    // The id counts loaded subtitle files, not tracks: the second file gets 2 although it fills
    // the same track.
    expect(named(E.subtitle).map((e) => e[K.id])).toEqual([1, 2]);
    // A browser has no call to remove a track made by addTextTrack, so one new track per episode
    // would pile up on the element.
    expect(video().fake.tracks).toEqual([track]);
    expect(track.cues).toHaveLength(2);
  });

  it.each([
    ["a missing file", "https://cdn.example/none.vtt"],
    ["a file without cues", "https://cdn.example/empty.vtt"],
    ["an address of another scheme", "javascript:alert(1)"],
  ])("plays on without subtitles for %s", async (_name, url) => {
    // A web page delivered in place of the subtitle file: the request succeeds, but no cue can be
    // read from it.
    subtitleFiles["https://cdn.example/empty.vtt"] = "<html>not found</html>";
    await created();
    open("https://cdn.example/a.m3u8", url);
    await settle();
    await metadata();
    // The same events as an opening without subtitles. The failure goes to the log and sends the
    // app no error.
    expect(names()).toEqual([E.infoReady, E.prepared, E.progress]);
    expect(video().fake.tracks).toHaveLength(0);
    expect(logs.length).toBeGreaterThan(0);
  });

  it("floating mode is picture-in-picture: playing unless paused, and its end is reported", async () => {
    await created();
    open("https://cdn.example/a.mp4");
    await settle();
    // Before the media is known there is no picture to float.
    void call(M.floatingMode, false);
    await settle();
    // The request cannot be met, so its end is reported at once and the app is not left waiting in
    // floating mode.
    expect(names()).toEqual([E.floatingEnded]);
    events = [];
    await metadata();
    const playing = () => video().fake.log.filter((l) => l === "play" || l === "pause");
    // The value says whether playback is paused: false starts it, while the true sent after the
    // pause below leaves it paused.
    void call(M.floatingMode, false);
    await settle();
    expect(playing()).toEqual(["play"]);
    void call(M.pause);
    void call(M.floatingMode, true);
    await settle();
    expect(playing()).toEqual(["play", "pause"]);
    video().fire("leavepictureinpicture");
    expect(names()).toEqual([E.infoReady, E.prepared, E.progress, E.floatingEnded]);

    events = [];
    // The browser may refuse the request. To the app that looks the same as a floating window that
    // was closed.
    video().fake.pip = () => Promise.reject(new DOMException("no", "NotAllowedError"));
    void call(M.floatingMode, false);
    await settle();
    expect(names()).toEqual([E.floatingEnded]);
  });
});

describe("player host: errors", () => {
  it.each([
    ["networkError", "fragLoadError", C.segmentLoad],
    ["networkError", "manifestLoadTimeOut", C.networkTimeout],
    ["mediaError", "bufferAppendError", C.media],
    ["networkError", "manifestParsingError", C.playlistParse],
  ])("a fatal hls.js %s / %s is reported once as %s", async (type, details, code) => {
    await created();
    open("https://cdn.example/a.m3u8");
    await settle();
    await metadata();
    // The details choose the code, not the type alone: networkError appears in three of the rows
    // above with three different codes.
    FakeHls.created[0].error(type, details, true);
    FakeHls.created[0].error(type, details, true);
    // An element often fails along with its engine. The first failure has already ended this
    // source, so neither the repeated engine error nor this one is reported.
    video().fake.error = { code: 3, message: "decode" };
    video().fire("error");
    expect(named(E.error)).toEqual([
      { [K.name]: E.error, [K.text]: PLAYER, [K.code]: code, [K.message]: details, [K.detail]: `${details} message` },
    ]);
    // No more ticks after the failure.
    events = [];
    void call(M.play);
    await settle(TICK_MS * 3);
    expect(events).toEqual([]);
  });

  it.each([
    [2, C.mediaNetwork],
    [3, C.mediaDecode],
    [4, C.sourceNotSupported],
  ])("a MediaError %s of a native source is reported as %s", async (mediaCode, code) => {
    await created();
    open("https://cdn.example/a.mp4");
    await settle();
    video().fake.error = { code: mediaCode, message: "" };
    video().fire("error");
    expect(named(E.error)).toMatchObject([{ [K.code]: code }]);
  });

  it("says that hls.js retries a request, and clears that once a segment arrives", async () => {
    await created();
    open("https://cdn.example/a.m3u8");
    await settle();
    const hls = FakeHls.created[0];
    // Two failed requests in a row give one message, and the stalled buffer after them gives none,
    // because it is not a request being retried.
    hls.error("networkError", "fragLoadError", false);
    hls.error("networkError", "fragLoadError", false);
    hls.error("mediaError", "bufferStalledError", false);
    expect(events).toEqual([
      {
        [K.name]: E.message,
        [K.text]: PLAYER,
        [K.what]: 1,
        [K.extra]: C.segmentLoad,
        [K.message]: "网络不稳定，正在重试…",
      },
    ]);
    hls.segmentLoaded();
    // The notice is cleared by the first segment; later ones have nothing left to clear.
    hls.segmentLoaded();
    expect(names()).toEqual([E.message, E.clearMessage]);
  });

  it.each([
    "file:///data/downloads/1.mp4",
    "ftp://cdn.example/a.mp4",
    "javascript:alert(1)",
    "data:video/mp4;base64,AAAA",
    "",
    "not an address",
  ])("refuses to open %j: an error that is not retried, and no request", async (url) => {
    await created();
    open(url);
    // A play after the refused address must bring neither a second error nor a request.
    void call(M.play);
    await settle();
    expect(names()).toEqual([E.error]);
    expect(events[0][K.code]).toBe(C.badUrl);
    expect(FakeHls.created).toHaveLength(0);
    expect(video().hasAttribute("src")).toBe(false);
  });

  it("opens blob: addresses of local files natively", async () => {
    await created();
    // Such an address has no file ending to go by, yet it must pass the scheme check and reach src
    // as it is.
    open("blob:http://127.0.0.1:18800/3f0c");
    await settle();
    expect(events).toEqual([]);
    expect(video().getAttribute("src")).toBe("blob:http://127.0.0.1:18800/3f0c");
  });

  it("reports a failed hls.js load as a playlist failure, and loads it again for the next source", async () => {
    let fail = true;
    // The host from beforeEach already serves the channel, so it has to go before another can be
    // registered with other dependencies.
    unregister();
    resetChannelsForTests();
    const base = deps();
    unregister = registerPlayerHost(
      async () =>
        new PlayerHost({
          ...base,
          // Checks the flag at each load, so the second source finds hls.js available without a
          // new host.
          loadHls: () => (fail ? Promise.reject(new Error("offline")) : base.loadHls()),
        }),
    );
    await created();
    open("https://cdn.example/a.m3u8");
    await settle();
    expect(named(E.error)).toMatchObject([{ [K.code]: C.playlistLoad }]);
    fail = false;
    void call(M.stop);
    open("https://cdn.example/a.m3u8");
    await settle();
    // One engine in all: the failed attempt never got as far as creating one, and its rejected
    // load was not kept for the next source.
    expect(FakeHls.created).toHaveLength(1);
  });
});

describe("player host: headers", () => {
  it("hands hls.js only the safe header lines, playlist and segment lists apart", async () => {
    await created();
    // Of the first list X-Play-Token alone remains: Cookie is refused, Referer is on the browser's
    // forbidden list, and the line break in X-Bad would start a second header. From the segment
    // list Authorization and Origin are refused.
    void call(M.options, {
      [O.userAgent]: "Mozilla/5.0 Android",
      [O.headers]: ["X-Play-Token: t1", "Cookie: s=1", "Referer: https://x.example/", "X-Bad: a\r\nHost: b"],
      [O.segmentHeaders]: ["X-Seg: 2", "Authorization: Bearer x", "Origin: https://x.example"],
    });
    void call(M.url, "https://cdn.example/a.m3u8");
    void call(M.start);
    await settle();
    expect(FakeHls.created[0].setup).toMatchObject({
      playlistHeaders: [["X-Play-Token", "t1"]],
      segmentHeaders: [["X-Seg", "2"]],
    });
  });
});

describe("player host: teardown", () => {
  it("tears hls.js down on stop, on a new url and on release, and tolerates release after stop", async () => {
    await created();
    open("https://cdn.example/a.m3u8");
    await settle();
    void call(M.url, "https://cdn.example/b.m3u8");
    void call(M.start);
    await settle();
    void call(M.stop);
    await settle();
    open("https://cdn.example/c.m3u8");
    await settle();
    const [a, b, c] = FakeHls.created;
    // The first engine is ended by the new url, the second by the stop, and the third is still in
    // use.
    expect([a.destroyed, b.destroyed, c.destroyed]).toEqual([true, true, false]);
    expect(b.url).toBe("https://cdn.example/b.m3u8");
    void call(M.stop);
    void call(M.release);
    // The first release has removed the player from the host's map, so this one and the play after
    // it find no player and answer null.
    void call(M.release);
    void call(M.play);
    await settle();
    expect(c.destroyed).toBe(true);
    expect(video().isConnected).toBe(false);
    // Null means there is no such player. One that exists but has no source answers with a
    // duration of 0.
    await expect(call(M.info)).resolves.toBeNull();
  });

  it("a start without a url, or a second start, loads nothing more", async () => {
    await created();
    void call(M.start);
    await settle();
    expect(FakeHls.created).toHaveLength(0);
    open("https://cdn.example/a.m3u8");
    void call(M.start);
    await settle();
    expect(FakeHls.created).toHaveLength(1);
    // The running engine is kept. A start that rebuilt it would interrupt what is already loading.
    expect(FakeHls.created[0].destroyed).toBe(false);
  });

  it("a native source's element is emptied on stop", async () => {
    await created();
    open("https://cdn.example/a.mp4");
    await settle();
    void call(M.stop);
    await settle();
    expect(video().hasAttribute("src")).toBe(false);
    // The dash means that src was already gone when load was called. That order makes the browser
    // let go of the old media; removing the attribute alone does not.
    expect(video().fake.log.at(-1)).toBe("load -");
  });

  it("a second create starts a fresh player", async () => {
    await created();
    open("https://cdn.example/a.m3u8");
    await settle();
    // The player id is the same as before, so the host releases the old player, with its engine
    // and element, before it makes the new one.
    await created();
    expect(FakeHls.created[0].destroyed).toBe(true);
    expect(videos).toHaveLength(2);
    expect(videos[0].isConnected).toBe(false);
  });
});

describe("player view", () => {
  function mount(): { container: HTMLElement; viewId: Promise<number>; dispose(): void } {
    const container = document.createElement("div");
    document.body.append(container);
    // Inside this function the name hides the created() helper above. The promise runs its
    // callback immediately, so the variable is set before createHostView receives it.
    let created!: (id: number) => void;
    const viewId = new Promise<number>((r) => {
      created = r;
    });
    const view = createHostView(PLAYER_VIEW_TYPE, { left: 0, top: 0, width: 375, height: 210 }, container, created);
    return { container, viewId, dispose: () => view?.dispose() };
  }

  it("shows the attached player's picture, moves it to a new view, and parks it while none shows it", async () => {
    await created();
    const parking = () => document.querySelector("#parking")!;
    expect(video().parentElement).toBe(parking());
    const inline = mount();
    // The id arrives only when the view has been made, so it has to be awaited before the player
    // can be attached.
    void call(M.attachSurface, await inline.viewId);
    await settle();
    expect(inline.container.querySelector(".player-view video")).toBe(video());

    // Full screen: a new view, then the old one goes.
    const full = mount();
    void call(M.attachSurface, await full.viewId);
    await settle();
    // Attaching to the new view has already cleared the player from the old one, so this dispose
    // finds no picture to park and cannot pull the video out of full screen.
    inline.dispose();
    expect(full.container.querySelector("video")).toBe(video());
    expect(inline.container.children).toHaveLength(0);

    full.dispose();
    expect(video().parentElement).toBe(parking());
    expect(full.container.children).toHaveLength(0);
  });

  it("attaches to a view asked for before the host made it", async () => {
    await created();
    // Called directly and not through the channel, so the test can choose the view id and create
    // the view after the attach. Its element is the newest in videos, which is the one video()
    // returns below.
    const host = new PlayerHost(deps());
    await host.handleCall({ method: M.create, arguments: { value: 0, player: "p" } });
    // No view 77 exists yet, so the host remembers the pair of view and player. createView looks
    // it up and attaches the player straight away.
    await host.handleCall({ method: M.attachSurface, arguments: { value: 77, player: "p" } });
    const container = document.createElement("div");
    host.createView(77, container);
    expect(container.querySelector("video")).toBe(video());
  });

  it("is transparent to the app's gestures", async () => {
    const view = mount();
    await view.viewId;
    await settle();
    expect((view.container.firstElementChild as HTMLElement).style.pointerEvents).toBe("none");
  });
});

describe("through the event channel", () => {
  it("the app's listener gets the host's events as maps", async () => {
    unregister();
    resetChannelsForTests();
    const { browserPlayerHostDeps } = await import("./player-host");
    const got: unknown[] = [];
    // Listens before the player is opened, so that the event finds a listener.
    new EventChannel(PLAYER_EVENT_CHANNEL).receiveBroadcastStream().listen((e) => got.push(e));
    const base = deps();
    // Takes just emit from the browser's dependencies; the video, hls.js and the subtitles stay
    // fake.
    unregister = registerPlayerHost(async () => new PlayerHost({ ...base, emit: browserPlayerHostDeps().emit }));
    await created();
    // An address that is refused at once gives a single event with known contents, without any
    // media.
    open("ftp://x");
    await settle();
    expect(got).toEqual([
      { [K.name]: E.error, [K.text]: PLAYER, [K.code]: C.badUrl, [K.message]: "unsupported address", [K.detail]: "" },
    ]);
  });
});

describe("warming up", () => {
  it("loads the host and hls.js once when the app lets it warm up, before any call", async () => {
    unregister();
    resetChannelsForTests();
    let hostsMade = 0;
    let hlsLoads = 0;
    const base = deps();
    unregister = registerPlayerHost(async () => {
      hostsMade++;
      return new PlayerHost({
        ...base,
        loadHls: () => {
          hlsLoads++;
          return base.loadHls();
        },
      });
    });
    // Nothing has been called on the channel yet, so both counters can rise only through the
    // warm-up.
    warmUpHost(PLAYER_CHANNEL);
    await settle();
    expect({ hostsMade, hlsLoads }).toEqual({ hostsMade: 1, hlsLoads: 1 });
    // The first call finds the same host.
    await created();
    expect(hostsMade).toBe(1);
  });
});
