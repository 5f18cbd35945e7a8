// Picking another episode or line from an overlay: the episode and line buttons along the bottom of
// three full-screen overlays, and the plain list they open. The list is drawn inside the player
// area, so that it turns with the full-screen layer.

import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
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
}: {
  kind: PickerKind;
  onClose: () => void;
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
  return (
    <div
      data-testid="episode-source-list"
      style={{ position: "absolute", inset: 0, zIndex: 2, background: "rgba(0, 0, 0, 0.4)" }}
      onClick={onClose}
    >
      <div
        role="listbox"
        aria-label={kind === "episodes" ? EpisodeSourceTexts.episodes : EpisodeSourceTexts.lines}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: "70%",
          overflowY: "auto",
          background: "rgba(20, 20, 20, 0.95)",
          padding: `${du(8)}px ${du(16)}px`,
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
              fontSize: dt(13),
            }}
          >
            {readText(item, nameKey)}
          </button>
        ))}
      </div>
    </div>
  );
});

/** A list to open over an overlay: the element to place (or null) and the opener. */
export function useEpisodeSourceList(): [ReactNode, (kind: PickerKind) => void] {
  const [open, setOpen] = useState<PickerKind | null>(null);
  const list = open ? <EpisodeSourceList kind={open} onClose={() => setOpen(null)} /> : null;
  return [list, setOpen];
}

function BarButton({ label, onTap, margin }: { label: string; onTap: () => void; margin: string }) {
  return (
    <button
      type="button"
      className="kit-plain-button player-text-button"
      onClick={onTap}
      style={{
        height: "100%",
        margin,
        color: OverlayColours.faintLabel,
        fontSize: dt(14),
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

/** The shaded bar along the bottom edge: the lines button, then the episodes button, at the right. */
export function EpisodeSourceButtons() {
  const [list, openList] = useEpisodeSourceList();
  return (
    <>
      <div
        data-testid="episode-source-buttons"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${du(4)}px 0 ${du(12)}px`,
          background: "linear-gradient(to top, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0))",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", height: du(30) }}>
          <div style={{ flex: 1 }} />
          <BarButton label={EpisodeSourceTexts.lines} onTap={() => openList("lines")} margin={`0 ${du(16)}px 0 0`} />
          <BarButton
            label={EpisodeSourceTexts.episodes}
            onTap={() => openList("episodes")}
            margin={`0 ${du(16)}px 0 ${du(13)}px`}
          />
        </div>
      </div>
      {list}
    </>
  );
}
