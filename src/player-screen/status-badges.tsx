// Small layers of the player chrome that report a state: the countdown after the sleep timer
// expired (with its cancel), the triple-speed badge and the mobile-data hint.

import { observer } from "mobx-react-lite";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { VideoVariant } from "../player/video-variant";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette, currentTheme } from "../shell/kit/theme";
import { ControlsTexts } from "./controls-constants";
import { useVideoPage } from "./video-page-context";

interface SleepBadgeLook {
  /** Box padding: left, top and bottom (none at the right). */
  left: number;
  vertical: number;
  text: number;
  /** Space at both sides of the cancel label. */
  cancelPadding: number;
}

const FULL_SCREEN_SLEEP_BADGE: SleepBadgeLook = { left: 20, vertical: 15, text: 14, cancelPadding: 20 };
const INLINE_SLEEP_BADGE: SleepBadgeLook = { left: 16, vertical: 8, text: 12, cancelPadding: 16 };

/** While the sleep grace counts down: how many seconds are left, and a cancel that keeps the pause. */
const SleepBadge = observer(function SleepBadge({ look }: { look: SleepBadgeLook }) {
  const { player } = useVideoPage();
  const seconds = player.graceSecondsLeft.value;
  if (seconds === 0) return null;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        role="status"
        style={{
          display: "flex",
          alignItems: "center",
          pointerEvents: "auto",
          background: "rgba(0, 0, 0, 0.8)",
          borderRadius: du(4),
          padding: `${du(look.vertical)}px 0 ${du(look.vertical)}px ${du(look.left)}px`,
          fontSize: dt(look.text),
        }}
        onClick={(event) => event.stopPropagation()}
      >
        <span style={{ color: AppPalette.white87, fontVariantNumeric: "tabular-nums" }}>
          {ControlsTexts.sleepPrefix + seconds + ControlsTexts.sleepSuffix}
        </span>
        <button
          type="button"
          className="kit-plain-button"
          onClick={() => player.cancelSleepGrace()}
          style={{
            color: currentTheme().primary,
            fontSize: dt(look.text),
            padding: `0 ${du(look.cancelPadding)}px`,
          }}
        >
          {ControlsTexts.sleepCancel}
        </button>
      </div>
    </div>
  );
});

export function SleepCountdownBadge() {
  return <SleepBadge look={FULL_SCREEN_SLEEP_BADGE} />;
}

export function SleepCountdownBadgeInline() {
  return <SleepBadge look={INLINE_SLEEP_BADGE} />;
}

/** At the top centre while the long press plays at triple speed. */
export function TripleSpeedBadge({ fullScreen }: { fullScreen: boolean }) {
  return (
    <div style={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
      <div
        style={{
          background: "rgba(0, 0, 0, 0.6)",
          borderRadius: du(4),
          padding: `${du(8)}px ${du(15)}px`,
          color: AppPalette.white,
          fontWeight: 500,
          fontSize: dt(fullScreen ? 14 : 12),
        }}
      >
        {ControlsTexts.speedBoost}
      </div>
    </div>
  );
}

interface HintPillLook {
  left: number;
  bottomHidden: number;
  bottomShown: number;
  text: number;
  /** Kept clear of the left, top and right insets. */
  clearOfInsets: boolean;
}

const FULL_SCREEN_HINT_PILLS: Record<VideoVariant["name"], HintPillLook> = {
  default: { left: 16, bottomHidden: 24, bottomShown: 88, text: 14, clearOfInsets: true },
  alt: { left: 8, bottomHidden: 24, bottomShown: 88, text: 14, clearOfInsets: true },
};
const INLINE_HINT_PILL: HintPillLook = { left: 16, bottomHidden: 15, bottomShown: 40, text: 12, clearOfInsets: false };

export interface PlayerHintPillProps {
  barsHidden: boolean;
  detail: DetailControllerBase;
}

/** The mobile-data hint at the bottom left, above the bottom bar while the bars show. */
const HintPill = observer(function HintPill({
  barsHidden,
  detail,
  look,
}: PlayerHintPillProps & { look: HintPillLook }) {
  if (!detail.state.mobileDataNotice.value) return null;
  const inset = (side: "left" | "top" | "right") => (look.clearOfInsets ? `env(safe-area-inset-${side}, 0px)` : "0px");
  return (
    <div
      style={{
        position: "absolute",
        left: `calc(${inset("left")} + ${du(look.left)}px)`,
        bottom: du(barsHidden ? look.bottomHidden : look.bottomShown),
        maxWidth: `calc(100% - ${inset("left")} - ${inset("right")} - ${du(look.left)}px)`,
        background: "rgba(0, 0, 0, 0.5)",
        borderRadius: du(4),
        padding: `${du(5)}px ${du(12)}px`,
        color: AppPalette.white87,
        fontSize: dt(look.text),
        pointerEvents: "none",
      }}
    >
      {ControlsTexts.mobileData}
    </div>
  );
});

export function PlayerHintPill(props: PlayerHintPillProps) {
  const { variant } = useVideoPage();
  return <HintPill {...props} look={FULL_SCREEN_HINT_PILLS[variant.name]} />;
}

export function PlayerHintPillInline(props: PlayerHintPillProps) {
  return <HintPill {...props} look={INLINE_HINT_PILL} />;
}

// The alternate page's copies: the same layers, reading the alternate controllers through the page.
export const AltSleepCountdownBadge = SleepCountdownBadge;
export const AltSleepCountdownBadgeInline = SleepCountdownBadgeInline;
export const AltTripleSpeedBadge = TripleSpeedBadge;
export const AltPlayerHintPill = PlayerHintPill;
export const AltPlayerHintPillInline = PlayerHintPillInline;
