// A scripted cast device for the browser tests. A test gives the device lists that the app's
// search finds (and when, by giving them later); the app's scripted cast bridge fetches them and
// sends every call here. On set media the device loads the address as a screen would: the playlist
// and its first segment, or the first bytes of a file, and keeps what it got.

import type { FastifyInstance } from "fastify";

export const CAST_DEVICE_PATH = "/__dev/cast";

export interface CastDeviceCall {
  method: string;
  value: unknown;
}

export interface CastMediaLoad {
  url: string;
  title: string;
  /** The status of the address itself (0 when it could not be fetched or was not allowed). */
  status: number;
  contentType: string;
  /** For a playlist: the status of its first segment. */
  segmentStatus?: number;
  segmentBytes?: number;
}

export type CastDeviceScreen = "idle" | "loaded" | "playing" | "stopped" | "released";

const MAX_LISTS = 100;

function isLoopback(url: URL): boolean {
  return (url.protocol === "http:" || url.protocol === "https:") && ["127.0.0.1", "localhost"].includes(url.hostname);
}

export class ScriptedCastDevice {
  readonly calls: CastDeviceCall[] = [];
  readonly loads: CastMediaLoad[] = [];
  screen: CastDeviceScreen = "idle";
  private lists: { seq: number; list: unknown }[] = [];
  private seq = 0;

  /** A list the search finds from now on; it may be anything, malformed ones included. */
  pushDeviceList(list: unknown): void {
    this.lists.push({ seq: ++this.seq, list });
    if (this.lists.length > MAX_LISTS) this.lists.shift();
  }

  listsAfter(after: number): { seq: number; lists: unknown[] } {
    return { seq: this.seq, lists: this.lists.filter((l) => l.seq > after).map((l) => l.list) };
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  reset(): void {
    this.calls.length = 0;
    this.loads.length = 0;
    this.lists = [];
    this.screen = "idle";
  }

  async receive(call: CastDeviceCall): Promise<void> {
    this.calls.push(call);
    switch (call.method) {
      case "setMedia": {
        const [url, title] = Array.isArray(call.value) ? call.value : [];
        await this.load(String(url ?? ""), String(title ?? ""));
        break;
      }
      case "play":
        if (this.screen === "loaded" || this.screen === "stopped") {
          const last = this.loads.at(-1);
          if (last && last.status >= 200 && last.status < 300) this.screen = "playing";
        }
        break;
      case "stop":
        if (this.screen !== "idle") this.screen = "stopped";
        break;
      case "release":
        this.screen = "released";
        break;
    }
  }

  private async load(address: string, title: string): Promise<void> {
    const entry: CastMediaLoad = { url: address, title, status: 0, contentType: "" };
    this.loads.push(entry);
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    // Only the stand-in server's own media: the device is no way to reach other hosts.
    if (!isLoopback(url)) return;
    try {
      const reply = await fetch(url, { headers: { Range: "bytes=0-65535" } });
      entry.status = reply.status;
      entry.contentType = reply.headers.get("content-type") ?? "";
      const text = entry.contentType.includes("mpegurl") ? await reply.text() : "";
      if (!text) await reply.arrayBuffer();
      const segment = text.split("\n").find((line) => line.trim() !== "" && !line.startsWith("#"));
      if (segment) {
        const segmentUrl = new URL(segment.trim(), url);
        if (isLoopback(segmentUrl)) {
          const part = await fetch(segmentUrl);
          entry.segmentStatus = part.status;
          entry.segmentBytes = (await part.arrayBuffer()).byteLength;
        }
      }
      this.screen = "loaded";
    } catch {
      entry.status = 0;
    }
  }
}

export function registerCastDevice(app: FastifyInstance, device: ScriptedCastDevice): void {
  app.get(`${CAST_DEVICE_PATH}/lists`, async (request) => {
    const after = Number((request.query as { after?: string }).after ?? 0);
    return device.listsAfter(Number.isFinite(after) ? after : 0);
  });
  app.post(`${CAST_DEVICE_PATH}/calls`, async (request, reply) => {
    const body = request.body as { method?: unknown; value?: unknown } | undefined;
    if (typeof body?.method !== "string") return reply.code(400).send({ error: "no method" });
    await device.receive({ method: body.method, value: body.value ?? null });
    return { ok: true };
  });
}
