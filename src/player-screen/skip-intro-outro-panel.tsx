// The skip opening/ending panel of the full-screen side sheet: a switch for skipping and two
// sliders for the lengths of the opening and the ending. Values apply to the player at once; the
// video's row is written when the switch is tapped and when a slider's drag ends.

import { observer } from "mobx-react-lite";
import { logDebugMessage } from "../core/log";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { vibrateHeavy } from "../shell/kit/display";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette } from "../shell/kit/theme";
import { showPlayerToast } from "./danmaku-send";
import type { PlayerPanel } from "./right-sheet-panels";
import { SkipSlider } from "./skip-slider";
import type { VideoPageParts } from "./video-page-context";

/**
 * `title` is both the panel's heading and the switch's accessible name; `opening` and `ending`
 * each name a value row and the slider under it.
 */
export const SkipPanelTexts = {
  title: "跳过片头片尾",
  hint: "开启后将自动跳过设定的片头和片尾",
  opening: "片头",
  ending: "片尾",
  secondsSuffix: "秒",
  on: "已开启跳过片头片尾",
  off: "已关闭跳过片头片尾",
  sheetLabel: "跳过片头片尾",
} as const;

export const SkipPanelTestIds = {
  switch: "skip-switch",
  opening: "skip-opening-slider",
  ending: "skip-ending-slider",
} as const;

/** The panel's width in the side sheet, in units. */
export const SKIP_PANEL_WIDTH = 366;

const WHITE_90 = "rgba(255, 255, 255, 0.9)";
const WHITE_39 = "rgba(255, 255, 255, 0.39)";

/**
 * Reads the three values from the player at the moment of the call, so callers must change the
 * player first. The row is written whole: moving one slider also stores the other length and the
 * current mode, even when skipping is off.
 */
export function storeSkipPanelSettings(player: PlayerControllerBase): void {
  player.saveSkipSettings(player.skipMode.value, player.openingSeconds.value, player.endingSeconds.value);
}

/**
 * The mode must flip before the toast and the store, because both read it back from the player:
 * from 0 it becomes 1, the toast says "on" and the row gets mode 1. The vibration is not awaited,
 * and its failure is only logged, so it cannot hold up the switch.
 */
export function toggleSkipMode(player: PlayerControllerBase): void {
  vibrateHeavy().catch((error) => logDebugMessage("vibration failed", error));
  // Only 1 counts as on, so a mode with any other value turns into 1 at the first tap.
  player.skipMode.value = player.skipMode.value === 1 ? 0 : 1;
  player.update();
  showPlayerToast(player.skipMode.value === 1 ? SkipPanelTexts.on : SkipPanelTexts.off);
  storeSkipPanelSettings(player);
}

/** The default page only: the alternate page's bottom bar has no skip panel. */
export function skipIntroOutroPanel(page: VideoPageParts): PlayerPanel | undefined {
  // Undefined tells the caller that this page has no such panel to open.
  if (!page.variant.offersSkipPanel) return undefined;
  return {
    panel: <SkipIntroOutroPanel player={page.player} />,
    width: SKIP_PANEL_WIDTH,
    label: SkipPanelTexts.sheetLabel,
  };
}

/**
 * Keeps no state of its own: it reads the mode while rendering, and as an observer it renders
 * again when the player's mode changes, whoever changed it.
 */
const SkipSwitch = observer(function SkipSwitch({ player }: { player: PlayerControllerBase }) {
  const on = player.skipMode.value === 1;
  // The 18-unit knob keeps a margin of 1 unit at both ends of the 40-unit switch: off it sits at
  // 1, on at 40 - 18 - 1 = 21.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={SkipPanelTexts.title}
      data-testid={SkipPanelTestIds.switch}
      className="kit-plain-button"
      onClick={() => toggleSkipMode(player)}
      style={{
        position: "relative",
        width: du(40),
        height: du(20),
        padding: 0,
        borderRadius: du(10),
        background: on ? AppPalette.primary : "#D3D3D3",
        transition: "background 200ms",
        flex: "none",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: du(1),
          left: on ? du(21) : du(1),
          width: du(18),
          height: du(18),
          borderRadius: "50%",
          background: "#fff",
          transition: "left 200ms",
        }}
      />
    </button>
  );
});

const heading = { fontSize: dt(14), fontWeight: 500, color: WHITE_90 } as const;

/**
 * Cuts a fraction off instead of rounding it, so 12.7 reads as 12. It is no observer and relies on
 * its parent to read the player and pass the number down.
 */
function ValueRow({ title, seconds }: { title: string; seconds: number }) {
  return (
    <div style={{ marginTop: du(25), display: "flex", justifyContent: "space-between" }}>
      <span style={heading}>{title}</span>
      <span style={heading}>
        {Math.trunc(seconds)}
        {SkipPanelTexts.secondsSuffix}
      </span>
    </div>
  );
}

/**
 * Both lengths are read here during the render, which closes the loop: a slider reports seconds,
 * the player takes them, this observer renders again and hands the new value back to the slider
 * and its row.
 */
export const SkipIntroOutroPanel = observer(function SkipIntroOutroPanel({ player }: { player: PlayerControllerBase }) {
  // A plain function called during the render, not a component. A component defined here would be
  // a new type on each render, so React would mount the slider afresh and a running drag would be
  // lost.
  const slider = (seconds: number, set: (s: number) => void, label: string, testId: string) => (
    <div style={{ marginTop: du(15) }}>
      <SkipSlider
        value={seconds}
        activeColour={AppPalette.primary}
        thumbColour={WHITE_90}
        inactiveColour={WHITE_39}
        label={label}
        testId={testId}
        onChange={(s) => {
          // Runs for each new whole second that a drag passes, so nothing is stored here. The
          // slider calls onChangeEnd after its last onChange, so the row then gets the final
          // value.
          set(s);
          player.update();
        }}
        onChangeEnd={() => storeSkipPanelSettings(player)}
      />
    </div>
  );
  // With border-box the padding counts within the full height, and a sheet too low for the content
  // scrolls. The safe-area insets fall back to 0px where the browser has none.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        height: "100%",
        overflowY: "auto",
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(25)}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(8)}px)`,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ fontSize: dt(16), fontWeight: 500, color: WHITE_90 }}>{SkipPanelTexts.title}</span>
        <SkipSwitch player={player} />
      </div>
      <div style={{ marginTop: du(10), fontSize: dt(14), fontWeight: 500, color: WHITE_39 }}>{SkipPanelTexts.hint}</div>
      <ValueRow title={SkipPanelTexts.opening} seconds={player.openingSeconds.value} />
      {slider(
        player.openingSeconds.value,
        (s) => {
          player.openingSeconds.value = s;
        },
        SkipPanelTexts.opening,
        SkipPanelTestIds.opening,
      )}
      <ValueRow title={SkipPanelTexts.ending} seconds={player.endingSeconds.value} />
      {slider(
        player.endingSeconds.value,
        (s) => {
          player.endingSeconds.value = s;
        },
        SkipPanelTexts.ending,
        SkipPanelTestIds.ending,
      )}
    </div>
  );
});
