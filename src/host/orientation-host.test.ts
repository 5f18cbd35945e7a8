// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { invokeAppMethod, MethodChannel, resetChannelsForTests } from "../platform/channels";
import {
  AUTO_ORIENTATION_CHANNEL,
  AutoOrientationKeys,
  AutoOrientationMethods,
  ORIENTATION_SENSOR_CHANNEL,
  OrientationSensorMethods,
} from "../platform/orientation-protocol";
import { AutoOrientationHost, LOCK_ANSWER_MS, registerAutoOrientationHost } from "./auto-orientation-host";
import {
  OrientationSensorHost,
  orientationOfScreenType,
  orientationOfTilt,
  registerOrientationSensorHost,
  SETTLE_MS,
} from "./orientation-host";

/** A window whose screen orientation the test turns; counts the listeners it holds. */
function fakeWindow() {
  // A bare EventTarget with a writable type is enough, because the sensor host reads only the type
  // and listens for change.
  const screenTarget = new EventTarget() as EventTarget & { type: string };
  screenTarget.type = "portrait-primary";
  const win = new EventTarget() as EventTarget & { screen: { orientation: unknown } };
  win.screen = { orientation: screenTarget };
  const live = { screen: 0, tilt: 0 };
  const count = (target: EventTarget, key: "screen" | "tilt") => {
    // The originals are bound before they are replaced; otherwise the wrappers below would call
    // themselves.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = (...args: Parameters<EventTarget["addEventListener"]>) => {
      // This counts calls, not distinct listeners. An EventTarget silently drops a repeated
      // listener, so a second subscription would show only here.
      live[key]++;
      add(...args);
    };
    target.removeEventListener = (...args: Parameters<EventTarget["removeEventListener"]>) => {
      live[key]--;
      remove(...args);
    };
  };
  count(screenTarget, "screen");
  count(win, "tilt");
  return {
    win: win as unknown as Window,
    live,
    turnScreen(type: string) {
      // The type changes before the event, since the host reads it from the screen and not from
      // the event.
      screenTarget.type = type;
      screenTarget.dispatchEvent(new Event("change"));
    },
    tilt(beta: unknown, gamma: unknown) {
      // The values are put on a plain event, so texts, null and NaN can be passed as well as
      // numbers.
      win.dispatchEvent(Object.assign(new Event("deviceorientation"), { beta, gamma }));
    },
  };
}

describe("reading the device's orientation", () => {
  // beta, gamma -> orientation
  it.each([
    [90, 0, 1],
    [70, 10, 1],
    [-90, 0, 2],
    [0, 90, 3],
    [10, 80, 3],
    [0, -90, 4],
    [0, 0, undefined],
    [10, 10, undefined],
    // between two axes: no reading
    [45, 60, undefined],
    [Number.NaN, 0, undefined],
    [null, null, undefined],
    [Number.POSITIVE_INFINITY, 0, undefined],
    ["90", 0, undefined],
    [undefined, 90, undefined],
  ])("tilt beta %s gamma %s is %s", (beta, gamma, orientation) => {
    // For beta 10, gamma 80 the plane components are x = 0.97, y = -0.17, an angle of about 80
    // degrees and within 30 of the 90 axis, so 3. Beta 45, gamma 60 gives about 41 degrees, too
    // far from both 0 and 90. Beta 10, gamma 10 leaves only 0.24 of gravity in the plane, below
    // 0.5, so the device counts as flat.
    expect(orientationOfTilt(beta, gamma)).toBe(orientation);
  });

  it.each([
    ["portrait-primary", 1],
    ["portrait-secondary", 2],
    ["landscape-primary", 3],
    ["landscape-secondary", 4],
    ["landscape", undefined],
    [undefined, undefined],
  ])("screen type %s is %s", (type, orientation) => {
    // Only the four full names are in the table; "landscape" alone has no entry.
    expect(orientationOfScreenType(type)).toBe(orientation);
  });
});

