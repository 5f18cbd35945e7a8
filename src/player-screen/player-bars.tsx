// The bars of the player chrome: the full-screen top and bottom bars, the inline top and bottom
// bars, and the seek bar they hold. The controls layer fades them and hands them its callbacks.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { logDebugMessage } from "../core/log";
import { readText } from "../core/reply-values";
import { DetailKeys } from "../core/server-keys";
import type { DetailControllerBase } from "../player/detail-controller-base";
import { clockText } from "../player/page-parts";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { ResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { BatteryClock } from "./battery-clock";
import { edgeShade, Faded, fullScreenSideGap } from "./chrome-layout";
import { ControlsLabels, ControlsTestIds, ControlsTexts } from "./controls-constants";
import {
  BottomBarPanelButtons,
  DanmakuSettingsButton,
  RatioTopBarButton,
  SidePanelButtons,
  SleepTopBarButton,
} from "./panel-buttons";
import { FullScreenBackButton, InlineBackButton } from "./player-icons";
import { PlayerImages, PlayerLabels } from "./player-screen-constants";
import { formatPlayTime, SeekBar } from "./seek-bar";

/** A button of the chrome: its click is no tap on the chrome around it. */
function ChromeButton({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="kit-plain-button"
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", padding: 0, flex: "none" }}
    >
      {children}
    </button>
  );
}

/** The cast icon of the top bars; its tap does not reach the chrome's own tap. */
function CastButton({ width, height, onTap }: { width: number; height: number; onTap: () => void }) {
  return (
    <ChromeButton label={PlayerLabels.cast} onTap={onTap}>
      <span style={{ display: "inline-flex", padding: `0 ${du(10)}px` }}>
        <ResourceImage path={PlayerImages.cast} width={du(width)} height={du(height)} />
      </span>
    </ChromeButton>
  );
}

function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ display: "block" }} fill="#fff">
      {children}
    </svg>
  );
}

const PlayPauseButton = observer(function PlayPauseButton({
  player,
  onPlayPause,
}: {
  player: PlayerControllerBase;
  onPlayPause: () => void;
}) {
  const paused = player.paused.value;
  return (
    <ChromeButton
      label={paused ? ControlsLabels.play : ControlsLabels.pause}
      testId={ControlsTestIds.playPause}
      onTap={onPlayPause}
    >
      <Icon size={du(20)}>{paused ? <path d="M5 3v14l12-7z" /> : <path d="M5 3h3.5v14H5zM11.5 3H15v14h-3.5z" />}</Icon>
    </ChromeButton>
  );
});

function FullScreenButton({ onTap }: { onTap: () => void }) {
  return (
    <ChromeButton label={ControlsLabels.enterFullScreen} testId={ControlsTestIds.fullScreen} onTap={onTap}>
      <Icon size={du(20)}>
        <path d="M2 2h6v2H4v4H2zM12 2h6v6h-2V4h-4zM2 12h2v4h4v2H2zM16 12h2v6h-6v-2h4z" />
      </Icon>
    </ChromeButton>
  );
}

