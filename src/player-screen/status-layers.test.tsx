// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { ControlsTexts } from "./controls-constants";
import { BufferingLabel, BufferingLabelInline } from "./gesture-labels";
import { AltChromeBackButton, ChromeBackButton } from "./player-icons";
import { FullScreenLayoutContext } from "./player-layout";
import { PlayerLabels } from "./player-screen-constants";
import { PlayerHintPill, PlayerHintPillInline, SleepCountdownBadge, TripleSpeedBadge } from "./status-badges";
import { VideoPageContext } from "./video-page-context";

/**
 * The page that the running test opened, kept here so that afterEach can end it even when an
 * expectation has failed. drawOnPage sets it; the small chrome tests open no page.
 */
let page: OpenedPage | undefined;

beforeEach(() => {
  startPlayerTest();
  // The scale lives outside the components, so it is set afresh for each test. The pixel numbers
  // expected of the hint hold only at this width.
  resetScreenScaleForTests({ width: 375, height: 812 });
});

afterEach(() => {
  // Unmounts what was drawn before the page ends, so that no mounted element still watches a
  // player that is being taken down.
  cleanup();
  page = endPlayerTest(page);
});

/**
 * Opens a page first and then draws the node inside its context. The node is a function because
 * the page it needs exists only after the await; the provider serves elements that call
 * useVideoPage, which throws without one.
 */
async function drawOnPage(node: (p: OpenedPage) => ReactNode, alt = false): Promise<OpenedPage> {
  page = await openVideoPage(fakeServices(), { alt });
  const p = page;
  render(
    <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
      {node(p)}
    </VideoPageContext.Provider>,
  );
  return p;
}

describe("the sleep badge", () => {
  it("counts the grace down and its cancel takes it away while the video stays paused", async () => {
    const p = await drawOnPage(() => <SleepCountdownBadge />);
    expect(screen.queryByRole("status")).toBeNull();
    // Paused before the timer expires, so that the last check can tell whether cancelling the
    // countdown resumes the video.
    p.player.pausePlayback(true);
    act(() => p.player.onSleepTimerExpired());
    // A function, so that each check reads the screen anew. Without a badge the query gives null
    // and the text becomes undefined.
    const badge = () => screen.queryByRole("status")?.textContent;
    expect(badge()).toBe(`${ControlsTexts.sleepPrefix}10${ControlsTexts.sleepSuffix}${ControlsTexts.sleepCancel}`);
    // Three of the ten seconds pass on the test clock, which leaves 7. The act call lets React
    // draw the ticks before the text is read.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(badge()).toContain(`${ControlsTexts.sleepPrefix}7${ControlsTexts.sleepSuffix}`);
    fireEvent.click(screen.getByRole("button", { name: ControlsTexts.sleepCancel }));
    expect(badge()).toBeUndefined();
    // Ten seconds are more than the 7 that were left, so a countdown that was merely hidden by the
    // cancel would run out here and show itself.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect([p.player.graceSecondsLeft.value, p.player.paused.value]).toEqual([0, true]);
    expect(badge()).toBeUndefined();
  });
});

describe("the buffering label", () => {
  it.each([
    // buffering, position, percent -> full-screen text, inline text
    ["the first load", true, 0, 40, null, null],
    ["0 % under way", true, 5000, 0, `0${ControlsTexts.bufferPercent}`, "0%"],
    ["37 % under way", true, 5000, 37, `37${ControlsTexts.bufferPercent}`, "37%"],
    ["all buffered", true, 5000, 100, null, null],
    ["not buffering", false, 5000, 40, null, null],
  ] as const)("%s", async (_name, buffering, positionMs, percent, full, inline) => {
    const p = await drawOnPage((q) => (
      <>
        <div data-testid="full">
          <BufferingLabel player={q.player} fullScreen />
        </div>
        <div data-testid="inline">
          <BufferingLabelInline player={q.player} />
        </div>
      </>
    ));
    // The three values change within one act, so the labels are judged on the final combination
    // and not on a state halfway.
    act(() => {
      p.player.buffering.value = buffering;
      p.player.positionMs.value = positionMs;
      p.player.bufferPercent.value = percent;
    });
    // An empty container counts as null, which is how the table writes "no label".
    const text = (id: string) => {
      const shown = screen.getByTestId(id).textContent;
      return shown === "" ? null : shown;
    };
    // A null row stays null through the &&, while a text gets the buffering word appended. The 0 %
    // row is compared in full as well, because "0%" is a non-empty string and so not falsy.
    expect(text("full")).toBe(full && full + ControlsTexts.buffering);
    expect(text("inline")).toBe(inline && inline + ControlsTexts.buffering);
  });
});

describe("the mobile-data hint", () => {
  it.each([
    // page, form, bars hidden -> left, bottom (units at a 375 screen: one unit a pixel)
    ["default", "full", true, 16, 24],
    ["default", "full", false, 16, 88],
    ["alt", "full", true, 8, 24],
    ["alt", "full", false, 8, 88],
    ["default", "inline", true, 16, 15],
    ["alt", "inline", false, 16, 40],
  ] as const)(
    "%s page, %s form, bars hidden %s: %i from the left, %i from the bottom",
    async (variant, form, hidden, left, bottom) => {
      const p = await drawOnPage(
        (q) =>
          form === "full" ? (
            <PlayerHintPill barsHidden={hidden} detail={q.detail} />
          ) : (
            <PlayerHintPillInline barsHidden={hidden} detail={q.detail} />
          ),
        variant === "alt",
      );
      // The hint must be absent until the notice is raised, so the pill found below is known to
      // come from that change.
      expect(screen.queryByText(ControlsTexts.mobileData)).toBeNull();
      act(() => {
        p.detail.state.mobileDataNotice.value = true;
      });
      const pill = screen.getByText(ControlsTexts.mobileData) as HTMLElement;
      expect(pill.style.bottom).toBe(`${bottom}px`);
      expect(pill.style.left).toContain(`${left}px`);
    },
  );
});

describe("small chrome", () => {
  // The inset works as a switch and is not the padding itself: at 15 there is none, from 16 on it
  // is 16, and 44 still gives 16.
  it.each([
    [0, "0px"],
    [15, "0px"],
    [16, "16px"],
    [44, "16px"],
  ])("the default full-screen back with a side inset of %i px has %s at its left", (inset, left) => {
    render(
      <FullScreenLayoutContext.Provider value={{ turned: false, sideInset: inset }}>
        <ChromeBackButton onTap={() => {}} />
      </FullScreenLayoutContext.Provider>,
    );
    const button = screen.getByRole("button", { name: PlayerLabels.back });
    // The right padding stays 12 for every inset in the table.
    expect([button.style.paddingLeft, button.style.paddingRight]).toEqual([left, "12px"]);
    expect((button.firstElementChild as HTMLElement).style.width).toBe("20px");
  });

  it("the alternate full-screen back is a bare 16 x 16 icon", () => {
    const tap = vi.fn();
    render(<AltChromeBackButton onTap={tap} />);
    const button = screen.getByRole("button", { name: PlayerLabels.back });
    // Without padding the button adds no space of its own around the icon.
    expect(button.style.padding).toBe("0px");
    expect((button.firstElementChild as HTMLElement).style.width).toBe("16px");
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
  });

  it.each([
    [true, "14px"],
    [false, "12px"],
  ])("the triple-speed badge in full screen %s is %s", (fullScreen, size) => {
    render(<TripleSpeedBadge fullScreen={fullScreen} />);
    expect((screen.getByText(ControlsTexts.speedBoost) as HTMLElement).style.fontSize).toBe(size);
  });
});
