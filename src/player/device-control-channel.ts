// The device's levels that the vertical drags change (left: brightness, right: volume), the video
// page's state calls, and the call that sends the app to the background.

import { logDebugMessage } from "../core/log";
import { MethodChannel } from "../platform/channels";
import {
  BACK_HOME_CHANNEL,
  BackHomeMethods,
  DEVICE_CONTROL_CHANNEL,
  DeviceControlKeys as K,
  DeviceControlMethods as M,
} from "../platform/device-control-protocol";

let shared: MethodChannel | undefined;

function channel(): MethodChannel {
  if (!shared) shared = new MethodChannel(DEVICE_CONTROL_CHANNEL);
  return shared;
}

async function readLevel(method: string): Promise<number> {
  const answer = await channel().invokeMethod<unknown>(method);
  if (typeof answer !== "number" || !Number.isFinite(answer)) throw new TypeError(`${method}: not a level`);
  return answer;
}

function send(method: string, args?: unknown): void {
  channel()
    .invokeMethod(method, args)
    .catch((error) => logDebugMessage(`device control ${method} failed`, error));
}

export const DeviceControlChannel = {
  /** The left level; fails when the answer is not a real. */
  readLeftSwipeLevel: () => readLevel(M.readLeftLevel),
  readRightSwipeLevel: () => readLevel(M.readRightLevel),
  setLeftSwipeLevel: (level: number) => send(M.setLeftLevel, { [K.leftLevel]: level }),
  setRightSwipeLevel: (level: number) => send(M.setRightLevel, { [K.rightLevel]: level }),
  invokePageExitChannel: (flag: boolean) => send(M.pageExit, { [K.pageExit]: flag }),
  notifyPlayerPageClosed: () => send(M.playerPageClosed),
};

/** The send-to-background interface, made once over its own channel. */
export const BackHomePlugin = {
  channel: new MethodChannel(BACK_HOME_CHANNEL),
  /** The host's text answer, if any. */
  async moveAppToBackground(): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod<unknown>(BackHomeMethods.moveToBackground);
    return typeof answer === "string" ? answer : undefined;
  },
};

/** Sends the app to the background. */
export function moveAppToBackground(): Promise<string | undefined> {
  return BackHomePlugin.moveAppToBackground();
}
