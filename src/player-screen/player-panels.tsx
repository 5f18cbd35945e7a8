// Where the player chrome opens its panels: the default page in the right-side sheet at each
// panel's width, the alternate page in its bottom sheet. A panel's code loads with its first
// opening, not with the video page.

import { logDebugMessage } from "../core/log";
import { DetailTexts } from "../detail/detail-constants";
import { SourceChooser } from "../detail/detail-sheets";
import { du } from "../shell/kit/screen-scale";
import { PanelWidths } from "./panel-constants";
import { type PlayerPanel, showPlayerPanelSheet, showRightSheet } from "./right-sheet-panels";
import { VideoPageContext, type VideoPageParts } from "./video-page-context";

export type PlayerPanelKind =
  "sleep" | "ratio" | "speed" | "lines" | "episodes" | "danmakuSettings" | "skip" | "sources";

/** Makes a panel for a page; none when the page's variant has no such panel. */
type PanelMaker = (page: VideoPageParts, bottom: boolean) => PlayerPanel | undefined;

/** The bottom sheet's line list: the detail's source chooser, over the page it is opened for. */
const sourceChooser: PanelMaker = () => ({
  panel: <SourceChooser />,
  width: PanelWidths.lines,
  label: DetailTexts.sourceChooserTitle,
});

const MAKERS: Record<PlayerPanelKind, () => Promise<PanelMaker>> = {
  sleep: () => import("./option-panels").then((m) => m.sleepTimerPanel),
  speed: () => import("./option-panels").then((m) => m.speedPanel),
  ratio: () => import("./option-panels").then((m) => m.aspectRatioPanel),
  lines: () => import("./episode-panels").then((m) => m.linesPanel),
  episodes: () => import("./episode-panels").then((m) => m.episodesPanel),
  danmakuSettings: () => import("./danmaku-settings-panel").then((m) => m.danmakuSettingsPanel),
  skip: () => import("./skip-intro-outro-panel").then((m) => m.skipIntroOutroPanel),
  // Loaded with the detail area already.
  sources: async () => sourceChooser,
};

/**
 * Opens a panel of the page's player; nothing waits for it to close. In the bottom sheet the line
 * list is the source chooser.
 */
export function openPlayerPanel(page: VideoPageParts, kind: PlayerPanelKind): void {
  const inBottomSheet = page.variant.panelsInBottomSheet;
  const chosen = kind === "lines" && inBottomSheet ? "sources" : kind;
  MAKERS[chosen]().then(
    (make) => {
      // The page may have closed while the panel's code loaded.
      if (page.player.isDisposed) return;
      const made = make(page, inBottomSheet);
      if (!made) return;
      const element = <VideoPageContext.Provider value={page}>{made.panel}</VideoPageContext.Provider>;
      if (inBottomSheet) showPlayerPanelSheet(element, made.label);
      else showRightSheet(element, du(made.width), made.label);
    },
    (error) => logDebugMessage("player panel not loaded", error),
  );
}
