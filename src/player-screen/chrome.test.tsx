// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { RemoteSettings } from "../core/remote-config";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { toastState } from "../shell/kit/toast";
import { ChromeTestIds as C } from "./chrome-constants";
import { ControlsLabels } from "./controls-constants";
import { chooseStateOverlay } from "./player-area";
import {
  AltFullScreenBottomBar,
  FullScreenBottomBar,
  FullScreenTopBar,
  fullScreenTitle,
  InlineBottomBar,
} from "./player-bars";
import { copyShareText, ShareTexts, shareText } from "./share-text";
import {
  NoRightsOverlay,
  NoRightsOverlayInline,
  PlaybackFailedOverlay,
  PlaybackFailedOverlayInline,
  PlayErrorOverlay,
  PlayErrorOverlayInline,
  PlayerNoticeOverlay,
  PlayerNoticeOverlayInline,
  PreviewEndedOverlay,
  PreviewEndedOverlayInline,
} from "./state-overlays";
import { VideoPageContext } from "./video-page-context";

/**
 * Held outside the tests so that `afterEach` can end the page even when a test fails halfway.
 */
let page: OpenedPage | undefined;

// The toast is module state that outlives a test. Clearing it keeps a message from an earlier test
// from satisfying the sharing checks below.
beforeEach(() => {
  startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
  toastState.value = null;
});

// Unmounting comes first, so no mounted component is still observing the page's controllers while
// they are being ended.
afterEach(() => {
  cleanup();
  page = endPlayerTest(page);
});

/**
 * The conditions a table row can combine. `failed` and `noEpisodes` live on the player, the others
 * on the detail state; `setFlags` hides that split from the rows.
 */
type Flag = "error" | "previewEnded" | "noRights" | "failed" | "noEpisodes" | "casting";

/**
 * Writes true or false for every flag, not just the listed ones, so a row never depends on what
 * was set before it.
 */
function setFlags(p: OpenedPage, flags: readonly Flag[]) {
  const s = p.detail.state;
  s.error.value = flags.includes("error");
  // Set even when `error` is not among the flags. A test that needs another code has to write it
  // after this call.
  s.errorCode.value = 404;
  s.previewEnded.value = flags.includes("previewEnded");
  s.noRights.value = flags.includes("noRights");
  s.casting.value = flags.includes("casting");
  p.player.failed.value = flags.includes("failed");
  p.player.noEpisodes.value = flags.includes("noEpisodes");
}

describe("which overlay the player area shows", () => {
  const stack = "control stack";
  // flags set -> [full screen, inline]; the first condition in the order wins.
  const table: [string, Flag[], unknown, unknown][] = [
    ["nothing", [], stack, stack],
    ["casting alone", ["casting"], stack, stack],
    ["load error", ["error"], PlayErrorOverlay, PlayErrorOverlayInline],
    ["load error over casting", ["error", "casting"], PlayErrorOverlay, PlayErrorOverlayInline],
    [
      "load error over everything",
      ["error", "previewEnded", "noRights", "failed", "noEpisodes"],
      PlayErrorOverlay,
      PlayErrorOverlayInline,
    ],
    ["preview ended over no rights", ["previewEnded", "noRights"], PreviewEndedOverlay, PreviewEndedOverlayInline],
    ["no rights over playback failed", ["noRights", "failed"], NoRightsOverlay, NoRightsOverlayInline],
    ["playback failed over no episodes", ["failed", "noEpisodes"], PlaybackFailedOverlay, PlaybackFailedOverlayInline],
    ["no episodes", ["noEpisodes"], PlayerNoticeOverlay, PlayerNoticeOverlayInline],
  ];
  // Tells which component an element would draw, without rendering it. The control stack is
  // recognised by name, everything else is returned as its component type.
  const kindOf = (node: unknown) => {
    const type = (node as ReactElement).type as { displayName?: string; name?: string } | undefined;
    // A component wrapped by `memo` or `observer` is an object that keeps the inner function under
    // `type`, so that function's name is tried first; a plain function component has its name
    // directly on it.
    const name = (type as { type?: { name?: string } })?.type?.name ?? type?.name;
    return name === "ControlStack" ? stack : (node as ReactElement).type;
  };

  for (const alt of [false, true]) {
    // Each row runs for both page variants, and each run checks the full-screen and the inline
    // choice from the same flags. Rows with several flags pin the order of precedence: with
    // `noRights` and `failed` both set, the no-rights overlay must win.
    it.each(table)(`${alt ? "alternate" : "default"} page, %s`, async (_name, flags, full, inline) => {
      page ??= await openVideoPage(fakeServices(), { alt });
      setFlags(page, flags);
      const area = { variant: page.player.variant, player: page.player, detail: page.detail };
      expect(kindOf(chooseStateOverlay(area, true))).toBe(full);
      expect(kindOf(chooseStateOverlay(area, false))).toBe(inline);
      // Ends this row's page and starts the test set-up again, so that the `endPlayerTest` call in
      // `afterEach` again follows a matching start.
      page = endPlayerTest(page);
      startPlayerTest();
    });
  }

  it("the error overlay gets the error code", async () => {
    page = await openVideoPage(fakeServices());
    setFlags(page, ["error"]);
    // Has to follow `setFlags`, which writes 404. Using a different number shows that the overlay
    // receives the state's value and not a fixed one.
    page.detail.state.errorCode.value = 500;
    const area = { variant: page.player.variant, player: page.player, detail: page.detail };
    expect((chooseStateOverlay(area, true) as ReactElement<{ status: number }>).props.status).toBe(500);
  });
});

