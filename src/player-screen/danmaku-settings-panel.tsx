// How bullet comments are drawn: their size, the share of the picture they may use and their
// opacity. Every change applies to the running bullet layer at once and is stored, so it holds for
// later videos and later starts.

import { observer } from "mobx-react-lite";
import { logDebugMessage } from "../core/log";
import { setPrefDouble } from "../core/prefs";
import { Controller } from "../platform/controller";
import { appRegistry } from "../platform/registry";
import { PlayerPrefKeys } from "../player/player-constants";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette, currentTheme } from "../shell/kit/theme";
import {
  ALT_PANEL_HEIGHT,
  BULLET_FONT_SIZES,
  DanmakuSettingsTexts,
  PanelTestIds,
  PanelWidths,
} from "./panel-constants";
import type { PlayerPanel } from "./right-sheet-panels";
import { useVideoPage, type VideoPageParts } from "./video-page-context";
import "./player-screen.css";

const WHITE_90 = "rgba(255, 255, 255, 0.9)";

/** The empty controller its opener registers for the panel. */
export class DanmakuSettingsController extends Controller {}
/**
 * Adds nothing to its parent; danmakuSettingsPanel registers this type instead when the page's
 * variant is "alt".
 */
export class AltDanmakuSettingsController extends DanmakuSettingsController {}

/**
 * Writes one number and settles without an error even when the write rejects, which lets callers
 * drop the promise. After a failed write the new value still holds on the player, and only the log
 * tells of it.
 */
const stored = (key: string, value: number) =>
  setPrefDouble(key, value).catch((error) => logDebugMessage("bullet setting not stored", error));

/** Stores size, area and opacity (in that order), lays the bullet layer out again and tells the panel. */
export function saveDanmakuSettings(player: PlayerControllerBase): void {
  // The values are read from the player, so a setter must assign its field before it calls this
  // function. All three are written whichever one changed, and none is awaited: the layout below
  // runs in the same turn, without waiting for storage.
  void stored(PlayerPrefKeys.bulletFontSize, player.bulletFontSize.value);
  void stored(PlayerPrefKeys.bulletArea, player.bulletArea.value);
  void stored(PlayerPrefKeys.bulletOpacity, player.bulletOpacity.value);
  player.applyDanmakuLayout(false);
  player.update();
}

/**
 * Takes the size as given, without the 0 to 1 limit of the other two setters; the panel passes
 * only entries of BULLET_FONT_SIZES.
 */
export function setDanmakuFontSize(player: PlayerControllerBase, size: number): void {
  player.bulletFontSize.value = size;
  saveDanmakuSettings(player);
}

/**
 * The share is limited before it reaches the player, so the layout and the preferences get the
 * same value: 1.2 becomes 1 and -0.1 becomes 0.
 */
export function setDanmakuArea(player: PlayerControllerBase, fraction: number): void {
  player.bulletArea.value = unit(fraction);
  saveDanmakuSettings(player);
}

export function setDanmakuOpacity(player: PlayerControllerBase, opacity: number): void {
  player.bulletOpacity.value = unit(opacity);
  saveDanmakuSettings(player);
}

/**
 * Infinity gives 0 rather than 1, because the finite test comes before the limits. NaN gives 0
 * too; Math.min and Math.max alone would pass it on.
 */
const unit = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** A fraction as whole percent, truncated: 0.29 reads 28. */
export function percentText(fraction: number): string {
  // In floating point 0.29 * 100 is 28.999999999999996, so dropping the fraction leaves 28, while
  // 0.5 gives exactly 50.
  return `${Math.trunc(fraction * 100)}${DanmakuSettingsTexts.percent}`;
}

/**
 * Side padding of the size buttons, matched by index with BULLET_FONT_SIZES and the labels in
 * DanmakuSettingsTexts.sizes. The three lists must keep the same length and order.
 */
const SIZE_PADDING = [14, 16, 16];

