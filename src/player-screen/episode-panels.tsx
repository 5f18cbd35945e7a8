// Switching the line or the episode without leaving full screen: the lines panel and the episodes
// panel (one per row on the default page, a two-column grid on the alternate page), with the
// controller that holds an episodes panel's order, list and highlight.

import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { logDebugMessage } from "../core/log";
import { readText, type ValueMap } from "../core/reply-values";
import { EpisodeKeys, PlayLineKeys } from "../core/server-keys/player";
import { ALT_DETAIL_KIT, EpisodeGridControllerBase } from "../detail/detail-controllers";
import {
  episodeIndexInLineOrder,
  initEpisodeGridScroll,
  initEpisodeSheetScroll,
  scrollEpisodeStripAlt,
  selectEpisodeSheetIndex,
  toggleEpisodeGridOrder,
} from "../detail/episode-pickers";
import { downloadStatusOfEpisode, isDownloadedStatus } from "../downloads/download-marks";
import { DownloadStore } from "../downloads/download-stores";
import { appRegistry, maybeFindController, useUpdates } from "../platform/registry";
import type { DetailState } from "../player/detail-state";
import { episodesOf } from "../player/play-lines";
import { ResourceImage, ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette, currentTheme } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import {
  ALT_PANEL_HEIGHT,
  EpisodesPanelImages,
  EpisodesPanelTexts,
  LinesPanelTexts,
  PanelButtonTexts,
  PanelTestIds,
  PanelWidths,
} from "./panel-constants";
import type { PlayerPanel } from "./right-sheet-panels";
import { useVideoPage, type VideoPageParts } from "./video-page-context";

const WHITE_90 = "rgba(255, 255, 255, 0.9)";

/** The default panel's rows: one episode each, 55 units high. */
const LIST_ROW = 55;

/**
 * The order, list and highlight of an episodes panel; kept by the page after the panel closes.
 * Its fields and rules are those of the detail's episode sheets (one copy, in episode-pickers).
 */
export class EpisodeGridController extends EpisodeGridControllerBase {
  private unlink: (() => void) | undefined;

  /** Follows the episodes the page plays (the default page only). */
  follow(link: (controller: EpisodeGridController) => () => void): void {
    this.unlink ??= link(this);
  }

  /** The page plays the episode at `index` (line order), from wherever it was chosen. */
  selectEpisode(index: number): void {
    selectPlayedEpisodeInGrid(this, index);
  }

  override onClose(): void {
    this.unlink?.();
    this.unlink = undefined;
  }
}

export class AltEpisodeGridController extends EpisodeGridController {}

/** Refills the controller from the page: the line's order, the playing episode highlighted and at the top. */
export function fillEpisodeGridController(c: EpisodeGridController, state: DetailState): void {
  initEpisodeSheetScroll(c, state);
  c.startOffset = LIST_ROW * c.currentIndex;
}

/** The alternate grid's fill (and the alternate detail sheets'): the row of two that holds the playing episode. */
export { initEpisodeGridScroll, toggleEpisodeGridOrder } from "../detail/episode-pickers";

/** The page played episode `e` (line order): the highlight follows it in the controller's order. */
export const selectPlayedEpisodeInGrid = selectEpisodeSheetIndex;

/** A tap on the tile at display position `p`: the highlight moves at once, then the episode plays. */
export function playEpisodeFromGrid(
  c: EpisodeGridController,
  p: number,
  playEpisode: (lineIndex: number) => Promise<void> | void,
): void {
  if (p === c.currentIndex) return;
  if (!Number.isInteger(p) || p < 0 || p >= c.episodes.length) return;
  const e = episodeIndexInLineOrder(c, p);
  c.currentIndex = p;
  c.update();
  Promise.resolve(playEpisode(e)).catch((error) => logDebugMessage("episode switch failed", error));
}

/** The downloaded mark of an episode; drawn again at every refresh of the download store. */
const DownloadedMark = observer(function DownloadedMark({
  c,
  episode,
  width,
  height,
  right,
  bottom,
}: {
  c: EpisodeGridController;
  episode: ValueMap;
  width: number;
  height: number;
  right: number;
  bottom: number;
}) {
  const store = maybeFindController(DownloadStore);
  if (!store) return null;
  void store.refreshedAt.value;
  const playText = readText(episode, EpisodeKeys.play);
  if (!isDownloadedStatus(downloadStatusOfEpisode(store, c.videoId, playText, c.lineName))) return null;
  return (
    <span data-testid="episode-downloaded" style={{ position: "absolute", right: du(right), bottom: du(bottom) }}>
      <ResourceImage path={EpisodesPanelImages.downloaded} width={du(width)} height={du(height)} />
    </span>
  );
});

// ---- the lines panel ----

/** A line's tap: a line without episodes does nothing; another line is switched to. */
export function chooseLine(page: VideoPageParts, index: number): void {
  const state = page.detail.state;
  const line = state.lines.value[index];
  if (!line || (episodesOf(line) ?? []).length === 0) return;
  if (index !== state.lineIndex.value) void page.detail.switchLine(index);
}