describe("the sensor host", () => {
  let reports: number[];
  let locked: boolean;
  let w: ReturnType<typeof fakeWindow>;
  let host: OrientationSensorHost;

  beforeEach(() => {
    // The fake clock must be in place before a tilt makes the host set its timer.
    vi.useFakeTimers();
    reports = [];
    locked = false;
    w = fakeWindow();
    // The lock is asked through a closure, so a test can flip locked while the host runs.
    host = new OrientationSensorHost({ win: w.win, lockHeld: () => locked, report: (o) => reports.push(o) });
    host.start();
  });

  afterEach(() => {
    // Stopping comes first, so a pending timer is cleared on the fake clock that made it.
    host.stop();
    vi.useRealTimers();
  });

  it("reports a tilt once it has held, and the same orientation only once", () => {
    w.tilt(0, 90);
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    // These tilts, beta 5 to 6.9, still read as 3. A repeated candidate returns early, so it
    // neither restarts the timer nor reports again.
    for (let i = 0; i < 20; i++) w.tilt(5 + i / 10, 85);
    vi.advanceTimersByTime(5000);
    expect(reports).toEqual([3]);
  });

  it("does not flap in a burst of changing or nonsense tilts; what holds at the end is reported", () => {
    w.tilt(90, 0);
    vi.advanceTimersByTime(SETTLE_MS);
    // The candidate switches between 3 and 1 at gaps of 16 or 32 ms, and each switch restarts the
    // 300 ms timer, so nothing is reported in these 3200 ms. The nonsense tilts give no reading
    // and leave the timer alone.
    for (let i = 0; i < 200; i++) {
      if (i % 3 === 0) w.tilt(0, 90);
      else if (i % 3 === 1) w.tilt(90, 0);
      else w.tilt(Number.NaN, "x");
      vi.advanceTimersByTime(16);
    }
    w.tilt(0, -90);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(reports).toEqual([1, 4]);
  });

  it("keeps the last reading between the axes", () => {
    w.tilt(0, 90);
    vi.advanceTimersByTime(SETTLE_MS);
    // Equal angles of 45 give about 35 degrees, outside the 30 degree band of 0 and of 90; the
    // flat pose after it gives no reading either.
    w.tilt(45, 45);
    w.tilt(0, 0);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(reports).toEqual([3]);
  });

  it("takes the screen's turns, except while the app holds the screen", () => {
    w.turnScreen("landscape-secondary");
    vi.advanceTimersByTime(SETTLE_MS);
    locked = true;
    // A turn during the hold is dropped, not kept for later: no 1 appears in the reports after the
    // lock ends.
    w.turnScreen("portrait-primary");
    vi.advanceTimersByTime(SETTLE_MS);
    locked = false;
    w.turnScreen("landscape-primary");
    vi.advanceTimersByTime(SETTLE_MS);
    w.turnScreen("nonsense");
    vi.advanceTimersByTime(SETTLE_MS);
    expect(reports).toEqual([4, 3]);
  });

  it("leaves no listener or timer after stop, and reports nothing more", () => {
    expect(w.live).toEqual({ screen: 1, tilt: 1 });
    // A second start returns early; without that guard the counts would be 2.
    host.start();
    expect(w.live).toEqual({ screen: 1, tilt: 1 });
    w.tilt(0, 90);
    // The tilt above left a timer pending, and stop must clear it along with the listeners.
    host.stop();
    expect(w.live).toEqual({ screen: 0, tilt: 0 });
    expect(vi.getTimerCount()).toBe(0);
    w.tilt(0, -90);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(reports).toEqual([]);
  });

  it("on the channel: start and stop from the app, reports as decimal texts", async () => {
    resetChannelsForTests();
    // A separate window keeps this host apart from the one beforeEach started, which also listens
    // for tilts.
    const other = fakeWindow();
    const unregister = registerOrientationSensorHost(() => false, other.win);
    const received: unknown[] = [];
    const app = new MethodChannel(ORIENTATION_SENSOR_CHANNEL);
    app.setMethodCallHandler((call) => {
      received.push([call.method, call.arguments]);
    });
    await app.invokeMethod(OrientationSensorMethods.start);
    other.tilt(0, 90);
    // The async form also lets promise callbacks run, which the report needs on its way over the
    // channel.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await app.invokeMethod(OrientationSensorMethods.stop);
    other.tilt(90, 0);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(received).toEqual([[OrientationSensorMethods.change, "3"]]);
    expect(other.live).toEqual({ screen: 0, tilt: 0 });
    await expect(app.invokeMethod("unknown")).rejects.toThrow();
    unregister();
    resetChannelsForTests();
  });
});

