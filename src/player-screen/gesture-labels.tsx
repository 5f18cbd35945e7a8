// What the gesture layer shows over the picture: the level pill of a vertical drag, the seek
// preview, the buffering label, the skip notice and the screen-lock button.

import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { ResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { ControlsLabels, ControlsTestIds, ControlsTexts } from "./controls-constants";
import type { LevelStream } from "./gesture-layer-state";
import { PlayerImages } from "./player-screen-constants";

/** Kind of a level indicator: the left part's level (brightness) or the right part's (volume). */
export const LevelKinds = { left: 1, right: 0 } as const;

const LEVEL_LOOKS = {
  fullScreen: { width: 240, height: 40, icon: 19, bar: 174 },
  inline: { width: 135, height: 30, icon: 15, bar: 90 },
} as const;

function LevelIcon({ kind, size }: { kind: number; size: number }) {
  const label = kind === LevelKinds.left ? ControlsLabels.brightness : ControlsLabels.volume;
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" role="img" aria-label={label} fill="#fff">
      {kind === LevelKinds.left ? (
        <path d="M10 6a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM9.2 1h1.6v3H9.2zm0 15h1.6v3H9.2zM1 9.2h3v1.6H1zm15 0h3v1.6h-3zM3.5 4.6l1.1-1.1 2.1 2.1-1.1 1.1zm9.8 9.8 1.1-1.1 2.1 2.1-1.1 1.1zM3.5 15.4l2.1-2.1 1.1 1.1-2.1 2.1zm9.8-9.8 2.1-2.1 1.1 1.1-2.1 2.1z" />
      ) : (
        <path d="M2 7h3.5L10 3v14l-4.5-4H2zm10.5-.8a5 5 0 0 1 0 7.6l-1.1-1.1a3.5 3.5 0 0 0 0-5.4zm2.3-2.3a8.2 8.2 0 0 1 0 12.2l-1.1-1.1a6.7 6.7 0 0 0 0-10z" />
      )}
    </svg>
  );
}

export interface LevelIndicatorProps {
  kind: number;
  /** The level it shows until the stream brings another. */
  level: number;
  stream: LevelStream;
  fullScreen: boolean;
}

