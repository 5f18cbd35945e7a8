// The app's end of the cast bridge: one method channel, its calls, and the device lists that the
// host sends back over it.

import { logDebugMessage } from "../core/log";
import { CAST_CHANNEL, CAST_DEVICE_LIST_METHOD, CastMethods } from "../platform/cast-protocol";
import { MethodChannel } from "../platform/channels";

export type CastDeviceListCallback = (list: unknown) => void;

/** The cast method channel; its call handler passes the device-list method on and ignores the rest. */
export class CastChannel {
  private readonly channel = new MethodChannel(CAST_CHANNEL);
  private listener: CastDeviceListCallback | undefined;

  invoke(method: string, value?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, value);
  }

  setDeviceListListener(callback: CastDeviceListCallback): void {
    this.listener = callback;
    this.channel.setMethodCallHandler((call) => {
      if (call.method === CAST_DEVICE_LIST_METHOD && this.listener === callback) callback(call.arguments);
      return null;
    });
  }

  /** Takes the listener away, unless another one has replaced it since. */
  clearDeviceListListener(callback: CastDeviceListCallback): void {
    if (this.listener !== callback) return;
    this.listener = undefined;
    this.channel.setMethodCallHandler(null);
  }
}

export class CastBridge {
  /** Set once by `initCastBridge`; calls before that fail. */
  channel: CastChannel | undefined;

  private get ready(): CastChannel {
    if (!this.channel) throw new Error("cast bridge used before its init");
    return this.channel;
  }

  async initCastBridge(): Promise<void> {
    this.channel ??= new CastChannel();
    await this.channel.invoke(CastMethods.init);
  }

  /** Sent without waiting: failures are only logged. */
  castSelectDevice(deviceKey: string): void {
    this.sendUnawaited(CastMethods.selectDevice, deviceKey);
  }

  castSetMedia(url: string, title: string): Promise<unknown> {
    return this.ready.invoke(CastMethods.setMedia, [url, title]);
  }

  castPlay(): Promise<unknown> {
    return this.ready.invoke(CastMethods.play);
  }

  castStop(): void {
    this.sendUnawaited(CastMethods.stop);
  }

  startCastDeviceSearch(): Promise<unknown> {
    return this.ready.invoke(CastMethods.startSearch);
  }

  stopCastDeviceSearch(): void {
    this.sendUnawaited(CastMethods.stopSearch);
  }

  releaseCastBridge(): void {
    this.sendUnawaited(CastMethods.release);
  }

  setCastDeviceListListener(callback: CastDeviceListCallback): void {
    this.ready.setDeviceListListener(callback);
  }

  clearCastDeviceListListener(callback: CastDeviceListCallback): void {
    this.channel?.clearDeviceListListener(callback);
  }

  private sendUnawaited(method: string, value?: unknown): void {
    this.ready.invoke(method, value).catch((error) => logDebugMessage(`${CastLog.callFailed} (${method})`, error));
  }
}

export const CastLog = {
  callFailed: "cast call failed",
  initFailed: "cast bridge init failed",
  refused: "cast refused",
  castFailed: "casting the episode failed",
} as const;