/**
 * What a row changes about the playback state. A field left out takes the default in `apply`:
 * prepared, playing, 65 s into a one-hour video, bullets on. That is why the row with `{}` expects
 * 00:01:05 and 01:00:00.
 */
interface Reading {
  prepared?: boolean;
  paused?: boolean;
  seeking?: boolean;
  previewMs?: number | null;
  positionMs?: number;
  durationMs?: number;
  bulletsOn?: boolean;
}

describe("what the bars show of the controllers", () => {
  // Writes straight to the observables, with no playback running behind them. The defaults use
  // `??`, so an explicit 0 or false is kept: `{ durationMs: 0 }` really gives a zero duration
  // instead of the default hour.
  function apply(p: OpenedPage, r: Reading) {
    const pl = p.player;
    pl.prepared.value = r.prepared ?? true;
    pl.paused.value = r.paused ?? false;
    pl.seeking.value = r.seeking ?? false;
    pl.previewPositionMs.value = r.previewMs ?? null;
    pl.positionMs.value = r.positionMs ?? 65_000;
    pl.durationMs.value = r.durationMs ?? 3_600_000;
    p.detail.state.bulletsOn.value = r.bulletsOn ?? true;
  }

  // The full-screen bar has a separate component for the alternate page, while the inline bar is
  // shared by both. Context and props must carry the same page, since the bars' children may read
  // either. The callbacks do nothing because these tests only read what is drawn.
  function renderBar(p: OpenedPage, bar: "full" | "inline") {
    const noop = () => {};
    const props = { player: p.player, detail: p.detail, onPlayPause: noop, onSeekDragStart: noop, onSeekDragEnd: noop };
    const alt = p.player.variant.name === "alt";
    const Full = alt ? AltFullScreenBottomBar : FullScreenBottomBar;
    render(
      <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
        {bar === "full" ? <Full {...props} /> : <InlineBottomBar {...props} onFullScreenSwitch={noop} />}
      </VideoPageContext.Provider>,
    );
  }

  // Gives null when the element is missing, which differs from an element with no text. The
  // zero-duration row relies on this to check that no duration label is drawn at all.
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

  // reading -> position label, duration label, play/pause name, settings shown, pill state
  const rows: [string, Reading, string | RegExp, string | null, string][] = [
    ["playing", {}, "00:01:05", "01:00:00", ControlsLabels.pause],
    ["paused", { paused: true }, "00:01:05", "01:00:00", ControlsLabels.play],
    [
      "seeking: the preview position",
      { seeking: true, previewMs: 125_000 },
      "00:02:05",
      "01:00:00",
      ControlsLabels.pause,
    ],
    ["a zero duration: the clock and no duration", { durationMs: 0 }, /^\d\d:\d\d$/, null, ControlsLabels.pause],
    [
      "long video: hours unbounded",
      { positionMs: 450_000_000, durationMs: 460_000_000 },
      "125:00:00",
      "127:46:40",
      ControlsLabels.pause,
    ],
  ];

  // The same rows run against all four bars, so their labels must agree. The long-video row shows
  // that hours do not wrap at 24 or 99: 450,000,000 ms is 450,000 s, exactly 125 hours, and
  // 460,000 s is 127 h 46 min 40 s.
  for (const [variant, bar] of [
    ["default", "full"],
    ["default", "inline"],
    ["alt", "full"],
    ["alt", "inline"],
  ] as const) {
    it.each(rows)(`${variant} ${bar}: %s`, async (_name, reading, position, duration, playLabel) => {
      page = await openVideoPage(fakeServices(), { alt: variant === "alt" });
      apply(page, reading);
      renderBar(page, bar);
      // With a zero duration the label shows the time of day, so the row gives a pattern for its
      // two-digit form instead of a fixed text.
      const shown = text(C.position);
      if (position instanceof RegExp) expect(shown).toMatch(position);
      else expect(shown).toBe(position);
      expect(text(C.duration)).toBe(duration);
      expect(screen.getByRole("button", { name: playLabel })).toBeTruthy();
    });
  }

  it.each([
    ["default, bullets on", false, true, true, "active"],
    ["default, bullets off: no settings, no pill", false, false, false, "none"],
    ["alternate, bullets on", true, true, true, "active"],
    ["alternate, bullets off: settings stay, the pill is inert", true, false, true, "inert"],
  ])("%s", async (_name, alt, bulletsOn, settings, pill) => {
    page = await openVideoPage(fakeServices(), { alt });
    apply(page, { bulletsOn });
    renderBar(page, "full");
    expect(screen.queryByTestId(C.bulletSettings) !== null).toBe(settings);
    const el = screen.queryByTestId(C.inputPill);
    // Reduces the pill to one word. A missing pill has to be tested first; after that only
    // `aria-disabled="true"` separates the inert pill from the active one.
    expect(el === null ? "none" : el.getAttribute("aria-disabled") === "true" ? "inert" : "active").toBe(pill);
  });

  it("the bullet switch shows the bars, then flips the switch", async () => {
    page = await openVideoPage(fakeServices());
    apply(page, { bulletsOn: true });
    // Counts the calls of `onShowBars`, so each check below can compare the number of shows and
    // the switch together.
    let shows = 0;
    const noop = () => {};
    render(
      <VideoPageContext.Provider value={{ variant: page.player.variant, player: page.player, detail: page.detail }}>
        <FullScreenBottomBar
          player={page.player}
          detail={page.detail}
          onPlayPause={noop}
          onSeekDragStart={noop}
          onSeekDragEnd={noop}
          onShowBars={() => shows++}
        />
      </VideoPageContext.Provider>,
    );
    fireEvent.click(screen.getByTestId(C.bulletSwitch));
    expect([shows, page.detail.state.bulletsOn.value]).toEqual([1, false]);
    // Not allowed for the video: only the bars.
    page.detail.state.bulletsAllowed.value = false;
    // Bullets are already off here, so a tap that ignored `bulletsAllowed` would turn them on. The
    // count going to 2 with the switch still false shows that the tap arrived and only the flip
    // was held back.
    fireEvent.click(screen.getByTestId(C.bulletSwitch));
    expect([shows, page.detail.state.bulletsOn.value]).toEqual([2, false]);
  });
});

