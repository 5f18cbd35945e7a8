// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { getPrefString, getPrefsStore, resetPrefsForTests } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { obs } from "../platform/controller";
import { createMemoryPrefs } from "../platform/prefs-backend";
import { PlayerPrefKeys } from "../player/player-constants";
import { DanmakuSendTexts } from "../player-screen/danmaku-send";
import { showBottomSheetRoute } from "../shell/bottom-sheet-route";
import { toastState } from "../shell/kit/toast";
import { currentRoute, goBack } from "../shell/navigation";
import {
  clipBulletText,
  closeInputPanelOnKeyboardHidden,
  DanmakuInputPanel,
  DanmakuInputPanelState,
  FullScreenDanmakuInputPanel,
  FullScreenDanmakuInputPanelState,
  onDanmakuFieldFocusChange,
  openDanmakuPanelRoute,
  setDanmakuColour,
  toggleDanmakuPalette,
} from "./danmaku-input-panel";

// The other exports of the navigation module stay real. goBack becomes a spy, so a panel that
// closes itself is seen as a call and stays mounted, and currentRoute answers the same route name
// that panel() passes in.
vi.mock("../shell/navigation", async (original) => ({
  ...(await original()),
  goBack: vi.fn(() => true),
  currentRoute: vi.fn(() => "sheet:danmaku-input"),
}));

// This stub returns undefined until it is given an implementation, and openDanmakuPanelRoute
// chains .catch on the result, so the second describe installs one before it opens a panel.
vi.mock("../shell/bottom-sheet-route", () => ({ showBottomSheetRoute: vi.fn() }));

afterEach(cleanup);

/**
 * Renders one of the default page's two panels with spies for its callbacks. The colour just seeds
 * the panel's state: onColour feeds nothing back into the props.
 */
function panel(form: "portrait" | "fullScreen" = "portrait", colour = "255,255,255") {
  const onSend = vi.fn();
  const onColour = vi.fn();
  const Panel = form === "fullScreen" ? FullScreenDanmakuInputPanel : DanmakuInputPanel;
  render(<Panel routeName="sheet:danmaku-input" colour={colour} onSend={onSend} onColour={onColour} />);
  const field = screen.getByRole("textbox") as HTMLInputElement;
  return { onSend, onColour, field, send: () => fireEvent.click(screen.getByTestId("danmaku-input-send")) };
}

