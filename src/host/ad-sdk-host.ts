// The web host's ad SDK, in test mode: it starts with the two ids, serves labelled test creatives
// from the ad server and sends the events a real SDK sends, when a real one would send them.

import {
  AdSdkKeys,
  AdSdkNames,
  adViewChannelName,
  NATIVE_AD_VIEW_TYPE,
  SPLASH_AD_CHANNEL_PREFIX,
  SPLASH_AD_VIEW_TYPE,
} from "../platform/ad-sdk-protocol";
import { invokeAppMethod, type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";
import { registerHostViewFactory } from "../platform/platform-views";

export const TEST_AD_LABEL = "测试广告";
export const AD_SDK_CREATIVE_PATH = "/ad-sdk/creative";

export interface TestCreative {
  title: string;
  image: string;
  seconds: number;
  link: string;
}

export interface AdSdkHostOptions {
  /** Where the creatives come from; the page's own origin by default. */
  creativeUrl?: string;
  fetchCreative?: (kind: string, adId: string) => Promise<TestCreative>;
  /** How long the start takes before the SDK reports ready. */
  startMs?: number;
  pixelRatio?: () => number;
}

export interface AdSdkHostHandle {
  /** Every call the app made, in order (tests read what reached the SDK). */
  readonly calls: MethodCall[];
  dispose(): void;
}

const N = AdSdkNames;
type State = "idle" | "starting" | "ready" | "failed";

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

export function defaultCreativeFetcher(base: string): (kind: string, adId: string) => Promise<TestCreative> {
  return async (kind, adId) => {
    const url = new URL(base, globalThis.location?.href);
    url.searchParams.set("kind", kind);
    url.searchParams.set("id", adId);
    const res = await fetch(url, { credentials: "omit" });
    if (!res.ok) throw new Error(`no test creative for ${adId} (${res.status})`);
    const body = (await res.json()) as Partial<TestCreative>;
    return {
      title: text(body.title),
      image: text(body.image),
      seconds: typeof body.seconds === "number" && body.seconds > 0 ? body.seconds : 3,
      link: text(body.link),
    };
  };
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  textContent?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (textContent !== undefined) node.textContent = textContent;
  return node;
}

function labelBadge(): HTMLElement {
  const badge = el(
    "span",
    {
      position: "absolute",
      left: "8px",
      bottom: "8px",
      padding: "1px 6px",
      fontSize: "11px",
      color: "#ffffff",
      background: "rgba(0,0,0,0.45)",
      borderRadius: "3px",
    },
    TEST_AD_LABEL,
  );
  badge.className = "test-ad-label";
  return badge;
}

function openLink(link: string): void {
  try {
    const { protocol } = new URL(link);
    if (protocol === "http:" || protocol === "https:") window.open(link, "_blank", "noopener,noreferrer");
  } catch {
    // a creative without a usable link only counts the click
  }
}

function loadImage(img: HTMLImageElement, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error("creative image failed"));
    img.src = src;
  });
}

