// One player of the web host: a <video> element, hls.js for HLS sources, and the events the app
// expects from a native player. Calls reach it one at a time, in the order the app sent them.

import {
  PlayerEvents as E,
  InfoKeys,
  PlayerEventKeys as K,
  PictureRatios,
  PlayerErrorCodes,
  PlayerMessageKinds,
  PlayerOptionKeys,
  ProgressKinds,
  SeekKeys,
  SubtitleTrackKeys,
} from "../../platform/player-protocol";
import { isWebAddress } from "../../platform/web-address";
import { DEFAULT_HLS_SETUP, type HlsEngine, type HlsErrorInfo, type HlsFactory, type HlsSetup } from "./hls-engine";
import { hlsErrorCode, mediaErrorCode } from "./player-errors";
import { safeRequestHeaders } from "./player-headers";
import { parseSubtitleCues, type SubtitleCue } from "./subtitle-cues";

export interface HostPlayerDeps {
  loadHls(): Promise<HlsFactory>;
  /** Sends one event of this player (the host adds nothing). */
  emit(event: Record<string, unknown>): void;
  /** A subtitle file's text; rejects on failure. */
  fetchText(url: string, timeoutMs: number): Promise<string>;
  makeCue(cue: SubtitleCue): TextTrackCue;
  pictureInPictureEnabled(): boolean;
  log(message: string, error?: unknown): void;
}

/** Position ticks while playing; the app wants one at least every 250 ms. */
export const TICK_MS = 200;
/** How long prepared waits for the app to ask for the duration after info ready. */
export const INFO_WAIT_MS = 250;
/** Seconds ahead of the position that count as a full buffer while buffering. */
const BUFFER_TARGET_S = 3;
const RETRY_MESSAGE = "网络不稳定，正在重试…";
/**
 * A stream whose first picture comes this little after 0 starts at that picture: left at 0, the
 * element shows nothing while paused, and once it plays hls.js jumps the gap to a later picture.
 */
const START_GAP_S = 1;
/** HTMLMediaElement.HAVE_METADATA. */
const HAVE_METADATA = 1;

const OBJECT_FIT: Record<number, string> = {
  [PictureRatios.fit]: "contain",
  [PictureRatios.fill]: "fill",
  [PictureRatios.crop]: "cover",
};

/** One url from url to stop: what loading and playing it has reached. */
interface Source {
  readonly url: string;
  hls?: HlsEngine;
  infoSent: boolean;
  prepared: boolean;
  failed: boolean;
  buffering: boolean;
  retryMessage: boolean;
  bufferedMs: number;
  /** Whether the position has been checked against the first buffered media. */
  startChecked: boolean;
  preparedTimer?: ReturnType<typeof setTimeout>;
}

function isPlayableAddress(url: string): boolean {
  // blob: addresses are made by this page (local files); others only over http(s).
  return url.startsWith("blob:") || isWebAddress(url);
}

function isHlsAddress(url: string): boolean {
  if (url.startsWith("blob:")) return false;
  try {
    const { pathname, search } = new URL(url);
    return /\.m3u8$/i.test(pathname) || /m3u8/i.test(search);
  } catch {
    return false;
  }
}

function whole(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.round(ms)) : 0;
}

function entry(value: unknown, key: string): unknown {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>)[key] : undefined;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** The hls.js setup of an option map; missing or wrong entries keep their defaults. */
export function setupFromOptions(options: unknown): HlsSetup {
  const d = DEFAULT_HLS_SETUP;
  const reconnect = entry(options, PlayerOptionKeys.reconnect);
  return {
    timeoutMs: Math.max(1000, numberOr(entry(options, PlayerOptionKeys.timeoutMs), d.timeoutMs)),
    retryCount: Math.min(
      10,
      Math.max(0, Math.trunc(numberOr(entry(options, PlayerOptionKeys.retryCount), d.retryCount))),
    ),
    reconnect: typeof reconnect === "boolean" ? reconnect : d.reconnect,
    maxBufferSeconds: Math.max(
      10,
      numberOr(entry(options, PlayerOptionKeys.maxBufferMs), d.maxBufferSeconds * 1000) / 1000,
    ),
    backBufferSeconds: Math.max(
      0,
      numberOr(entry(options, PlayerOptionKeys.backBufferMs), d.backBufferSeconds * 1000) / 1000,
    ),
    playlistHeaders: safeRequestHeaders(entry(options, PlayerOptionKeys.headers)),
    segmentHeaders: safeRequestHeaders(entry(options, PlayerOptionKeys.segmentHeaders)),
  };
}