describe("the bullet input panel", () => {
  it("does nothing for an empty field, sends spaces as typed, and takes the focus at once", () => {
    vi.mocked(goBack).mockClear();
    const { onSend, field, send } = panel();
    expect(document.activeElement).toBe(field);
    // The send button is marked with aria-disabled, not disabled, so this click does reach
    // submitDanmakuPanel. It returns early there because sendEnabled is still false.
    send();
    fireEvent.keyDown(field, { key: "Enter" });
    expect([onSend.mock.calls.length, vi.mocked(goBack).mock.calls.length]).toEqual([0, 0]);
    fireEvent.change(field, { target: { value: "  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSend).toHaveBeenCalledWith("  ");
    // The panel closes at once, whatever the send's outcome.
    expect(vi.mocked(goBack)).toHaveBeenCalledOnce();
  });

  it("counts down from 15 in full screen and refuses the 16th character", () => {
    const { field } = panel("fullScreen");
    const remaining = () => screen.getByTestId("danmaku-remaining").textContent;
    expect([remaining(), field.maxLength]).toEqual(["15", 15]);
    // Setting the value through fireEvent bypasses the input's maxLength, so the cut from 16 to 15
    // comes from clipBulletText, and the counter then shows 15 - 15 = 0.
    fireEvent.change(field, { target: { value: "一二三四五六七八九十一二三四五六" } });
    expect([field.value.length, remaining()]).toEqual([15, "0"]);
  });

  // The limit counts UTF-16 units, and the emoji takes two: after 14 characters it would reach 16
  // and is left out, after 13 it ends at exactly 15 and stays.
  it.each([
    ["fifteen units", "一二三四五六七八九十一二三四五", "一二三四五六七八九十一二三四五"],
    ["an emoji across the limit is dropped whole", `${"一".repeat(14)}😀`, "一".repeat(14)],
    ["an emoji within it stays", `${"一".repeat(13)}😀`, `${"一".repeat(13)}😀`],
  ])("clips a pasted text: %s", (_name, typed, kept) => {
    expect(clipBulletText(typed)).toBe(kept);
  });

  it("moves the ring to a chosen swatch; a colour outside the nine shows none", () => {
    const { onColour } = panel("portrait", "1,2,3");
    // The palette toggle carries aria-pressed too and is pressed once the palette is open. It has
    // no data-colour, so the filter leaves just the swatches.
    const pressed = () =>
      screen
        .queryAllByRole("button", { pressed: true })
        .map((b) => b.dataset.colour)
        .filter((c) => c !== undefined);
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "切换颜色选择" }));
    fireEvent.click(screen.getByRole("button", { name: "0,160,255" }));
    expect(pressed()).toEqual(["0,160,255"]);
    expect(onColour).toHaveBeenCalledWith("0,160,255");
  });

  // With no keyboard the form's own height applies, 330 in portrait and 200 in full screen. A
  // keyboard of 280 replaces it, and once frozen the 280 holds even when the inset returns to 0.
  it("keeps the area where the keyboard was once the palette showed", () => {
    const m = new DanmakuInputPanelState("255,255,255");
    expect(m.layoutArea(0)).toBe(330);
    expect(m.layoutArea(280)).toBe(280);
    m.areaFrozen = true;
    expect(m.layoutArea(0)).toBe(280);
    expect(new FullScreenDanmakuInputPanelState("").layoutArea(0)).toBe(200);
  });

  // An empty override closes the panel: inset from 300 to 0, field focused, panel shown, own route
  // on top. Each other row changes a single one of these conditions, so it tests one guard by
  // itself.
  it.each([
    ["the back key took the keyboard while the field has the focus", {}, true],
    ["the palette toggle took it", { palette: true }, false],
    ["the field had lost the focus", { focused: false }, false],
    ["the panel is gone already", { shown: false }, false],
    ["another route is on top", { route: "sheet:other" }, false],
    ["no keyboard showed before (a desktop browser)", { before: 0 }, false],
    ["the keyboard is still up", { inset: 120 }, false],
  ])("the keyboard's going away closes the panel when %s", (_name, o: Record<string, unknown>, closes) => {
    vi.mocked(goBack).mockClear();
    // A mockReturnValue outlives its test, so the route is set again for each row, falling back to
    // the panel's own name.
    vi.mocked(currentRoute).mockReturnValue((o.route as string) ?? "sheet:danmaku-input");
    const state = new DanmakuInputPanelState("255,255,255");
    state.paletteShown = o.palette === true;
    // The state's initial host answers false for both focus and visibility, which would keep the
    // panel open in each case, so both answers are replaced here.
    state.host = {
      ...state.host,
      fieldHasFocus: () => o.focused !== false,
      isShown: () => o.shown !== false,
    };
    // The fallback uses ?? so that the row with a before of 0 keeps its 0 instead of becoming 300.
    const before = (o.before as number) ?? 300;
    const inset = (o.inset as number) ?? 0;
    expect(closeInputPanelOnKeyboardHidden(state, before, inset, "sheet:danmaku-input")).toBe(closes);
    expect(vi.mocked(goBack).mock.calls.length).toBe(closes ? 1 : 0);
  });

  it("switches to the palette and back: the palette freezes the area, a tap into the field brings the keyboard", () => {
    const state = new DanmakuInputPanelState("255,255,255");
    let focused = true;
    state.host = {
      ...state.host,
      fieldHasFocus: () => focused,
      focusField: () => {
        focused = true;
      },
    };
    state.layoutArea(280);
    toggleDanmakuPalette(state);
    // No real field exists here, so the test itself plays the loss of focus that comes with
    // switching to the palette.
    focused = false;
    expect([state.paletteShown, state.areaFrozen, state.layoutArea(0)]).toEqual([true, true, 280]);
    focused = true;
    onDanmakuFieldFocusChange(state);
    expect(state.paletteShown).toBe(false);
    // The first call opens the palette again, the second closes it and asks the host to focus the
    // field. areaFrozen is not reset on the way, so a keyboard of 300 still leaves the area at
    // 280.
    toggleDanmakuPalette(state);
    toggleDanmakuPalette(state);
    expect([state.paletteShown, focused, state.layoutArea(300)]).toEqual([false, true, 280]);
  });

  it("stores the colour under each page's own key", async () => {
    resetPrefsForTests(createMemoryPrefs());
    await getPrefsStore();
    const player = { bulletColour: obs("255,255,255"), variant: { name: "alt" as const } };
    setDanmakuColour(player, "254,3,2");
    // The spread copies the reference to bulletColour, so both players share one observable and
    // differ just in the variant name, which picks the preference key.
    setDanmakuColour({ ...player, variant: { name: "default" } }, "0,0,255");
    // setDanmakuColour starts the write without returning its promise, so the test yields one
    // timer turn before reading the entries back.
    await new Promise((r) => setTimeout(r, 0));
    expect([getPrefString(PlayerPrefKeys.bulletColourAlt, ""), getPrefString(PlayerPrefKeys.bulletColour, "")]).toEqual(
      ["254,3,2", "0,0,255"],
    );
  });
});

