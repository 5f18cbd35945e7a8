// The casting layer, topmost in the control stack while the page casts: it names the device and
// offers another device or the way back to the phone.

import { observer } from "mobx-react-lite";
import { useUpdates } from "../platform/registry";
import { CastTestIds, CastTexts } from "../player/cast-constants";
import { stopCasting } from "../player/cast-flow";
import { dt, du } from "../shell/kit/screen-scale";
import { navigateBack } from "../shell/navigation";
import { InlineBackButton } from "./player-icons";
import { useVideoPage } from "./video-page-context";

/**
 * Sizes are in design units and are scaled by `du` at render time. The radius is half the height
 * (18 of 36), so each outer end of the button pair is a full half circle; change the two together.
 */
const BUTTON = { width: 113.5, height: 36, radius: 18, fill: "#2A2B2B" } as const;

/**
 * One half of a split pill. Only the corners on its own `side` are rounded, so the two square
 * inner edges face each other across the 1 px gap of the row that holds them.
 */
function CastingButton({ label, side, onTap }: { label: string; side: "left" | "right"; onTap: () => void }) {
  // Scaled once here because `borderRadius` is a string and must spell out its px, while React
  // adds px to the plain numbers given for width and height.
  const r = du(BUTTON.radius);
  return (
    <button
      type="button"
      className="kit-plain-button"
      onClick={onTap}
      style={{
        width: du(BUTTON.width),
        height: du(BUTTON.height),
        padding: 0,
        border: 0,
        background: BUTTON.fill,
        borderRadius: side === "left" ? `${r}px 0 0 ${r}px` : `0 ${r}px ${r}px 0`,
        color: "#ffffff",
        fontSize: dt(12),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Redraws come from two sources: `observer` tracks the observables read while rendering, and
 * `useUpdates` subscribes to the cast controller. The empty strip at the bottom is as high as the
 * row with the back button, which keeps the name and buttons in the middle.
 */
export const CastingOverlay = observer(function CastingOverlay() {
  const page = useVideoPage();
  const cast = page.player.castController();
  // Runs before any check of `cast`, even when there is no controller, because a hook has to be
  // called on every render in the same order.
  useUpdates(cast);
  // The device key decides whether a device counts as chosen, not the name; without a controller
  // the text is the same as without a device.
  const name = cast && cast.deviceKey !== "" ? cast.deviceName : CastTexts.noDevice;
  return (
    <div
      data-testid={CastTestIds.overlay}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#000" }}
    >
      <div
        style={{
          flex: "none",
          height: du(40),
          display: "flex",
          alignItems: "center",
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingLeft: "env(safe-area-inset-left, 0px)",
          paddingRight: "env(safe-area-inset-right, 0px)",
        }}
      >
        <InlineBackButton padding={{ left: 16 }} onTap={() => navigateBack()} />
      </div>
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span role="status" style={{ color: "rgba(255, 255, 255, 0.8)", fontSize: dt(14) }}>
          {name}
        </span>
        <div style={{ display: "flex", gap: 1, marginTop: du(16) }}>
          <CastingButton label={CastTexts.changeDevice} side="left" onTap={() => cast?.openCastPage()} />
          <CastingButton label={CastTexts.stop} side="right" onTap={() => stopCasting(page)} />
        </div>
      </div>
      <div style={{ flex: "none", height: du(40) }} />
    </div>
  );
});

/** The alternate page's name: the same layer over that page's cast controller. */
export const AltCastingOverlay = CastingOverlay;
