// The part of hls.js that the player uses, behind a small interface, so that tests can put a fake
// in its place. hls.js itself loads when the player host warms up (in an idle moment once the home
// feed shows) or when a player first opens an HLS source, whichever comes first.

import type { HlsConfig, LoaderContext } from "hls.js";
import { LiveKinds, trackLive, untrackLive } from "../../platform/live-objects";

export interface HlsErrorInfo {
  type: string;
  details: string;
  fatal: boolean;
  message: string;
}

export interface HlsEngine {
  attachMedia(video: HTMLVideoElement): void;
  loadSource(url: string): void;
  destroy(): void;
  onError(listener: (error: HlsErrorInfo) => void): void;
  /** A segment arrived. */
  onSegmentLoaded(listener: () => void): void;
  /** A segment's media went into the element's buffer. */
  onSegmentBuffered(listener: () => void): void;
}

export interface HlsFactory {
  isSupported(): boolean;
  /** An engine for one source; the one made ahead, if there is one, set up for it. */
  create(setup: HlsSetup): HlsEngine;
  /** Makes an engine ahead, in an idle moment, for the next create (making one costs a frame's time). */
  prepare(): void;
}

/** What a source's options ask of hls.js. */
export interface HlsSetup {
  timeoutMs: number;
  retryCount: number;
  reconnect: boolean;
  maxBufferSeconds: number;
  backBufferSeconds: number;
  playlistHeaders: readonly [string, string][];
  segmentHeaders: readonly [string, string][];
}

export const DEFAULT_HLS_SETUP: HlsSetup = {
  timeoutMs: 15_000,
  retryCount: 2,
  reconnect: true,
  maxBufferSeconds: 300,
  backBufferSeconds: 300,
  playlistHeaders: [],
  segmentHeaders: [],
};

/** The hls.js configuration of a setup. */
export function hlsConfig(setup: HlsSetup, workerPath: string | null): Partial<HlsConfig> {
  const retries = setup.reconnect ? Math.max(0, setup.retryCount) : 0;
  const policy = (maxLoadTimeMs: number) => ({
    default: {
      maxTimeToFirstByteMs: setup.timeoutMs,
      maxLoadTimeMs: Math.max(maxLoadTimeMs, setup.timeoutMs),
      timeoutRetry: { maxNumRetry: retries, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: retries, retryDelayMs: 1000, maxRetryDelayMs: 8000 },
    },
  });
  return {
    workerPath,
    enableWorker: workerPath !== null,
    startFragPrefetch: true,
    maxMaxBufferLength: setup.maxBufferSeconds,
    backBufferLength: setup.backBufferSeconds,
    manifestLoadPolicy: policy(20_000),
    playlistLoadPolicy: policy(20_000),
    fragLoadPolicy: policy(120_000),
    keyLoadPolicy: policy(20_000),
    xhrSetup: (xhr: XMLHttpRequest, url: string, context: LoaderContext) => {
      // Segments and keys come with their fragment; playlists without.
      const headers = "frag" in context ? setup.segmentHeaders : setup.playlistHeaders;
      if (headers.length === 0) return;
      // Headers can be set only on an opened request; hls.js sends it as it is.
      xhr.open("GET", url, true);
      for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    },
  };
}

let factory: Promise<HlsFactory> | undefined;

/** The transmuxing worker starts with the first segment; its script comes from the cache then. */
function fetchAhead(url: string): void {
  if (typeof fetch !== "function") return;
  fetch(url, { credentials: "same-origin" })
    .then((response) => response.blob())
    .catch(() => {});
}

/** hls.js (its light build: subtitles are the host's own, and there is no DRM), loaded on first use. */
export function loadHlsFactory(): Promise<HlsFactory> {
  if (factory) return factory;
  factory = Promise.all([import("hls.js/light"), import("hls.js/dist/hls.worker.js?url")]).then(
    ([{ default: Hls }, { default: workerPath }]): HlsFactory => {
      fetchAhead(workerPath);
      let ahead: InstanceType<typeof Hls> | undefined;
      return {
        isSupported: () => Hls.isSupported(),
        prepare() {
          // One at most, and not a source's until create hands it out.
          if (!ahead && Hls.isSupported()) ahead = new Hls(hlsConfig(DEFAULT_HLS_SETUP, workerPath));
        },
        create(setup) {
          const config = hlsConfig(setup, workerPath);
          const engine = ahead ?? new Hls(config);
          // Its controllers read the configuration as they go: the source's setup applies from here.
          if (engine === ahead) Object.assign(engine.config, config);
          ahead = undefined;
          trackLive(LiveKinds.hls, engine);
          return {
            attachMedia: (video) => engine.attachMedia(video),
            loadSource: (url) => engine.loadSource(url),
            destroy: () => {
              untrackLive(LiveKinds.hls, engine);
              engine.destroy();
            },
            onError: (listener) =>
              engine.on(Hls.Events.ERROR, (_event, data) =>
                listener({
                  type: String(data.type),
                  details: String(data.details),
                  fatal: data.fatal === true,
                  message: data.error?.message ?? "",
                }),
              ),
            onSegmentLoaded: (listener) => engine.on(Hls.Events.FRAG_LOADED, () => listener()),
            onSegmentBuffered: (listener) => engine.on(Hls.Events.FRAG_BUFFERED, () => listener()),
          };
        },
      };
    },
  );
  // A failed load (offline, say) may be tried again by the next source.
  factory.catch(() => {
    factory = undefined;
  });
  return factory;
}
