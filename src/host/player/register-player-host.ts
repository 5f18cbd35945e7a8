// Serves the player channel and view type from start-up, at the cost of this file only: the host
// (and later hls.js) loads with the first call or view, which a video page makes, or earlier when
// the app lets it warm up in an idle moment.

import { type MethodCall, registerHostHandler, registerHostWarmUp } from "../../platform/channels";
import { type HostView, registerHostViewFactory } from "../../platform/platform-views";
import { PLAYER_CHANNEL, PLAYER_VIEW_TYPE } from "../../platform/player-channel-names";

export interface LoadedPlayerHost {
  handleCall(call: MethodCall): unknown;
  createView(viewId: number, container: HTMLElement): HostView;
  /** Loads what the first source needs (hls.js), ahead of it. */
  warmUp(): void;
}

const loadBrowserHost = (): Promise<LoadedPlayerHost> =>
  import("./player-host").then((m) => m.createBrowserPlayerHost());

/** The result unregisters both. */
export function registerPlayerHost(load: () => Promise<LoadedPlayerHost> = loadBrowserHost): () => void {
  let host: Promise<LoadedPlayerHost> | undefined;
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
  // Each call and view waits on the same load, so they reach the host in the order they came.
  const unregisterChannel = registerHostHandler(PLAYER_CHANNEL, (call) => loaded().then((h) => h.handleCall(call)));
  const unregisterView = registerHostViewFactory(PLAYER_VIEW_TYPE, (viewId, _params, container) => {
    let view: HostView | undefined;
    let disposed = false;
    loaded().then(
      (h) => {
        if (!disposed) view = h.createView(viewId, container);
      },
      () => {},
    );
    return {
      dispose() {
        disposed = true;
        view?.dispose();
      },
    };
  });
  const unregisterWarmUp = registerHostWarmUp(PLAYER_CHANNEL, () =>
    loaded().then(
      (h) => h.warmUp(),
      () => {},
    ),
  );
  return () => {
    unregisterChannel();
    unregisterView();
    unregisterWarmUp();
  };
}
