// The episode and line buttons along the bottom of three full-screen overlays.

import { dt, du } from "../shell/kit/screen-scale";
import { openPlayerPanel } from "./player-panels";
import { EpisodeSourceTexts, OverlayColours } from "./player-screen-constants";
import { useVideoPage } from "./video-page-context";
import "./player-screen.css";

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
  const page = useVideoPage();
  return (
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
        <BarButton
          label={EpisodeSourceTexts.lines}
          onTap={() => openPlayerPanel(page, "lines")}
          margin={`0 ${du(16)}px 0 0`}
        />
        <BarButton
          label={EpisodeSourceTexts.episodes}
          onTap={() => openPlayerPanel(page, "episodes")}
          margin={`0 ${du(16)}px 0 ${du(13)}px`}
        />
      </div>
    </div>
  );
}

/** The alternate page's bar: the same buttons, which open that page's bottom sheet. */
export const AltEpisodeSourceButtons = EpisodeSourceButtons;
