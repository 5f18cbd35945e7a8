// Casting in the browser through the Remote Playback API. The browser finds the devices and lets
// the viewer pick one in its own picker, so the bridge offers one device ("nearby screens") while
// the browser says remote playback is available, and plays the address in a media element of its
// own that the browser hands over to the picked screen. Once the browser says no screen can show
// the current source, the entry is shown covered.

import { CAST_EXCLUDED_MARKER, CastDeviceKeys } from "../../platform/cast-protocol";
import type { CastBackend } from "./cast-backend";

export const REMOTE_PLAYBACK_DEVICE = {
  [CastDeviceKeys.key]: "remote-playback",
  [CastDeviceKeys.name]: "附近的投屏设备",
  [CastDeviceKeys.marker]: "",
} as const;

interface RemotePlaybackLike {
  readonly state: "disconnected" | "connecting" | "connected";
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability(id?: number): Promise<void>;
  prompt(): Promise<void>;
}

type RemoteMedia = HTMLVideoElement & { remote: RemotePlaybackLike };

export function hasRemotePlayback(): boolean {
  return typeof HTMLMediaElement !== "undefined" && "remote" in HTMLMediaElement.prototype;
}

export class RemotePlaybackBackend implements CastBackend {
  private media: RemoteMedia | undefined;
  private watchId: number | undefined;

  constructor(private readonly createMedia: () => HTMLVideoElement = () => document.createElement("video")) {}

  private element(): RemoteMedia {
    if (!this.media) {
      const media = this.createMedia() as RemoteMedia;
      media.preload = "none";
      this.media = media;
    }
    return this.media;
  }

  async init(): Promise<void> {}

  async selectDevice(): Promise<void> {}

  async setMedia(url: string): Promise<void> {
    const media = this.element();
    media.src = url;
  }

  async play(): Promise<void> {
    const media = this.element();
    if (!hasRemotePlayback()) throw new Error("remote playback is not available");
    // The browser's picker; it needs the tap that chose the device, which is still recent.
    if (media.remote.state === "disconnected") await media.remote.prompt();
    await media.play();
  }

  async stop(): Promise<void> {
    const media = this.media;
    if (!media) return;
    media.pause();
    media.removeAttribute("src");
    media.load();
  }

  async startSearch(onList: (list: unknown) => void): Promise<void> {
    await this.stopSearch();
    if (!hasRemotePlayback()) return;
    // The browser's picker lists the screens (or says it found none); availability depends on a
    // source, so before the first cast there is nothing to ask and the entry is offered as it is.
    onList([{ ...REMOTE_PLAYBACK_DEVICE }]);
    const media = this.element();
    if (!media.getAttribute("src")) return;
    const offer = (available: boolean) =>
      onList([
        available
          ? { ...REMOTE_PLAYBACK_DEVICE }
          : { ...REMOTE_PLAYBACK_DEVICE, [CastDeviceKeys.marker]: CAST_EXCLUDED_MARKER },
      ]);
    try {
      this.watchId = await media.remote.watchAvailability(offer);
    } catch {
      // The browser does not tell availability in the background: its picker still can.
    }
  }

  async stopSearch(): Promise<void> {
    const id = this.watchId;
    this.watchId = undefined;
    if (id === undefined || !this.media) return;
    await this.media.remote.cancelWatchAvailability(id).catch(() => {});
  }

  async release(): Promise<void> {
    await this.stopSearch();
    await this.stop();
    this.media = undefined;
  }
}
