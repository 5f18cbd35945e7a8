import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerBatteryHost } from "../host/battery-host";
import { BATTERY_CHANNEL, BATTERY_STATE_CHANNEL } from "../platform/battery-protocol";
import { emitEvent, hasEventListeners, registerHostHandler, resetChannelsForTests } from "../platform/channels";
import { BatteryService } from "./battery-service";
import { CLOCK_SEPARATOR, clockText, PlayerStatusController } from "./page-parts";

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("the player's status", () => {
  let answer: unknown;

  beforeEach(() => {
    resetChannelsForTests();
    answer = 57;
    BatteryService.ensure().level = 100;
    registerHostHandler(BATTERY_CHANNEL, () => answer);
  });

  afterEach(() => resetChannelsForTests());

  it.each([
    [9, 5, `09${CLOCK_SEPARATOR}05`],
    [23, 40, `23${CLOCK_SEPARATOR}40`],
    [0, 0, `00${CLOCK_SEPARATOR}00`],
  ])("at %s:%s the clock reads %s", (hour, minute, text) => {
    expect(clockText(new Date(2026, 0, 1, hour, minute))).toBe(text);
  });

  it("a refresh reads the battery again and tells the listeners in order; a bad answer keeps the level", async () => {
    const status = new PlayerStatusController();
    status.startPlayerStatus();
    expect(status.batteryLevel).toBe(100);
    const told: string[] = [];
    status.addListener(() => told.push(`a${status.batteryLevel}`));
    status.addListener(() => told.push(`b${status.batteryLevel}`));
    await status.refreshPlayerStatus();
    expect(told).toEqual(["a57", "b57"]);
    answer = "low";
    await status.refreshPlayerStatus();
    expect(status.batteryLevel).toBe(57);
    answer = 250;
    await status.refreshPlayerStatus();
    expect(status.batteryLevel).toBe(100);
    status.closePlayerStatusController();
  });

  it("keeps the battery's state changes without telling anyone, until it closes", async () => {
    const status = new PlayerStatusController();
    status.startPlayerStatus();
    let refreshes = 0;
    status.addListener(() => refreshes++);
    emitEvent(BATTERY_STATE_CHANNEL, "charging");
    await settle();
    // Shown at the next refresh (a tap or the app's return), not at once.
    expect([status.charging, refreshes]).toEqual([true, 0]);
    emitEvent(BATTERY_STATE_CHANNEL, "full");
    await settle();
    expect(status.charging).toBe(false);
    status.closePlayerStatusController();
    expect(hasEventListeners(BATTERY_STATE_CHANNEL)).toBe(false);
    emitEvent(BATTERY_STATE_CHANNEL, "charging");
    await settle();
    expect([status.charging, refreshes]).toEqual([false, 0]);
  });

  it("the web host answers the Battery Status API's level in percent; without it the battery is not shown", async () => {
    resetChannelsForTests();
    const manager = Object.assign(new EventTarget(), { level: 0.426, charging: false });
    const unregister = registerBatteryHost({ getBattery: async () => manager } as unknown as Navigator);
    expect(await BatteryService.ensure().queryLevel()).toBe(43);
    expect(BatteryService.ensure().available).toBe(true);
    expect(await BatteryService.ensure().queryState()).toBe("discharging");
    const states: unknown[] = [];
    const stop = BatteryService.ensure().onStateChanged((s) => states.push(s));
    Object.assign(manager, { charging: true });
    manager.dispatchEvent(new Event("chargingchange"));
    await settle();
    expect(states).toEqual(["charging"]);
    stop();
    unregister();
    const none = registerBatteryHost({} as Navigator);
    await BatteryService.ensure().queryLevel();
    expect(BatteryService.ensure().available).toBe(false);
    expect(await BatteryService.ensure().queryState()).toBe("");
    const status = new PlayerStatusController();
    status.startPlayerStatus();
    await status.refreshPlayerStatus();
    expect(status.batteryShown).toBe(false);
    status.closePlayerStatusController();
    none();
  });
});
