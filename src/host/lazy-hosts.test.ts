// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel, resetChannelsForTests } from "../platform/channels";
import { ORIENTATION_SENSOR_CHANNEL, OrientationSensorMethods } from "../platform/orientation-protocol";
import { createHostView, resetHostViewsForTests } from "../platform/platform-views";
import { BatteryService } from "../player/battery-service";
import { DeviceControlChannel, moveAppToBackground } from "../player/device-control-channel";
import { disableAutoOrientation, resetAutoOrientation } from "../player/screen-orientation";
import { DIM_LAYER_ID } from "./device-control-host";
import { createDeviceHosts, type DeviceHosts } from "./device-hosts";
import { registerDeviceHosts, registerLazyHost } from "./lazy-hosts";

/**
 * Registers hosts with loaders the test controls, then watches when the load happens and what
 * reaches the host through channels and views. The loaders count their runs, fail once or wait for
 * release, which makes the moment between a call and its host visible. Results that are not
 * awaited directly need settle first.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("the device hosts", () => {
  afterEach(() => {
    resetChannelsForTests();
    document.body.replaceChildren();
  });

  it("load once, on the first call, and serve every channel in the order the calls came", async () => {
    let loads = 0;
    let made: DeviceHosts | undefined;
    const unregister = registerDeviceHosts(async () => {
      loads++;
      made = createDeviceHosts(window);
      return made;
    });
    // Registering only stores the loader; nothing has asked for the host yet.
    expect(loads).toBe(0);
    DeviceControlChannel.setLeftSwipeLevel(0.5);
    // Sent while the load is still pending. Both calls wait on the same promise, whose callbacks
    // run in the order they were attached, so the read sees 0.5 and not the starting 1.
    const level = DeviceControlChannel.readLeftSwipeLevel();
    expect(await level).toBe(0.5);
    expect(document.getElementById(DIM_LAYER_ID)).not.toBeNull();
    expect(await BatteryService.ensure().queryLevel()).toBe(100);
    await new MethodChannel(ORIENTATION_SENSOR_CHANNEL).invokeMethod(OrientationSensorMethods.start);
    await expect(disableAutoOrientation()).resolves.toBeUndefined();
    await expect(resetAutoOrientation()).resolves.toBeUndefined();
    expect(await moveAppToBackground()).toBeUndefined();
    // The calls above used all five device channels, and they share one load.
    expect(loads).toBe(1);
    unregister();
    // The host is disposed in a promise callback, so the layer is not gone as soon as unregister
    // returns.
    await settle();
    expect(document.getElementById(DIM_LAYER_ID)).toBeNull();
    await expect(DeviceControlChannel.readLeftSwipeLevel()).rejects.toThrow();
  });

  it("a failed load is tried again by the next call", async () => {
    let loads = 0;
    const unregister = registerDeviceHosts(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return createDeviceHosts(window);
    });
    await expect(DeviceControlChannel.readRightSwipeLevel()).rejects.toThrow("offline");
    // The failed promise is forgotten before its error reaches the first caller, so this call runs
    // the loader again.
    expect(await DeviceControlChannel.readRightSwipeLevel()).toBe(1);
    unregister();
  });

  it("views wait on the same load as calls; a view closed before its host is here makes nothing", async () => {
    resetHostViewsForTests();
    let release!: () => void;
    const made: number[] = [];
    const disposed: number[] = [];
    const unregister = registerLazyHost(
      () =>
        new Promise((resolve) => {
          // The promise body runs when the loader is called, so release is set only once a view or
          // call has asked for the host.
          release = () =>
            resolve({
              handleCall: (call, channel) => `${channel}:${call.method}`,
              createView: (viewId) => {
                made.push(viewId);
                return { dispose: () => disposed.push(viewId) };
              },
            });
        }),
      ["lazy_test"],
      "lazy_test_view",
    );
    const container = document.createElement("div");
    const kept = createHostView("lazy_test_view", {}, container, () => {});
    const closed = createHostView("lazy_test_view", {}, container, () => {});
    // Closing before the load ends only sets a flag, which later keeps createView from being
    // called for this view.
    closed?.dispose();
    const answer = new MethodChannel("lazy_test").invokeMethod("ping");
    release();
    expect(await answer).toBe("lazy_test:ping");
    await settle();
    expect(made).toHaveLength(1);
    kept?.dispose();
    // The early-closed view had no inner view to dispose, so only the kept one's id appears.
    expect(disposed).toEqual(made);
    unregister();
  });
});
