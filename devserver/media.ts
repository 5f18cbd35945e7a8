import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { sendBody } from "./api";
import { type FaultSwitches, faultActsOn, requestPath } from "./faults";

/** Where the test media are served; the files come from scripts/make-media.sh. */
export const MEDIA_PREFIX = "/media/";

export const MEDIA_ROOT = fileURLToPath(new URL("./media/", import.meta.url));

/** The committed test media, by role, as paths under the server's root. */
export const MediaPaths = {
  /** HLS with MPEG-TS segments seg0.ts to seg3.ts, 2 s each. */
  hlsTs: `${MEDIA_PREFIX}hls-ts/index.m3u8`,
  /** HLS with fMP4 segments seg0.m4s to seg3.m4s and init.mp4. */
  hlsFmp4: `${MEDIA_PREFIX}hls-fmp4/index.m3u8`,
  mp4: `${MEDIA_PREFIX}clip.mp4`,
  subtitles: `${MEDIA_PREFIX}clip.vtt`,
} as const;

/** Length of every clip, in ms. */
export const MEDIA_DURATION_MS = 8000;

export interface MediaRequest {
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** The latest media requests, so that tests can see which headers reached the server. */
export class MediaLog {
  static readonly LIMIT = 200;
  readonly requests: MediaRequest[] = [];

  add(request: MediaRequest): void {
    this.requests.push(request);
    if (this.requests.length > MediaLog.LIMIT) this.requests.shift();
  }

  clear(): void {
    this.requests.length = 0;
  }
}

const TYPES: Record<string, string> = {
  m3u8: "application/vnd.apple.mpegurl",
  ts: "video/mp2t",
  m4s: "video/iso.segment",
  mp4: "video/mp4",
  vtt: "text/vtt; charset=utf-8",
};

/**
 * Serves the media with Range support. A path that the cutBody fault names (e.g. one segment) is
 * announced whole, half sent and then cut off, on every request.
 */
export async function registerMedia(app: FastifyInstance, faults: FaultSwitches, log: MediaLog): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook("onRequest", async (request, reply) => {
      const path = requestPath(request.url);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === "string") headers[name] = value;
      }
      log.add({ path, headers });
      if (request.method !== "GET" || !faultActsOn(faults, "cutBody", path)) return;
      const name = path.slice(MEDIA_PREFIX.length);
      const type = TYPES[name.slice(name.lastIndexOf(".") + 1)];
      // Only the committed names: letters, digits, "-", "_" and one folder level.
      if (!type || !/^(?:[\w-]+\/)?[\w-]+\.\w+$/.test(name)) return;
      const bytes = await readFile(MEDIA_ROOT + name).catch(() => undefined);
      if (bytes) return sendBody(reply, 200, type, bytes, true);
    });
    await scope.register(fastifyStatic, {
      root: MEDIA_ROOT,
      prefix: MEDIA_PREFIX,
      decorateReply: false,
      acceptRanges: true,
      setHeaders: (reply, path) => {
        const type = TYPES[path.slice(path.lastIndexOf(".") + 1)];
        if (type) reply.header("content-type", type);
        reply.header("cache-control", "no-cache");
      },
    });
  });
}
