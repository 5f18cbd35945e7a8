// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerHostHandler, resetChannelsForTests } from "../platform/channels";
import { DEVICE_CONTROL_CHANNEL, DeviceControlKeys } from "../platform/device-control-protocol";
import { DeviceControlChannel, moveAppToBackground } from "../player/device-control-channel";
import { DIM_LAYER_ID, MAX_DIM, registerDeviceControlHost } from "./device-control-host";

/**
 * Drives the real host through the same calls the player makes: DeviceControlChannel and
 * moveAppToBackground go over the channels to the handlers that beforeEach registers, and the
 * checks read a video element and the dim layer in jsdom. Each test starts with reset channels, an
 * empty body and a new host. The setters are not awaited, so a test calls settle before it looks
 * at the page.
 */
const dimLayer = () => document.getElementById(DIM_LAYER_ID);
const settle = async () => {
  // Ten microtask turns let the promise steps of a sent call finish; no timer runs in them.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("the device control host", () => {
  let unregister: () => void;
  let video: HTMLVideoElement;

  beforeEach(() => {
    resetChannelsForTests();
    document.body.replaceChildren();
    video = document.createElement("video");
    document.body.append(video);
    unregister = registerDeviceControlHost(document);
  });

  afterEach(() => {
    unregister();
    resetChannelsForTests();
  });

  it("the right level is the media's volume, also for media that starts later", async () => {
    // The 1 is the host's own starting level; it is not read from the video.
    expect(await DeviceControlChannel.readRightSwipeLevel()).toBe(1);
    DeviceControlChannel.setRightSwipeLevel(0.25);
    await settle();
    expect(video.volume).toBe(0.25);
    expect(await DeviceControlChannel.readRightSwipeLevel()).toBe(0.25);
    const later = document.createElement("video");
    document.body.append(later);
    // This event does not bubble, so it reaches the host only because its listener on the document
    // is a capturing one.
    later.dispatchEvent(new Event("play"));
    expect(later.volume).toBe(0.25);
    // a muted medium stays muted at 0 and is heard again above it
    video.muted = true;
    DeviceControlChannel.setRightSwipeLevel(0);
    await settle();
    expect(video.muted).toBe(true);
    DeviceControlChannel.setRightSwipeLevel(0.5);
    await settle();
    expect([video.volume, video.muted]).toEqual([0.5, false]);
  });

  it("the left level dims the page, never to black, and the page's close gives the brightness back", async () => {
    DeviceControlChannel.setLeftSwipeLevel(0.5);
    await settle();
    // The opacity is (1 - level) * MAX_DIM, so level 0.5 gives 0.5 * 0.8 = 0.4.
    expect(Number(dimLayer()?.style.opacity)).toBeCloseTo(0.5 * MAX_DIM);
    DeviceControlChannel.setLeftSwipeLevel(0);
    await settle();
    expect(Number(dimLayer()?.style.opacity)).toBeCloseTo(MAX_DIM);
    expect(await DeviceControlChannel.readLeftSwipeLevel()).toBe(0);
    DeviceControlChannel.notifyPlayerPageClosed();
    await settle();
    expect(dimLayer()).toBeNull();
    expect(await DeviceControlChannel.readLeftSwipeLevel()).toBe(1);
  });

  it.each([Number.NaN, "0.5", null, undefined, Number.POSITIVE_INFINITY])(
    "ignores the level %s; out of range is clamped",
    async (bad) => {
      DeviceControlChannel.setRightSwipeLevel(bad as number);
      await settle();
      // A level that is not a finite number never reaches setVolume, so the starting 1 stands; the
      // text "0.5" is not parsed.
      expect(video.volume).toBe(1);
      DeviceControlChannel.setRightSwipeLevel(3);
      DeviceControlChannel.setLeftSwipeLevel(-2);
      await settle();
      expect(video.volume).toBe(1);
      expect(await DeviceControlChannel.readLeftSwipeLevel()).toBe(0);
    },
  );

  it("sending the app to the background pauses the media and answers nothing", async () => {
    let paused = 0;
    // The own property hides the prototype's pause, so the calls can be counted without real
    // playback.
    video.pause = () => {
      paused++;
    };
    expect(await moveAppToBackground()).toBeUndefined();
    expect(paused).toBe(1);
  });

  it("leaves nothing behind when it goes", async () => {
    DeviceControlChannel.setLeftSwipeLevel(0.2);
    await settle();
    unregister();
    expect(dimLayer()).toBeNull();
    await expect(DeviceControlChannel.readLeftSwipeLevel()).rejects.toThrow();
    // afterEach calls unregister again, so a no-op takes its place.
    unregister = () => {};
  });

  it("a read whose answer is not a real fails", async () => {
    unregister();
    // The variable now holds the stub's unregister, so afterEach removes the stub and not the host
    // that is already gone.
    unregister = registerHostHandler(DEVICE_CONTROL_CHANNEL, () => "0.5");
    await expect(DeviceControlChannel.readLeftSwipeLevel()).rejects.toThrow(TypeError);
    expect(DeviceControlKeys.leftLevel).not.toBe(DeviceControlKeys.rightLevel);
  });
});
