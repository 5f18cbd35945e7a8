// The web host's ad SDK, in test mode: it starts with the two ids, serves labelled test creatives
// from the ad server as full-screen ads and sends the events a real SDK sends, when a real one would.

import { AdSdkKeys, AdSdkNames } from "../platform/ad-sdk-protocol";
import { invokeAppMethod, type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";
import type { AdOverlays } from "./ad-overlays";
import { HostTimers, text } from "./host-timers";
import type { CreativeSourceOptions } from "./test-creatives";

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

class WebAdSdk {
  private state: SdkState = "idle";
  private overlays: AdOverlays | undefined;
  private stopped = false;
  readonly timers = new HostTimers();

  constructor(
    private readonly source: CreativeSourceOptions,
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

  stop(): void {
    this.stopped = true;
    this.timers.cancelAll();
    this.overlays?.closeOverlay();
  }

  /** The overlays' code loads with the first ad; an ad whose code cannot load fails as a missing creative does. */
  private async showOverlay(kind: string, adId: string, reward: boolean): Promise<void> {
    if (!this.overlays) {
      try {
        const { AdOverlays } = await import("./ad-overlays");
        if (this.stopped) return;
        this.overlays ??= new AdOverlays(this.source, this.timers, sendEvent);
      } catch {
        sendEvent(kind, N.errorEvent);
        return;
      }
    }
    await this.overlays.showOverlay(kind, adId, reward);
  }
}

/** Serves the ad SDK's channel; `dispose` stops it and removes what it shows. */
export function registerAdSdkHost(options: AdSdkHostOptions = {}): AdSdkHostHandle {
  const sdk = new WebAdSdk(options, options.startMs ?? 400);
  const handleCall = (call: MethodCall) => sdk.handleCall(call);
  const unregister = registerHostHandler(N.channel, handleCall);
  return {
    handleCall,
    dispose() {
      unregister();
      sdk.stop();
    },
  };
}
