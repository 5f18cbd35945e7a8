// The battery as the full-screen top bar shows it: the last level the host answered, and its
// state changes. One instance, made on first use.

import { BATTERY_CHANNEL, BATTERY_STATE_CHANNEL, BatteryMethods } from "../platform/battery-protocol";
import { EventChannel, MethodChannel } from "../platform/channels";

/** Shown until the host has answered once. */
const UNKNOWN_LEVEL = 100;

export class BatteryService {
  private static instance: BatteryService | undefined;
  private readonly channel = new MethodChannel(BATTERY_CHANNEL);
  private readonly states = new EventChannel(BATTERY_STATE_CHANNEL);
  /** The charge in percent at the last answer. */
  level = UNKNOWN_LEVEL;
  /** Whether the device tells its battery at all; false until the host has answered a level. */
  available = false;

  static ensure(): BatteryService {
    BatteryService.instance ??= new BatteryService();
    return BatteryService.instance;
  }

  /** Asks the host again; an answer that is not a level (or a failure) keeps the last one. */
  async queryLevel(): Promise<number> {
    try {
      const answer = await this.channel.invokeMethod<unknown>(BatteryMethods.level);
      if (typeof answer === "number" && Number.isFinite(answer)) {
        this.level = Math.min(100, Math.max(0, Math.round(answer)));
        this.available = true;
      } else if (answer === null || answer === undefined) {
        this.available = false;
      }
    } catch {
      // no battery service: the last level stays
    }
    return this.level;
  }

  /** The battery's state now (one of `BatteryStates`), or "" where the device tells none. */
  async queryState(): Promise<string> {
    try {
      const answer = await this.channel.invokeMethod<unknown>(BatteryMethods.state);
      return typeof answer === "string" ? answer : "";
    } catch {
      return "";
    }
  }

  /** Calls back on every state change; the result cancels the subscription. */
  onStateChanged(listener: (state: unknown) => void): () => void {
    return this.states.receiveBroadcastStream().listen(listener);
  }
}