export function registerAdSdkHost(options: AdSdkHostOptions = {}): AdSdkHostHandle {
  const fetchCreative = options.fetchCreative ?? defaultCreativeFetcher(options.creativeUrl ?? AD_SDK_CREATIVE_PATH);
  const startMs = options.startMs ?? 400;
  const pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
  const calls: MethodCall[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let state: State = "idle";
  let overlay: HTMLElement | undefined;

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
    return t;
  };
  const cancel = (t: ReturnType<typeof setTimeout> | undefined) => {
    if (t === undefined) return;
    clearTimeout(t);
    timers.delete(t);
  };

  const send = (kind: string, event: string) =>
    void invokeAppMethod(N.channel, kind + N.eventSuffix, { [AdSdkKeys.event]: event }).catch(() => {});
  const sendView = (channel: string, event: string, arg?: unknown) =>
    void invokeAppMethod(channel, event, arg).catch(() => {});

  const closeOverlay = () => {
    overlay?.remove();
    overlay = undefined;
  };

  /** A full-screen creative over the app, closed only by the viewer. */
  const showOverlay = async (kind: string, adId: string, reward: boolean) => {
    let creative: TestCreative;
    try {
      creative = await fetchCreative(kind, adId);
    } catch {
      send(kind, N.errorEvent);
      return;
    }
    closeOverlay();
    const root = el("div", {
      position: "fixed",
      inset: "0",
      zIndex: "10000",
      background: "rgba(0,0,0,0.85)",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
    });
    root.className = `test-ad-overlay test-ad-${kind}`;
    const frame = el("div", { position: "relative", width: "86%", cursor: "pointer" });
    const img = el("img", { display: "block", width: "100%", borderRadius: "8px" });
    img.alt = creative.title;
    frame.append(img, labelBadge());
    const title = el("div", { color: "#ffffff", marginTop: "12px", fontSize: "15px" }, creative.title);
    const status = el("div", { color: "#dddddd", marginTop: "8px", fontSize: "13px" });
    status.className = "test-ad-status";
    const close = el(
      "button",
      {
        position: "absolute",
        top: "16px",
        right: "16px",
        minWidth: "32px",
        height: "32px",
        borderRadius: "16px",
        border: "none",
        background: "rgba(255,255,255,0.25)",
        color: "#ffffff",
        fontSize: "14px",
      },
      "关闭",
    );
    close.className = "test-ad-close";
    close.setAttribute("aria-label", "关闭广告");
    root.append(frame, title, status, close);
    overlay = root;
    document.body.append(root);
    try {
      await loadImage(img, creative.image);
    } catch {
      closeOverlay();
      send(kind, N.errorEvent);
      return;
    }
    if (overlay !== root) return;
    send(kind, N.shownEvent);
    frame.onclick = () => {
      send(kind, N.extraEvent);
      openLink(creative.link);
    };
    let earned = false;
    let tick: ReturnType<typeof setTimeout> | undefined;
    if (reward) {
      let left = creative.seconds;
      const step = () => {
        if (left <= 0) {
          earned = true;
          status.textContent = "已获得奖励";
          send(kind, N.rewardYesEvent);
          return;
        }
        status.textContent = `${left} 秒后获得奖励`;
        left--;
        tick = later(step, 1000);
      };
      step();
    }
    close.onclick = () => {
      cancel(tick);
      if (reward && !earned) send(kind, N.rewardNoEvent);
      closeOverlay();
      send(kind, N.closedEvent);
    };
  };

  const handler = (call: MethodCall): unknown => {
    calls.push(structuredClone(call));
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    switch (call.method) {
      case N.stateMethod:
        return state;
      case N.startMethod: {
        if (state === "ready") return null;
        state = "starting";
        const ok = text(args[AdSdkKeys.firstId]) !== "";
        later(() => {
          state = ok ? "ready" : "failed";
          send(N.startMethod, ok ? N.readyEvent : N.errorEvent);
        }, startMs);
        return null;
      }
      case N.standardKind:
        if (state !== "ready") {
          later(() => send(N.standardKind, N.errorEvent), 0);
          return "not_started";
        }
        void showOverlay(N.standardKind, text(args[AdSdkKeys.adId]), false);
        return "ok";
      case N.rewardKind:
        if (state !== "ready") {
          later(() => send(N.rewardKind, N.errorEvent), 0);
          return null;
        }
        void showOverlay(N.rewardKind, text(args[AdSdkKeys.adId]), true);
        return null;
      default:
        throw new MissingPluginError(N.channel, call.method);
    }
  };

  const splashFactory = (viewId: number, params: unknown, container: HTMLElement) => {
    const channel = adViewChannelName(SPLASH_AD_CHANNEL_PREFIX, viewId);
    const adId = text((params as Record<string, unknown> | null)?.[AdSdkKeys.adId]);
    let live = true;
    let tick: ReturnType<typeof setTimeout> | undefined;
    const root = el("div", { position: "absolute", inset: "0", background: "#202020", overflow: "hidden" });
    root.className = "test-ad-splash";
    container.append(root);
    void (async () => {
      let creative: TestCreative;
      try {
        creative = await fetchCreative("splash", adId);
      } catch {
        if (live) sendView(channel, N.errorEvent);
        return;
      }
      const img = el("img", { width: "100%", height: "100%", objectFit: "cover", display: "block" });
      img.alt = creative.title;
      const skip = el(
        "button",
        {
          position: "absolute",
          top: "24px",
          right: "16px",
          height: "28px",
          padding: "0 12px",
          borderRadius: "14px",
          border: "none",
          background: "rgba(0,0,0,0.5)",
          color: "#ffffff",
        },
        "",
      );
      skip.className = "test-ad-skip";
      root.append(img, labelBadge(), skip);
      try {
        await loadImage(img, creative.image);
      } catch {
        if (live) sendView(channel, N.errorEvent);
        return;
      }
      if (!live) return;
      sendView(channel, N.shownEvent);
      let left = creative.seconds;
      const step = () => {
        if (!live) return;
        if (left <= 0) {
          sendView(channel, N.closedEvent);
          return;
        }
        skip.textContent = `跳过 ${left}`;
        left--;
        tick = later(step, 1000);
      };
      step();
      skip.onclick = (e) => {
        e.stopPropagation();
        cancel(tick);
        sendView(channel, N.viewEvent3);
      };
      img.onclick = () => {
        cancel(tick);
        sendView(channel, N.extraEvent);
        openLink(creative.link);
      };
    })();
    return {
      dispose() {
        live = false;
        cancel(tick);
        root.remove();
      },
    };
  };

  const nativeFactory = (viewId: number, params: unknown, container: HTMLElement) => {
    const channel = adViewChannelName(NATIVE_AD_VIEW_TYPE, viewId);
    const p = (params ?? {}) as Record<string, unknown>;
    const adId = text(p[AdSdkKeys.adId]);
    const width = typeof p[AdSdkKeys.width] === "number" ? (p[AdSdkKeys.width] as number) : 0;
    let live = true;
    const card = el("div", { position: "relative", width: `${width}px`, background: "#f4f4f4" });
    card.className = "test-ad-native";
    container.append(card);
    void (async () => {
      let creative: TestCreative;
      try {
        creative = await fetchCreative("native", adId);
      } catch {
        if (live) sendView(channel, N.errorEvent);
        return;
      }
      const frame = el("div", { position: "relative" });
      const img = el("img", { display: "block", width: "100%", height: `${Math.round(width * 0.45)}px` });
      img.style.objectFit = "cover";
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
        if (live) sendView(channel, N.errorEvent);
        return;
      }
      if (!live) return;
      // Heights go out in physical pixels, as a native view measures them.
      sendView(channel, N.shownEvent, Math.round(card.getBoundingClientRect().height * pixelRatio()));
      frame.onclick = () => {
        sendView(channel, N.extraEvent);
        openLink(creative.link);
      };
      dismiss.onclick = () => sendView(channel, N.viewEvent1);
    })();
    return {
      dispose() {
        live = false;
        card.remove();
      },
    };
  };

  const unregister = [
    registerHostHandler(N.channel, handler),
    registerHostViewFactory(SPLASH_AD_VIEW_TYPE, splashFactory),
    registerHostViewFactory(NATIVE_AD_VIEW_TYPE, nativeFactory),
  ];
  return {
    calls,
    dispose() {
      for (const u of unregister) u();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      closeOverlay();
    },
  };
}