describe("server texts in the bars", () => {
  it("markup stays text, the title is not trimmed, the episode name is; long titles are clipped", async () => {
    page = await openVideoPage(fakeServices());
    const s = page.detail.state;
    // The leading space shows whether the title gets trimmed, the tags whether markup is
    // interpreted, and the 200 repeated characters make the title too long for one line.
    s.detail.value = { title: ` <b>粗体</b>${"很长的标题".repeat(40)}` };
    s.episodeName.value = "  <img src=x onerror=alert(1)>  ";
    // The single space before `<img` is the separator: the two spaces on either side of the
    // episode name are gone, while the title's own leading space is still there.
    expect(fullScreenTitle(page.detail)).toMatch(/^ <b>粗体<\/b>.* <img src=x onerror=alert\(1\)>$/);
    render(
      <VideoPageContext.Provider value={{ variant: page.player.variant, player: page.player, detail: page.detail }}>
        <FullScreenTopBar player={page.player} detail={page.detail} onFullScreenSwitch={() => {}} />
      </VideoPageContext.Provider>,
    );
    const title = screen.getByTestId(C.title);
    // Had the text been inserted as HTML, the title would contain `b` or `img` elements; the next
    // check confirms that the tags appear as characters.
    expect(title.querySelector("b, img")).toBeNull();
    expect(title.textContent).toContain("<b>粗体</b>");
    // jsdom does no layout, so clipping cannot be measured; the styles that cause it are checked
    // instead.
    expect(title.style.textOverflow).toBe("ellipsis");
    expect(title.style.whiteSpace).toBe("nowrap");
  });

  it("an empty detail gives an empty title line without a crash", async () => {
    page = await openVideoPage(fakeServices());
    page.detail.state.detail.value = {};
    page.detail.state.episodeName.value = "";
    // Trimmed before comparing because the separator may remain between the two empty parts.
    expect(fullScreenTitle(page.detail).trim()).toBe("");
  });
});

describe("sharing", () => {
  // The settings are static and shared by all tests, so a template left behind would reach the
  // next one.
  afterEach(() => {
    RemoteSettings.shareTextTemplate = "";
    RemoteSettings.shareTextValue = "";
  });

  it("fills every placeholder", () => {
    // Two placeholders in one template, because replacing only the first match would pass with
    // one.
    expect(shareText("看 {link} 或 {link}", "https://a.example/")).toBe("看 https://a.example/ 或 https://a.example/");
    expect(shareText("", "x")).toBe("");
  });

  it.each([
    ["a text the clipboard took", "看 {link}", async () => {}, true, ShareTexts.copied],
    ["an empty template", "", async () => {}, false, ShareTexts.empty],
    ["a refused write", "看 {link}", async () => Promise.reject(new Error("denied")), false, ShareTexts.failed],
  ])("%s", async (_name, template, write, copied, told) => {
    RemoteSettings.shareTextTemplate = template;
    RemoteSettings.shareTextValue = "https://a.example/";
    const written: string[] = [];
    // The fake clipboard records the text before it awaits the outcome, so a refused write still
    // counts as attempted. A rejection must come back as `false` with a toast; if it escaped
    // `copyShareText`, this await would throw and fail the row.
    const ok = await copyShareText({
      write: async (t) => {
        written.push(t);
        await write();
      },
    });
    expect(ok).toBe(copied);
    expect(toastState.value?.text).toBe(told);
    // With nothing to share, the clipboard must not be touched, or the user's own content would be
    // overwritten.
    if (template === "") expect(written).toEqual([]);
  });
});
