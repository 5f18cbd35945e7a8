// The web host of the native player: serves the player channel, one HostPlayer per player id, and
// the player views that show their pictures. The app does not wait for most calls, so each
// player's calls are applied strictly in the order they came, one after the other.

import { emitEvent, type MethodCall, MissingPluginError } from "../../platform/channels";
import { runWhenIdle } from "../../platform/idle";
import type { HostView } from "../../platform/platform-views";
import {
  PlayerMethods as M,
  PLAYER_CHANNEL,
  PLAYER_EVENT_CHANNEL,
  PlayerArgKeys,
} from "../../platform/player-protocol";
import { loadHlsFactory } from "./hls-engine";
import { HostPlayer, type HostPlayerDeps } from "./host-player";

export interface PlayerHostDeps extends HostPlayerDeps {
  createVideo(): HTMLVideoElement;
  /** Where a video waits while no view shows it: in the page, so that it keeps playing. */
  parking(): HTMLElement;
}

/** The engine made ahead waits for an idle moment this long at most. */
const PREPARE_TIMEOUT_MS = 2000;
const KNOWN_METHODS = new Set<string>(Object.values(M));
/** Largest subtitle file read. */
const SUBTITLE_LIMIT = 2 * 1024 * 1024;

interface ViewRecord {
  root: HTMLElement;
  player?: HostPlayer;
}

export class PlayerHost {
  private readonly players = new Map<string, HostPlayer>();
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly views = new Map<number, ViewRecord>();
  /** Views asked for before they exist: view id -> player id. */
  private readonly pendingSurfaces = new Map<number, string>();

  constructor(private readonly deps: PlayerHostDeps) {}

  /** The channel's handler. */
  readonly handleCall = (call: MethodCall): unknown => {
    const { method } = call;
    if (!KNOWN_METHODS.has(method)) throw new MissingPluginError(PLAYER_CHANNEL, method);
    if (method === M.capability) return this.deps.pictureInPictureEnabled();
    const args = call.arguments;
    const player =
      args !== null && typeof args === "object" ? (args as Record<string, unknown>)[PlayerArgKeys.player] : undefined;
    const value =
      args !== null && typeof args === "object" ? (args as Record<string, unknown>)[PlayerArgKeys.value] : undefined;
    if (typeof player !== "string") {
      this.deps.log(`player: ${method} without a player id`);
      return null;
    }
    // Calls without an answer answer null.
    return this.enqueue(player, () => this.apply(method, player, value)).then((answer) => answer ?? null);
  };

  /** Loads hls.js, and makes its first engine, ahead of the first source; a failure is met again by that source. */
  warmUp(): void {
    this.deps
      .loadHls()
      .then((factory) => runWhenIdle(() => factory.prepare(), PREPARE_TIMEOUT_MS))
      .catch(() => {});
  }

  /** A player view: a black box that shows the picture of the player attached to it. */
  createView(viewId: number, container: HTMLElement): HostView {
    const root = container.ownerDocument.createElement("div");
    Object.assign(root.style, {
      position: "relative",
      width: "100%",
      height: "100%",
      overflow: "hidden",
      background: "#000",
      // The app's gestures lie over it.
      pointerEvents: "none",
    });
    root.className = "player-view";
    container.append(root);
    const record: ViewRecord = { root };
    this.views.set(viewId, record);
    const waiting = this.pendingSurfaces.get(viewId);
    if (waiting !== undefined) {
      this.pendingSurfaces.delete(viewId);
      const player = this.players.get(waiting);
      if (player) this.attach(player, viewId);
    }
    return {
      dispose: () => {
        if (this.views.get(viewId) !== record) return;
        this.views.delete(viewId);
        // Moved in one step, the element never leaves the page and keeps playing.
        if (record.player && record.root.contains(record.player.video)) this.deps.parking().append(record.player.video);
        root.remove();
      },
    };
  }

