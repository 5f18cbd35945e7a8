// The web host's two ad views, in test mode: the launch's full-screen splash ad and the native ad
// inside a page. Each draws a labelled test creative into the element it is given and reports the
// ad's events on the view's own channel. Loaded with the first ad view (./ad-views-host).

import { AdSdkNames } from "../platform/ad-sdk-protocol";
import {
  AdViewKeys,
  adViewChannelName,
  NATIVE_AD_CHANNEL_PREFIX,
  SPLASH_AD_CHANNEL_PREFIX,
} from "../platform/ad-views-protocol";
import { invokeAppMethod } from "../platform/channels";
import type { HostView, HostViewFactory } from "../platform/platform-views";
import { HostTimers, text } from "./host-timers";
import {
  type CreativeFetcher,
  type CreativeSourceOptions,
  creativeFetcher,
  el,
  labelBadge,
  loadImage,
  openLink,
  type TestCreative,
} from "./test-creatives";

export interface AdViewsHostOptions extends CreativeSourceOptions {
  pixelRatio?: () => number;
}

const N = AdSdkNames;

/** Height of a native creative's picture against its width. */
const NATIVE_IMAGE_SHARE = 0.45;

export function viewSender(channel: string): (event: string, arg?: unknown) => void {
  return (event, arg) => void invokeAppMethod(channel, event, arg).catch(() => {});
}

function param(params: unknown, key: string): unknown {
  return params !== null && typeof params === "object" ? (params as Record<string, unknown>)[key] : undefined;
}

/** A full-screen creative with a skip pill counting its seconds; at zero the ad closes. */
/** The view's creative, or undefined after the view was told of the error (while it is still up). */
async function creativeOrError(
  fetchCreative: CreativeFetcher,
  kind: "splash" | "native",
  adId: string,
  live: () => boolean,
  send: (event: string) => void,
): Promise<TestCreative | undefined> {
  try {
    return await fetchCreative(kind, adId);
  } catch {
    if (live()) send(N.errorEvent);
    return undefined;
  }
}

export function splashAdViewFactory(fetchCreative: CreativeFetcher): HostViewFactory {
  return (viewId, params, container): HostView => {
    const send = viewSender(adViewChannelName(SPLASH_AD_CHANNEL_PREFIX, viewId));
    const adId = text(param(params, AdViewKeys.adId));
    const timers = new HostTimers();
    let live = true;
    const root = el("div", { position: "absolute", inset: "0", background: "#202020", overflow: "hidden" });
    root.className = "test-ad-splash";
    container.append(root);

    const run = async () => {
      const creative = await creativeOrError(fetchCreative, "splash", adId, () => live, send);
      if (!creative) return;
      const img = el("img", { width: "100%", height: "100%", objectFit: "cover", display: "block" });
      img.alt = creative.title;
      const skip = el("button", {
        position: "absolute",
        top: "24px",
        right: "16px",
        height: "28px",
        padding: "0 12px",
        borderRadius: "14px",
        border: "none",
        background: "rgba(0,0,0,0.5)",
        color: "#ffffff",
      });
      skip.className = "test-ad-skip";
      root.append(img, labelBadge(), skip);
      try {
        await loadImage(img, creative.image);
      } catch {
        if (live) send(N.errorEvent);
        return;
      }
      if (!live) return;
      send(N.shownEvent);
      let left = creative.seconds;
      let tick: ReturnType<typeof setTimeout> | undefined;
      const step = () => {
        if (left <= 0) {
          send(N.closedEvent);
          return;
        }
        skip.textContent = `跳过 ${left}`;
        left--;
        tick = timers.later(step, 1000);
      };
      step();
      skip.onclick = (e) => {
        e.stopPropagation();
        timers.cancel(tick);
        send(N.viewEvent3);
      };
      img.onclick = () => {
        timers.cancel(tick);
        send(N.extraEvent);
        openLink(creative.link);
      };
    };
    void run();
    return {
      dispose() {
        live = false;
        timers.cancelAll();
        root.remove();
      },
    };
  };
}

/**
 * A card as wide as the element it is given (never wider, whatever width was asked for), with a
 * dismiss control; it reports its height in physical pixels once shown.
 */
export function nativeAdViewFactory(fetchCreative: CreativeFetcher, pixelRatio: () => number): HostViewFactory {
  return (viewId, params, container): HostView => {
    const send = viewSender(adViewChannelName(NATIVE_AD_CHANNEL_PREFIX, viewId));
    const adId = text(param(params, AdViewKeys.adId));
    const asked = param(params, AdViewKeys.width);
    const askedWidth = typeof asked === "number" && asked > 0 ? asked : 0;
    let live = true;
    const card = el("div", { position: "relative", width: "100%", background: "#f4f4f4" });
    card.className = "test-ad-native";
    container.append(card);

    const run = async () => {
      const creative = await creativeOrError(fetchCreative, "native", adId, () => live, send);
      if (!creative) return;
      const width = container.clientWidth > 0 ? container.clientWidth : askedWidth;
      const frame = el("div", { position: "relative" });
      const img = el("img", {
        display: "block",
        width: "100%",
        height: `${Math.round(width * NATIVE_IMAGE_SHARE)}px`,
        objectFit: "cover",
      });
      img.alt = creative.title;
      frame.append(img, labelBadge());
      const title = el("div", { padding: "6px 8px", fontSize: "13px", color: "#333333" }, creative.title);
      const dismiss = el(
        "button",
        {
          position: "absolute",
          top: "4px",
          right: "4px",
          width: "22px",
          height: "22px",
          borderRadius: "11px",
          border: "none",
          background: "rgba(0,0,0,0.4)",
          color: "#ffffff",
          fontSize: "12px",
          padding: "0",
        },
        "×",
      );
      dismiss.className = "test-ad-dismiss";
      dismiss.setAttribute("aria-label", "关闭广告");
      card.append(frame, title, dismiss);
      try {
        await loadImage(img, creative.image);
      } catch {
        if (live) send(N.errorEvent);
        return;
      }
      if (!live) return;
      send(N.shownEvent, Math.round(card.getBoundingClientRect().height * pixelRatio()));
      frame.onclick = () => {
        send(N.extraEvent);
        openLink(creative.link);
      };
      // A dismissed ad is gone: the viewer's dismissal, then the close.
      dismiss.onclick = () => {
        send(N.viewEvent1);
        send(N.closedEvent);
      };
    };
    void run();
    return {
      dispose() {
        live = false;
        card.remove();
      },
    };
  };
}

export interface AdViewFactories {
  splash: HostViewFactory;
  native: HostViewFactory;
}

export function adViewFactories(options: AdViewsHostOptions): AdViewFactories {
  const fetchCreative = creativeFetcher(options);
  const pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
  return {
    splash: splashAdViewFactory(fetchCreative),
    native: nativeAdViewFactory(fetchCreative, pixelRatio),
  };
}
