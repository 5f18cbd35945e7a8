// The seven ways the alternate video page differs from the default one, as one table run against
// both pages: each row's probe sees the same steps, only the page differs.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  detailReply,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { type MethodCall, registerHostHandler } from "../platform/channels";
import { AutoOrientationMethods as A, AUTO_ORIENTATION_CHANNEL } from "../platform/orientation-protocol";
import { PlayerEvents as E, PlayerMethods as M } from "../platform/player-protocol";
import { maybeFindController } from "../platform/registry";
import { getSystemUiState, resetSystemUiForTests } from "../platform/system-ui";
import { controlsLayerKey } from "../player-screen/controls-layer-state";
import { playerAreaSize, turnsFullScreen, videoBoxSize } from "../player-screen/player-layout";
import { AppRoutes } from "../shell/app-routes";
import type { PlayerServices } from "./player-services";

/**
 * Runs one table of probes against both video pages and compares each result with that page's
 * expected column. A probe opens its page through a common helper, which brings the fake player to
 * the prepared state, then performs the steps and returns a plain object. Host calls and back
 * handlers are recorded in shared variables that are set anew before each test. A last test keeps
 * both pages open together to show that neither reaches the other's controllers.
 */
type Variant = "default" | "alt";

let host: FakePlayerHost;
let page: OpenedPage | undefined;
let autoCalls: MethodCall[];
let backCallbacks: (() => boolean)[];

beforeEach(() => {
  host = startPlayerTest();
  resetSystemUiForTests();
  autoCalls = [];
  // Records the orientation calls that full screen makes. Without a handler a missing plugin error
  // is swallowed by the calling code, so a lack of calls would prove nothing.
  registerHostHandler(AUTO_ORIENTATION_CHANNEL, (call) => {
    autoCalls.push(call);
    return null;
  });
  backCallbacks = [];
});

afterEach(() => {
  page = endPlayerTest(page);
});

/**
 * Leaves the page in the shared variable for the cleanup. A probe that opens twice must close the
 * first page itself, since the second open overwrites it.
 */
async function open(variant: Variant, overrides: Partial<PlayerServices> = {}): Promise<OpenedPage> {
  const alt = variant === "alt";
  page = await openVideoPage(
    fakeServices({
      currentRouteName: () => (alt ? AppRoutes.altVideo : AppRoutes.video),
      addBackPressCallbackOnTop: (callback) => {
        backCallbacks.push(callback);
        // The returned function removes this callback again, so the list's length is the number of
        // back handlers still in force.
        return () => {
          backCallbacks = backCallbacks.filter((c) => c !== callback);
        };
      },
      ...overrides,
    }),
    { alt },
  );
  // Events carry the player id of the variant, so they are addressed to this page's player. Each
  // one is left to settle before the next, as prepared follows the information event.
  const id = page.player.variant.playerId;
  host.emit(E.infoReady, {}, id);
  await settle();
  host.emit(E.prepared, {}, id);
  await settle();
  return page;
}

/** Counts the bullet relayouts of the page's player. */
function countRelayouts(p: OpenedPage) {
  // The spy still runs the real layout and counts from this moment on. Call it after the steps
  // whose relayouts should not count, such as opening the page.
  const relayout = vi.spyOn(p.player.bullets, "applyLayout");
  return () => relayout.mock.calls.length;
}

/** What a switch of the form did: the flag, the back handler, the screen and the bullets. */
function switchOutcome(p: OpenedPage, relayouts: () => number) {
  // Only method names of the orientation calls are kept, so their arguments are not compared.
  const ui = getSystemUiState();
  return {
    fullScreen: p.player.fullScreen.value,
    backHandlers: backCallbacks.length,
    preferredOrientations: ui.preferredOrientations,
    autoOrientationCalls: autoCalls.map((c) => c.method),
    relayouts: relayouts(),
  };
}

/**
 * The two expectation fields bear the names of the variants, so the runner picks one with
 * row[variant]. They are unknown because each probe returns a shape of its own.
 */
interface Row {
  difference: string;
  probe: (variant: Variant) => Promise<unknown>;
  default: unknown;
  alt: unknown;
}

