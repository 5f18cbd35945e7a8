// The web host's two ad views (the launch's splash ad, the native ad inside a page). What draws
// them loads with the first view asked for (./ad-view-drawers), not with the app.

import { AdSdkNames } from "../platform/ad-sdk-protocol";
import {
  adViewChannelName,
  NATIVE_AD_CHANNEL_PREFIX,
  NATIVE_AD_VIEW_TYPE,
  SPLASH_AD_CHANNEL_PREFIX,
  SPLASH_AD_VIEW_TYPE,
} from "../platform/ad-views-protocol";
import { invokeAppMethod } from "../platform/channels";
import { type HostView, type HostViewFactory, registerHostViewFactory } from "../platform/platform-views";
import type { AdViewFactories, AdViewsHostOptions } from "./ad-view-drawers";

export type { AdViewsHostOptions } from "./ad-view-drawers";

/** Resolves after the frame that shows what the page has just drawn. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A frame's callbacks run before it paints; a task queued from there runs after.
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * A view made at once and drawn once the drawers' code is here; a view whose code cannot load
 * reports an error on its channel, as one whose creative cannot load does. With `afterPaint` the
 * code is asked for only once the page around the view has painted.
 */
function deferredFactory(
  channelPrefix: string,
  load: () => Promise<AdViewFactories>,
  pick: (factories: AdViewFactories) => HostViewFactory,
  afterPaint = false,
): HostViewFactory {
  return (viewId, params, container): HostView => {
    let view: HostView | undefined;
    let disposed = false;
    (afterPaint ? afterNextPaint().then(load) : load()).then(
      (factories) => {
        if (!disposed) view = pick(factories)(viewId, params, container);
      },
      () => {
        if (!disposed)
          void invokeAppMethod(adViewChannelName(channelPrefix, viewId), AdSdkNames.errorEvent).catch(() => {});
      },
    );
    return {
      dispose() {
        disposed = true;
        view?.dispose();
        view = undefined;
      },
    };
  };
}

/** Serves both view types; the result unregisters them. */
export function registerAdViewsHost(options: AdViewsHostOptions = {}): () => void {
  let factories: Promise<AdViewFactories> | undefined;
  const load = () => {
    factories ??= import("./ad-view-drawers").then(
      (drawers) => drawers.adViewFactories(options),
      (error: unknown) => {
        factories = undefined; // the next view tries again
        throw error;
      },
    );
    return factories;
  };
  const unregister = [
    registerHostViewFactory(
      SPLASH_AD_VIEW_TYPE,
      deferredFactory(SPLASH_AD_CHANNEL_PREFIX, load, (f) => f.splash),
    ),
    registerHostViewFactory(
      NATIVE_AD_VIEW_TYPE,
      // An ad inside a page comes after the page: the first screen's cards paint without waiting for it.
      deferredFactory(NATIVE_AD_CHANNEL_PREFIX, load, (f) => f.native, true),
    ),
  ];
  return () => {
    for (const u of unregister) u();
  };
}
