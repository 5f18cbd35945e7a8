// The bars of the player chrome: the full-screen top and bottom bars, the inline top and bottom
// bars, and the seek bar they hold. The controls layer fades them and hands them its callbacks.

import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { isSwitchOn } from "../core/remote-config";
import { readText } from "../core/reply-values";
import { DetailKeys } from "../core/server-keys/player";
import type { DetailControllerBase } from "../player/detail-controller-base";
import { clockText } from "../player/page-parts";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { AltBatteryClock, BatteryClock } from "./battery-clock";
import { ChromeIcons, ChromeLabels, ChromeTestIds, ChromeTexts } from "./chrome-constants";
import { edgeShade, Faded, fullScreenSideGap } from "./chrome-layout";
import { ControlsLabels, ControlsTestIds, ControlsTexts } from "./controls-constants";
import { openFullScreenDanmakuInput, openFullScreenDanmakuInputAlt } from "./danmaku-input-sheet";
import { toggleDanmaku } from "./danmaku-send";
import { CastButton, InlineBackButton, RatioButton, ShareButton, VariantChromeBackButton } from "./player-icons";
import { openPlayerPanel } from "./player-panels";
import { formatPlayTime, makeSeekBarPaints, SeekBar } from "./seek-bar";
import { copyShareText } from "./share-text";
import { useVideoPage, type VideoPageParts } from "./video-page-context";

/** A button of the chrome: its click is no tap on the chrome around it. */
function ChromeButton({
  label,
  testId,
  pressed,
  onTap,
  children,
}: {
  /**
   * The accessible name, needed because most of these buttons hold just an icon that is hidden
   * from assistive technology.
   */
  label: string;
  testId?: string;
  /**
   * Left undefined by plain buttons, in which case React omits aria-pressed. An explicit false is
   * written out and marks the button as a toggle that is off.
   */
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="kit-plain-button"
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        // Runs after the propagation is stopped, so the chrome stays untouched even if the
        // callback throws.
        onTap();
      }}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", padding: 0, flex: "none" }}
    >
      {children}
    </button>
  );
}

/** Room either side of the cast icon, in units. */
const CAST_PADDING = { left: 10, right: 10 } as const;

/**
 * The size is in final pixels, so callers scale it with du first. Children are shapes on a 20 by
 * 20 grid, filled white unless they set their own fill.
 */
function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ display: "block" }} fill="#fff">
      {children}
    </svg>
  );
}

/**
 * Reads the paused flag itself, so the icon follows the player even inside InlineBottomBar, which
 * is not an observer.
 */
