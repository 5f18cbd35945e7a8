// One native player as the page sees it: its calls on the player channel, each carrying
// { value, player }, and its events from the one event stream, handed to callbacks by name.

import { logDebugMessage } from "../core/log";
import { intValue, mapValue, numberValue, textValue, type ValueMap } from "../core/reply-values";
import { EventChannel, MethodChannel } from "../platform/channels";
import {
  PlayerEvents as E,
  InfoKeys,
  PlayerEventKeys as K,
  PlayerMethods as M,
  PLAYER_CHANNEL,
  PLAYER_EVENT_CHANNEL,
  PlayerArgKeys,
  SEEK_MODE_EXACT,
  SeekKeys,
  SubtitleTrackKeys,
} from "../platform/player-protocol";
import { PlayerLog } from "./player-constants";

/** Every callback gets the event's text last ("" when the event has none). */
export interface PlayerEventCallbacks {
  prepared?(text: string): void;
  bufferingStarted?(text: string): void;
  bufferingPercent?(percent: number | null, speed: number | null, text: string): void;
  /** The second form of the buffering end. */
  bufferingEnded?(text: string): void;
  /** The first form of the buffering end. */
  bufferingEndedFirst?(text: string): void;
  progress?(kind: number | null, value: number | null, detail: string, text: string): void;
  error?(code: number | null, message: string, detail: string, text: string): void;
  completion?(text: string): void;
  infoReady?(text: string): void;
  subtitle?(id: number | null, url: string, text: string): void;
  message?(what: number | null, extra: number | null, message: string | null, text: string): void;
  clearMessage?(what: number | null, extra: number | null, text: string): void;
  floatingEnded?(text: string): void;
}

export function nativePlayerArgs(value: unknown, playerId: string): ValueMap {
  return { [PlayerArgKeys.value]: value === undefined ? null : value, [PlayerArgKeys.player]: playerId };
}