export class HostPlayer {
  readonly video: HTMLVideoElement;
  private setup: HlsSetup = DEFAULT_HLS_SETUP;
  private url: string | null = null;
  private source: Source | null = null;
  /** Subtitles set since the last url, for the source that the next start opens. */
  private pendingSubtitles: string[] = [];
  private readonly tracks = new Map<number, TextTrack>();
  private readonly spareTracks: TextTrack[] = [];
  private nextTrackId = 1;
  private pendingSeekMs: number | null = null;
  private wantsPlay = false;
  private speed = 1;
  private ticker?: ReturnType<typeof setInterval>;
  private released = false;
  /** Kept for the app; the web player has no use for them. */
  lastEpisode = false;
  perLine = true;

  constructor(
    readonly id: string,
    video: HTMLVideoElement,
    private readonly deps: HostPlayerDeps,
  ) {
    this.video = video;
    video.preload = "auto";
    video.playsInline = true;
    video.controls = false;
    Object.assign(video.style, {
      display: "block",
      width: "100%",
      height: "100%",
      objectFit: OBJECT_FIT[PictureRatios.fit],
      background: "#000",
      pointerEvents: "none",
    });
    this.listen();
  }

  // ---- calls ----

  pause(): void {
    this.wantsPlay = false;
    this.video.pause();
  }

  play(): void {
    this.wantsPlay = true;
    if (this.source) this.playVideo();
  }

  stop(): void {
    this.teardown();
    this.url = null;
    this.pendingSubtitles = [];
    this.pendingSeekMs = null;
    this.wantsPlay = false;
  }

  release(): void {
    if (this.released) return;
    this.stop();
    this.released = true;
    const doc = this.video.ownerDocument as Document & { pictureInPictureElement?: Element | null };
    if (doc.pictureInPictureElement === this.video) void doc.exitPictureInPicture().catch(() => {});
    this.video.remove();
  }

  setLastEpisode(value: unknown): void {
    if (typeof value === "boolean") this.lastEpisode = value;
  }

  setPerLine(value: unknown): void {
    if (typeof value === "boolean") this.perLine = value;
  }

  setOptions(value: unknown): void {
    this.setup = setupFromOptions(value);
  }

  setSubtitle(value: unknown): void {
    if (typeof value !== "string" || !isPlayableAddress(value)) {
      this.deps.log("player: subtitle address refused");
      return;
    }
    if (this.source) void this.loadSubtitle(value, this.source);
    else this.pendingSubtitles.push(value);
  }

  /** A new url replaces the current source; subtitles set just before it are for the new one. */
  setUrl(value: unknown): void {
    this.teardown();
    this.url = typeof value === "string" ? value : "";
  }

  async start(): Promise<void> {
    if (this.url === null || this.source) return;
    const subtitles = this.pendingSubtitles.splice(0);
    const source: Source = {
      url: this.url,
      infoSent: false,
      prepared: false,
      failed: false,
      buffering: false,
      retryMessage: false,
      bufferedMs: -1,
      startChecked: false,
    };
    this.source = source;
    const video = this.video;
    video.playbackRate = this.speed;
    video.defaultPlaybackRate = this.speed;
    if (!isPlayableAddress(source.url)) {
      this.fail(source, PlayerErrorCodes.badUrl, "unsupported address", "");
      return;
    }
    if (isHlsAddress(source.url)) {
      let factory: HlsFactory;
      try {
        factory = await this.deps.loadHls();
      } catch (error) {
        this.deps.log("player: hls.js did not load", error);
        if (this.source === source) this.fail(source, PlayerErrorCodes.playlistLoad, "player did not load", "");
        return;
      }
      // Stopped, or replaced, while hls.js loaded.
      if (this.source !== source) return;
      if (factory.isSupported()) {
        const hls = factory.create(this.setup);
        source.hls = hls;
        hls.onError((error) => this.onHlsError(source, error));
        hls.onSegmentLoaded(() => this.clearRetryMessage(source));
        hls.onSegmentBuffered(() => this.startAtFirstPicture(source));
        hls.attachMedia(video);
        hls.loadSource(source.url);
      } else if (video.canPlayType("application/vnd.apple.mpegurl") !== "") {
        video.src = source.url;
      } else {
        this.fail(source, PlayerErrorCodes.unsupported, "HLS is not supported here", "");
        return;
      }
    } else {
      video.src = source.url;
      video.load();
    }
    for (const url of subtitles) void this.loadSubtitle(url, source);
    if (this.wantsPlay) this.playVideo();
  }

  /** Before the media is known the position waits for it. */
  seek(value: unknown): void {
    const ms = entry(value, SeekKeys.position);
    if (typeof ms !== "number" || !Number.isFinite(ms)) return;
    const target = Math.max(0, ms);
    if (this.source && this.video.readyState >= HAVE_METADATA) this.seekVideo(target);
    else this.pendingSeekMs = target;
  }