/** Starts a scroll box at `top` px once, when it is first drawn. */
function useStartScroll(top: number) {
  const box = useRef<HTMLDivElement>(null);
  const [start] = useState(top);
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = start;
  }, [start]);
  return box;
}

export const LinesPanel = observer(function LinesPanel() {
  const page = useVideoPage();
  const state = page.detail.state;
  const lines = state.lines.value;
  const current = state.lineIndex.value;
  const box = useStartScroll(du(55) * current);
  return (
    <div
      ref={box}
      data-testid={PanelTestIds.linesPanel}
      role="listbox"
      style={{
        height: "100%",
        boxSizing: "border-box",
        overflowY: "auto",
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(30)}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(8)}px)`,
      }}
    >
      {lines.map((line, index) => {
        const on = index === current;
        const count = (episodesOf(line) ?? []).length;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, in its order
            key={index}
            type="button"
            role="option"
            aria-selected={on}
            className="kit-plain-button"
            onClick={() => chooseLine(page, index)}
            style={{
              display: "block",
              boxSizing: "border-box",
              width: "calc(100% - 8px)",
              margin: 4,
              padding: `${du(8)}px ${du(16)}px`,
              borderRadius: 4,
              background: on ? "rgba(255, 255, 255, 0.08)" : "transparent",
              textAlign: "center",
            }}
          >
            <div
              style={{
                fontSize: dt(14),
                fontWeight: 500,
                whiteSpace: "nowrap",
                overflow: "hidden",
                color: on ? AppPalette.primary : WHITE_90,
              }}
            >
              {readText(line, PlayLineKeys.name).trim()}
            </div>
            <div
              style={{
                marginTop: du(4),
                fontSize: dt(11),
                color: "rgba(255, 255, 255, 0.4)",
              }}
            >
              {LinesPanelTexts.countPrefix}
              {count}
              {LinesPanelTexts.countSuffix}
            </div>
          </button>
        );
      })}
    </div>
  );
});

// ---- the episodes panels ----

/** Fills the controller once per opening: a later fill would undo the viewer's order toggle. */
function useFilledGrid(c: EpisodeGridController, fill: () => void) {
  const [filled] = useState(() => {
    fill();
    return du(c.startOffset);
  });
  useUpdates(c);
  return useStartScroll(filled);
}

/** The default panel's order icon, in the panel's white. */
function OrderIcon({ order, size, colour }: { order: number; size: number; colour: string }) {
  return (
    <ResourceImage
      path={EpisodesPanelImages.order[order] ?? EpisodesPanelImages.order[0]}
      width={size}
      height={size}
      color={colour}
      style={{ flex: "none" }}
    />
  );
}

export function EpisodesPanel({ controller: c }: { controller: EpisodeGridController }) {
  const { detail } = useVideoPage();
  const box = useFilledGrid(c, () => fillEpisodeGridController(c, detail.state));
  return (
    <div
      data-testid={PanelTestIds.episodesPanel}
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(20)}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(8)}px)`,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", flex: "none" }}>
        <span style={{ fontSize: dt(16), fontWeight: 500, color: WHITE_90 }}>{EpisodesPanelTexts.title}</span>
        <button
          type="button"
          className="kit-plain-button"
          data-testid={PanelTestIds.orderToggle}
          onClick={() => toggleEpisodeGridOrder(c)}
          style={{ display: "flex", alignItems: "center", paddingRight: du(20) }}
        >
          <OrderIcon order={c.orderFlag} size={du(15)} colour={WHITE_90} />
          <span style={{ marginLeft: du(6), fontSize: dt(14), color: WHITE_90 }}>
            {EpisodesPanelTexts.orderLabels[c.orderFlag]}
          </span>
        </button>
      </div>
      <div ref={box} role="listbox" style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        {c.episodes.map((episode, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the line's list, in its order or reversed
          <EpisodeTile key={`${c.orderFlag}:${index}`} c={c} episode={episode} index={index}>
            {(on) => (
              <span
                style={{
                  display: "block",
                  boxSizing: "border-box",
                  width: du(PanelWidths.episodes),
                  height: du(40),
                  lineHeight: `${du(40)}px`,
                  marginTop: du(15),
                  padding: `0 ${du(16)}px`,
                  borderRadius: 4,
                  background: on ? "rgba(255, 255, 255, 0.12)" : "rgba(255, 255, 255, 0.06)",
                  textAlign: "center",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  fontSize: dt(14),
                  fontWeight: 500,
                  color: on ? AppPalette.primary : WHITE_90,
                }}
              >
                {readText(episode, EpisodeKeys.name)}
              </span>
            )}
          </EpisodeTile>
        ))}
      </div>
    </div>
  );
}

