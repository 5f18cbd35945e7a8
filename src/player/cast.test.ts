/*
 * Drives whole casts from the cast button down to a recording device, with the real cast host
 * between them. startCasting asks for a route, openDevicePage registers the search controller with
 * that route's argument, sendList plays the answer of the device search, and a tap on a device
 * sends the calls that the fake device records. Timers are advanced by hand, so delays and the
 * order of calls can be checked to the millisecond. The helpers share variables that are refilled
 * before each test; castServices has to run before openDevicePage, which uses the services it
 * leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  detailReply,
  EPISODE_URLS,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  playLine,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { type CastBackend, CastHost } from "../host/cast/cast-host";
import { registerCastHost } from "../host/lazy-hosts";
import { CAST_CHANNEL, CAST_DEVICE_LIST_METHOD, CAST_EXCLUDED_MARKER } from "../platform/cast-protocol";
import { invokeAppMethod, MissingPluginError } from "../platform/channels";
import { PlayerMethods as M } from "../platform/player-protocol";
import { appRegistry } from "../platform/registry";
import { AppRoutes } from "../shell/app-routes";
import { currentRoute, navigateTo, resetRoutesForTests } from "../shell/navigation";
import { CastTexts } from "./cast-constants";
import type { CastControllerBase, CastDeviceSearchControllerBase } from "./cast-controller";
import { castFromFullScreen, startCasting, stopCasting } from "./cast-flow";
import type { PlayerServices } from "./player-services";
import { AltCastDeviceSearchController, CastDeviceSearchController } from "./video-page-controllers";

/**
 * A device behind the real host: it records what reaches it, and select takes longer than the
 * calls after it, as a device on the network may.
 */
class FakeCastDevice implements CastBackend {
  /**
   * What the device took, in order: the method alone, or the method with its argument.
   */
  readonly calls: [string, unknown?][] = [];
  /**
   * Set while a search runs and dropped by stopSearch, so a list sent afterwards goes nowhere.
   */
  onList: ((list: unknown) => void) | undefined;
  /**
   * Tests wait 100 ms after a tap, which covers this delay and the calls queued behind it. A
   * longer delay needs a longer wait there.
   */
  selectDelayMs = 50;
  /**
   * Names the method whose next call fails. It works once and then clears itself.
   */
  failNext: string | undefined;

  private record(method: string, value?: unknown): void {
    // Throws before anything is recorded, so a failed call leaves no entry. The callers are async,
    // so the host sees a rejected promise.
    if (this.failNext === method) {
      this.failNext = undefined;
      throw new Error(`${method} failed`);
    }
    // A call without an argument is stored as a single element, so that it equals ["stop"] and not
    // ["stop", undefined].
    this.calls.push(value === undefined ? [method] : [method, value]);
  }

  async init() {
    this.record("init");
  }
  async selectDevice(key: string) {
    // The wait comes before the record, so the entry marks the end of the select. If the host did
    // not wait for it, stop, setMedia and play would be recorded first.
    await new Promise((r) => setTimeout(r, this.selectDelayMs));
    this.record("select", key);
  }
  async setMedia(url: string, title: string) {
    this.record("setMedia", [url, title]);
  }
  async play() {
    this.record("play");
  }
  async stop() {
    this.record("stop");
  }
  async startSearch(onList: (list: unknown) => void) {
    this.onList = onList;
    this.record("search");
  }
  async stopSearch() {
    // Cleared before the record, so no list gets through even when this call is made to fail.
    this.onList = undefined;
    this.record("stopSearch");
  }
  async release() {
    this.record("release");
  }
  methods(): string[] {
    return this.calls.map(([m]) => m);
  }
}

const TV = { key: "tv-1", name: "客厅电视", marker: "" };
const BOX = { key: "box-2", name: "卧室盒子", marker: "" };

let host: FakePlayerHost;
let device: FakeCastDevice;
let page: OpenedPage | undefined;
let toasts: string[];
let routesOpened: [string, unknown][];
/**
 * Owners of the device pages opened in a test. The array is a constant and is emptied by splice,
 * both here between two pages and after each test.
 */
const devicePages: object[] = [];
/**
 * Kept so that a device page reports to the same toasts and routes as the page that opened it.
 */
let services: PlayerServices;

beforeEach(() => {
  host = startPlayerTest();
  device = new FakeCastDevice();
  // Each test gets a new device and a new host, so no queue or search carries over.
  registerCastHost(async () => new CastHost(device));
  toasts = [];
  routesOpened = [];
  // The route starts at the video page, so a device page that closes itself has that page to go
  // back to.
  resetRoutesForTests(AppRoutes.video);
});