/** White on the black side sheet, or (the alternate page's) in the theme's colours on its bottom sheet. */
const SettingsPanel = observer(function SettingsPanel({ alt }: { alt: boolean }) {
  const { player } = useVideoPage();
  const theme = currentTheme();
  const ink = alt ? theme.text : WHITE_90;
  // The panel keeps no copy of the settings: the lit button, the percentages and the slider
  // positions all come from the player's values at each drawing.
  const size = player.bulletFontSize.value;
  const heading = { fontSize: dt(14), fontWeight: 500, color: ink } as const;
  const valueRow = (title: string, value: number, top: number) => (
    <div style={{ marginTop: du(top), display: "flex", justifyContent: "space-between" }}>
      <span style={heading}>{title}</span>
      <span style={heading}>{percentText(value)}</span>
    </div>
  );
  // The slider is controlled, so its thumb stands where the player's value says. React reports
  // changes during a drag, not just at its end, so one drag can store and lay out many times. The
  // input hands over a string, hence the conversion before `set`.
  const slider = (
    label: string,
    value: number,
    set: (player: PlayerControllerBase, v: number) => void,
    top: number,
    testId: string,
  ) => (
    <input
      type="range"
      className="danmaku-slider"
      min={0}
      max={1}
      step={0.01}
      value={value}
      aria-label={label}
      data-testid={testId}
      onChange={(event) => set(player, Number(event.currentTarget.value))}
      style={{
        marginTop: du(top),
        width: "100%",
        accentColor: AppPalette.primary,
        // The track must read on black and on the light sheet alike.
        colorScheme: alt ? theme.brightness : "dark",
      }}
    />
  );
  // The alternate panel has a fixed height for its bottom sheet. The default one fills the side
  // sheet, scrolls when its content is taller and keeps clear of the screen's safe areas.
  return (
    <div
      data-testid={PanelTestIds.danmakuSettingsPanel}
      style={{
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        ...(alt
          ? { height: du(ALT_PANEL_HEIGHT), padding: du(20) }
          : {
              height: "100%",
              overflowY: "auto",
              paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(25)}px)`,
              paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(8)}px)`,
            }),
      }}
    >
      <div style={{ fontSize: dt(alt ? 18 : 16), fontWeight: alt ? 600 : 500, color: ink }}>
        {DanmakuSettingsTexts.title}
      </div>
      <div style={{ ...heading, marginTop: du(25) }}>{DanmakuSettingsTexts.size}</div>
      <div style={{ display: "flex", marginTop: du(16) }}>
        {BULLET_FONT_SIZES.map((option, index) => (
          <button
            key={option}
            type="button"
            aria-pressed={size === option}
            className="kit-plain-button"
            onClick={() => setDanmakuFontSize(player, option)}
            style={{
              padding: `0 ${du(SIZE_PADDING[index])}px`,
              fontSize: dt(option),
              fontWeight: 600,
              color: size === option ? AppPalette.primary : ink,
            }}
          >
            {DanmakuSettingsTexts.sizes[index]}
          </button>
        ))}
      </div>
      {valueRow(DanmakuSettingsTexts.area, player.bulletArea.value, 21)}
      {slider(DanmakuSettingsTexts.area, player.bulletArea.value, setDanmakuArea, 12, PanelTestIds.areaSlider)}
      {valueRow(DanmakuSettingsTexts.opacity, player.bulletOpacity.value, 18)}
      {slider(
        DanmakuSettingsTexts.opacity,
        player.bulletOpacity.value,
        setDanmakuOpacity,
        15,
        PanelTestIds.opacitySlider,
      )}
    </div>
  );
});

/**
 * Takes no player as a prop: SettingsPanel gets it from useVideoPage, so the element must be drawn
 * inside the video page's context.
 */
export function DanmakuSettingsPanel() {
  return <SettingsPanel alt={false} />;
}

export function AltDanmakuSettingsPanel() {
  return <SettingsPanel alt />;
}

/** The alternate page's store step: the same preferences and layout of its own player. */
export const saveDanmakuSettingsAlt = saveDanmakuSettings;

/**
 * Registers the variant's controller for the page's player first, then builds the panel with its
 * width and label. The returned element has drawn nothing yet.
 */
export function danmakuSettingsPanel(page: VideoPageParts): PlayerPanel | undefined {
  const type = page.variant.name === "alt" ? AltDanmakuSettingsController : DanmakuSettingsController;
  try {
    appRegistry.putFor(page.player, new type());
  } catch (error) {
    logDebugMessage("bullet settings not opened", error);
    // Undefined tells the caller that there is no panel to show; an error in registering is logged
    // and goes no further.
    return undefined;
  }
  const panel = page.variant.name === "alt" ? <AltDanmakuSettingsPanel /> : <DanmakuSettingsPanel />;
  return { panel, width: PanelWidths.danmakuSettings, label: DanmakuSettingsTexts.title };
}
