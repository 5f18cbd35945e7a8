// The cast bridge's host end: it checks each call, and hands the calls to a backend one at a time
// in the order the app sent them. The app sends select and stop without waiting, so without the
// queue a slow select could reach the device after the set-media that followed it.

import { CAST_CHANNEL, CAST_DEVICE_LIST_METHOD, CAST_OK, CastMethods } from "../../platform/cast-protocol";
import { invokeAppMethod, type MethodCall, PlatformException } from "../../platform/channels";
import { isWebAddress } from "../../platform/web-address";
import type { CastBackend } from "./cast-backend";

export type { CastBackend } from "./cast-backend";

const MAX_TITLE_LENGTH = 200;
const MAX_KEY_LENGTH = 200;

function badArgs(method: string): PlatformException {
  return new PlatformException("bad_args", `cast ${method}: bad arguments`);
}

export class CastHost {
  private queue: Promise<unknown> = Promise.resolve();
  private released = false;

  constructor(private readonly backend: CastBackend) {}

  /** Runs the call after every call before it has finished, whether that one failed or not. */
  handleCall(call: MethodCall): Promise<unknown> {
    const run = this.queue.then(() => this.run(call));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run({ method, arguments: value }: MethodCall): Promise<unknown> {
    const backend = this.backend;
    switch (method) {
      case CastMethods.init:
        this.released = false;
        await backend.init();
        break;
      case CastMethods.selectDevice:
        if (typeof value !== "string" || value === "" || value.length > MAX_KEY_LENGTH) throw badArgs(method);
        await backend.selectDevice(value);
        break;
      case CastMethods.setMedia: {
        // Only an http(s) address goes to a device, whatever the app was handed.
        if (!Array.isArray(value) || value.length !== 2) throw badArgs(method);
        const [url, title] = value as unknown[];
        if (!isWebAddress(url) || typeof title !== "string") throw badArgs(method);
        await backend.setMedia(url, title.slice(0, MAX_TITLE_LENGTH));
        break;
      }
      case CastMethods.play:
        await backend.play();
        break;
      case CastMethods.stop:
        await backend.stop();
        break;
      case CastMethods.startSearch:
        await backend.startSearch((list) => this.sendDeviceList(list));
        break;
      case CastMethods.stopSearch:
        await backend.stopSearch();
        break;
      case CastMethods.release:
        this.released = true;
        await backend.stopSearch();
        await backend.release();
        break;
      default:
        throw new PlatformException("unknown_method", `cast: no method ${method}`);
    }
    return CAST_OK;
  }

  private sendDeviceList(list: unknown): void {
    if (this.released) return;
    // Nobody listens while no device page is open.
    invokeAppMethod(CAST_CHANNEL, CAST_DEVICE_LIST_METHOD, list).catch(() => {});
  }
}

export type CastBackendKind = "remotePlayback" | "scripted";

/** The host over the browser's remote playback, or over the stand-in server's scripted device. */
export async function createCastHost(kind: CastBackendKind): Promise<CastHost> {
  const backend: CastBackend =
    kind === "scripted"
      ? (await import("./scripted-cast-backend")).createScriptedCastBackend()
      : new (await import("./remote-playback-backend")).RemotePlaybackBackend();
  return new CastHost(backend);
}