afterEach(() => {
  // The device pages go before the player page, whose cast controller they use.
  for (const owner of devicePages.splice(0)) appRegistry.disposeOwner(owner);
  page = endPlayerTest(page);
});

/**
 * Overrides are spread last and so win over the recording defaults.
 */
function castServices(overrides: Partial<PlayerServices> = {}) {
  services = fakeServices({
    showToast: (text) => void toasts.push(text),
    // Only records the request and does not navigate. Opening the device page is left to
    // openDevicePage, which lets a test look at the moment in between.
    openRoute: async (name, args) => void routesOpened.push([name, args]),
    ...overrides,
  });
  return services;
}

const castOf = (p: OpenedPage) => p.player.castController() as CastControllerBase | undefined;

/** Opens the device page as its route would, with the argument that the cast controller passed. */
async function openDevicePage(alt = false): Promise<{ search: CastDeviceSearchControllerBase; close(): void }> {
  // The argument of the latest request, or undefined when no route was asked for, as in the test
  // without a cast controller.
  const args = routesOpened.at(-1)?.[1];
  // The device page before it has closed, as going back closes it.
  for (const owner of devicePages.splice(0)) appRegistry.disposeOwner(owner);
  navigateTo(alt ? AppRoutes.altCastDevices : AppRoutes.castDevices, args);
  // Every device page has an owner of its own, so that disposing one ends that page's controller
  // and leaves the player page's alone.
  const owner = {};
  devicePages.push(owner);
  const search = appRegistry.runAsOwner(owner, () =>
    appRegistry.put(
      alt ? new AltCastDeviceSearchController(args, services) : new CastDeviceSearchController(args, services),
    ),
  );
  await settle();
  // Closing does not take the owner out of devicePages, so it is disposed once more after the
  // test.
  return { search, close: () => appRegistry.disposeOwner(owner) };
}

async function sendList(list: unknown): Promise<void> {
  // Does nothing when no search is running.
  device.onList?.(list);
  await settle();
}

/** Starts casting from the inline button and opens the device page when the button asks for it. */
async function startAndOpenDevicePage(p: OpenedPage) {
  startCasting(p);
  // The delay before startCasting opens the device page. Sooner than that, routesOpened has no
  // entry to take the argument from.
  await vi.advanceTimersByTimeAsync(200);
  return openDevicePage(p.player.variant.name === "alt");
}