  setSpeed(value: unknown): void {
    if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return;
    // The range browsers accept.
    this.speed = Math.min(16, Math.max(0.0625, value));
    this.video.playbackRate = this.speed;
    this.video.defaultPlaybackRate = this.speed;
  }

  setPictureRatio(value: unknown): void {
    this.video.style.objectFit = (typeof value === "number" && OBJECT_FIT[value]) || OBJECT_FIT[PictureRatios.fit];
  }

  /** The duration; when info ready is out, prepared follows on the next turn after this answer. */
  info(): Record<string, number> {
    const source = this.source;
    if (source?.infoSent && !source.prepared && !source.failed) {
      clearTimeout(source.preparedTimer);
      source.preparedTimer = setTimeout(() => this.prepare(source), 0);
    }
    return { [InfoKeys.duration]: whole(this.video.duration * 1000) };
  }

  floatingMode(paused: unknown): void {
    const video = this.video;
    const ended = () => this.emit(E.floatingEnded);
    if (!this.deps.pictureInPictureEnabled() || !this.source || video.readyState < HAVE_METADATA) {
      ended();
      return;
    }
    video.requestPictureInPicture().then(
      () => {
        if (paused === false) this.play();
      },
      (error: unknown) => {
        this.deps.log("player: picture-in-picture refused", error);
        ended();
      },
    );
  }

  selectSubtitleTrack(value: unknown): void {
    const id = entry(value, SubtitleTrackKeys.id);
    const track = typeof id === "number" ? this.tracks.get(id) : undefined;
    if (!track) return;
    const show = entry(value, SubtitleTrackKeys.selected) === true;
    if (show) for (const other of this.tracks.values()) if (other !== track) other.mode = "disabled";
    track.mode = show ? "showing" : "disabled";
  }

  // ---- loading and teardown ----

  private teardown(): void {
    const source = this.source;
    this.source = null;
    clearInterval(this.ticker);
    this.ticker = undefined;
    for (const track of this.tracks.values()) {
      track.mode = "disabled";
      for (const cue of [...(track.cues ?? [])]) track.removeCue(cue);
      this.spareTracks.push(track);
    }
    this.tracks.clear();
    if (!source) return;
    clearTimeout(source.preparedTimer);
    const video = this.video;
    video.pause();
    // The element lets go of its source before hls.js revokes the source's address: an element
    // still opening a revoked address fails a load of its own.
    if (video.hasAttribute("src")) {
      video.removeAttribute("src");
      video.load();
    }
    source.hls?.destroy();
  }

  private playVideo(): void {
    const playing = this.video.play();
    // A refusal (no user gesture yet) leaves the element paused; a new source cuts a play short.
    playing?.catch((error: unknown) => {
      if ((error as { name?: string } | null)?.name !== "AbortError") this.deps.log("player: play refused", error);
    });
  }

  /** Once the first media is buffered: a position still at 0, just before it, moves onto it. */
  private startAtFirstPicture(source: Source): void {
    if (this.source !== source || source.startChecked) return;
    const video = this.video;
    if (video.buffered.length === 0) return;
    source.startChecked = true;
    if (video.currentTime !== 0 || video.seeking || this.pendingSeekMs !== null) return;
    const first = video.buffered.start(0);
    if (first > 0 && first <= START_GAP_S) video.currentTime = first;
  }

  private seekVideo(ms: number): void {
    const video = this.video;
    const duration = Number.isFinite(video.duration) ? video.duration : Number.POSITIVE_INFINITY;
    video.currentTime = Math.min(ms / 1000, duration);
  }

  private async loadSubtitle(url: string, source: Source): Promise<void> {
    let cues: SubtitleCue[];
    try {
      cues = parseSubtitleCues(await this.deps.fetchText(url, this.setup.timeoutMs));
    } catch (error) {
      this.deps.log("player: subtitles did not load", error);
      return;
    }
    if (this.source !== source) return;
    if (cues.length === 0) {
      this.deps.log("player: no subtitles in the file");
      return;
    }
    const track = this.spareTracks.pop() ?? this.video.addTextTrack("subtitles", "字幕", "zh");
    track.mode = "hidden";
    for (const cue of cues) track.addCue(this.deps.makeCue(cue));
    const id = this.nextTrackId++;
    this.tracks.set(id, track);
    this.emit(E.subtitle, { [K.id]: id, [K.url]: url });
  }

  // ---- events ----

  private emit(name: string, entries: Record<string, unknown> = {}): void {
    if (this.released) return;
    this.deps.emit({ [K.name]: name, [K.text]: this.id, ...entries });
  }

