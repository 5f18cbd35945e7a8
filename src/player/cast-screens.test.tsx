// @vitest-environment jsdom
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
import { type CastBackend, CastHost } from "../host/cast/cast-host";
import { registerCastHost } from "../host/lazy-hosts";
import { CAST_EXCLUDED_MARKER } from "../platform/cast-protocol";
import { PlayerMethods as M } from "../platform/player-protocol";
import { appRegistry } from "../platform/registry";
import { CastingOverlay } from "../player-screen/casting-overlay";
import { VideoPageContext } from "../player-screen/video-page-context";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { CastImages, CastTestIds, CastTexts } from "./cast-constants";
import type { CastControllerBase } from "./cast-controller";
import { CastDevicePage } from "./cast-device-page";
import { startCasting } from "./cast-flow";
import { CastDeviceSearchController } from "./video-page-controllers";

let host: FakePlayerHost;
let page: OpenedPage | undefined;
/**
 * The listener that the host passes to startSearch. Tests call it to play a device search's
 * answer; it stays undefined until the search call has come through.
 */
let onList: ((list: unknown) => void) | undefined;
/**
 * Method names in order of arrival, without their arguments. The backend below is shared by the
 * tests, so this is emptied in place before each one.
 */
const calls: string[] = [];
const owners: object[] = [];

/**
 * One object serves all the tests here, and each test wraps it in a CastHost of its own.
 */
const backend: CastBackend = {
  init: async () => void calls.push("init"),
  selectDevice: async () => void calls.push("select"),
  setMedia: async () => void calls.push("setMedia"),
  play: async () => void calls.push("play"),
  stop: async () => void calls.push("stop"),
  startSearch: async (listener) => {
    onList = listener;
    calls.push("search");
  },
  stopSearch: async () => void calls.push("stopSearch"),
  release: async () => void calls.push("release"),
};

beforeEach(() => {
  host = startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
  registerCastHost(async () => new CastHost(backend));
  calls.length = 0;
  onList = undefined;
});

afterEach(() => {
  // Unmounts the rendered trees first, so that no component is still mounted when the controllers
  // it reads are disposed.
  cleanup();
  for (const owner of owners.splice(0)) appRegistry.disposeOwner(owner);
  page = endPlayerTest(page);
});

/**
 * Settles inside act, so that the updates that asynchronous calls cause are in the DOM before the
 * next assertion.
 */
async function settled(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

/**
 * The page is given the controller's class, not an instance, so the instance is put in the
 * registry before the render. The owner stands for the route that would hold it.
 */
async function renderDevicePage(deviceKey: string) {
  const owner = {};
  owners.push(owner);
  const search = appRegistry.runAsOwner(owner, () =>
    appRegistry.put(new CastDeviceSearchController({ deviceKey }, fakeServices())),
  );
  render(<CastDevicePage type={CastDeviceSearchController} />);
  await settled();
  return search;
}

describe("the cast device page", () => {
  it("before any cast: the empty-list text and the spinner, and no row is checked once devices arrive", async () => {
    page = await openVideoPage(fakeServices());
    startCasting(page);
    await renderDevicePage("");
    expect(screen.getByText(CastTexts.emptyList)).toBeTruthy();
    expect(screen.queryByTestId(CastTestIds.searching)).not.toBeNull();
    await act(async () => {
      onList?.([
        { key: "tv", name: "客厅电视" },
        { key: "box", name: "盒子" },
      ]);
      await settle();
    });
    expect(screen.getAllByTestId(CastTestIds.deviceRow).map((row) => row.textContent)).toEqual(["客厅电视", "盒子"]);
    // The page was opened with an empty key, which matches neither "tv" nor "box".
    expect(document.querySelectorAll(`img[src$="${CastImages.check}"]`)).toHaveLength(0);
    expect(screen.queryByTestId(CastTestIds.searching)).toBeNull();
    // The 5 s tick brings the spinner back although the devices stay listed.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.queryByTestId(CastTestIds.searching)).not.toBeNull();
  });

  it("the device in use carries the check; an excluded device is covered and cannot be chosen", async () => {
    page = await openVideoPage(fakeServices());
    startCasting(page);
    const search = await renderDevicePage("tv");
    // Watches the controller's own handler: the covered row has to stop the click before it gets
    // there.
    const tap = vi.spyOn(search, "onCastDeviceTap");
    await act(async () => {
      onList?.([
        { key: "tv", name: "客厅电视" },
        { key: "old", name: "旧电视", marker: CAST_EXCLUDED_MARKER },
      ]);
      await settle();
    });
    const [current, excluded] = screen.getAllByTestId(CastTestIds.deviceRow);
    expect(current.getAttribute("aria-current")).toBe("true");
    // The check is the one image a plain row has, so counting images is enough here.
    expect(current.querySelectorAll("img")).toHaveLength(1);
    expect(excluded.getAttribute("aria-disabled")).toBe("true");
    expect(excluded.textContent).toContain(CastTexts.excluded);
    fireEvent.click(excluded.querySelector("button")!);
    expect(tap).not.toHaveBeenCalled();
  });
});

describe("the casting layer", () => {
  // The layer reads the same player and detail state that startCasting changes, so a click on its
  // stop button acts on the opened page.
  function renderOverlay(p: OpenedPage) {
    return render(
      <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
        <CastingOverlay />
      </VideoPageContext.Provider>,
    );
  }

  it("shows the no-device text until a device is chosen, then its name; stop plays on the phone again", async () => {
    page = await openVideoPage(fakeServices());
    startCasting(page);
    renderOverlay(page);
    expect(screen.getByRole("status").textContent).toBe(CastTexts.noDevice);
    // Called without an argument, this returns the controller that startCasting had registered.
    const cast = page.player.castController() as CastControllerBase;
    await act(async () => {
      await cast.castToDevice("tv", "客厅电视");
      await settle();
    });
    expect(screen.getByRole("status").textContent).toBe("客厅电视");
    // Both records are emptied here, so the assertions below see only what the stop button causes.
    host.clear();
    calls.length = 0;
    fireEvent.click(screen.getByRole("button", { name: CastTexts.stop }));
    await settled();
    expect(page.detail.state.casting.value).toBe(false);
    expect(screen.getByRole("status").textContent).toBe(CastTexts.noDevice);
    // The bridge was already set up by the cast, so no second init comes before the stop.
    expect(calls).toEqual(["stop"]);
    expect(host.methods()).toEqual([M.play]);
  });
});