const PlayPauseButton = observer(function PlayPauseButton({
  player,
  onPlayPause,
}: {
  player: PlayerControllerBase;
  onPlayPause: () => void;
}) {
  // Label and icon show what a tap will do, not the present state: while paused, the button is
  // named play and shows the triangle.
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

/**
 * Shows one of three texts: the drag preview while seeking, the playing position once a duration
 * is known, or the clock before that. The box has a fixed width and the digits are tabular, so the
 * seek bar beside it doesn't shift as the time runs.
 */
const PositionLabel = observer(function PositionLabel({
  player,
  width,
  clockWidth,
  size,
  weight,
}: {
  player: PlayerControllerBase;
  /**
   * The box, in units, while a playing time is shown, whether it is the position or the drag
   * preview.
   */
  width: number;
  /** The box of the clock shown while the duration is unknown. */
  clockWidth: number;
  size: number;
  /**
   * Applies outside a drag; while seeking the text drops to 400. In the inline bar the time
   * therefore goes from 600 to 400 and back, while the full-screen bars pass 400 and show no
   * change.
   */
  weight: number;
}) {
  // Tested before the duration, so a drag shows its time even when the duration is still unknown.
  const seeking = player.seeking.value;
  const duration = player.durationMs.value;
  let text: string;
  let boxWidth = width;
  let align: "left" | "center" = "left";
  if (seeking) {
    // Falls back to the real position when the preview is null or undefined. A preview of 0, a
    // drag to the very start, is kept, which an || here would lose.
    text = formatPlayTime(player.previewPositionMs.value ?? player.positionMs.value);
  } else if (duration >= 1) {
    text = formatPlayTime(player.positionMs.value);
  } else {
    text = clockText();
    // The clock may need another width than a playing time: the inline bar gives it 68 units, then
    // returns to 60 once the duration arrives. Both full-screen bars pass equal widths, so nothing
    // moves there.
    boxWidth = clockWidth;
    align = "center";
  }
  return (
    <span
      data-testid={ChromeTestIds.position}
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

/**
 * Observes the duration on its own, so it appears when the duration arrives without the bar around
 * it having to redraw.
 */
const DurationLabel = observer(function DurationLabel({
  player,
  gap,
  size,
  weight,
}: {
  player: PlayerControllerBase;
  /**
   * The space to the left, in units. It belongs to the label, so it vanishes with it and the seek
   * bar's row keeps no empty gap while the duration is 0.
   */
  gap: number;
  size: number;
  weight: number;
}) {
  const duration = player.durationMs.value;
  // The same moment at which PositionLabel shows the clock instead of a position, unless a drag is
  // on.
  if (duration === 0) return null;
  return (
    <span
      data-testid={ChromeTestIds.duration}
      style={{
        marginLeft: du(gap),
        flex: "none",
        whiteSpace: "nowrap",
        color: AppPalette.white,
        fontSize: dt(size),
        fontWeight: weight,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {formatPlayTime(duration)}
    </span>
  );
});

/**
 * The two optional callbacks double as switches: the bar draws the floating or cast button only if
 * its callback is given.
 */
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
  // Only the episode's name is trimmed, so spaces within the video's title or the separator stay.
  // An episode name of " Episode 3 " ends the line as "Episode 3"; an empty one leaves the title
  // followed by the bare separator. Both values are read live, so the caller must be an observer
  // for the line to follow an episode change, as TitleRow is.
  return readText(state.detail.value, DetailKeys.title) + ControlsTexts.titleSeparator + state.episodeName.value.trim();
}

/**
 * Packs a bar's props into the shape that openPlayerPanel expects, with the variant taken from the
 * player. It builds a new object on every call, so the result can't serve as a stable key or
 * effect dependency.
 */
const pageOf = (player: PlayerControllerBase, detail: DetailControllerBase): VideoPageParts => ({
  variant: player.variant,
  player,
  detail,
});

/** The back button and the title of both full-screen top bars. */
const TitleRow = observer(function TitleRow({
  detail,
  onFullScreenSwitch,
  children,
}: {
  detail: DetailControllerBase;
  onFullScreenSwitch: () => void;
  /**
   * Drawn after the title, at the row's right end.
   */
  children?: ReactNode;
}) {
  // The title takes the leftover width and may shrink to nothing, cutting long text with an
  // ellipsis. Both callers wrap their right-hand group in a box that doesn't shrink, so a long
  // title never pushes the buttons off the bar.
  return (
    <div style={{ display: "flex", alignItems: "center", height: du(48) }}>
      <div
        data-testid={ControlsTestIds.leaveFullScreen}
        style={{ height: "100%", display: "flex", alignItems: "center" }}
      >
        <VariantChromeBackButton alt={detail.variant.name === "alt"} onTap={onFullScreenSwitch} />
      </div>
      <span
        data-testid={ChromeTestIds.title}
        style={{
          flex: "1 1 0",
          minWidth: 0,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
          color: AppPalette.white,
          // A length, not a text size: it follows the screen's width.
          fontSize: du(16),
          lineHeight: 1.2,
        }}
      >
        {fullScreenTitle(detail)}
      </span>
      {children}
    </div>
  );
});

/**
 * The right-hand group varies in length: the floating button needs both its callback and the
 * player's capability, ratio depends on the variant, cast on its callback and share on the remote
 * switch. Sleep and the battery clock are there in every case.
 */
export const FullScreenTopBar = observer(function FullScreenTopBar({
  player,
  detail,
  onFullScreenSwitch,
  onFloatingMode,
  onCast,
}: FullScreenTopBarProps) {
  const gap = fullScreenSideGap();
  // The panels are opened with the same player and detail objects that the bar itself draws.
  const page = pageOf(player, detail);
  return (
    <div
      data-testid={ChromeTestIds.fullScreenTopBar}
      style={{ background: edgeShade("top", 0.3), paddingTop: du(8), paddingLeft: gap, paddingRight: gap }}
    >
      <TitleRow detail={detail} onFullScreenSwitch={onFullScreenSwitch}>
        <div style={{ display: "flex", alignItems: "center", gap: du(16), flex: "none", marginLeft: du(12) }}>
          <ChromeButton
            label={ChromeLabels.sleep}
            testId={ChromeTestIds.sleep}
            onTap={() => openPlayerPanel(page, "sleep")}
          >
            <Icon size={du(20)}>{ChromeIcons.sleep}</Icon>
          </ChromeButton>
          {onFloatingMode && player.floatingCapability && (
            <ChromeButton label={ControlsLabels.floating} onTap={onFloatingMode}>
              <Icon size={du(20)}>
                <path d="M2 3h16v14H2zm1.5 1.5v11h13v-11zM10 10h5v4h-5z" />
              </Icon>
            </ChromeButton>
          )}
          {player.variant.hasPictureRatio && (
            <span data-testid={ChromeTestIds.ratio} style={{ display: "flex" }}>
              <RatioButton size={20} onTap={() => openPlayerPanel(page, "ratio")} />
            </span>
          )}
          {onCast && <CastButton width={22} height={20} padding={CAST_PADDING} onTap={onCast} />}
          {isSwitchOn("share") && (
            <span data-testid={ChromeTestIds.share} style={{ display: "flex" }}>
              <ShareButton size={20} onTap={() => void copyShareText()} />
            </span>
          )}
          <BatteryClock status={player.statusController()} />
        </div>
      </TitleRow>
    </div>
  );
});

/** The alternate full screen's top bar: back, title and the battery clock, 16 below the top. */
export function AltFullScreenTopBar({
  player,
  detail,
  onFullScreenSwitch,
}: {
  player: PlayerControllerBase;
  detail: DetailControllerBase;
  onFullScreenSwitch: () => void;
}) {
  const gap = fullScreenSideGap();
  // This component is no observer; the title is read inside TitleRow, which redraws by itself when
  // the episode changes.
  return (
    <div
      data-testid={ChromeTestIds.fullScreenTopBar}
      style={{ background: edgeShade("top", 0.3), paddingTop: du(16), paddingLeft: gap, paddingRight: gap }}
    >
      <TitleRow detail={detail} onFullScreenSwitch={onFullScreenSwitch}>
        <div style={{ display: "flex", alignItems: "center", flex: "none", marginLeft: du(12) }}>
          <AltBatteryClock status={player.statusController()} />
        </div>
      </TitleRow>
    </div>
  );
}

/**
 * Shared by the default and the alternate bottom bar, so a change here touches both.
 */
export interface FullScreenBottomBarProps {
  player: PlayerControllerBase;
  detail: DetailControllerBase;
  onPlayPause: () => void;
  /**
   * Handed on with its partner below to the SeekBar unchanged; the bars themselves keep no drag
   * state.
   */
  onSeekDragStart: () => void;
  onSeekDragEnd: () => void;
  /** Shows the bars afresh (the bullet switch does before it switches). */
  onShowBars?: () => void;
}

/**
 * Starts the next episode without waiting for the result. The button has no disabled state and
 * does no check for a last episode; that is left to the detail controller.
 */
function NextEpisodeButton({ detail }: { detail: DetailControllerBase }) {
  return (
    <ChromeButton label={ChromeLabels.next} testId={ChromeTestIds.next} onTap={() => void detail.playNextEpisode()}>
      <Icon size={du(20)}>{ChromeIcons.next}</Icon>
    </ChromeButton>
  );
}

/** The bullet switch: shows the bars, then switches; its icon follows the switch. */
const BulletSwitch = observer(function BulletSwitch({
  player,
  detail,
  onShowBars,
  boxHeight,
  iconSize,
}: {
  player: PlayerControllerBase;
  detail: DetailControllerBase;
  /**
   * Optional: without it a tap just flips the switch and leaves the bars as they are.
   */
  onShowBars?: () => void;
  boxHeight: number;
  iconSize: number;
}) {
  const on = detail.state.bulletsOn.value;
  // The label names the coming action while the icon and aria-pressed give the present state: with
  // bullets on, it is labelled as switching them off and reported as pressed.
  return (
    <ChromeButton
      label={on ? ChromeLabels.bulletsOff : ChromeLabels.bulletsOn}
      testId={ChromeTestIds.bulletSwitch}
      pressed={on}
      onTap={() => {
        onShowBars?.();
        toggleDanmaku(player, detail);
      }}
    >
      <span style={{ display: "flex", alignItems: "center", height: du(boxHeight), padding: `0 ${du(6)}px` }}>
        <Icon size={du(iconSize)}>{on ? ChromeIcons.bulletsOn : ChromeIcons.bulletsOff}</Icon>
      </span>
    </ChromeButton>
  );
});

/**
 * Does not look at the bullet flag; the caller decides when it is shown. The default bar draws it
 * only while bullets are on, the alternate bar in both states.
 */
function BulletSettingsButton({
  page,
  boxHeight,
  iconSize,
}: {
  page: VideoPageParts;
  /**
   * Height of the tap area in units, set apart from the icon so that a 24 unit icon can sit in a
   * 40 unit target.
   */
  boxHeight: number;
  iconSize: number;
}) {
  return (
    <ChromeButton
      label={ChromeLabels.bulletSettings}
      testId={ChromeTestIds.bulletSettings}
      onTap={() => openPlayerPanel(page, "danmakuSettings")}
    >
      <span style={{ display: "flex", alignItems: "center", height: du(boxHeight), padding: `0 ${du(6)}px` }}>
        <Icon size={du(iconSize)}>{ChromeIcons.bulletSettings}</Icon>
      </span>
    </ChromeButton>
  );
}

/** The input pill; `active` false draws it inert. */
function InputPill({
  text,
  size,
  active,
  onTap,
  style,
}: {
  text: string;
  size: number;
  /**
   * Sets aria-disabled rather than the native disabled attribute, so an inert pill still receives
   * its clicks and can keep them from the chrome.
   */
  active: boolean;
  onTap: () => void;
  /**
   * Spread last, so it can override the pill's own look. The default bar uses it for the margins
   * around the pill; the alternate bar passes none.
   */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="kit-plain-button"
      data-testid={ChromeTestIds.inputPill}
      aria-disabled={!active}
      onClick={(event) => {
        // Stopped before the active test, so a tap on an inert pill does nothing at all instead of
        // counting as a tap on the chrome.
        event.stopPropagation();
        if (active) onTap();
      }}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: du(30),
        borderRadius: du(15),
        background: "rgba(255, 255, 255, 0.2)",
        color: "rgba(255, 255, 255, 0.8)",
        fontSize: dt(size),
        textAlign: "left",
        padding: `0 ${du(12)}px`,
        overflow: "hidden",
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The label is both the visible text and the accessible name, so the two can't drift apart.
 */
function TextButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <ChromeButton label={label} testId={testId} onTap={onTap}>
      <span style={{ color: AppPalette.white, fontSize: dt(14), fontWeight: 600, padding: `0 ${du(8)}px` }}>
        {label}
      </span>
    </ChromeButton>
  );
}

/**
 * A seek row above a button row. The heights add up to 84 units: 20 for the seek row, 8 between,
 * 40 for the buttons and 16 of padding below.
 */
export const FullScreenBottomBar = observer(function FullScreenBottomBar({
  player,
  detail,
  onPlayPause,
  onSeekDragStart,
  onSeekDragEnd,
  onShowBars,
}: FullScreenBottomBarProps) {
  // Takes the larger of the two side insets for both sides, so the bar stays centred when a cutout
  // lies on one side only. With du(16) at 16px, a left inset of 44px and none at the right, both
  // sides get 44px.
  const gap = `max(${du(16)}px, env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px))`;
  const page = pageOf(player, detail);
  // Decides whether the settings button and the input pill are drawn. While bullets are off, an
  // empty stretching span takes the pill's place; without it the text buttons would slide left
  // from the bar's right end.
  const bulletsOn = detail.state.bulletsOn.value;
  return (
    <div
      data-testid={ChromeTestIds.fullScreenBottomBar}
      style={{ paddingLeft: gap, paddingRight: gap, paddingBottom: du(16) }}
    >
      <div style={{ display: "flex", alignItems: "center", height: du(20) }}>
        <PositionLabel player={player} width={80} clockWidth={80} size={14} weight={400} />
        <SeekBar player={player} paints={makeSeekBarPaints()} onDragStart={onSeekDragStart} onDragEnd={onSeekDragEnd} />
        <DurationLabel player={player} gap={20} size={14} weight={400} />
      </div>
      <div style={{ display: "flex", alignItems: "center", height: du(40), marginTop: du(8) }}>
        <PlayPauseButton player={player} onPlayPause={onPlayPause} />
        <span style={{ width: du(16), flex: "none" }} />
        <NextEpisodeButton detail={detail} />
        <span style={{ width: du(10), flex: "none" }} />
        <BulletSwitch player={player} detail={detail} onShowBars={onShowBars} boxHeight={40} iconSize={24} />
        {bulletsOn ? <BulletSettingsButton page={page} boxHeight={40} iconSize={24} /> : <span />}
        {bulletsOn ? (
          <InputPill
            text={ChromeTexts.pillPlaceholder}
            size={14}
            active
            onTap={() => void openFullScreenDanmakuInput({ player, detail })}
            style={{ marginLeft: du(10), marginRight: du(32) }}
          />
        ) : (
          <span style={{ flex: "1 1 0" }} />
        )}
        {player.variant.offersSkipPanel && (
          <TextButton
            label={ControlsTexts.skipPanel}
            testId={ControlsTestIds.skipPanel}
            onTap={() => openPlayerPanel(page, "skip")}
          />
        )}
        <TextButton
          label={ChromeTexts.lines}
          testId={ChromeTestIds.lines}
          onTap={() => openPlayerPanel(page, "lines")}
        />
        <TextButton
          label={ChromeTexts.speed}
          testId={ChromeTestIds.speed}
          onTap={() => openPlayerPanel(page, "speed")}
        />
        <TextButton
          label={ChromeTexts.episodes}
          testId={ChromeTestIds.episodes}
          onTap={() => openPlayerPanel(page, "episodes")}
        />
      </div>
    </div>
  );
});

/** The alternate full screen's bottom bar: times, a bar as wide as the screen, the bullet row. */
export const AltFullScreenBottomBar = observer(function AltFullScreenBottomBar({
  player,
  detail,
  onPlayPause,
  onSeekDragStart,
  onSeekDragEnd,
  onShowBars,
}: FullScreenBottomBarProps) {
  const page = pageOf(player, detail);
  // Here the flag changes just the pill's text and whether it reacts; the pill and the settings
  // button stay in place, so the row keeps its layout when bullets are switched.
  const bulletsOn = detail.state.bulletsOn.value;
  // Treats each side by itself, unlike the default bar's common gap: with du(16) at 16px and
  // insets of 44px left and 0 right, the padding is 44px left and 16px right. The bottom uses the
  // same floor.
  const inset = (side: string) => `max(${du(16)}px, env(safe-area-inset-${side}, 0px))`;
  // The times stand together above the seek bar, which has a row of its own. The space between the
  // separator and the duration comes from the separator's margin, which is why DurationLabel gets
  // a gap of 0.
  return (
    <div
      data-testid={ChromeTestIds.fullScreenBottomBar}
      style={{ padding: `${du(10)}px ${inset("right")} ${inset("bottom")} ${inset("left")}` }}
    >
      <div style={{ display: "flex", alignItems: "center", marginBottom: du(15) }}>
        <PlayPauseButton player={player} onPlayPause={onPlayPause} />
        <span style={{ width: du(16), flex: "none" }} />
        <NextEpisodeButton detail={detail} />
        <span style={{ width: du(12), flex: "none" }} />
        <PositionLabel player={player} width={60} clockWidth={60} size={14} weight={400} />
        <span style={{ color: AppPalette.white, fontSize: dt(14), whiteSpace: "nowrap", marginRight: du(5) }}>
          {ChromeTexts.timeSeparator}
        </span>
        <DurationLabel player={player} gap={0} size={14} weight={400} />
      </div>
      <div style={{ display: "flex", alignItems: "center", height: du(20) }}>
        <SeekBar player={player} paints={makeSeekBarPaints()} onDragStart={onSeekDragStart} onDragEnd={onSeekDragEnd} />
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: du(10), marginBottom: du(10) }}>
        <InputPill
          text={bulletsOn ? ChromeTexts.pillPlaceholder : ChromeTexts.pillOff}
          size={12}
          active={bulletsOn}
          onTap={() => void openFullScreenDanmakuInputAlt({ player, detail })}
        />
        <BulletSwitch player={player} detail={detail} onShowBars={onShowBars} boxHeight={30} iconSize={20} />
        <BulletSettingsButton page={page} boxHeight={30} iconSize={20} />
      </div>
    </div>
  );
});

/** One button of the alternate full screen's column, on a faint round shade. */
function SideButton({
  label,
  testId,
  size,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  /**
   * The icon's size in units, not that of the shade around it.
   */
  size: number;
  onTap: () => void;
  children: ReactNode;
}) {
  // Leaves 8 units of shade on each side of the icon: a 22 unit icon gets a 38 unit circle and a
  // 20 unit one 36. The column stretches its buttons to a common width and each centres its
  // content, so the circles still share one axis.
  const box = size + 16;
  return (
    <ChromeButton label={label} testId={testId} onTap={onTap}>
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: du(box),
          height: du(box),
          borderRadius: "50%",
          background: "radial-gradient(circle closest-side, rgba(0,0,0,0.01), rgba(0,0,0,0.05) 50%, rgba(0,0,0,0.01))",
        }}
      >
        <Icon size={du(size)}>{children}</Icon>
      </span>
    </ChromeButton>
  );
}

/** The column of panel buttons at the right of the alternate full screen; each opens the bottom sheet. */
export function FullScreenSideButtons() {
  // Takes the page from the context, where the bars build theirs from props.
  const page = useVideoPage();
  // The last button has the lines text and test id but opens the "sources" panel, a different kind
  // from the "lines" one that the default bar opens. The four shades and three gaps of 8 come to
  // 172 units in height: 38 + 36 + 38 + 36 + 24.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: du(8),
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <SideButton
        label={ChromeTexts.speed}
        testId={ChromeTestIds.speed}
        size={22}
        onTap={() => openPlayerPanel(page, "speed")}
      >
        {ChromeIcons.speed}
      </SideButton>
      <SideButton
        label={ChromeLabels.sleep}
        testId={ChromeTestIds.sleep}
        size={20}
        onTap={() => openPlayerPanel(page, "sleep")}
      >
        {ChromeIcons.sleep}
      </SideButton>
      <SideButton
        label={ChromeTexts.episodes}
        testId={ChromeTestIds.episodes}
        size={22}
        onTap={() => openPlayerPanel(page, "episodes")}
      >
        {ChromeIcons.episodes}
      </SideButton>
      <SideButton
        label={ChromeTexts.lines}
        testId={ChromeTestIds.lines}
        size={20}
        onTap={() => openPlayerPanel(page, "sources")}
      >
        {ChromeIcons.sources}
      </SideButton>
    </div>
  );
}

export interface InlineTopBarProps {
  /**
   * Affects the right-hand group alone; it is turned round into Faded's shown flag.
   */
  barsHidden: boolean;
  fadeMs: number;
  /** Absent while casting is switched off. */
  onCast?: () => void;
}

/** The inline top bar: the back button always works; the group at its right fades with the bars. */
export function InlineTopBar({ barsHidden, fadeMs, onCast }: InlineTopBarProps) {
  // The back button stands outside Faded, so hiding the bars leaves it and the shade behind it in
  // place. Faded is rendered even without a cast callback, then simply empty, and the back button
  // stays at the left.
  return (
    <div
      data-testid={ChromeTestIds.inlineTopBar}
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
        {onCast && <CastButton width={20} height={18} padding={CAST_PADDING} onTap={onCast} />}
      </Faded>
    </div>
  );
}

export interface InlineBottomBarProps {
  player: PlayerControllerBase;
  onPlayPause: () => void;
  onSeekDragStart: () => void;
  onSeekDragEnd: () => void;
  /**
   * Called by the button that enters full screen; in the full-screen top bars a prop of the same
   * name serves the back button that leaves it.
   */
  onFullScreenSwitch: () => void;
}

/**
 * Reads no observable itself: the play button and both labels observe the player on their own, so
 * a running position redraws those parts and not the whole bar.
 */
export function InlineBottomBar({
  player,
  onPlayPause,
  onSeekDragStart,
  onSeekDragEnd,
  onFullScreenSwitch,
}: InlineBottomBarProps) {
  // The height includes the padding: of the 45 units, 2 lie below the 40 unit row and 3 remain
  // above it, as the row is aligned to the bottom.
  return (
    <div
      data-testid={ChromeTestIds.inlineBottomBar}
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
        <PositionLabel player={player} width={60} clockWidth={68} size={12} weight={600} />
        <SeekBar player={player} paints={makeSeekBarPaints()} onDragStart={onSeekDragStart} onDragEnd={onSeekDragEnd} />
        <DurationLabel player={player} gap={12} size={12} weight={600} />
        <span style={{ width: du(15), flex: "none" }} />
        <FullScreenButton onTap={onFullScreenSwitch} />
      </div>
    </div>
  );
}
