// The bar buttons that open the full-screen side panels. Each panel's code loads with its first
// opening, not with the video page.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { logDebugMessage } from "../core/log";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette } from "../shell/kit/theme";
import { PanelButtonTexts, PanelTestIds } from "./panel-constants";
import { RatioIconButton } from "./player-icons";
import { useVideoPage, type VideoPageParts } from "./video-page-context";

/**
 * Every loaded panel function is cast to this shape, so the table below can mix modules freely.
 * The cast also hides differences: an opener that starts to need a second argument may still
 * compile here, while openPanel goes on passing the page alone.
 */
type Opener = (page: VideoPageParts) => void;

/**
 * Turns a rejected import into a debug log line, so a panel whose code can't be fetched leaves the
 * screen as it was and raises no unhandled rejection.
 */
const loadFailed = (error: unknown) => logDebugMessage("panel not loaded", error);

/**
 * Each entry is a function, so nothing is imported until it is called. The entries share modules:
 * opening sleep, speed or ratio brings in the code of all three, and lines and episodes come
 * together as well. Later calls for the same module reuse the loaded copy.
 */
const openers = {
  sleep: () => import("./option-panels").then((m) => m.openSleepTimerPanel as Opener),
  speed: () => import("./option-panels").then((m) => m.openSpeedPanel as Opener),
  ratio: () => import("./option-panels").then((m) => m.openAspectRatioPanel as Opener),
  lines: () => import("./episode-panels").then((m) => m.openLinesPanel as Opener),
  episodes: () => import("./episode-panels").then((m) => m.openEpisodesPanel as Opener),
  danmakuSettings: () => import("./danmaku-settings-panel").then((m) => m.openDanmakuSettingsPanel as Opener),
} as const;

/**
 * Derived from the table's keys, so a new entry there is at once a valid kind for openPanel and
 * PanelButton.
 */
export type PanelKind = keyof typeof openers;

/**
 * Returns before the panel is up, since the opener runs once the import has settled, even when the
 * module is already loaded. Callers get no promise and can't wait for the panel.
 */
export function openPanel(page: VideoPageParts, kind: PanelKind): void {
  // The failure handler is the second argument of then, not a trailing catch, so it receives
  // import errors and not those thrown by the opener itself.
  openers[kind]().then((open) => open(page), loadFailed);
}

/**
 * Shared by the top bar, bottom bar and side column. It takes the page from the context itself, so
 * a caller names just the kind, the texts and the look.
 */
function PanelButton({
  kind,
  label,
  testId,
  children,
  style,
}: {
  kind: PanelKind;
  label: string;
  testId: string;
  children: ReactNode;
  /**
   * Spread last over the button's own flex layout, so a caller's value wins where both set the
   * same property.
   */
  style?: React.CSSProperties;
}) {
  const page = useVideoPage();
  return (
    <button
      type="button"
      className="kit-plain-button"
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        // The tap is the button's, not one on the chrome around it.
        event.stopPropagation();
        openPanel(page, kind);
      }}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", flex: "none", ...style }}
    >
      {children}
    </button>
  );
}

/**
 * The path is drawn on a 20 by 20 grid and scaled to the size, strokes included: at size 22 the
 * factor is 1.1, so the 1.6 stroke comes out 1.76 units wide. It is hidden from assistive
 * technology because the button around it carries the label.
 */
