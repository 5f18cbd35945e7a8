// The web host of the battery service: the Battery Status API where the browser has it (Chromium);
// elsewhere level and state answer null (the chrome then shows no battery) and no state changes come.

import { BATTERY_CHANNEL, BATTERY_STATE_CHANNEL, BatteryMethods, BatteryStates } from "../platform/battery-protocol";
import { emitEvent, type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";

interface BatteryManagerLike extends EventTarget {
  readonly level: number;
  readonly charging: boolean;
}

type BatteryNavigator = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

export function batteryStateOf(battery: BatteryManagerLike): string {
  if (battery.charging) return battery.level >= 1 ? BatteryStates.full : BatteryStates.charging;
  return BatteryStates.discharging;
}

export interface BatteryHost {
  handleCall(call: MethodCall): Promise<number | string | null>;
  dispose(): void;
}

/** The battery channel's handler; the state events start with the first call. */
export function createBatteryHost(nav: Navigator = navigator): BatteryHost {
  let manager: Promise<BatteryManagerLike | undefined> | undefined;
  let watched: BatteryManagerLike | undefined;
  const onChange = () => {
    if (watched) emitEvent(BATTERY_STATE_CHANNEL, batteryStateOf(watched));
  };
  const battery = () => {
    manager ??= (async () => {
      try {
        const found = await (nav as BatteryNavigator).getBattery?.();
        if (found) {
          watched = found;
          found.addEventListener("chargingchange", onChange);
          found.addEventListener("levelchange", onChange);
        }
        return found;
      } catch {
        return undefined;
      }
    })();
    return manager;
  };
  return {
    async handleCall(call) {
      if (call.method === BatteryMethods.state) {
        const found = await battery();
        return found ? batteryStateOf(found) : null;
      }
      if (call.method !== BatteryMethods.level) throw new MissingPluginError(BATTERY_CHANNEL, call.method);
      const found = await battery();
      return found && Number.isFinite(found.level) ? Math.round(found.level * 100) : null;
    },
    dispose() {
      watched?.removeEventListener("chargingchange", onChange);
      watched?.removeEventListener("levelchange", onChange);
      watched = undefined;
    },
  };
}

/** Serves the battery channel; the result unregisters it and stops the state events. */
export function registerBatteryHost(nav: Navigator = navigator): () => void {
  const host = createBatteryHost(nav);
  const unregister = registerHostHandler(BATTERY_CHANNEL, (call) => host.handleCall(call));
  return () => {
    host.dispose();
    unregister();
  };
}
