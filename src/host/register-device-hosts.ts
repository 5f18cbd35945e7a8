// Serves the device channels from start-up at the cost of this file only: the hosts themselves load
// with the first call, which a video page makes.

import { registerHostHandler } from "../platform/channels";
import {
  AUTO_ORIENTATION_CHANNEL,
  BACK_HOME_CHANNEL,
  BATTERY_CHANNEL,
  DEVICE_CONTROL_CHANNEL,
  ORIENTATION_SENSOR_CHANNEL,
} from "../platform/device-channel-names";
import type { DeviceHosts } from "./device-hosts";

export const DEVICE_CHANNELS = [
  ORIENTATION_SENSOR_CHANNEL,
  AUTO_ORIENTATION_CHANNEL,
  DEVICE_CONTROL_CHANNEL,
  BACK_HOME_CHANNEL,
  BATTERY_CHANNEL,
] as const;

const loadDeviceHosts = (): Promise<DeviceHosts> => import("./device-hosts").then((m) => m.createDeviceHosts());

/** The result unregisters every channel and drops the hosts. */
export function registerDeviceHosts(load: () => Promise<DeviceHosts> = loadDeviceHosts): () => void {
  let hosts: Promise<DeviceHosts> | undefined;
  const loaded = () => {
    if (!hosts) {
      const loading = load();
      hosts = loading;
      // A failed load (offline, say) is tried again by the next call.
      loading.catch(() => {
        if (hosts === loading) hosts = undefined;
      });
    }
    return hosts;
  };
  // Every call waits on the same load, so the calls reach the hosts in the order they came.
  const unregisters = DEVICE_CHANNELS.map((name) =>
    registerHostHandler(name, (call) => loaded().then((h) => h.handleCall(name, call))),
  );
  return () => {
    for (const unregister of unregisters) unregister();
    hosts?.then((h) => h.dispose()).catch(() => {});
    hosts = undefined;
  };
}
