// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it } from "vitest";
import { DownloadedEpisodesTable as E } from "../core/app-database";
import { DownloadStore } from "../downloads/download-stores";
import { putAppController, removeController } from "../platform/registry";
import { DetailTexts } from "./detail-constants";
import { EpisodeMark, pickerStatuses } from "./episode-marks";

// The registry outlives a test, so the store is taken out after each one; left in, its rows could
// put marks into the next test's cells.
afterEach(() => {
  cleanup();
  removeController(DownloadStore);
});

/**
 * Draws one mark and returns its alt text, or null where EpisodeMark draws nothing. The text is
 * read before unmounting, which empties the container.
 */
const markOf = (status: number, all: boolean) => {
  const { container, unmount } = render(
    <div>
      <EpisodeMark status={status} all={all} />
    </div>,
  );
  const alt = container.querySelector("img")?.getAttribute("alt") ?? null;
  unmount();
  return alt;
};

describe("the mark a status gives in each picker", () => {
  const done = DetailTexts.downloadedMark;
  const running = DetailTexts.downloadingMark;
  const unfinished = DetailTexts.unfinishedMark;
  // status -> download sheet cell, strip and episode sheet cell
  it.each([
    [-1, null, null],
    [0, unfinished, null],
    [1, running, null],
    [2, running, null],
    [3, done, done],
    [4, unfinished, null],
    [5, running, null],
    [6, running, null],
  ])("status %i: %s in the download sheet, %s in the strip", (status, sheet, strip) => {
    // Status 4 is neither downloaded nor active, so with `all` it falls through to the unfinished
    // mark; without `all` only the downloaded branch can match.
    expect(markOf(status, true)).toBe(sheet);
    expect(markOf(status, false)).toBe(strip);
  });
});

/** One picker cell, drawing the mark of episode p1 on line 线路一 of video 7. */
const Cell = observer(function Cell() {
  // An episode without a row becomes -1, for which the table above expects no mark in either
  // picker.
  const status = pickerStatuses(7, "线路一").get("p1") ?? -1;
  return (
    <div data-testid="cell">
      <EpisodeMark status={status} all />
    </div>
  );
});

describe("a picker's marks over the store", () => {
  const row = (status: number, line = "线路一") => ({
    [E.videoId]: 7,
    [E.lineKey]: line,
    [E.episodeKey]: "p1",
    [E.status]: status,
  });
  const alt = () => screen.getByTestId("cell").querySelector("img")?.getAttribute("alt") ?? null;

  it("redraws as the store's rows change, without any action of the page", () => {
    // Registered before the drawing, because the cell looks the store up in the registry while it
    // renders.
    const store = putAppController(new DownloadStore());
    render(<Cell />);
    expect(alt()).toBeNull();
    act(() => {
      // Only the rows are set and the refresh time stays as it was, so this redraw comes from the
      // rows alone. `act` lets it finish before the alt text is read.
      store.rows.value = [row(2)];
    });
    expect(alt()).toBe(DetailTexts.downloadingMark);
    act(() => {
      store.rows.value = [row(3)];
    });
    expect(alt()).toBe(DetailTexts.downloadedMark);
    // The same episode under another line is another episode.
    act(() => {
      // The cell asks for 线路一 only, so p1 is no longer found, the status falls back to -1 and the
      // mark goes.
      store.rows.value = [row(3, "线路二")];
    });
    expect(alt()).toBeNull();
  });
});