/** One episode's tap target; `look` draws it lit or not, the mark goes in its lower right corner. */
function EpisodeTile({
  c,
  episode,
  index,
  alt,
  children,
}: {
  c: EpisodeGridController;
  episode: ValueMap;
  index: number;
  alt?: boolean;
  children: (on: boolean) => ReactNode;
}) {
  const { detail } = useVideoPage();
  const on = index === c.currentIndex;
  return (
    <button
      type="button"
      role="option"
      aria-selected={on}
      className="kit-plain-button"
      onClick={() =>
        playEpisodeFromGrid(c, index, (e) => {
          const played = detail.playEpisode(e);
          // The alternate page's strip follows (when it is on screen).
          if (alt) scrollEpisodeStripAlt(maybeFindController(ALT_DETAIL_KIT.strip), e);
          return played;
        })
      }
      style={{ position: "relative", display: alt ? "inline-block" : "block", padding: 0, verticalAlign: "top" }}
    >
      {children(on)}
      <DownloadedMark
        c={c}
        episode={episode}
        width={alt ? 10 : 8}
        height={alt ? 8 : 6}
        right={alt ? 8 : 6}
        bottom={alt ? 5 : 4}
      />
    </button>
  );
}

export function AltEpisodesPanel({ controller: c }: { controller: EpisodeGridController }) {
  const { detail } = useVideoPage();
  const box = useFilledGrid(c, () => initEpisodeGridScroll(c, detail.state));
  const theme = currentTheme();
  return (
    <div
      data-testid={PanelTestIds.episodesPanel}
      style={{
        height: du(ALT_PANEL_HEIGHT),
        background: theme.surface,
        borderTopLeftRadius: du(8),
        borderTopRightRadius: du(8),
        display: "flex",
        flexDirection: "column",
        paddingBottom: du(25),
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", flex: "none" }}>
        <div style={{ display: "flex", alignItems: "center", padding: du(15) }}>
          <span style={{ fontSize: dt(18), fontWeight: 600, color: theme.text }}>{EpisodesPanelTexts.title}</span>
          <button
            type="button"
            className="kit-plain-button"
            data-testid={PanelTestIds.orderToggle}
            aria-label={EpisodesPanelTexts.orderLabels[c.orderFlag]}
            onClick={() => toggleEpisodeGridOrder(c)}
            style={{ display: "flex", padding: `${du(2)}px ${du(5)}px 0 ${du(10)}px` }}
          >
            <ThemedResourceImage
              path={EpisodesPanelImages.order[c.orderFlag] ?? EpisodesPanelImages.order[0]}
              width={du(14.63)}
              height={du(16)}
            />
          </button>
        </div>
        <button
          type="button"
          className="kit-plain-button"
          aria-label={PanelButtonTexts.close}
          onClick={() => goBack()}
          style={{ display: "flex", padding: `${du(15)}px ${du(15)}px ${du(15)}px ${du(8)}px` }}
        >
          <ThemedResourceImage path={EpisodesPanelImages.close} width={du(12)} height={du(12)} />
        </button>
      </div>
      <div
        ref={box}
        role="listbox"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", paddingLeft: du(15), fontSize: 0 }}
      >
        {c.episodes.map((episode, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the line's list, in its order or reversed
          <EpisodeTile key={`${c.orderFlag}:${index}`} c={c} episode={episode} index={index} alt>
            {(on) => (
              <span
                style={{
                  display: "block",
                  boxSizing: "border-box",
                  width: du(167),
                  height: du(50),
                  lineHeight: `${du(50)}px`,
                  margin: `0 ${du(10)}px ${du(15)}px 0`,
                  padding: `0 ${du(16)}px`,
                  borderRadius: du(4),
                  background: theme.tile,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  fontSize: dt(12),
                  fontWeight: 500,
                  color: on ? theme.primary : theme.text,
                }}
              >
                {readText(episode, EpisodeKeys.name).trim()}
              </span>
            )}
          </EpisodeTile>
        ))}
      </div>
    </div>
  );
}

/** The page's episodes panel controller: the one already registered, else a new one. */
export function episodeGridControllerOf(page: VideoPageParts): EpisodeGridController {
  const type = page.variant.name === "alt" ? AltEpisodeGridController : EpisodeGridController;
  const controller = appRegistry.putFor(page.player, new type());
  // Only the default page's grid follows episodes played elsewhere.
  if (page.variant.name === "default") controller.follow((c) => page.detail.addEpisodePicker(c));
  return controller;
}

export function episodesPanel(page: VideoPageParts): PlayerPanel | undefined {
  let controller: EpisodeGridController;
  try {
    controller = episodeGridControllerOf(page);
  } catch (error) {
    logDebugMessage("episodes panel not opened", error);
    return undefined;
  }
  const panel =
    page.variant.name === "alt" ? (
      <AltEpisodesPanel controller={controller} />
    ) : (
      <EpisodesPanel controller={controller} />
    );
  return { panel, width: PanelWidths.episodes, label: EpisodesPanelTexts.title };
}

export function linesPanel(): PlayerPanel {
  return { panel: <LinesPanel />, width: PanelWidths.lines, label: PanelButtonTexts.lines };
}