const nullableInt = (value: unknown): number | null => intValue(value) ?? null;
const nullableNumber = (value: unknown): number | null => {
  const n = numberValue(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
};
const nullableText = (value: unknown): string | null =>
  value === undefined || value === null ? null : textValue(value);

export class NativePlayerChannel {
  readonly callbacks: PlayerEventCallbacks = {};
  private unlisten: (() => void) | undefined;

  constructor(
    readonly playerId: string,
    private readonly methods: MethodChannel = new MethodChannel(PLAYER_CHANNEL),
    private readonly events: EventChannel = new EventChannel(PLAYER_EVENT_CHANNEL),
  ) {}

  /** Listens to the event stream; errors on it are ignored. */
  listen(): void {
    this.unlisten ??= this.events.receiveBroadcastStream().listen(
      (event) => this.dispatch(event),
      () => {},
    );
  }

  /** Stops listening; later events reach no callback. */
  close(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  /** A call whose answer the caller wants; rejects when the call fails. */
  invoke(method: string, value?: unknown): Promise<unknown> {
    return this.methods.invokeMethod(method, nativePlayerArgs(value, this.playerId));
  }

  /** A call nobody waits for; a failure is only logged. */
  send(method: string, value?: unknown): void {
    this.invoke(method, value).catch((error) => logDebugMessage(`${PlayerLog.callFailed}: ${method}`, error));
  }

  create(): void {
    this.send(M.create, 0);
  }
  attachSurface(viewId: number): void {
    this.send(M.attachSurface, viewId);
  }
  pause(): void {
    this.send(M.pause);
  }
  play(): void {
    this.send(M.play);
  }
  stop(): void {
    this.send(M.stop);
  }
  release(): void {
    this.send(M.release);
  }
  setLastEpisode(isLast: boolean): void {
    this.send(M.lastEpisode, isLast);
  }
  setOptions(options: ValueMap): void {
    this.send(M.options, options);
  }
  setPerLine(perLine: boolean): void {
    this.send(M.perLine, perLine);
  }
  setSubtitle(url: string): void {
    this.send(M.subtitle, url);
  }
  setUrl(url: string): void {
    this.send(M.url, url);
  }
  start(): void {
    this.send(M.start);
  }
  setSpeed(speed: number): void {
    this.send(M.speed, speed);
  }
  setPictureRatio(index: number): void {
    this.send(M.pictureRatio, index);
  }
  floatingMode(paused: boolean): void {
    this.send(M.floatingMode, paused);
  }
  selectSubtitleTrack(id: number): void {
    this.send(M.subtitleTrack, { [SubtitleTrackKeys.id]: id, [SubtitleTrackKeys.selected]: true });
  }

  /** The one call that is waited for. */
  async seek(ms: number): Promise<void> {
    await this.invoke(M.seek, { [SeekKeys.position]: Math.max(0, Math.trunc(ms)), [SeekKeys.mode]: SEEK_MODE_EXACT });
  }

  /** The duration in ms, or none when the player gave no readable answer. */
  async queryDuration(): Promise<number | undefined> {
    const reply = mapValue(await this.invoke(M.info));
    if (!reply) return undefined;
    const ms = numberValue(reply[InfoKeys.duration], Number.NaN);
    return Number.isFinite(ms) ? Math.max(0, Math.trunc(ms)) : undefined;
  }

  /** Events of other players on the stream are not this one's. */
  dispatch(raw: unknown): void {
    const event = mapValue(raw);
    if (!event) return;
    const text = textValue(event[K.text]);
    if (text !== "" && text !== this.playerId) return;
    const name = textValue(event[K.name]);
    const c = this.callbacks;
    switch (name) {
      case E.prepared:
        c.prepared?.(text);
        return;
      case E.bufferingEnd:
        c.bufferingEndedFirst?.(text);
        return;
      case E.bufferingStart:
        c.bufferingStarted?.(text);
        return;
      case E.bufferingPercent:
        c.bufferingPercent?.(nullableInt(event[K.percent]), nullableNumber(event[K.speed]), text);
        return;
      case E.bufferingEndAlt:
        c.bufferingEnded?.(text);
        return;
      case E.progress:
        c.progress?.(nullableInt(event[K.kind]), nullableInt(event[K.value]), textValue(event[K.detail]), text);
        return;
      case E.error:
        c.error?.(nullableInt(event[K.code]), textValue(event[K.message]), textValue(event[K.detail]), text);
        return;
      case E.completion:
        c.completion?.(text);
        return;
      case E.infoReady:
        c.infoReady?.(text);
        return;
      case E.subtitle:
        c.subtitle?.(nullableInt(event[K.id]), textValue(event[K.url]), text);
        return;
      case E.message:
        c.message?.(nullableInt(event[K.what]), nullableInt(event[K.extra]), nullableText(event[K.message]), text);
        return;
      case E.clearMessage:
        c.clearMessage?.(nullableInt(event[K.what]), nullableInt(event[K.extra]), text);
        return;
      case E.floatingEnded:
        c.floatingEnded?.(text);
        return;
      default:
        return;
    }
  }
}

// A page that closes stops and releases its player only once its route has gone, which may be
// after the same video page opened again: while the earlier page holds its variant's id, the new
// one takes a numbered id, so that the release never reaches the new page's player.
const idsInUse = new Set<string>();

/** The id for a new page's player: the variant's own, or a numbered one while that is in use. */
export function claimPlayerId(base: string): string {
  let id = base;
  for (let n = 2; idsInUse.has(id); n++) id = `${base}-${n}`;
  idsInUse.add(id);
  return id;
}

export function releasePlayerId(id: string): void {
  idsInUse.delete(id);
}

/** Makes a player's channel: listens to its events, then creates the player (value 0). */
export function createNativePlayer(playerId: string): NativePlayerChannel {
  const channel = new NativePlayerChannel(playerId);
  channel.listen();
  channel.create();
  return channel;
}

/** Whether the native player has a floating mode (a call without player id). */
export async function queryPlayerCapability(methods = new MethodChannel(PLAYER_CHANNEL)): Promise<boolean | undefined> {
  const answer = await methods.invokeMethod<unknown>(M.capability);
  return typeof answer === "boolean" ? answer : undefined;
}
