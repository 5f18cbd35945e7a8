// What the native player's events change: the buffering state, the position and buffered ticks,
// the duration, notices over the picture, the end of the floating window; prepared, error and
// completion go on to the page's rules.

import { logDebugMessage } from "../core/log";
import type { Obs } from "../platform/controller";
import { ProgressKinds } from "../platform/player-protocol";
import type { NativePlayerChannel } from "./native-player-channel";
import { FLOATING_END_PAUSE_DELAY_MS, PlayerLog } from "./player-constants";

/** The player side that the events act on. */
export interface PlayerEventTarget {
  readonly buffering: Obs<boolean>;
  readonly bufferPercent: Obs<number>;
  readonly bufferedMs: Obs<number>;
  readonly message: Obs<string>;
  readonly floating: Obs<boolean>;
  readonly inBackground: boolean;
  onPlayerPrepared(): void;
  onPlayerError(code: number): Promise<void>;
  onPositionTick(positionMs: number): void;
  onDurationKnown(durationMs: number): void;
  onEpisodeCompleted(): void;
  pausePlayback(skipPauseAd?: boolean): void;
  /** Schedules work that the page's close cancels. */
  later(ms: number, work: () => void): void;
}

/** Buffering percent as shown: above 100 is 99, below 0 is 0. */
export function shownBufferPercent(percent: number): number {
  // Exactly 100 passes through unchanged; 101 becomes 99 and -3 becomes 0.
  if (percent > 100) return 99;
  if (percent < 0) return 0;
  return percent;
}

export class PlayerEventHandler {
  constructor(
    private readonly player: PlayerEventTarget,
    private readonly channel: NativePlayerChannel,
  ) {}

  /**
   * Shared by the three ways buffering can end. Resetting the percent along with the flag keeps
   * the last value from showing up in the next buffering.
   */
  private bufferingOver(): void {
    this.player.buffering.value = false;
    this.player.bufferPercent.value = 0;
  }

  onBufferingStarted(): void {
    // The percent is cleared before the flag goes up, so whoever sees buffering begin does not
    // find an old percent.
    this.player.bufferPercent.value = 0;
    this.player.buffering.value = true;
  }

  onBufferingPercent(percent: number | null): void {
    // A missing percent counts as the end of buffering, not as 0 percent.
    if (percent === null) {
      this.bufferingOver();
      return;
    }
    this.player.bufferPercent.value = shownBufferPercent(percent);
  }

  onBufferingEndedFirst(): void {
    this.bufferingOver();
  }

  onBufferingEnded(): void {
    logDebugMessage(PlayerLog.bufferingEnded);
    this.bufferingOver();
  }

  onProgress(kind: number | null, value: number | null): void {
    if (value === null) return;
    // A position goes through the target's method because rules such as saving and skipping hang
    // on it, while the buffered time is just stored. Other kinds are dropped.
    if (kind === ProgressKinds.position) this.player.onPositionTick(value);
    else if (kind === ProgressKinds.buffered) this.player.bufferedMs.value = value;
  }

  /**
   * The event carries no duration, so it is asked for here. The binding does not await this
   * promise, hence the catch: a failed query is logged and the duration known so far stays.
   */
  async onInfoReady(): Promise<void> {
    let duration: number | undefined;
    try {
      duration = await this.channel.queryDuration();
    } catch (error) {
      logDebugMessage(PlayerLog.callFailed, error);
      return;
    }
    if (duration !== undefined) this.player.onDurationKnown(duration);
  }

  onMessage(message: string | null): void {
    if (message !== null) this.player.message.value = message;
  }

  onClearMessage(): void {
    this.player.message.value = "";
  }

  onFloatingEnded(): void {
    this.player.floating.value = false;
    // The background state is read when the delay is over, not when the window ends, so a viewer
    // who is back in the app by then keeps watching.
    this.player.later(FLOATING_END_PAUSE_DELAY_MS, () => {
      if (this.player.inBackground) this.player.pausePlayback(true);
    });
  }
}

/** Connects every event callback but the subtitle one (the open sets that) to the handler. */
export function bindPlayerEvents(channel: NativePlayerChannel, player: PlayerEventTarget): PlayerEventHandler {
  const handler = new PlayerEventHandler(player, channel);
  const c = channel.callbacks;
  c.prepared = () => player.onPlayerPrepared();
  c.bufferingEndedFirst = () => handler.onBufferingEndedFirst();
  c.bufferingStarted = () => handler.onBufferingStarted();
  c.bufferingPercent = (percent) => handler.onBufferingPercent(percent);
  c.bufferingEnded = () => handler.onBufferingEnded();
  c.progress = (kind, value) => handler.onProgress(kind, value);
  // A missing code becomes -1, which is not among the retry codes, so playback stops and fails
  // instead of restarting.
  c.error = (code) => void player.onPlayerError(code ?? -1);
  c.completion = () => player.onEpisodeCompleted();
  c.infoReady = () => void handler.onInfoReady();
  c.message = (_what, _extra, message) => handler.onMessage(message);
  c.clearMessage = () => handler.onClearMessage();
  c.floatingEnded = () => handler.onFloatingEnded();
  return handler;
}
