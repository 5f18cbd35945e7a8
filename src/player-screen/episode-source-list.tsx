// The plain list of the current line's episodes or of the lines, as a sheet's content or over the
// player; a tap plays the one chosen.

import { observer } from "mobx-react-lite";
import { readText } from "../core/reply-values";
import { EpisodeKeys, PlayLineKeys } from "../core/server-keys/player";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette } from "../shell/kit/theme";
import { EpisodeSourceTexts, OverlayColours } from "./player-screen-constants";
import { useVideoPage } from "./video-page-context";
import "./player-screen.css";

export type PickerKind = "episodes" | "lines";

/** The list of the current line's episodes or of the lines; a tap plays the one chosen. */
export const EpisodeSourceList = observer(function EpisodeSourceList({
  kind,
  onClose,
  inSheet = false,
  fill = false,
}: {
  kind: PickerKind;
  onClose: () => void;
  /** Drawn as a sheet's content (a column filling it) instead of over the player. */
  inSheet?: boolean;
  /** In a sheet as high as the screen: the list fills it. */
  fill?: boolean;
}) {
  const { detail } = useVideoPage();
  const state = detail.state;
  const items = kind === "episodes" ? state.episodes.value : state.lines.value;
  const current = kind === "episodes" ? state.episodeIndex.value : state.lineIndex.value;
  const nameKey = kind === "episodes" ? EpisodeKeys.name : PlayLineKeys.name;
  const choose = (index: number) => {
    onClose();
    if (index === current) return;
    if (kind === "episodes") void detail.playEpisode(index);
    else void detail.switchLine(index);
  };
  // The right sheet is as high as the screen; the bottom one as high as its list, at most 60 %.
  const placement = inSheet
    ? ({ height: "100%", maxHeight: "60vh", boxSizing: "border-box", alignContent: "flex-start" } as const)
    : ({ position: "absolute", left: 0, right: 0, bottom: 0, maxHeight: "70%" } as const);
  const list = (
    <div
      role="listbox"
      data-testid={inSheet ? "episode-source-sheet" : undefined}
      aria-label={kind === "episodes" ? EpisodeSourceTexts.episodes : EpisodeSourceTexts.lines}
      onClick={(e) => e.stopPropagation()}
      style={{
        ...placement,
        overflowY: "auto",
        background: "rgba(20, 20, 20, 0.95)",
        padding: `${du(8)}px ${du(16)}px`,
        ...(fill ? { maxHeight: "none", background: "transparent" } : null),
        display: "flex",
        flexWrap: "wrap",
        gap: du(8),
      }}
    >
      {items.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is the server's, in its order
          key={index}
          type="button"
          role="option"
          aria-selected={index === current}
          className="kit-plain-button player-text-button"
          onClick={() => choose(index)}
          style={{
            minWidth: du(64),
            height: du(32),
            padding: `0 ${du(12)}px`,
            borderRadius: du(4),
            background: OverlayColours.button,
            color: index === current ? AppPalette.primary : AppPalette.white,
            maxWidth: "100%",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: dt(13),
          }}
        >
          {readText(item, nameKey)}
        </button>
      ))}
    </div>
  );
  if (inSheet) return list;
  return (
    <div
      data-testid="episode-source-list"
      style={{ position: "absolute", inset: 0, zIndex: 2, background: "rgba(0, 0, 0, 0.4)" }}
      onClick={onClose}
    >
      {list}
    </div>
  );
});
