// The smaller controllers of a video page: the pause ad and the status of the full-screen top bar.

import type { ValueMap } from "../core/reply-values";
import { BatteryStates } from "../platform/battery-protocol";
import { Controller } from "../platform/controller";
import { BatteryService } from "./battery-service";

/** The pause ad: shown when the viewer pauses, if enabled (its entry is an SDK entry). */
export class PauseAdController extends Controller {
  enabled = false;
  entry: ValueMap = {};
}

export class AltPauseAdController extends PauseAdController {}

const two = (n: number) => String(n).padStart(2, "0");
export const CLOCK_SEPARATOR = ":";

/** The local time now as hours and minutes, two digits each. */
export function clockText(now: Date = new Date()): string {
  return two(now.getHours()) + CLOCK_SEPARATOR + two(now.getMinutes());
}

/**
 * Battery level and clock of the full-screen top bar; told again when the app comes back and on
 * the taps that show or hide the bars. A change of the battery's state is only kept: it shows at
 * the next of those.
 */
export class PlayerStatusController extends Controller {
  batteryLevel = 0;
  /** Whether the device tells its battery; without it the bar shows only the clock. */
  batteryShown = false;
  charging = false;
  clock = "";
  private batterySubscription: (() => void) | undefined;
  private stopped = false;

  override onStart(): void {
    this.startPlayerStatus();
  }

  override onClose(): void {
    this.closePlayerStatusController();
  }

  startPlayerStatus(): void {
    const battery = BatteryService.ensure();
    this.batteryLevel = battery.level;
    this.batteryShown = battery.available;
    this.batterySubscription = battery.onStateChanged((state) => this.keepBatteryState(state));
    this.clock = clockText();
    void battery.queryLevel().then(() => {
      if (this.stopped) return;
      this.batteryLevel = battery.level;
      this.batteryShown = battery.available;
    });
    void battery.queryState().then((state) => {
      if (!this.stopped && state !== "") this.keepBatteryState(state);
    });
  }

  /** Kept without telling anyone: the bar shows it when it is drawn next. */
  keepBatteryState(state: unknown): void {
    this.charging = state === BatteryStates.charging;
  }

  closePlayerStatusController(): void {
    this.stopped = true;
    this.batterySubscription?.();
    this.batterySubscription = undefined;
  }

  async refreshPlayerStatus(): Promise<void> {
    const battery = BatteryService.ensure();
    await battery.queryLevel();
    if (this.stopped) return;
    this.batteryLevel = battery.level;
    this.batteryShown = battery.available;
    this.clock = clockText();
    // The listeners (addListener) are told in order, over a copy of their list.
    this.update();
  }
}

export class AltPlayerStatusController extends PlayerStatusController {}
