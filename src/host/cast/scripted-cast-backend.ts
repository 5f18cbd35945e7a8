// A cast device run by a script on the stand-in server: the server says which device lists the
// search finds and when, and takes every call the bridge makes, as a device on the network would.
// The browser tests cast to it.

import type { CastBackend } from "./cast-backend";

/** Where the stand-in server serves its scripted device, under the app's own origin. */
export const SCRIPTED_CAST_PATH = "/__dev/cast";
export const SCRIPTED_CAST_POLL_MS = 250;

export interface ScriptedListsReply {
  /** The sequence number of the last list. */
  seq: number;
  /** The lists after the asked sequence number, oldest first; each as the script gave it. */
  lists: unknown[];
}

export class ScriptedCastBackend implements CastBackend {
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private searchRun = 0;
  private searching = false;

  constructor(
    private readonly base: string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly pollMs = SCRIPTED_CAST_POLL_MS,
  ) {}

  private async send(method: string, value?: unknown): Promise<void> {
    const reply = await this.fetchFn(`${this.base}/calls`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ method, value: value ?? null }),
    });
    if (!reply.ok) throw new Error(`scripted device answered ${reply.status}`);
  }

  init = () => this.send("init");
  selectDevice = (deviceKey: string) => this.send("select", deviceKey);
  setMedia = (url: string, title: string) => this.send("setMedia", [url, title]);
  play = () => this.send("play");
  stop = () => this.send("stop");

  async startSearch(onList: (list: unknown) => void): Promise<void> {
    await this.stopSearch();
    const run = ++this.searchRun;
    let seq = 0;
    const poll = async () => {
      try {
        const reply = await this.fetchFn(`${this.base}/lists?after=${seq}`);
        if (run !== this.searchRun) return;
        const body = (await reply.json()) as ScriptedListsReply;
        if (run !== this.searchRun) return;
        if (typeof body.seq === "number") seq = body.seq;
        for (const list of Array.isArray(body.lists) ? body.lists : []) onList(list);
      } catch {
        // The next poll tries again.
      }
      if (run === this.searchRun) this.pollTimer = setTimeout(poll, this.pollMs);
    };
    this.searching = true;
    await this.send("search");
    void poll();
  }

  async stopSearch(): Promise<void> {
    this.searchRun++;
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    if (!this.searching) return;
    this.searching = false;
    await this.send("stopSearch");
  }

  async release(): Promise<void> {
    await this.stopSearch();
    await this.send("release");
  }
}

export function createScriptedCastBackend(): CastBackend {
  return new ScriptedCastBackend(new URL(SCRIPTED_CAST_PATH, location.href).href);
}
