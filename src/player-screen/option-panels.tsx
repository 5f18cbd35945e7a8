// The one-choice panels of the full-screen player: the sleep timer, the playback speed and the
// picture ratio. A tap applies its option at once and the open panel shows the new choice. The
// default page draws them as cards on the black side sheet, the alternate page as rows in its
// bottom sheet (it has no ratio panel).

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette, currentTheme, withOpacity } from "../shell/kit/theme";
import {
  PanelButtonTexts,
  PanelTestIds,
  PanelWidths,
  RATIO_OPTIONS,
  RatioPanelTexts,
  SLEEP_OPTIONS,
  SleepPanelTexts,
  SPEED_OPTIONS,
  SpeedPanelTexts,
} from "./panel-constants";
import { applyPlaybackSpeed } from "./playback-speed";
import type { PlayerPanel } from "./right-sheet-panels";
import { useVideoPage, type VideoPageParts } from "./video-page-context";

const WHITE_90 = "rgba(255, 255, 255, 0.9)";

const two = (n: number) => String(n).padStart(2, "0");

/** mm:ss of a duration in seconds, minutes taken modulo 100. */
export function formatCountdown(seconds: number): string {
  if (!(seconds >= 0)) return SleepPanelTexts.negative;
  const whole = Math.trunc(seconds);
  return `${two(Math.trunc(whole / 60) % 100)}:${two(whole % 60)}`;
}

/** A timed option that is current and running shows its countdown; every other its fixed label. */
export function sleepOptionLabel(option: number, current: boolean, secondsLeft: number): string {
  if (option === 0 || option === 1) return SleepPanelTexts.labels[option];
  if (option >= 2 && option <= 4 && Number.isInteger(option)) {
    return current && secondsLeft > 0 ? formatCountdown(secondsLeft) : SleepPanelTexts.labels[option];
  }
  return SleepPanelTexts.other;
}

/** "1.25X"; whole numbers keep one digit after the point; 1.0 has its own label. */
export function speedLabel(speed: number): string {
  if (speed === 1) return SpeedPanelTexts.normal;
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}X`;
}

export function pictureRatioLabel(option: number): string {
  return RatioPanelTexts.labels[option] ?? RatioPanelTexts.other;
}

/** The sleep row's action: a new option only; the running timer is never restarted by its own row. */
export function chooseSleepOption(player: PlayerControllerBase, option: number): void {
  if (option === player.sleepOption.value) return;
  player.setSleepTimer(option);
}

/** The speed row's action: the player and its bullets run at the speed, which the page keeps. */
export function chooseSpeed(player: PlayerControllerBase, detail: DetailControllerBase, speed: number): void {
  if (speed === detail.state.speed.value) return;
  applyPlaybackSpeed(player, speed);
  detail.state.speed.value = speed;
}

/** The ratio row's action: kept by the player, and sent once it has its native view. */
export function choosePictureRatio(player: PlayerControllerBase, option: number): void {
  if (option === player.pictureRatio.value) return;
  player.setPictureRatio(option);
}

interface Row {
  key: string;
  label: string;
  current: boolean;
  onTap: () => void;
}

/** Default look: cards 50 units high, 4 px in, the current one lit and its label in the primary colour. */
function CardRows({ rows, tabular }: { rows: Row[]; tabular?: boolean }) {
  return (
    <div role="listbox" style={{ display: "flex", flexDirection: "column" }}>
      {rows.map((row) => (
        <button
          key={row.key}
          type="button"
          role="option"
          aria-selected={row.current}
          className="kit-plain-button"
          onClick={row.onTap}
          style={{
            margin: 4,
            height: du(50),
            borderRadius: 4,
            background: row.current ? "rgba(255, 255, 255, 0.08)" : "transparent",
            color: row.current ? AppPalette.primary : WHITE_90,
            fontSize: dt(16),
            fontWeight: 500,
            fontVariantNumeric: tabular ? "tabular-nums" : undefined,
            flex: "none",
          }}
        >
          {row.label}
        </button>
      ))}
    </div>
  );
}

/** Alternate look: a faint centred title, then full-width rows between dividers. */
function SheetRows({ title, rows, testId }: { title: string; rows: Row[]; testId: string }) {
  const theme = currentTheme();
  const divider = <div style={{ height: du(1), background: theme.dividerFaint }} />;
  return (
    <div data-testid={testId} style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
      <div
        style={{
          padding: `${du(16)}px 0`,
          textAlign: "center",
          fontSize: dt(14),
          color: withOpacity(theme.textBase, 0.4),
        }}
      >
        {title}
      </div>
      {divider}
      <div role="listbox">
        {rows.map((row, index) => (
          <div key={row.key}>
            <button
              type="button"
              role="option"
              aria-selected={row.current}
              className="kit-plain-button"
              onClick={row.onTap}
              style={{
                display: "block",
                width: "100%",
                padding: `${du(10)}px 0`,
                textAlign: "center",
                fontSize: dt(14),
                color: row.current ? theme.primary : theme.text,
              }}
            >
              {row.label}
            </button>
            {index < rows.length - 1 && divider}
          </div>
        ))}
      </div>
    </div>
  );
}

function DefaultFrame({
  testId,
  top,
  centred,
  children,
}: {
  testId: string;
  top: number;
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: centred ? "center" : "flex-start",
        overflowY: "auto",
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(top)}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(8)}px)`,
      }}
    >
      {children}
    </div>
  );
}