describe("casting an episode", () => {
  it.each([
    ["default", false],
    ["alternate", true],
  ])("the %s page sends select, stop, set media and play, in that order, to the chosen device", async (_n, alt) => {
    page = await openVideoPage(castServices(), { alt });
    // Drops what opening the page sent to the player, so that the pause is the only call left to
    // see.
    host.clear();
    const { search } = await startAndOpenDevicePage(page);
    expect(page.detail.state.casting.value).toBe(true);
    expect(host.methods()).toEqual([M.pause]);
    expect(routesOpened).toEqual([[alt ? AppRoutes.altCastDevices : AppRoutes.castDevices, { deviceKey: "" }]]);
    await sendList([TV, BOX]);
    expect(search.searching).toBe(false);
    // Taps the second device, so that a cast which simply took the first one would fail.
    search.onCastDeviceTap(search.devices[1]);
    await vi.advanceTimersByTimeAsync(100);
    // The first two entries come from opening the device page, the other four from the tap. The
    // select ends 50 ms after it was sent and is still ahead of the stop, which shows that the
    // calls wait for each other.
    expect(device.calls).toEqual([
      ["init"],
      ["search"],
      ["select", "box-2"],
      ["stop"],
      ["setMedia", [EPISODE_URLS[0], "测试片 第1集"]],
      ["play"],
    ]);
    expect(toasts).toEqual([CastTexts.connecting]);
    // The device page closed; the casting layer names the device.
    expect(currentRoute()).toBe(AppRoutes.video);
    expect(castOf(page)?.deviceName).toBe("卧室盒子");
  });

  it("switching the episode while casting sends the new episode to the same device; the phone stays paused", async () => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    await sendList([TV]);
    search.onCastDeviceTap(search.devices[0]);
    await vi.advanceTimersByTimeAsync(100);
    device.calls.length = 0;
    host.clear();
    // Index 1 is the second episode. No device is chosen again: the cast controller reuses the key
    // it holds.
    await page.detail.playEpisode(1);
    await vi.advanceTimersByTimeAsync(100);
    // The whole sequence runs again, including the select, although the device has not changed.
    expect(device.calls).toEqual([
      ["select", "tv-1"],
      ["stop"],
      ["setMedia", [EPISODE_URLS[1], "测试片 第2集"]],
      ["play"],
    ]);
    // The phone's player does get the new address, but no play follows, so the sound does not come
    // from two places.
    expect(host.valuesOf(M.url)).toEqual([EPISODE_URLS[1]]);
    expect(host.methods()).not.toContain(M.play);
    expect(page.player.paused.value).toBe(true);
  });

  it("stop forgets the device, stops it and plays on the phone again; the closed page releases the bridge", async () => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    await sendList([TV]);
    search.onCastDeviceTap(search.devices[0]);
    await vi.advanceTimersByTimeAsync(100);
    device.calls.length = 0;
    host.clear();
    stopCasting(page);
    await settle();
    // Just the stop: forgetting the device must not select it again or send it media.
    expect(device.methods()).toEqual(["stop"]);
    expect(page.detail.state.casting.value).toBe(false);
    expect([castOf(page)?.deviceKey, castOf(page)?.deviceName]).toEqual(["", ""]);
    expect(host.methods()).toEqual([M.play]);
    // Closing the player page ends the search before it releases the bridge.
    page.close();
    await settle();
    expect(device.methods()).toEqual(["stop", "stopSearch", "release"]);
    // The page is closed already, so there is none for afterEach to close.
    page = undefined;
  });

  it("from full screen: full screen ends first, the pause may raise the pause ad, the device page opens 500 ms later", async () => {
    page = await openVideoPage(castServices());
    await page.player.enterFullScreen();
    const pause = vi.spyOn(page.player, "pausePlayback");
    await castFromFullScreen(page);
    expect(page.player.fullScreen.value).toBe(false);
    // Two delays follow each other: 300 ms until casting starts and 200 ms more until the device
    // page opens. Each is checked 1 ms before its end and at its end, at 299, 300, 499 and 500 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(page.detail.state.casting.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.detail.state.casting.value).toBe(true);
    // startCasting passes on the full screen flag as it stands at that moment. It is false because
    // leaving full screen was awaited first.
    expect(pause).toHaveBeenCalledWith(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(routesOpened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routesOpened).toEqual([[AppRoutes.castDevices, { deviceKey: "" }]]);
  });

  it("a page closed before its device page opens opens none", async () => {
    page = await openVideoPage(castServices());
    startCasting(page);
    // The opening is still waiting in player.later here, and closing the page has to drop it. The
    // 1000 ms below are well past its 200 ms.
    page.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(routesOpened).toEqual([]);
    page = undefined;
  });

  it("a failed call does not stop the queue: the calls after it still reach the device in order", async () => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    await sendList([TV]);
    // The stop is the second of the four calls, so there is one before it and two after it to
    // compare.
    device.failNext = "stop";
    search.onCastDeviceTap(search.devices[0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(device.methods()).toEqual(["init", "search", "select", "setMedia", "play"]);
  });

  it("the page's own device is checked and tapping it, or an excluded device, does nothing", async () => {
    page = await openVideoPage(castServices());
    const first = await startAndOpenDevicePage(page);
    await sendList([TV]);
    first.search.onCastDeviceTap(first.search.devices[0]);
    await vi.advanceTimersByTimeAsync(100);
    // Called directly, the device page is requested at once; the 200 ms wait belongs to
    // startCasting.
    castOf(page)?.openCastPage();
    expect(routesOpened.at(-1)).toEqual([AppRoutes.castDevices, { deviceKey: "tv-1" }]);
    const { search } = await openDevicePage();
    expect(search.currentDeviceKey).toBe("tv-1");
    // Two different reasons to ignore a tap: the first device is the one in use, the second
    // carries the excluded marker.
    await sendList([TV, { ...BOX, marker: CAST_EXCLUDED_MARKER }]);
    toasts.length = 0;
    device.calls.length = 0;
    for (const d of search.devices) search.onCastDeviceTap(d);
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts).toEqual([]);
    expect(device.calls).toEqual([]);
    // A tap that casts closes the device page, so being still on it shows that neither tap got
    // that far.
    expect(currentRoute()).toBe(AppRoutes.castDevices);
  });
});