  private listen(): void {
    const video = this.video;
    const on = (type: string, handler: (source: Source) => void) =>
      video.addEventListener(type, () => {
        if (this.source) handler(this.source);
      });
    on("loadedmetadata", (source) => this.onMetadata(source));
    on("waiting", (source) => {
      if (!source.prepared || source.failed || source.buffering) return;
      source.buffering = true;
      this.emit(E.bufferingStart);
      this.emitBufferingPercent();
    });
    const bufferingOver = (source: Source) => {
      if (!source.buffering) return;
      source.buffering = false;
      this.emit(E.bufferingEnd);
    };
    on("playing", bufferingOver);
    on("canplay", bufferingOver);
    on("progress", (source) => {
      if (!source.prepared) return;
      this.emitBuffered(source);
      if (source.buffering) this.emitBufferingPercent();
    });
    on("seeked", (source) => {
      if (source.prepared) this.emitPosition();
    });
    on("pause", (source) => {
      if (source.prepared && !video.ended) this.emitPosition();
    });
    on("ended", (source) => {
      if (!source.prepared || source.failed) return;
      this.emitPosition();
      this.emit(E.completion);
    });
    on("error", (source) => {
      const error = video.error;
      if (error) this.fail(source, mediaErrorCode(error.code), error.message || "media error", "");
    });
    video.addEventListener("leavepictureinpicture", () => this.emit(E.floatingEnded));
  }

  private onMetadata(source: Source): void {
    if (source.infoSent || source.failed) return;
    source.infoSent = true;
    if (this.pendingSeekMs !== null) {
      this.seekVideo(this.pendingSeekMs);
      this.pendingSeekMs = null;
    }
    this.emit(E.infoReady);
    // Prepared waits for the app's duration query (see info), but not for ever.
    source.preparedTimer = setTimeout(() => this.prepare(source), INFO_WAIT_MS);
  }

  private prepare(source: Source): void {
    if (this.source !== source || source.prepared || source.failed) return;
    source.prepared = true;
    this.emit(E.prepared);
    this.emitBuffered(source);
    this.ticker = setInterval(() => {
      if (this.source !== source) return;
      if (!this.video.paused && !this.video.ended) this.emitPosition();
      this.emitBuffered(source);
    }, TICK_MS);
  }

  private emitPosition(): void {
    this.emit(E.progress, {
      [K.kind]: ProgressKinds.position,
      [K.value]: whole(this.video.currentTime * 1000),
      [K.detail]: "",
    });
  }

  /** The end of the buffered range that holds the position. */
  private bufferedEnd(): number {
    const { buffered, currentTime } = this.video;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.1 && currentTime <= buffered.end(i)) return buffered.end(i);
    }
    return currentTime;
  }

  private emitBuffered(source: Source): void {
    const ms = whole(this.bufferedEnd() * 1000);
    if (ms === source.bufferedMs) return;
    source.bufferedMs = ms;
    this.emit(E.progress, { [K.kind]: ProgressKinds.buffered, [K.value]: ms, [K.detail]: "" });
  }

  private emitBufferingPercent(): void {
    const ahead = Math.max(0, this.bufferedEnd() - this.video.currentTime);
    const percent = Math.min(100, Math.round((ahead / BUFFER_TARGET_S) * 100));
    this.emit(E.bufferingPercent, { [K.percent]: percent, [K.speed]: ahead });
  }

  private onHlsError(source: Source, error: HlsErrorInfo): void {
    if (this.source !== source) return;
    const code = hlsErrorCode(error.type, error.details);
    if (error.fatal) {
      this.fail(source, code, error.details, error.message);
      return;
    }
    // hls.js is trying the request again: say so until a segment arrives.
    if (error.type === "networkError" && !source.retryMessage && !source.failed) {
      source.retryMessage = true;
      this.emit(E.message, { [K.what]: PlayerMessageKinds.retrying, [K.extra]: code, [K.message]: RETRY_MESSAGE });
    }
  }

  private clearRetryMessage(source: Source): void {
    if (this.source !== source || !source.retryMessage) return;
    source.retryMessage = false;
    this.emit(E.clearMessage, { [K.what]: PlayerMessageKinds.retrying, [K.extra]: null });
  }

  /** The first failure of a source is reported; what follows from it is not. */
  private fail(source: Source, code: number, message: string, detail: string): void {
    if (this.source !== source || source.failed) return;
    source.failed = true;
    clearTimeout(source.preparedTimer);
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.clearRetryMessage(source);
    this.emit(E.error, { [K.code]: code, [K.message]: message, [K.detail]: detail });
  }
}
