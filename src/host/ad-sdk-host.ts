// The web host's ad SDK, in test mode: it starts with the two ids, serves labelled test creatives
// from the ad server as full-screen ads and sends the events a real SDK sends, when a real one would.

import { AdSdkKeys, AdSdkNames } from "../platform/ad-sdk-protocol";
import { invokeAppMethod, type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";
import {
  type CreativeFetcher,
  type CreativeSourceOptions,
  creativeFetcher,
  el,
  HostTimers,
  labelBadge,
  loadImage,
  openLink,
  type TestCreative,
  text,
} from "./test-creatives";

export interface AdSdkHostOptions extends CreativeSourceOptions {
  /** How long the start takes before the SDK reports ready. */
  startMs?: number;
}

export interface AdSdkHostHandle {
  /** Serves one call of the app; the channel's handler (tests may sit in front of it on the channel). */
  readonly handleCall: (call: MethodCall) => unknown;
  dispose(): void;
}

const N = AdSdkNames;
type SdkState = "idle" | "starting" | "ready" | "failed";

function sendEvent(kind: string, event: string): void {
  void invokeAppMethod(N.channel, kind + N.eventSuffix, { [AdSdkKeys.event]: event }).catch(() => {});
}

interface OverlayParts {
  root: HTMLElement;
  frame: HTMLElement;
  img: HTMLImageElement;
  status: HTMLElement;
  close: HTMLButtonElement;
}

function buildOverlay(kind: string, creative: TestCreative): OverlayParts {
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
  return { root, frame, img, status, close };
}

class WebAdSdk {
  private state: SdkState = "idle";
  private overlay: HTMLElement | undefined;
  readonly timers = new HostTimers();

  constructor(
    private readonly fetchCreative: CreativeFetcher,
    private readonly startMs: number,
  ) {}

  handleCall(call: MethodCall): unknown {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    switch (call.method) {
      case N.stateMethod:
        return this.state;
      case N.startMethod:
        this.start(text(args[AdSdkKeys.firstId]));
        return null;
      case N.standardKind:
        return this.show(N.standardKind, text(args[AdSdkKeys.adId]), false) ? "ok" : "not_started";
      case N.rewardKind:
        this.show(N.rewardKind, text(args[AdSdkKeys.adId]), true);
        return null;
      default:
        throw new MissingPluginError(N.channel, call.method);
    }
  }

  private start(firstId: string): void {
    if (this.state === "ready") return;
    this.state = "starting";
    const ok = firstId !== "";
    this.timers.later(() => {
      this.state = ok ? "ready" : "failed";
      sendEvent(N.startMethod, ok ? N.readyEvent : N.errorEvent);
    }, this.startMs);
  }

  /** False when the SDK has not started: the ad fails on a later turn. */
  private show(kind: string, adId: string, reward: boolean): boolean {
    if (this.state !== "ready") {
      this.timers.later(() => sendEvent(kind, N.errorEvent), 0);
      return false;
    }
    void this.showOverlay(kind, adId, reward);
    return true;
  }

  closeOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
  }

  /** A full-screen creative over the app, closed only by the viewer. */
  private async showOverlay(kind: string, adId: string, reward: boolean): Promise<void> {
    let creative: TestCreative;
    try {
      creative = await this.fetchCreative(kind, adId);
    } catch {
      sendEvent(kind, N.errorEvent);
      return;
    }
    this.closeOverlay();
    const parts = buildOverlay(kind, creative);
    this.overlay = parts.root;
    document.body.append(parts.root);
    try {
      await loadImage(parts.img, creative.image);
    } catch {
      this.closeOverlay();
      sendEvent(kind, N.errorEvent);
      return;
    }
    if (this.overlay !== parts.root) return;
    sendEvent(kind, N.shownEvent);
    parts.frame.onclick = () => {
      sendEvent(kind, N.extraEvent);
      openLink(creative.link);
    };
    const payout = reward ? this.countRewardDown(kind, parts.status, creative.seconds) : undefined;
    parts.close.onclick = () => {
      payout?.stop();
      if (payout && !payout.earned()) sendEvent(kind, N.rewardNoEvent);
      this.closeOverlay();
      sendEvent(kind, N.closedEvent);
    };
  }

  /** Counts the reward's seconds on screen; the reward event goes out at zero. */
  private countRewardDown(kind: string, status: HTMLElement, seconds: number) {
    let left = seconds;
    let earned = false;
    let tick: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (left <= 0) {
        earned = true;
        status.textContent = "已获得奖励";
        sendEvent(kind, N.rewardYesEvent);
        return;
      }
      status.textContent = `${left} 秒后获得奖励`;
      left--;
      tick = this.timers.later(step, 1000);
    };
    step();
    return { earned: () => earned, stop: () => this.timers.cancel(tick) };
  }
}

/** Serves the ad SDK's channel; `dispose` stops it and removes what it shows. */
export function registerAdSdkHost(options: AdSdkHostOptions = {}): AdSdkHostHandle {
  const sdk = new WebAdSdk(creativeFetcher(options), options.startMs ?? 400);
  const handleCall = (call: MethodCall) => sdk.handleCall(call);
  const unregister = registerHostHandler(N.channel, handleCall);
  return {
    handleCall,
    dispose() {
      unregister();
      sdk.timers.cancelAll();
      sdk.closeOverlay();
    },
  };
}