/** The pill that shows a level while a vertical drag changes it; every value on the stream redraws it. */
export function LevelIndicator({ kind, level, stream, fullScreen }: LevelIndicatorProps) {
  const [shown, setShown] = useState(level);
  useEffect(() => stream.listen(setShown), [stream]);
  const look = fullScreen ? LEVEL_LOOKS.fullScreen : LEVEL_LOOKS.inline;
  const fill = Math.min(1, Math.max(0, shown));
  return (
    <div
      style={{
        position: "absolute",
        left: "50%",
        // Inline it sits 40 % of the way from the centre to the top.
        top: fullScreen ? 0 : `calc(0.3 * (100% - ${du(look.height)}px))`,
        transform: "translateX(-50%)",
        width: du(look.width),
        height: du(look.height),
        borderRadius: du(4),
        background: "rgba(0, 0, 0, 0.4)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-testid={ControlsTestIds.levelIndicator}
        data-kind={kind}
        data-level={fill.toFixed(3)}
        style={{ display: "flex", alignItems: "center", gap: du(8) }}
      >
        <LevelIcon kind={kind} size={du(look.icon)} />
        <div style={{ position: "relative", width: du(look.bar), height: du(1.5), background: "#000" }}>
          <div
            style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${fill * 100}%`, background: "#FF5F00" }}
          />
        </div>
      </div>
    </div>
  );
}

/** mm:ss below an hour, else h:mm:ss; a negative time gives the no-time text. */
export function formatPreviewTime(ms: number): string {
  if (!Number.isFinite(ms) || Math.trunc(ms) < 0) return ControlsTexts.noPreviewTime;
  const us = Math.trunc(ms * 1000);
  const hours = Math.trunc(us / 3_600_000_000);
  const minutes = Math.trunc(us / 60_000_000) - hours * 60;
  const seconds = Math.trunc(us / 1_000_000) - Math.trunc(us / 60_000_000) * 60;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return hours < 1 ? `${two(minutes)}:${two(seconds)}` : `${hours}:${two(minutes)}:${two(seconds)}`;
}

const PreviewTime = observer(function PreviewTime({ player }: { player: PlayerControllerBase }) {
  return <span>{formatPreviewTime(player.previewPositionMs.value ?? player.positionMs.value)}</span>;
});

/** The target of a scrub and the duration, in the middle of the picture. */
export function SeekPreviewLabel({ player, fullScreen }: { player: PlayerControllerBase; fullScreen: boolean }) {
  // The duration is taken once, when the label comes.
  const [durationMs] = useState(() => player.durationMs.value);
  const separator = fullScreen ? ControlsTexts.previewSeparator : ControlsTexts.previewSeparatorInline;
  return (
    <div style={centred(fullScreen ? du(20) : 0)}>
      <div
        data-testid={ControlsTestIds.seekPreview}
        style={{
          background: "rgba(0, 0, 0, 0.6)",
          borderRadius: du(4),
          padding: fullScreen ? `${du(10)}px ${du(20)}px` : `${du(8)}px ${du(16)}px`,
          display: "flex",
          color: "#fff",
          fontWeight: 500,
          fontSize: dt(fullScreen ? 14 : 12),
          fontFeatureSettings: '"tnum"',
          whiteSpace: "pre",
        }}
      >
        <PreviewTime player={player} />
        <span>{separator + formatPreviewTime(durationMs)}</span>
      </div>
    </div>
  );
}

/** The buffered percent and the buffering text while the player waits for data. */
export const BufferingLabel = observer(function BufferingLabel({
  player,
  fullScreen,
}: {
  player: PlayerControllerBase;
  fullScreen: boolean;
}) {
  const percent = player.bufferPercent.value;
  if (!player.buffering.value || player.positionMs.value === 0 || percent >= 100) return null;
  return (
    <div style={centred(fullScreen ? du(20) : 0)}>
      <div style={{ color: "#fff", fontSize: dt(14), fontWeight: 500, textAlign: "center" }}>
        <div style={{ lineHeight: 1.8 }}>
          {Math.trunc(percent)}
          {fullScreen ? ControlsTexts.bufferPercent : "%"}
        </div>
        <div>{ControlsTexts.buffering}</div>
      </div>
    </div>
  );
});

/** The skip notice of the engine (opening skipped, ending near), in the middle of the picture. */
export const PlayerNoticeBox = observer(function PlayerNoticeBox({
  detail,
  fullScreen,
}: {
  detail: DetailControllerBase;
  fullScreen: boolean;
}) {
  const state = detail.state;
  if (!state.skipNotice.value) return null;
  return (
    <div style={centred(0)}>
      <div
        data-testid={ControlsTestIds.skipNotice}
        style={{
          background: "rgba(0, 0, 0, 0.5)",
          borderRadius: du(2),
          padding: `${du(5)}px ${du(15)}px`,
          color: "rgba(255, 255, 255, 0.9)",
          fontSize: dt(fullScreen ? 14 : 12),
        }}
      >
        {state.skipNoticeText.value}
      </div>
    </div>
  );
});

/** The lock of the full screen, at the left middle of the picture. */
export function ScreenLockButton({ locked, onToggle }: { locked: boolean; onToggle: () => void }) {
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        left: `max(env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px))`,
        display: "flex",
        alignItems: "center",
        paddingLeft: du(16),
        pointerEvents: "none",
      }}
    >
      <button
        type="button"
        className="kit-plain-button"
        data-testid={ControlsTestIds.screenLock}
        aria-label={locked ? ControlsLabels.unlock : ControlsLabels.lock}
        aria-pressed={locked}
        // The press is the button's, not the start of a gesture on the picture.
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation();
          onToggle();
        }}
        style={{ width: du(50), height: du(50), padding: 0, pointerEvents: "auto" }}
      >
        <ResourceImage path={locked ? PlayerImages.lock : PlayerImages.unlock} width={du(50)} height={du(50)} />
      </button>
    </div>
  );
}

function centred(bottomStrip: number) {
  return {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: bottomStrip,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "none",
  } as const;
}

type PlayerLabelProps = { player: PlayerControllerBase };

// Each label in its inline form, and the alternate page's copies (the same layers over its own
// controllers; its full screen has no notice box).
export function SeekPreviewLabelInline({ player }: PlayerLabelProps) {
  return <SeekPreviewLabel player={player} fullScreen={false} />;
}
export function BufferingLabelInline({ player }: PlayerLabelProps) {
  return <BufferingLabel player={player} fullScreen={false} />;
}
export function PlayerNoticeBoxInline({ detail }: { detail: DetailControllerBase }) {
  return <PlayerNoticeBox detail={detail} fullScreen={false} />;
}
export const AltSeekPreviewLabel = SeekPreviewLabel;
export const AltSeekPreviewLabelInline = SeekPreviewLabelInline;
export const AltBufferingLabel = BufferingLabel;
export const AltBufferingLabelInline = BufferingLabelInline;
export const AltPlayerNoticeBoxInline = PlayerNoticeBoxInline;
