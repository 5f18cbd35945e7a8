// The device's orientation as the sensor reports it, and the forced-orientation calls of full
// screen. One listener at a time: a newer video page takes the sensor over.

import { logDebugMessage } from "../core/log";
import { type MethodCall, MethodChannel, MissingPluginError } from "../platform/channels";
import {
  AUTO_ORIENTATION_CHANNEL,
  AutoOrientationKeys,
  AutoOrientationMethods,
  ORIENTATION_SENSOR_CHANNEL,
  OrientationSensorMethods,
} from "../platform/orientation-protocol";

export type OrientationCallback = (orientation: number) => void;

export class ScreenOrientationListener {
  readonly channel = new MethodChannel(ORIENTATION_SENSOR_CHANNEL);
  lastOrientation = -1;
  callback: OrientationCallback | undefined;
  stopped = false;

  /** The sensor's call; a value that is not a decimal integer text fails it and changes nothing. */
  readonly handleCall = (call: MethodCall): void => {
    if (this.stopped || call.method !== OrientationSensorMethods.change || !this.callback) return;
    const orientation = parseOrientationText(call.arguments);
    if (orientation === this.lastOrientation) return;
    this.lastOrientation = orientation;
    this.callback(orientation);
  };
}

const DECIMAL = /^[+-]?\d{1,9}$/;

export function parseOrientationText(value: unknown): number {
  if (typeof value !== "string" || !DECIMAL.test(value.trim())) {
    throw new TypeError("orientation is not a decimal integer text");
  }
  return Number.parseInt(value.trim(), 10);
}

/** Holds the one live listener. */
export const ScreenOrientationHelper: { listener: ScreenOrientationListener | undefined } = { listener: undefined };

/** A new listener in place of any earlier one; resolves when the sensor has answered the start. */
export async function startOrientationListener(): Promise<ScreenOrientationListener> {
  const earlier = ScreenOrientationHelper.listener;
  if (earlier) earlier.stopped = true;
  const listener = new ScreenOrientationListener();
  ScreenOrientationHelper.listener = listener;
  listener.channel.setMethodCallHandler(listener.handleCall);
  try {
    await listener.channel.invokeMethod(OrientationSensorMethods.start);
  } catch (error) {
    logDebugMessage("orientation sensor did not start", error);
  }
  return listener;
}

/** Sets the callback; the next reported value always reaches it. */
export function setOrientationCallback(callback: OrientationCallback | undefined): void {
  const listener = ScreenOrientationHelper.listener;
  if (!listener) return;
  listener.callback = callback;
  listener.lastOrientation = -1;
}

/** Stops the sensor. With `own`, only when that listener is still the live one (a newer page keeps its own). */
export function stopOrientationListener(own?: ScreenOrientationListener): void {
  const listener = ScreenOrientationHelper.listener;
  if (!listener || (own && listener !== own)) return;
  listener.stopped = true;
  listener.callback = undefined;
  ScreenOrientationHelper.listener = undefined;
  listener.channel.setMethodCallHandler(null);
  listener.channel
    .invokeMethod(OrientationSensorMethods.stop)
    .catch((error) => logDebugMessage("orientation sensor did not stop", error));
}

const autoOrientation = new MethodChannel(AUTO_ORIENTATION_CHANNEL);

async function callAutoOrientation(method: string, args?: unknown): Promise<void> {
  try {
    await autoOrientation.invokeMethod(method, args);
  } catch (error) {
    if (error instanceof MissingPluginError) return;
    throw error;
  }
}

/** The screen stops turning with the device (full screen holds it landscape). */
export function disableAutoOrientation(): Promise<void> {
  return callAutoOrientation(AutoOrientationMethods.setAutoOrientation, { [AutoOrientationKeys.enabled]: false });
}

/** The screen follows the system's rule again. */
export function resetAutoOrientation(): Promise<void> {
  return callAutoOrientation(AutoOrientationMethods.reset);
}