function useSleepRows(options: readonly number[]): Row[] {
  const { player } = useVideoPage();
  const current = player.sleepOption.value;
  const left = player.sleepSecondsLeft.value;
  return options.map((option) => ({
    key: String(option),
    label: sleepOptionLabel(option, option === current, left),
    current: option === current,
    onTap: () => chooseSleepOption(player, option),
  }));
}

function useSpeedRows(options: readonly number[]): Row[] {
  const { player, detail } = useVideoPage();
  const current = detail.state.speed.value;
  return options.map((speed) => ({
    key: String(speed),
    label: speedLabel(speed),
    current: speed === current,
    onTap: () => chooseSpeed(player, detail, speed),
  }));
}

export const SleepTimerPanel = observer(function SleepTimerPanel({
  options = SLEEP_OPTIONS,
}: {
  options?: readonly number[];
}) {
  const rows = useSleepRows(options);
  return (
    <DefaultFrame testId={PanelTestIds.sleepPanel} top={25}>
      <div style={{ fontSize: dt(16), fontWeight: 500, color: WHITE_90, marginBottom: du(20) }}>
        {SleepPanelTexts.title}
      </div>
      <CardRows rows={rows} tabular />
    </DefaultFrame>
  );
});

/** The alternate page's sleep panel: rows in its bottom sheet, without tabular figures. */
export const AltSleepTimerPanel = observer(function AltSleepTimerPanel({
  options = SLEEP_OPTIONS,
}: {
  options?: readonly number[];
}) {
  const rows = useSleepRows(options);
  return <SheetRows title={SleepPanelTexts.title} rows={rows} testId={PanelTestIds.sleepPanel} />;
});

export const SpeedPanel = observer(function SpeedPanel({ options = SPEED_OPTIONS }: { options?: readonly number[] }) {
  const rows = useSpeedRows(options);
  return (
    <DefaultFrame testId={PanelTestIds.speedPanel} top={0} centred>
      <CardRows rows={rows} />
    </DefaultFrame>
  );
});

export const AltSpeedPanel = observer(function AltSpeedPanel({
  options = SPEED_OPTIONS,
}: {
  options?: readonly number[];
}) {
  const rows = useSpeedRows(options);
  return <SheetRows title={SpeedPanelTexts.title} rows={rows} testId={PanelTestIds.speedPanel} />;
});

export const AspectRatioPanel = observer(function AspectRatioPanel({
  options = RATIO_OPTIONS,
}: {
  options?: readonly number[];
}) {
  const { player } = useVideoPage();
  const current = player.pictureRatio.value;
  const rows = options.map((option) => ({
    key: String(option),
    label: pictureRatioLabel(option),
    current: option === current,
    onTap: () => choosePictureRatio(player, option),
  }));
  return (
    <DefaultFrame testId={PanelTestIds.ratioPanel} top={30} centred>
      <CardRows rows={rows} />
    </DefaultFrame>
  );
});

/** In the bottom sheet (the alternate page, or any page's inline form) the rows' look. */
export function sleepTimerPanel(_page: VideoPageParts, bottom = false): PlayerPanel {
  const panel = bottom ? <AltSleepTimerPanel /> : <SleepTimerPanel />;
  return { panel, width: PanelWidths.sleep, label: SleepPanelTexts.title };
}

export function speedPanel(_page: VideoPageParts, bottom = false): PlayerPanel {
  const panel = bottom ? <AltSpeedPanel /> : <SpeedPanel />;
  return { panel, width: PanelWidths.speed, label: PanelButtonTexts.speed };
}

/** The default page only: the alternate page has no picture-ratio setting. */
export function aspectRatioPanel(page: VideoPageParts): PlayerPanel | undefined {
  if (!page.variant.hasPictureRatio) return undefined;
  return { panel: <AspectRatioPanel />, width: PanelWidths.ratio, label: PanelButtonTexts.ratio };
}
