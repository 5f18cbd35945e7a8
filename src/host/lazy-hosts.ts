// The hosts a video page calls (player, cast, device) serve their channels and views from start-up
// at the cost of this file only: each host's code (and later hls.js) loads with its first call or view.

import { type MethodCall, registerHostHandler, registerHostWarmUp } from "../platform/channels";
import {
  AUTO_ORIENTATION_CHANNEL,
  BACK_HOME_CHANNEL,
  BATTERY_CHANNEL,
  CAST_CHANNEL,
  DEVICE_CONTROL_CHANNEL,
  ORIENTATION_SENSOR_CHANNEL,
  PLAYER_CHANNEL,
  PLAYER_VIEW_TYPE,
} from "../platform/host-channel-names";
import { type HostView, registerHostViewFactory } from "../platform/platform-views";
import type { CastBackendKind } from "./cast/cast-host";

export interface LazyHost {
  handleCall(call: MethodCall, channel: string): unknown;
  createView?(viewId: number, container: HTMLElement): HostView;
  /** Loads what the first call will need (hls.js, say), ahead of it. */
  warmUp?(): void;
  /** Called when the host's channels are unregistered. */
  dispose?(): void;
}

/** Serves `channels` (and views of `viewType`) by the host that `load` makes at the first call; the result unregisters them. */
export function registerLazyHost(
  load: () => Promise<LazyHost>,
  channels: readonly string[],
  viewType?: string,
): () => void {
  let host: Promise<LazyHost> | undefined;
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
  // Every call and view waits on the same load, so they reach the host in the order they came.
  const unregisters = channels.map((name) =>
    registerHostHandler(name, (call) => loaded().then((h) => h.handleCall(call, name))),
  );
  // The app may warm a host up in an idle moment, before its first call.
  const [first] = channels;
  if (first !== undefined) {
    unregisters.push(
      registerHostWarmUp(first, () =>
        loaded().then(
          (h) => h.warmUp?.(),
          () => {},
        ),
      ),
    );
  }
  if (viewType) {
    unregisters.push(
      registerHostViewFactory(viewType, (viewId, _params, container) => {
        let view: HostView | undefined;
        let disposed = false;
        loaded().then(
          (h) => {
            if (!disposed) view = h.createView?.(viewId, container);
          },
          () => {},
        );
        return {
          dispose() {
            disposed = true;
            view?.dispose();
          },
        };
      }),
    );
  }
  return () => {
    for (const unregister of unregisters) unregister();
    host?.then((h) => h.dispose?.()).catch(() => {});
    host = undefined;
  };
}

export function registerPlayerHost(
  load: () => Promise<LazyHost> = () => import("./player/player-host").then((m) => m.createBrowserPlayerHost()),
): () => void {
  return registerLazyHost(load, [PLAYER_CHANNEL], PLAYER_VIEW_TYPE);
}

export function registerCastHost(load: () => Promise<LazyHost>): () => void {
  return registerLazyHost(load, [CAST_CHANNEL]);
}

export function registerBrowserCastHost(kind: CastBackendKind): () => void {
  return registerCastHost(() => import("./cast/cast-host").then((m) => m.createCastHost(kind)));
}

/** The orientation sensor, forced orientation, device levels, send-to-background and battery. */
const DEVICE_CHANNELS = [
  ORIENTATION_SENSOR_CHANNEL,
  AUTO_ORIENTATION_CHANNEL,
  DEVICE_CONTROL_CHANNEL,
  BACK_HOME_CHANNEL,
  BATTERY_CHANNEL,
] as const;

export function registerDeviceHosts(
  load: () => Promise<LazyHost> = () => import("./device-hosts").then((m) => m.createDeviceHosts()),
): () => void {
  return registerLazyHost(load, DEVICE_CHANNELS);
}
