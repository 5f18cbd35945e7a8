// The web host of the device levels and of the send-to-background call. A page cannot reach the
// system's volume or brightness: the right level is the volume of the page's media elements, the
// left level a dimming layer over the page. Both go back when the video page closes. Sending the app
// to the background becomes what a page can do: pause its media and leave the browser's full screen
// and floating window.

import { type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";
import {
  BACK_HOME_CHANNEL,
  BackHomeMethods,
  DEVICE_CONTROL_CHANNEL,
  DeviceControlKeys as K,
  DeviceControlMethods as M,
} from "../platform/device-control-protocol";

/** The dimming layer's opacity at brightness 0: dark, but the page stays readable. */
export const MAX_DIM = 0.8;
export const DIM_LAYER_ID = "device-dim-layer";

function levelOf(args: unknown, key: string): number | undefined {
  const value = args !== null && typeof args === "object" ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  return Math.min(1, Math.max(0, value));
}

export class DeviceControlHost {
  brightness = 1;
  volume = 1;
  /** The last page-exit flag a page sent. */
  pageExitFlag = false;
  private dimLayer: HTMLElement | undefined;

  constructor(private readonly doc: Document) {}

  readonly handleCall = (call: MethodCall): number | null => {
    switch (call.method) {
      case M.readLeftLevel:
        return this.brightness;
      case M.readRightLevel:
        return this.volume;
      case M.setLeftLevel: {
        const level = levelOf(call.arguments, K.leftLevel);
        if (level !== undefined) this.setBrightness(level);
        return null;
      }
      case M.setRightLevel: {
        const level = levelOf(call.arguments, K.rightLevel);
        if (level !== undefined) this.setVolume(level);
        return null;
      }
      case M.pageExit: {
        const flag = call.arguments !== null && typeof call.arguments === "object" ? call.arguments : {};
        this.pageExitFlag = (flag as Record<string, unknown>)[K.pageExit] === true;
        return null;
      }
      case M.playerPageClosed:
        this.setBrightness(1);
        return null;
      default:
        throw new MissingPluginError(DEVICE_CONTROL_CHANNEL, call.method);
    }
  };

  /** Media that starts later plays at the chosen volume too. */
  readonly onMediaPlay = (event: Event): void => {
    const target = event.target;
    if (target instanceof HTMLMediaElement) target.volume = this.volume;
  };

  /** A muted medium is heard again once the volume is raised above 0. */
  setVolume(level: number): void {
    this.volume = level;
    for (const media of this.doc.querySelectorAll<HTMLMediaElement>("video, audio")) {
      media.volume = level;
      if (level > 0) media.muted = false;
    }
  }

  setBrightness(level: number): void {
    this.brightness = level;
    if (level >= 1) {
      this.dimLayer?.remove();
      this.dimLayer = undefined;
      return;
    }
    if (!this.dimLayer) {
      const layer = this.doc.createElement("div");
      layer.id = DIM_LAYER_ID;
      layer.setAttribute("aria-hidden", "true");
      Object.assign(layer.style, {
        position: "fixed",
        inset: "0",
        background: "#000",
        pointerEvents: "none",
        zIndex: "2147483647",
      });
      this.doc.body.append(layer);
      this.dimLayer = layer;
    }
    this.dimLayer.style.opacity = String((1 - level) * MAX_DIM);
  }

  dispose(): void {
    this.setBrightness(1);
  }
}

/** Pauses the page's media and leaves the browser's full screen and floating window; answers nothing. */
export async function moveToBackground(doc: Document): Promise<null> {
  for (const media of doc.querySelectorAll<HTMLMediaElement>("video, audio")) media.pause();
  const pip = doc as Document & {
    pictureInPictureElement?: Element | null;
    exitPictureInPicture?: () => Promise<void>;
  };
  if (pip.pictureInPictureElement) await pip.exitPictureInPicture?.().catch(() => {});
  if (doc.fullscreenElement) await doc.exitFullscreen().catch(() => {});
  return null;
}

/** The send-to-background channel's one method. */
export function handleBackHomeCall(call: MethodCall, doc: Document): Promise<null> {
  if (call.method !== BackHomeMethods.moveToBackground) throw new MissingPluginError(BACK_HOME_CHANNEL, call.method);
  return moveToBackground(doc);
}

/** Serves the device control and send-to-background channels; the result unregisters both. */
export function registerDeviceControlHost(doc: Document = document): () => void {
  const host = new DeviceControlHost(doc);
  const unregisterControl = registerHostHandler(DEVICE_CONTROL_CHANNEL, host.handleCall);
  const unregisterBackHome = registerHostHandler(BACK_HOME_CHANNEL, (call) => handleBackHomeCall(call, doc));
  doc.addEventListener("play", host.onMediaPlay, true);
  return () => {
    doc.removeEventListener("play", host.onMediaPlay, true);
    host.dispose();
    unregisterControl();
    unregisterBackHome();
  };
}
