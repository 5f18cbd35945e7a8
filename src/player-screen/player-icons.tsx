// The back buttons of the player chrome and its overlays.

import { du } from "../shell/kit/screen-scale";
import { ControlsLabels } from "./controls-constants";

function BackArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ display: "block" }}>
      <path d="M13 3 6 10l7 7" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The full-screen forms' back button: a 20-unit arrow with 12 units at its right. */
export function FullScreenBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-plain-button"
      aria-label={ControlsLabels.back}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ display: "flex", alignItems: "center", height: "100%", padding: `0 ${du(12)}px 0 0` }}
    >
      <BackArrow size={du(20)} />
    </button>
  );
}

/** The inline forms' back button: a 16-unit arrow with the given space at its left. */
export function InlineBackButton({ onTap, padding = 0 }: { onTap: () => void; padding?: number }) {
  return (
    <button
      type="button"
      className="kit-plain-button"
      aria-label={ControlsLabels.back}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ display: "flex", alignItems: "center", height: "100%", padding: `0 0 0 ${du(padding)}px` }}
    >
      <BackArrow size={du(16)} />
    </button>
  );
}