describe("what must not be cast", () => {
  // Not allowed in full but allowed as a preview of two minutes, which the page turns into
  // previewLimited.
  const preview = () =>
    castServices({
      requestVideoDetail: async () => detailReply({ rights: { allowed: 0, preview: 1, previewMinutes: "2" } }),
    });

  it("a preview-limited video: the cast button only says so; nothing is paused, marked or sent", async () => {
    page = await openVideoPage(preview());
    expect(page.detail.state.previewLimited.value).toBe(true);
    host.clear();
    startCasting(page);
    // Longer than the 200 ms after which an accepted cast would open the device page.
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual([CastTexts.previewRefused]);
    expect(page.detail.state.casting.value).toBe(false);
    expect(routesOpened).toEqual([]);
    expect(host.methods()).toEqual([]);
    expect(device.calls).toEqual([]);
  });

  it("a video that becomes preview-limited while casting: the device is stopped, and nothing casts it again", async () => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    await sendList([TV]);
    search.onCastDeviceTap(search.devices[0]);
    await vi.advanceTimersByTimeAsync(100);
    device.calls.length = 0;
    toasts.length = 0;
    // The rights change (a reload after logging out, say).
    page.detail.state.previewLimited.value = true;
    await settle();
    // Nobody called stopCasting: the change of the flag alone stops the device and forgets its
    // key.
    expect(device.calls).toEqual([["stop"]]);
    expect(castOf(page)?.deviceKey).toBe("");
    // Switching the episode would cast it again if a device were still held.
    await page.detail.playEpisode(1);
    const again = await openDevicePage();
    await sendList([BOX]);
    // Opening the second device page started a search of its own, which is not what is tested
    // here.
    device.calls.length = 0;
    again.search.onCastDeviceTap(again.search.devices[0]);
    // The second way in, past the device page. Both the tap and this call are refused, which gives
    // the two toasts below.
    await castOf(page)?.castToDevice("box-2", "卧室盒子");
    await vi.advanceTimersByTimeAsync(100);
    expect(device.calls).toEqual([]);
    expect(toasts).toEqual([CastTexts.previewRefused, CastTexts.previewRefused]);
    expect(currentRoute()).toBe(AppRoutes.castDevices);
  });

  it("a video the viewer may not watch: the cast button says so and nothing is sent", async () => {
    page = await openVideoPage(castServices());
    // Set directly on the state, after a page that loaded with full rights.
    page.detail.state.noRights.value = true;
    startCasting(page);
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual([CastTexts.noRightsRefused]);
    expect([page.detail.state.casting.value, routesOpened, device.calls]).toEqual([false, [], []]);
  });

  it("a reset of the page that clears the casting flag stops the device too", async () => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    await sendList([TV]);
    search.onCastDeviceTap(search.devices[0]);
    await vi.advanceTimersByTimeAsync(100);
    device.calls.length = 0;
    // The reset clears the casting flag without going through stopCasting, and the device must not
    // be left playing.
    page.detail.state.resetDetailState();
    await settle();
    expect(device.calls).toEqual([["stop"]]);
    expect(castOf(page)?.deviceName).toBe("");
  });

  it.each([
    ["an ftp address", "ftp://media.example/1.mp4"],
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:video/mp4;base64,AAAA"],
    ["no address at all", ""],
  ])("%s is never handed to the device: a toast says the address failed", async (_n, address) => {
    // The text before the dollar sign is the episode's name and the text after it is the address.
    const line = playLine({ episodeText: `第1集$${address}` });
    page = await openVideoPage(
      castServices({
        requestVideoDetail: async () => detailReply({ detail: { id: 7, title: "测试片", lines: [line] } }),
      }),
    );
    const { search } = await startAndOpenDevicePage(page);
    await sendList([TV]);
    search.onCastDeviceTap(search.devices[0]);
    await vi.advanceTimersByTimeAsync(100);
    // The select goes out before the address is judged, so it is recorded. The stop, the media and
    // the play are not sent, and whatever the device was showing goes on.
    expect(device.methods()).toEqual(["init", "search", "select"]);
    expect(toasts).toEqual([CastTexts.connecting, CastTexts.noAddress]);
  });

  it("the host itself refuses media that is not an http(s) address, and serves the next call", async () => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    // Talks to the host through the bridge itself, past the checks that the cast controller makes.
    const bridge = search.bridge;
    expect(bridge).toBeDefined();
    await expect(bridge?.castSetMedia("file:///etc/passwd", "x")).rejects.toThrow(/bad arguments/);
    // The type is forced, so that a number arrives where the host expects a text.
    await expect(bridge?.castSetMedia("https://cdn.example/a.mp4", 5 as unknown as string)).rejects.toThrow();
    await bridge?.castPlay();
    // Neither refused call reached the device, and the play after them did.
    expect(device.methods()).toEqual(["init", "search", "play"]);
  });
});

