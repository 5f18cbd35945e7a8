// @vitest-environment jsdom
// What a closed video page leaves behind: nothing. The page runs with the real web device hosts and
// its chrome drawn; every countdown, hide timer, gesture timer and sensor listener it started is
// gone once the page has closed and its drawing is gone.

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { createDeviceHosts } from "../host/device-hosts";
import { registerDeviceHosts } from "../host/lazy-hosts";
import { BATTERY_CHANNEL, BatteryMethods } from "../platform/battery-protocol";
import { MethodChannel } from "../platform/channels";
import { PlayerEvents as E } from "../platform/player-protocol";
import { maybeFindController } from "../platform/registry";
import { ScreenOrientationHelper } from "../player/screen-orientation";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { ControlsTestIds as T } from "./controls-constants";
import { PlayerControlsLayer } from "./controls-layer";
import { controlsLayerKey } from "./controls-layer-state";
import { VideoPageContext } from "./video-page-context";

/** The listeners on the window, the document and the screen that are still registered. */
class GlobalListeners {
  private readonly live = new Map<string, number>();
  private readonly restore: (() => void)[] = [];

  install(): void {
    const targets = [window, document, window.screen as unknown as EventTarget].filter(
      (t) => typeof t?.addEventListener === "function",
    );
    for (const target of targets) {
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      const name = target === window ? "window" : target === document ? "document" : "screen";
      const key = (type: string, options?: boolean | EventListenerOptions) =>
        `${name}:${type}:${typeof options === "boolean" ? options : (options?.capture ?? false)}`;
      target.addEventListener = (type, listener, options) => {
        if (listener) this.live.set(key(type, options), (this.live.get(key(type, options)) ?? 0) + 1);
        add(type, listener, options);
      };
      target.removeEventListener = (type, listener, options) => {
        const k = key(type, options);
        const n = this.live.get(k) ?? 0;
        if (listener && n > 0) this.live.set(k, n - 1);
        remove(type, listener, options);
      };
      this.restore.push(() => {
        target.addEventListener = add;
        target.removeEventListener = remove;
      });
    }
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.live].filter(([, n]) => n > 0));
  }

  uninstall(): void {
    for (const r of this.restore.splice(0)) r();
  }
}

let host: FakePlayerHost;
let page: OpenedPage | undefined;
let listeners: GlobalListeners;
let unregisterHosts: (() => void) | undefined;

beforeEach(() => {
  host = startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
  listeners = new GlobalListeners();
  listeners.install();
  unregisterHosts = registerDeviceHosts(async () => createDeviceHosts(window));
});

afterEach(() => {
  cleanup();
  page = endPlayerTest(page);
  unregisterHosts?.();
  listeners.uninstall();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("closing the video page", () => {
  it.each([
    ["default", false],
    ["alternate", true],
  ])("the %s page leaves no timer, countdown or listener behind", async (_name, alt) => {
    // The device hosts live with the app, and React keeps one document listener of its own for good:
    // both are there before the count starts.
    await new MethodChannel(BATTERY_CHANNEL).invokeMethod(BatteryMethods.level);
    render(<div />);
    cleanup();
    await settle();
    const before = { timers: vi.getTimerCount(), listeners: listeners.snapshot() };

    page = await openVideoPage(fakeServices({ isMobileData: async () => true }), { alt });
    const p = page;
    const id = p.player.variant.playerId;
    host.emit(E.infoReady, {}, id);
    await settle();
    host.emit(E.prepared, {}, id);
    await settle();
    render(
      <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
        <PlayerControlsLayer />
      </VideoPageContext.Provider>,
    );
    const controls = maybeFindController(controlsLayerKey(p.player.variant))!;

    // Full screen by the bars (its bars come back after a moment, then hide after 5 s).
    controls.toggleFullScreen();
    await settle();
    // A tap waiting out the double-tap window, and a press that may become a long press.
    const surface = screen.getByTestId(T.gestureLayer);
    fireEvent.click(surface);
    fireEvent.pointerDown(surface, { pointerId: 3, clientX: 120, clientY: 120 });
    // A tilt the sensor host is still settling.
    window.dispatchEvent(Object.assign(new Event("deviceorientation"), { alpha: 0, beta: 5, gamma: 80 }));
    // The sleep timer ran out (its grace counts), and a new one counts.
    p.player.setSleepTimer(2);
    p.player.onSleepTimerExpired();
    p.player.setSleepTimer(3);
    // The skip notice and the ending notice, each with its countdown.
    p.detail.showSkipNotice("已为您跳过片头");
    // (the ending notice waits while another notice shows)
    p.detail.state.skipNotice.value = false;
    p.detail.showEndingNotice("即将播放下一集");
    await advance(10);
    expect(p.detail.state.mobileDataNotice.value).toBe(true);
    expect(ScreenOrientationHelper.listener).toBeDefined();
    expect(vi.getTimerCount()).toBeGreaterThan(before.timers + 5);
    expect(listeners.snapshot()).not.toEqual(before.listeners);

    p.close();
    page = undefined;
    cleanup();
    await settle();
    await advance(0);

    expect(vi.getTimerCount()).toBe(before.timers);
    expect(listeners.snapshot()).toEqual(before.listeners);
    expect(ScreenOrientationHelper.listener).toBeUndefined();
    // Nothing that was due fires into the closed page.
    await advance(120_000);
    expect(vi.getTimerCount()).toBe(before.timers);
  });
});