const PositionLabel = observer(function PositionLabel({
  player,
  width,
  size,
  weight,
}: {
  player: PlayerControllerBase;
  width: number;
  size: number;
  weight: number;
}) {
  const seeking = player.seeking.value;
  const duration = player.durationMs.value;
  let text: string;
  let boxWidth = width;
  let align: "left" | "center" = "left";
  if (seeking) {
    text = formatPlayTime(player.previewPositionMs.value ?? player.positionMs.value);
  } else if (duration >= 1) {
    text = formatPlayTime(player.positionMs.value);
  } else {
    text = clockText();
    boxWidth = width + 8;
    align = "center";
  }
  return (
    <span
      style={{
        width: du(boxWidth),
        flex: "none",
        overflow: "hidden",
        whiteSpace: "nowrap",
        textAlign: align,
        color: AppPalette.white,
        fontSize: dt(size),
        fontWeight: seeking ? 400 : weight,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {text}
    </span>
  );
});

const DurationLabel = observer(function DurationLabel({
  player,
  gap,
  size,
}: {
  player: PlayerControllerBase;
  gap: number;
  size: number;
}) {
  const duration = player.durationMs.value;
  if (duration === 0) return null;
  return (
    <span
      style={{
        marginLeft: du(gap),
        flex: "none",
        whiteSpace: "nowrap",
        color: AppPalette.white,
        fontSize: dt(size),
        fontWeight: 600,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {formatPlayTime(duration)}
    </span>
  );
});

export interface FullScreenTopBarProps {
  player: PlayerControllerBase;
  detail: DetailControllerBase;
  onFullScreenSwitch: () => void;
  /** Absent where the chrome offers no floating mode. */
  onFloatingMode?: () => void;
  /** Absent where the bar has no cast button (or casting is switched off). */
  onCast?: () => void;
}

/** The title line: the video's title, a separator and the episode's name without its outer spaces. */
export function fullScreenTitle(detail: DetailControllerBase): string {
  const state = detail.state;
  return readText(state.detail.value, DetailKeys.title) + ControlsTexts.titleSeparator + state.episodeName.value.trim();
}

export const FullScreenTopBar = observer(function FullScreenTopBar({
  player,
  detail,
  onFullScreenSwitch,
  onFloatingMode,
  onCast,
}: FullScreenTopBarProps) {
  const gap = fullScreenSideGap();
  return (
    <div
      style={{
        background: edgeShade("top", 0.3),
        paddingTop: du(8),
        paddingLeft: gap,
        paddingRight: gap,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: du(48) }}>
        <div data-testid={ControlsTestIds.leaveFullScreen} style={{ height: "100%" }}>
          <FullScreenBackButton onTap={onFullScreenSwitch} />
        </div>
        <span
          style={{
            flex: "1 1 0",
            minWidth: 0,
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
            color: AppPalette.white,
            fontSize: du(16),
            lineHeight: 1.2,
          }}
        >
          {fullScreenTitle(detail)}
        </span>
        <SleepTopBarButton />
        {onFloatingMode && player.floatingCapability && (
          <ChromeButton label={ControlsLabels.floating} onTap={onFloatingMode}>
            <Icon size={du(20)}>
              <path d="M2 3h16v14H2zm1.5 1.5v11h13v-11zM10 10h5v4h-5z" />
            </Icon>
          </ChromeButton>
        )}
        <RatioTopBarButton />
        {onCast && <CastButton width={22} height={20} onTap={onCast} />}
        <BatteryClock status={player.statusController()} />
      </div>
    </div>
  );
});

export interface FullScreenBottomBarProps {
  player: PlayerControllerBase;
  detail: DetailControllerBase;
  onPlayPause: () => void;
  onSeekDragStart: () => void;
  onSeekDragEnd: () => void;
}

export function FullScreenBottomBar({ player, onPlayPause, onSeekDragStart, onSeekDragEnd }: FullScreenBottomBarProps) {
  const gap = fullScreenSideGap();
  return (
    <div style={{ paddingLeft: gap, paddingRight: gap, paddingBottom: du(10) }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <PositionLabel player={player} width={80} size={14} weight={400} />
        <SeekBar player={player} onDragStart={onSeekDragStart} onDragEnd={onSeekDragEnd} />
        <DurationLabel player={player} gap={20} size={14} />
      </div>
      <div style={{ display: "flex", alignItems: "center", height: du(40) }}>
        <PlayPauseButton player={player} onPlayPause={onPlayPause} />
        <DanmakuSettingsButton />
        <span style={{ flex: "1 1 0" }} />
        {player.variant.name === "default" && <SkipPanelButton player={player} />}
        <BottomBarPanelButtons />
      </div>
    </div>
  );
}

/** Opens the skip opening/ending panel (the default page only); the panel's code comes with its sheet. */
function SkipPanelButton({ player }: { player: PlayerControllerBase }) {
  return (
    <button
      type="button"
      className="kit-plain-button"
      data-testid={ControlsTestIds.skipPanel}
      onClick={(event) => {
        event.stopPropagation();
        void import("./skip-intro-outro-panel").then(
          ({ openSkipIntroOutroPanel }) => openSkipIntroOutroPanel(player),
          (error) => logDebugMessage("skip panel not loaded", error),
        );
      }}
      style={{ color: AppPalette.white, fontSize: dt(14), fontWeight: 600, padding: `0 ${du(8)}px`, height: "100%" }}
    >
      {ControlsTexts.skipPanel}
    </button>
  );
}

/** The column of panel buttons at the right of the alternate full screen; its buttons come with their panels. */
export function FullScreenSideButtons() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: du(8) }}>
      <SidePanelButtons />
    </div>
  );
}

export interface InlineTopBarProps {
  barsHidden: boolean;
  fadeMs: number;
  /** Absent while casting is switched off. */
  onCast?: () => void;
}

/** The inline top bar: the back button always works; the group at its right fades with the bars. */
export function InlineTopBar({ barsHidden, fadeMs, onCast }: InlineTopBarProps) {
  return (
    <div
      style={{
        flex: "none",
        height: du(40),
        background: edgeShade("top", 0.3),
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <InlineBackButton padding={16} onTap={() => goBack()} />
      <Faded shown={!barsHidden} fadeMs={fadeMs} style={{ display: "flex", alignItems: "center" }}>
        {onCast && <CastButton width={20} height={18} onTap={onCast} />}
      </Faded>
    </div>
  );
}

export interface InlineBottomBarProps {
  player: PlayerControllerBase;
  onPlayPause: () => void;
  onSeekDragStart: () => void;
  onSeekDragEnd: () => void;
  onFullScreenSwitch: () => void;
}

export function InlineBottomBar({
  player,
  onPlayPause,
  onSeekDragStart,
  onSeekDragEnd,
  onFullScreenSwitch,
}: InlineBottomBarProps) {
  return (
    <div
      style={{
        height: du(45),
        background: edgeShade("bottom", 0.3),
        display: "flex",
        alignItems: "flex-end",
        padding: `0 ${du(12)}px ${du(2)}px`,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", width: "100%", height: du(40) }}>
        <PlayPauseButton player={player} onPlayPause={onPlayPause} />
        <span style={{ width: du(10), flex: "none" }} />
        <PositionLabel player={player} width={60} size={12} weight={600} />
        <SeekBar player={player} onDragStart={onSeekDragStart} onDragEnd={onSeekDragEnd} />
        <DurationLabel player={player} gap={12} size={12} />
        <span style={{ width: du(15), flex: "none" }} />
        <FullScreenButton onTap={onFullScreenSwitch} />
      </div>
    </div>
  );
}