describe("the device search", () => {
  it.each([
    ["an empty list", []],
    ["no list", null],
    ["a text", "tv-1"],
    ["a map", { key: "tv-1" }],
    ["entries without a usable key", [{}, { key: 5, name: "x" }, { key: "" }, null, "tv", [TV]]],
  ])("%s leaves the shown devices and the spinner as they were", async (_n, list) => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    await sendList([TV]);
    // The tick turns the spinner on again. A list that was wrongly accepted would turn it off, so
    // the test can tell the two apart.
    await vi.advanceTimersByTimeAsync(5000);
    expect(search.searching).toBe(true);
    await sendList(list);
    expect(search.devices.map((d) => d.key)).toEqual(["tv-1"]);
    expect(search.searching).toBe(true);
  });

  it("a repeated list replaces the shown one; a device listed twice shows once, nameless ones by their key", async () => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    await sendList([TV, BOX]);
    await sendList([TV, BOX]);
    expect(search.devices.map((d) => d.name)).toEqual(["客厅电视", "卧室盒子"]);
    // Of two entries with one key the first is kept, so the second name for box-2 is lost. A
    // number as a name becomes its text, and a name of blanks gives way to the key.
    await sendList([BOX, { ...BOX, name: "又一个" }, { key: "tv-9", name: 7 }, { key: "tv-8", name: "  " }]);
    expect(search.devices.map((d) => [d.key, d.name])).toEqual([
      ["box-2", "卧室盒子"],
      ["tv-9", "7"],
      ["tv-8", "tv-8"],
    ]);
  });

  it("the spinner shows until a list arrives and again at every 5 s tick until the next", async () => {
    page = await openVideoPage(castServices());
    const { search } = await startAndOpenDevicePage(page);
    expect(search.searching).toBe(true);
    await sendList([TV]);
    expect(search.searching).toBe(false);
    // The list hid the spinner, and it stays hidden up to the last millisecond before the tick.
    await vi.advanceTimersByTimeAsync(4999);
    expect(search.searching).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.searching).toBe(true);
    await sendList([TV]);
    expect(search.searching).toBe(false);
  });

  it("once the page closed, no tick runs, the search stops and no list reaches it", async () => {
    page = await openVideoPage(castServices());
    const { search, close } = await startAndOpenDevicePage(page);
    await sendList([TV]);
    // The fake device drops its listener in stopSearch, so it is kept here to send a list after
    // the close all the same.
    const onList = device.onList;
    close();
    await settle();
    expect(device.methods().slice(-1)).toEqual(["stopSearch"]);
    expect(search.searchTimer).toBeUndefined();
    // The version stays the same only if the controller reports no further update.
    const version = search.updateVersion;
    onList?.([BOX]);
    // Time enough for six ticks if the timer were still running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(search.updateVersion).toBe(version);
    expect(search.devices.map((d) => d.key)).toEqual(["tv-1"]);
    // The channel has no handler any more, so a list sent through it directly is rejected too.
    await expect(invokeAppMethod(CAST_CHANNEL, CAST_DEVICE_LIST_METHOD, [BOX])).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it("a page closed while its search call is still out starts no tick", async () => {
    page = await openVideoPage(castServices());
    startCasting(page);
    await vi.advanceTimersByTimeAsync(200);
    device.selectDelayMs = 0;
    // Bound to the device, since the replacement below calls it as a plain function and it sets
    // fields through this.
    const slowSearch = device.startSearch.bind(device);
    // The search answers only after 1000 ms, so the page closes while the call is still out.
    device.startSearch = async (onList) => {
      await new Promise((r) => setTimeout(r, 1000));
      await slowSearch(onList);
    };
    const { search, close } = await openDevicePage();
    close();
    const version = search.updateVersion;
    // The search returns after 1 s, which leaves 11 s: a timer started by that late answer would
    // tick twice.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(search.searchTimer).toBeUndefined();
    expect(search.updateVersion).toBe(version);
  });

  it("without a cast controller the page shows the empty list with the spinner and sends nothing", async () => {
    // Called only to fill the services that openDevicePage reads. No player page is opened, so
    // there is no cast controller to find.
    castServices();
    const { search } = await openDevicePage();
    await vi.advanceTimersByTimeAsync(100);
    expect([search.bridge, search.devices, search.searching]).toEqual([undefined, [], true]);
    expect(device.calls).toEqual([]);
  });
});