  private enqueue(player: string, task: () => unknown): Promise<unknown> {
    const previous = this.queues.get(player) ?? Promise.resolve();
    const result = previous.then(task);
    const settled = result.catch((error: unknown) => this.deps.log(`player: a call failed`, error));
    this.queues.set(player, settled);
    void settled.then(() => {
      if (this.queues.get(player) === settled) this.queues.delete(player);
    });
    return result;
  }

  private apply(method: string, id: string, value: unknown): unknown {
    if (method === M.create) {
      // A second create starts afresh.
      this.players.get(id)?.release();
      const player = new HostPlayer(id, this.deps.createVideo(), this.deps);
      this.deps.parking().append(player.video);
      this.players.set(id, player);
      return null;
    }
    const player = this.players.get(id);
    // Calls for a player that is gone (released) or never was change nothing.
    if (!player) return null;
    switch (method) {
      case M.attachSurface:
        if (typeof value === "number") this.attach(player, value);
        return null;
      case M.pause:
        return player.pause();
      case M.play:
        return player.play();
      case M.stop:
        return player.stop();
      case M.release:
        this.detach(player);
        player.release();
        this.players.delete(id);
        return null;
      case M.lastEpisode:
        return player.setLastEpisode(value);
      case M.options:
        return player.setOptions(value);
      case M.perLine:
        return player.setPerLine(value);
      case M.subtitle:
        return player.setSubtitle(value);
      case M.url:
        return player.setUrl(value);
      case M.start:
        // Waits for hls.js where the source needs it: the calls after it find the source loading.
        return player.start().then(() => null);
      case M.seek:
        return player.seek(value);
      case M.speed:
        return player.setSpeed(value);
      case M.pictureRatio:
        return player.setPictureRatio(value);
      case M.info:
        return player.info();
      case M.floatingMode:
        return player.floatingMode(value);
      case M.subtitleTrack:
        return player.selectSubtitleTrack(value);
      default:
        return null;
    }
  }

  private attach(player: HostPlayer, viewId: number): void {
    const view = this.views.get(viewId);
    if (!view) {
      this.pendingSurfaces.set(viewId, player.id);
      return;
    }
    this.detach(player);
    // One picture per view: a player shown there before waits in the parking.
    if (view.player && view.player !== player) this.deps.parking().append(view.player.video);
    view.player = player;
    view.root.append(player.video);
  }

  private detach(player: HostPlayer): void {
    for (const view of this.views.values()) if (view.player === player) view.player = undefined;
    for (const [viewId, id] of this.pendingSurfaces) if (id === player.id) this.pendingSurfaces.delete(viewId);
  }
}

async function fetchSubtitleText(url: string, timeoutMs: number): Promise<string> {
  const response = await fetch(url, { credentials: "omit", signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) throw new Error(`subtitles: status ${response.status}`);
  const text = await response.text();
  if (text.length > SUBTITLE_LIMIT) throw new Error("subtitles: file too large");
  return text;
}

let parkingElement: HTMLElement | undefined;

function browserParking(): HTMLElement {
  if (parkingElement?.isConnected) return parkingElement;
  const el = document.createElement("div");
  el.className = "player-parking";
  el.setAttribute("aria-hidden", "true");
  Object.assign(el.style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: "1px",
    height: "1px",
    overflow: "hidden",
    opacity: "0",
    pointerEvents: "none",
  });
  document.body.append(el);
  parkingElement = el;
  return el;
}

export function browserPlayerHostDeps(): PlayerHostDeps {
  return {
    loadHls: loadHlsFactory,
    emit: (event) => emitEvent(PLAYER_EVENT_CHANNEL, event),
    fetchText: fetchSubtitleText,
    makeCue: (cue) => new VTTCue(cue.start, cue.end, cue.text),
    pictureInPictureEnabled: () =>
      document.pictureInPictureEnabled === true && "requestPictureInPicture" in HTMLVideoElement.prototype,
    log: (message, error) => console.warn(message, error ?? ""),
    createVideo: () => document.createElement("video"),
    parking: browserParking,
  };
}

export function createBrowserPlayerHost(): PlayerHost {
  return new PlayerHost(browserPlayerHostDeps());
}