const rows: Row[] = [
  {
    difference: "1. entering full screen",
    probe: async (variant) => {
      const p = await open(variant);
      const relayouts = countRelayouts(p);
      // Fixes the clock just before the switch, so the recorded entry time can be compared
      // exactly. Both pages record it, though only the default one turns the screen and lays out
      // the bullets again.
      vi.setSystemTime(1_800_000_000_000);
      await p.player.enterFullScreen();
      return { ...switchOutcome(p, relayouts), enteredAt: p.player.fullScreenEnteredAt };
    },
    default: {
      fullScreen: true,
      backHandlers: 1,
      preferredOrientations: ["landscapeRight", "landscapeLeft"],
      autoOrientationCalls: [A.setAutoOrientation],
      relayouts: 1,
      enteredAt: 1_800_000_000_000,
    },
    alt: {
      fullScreen: true,
      backHandlers: 1,
      preferredOrientations: [],
      autoOrientationCalls: [],
      relayouts: 0,
      enteredAt: 1_800_000_000_000,
    },
  },
  {
    difference: "2. leaving full screen (with the system bars shown after it)",
    probe: async (variant) => {
      const p = await open(variant);
      await p.player.enterFullScreen();
      // Drops the call made on entering, so the default page shows only the reset from leaving.
      // The relayout counter is likewise started after the entry.
      autoCalls.length = 0;
      const relayouts = countRelayouts(p);
      await p.player.leaveFullScreenAndShowSystemBars();
      const ui = getSystemUiState();
      return { ...switchOutcome(p, relayouts), systemBars: [ui.mode, ui.overlays] };
    },
    default: {
      fullScreen: false,
      backHandlers: 0,
      preferredOrientations: ["portraitUp"],
      autoOrientationCalls: [A.reset],
      relayouts: 1,
      systemBars: ["manual", ["top", "bottom"]],
    },
    alt: {
      fullScreen: false,
      backHandlers: 0,
      preferredOrientations: [],
      autoOrientationCalls: [],
      relayouts: 0,
      systemBars: ["manual", ["top", "bottom"]],
    },
  },
  {
    difference: "3. full-screen geometry on a 375 x 812 screen",
    probe: async (variant) => {
      const p = await open(variant);
      // The sizes depend on the variant record and the form flag passed in, so full screen need
      // not be entered. The default page swaps the sides, 812 by 375, while the alternate keeps
      // 375 by 812. Inline, both have an area of 210 and a box of 209.5 in height.
      const v = p.player.variant;
      return {
        fullScreen: [playerAreaSize(v, true), videoBoxSize(v, true)],
        inline: [playerAreaSize(v, false), videoBoxSize(v, false)],
        turnedOnUprightPage: turnsFullScreen(v, true),
      };
    },
    default: {
      fullScreen: [
        { width: 812, height: 375 },
        { width: 812, height: 375 },
      ],
      inline: [
        { width: 375, height: 210 },
        { width: 375, height: 209.5 },
      ],
      turnedOnUprightPage: true,
    },
    alt: {
      fullScreen: [
        { width: 375, height: 812 },
        { width: 375, height: 812 },
      ],
      inline: [
        { width: 375, height: 210 },
        { width: 375, height: 209.5 },
      ],
      turnedOnUprightPage: false,
    },
  },
  {
    difference: "4. the capability reply (a player with a floating mode)",
    probe: async (variant) => {
      // Set before the page opens, because the page has asked for the capability by the time open
      // returns. Both pages ask once; the alternate one does not keep the answer.
      host.capability = true;
      const p = await open(variant);
      return { queries: host.capabilityArgs.length, kept: p.player.floatingCapability };
    },
    default: { queries: 1, kept: true },
    alt: { queries: 1, kept: false },
  },
  {
    difference: "5. the picture ratio",
    probe: async (variant) => {
      const p = await open(variant);
      // On the alternate page this changes nothing and sends nothing, hence the empty list and the
      // 0.
      p.player.setPictureRatio(2);
      await settle();
      const sent = host.valuesOf(M.pictureRatio);
      // a new episode starts at ratio 0 again
      const afterSet = p.player.pictureRatio.value;
      // The set value is read before this reset; afterwards both pages would show 0 and the
      // difference would be hidden.
      p.player.resetPlayerState();
      return { sent, afterSet, afterReset: p.player.pictureRatio.value };
    },
    default: { sent: [2], afterSet: 2, afterReset: 0 },
    alt: { sent: [], afterSet: 0, afterReset: 0 },
  },
  {
    difference: "6. autoplay while the support-ad offer is due, and with a pre-roll",
    probe: async (variant) => {
      // Resolves true, after which the default page holds autoplay back. The alternate page never
      // calls it, so its count is 0 and autoplay stays on.
      const offer = vi.fn(async () => true);
      const offered = await open(variant, { maybeShowSupportAdDialog: offer });
      const withOffer = offered.player.autoplay;
      offered.close();
      // This page is opened without the mock offer, so the call count belongs to the first page
      // alone. The pre-roll in the reply holds autoplay back on both variants.
      const preroll = await open(variant, {
        requestVideoDetail: async () =>
          detailReply({ rights: { allowed: 1, showAds: 1 }, ads: { preroll: [{ type: 1, adId: "img", seconds: 3 }] } }),
      });
      return { withOffer, offerAsked: offer.mock.calls.length, withPreroll: preroll.player.autoplay };
    },
    default: { withOffer: false, offerAsked: 1, withPreroll: false },
    alt: { withOffer: true, offerAsked: 0, withPreroll: false },
  },
  {
    difference: "7. floating mode from the bars, then the app goes to the background",
    probe: async (variant) => {
      host.capability = true;
      const p = await open(variant);
      // Playback must be running first, or a paused state in the background would not show that
      // going there caused it.
      p.player.resumePlayback();
      const controls = maybeFindController(controlsLayerKey(p.player.variant));
      // Floating is asked for in two ways, from the bars and directly on the player. The default
      // page ends with two host calls, the alternate with none.
      controls?.floatFromBars();
      p.player.enterFloatingMode();
      const floating = p.player.floating.value;
      p.player.onAppPaused();
      // Read before the floating window is reported closed, so it reflects the background step
      // alone: a floating player goes on, one without floating pauses.
      const pausedInBackground = p.player.paused.value;
      host.emit(E.floatingEnded, {}, p.player.variant.playerId);
      await settle();
      return {
        floating,
        floatingCalls: host.valuesOf(M.floatingMode).length,
        pausedInBackground,
        floatingAfterEnd: p.player.floating.value,
      };
    },
    default: { floating: true, floatingCalls: 2, pausedInBackground: false, floatingAfterEnd: false },
    alt: { floating: false, floatingCalls: 0, pausedInBackground: true, floatingAfterEnd: false },
  },
];

