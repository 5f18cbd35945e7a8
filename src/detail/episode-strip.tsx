// The episode strip: one scrolling row of the current line's episodes under the action bar, with
// a header whose right part opens the episode sheet. Only the cells near the view are drawn.

import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
import { logDebugMessage } from "../core/log";
import { readText } from "../core/reply-values";
import { EpisodeKeys } from "../core/server-keys";
import { maybeFindController } from "../platform/registry";
import { playTextOf } from "../player/play-lines";
import { cleanDisplayText } from "../shell/kit/display";
import { ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { DetailIcons, DetailTexts, DetailUnits } from "./detail-constants";
import type { DetailPage } from "./detail-page";
import { openEpisodeSheet } from "./detail-sheets";
import { EpisodeMark } from "./episode-marks";
import { initEpisodeStripController, scrollEpisodeStrip } from "./episode-pickers";
import { useFixedPitchRange } from "./windowed-range";

const StripCells = observer(function StripCells({ page, startOffset }: { page: DetailPage; startOffset: number }) {
  const theme = currentTheme();
  const strip = maybeFindController(page.kit.strip);
  const state = page.detail.state;
  const episodes = state.episodes.value;
  const current = state.episodeIndex.value;
  const lineName = state.lineName.value;
  const rowRef = useRef<HTMLDivElement>(null);
  const pitch = du(DetailUnits.stripPitch);
  const range = useFixedPitchRange(rowRef, "x", episodes.length, pitch, du(startOffset));
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || !strip) return;
    strip.row = row;
    row.scrollLeft = du(startOffset);
    return () => {
      strip.cancelScroll?.();
      if (strip.row === row) strip.row = null;
    };
  }, [strip, startOffset]);
  useEffect(
    () =>
      page.detail.addEpisodePicker({
        selectEpisode: () => {},
        scrollToEpisode: (index) => scrollEpisodeStrip(strip, index),
      }),
    [page.detail, strip],
  );
  const cells = [];
  for (let i = range.first; i < range.end; i++) {
    const episode = episodes[i];
    cells.push(
      <button
        key={i}
        type="button"
        role="option"
        aria-selected={i === current}
        className="kit-plain-button"
        onClick={() => void page.detail.playEpisode(i).catch((e) => logDebugMessage("strip play failed", e))}
        style={{
          position: "absolute",
          left: i * pitch,
          top: 0,
          width: du(DetailUnits.stripCellWidth),
          height: du(DetailUnits.stripCellHeight),
          borderRadius: du(4),
          background: theme.tile,
          padding: `0 ${du(8)}px`,
          color: i === current ? theme.primary : theme.text,
          fontSize: dt(12),
          fontWeight: 500,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {readText(episode, EpisodeKeys.name).trim()}
        <EpisodeMark
          videoId={strip?.videoId ?? state.videoId.value}
          playText={playTextOf(episode) ?? ""}
          lineName={lineName}
        />
      </button>,
    );
  }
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

export function EpisodeStrip({ page }: { page: DetailPage }) {
  const theme = currentTheme();
  const strip = maybeFindController(page.kit.strip);
  // Each drawing of the strip takes the page anew.
  if (strip) initEpisodeStripController(strip, page.detail.state, cleanDisplayText);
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
