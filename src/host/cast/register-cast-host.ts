// Serves the cast channel from start-up at the cost of this file only: the host and its backend
// load with the first call, which a video page makes when casting starts.

import { CAST_CHANNEL } from "../../platform/cast-protocol";
import { type MethodCall, registerHostHandler } from "../../platform/channels";
import type { CastBackendKind } from "./cast-host";

export interface LoadedCastHost {
  handleCall(call: MethodCall): Promise<unknown>;
}

/** The result unregisters the host. */
export function registerCastHost(load: () => Promise<LoadedCastHost>): () => void {
  let host: Promise<LoadedCastHost> | undefined;
  const loaded = () => {
    if (!host) {
      const loading = load();
      host = loading;
      // A failed load (offline, say) is tried again by the next call.
      loading.catch(() => {
        if (host === loading) host = undefined;
      });
    }
    return host;
  };
  // Each call waits on the same load, so the calls reach the host in the order they came.
  return registerHostHandler(CAST_CHANNEL, (call) => loaded().then((h) => h.handleCall(call)));
}

export function registerBrowserCastHost(kind: CastBackendKind): () => void {
  return registerCastHost(() => import("./cast-host").then((m) => m.createCastHost(kind)));
}
