// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import type { SkipSettingsRow } from "../player/player-data";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { toastState } from "../shell/kit/toast";
import { SkipIntroOutroPanel, SkipPanelTexts, SkipPanelTestIds as T } from "./skip-intro-outro-panel";

let page: OpenedPage | undefined;
/**
 * Shared by both tests and filled by the fake save below. It is a const array, so it is emptied in
 * place before each test; without that, the rows of one test would show up in the next one's
 * comparison.
 */
const rows: SkipSettingsRow[] = [];

beforeEach(async () => {
  startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
  rows.length = 0;
  // The fake ignores the table name and keeps only the row. `void` drops the number that push
  // returns, so the async function resolves to undefined.
  page = await openVideoPage(fakeServices({ saveSkipSettingsRow: async (_table, row) => void rows.push(row) }));
});

afterEach(() => {
  cleanup();
  page = endPlayerTest(page);
});

describe("the skip opening and ending panel", () => {
  it("the switch turns skipping on, says so and writes the row with mode 1", async () => {
    const player = page!.player;
    render(<SkipIntroOutroPanel player={player} />);
    const toggle = screen.getByTestId(T.switch);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    act(() => fireEvent.click(toggle));
    await settle();
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(toastState.value?.text).toBe(SkipPanelTexts.on);
    // The row carries both lengths as well as the mode, since the panel stores the three values
    // together. The lengths are still 0 here because no slider was moved.
    expect(rows).toEqual([{ videoId: 7, mode: 1, openingSeconds: 0, endingSeconds: 0 }]);
    // A video without a row of its own now skips its ending too.
    expect(player.skipDefault).toBe(false);
  });

  it("steps on the ending slider change the player at once and are stored, in whole seconds", async () => {
    const player = page!.player;
    render(<SkipIntroOutroPanel player={player} />);
    const ending = screen.getByTestId(T.ending);
    // Both presses share one act, so the second may come before the panel renders again. The
    // slider's box keeps its own stepped fraction, so the second press still goes from 1 to 2.
    act(() => {
      fireEvent.keyDown(ending, { key: "ArrowRight" });
      fireEvent.keyDown(ending, { key: "ArrowRight" });
    });
    await settle();
    expect(player.endingSeconds.value).toBe(2);
    expect(screen.getAllByText(`2${SkipPanelTexts.secondsSuffix}`)).toHaveLength(1);
    // Each key press is a finished change and writes its own row, unlike a drag, which writes once
    // when it ends.
    expect(rows.map((r) => r.endingSeconds)).toEqual([1, 2]);
    expect(player.openingSeconds.value).toBe(0);
  });
});
