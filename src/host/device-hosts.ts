// The device's host parts beside the player, made together on the first call any of them gets:
// the orientation sensor, the forced orientation, the device levels, the send-to-background call
// and the battery. The sensor asks the forced orientation whether the screen is held.

import { type MethodCall, MissingPluginError } from "../platform/channels";
import {
  AUTO_ORIENTATION_CHANNEL,
  BACK_HOME_CHANNEL,
  BATTERY_CHANNEL,
  DEVICE_CONTROL_CHANNEL,
  ORIENTATION_SENSOR_CHANNEL,
} from "../platform/host-channel-names";
import { AutoOrientationHost } from "./auto-orientation-host";
import { createBatteryHost } from "./battery-host";
import { DeviceControlHost, handleBackHomeCall } from "./device-control-host";
import { OrientationSensorHost, reportToApp } from "./orientation-host";

export interface DeviceHosts {
  handleCall(call: MethodCall, channel: string): unknown;
  dispose(): void;
}

export function createDeviceHosts(win: Window = window): DeviceHosts {
  const doc = win.document;
  const auto = new AutoOrientationHost(win);
  const sensor = new OrientationSensorHost({ win, lockHeld: () => auto.lockHeld, report: reportToApp });
  const device = new DeviceControlHost(doc);
  const battery = createBatteryHost(win.navigator);
  doc.addEventListener("fullscreenchange", auto.onFullScreenChange);
  doc.addEventListener("play", device.onMediaPlay, true);
  const handlers: Record<string, (call: MethodCall) => unknown> = {
    [AUTO_ORIENTATION_CHANNEL]: auto.handleCall,
    [ORIENTATION_SENSOR_CHANNEL]: sensor.handleCall,
    [DEVICE_CONTROL_CHANNEL]: device.handleCall,
    [BACK_HOME_CHANNEL]: (call) => handleBackHomeCall(call, doc),
    [BATTERY_CHANNEL]: (call) => battery.handleCall(call),
  };
  return {
    handleCall(call, channel) {
      const handler = handlers[channel];
      if (!handler) throw new MissingPluginError(channel, call.method);
      return handler(call);
    },
    dispose() {
      sensor.stop();
      device.dispose();
      battery.dispose();
      doc.removeEventListener("fullscreenchange", auto.onFullScreenChange);
      doc.removeEventListener("play", device.onMediaPlay, true);
    },
  };
}