describe("the panels a page opens", () => {
  let page: OpenedPage | undefined;

  beforeEach(async () => {
    startPlayerTest();
    resetPrefsForTests(createMemoryPrefs());
    await getPrefsStore();
    toastState.value = null;
    RemoteSettings.bulletMode = "";
    // Renders the sheet's content directly and resolves at once. Awaiting openDanmakuPanelRoute
    // therefore returns with the panel still on screen, ready for the test to use.
    vi.mocked(showBottomSheetRoute).mockImplementation((content) => {
      render(content() as ReactElement);
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => {
    cleanup();
    page = endPlayerTest(page);
  });

  it.each([
    ["default", false, "fullScreen", PlayerPrefKeys.bulletColour],
    ["alternate", true, "portrait", PlayerPrefKeys.bulletColourAlt],
  ] as const)(
    "the %s page's colour stays with its player and key; its send goes to the bullet sending",
    async (_name, alt, form, key) => {
      page = await openVideoPage(fakeServices(), { alt });
      await openDanmakuPanelRoute(page, form);
      fireEvent.click(screen.getByRole("button", { name: "0,160,255" }));
      // Lets the unawaited preference write settle, this time by advancing the faked timers, since
      // a real wait would not elapse under them.
      await vi.advanceTimersByTimeAsync(0);
      expect([page.player.bulletColour.value, getPrefString(key, "")]).toEqual(["0,160,255", "0,160,255"]);
      fireEvent.change(screen.getByRole("textbox"), { target: { value: "好" } });
      fireEvent.click(screen.getByTestId("danmaku-input-send"));
      // No backend takes bullets here: the sending says so, the panel has closed all the same.
      expect(toastState.value?.text).toBe(DanmakuSendTexts.unavailable);
      // With goBack stubbed, the sent panel is still mounted. It has to go before the second
      // opening, or the lookup by role would find two matching swatches.
      cleanup();
      // A new panel builds its state from the player's current colour, so the pressed swatch shows
      // that the choice outlived the first panel.
      await openDanmakuPanelRoute(page, form);
      expect(screen.getByRole("button", { name: "0,160,255" }).getAttribute("aria-pressed")).toBe("true");
    },
  );
});