function Glyph({ size, d, colour = "#fff" }: { size: number; d: string; colour?: string }) {
  return (
    <svg width={du(size)} height={du(size)} viewBox="0 0 20 20" aria-hidden="true" style={{ display: "block" }}>
      <path d={d} stroke={colour} strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * These are stroked outlines without fill, so open lines are fine. The ring in danmakuSettings
 * ends 0.01 beside its start because SVG draws nothing for an arc whose two ends coincide.
 */
const GLYPHS = {
  sleep: "M14.5 12.5A6.5 6.5 0 0 1 7.5 3.5a6.5 6.5 0 1 0 7 9z",
  speed: "M3 15a8 8 0 1 1 14 0M10 15l3.5-5",
  episodes: "M3 4h14M3 10h14M3 16h9",
  sources: "M4 7h12l-3-3M16 13H4l3 3",
  danmakuSettings: "M3 5h9M3 10h6M3 15h8M14.5 9.5a2.5 2.5 0 1 0 .01 0M14.5 7v1M14.5 13v1M17 11.5h1M11 11.5h1",
} as const;

/** The default full-screen top bar's sleep icon (the alternate page has it in its side column). */
export function SleepTopBarButton() {
  const { variant } = useVideoPage();
  if (variant.name === "alt") return null;
  return (
    <PanelButton
      kind="sleep"
      label={PanelButtonTexts.sleep}
      testId={PanelTestIds.sleepButton}
      style={{ height: du(48), padding: `0 ${du(10)}px` }}
    >
      <Glyph size={20} d={GLYPHS.sleep} />
    </PanelButton>
  );
}

/** The default full-screen top bar's ratio icon. */
export function RatioTopBarButton() {
  const page = useVideoPage();
  if (!page.variant.hasPictureRatio) return null;
  // RatioIconButton takes its own tap callback, so it isn't wrapped in PanelButton; the span adds
  // the test id, the padding and the stop on the click.
  return (
    // The tap is the icon's, not one on the chrome around it.
    <span
      data-testid={PanelTestIds.ratioButton}
      onClick={(event) => event.stopPropagation()}
      style={{ display: "flex", alignItems: "center", height: du(48), padding: `0 ${du(10)}px`, flex: "none" }}
    >
      <RatioIconButton size={20} onTap={() => openPanel(page, "ratio")} />
    </span>
  );
}

/** The bullet settings icon: on the default page only while bullets are on; always on the alternate page. */
export const DanmakuSettingsButton = observer(function DanmakuSettingsButton() {
  const { variant, detail } = useVideoPage();
  // On the alternate page the first test already fails, so the bullet flag isn't read and its
  // changes don't redraw this button. On the default page the read subscribes the observer, and
  // the icon comes and goes with the flag.
  if (variant.name === "default" && !detail.state.bulletsOn.value) return null;
  return (
    <PanelButton
      kind="danmakuSettings"
      label={PanelButtonTexts.danmakuSettings}
      testId={PanelTestIds.danmakuSettingsButton}
      style={{ height: du(30), padding: `0 ${du(8)}px` }}
    >
      <Glyph size={20} d={GLYPHS.danmakuSettings} />
    </PanelButton>
  );
});

/** The default full-screen bottom bar's text buttons after the skip button: lines, speed, episodes. */
export function BottomBarPanelButtons() {
  const { variant } = useVideoPage();
  if (variant.name === "alt") return null;
  // The full height makes the tap target as tall as the bar, not just as tall as the text.
  const text = {
    color: AppPalette.white,
    fontSize: dt(14),
    fontWeight: 600,
    padding: `0 ${du(8)}px`,
    height: "100%",
  } as const;
  return (
    <>
      <PanelButton kind="lines" label={PanelButtonTexts.lines} testId={PanelTestIds.linesButton} style={text}>
        {PanelButtonTexts.lines}
      </PanelButton>
      <PanelButton kind="speed" label={PanelButtonTexts.speed} testId={PanelTestIds.speedButton} style={text}>
        {PanelButtonTexts.speed}
      </PanelButton>
      <PanelButton kind="episodes" label={PanelButtonTexts.episodes} testId={PanelTestIds.episodesButton} style={text}>
        {PanelButtonTexts.episodes}
      </PanelButton>
    </>
  );
}

/** The alternate full screen's column: speed, sleep, episodes and sources, on faint round shades. */
export function SidePanelButtons() {
  // The box is 40 units for both the 20 and 22 unit glyphs, so the shades line up. The gradient's
  // radius is then 20 units, with its darkest ring at 10 units from the centre.
  const shade = {
    width: du(40),
    height: du(40),
    borderRadius: "50%",
    background:
      "radial-gradient(circle closest-side, rgba(0, 0, 0, 0.01), rgba(0, 0, 0, 0.05) 50%, rgba(0, 0, 0, 0.01))",
  } as const;
  // The last button is labelled as sources but opens the lines panel and carries the lines test
  // id.
  return (
    <>
      <PanelButton kind="speed" label={PanelButtonTexts.speed} testId={PanelTestIds.speedButton} style={shade}>
        <Glyph size={22} d={GLYPHS.speed} colour="rgba(255, 255, 255, 0.9)" />
      </PanelButton>
      <PanelButton kind="sleep" label={PanelButtonTexts.sleep} testId={PanelTestIds.sleepButton} style={shade}>
        <Glyph size={20} d={GLYPHS.sleep} />
      </PanelButton>
      <PanelButton kind="episodes" label={PanelButtonTexts.episodes} testId={PanelTestIds.episodesButton} style={shade}>
        <Glyph size={22} d={GLYPHS.episodes} />
      </PanelButton>
      <PanelButton kind="lines" label={PanelButtonTexts.sources} testId={PanelTestIds.linesButton} style={shade}>
        <Glyph size={20} d={GLYPHS.sources} />
      </PanelButton>
    </>
  );
}
