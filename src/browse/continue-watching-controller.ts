import { logDebugMessage } from "../core/log";
import { Controller, obs } from "../platform/controller";
import { Countdown } from "../platform/countdown";
import { maybeFindController } from "../platform/registry";
import { fetchHistoryEntries } from "../user/user-services";
import { BrowseTexts, CONTINUE_COUNTDOWN_MS, CONTINUE_STEP_MS } from "./browse-constants";

export type HistoryRecord = Record<string, unknown>;

/** The card that offers the most recently watched video for 9 s once the viewer starts browsing. */
export class ContinueWatchingController extends Controller {
  readonly record = obs<HistoryRecord>({});
  readonly label = obs<string>(BrowseTexts.continueInitial);
  countdown: Countdown | undefined;

  constructor(private readonly fetchEntries: (n: number) => Promise<HistoryRecord[]> = fetchHistoryEntries) {
    super();
  }

  override onReady(): void {
    this.loadContinueWatching();
  }

  override onClose(): void {
    this.countdown?.stop();
  }

  loadContinueWatching(): void {
    this.fetchEntries(1).then(
      (list) => {
        if (list.length > 0) this.record.value = list[0];
        this.update();
      },
      // No card then; the request layer has said what it says.
      (error) => logDebugMessage("continue-watching history failed", error),
    );
    this.countdown = new Countdown(CONTINUE_STEP_MS, CONTINUE_COUNTDOWN_MS, (ms) => this.onContinueWatchingTick(ms));
  }

  startContinueWatchingCountdown(): void {
    if (this.countdown && !this.countdown.running) this.countdown.start();
  }

  onContinueWatchingTick(remainingMs: number): void {
    const seconds = Math.trunc(remainingMs / 1000);
    if (seconds === 0) {
      this.dismissContinueWatching();
      return;
    }
    this.label.value = `${seconds}S`;
    this.update();
  }

  dismissContinueWatching(): void {
    this.record.value = {};
    this.update();
    if (this.countdown) {
      this.countdown.stop();
      this.countdown = undefined;
    }
  }

  get hasRecord(): boolean {
    return Object.keys(this.record.value).length > 0;
  }
}

/** Called by every video page when it starts; nothing when no home tab is registered. */
export function dismissContinueWatching(): void {
  maybeFindController(ContinueWatchingController)?.dismissContinueWatching();
}

/** Starts the registered card's countdown; a missing controller is no failure. */
export function startContinueWatchingCountdown(): void {
  try {
    maybeFindController(ContinueWatchingController)?.startContinueWatchingCountdown();
  } catch (error) {
    logDebugMessage("continue-watching countdown failed", error);
  }
}