// Seven rows for two variants give fourteen tests, each with a freshly opened page.
describe.each<Variant>(["default", "alt"])("the %s video page", (variant) => {
  it.each(rows)("$difference", async (row) => {
    expect(await row.probe(variant)).toEqual(row[variant]);
  });
});

describe("both pages open at once", () => {
  it("every operation of a page finds that page's own controllers", async () => {
    // Opened without the helper above, as both pages must stay open. Only the alternate one goes
    // into the shared variable; the default one is closed at the end of the test.
    const def = await openVideoPage(fakeServices());
    const alt = await openVideoPage(fakeServices(), { alt: true, videoId: 8 });
    page = alt;
    // Class names show which variant a lookup landed on: a default class in the alternate list
    // would mean a lookup that crossed pages.
    const names = (p: OpenedPage) => [
      p.player.detailPort()?.constructor.name,
      p.player.prerollController()?.constructor.name,
      p.player.pauseAdController()?.constructor.name,
      p.player.statusController()?.constructor.name,
      p.player.castController(true)?.constructor.name,
      maybeFindController(controlsLayerKey(p.player.variant))?.constructor.name,
    ];
    expect(names(def)).toEqual([
      "DetailController",
      "PrerollAdController",
      "PauseAdController",
      "PlayerStatusController",
      "CastController",
      "PlayerControlsLayerState",
    ]);
    expect(names(alt)).toEqual([
      "AltDetailController",
      "AltPrerollAdController",
      "AltPauseAdController",
      "AltPlayerStatusController",
      "AltCastController",
      "AltPlayerControlsLayerState",
    ]);
    // A matching class name does not prove the same object, so identity is checked too.
    expect(def.player.detailPort()).toBe(def.detail);
    expect(alt.player.detailPort()).toBe(alt.detail);
    // An episode switch on the alternate page plays there only.
    const defUrl = def.player.playSource.url;
    // The default page's address was saved beforehand. After the switch the alternate page must
    // differ from it, while the default page keeps both its address and episode index 0.
    await alt.detail.playEpisode(2);
    expect(alt.player.playSource.url).not.toBe(defUrl);
    expect(def.player.playSource.url).toBe(defUrl);
    expect(def.detail.state.episodeIndex.value).toBe(0);
    def.close();
  });
});
