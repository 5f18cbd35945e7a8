// Where the player chrome opens its panels: the default page in the right-side sheet at each
// panel's width, the alternate page in its bottom sheet. A panel's code comes with its sheet.

import { logDebugMessage } from "../core/log";
import { appNavigator } from "../platform/navigator";
import { EpisodeSourceList, type PickerKind } from "./episode-source-list";
import { EpisodeSourceTexts } from "./player-screen-constants";
import { type PanelModule, pushRightSheetRoute } from "./right-sheet-panels";
import { VideoPageContext, type VideoPageParts } from "./video-page-context";

export type PlayerPanelKind =
  "sleep" | "ratio" | "speed" | "lines" | "episodes" | "danmakuSettings" | "skip" | "sources";

/** Widths in the right-side sheet, in units. */
export const PlayerPanelWidths: Record<PlayerPanelKind, number> = {
  sleep: 253,
  ratio: 253,
  speed: 253,
  lines: 253,
  episodes: 278,
  danmakuSettings: 278,
  skip: 366,
  sources: 253,
};

/** Options the bars hand their panels, in the order shown. */
export const SLEEP_OPTIONS = [0, 1, 2, 3, 4] as const;
export const RATIO_OPTIONS = [1, 0, 2] as const;
export const SPEED_OPTIONS = [3.0, 2.0, 1.5, 1.25, 1.0, 0.75] as const;

interface PanelProps {
  page: VideoPageParts;
  /** Shown in the bottom sheet rather than the right one. */
  bottom?: boolean;
}

/** The line or episode list of a sheet; a choice switches and the sheet stays. */
function PickerPanel({ page, bottom, kind }: PanelProps & { kind: PickerKind }) {
  return (
    <VideoPageContext.Provider value={page}>
      <EpisodeSourceList kind={kind} inSheet fill={!bottom} onClose={() => {}} />
    </VideoPageContext.Provider>
  );
}

const LinesPanel = (props: PanelProps) => <PickerPanel {...props} kind="lines" />;
const EpisodesPanel = (props: PanelProps) => <PickerPanel {...props} kind="episodes" />;

/** The panels there are so far, by kind; the others open once their panel exists. */
const PANELS: Partial<Record<PlayerPanelKind, PanelModule<PanelProps>>> = {
  lines: async () => ({ default: LinesPanel }),
  episodes: async () => ({ default: EpisodesPanel }),
  sources: async () => ({ default: LinesPanel }),
  skip: async () => {
    const { SkipIntroOutroPanel } = await import("./skip-intro-outro-panel");
    return { default: ({ page }: PanelProps) => <SkipIntroOutroPanel player={page.player} /> };
  },
};

const LABELS: Record<PlayerPanelKind, string> = {
  sleep: "定时关闭",
  ratio: "画面比例",
  speed: "倍速",
  lines: EpisodeSourceTexts.lines,
  episodes: EpisodeSourceTexts.episodes,
  danmakuSettings: "弹幕设置",
  skip: "跳过片头片尾",
  sources: EpisodeSourceTexts.lines,
};

/**
 * Opens a panel of the page's player; nothing waits for it to close. `bottom` opens it in the bottom
 * sheet on either page (the inline chrome's choices).
 */
export function openPlayerPanel(page: VideoPageParts, kind: PlayerPanelKind, bottom = false): void {
  const load = PANELS[kind];
  if (!load) {
    logDebugMessage("player panel not available", kind);
    return;
  }
  if (bottom || page.variant.name === "alt") {
    void load().then(
      ({ default: Panel }) =>
        appNavigator.showSheetRoute(() => <Panel page={page} bottom />, { side: "bottom", label: LABELS[kind] }),
      (error) => logDebugMessage("player panel not loaded", error),
    );
    return;
  }
  void pushRightSheetRoute(load, { page }, PlayerPanelWidths[kind], "transparent", true, LABELS[kind]);
}