describe("the forced-orientation host", () => {
  type Doc = { fullscreenElement: Element | null };

  function fakeScreenWindow(options: { activation: boolean; lockRefused: boolean }) {
    const calls: string[] = [];
    // The fake's methods change doc itself, so a later lock or exit sees the full screen state
    // that earlier calls left.
    const doc = Object.assign(new EventTarget(), {
      fullscreenElement: null as Element | null,
      fullscreenEnabled: true,
      documentElement: {
        async requestFullscreen() {
          calls.push("requestFullscreen");
          if (!options.activation) throw new TypeError("needs a gesture");
          (doc as Doc).fullscreenElement = {} as Element;
        },
      },
      async exitFullscreen() {
        calls.push("exitFullscreen");
        (doc as Doc).fullscreenElement = null;
      },
    });
    const win = {
      document: doc,
      navigator: { userActivation: { isActive: options.activation } },
      screen: {
        orientation: {
          async lock(type: string) {
            calls.push(`lock ${type}`);
            // As in browsers that require it, a lock works only in full screen. The call is
            // recorded before this check, so refused locks show in the list too.
            if (options.lockRefused || !doc.fullscreenElement) throw new Error("NotSupportedError");
          },
          unlock() {
            calls.push("unlock");
          },
        },
      },
    };
    return { win: win as unknown as Window, doc, calls };
  }

  // Turning auto orientation off is what makes the host hold the screen in landscape.
  const hold = {
    method: AutoOrientationMethods.setAutoOrientation,
    arguments: { [AutoOrientationKeys.enabled]: false },
  };
  const reset = { method: AutoOrientationMethods.reset, arguments: undefined };

  it("after a tap holds the screen landscape in the browser's full screen, and gives both back", async () => {
    const f = fakeScreenWindow({ activation: true, lockRefused: false });
    const host = new AutoOrientationHost(f.win);
    await host.handleCall(hold);
    expect(host.lockHeld).toBe(true);
    await host.handleCall(reset);
    expect(host.lockHeld).toBe(false);
    // Full screen must come before the lock, or the fake refuses it; the release runs in reverse
    // order.
    expect(f.calls).toEqual(["requestFullscreen", "lock landscape", "unlock", "exitFullscreen"]);
  });

  it("without a tap asks for no full screen; a refused lock holds nothing", async () => {
    const f = fakeScreenWindow({ activation: false, lockRefused: false });
    const host = new AutoOrientationHost(f.win);
    await host.handleCall(hold);
    expect(host.lockHeld).toBe(false);
    await host.handleCall(reset);
    // The lock is tried even without full screen. The reset unlocks but leaves no full screen,
    // since none was entered.
    expect(f.calls).toEqual(["lock landscape", "unlock"]);
  });

  it("applies the calls in the order they came", async () => {
    const f = fakeScreenWindow({ activation: true, lockRefused: false });
    const host = new AutoOrientationHost(f.win);
    // None of these is awaited before the next is sent, so the list below comes out in whole pairs
    // only if each call waits for the one before it.
    const all = [host.handleCall(hold), host.handleCall(reset), host.handleCall(hold), host.handleCall(reset)];
    await Promise.all(all);
    expect(f.calls).toEqual([
      "requestFullscreen",
      "lock landscape",
      "unlock",
      "exitFullscreen",
      "requestFullscreen",
      "lock landscape",
      "unlock",
      "exitFullscreen",
    ]);
    // An unknown method throws at once rather than giving a rejected promise.
    expect(() => host.handleCall({ method: "other", arguments: null })).toThrow();
  });

  it("a lock the browser never answers counts as refused and holds up no later call", async () => {
    vi.useFakeTimers();
    const f = fakeScreenWindow({ activation: true, lockRefused: false });
    // This lock never settles and records nothing, so "lock landscape" is absent from the list
    // below.
    (f.win.screen.orientation as unknown as { lock: () => Promise<void> }).lock = () => new Promise(() => {});
    const host = new AutoOrientationHost(f.win);
    const held = host.handleCall(hold);
    // The reset is sent while the hold still waits for its lock, and can finish only after the
    // wait is given up at LOCK_ANSWER_MS.
    const after = host.handleCall(reset);
    await vi.advanceTimersByTimeAsync(LOCK_ANSWER_MS);
    await held;
    await after;
    expect(host.lockHeld).toBe(false);
    expect(f.calls).toEqual(["requestFullscreen", "unlock", "exitFullscreen"]);
    vi.useRealTimers();
  });

  it("a full screen the viewer left by the browser's key releases the hold; the channel's host goes away cleanly", async () => {
    resetChannelsForTests();
    const f = fakeScreenWindow({ activation: true, lockRefused: false });
    const handle = registerAutoOrientationHost(f.win);
    const app = new MethodChannel(AUTO_ORIENTATION_CHANNEL);
    await app.invokeMethod(hold.method, hold.arguments);
    expect(handle.lockHeld()).toBe(true);
    // The element is cleared before the event, as in a browser, where full screen has already
    // ended when fullscreenchange fires.
    f.doc.fullscreenElement = null;
    f.doc.dispatchEvent(new Event("fullscreenchange"));
    expect(handle.lockHeld()).toBe(false);
    await app.invokeMethod(reset.method);
    // The viewer has already left full screen, so the reset must not try to leave it again.
    expect(f.calls).not.toContain("exitFullscreen");
    handle.unregister();
    await expect(app.invokeMethod(reset.method)).rejects.toThrow();
    // This goes the other way, from host to app, where the test set no handler, so it fails as
    // well.
    await expect(invokeAppMethod(AUTO_ORIENTATION_CHANNEL, reset.method)).rejects.toThrow();
    resetChannelsForTests();
  });
});
