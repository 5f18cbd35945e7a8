// The episode strip: one scrolling row of the current line's episodes under the action bar, with
// a header whose right part opens the episode sheet. Only the cells near the view are drawn.

import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
import { logDebugMessage } from "../core/log";
import { readText } from "../core/reply-values";
import { EpisodeKeys } from "../core/server-keys/player";
import { NO_DOWNLOAD_ROW } from "../downloads/download-marks";
import { maybeFindController } from "../platform/registry";
import { playTextOf } from "../player/play-lines";
import { cleanDisplayText } from "../shell/kit/display";
import { ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { DetailIcons, DetailTexts, DetailUnits } from "./detail-constants";
import type { DetailPage } from "./detail-page";
import { openEpisodeSheet } from "./detail-sheets";
import { EpisodeMark, pickerStatuses } from "./episode-marks";
import { initEpisodeStripController, scrollEpisodeStrip } from "./episode-pickers";
import { useFixedPitchRange } from "./windowed-range";
import "./detail.css";

/**
 * Draws the cells in view and keeps the strip controller tied to the row element. As an observer
 * it redraws itself when the episodes, current index, line or download statuses change, without
 * EpisodeStrip having to redraw.
 */
const StripCells = observer(function StripCells({ page, startOffset }: { page: DetailPage; startOffset: number }) {
  const strip = maybeFindController(page.kit.strip);
  const state = page.detail.state;
  const episodes = state.episodes.value;
  const current = state.episodeIndex.value;
  const lineName = state.lineName.value;
  // EpisodeStrip has filled the controller's video id by the time this renders; without a
  // controller the page state's id is used.
  const statuses = pickerStatuses(strip?.videoId ?? state.videoId.value, lineName);
  const rowRef = useRef<HTMLDivElement>(null);
  const pitch = du(DetailUnits.stripPitch);
  // The range hook gets pixels: the pitch and the starting offset both go through `du`. The cells
  // below are placed with the same `pitch`, so range and positions must change together.
  const range = useFixedPitchRange(rowRef, "x", episodes.length, pitch, {
    initialOffset: du(startOffset),
    initialExtent: typeof window === "undefined" ? 0 : window.innerWidth,
  });
  // A layout effect runs before the browser paints, so the strip does not first show at its left
  // end. A new `startOffset` runs the cleanup and then jumps to the new place, ending any scroll
  // in progress.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || !strip) return;
    strip.row = row;
    row.scrollLeft = du(startOffset);
    return () => {
      // The animation is cancelled first, as its frames would go on writing to this row. The row
      // is cleared only if it is still this one, so a strip that has registered its own row
      // meanwhile keeps it.
      strip.cancelScroll?.();
      if (strip.row === row) strip.row = null;
    };
  }, [strip, startOffset]);
  // The value returned by `addEpisodePicker` becomes the effect's cleanup, so the picker is
  // registered again whenever the detail controller or the strip changes.
  useEffect(
    () =>
      page.detail.addEpisodePicker({
        // Nothing to do here: the highlight is worked out from the observed `episodeIndex` at each
        // drawing.
        selectEpisode: () => {},
        scrollToEpisode: (index) => scrollEpisodeStrip(strip, index),
      }),
    [page.detail, strip],
  );
  const cells = [];
  // `range.end` is exclusive. The strip has no reversed order, so `i` is at once the cell's place
  // and the index to play, with no conversion like the sheet's.
  for (let i = range.first; i < range.end; i++) {
    const episode = episodes[i];
    // A status missing from the map becomes NO_DOWNLOAD_ROW. `all` is not passed, so a cell shows
    // the downloaded mark or none, never progress.
    cells.push(
      <button
        key={i}
        type="button"
        role="option"
        aria-selected={i === current}
        className="kit-plain-button detail-episode-cell detail-strip-cell"
        onClick={() => void page.detail.playEpisode(i).catch((e) => logDebugMessage("strip play failed", e))}
        style={{ left: i * pitch }}
      >
        {readText(episode, EpisodeKeys.name).trim()}
        <EpisodeMark status={statuses.get(playTextOf(episode) ?? "") ?? NO_DOWNLOAD_ROW} />
      </button>,
    );
  }
  // The inner box is as wide as all the episodes, although only some cells exist, so the scroll
  // range is right and absolutely placed cells land where they belong. With a pitch of 143 units,
  // ten episodes give 10 × 143 + 5 = 1435; no episodes give 0.
  return (
    <div
      ref={rowRef}
      role="listbox"
      aria-label={DetailTexts.episodes}
      aria-orientation="horizontal"
      data-testid="episode-strip"
      style={{
        marginTop: du(15),
        overflowX: "auto",
        overflowY: "hidden",
        touchAction: "pan-x",
        scrollbarWidth: "none",
      }}
    >
      {/* The last cell keeps 15 units after it, the others 10. */}
      <div
        style={{
          position: "relative",
          height: du(DetailUnits.stripCellHeight),
          width: episodes.length > 0 ? episodes.length * pitch + du(5) : 0,
        }}
      >
        {cells}
      </div>
    </div>
  );
});

/**
 * Fills the controller while rendering, before StripCells is drawn, because the child reads the
 * video id and starting offset from it. It is not an observer: an episode change redraws the cells
 * but does not by itself alter `startOffset`, which leaves `scrollEpisodeStrip` free to animate
 * instead of the strip jumping.
 */
export function EpisodeStrip({ page }: { page: DetailPage }) {
  const theme = currentTheme();
  const strip = maybeFindController(page.kit.strip);
  // Each drawing of the strip takes the page anew.
  if (strip) initEpisodeStripController(strip, page.detail.state, cleanDisplayText);
  // Without a registered controller the update text is blank and the strip starts at 0, but the
  // header, the sheet opener and the cells are still drawn.
  return (
    <div data-testid="episode-strip-section" style={{ paddingLeft: du(15), marginTop: du(25) }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <h2 style={{ margin: 0, fontSize: dt(18), fontWeight: 600, color: theme.text }}>{DetailTexts.episodes}</h2>
        <button
          type="button"
          aria-label={DetailTexts.episodeSheetTitle}
          data-testid="episode-sheet-opener"
          className="kit-plain-button"
          onClick={() => openEpisodeSheet(page)}
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            height: du(24),
          }}
        >
          <span
            style={{
              minWidth: 0,
              overflow: "hidden",
              whiteSpace: "nowrap",
              fontSize: dt(12),
              color: withOpacity(theme.textBase, 0.65 * theme.textOpacity),
            }}
          >
            {strip?.updateText ?? ""}
          </span>
          <ThemedResourceImage
            path={DetailIcons.introArrow}
            width={du(8)}
            style={{ marginLeft: du(7), marginRight: du(15), flex: "none" }}
          />
        </button>
      </div>
      <StripCells page={page} startOffset={strip?.startOffset ?? 0} />
    </div>
  );
}

/** The alternate page's strip, over its own `AltEpisodeStripController`. */
export const AltEpisodeStrip = EpisodeStrip;
