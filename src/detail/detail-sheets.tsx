// The detail's sheets over the page: the source chooser, the episode sheet and the download
// choice sheet. Each is a named route; back, the close icon or a tap outside closes it.

import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { logDebugMessage } from "../core/log";
import { readList, readText } from "../core/reply-values";
import { EpisodeKeys, PlayLineKeys } from "../core/server-keys/player";
import { type EnqueueResult, type EnqueueServices, enqueueEpisodeDownload } from "../downloads/download-enqueue";
import { countActiveDownloadsOfLine, NO_DOWNLOAD_ROW } from "../downloads/download-marks";
import { putController, useUpdates } from "../platform/registry";
import { episodesOf, playTextOf } from "../player/play-lines";
import { showConfirmDialog } from "../shell/dialogs";
import { ResourceImage, ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { hideLoading, showLoading, showToast } from "../shell/toast";
import { DetailIcons, DetailTexts, DetailUnits, DOWNLOAD_BADGE_CAP } from "./detail-constants";
import type { EpisodeGridControllerBase } from "./detail-controllers";
import { type DetailPage, openDetailSheet, stripOf, useDetailPage } from "./detail-page";
import { downloadStore, EpisodeMark, pickerStatuses } from "./episode-marks";
import {
  episodeIndexInLineOrder,
  initEpisodeSheetScroll,
  playEpisodeFromSheet,
  selectEpisodeSheetIndex,
  toggleEpisodeGridOrder,
} from "./episode-pickers";
import { useFixedPitchRange } from "./windowed-range";
import "./detail.css";

// ---- source chooser ----

/** A line's episode count; a line without a list counts 0. */
export function lineEpisodeCount(line: Record<string, unknown>): number {
  // The second source is read only when the first gives null or undefined. An empty array from
  // episodesOf is kept, so such a line counts 0 without the fallback being tried.
  return (episodesOf(line) ?? readList(line, PlayLineKeys.episodes) ?? []).length;
}

/** A tap on a line: none without episodes; the current one closes; another closes, then switches. */
export function chooseLine(page: Pick<DetailPage, "detail">, index: number, current: number, close: () => void): void {
  // The lines are read again at the tap, while `current` is the index the chooser was drawn with.
  // An index past the list gives undefined and returns below, before close() runs, so the chooser
  // stays open.
  const line = page.detail.state.lines.value[index];
  if (!line || lineEpisodeCount(line) === 0) return;
  // Closing comes before the comparison, so a tap on the current line still closes the sheet but
  // starts no switch.
  close();
  if (index === current) return;
  // The switch runs on after the tap and nobody awaits it, so a rejection is caught here and
  // logged instead of surfacing as an unhandled one.
  void page.detail.switchLine(index).catch((error) => logDebugMessage("line switch failed", error));
}

/**
 * A plain component, not an observer like the grids below: MobX does not track its reads, which is
 * what keeps the list and the highlighted line as they were when it was drawn.
 */
export function SourceChooser() {
  const page = useDetailPage();
  const theme = currentTheme();
  const state = page.detail.state;
  // Read once: the chooser does not follow later changes while it is open.
  const lines = state.lines.value;
  const current = state.lineIndex.value;
  // The factor scales the theme's own text opacity instead of replacing it: with a textOpacity of
  // 0.5 the faint text would come out at 0.2.
  const faint = withOpacity(theme.textBase, 0.4 * theme.textOpacity);
  return (
    <div
      data-testid="source-chooser"
      style={{ background: theme.surface, paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      <div style={{ textAlign: "center", padding: `${du(16)}px 0`, fontSize: dt(14), color: faint }}>
        {DetailTexts.sourceChooserTitle}
      </div>
      <div style={{ height: 1, background: theme.dividerFaint }} />
      <div role="listbox" aria-label={DetailTexts.sourceChooserTitle}>
        {lines.map((line, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, in its order
            key={i}
          >
            <button
              type="button"
              role="option"
              aria-selected={i === current}
              className="kit-plain-button"
              onClick={() => chooseLine(page, i, current, () => goBack())}
              style={{
                width: "100%",
                padding: `${du(10)}px 0`,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              <span style={{ fontSize: dt(14), fontWeight: 400, color: i === current ? theme.primary : theme.text }}>
                {readText(line, PlayLineKeys.name)}
              </span>
              <span style={{ marginTop: du(4), fontSize: dt(11), color: faint }}>
                {DetailTexts.episodeCount(lineEpisodeCount(line))}
              </span>
            </button>
            {i < lines.length - 1 ? <div style={{ height: 1, background: theme.dividerFaint }} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Sets no bodyHeight, so openDetailSheet hands the route no height, unlike the two grid sheets,
 * which are fixed to the detail body's height.
 */
export function openSourceChooserSheet(page: DetailPage): void {
  openDetailSheet(page, () => <SourceChooser />, {
    name: page.kit.routes.sourceChooser,
    label: DetailTexts.sourceChooserTitle,
  });
}

// ---- the episode grids ----

const COLUMNS = 2;

/**
 * Draws only the rows near the view. A spacer as tall as the whole list gives the scroll length,
 * and each cell is placed in it absolutely from its row and column, so rows left out of the range
 * leave no gap to fill.
 */
const EpisodeGrid = observer(function EpisodeGrid({
  grid,
  onTap,
  allMarks,
}: {
  grid: EpisodeGridControllerBase;
  /**
   * The position counts in the order grid.episodes has now, as displayed; a caller that needs the
   * line's own order has to convert it, as enqueueAt does.
   */
  onTap: (position: number) => void;
  /**
   * Passed on to every cell's mark. The episode sheet sets it false and the download sheet true.
   */
  allMarks: boolean;
}) {
  useUpdates(grid);
  const boxRef = useRef<HTMLDivElement>(null);
  // Rounds up so that an odd last episode gets a row: 5 episodes make 3 rows. An empty list makes
  // 0 rows and a spacer of no height.
  const rows = Math.ceil(grid.episodes.length / COLUMNS);
  // One scaled pitch serves the range, each cell's top and the spacer's height. If one of them
  // used another value, the drawn rows would drift away from the scroll position.
  const pitch = du(DetailUnits.gridRowPitch);
  // The grid opens at the fill's offset; later fills of the same controller do not move it.
  const [initialOffset] = useState(() => du(grid.startOffset));
  const page = useDetailPage();
  // The fallback applies only when the body has no height to give; a measured 0 is kept. Without a
  // window the extent is 0.
  const extent = page.kit.detailBodyKey.height() ?? (typeof window === "undefined" ? 0 : window.innerHeight);
  // Counts rows, not episodes. In the result `first` is included and `end` is not, as the loop
  // below uses them.
  const range = useFixedPitchRange(boxRef, "y", rows, pitch, {
    initialOffset,
    initialExtent: extent,
    scrollToInitial: true,
    waitForLayout: true,
  });
  // Fetched once per render for the grid's video and line; each cell then picks its status by its
  // play text, and one that finds no entry gets NO_DOWNLOAD_ROW.
  const statuses = pickerStatuses(grid.videoId, grid.lineName);
  const cells = [];
  for (let r = range.first; r < range.end; r++) {
    for (let c = 0; c < COLUMNS; c++) {
      // Row and column turned into a list index: with two columns, row 3 and column 1 give 7. The
      // index is also the cell's key, so after the order changes a button stays in place and shows
      // another episode.
      const position = r * COLUMNS + c;
      const episode = grid.episodes[position];
      // Ends the row early when the list runs out. With 5 episodes the last row, row 2, draws
      // position 4 and stops at position 5.
      if (!episode) break;
      cells.push(
        <button
          key={position}
          type="button"
          role="option"
          aria-selected={position === grid.currentIndex}
          className="kit-plain-button detail-episode-cell detail-grid-cell"
          onClick={() => onTap(position)}
          style={{ top: r * pitch, left: du(15) + c * du(DetailUnits.gridCellWidth + 10) }}
        >
          {readText(episode, EpisodeKeys.name).trim()}
          <EpisodeMark status={statuses.get(playTextOf(episode) ?? "") ?? NO_DOWNLOAD_ROW} all={allMarks} />
        </button>,
      );
    }
  }
  // The zero minHeight lets this flex item shrink below its content, so the box scrolls inside the
  // sheet instead of growing to the full height of the list.
  return (
    <div
      ref={boxRef}
      role="listbox"
      aria-label={DetailTexts.allEpisodes}
      data-testid="episode-grid"
      style={{ flex: 1, minHeight: 0, overflowY: "auto", touchAction: "pan-y" }}
    >
      <div style={{ position: "relative", height: rows * pitch }}>{cells}</div>
    </div>
  );
});

/**
 * Shared by both grid sheets. The order button changes the controller itself, which EpisodeGrid
 * draws from too, so the icon and the cells follow the same flag.
 */
const GridHeader = observer(function GridHeader({
  grid,
  title,
  themedOrderIcon,
}: {
  grid: EpisodeGridControllerBase;
  title: string;
  /** The episode sheet's order icon has a dark form; the download sheet's is one image for both. */
  themedOrderIcon: boolean;
}) {
  // The local name is capitalised because JSX takes a lowercase one for an HTML tag. Each sheet
  // passes a fixed flag, so the component type stays the same between renders and the icon is not
  // remounted.
  const OrderIcon = themedOrderIcon ? ThemedResourceImage : ResourceImage;
  useUpdates(grid);
  const theme = currentTheme();
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", flex: "none" }}>
      <div style={{ display: "flex", alignItems: "center", padding: du(15) }}>
        <h2 style={{ margin: 0, fontSize: dt(18), fontWeight: 600, color: theme.text }}>{title}</h2>
        <button
          type="button"
          aria-label={DetailTexts.orderToggle}
          aria-pressed={grid.orderFlag === 1}
          data-testid="order-toggle"
          className="kit-plain-button"
          onClick={() => toggleEpisodeGridOrder(grid)}
          style={{ height: du(20), padding: `${du(2)}px ${du(5)}px 0 ${du(10)}px` }}
        >
          <OrderIcon
            path={grid.orderFlag === 1 ? DetailIcons.orderReversed : DetailIcons.orderForward}
            width={du(14.63)}
            height={du(16)}
          />
        </button>
      </div>
      <button
        type="button"
        aria-label={DetailTexts.close}
        className="kit-plain-button"
        onClick={() => goBack()}
        style={{ padding: `${du(15)}px ${du(15)}px ${du(15)}px ${du(8)}px` }}
      >
        <ThemedResourceImage path={DetailIcons.close} width={du(12)} height={du(12)} />
      </button>
    </div>
  );
});

export function EpisodeSheet({ grid }: { grid: EpisodeGridControllerBase }) {
  const page = useDetailPage();
  const theme = currentTheme();
  // While the sheet is mounted, the page's detail can move this grid's selection through the
  // registered picker. What addEpisodePicker returns is the effect's cleanup: it runs on unmount,
  // and before registering again when the detail or the grid changes.
  useEffect(
    () => page.detail.addEpisodePicker({ selectEpisode: (index) => selectEpisodeSheetIndex(grid, index) }),
    [page.detail, grid],
  );
  return (
    <div
      data-testid="episode-sheet"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: theme.surface,
        paddingBottom: du(25),
      }}
    >
      <GridHeader grid={grid} title={DetailTexts.episodeSheetTitle} themedOrderIcon />
      <EpisodeGrid
        grid={grid}
        allMarks={false}
        onTap={(p) => playEpisodeFromSheet(grid, p, page.detail, stripOf(page))}
      />
    </div>
  );
}

/**
 * The controller is made inside the content callback, which openDetailSheet runs when the route is
 * drawn, not at the tap. A sheet that is never drawn therefore makes no controller.
 */
export function openEpisodeSheet(page: DetailPage): void {
  openDetailSheet(
    page,
    () => {
      // The sheet's route owns its controller; the frame fills it once, when it opens.
      const grid = putController(new page.kit.episodeSheet());
      // The fill must come before the element is rendered: EpisodeGrid takes startOffset into its
      // state on the first render only, so an offset set later would not move the list.
      initEpisodeSheetScroll(grid, page.detail.state);
      return <EpisodeSheet grid={grid} />;
    },
    { name: page.kit.routes.episodes, label: DetailTexts.episodeSheetTitle, bodyHeight: true, transparent: true },
  );
}

// ---- download choice sheet ----

const enqueueServices: EnqueueServices = { showToast, showLoading, hideLoading };

/**
 * The single path to the downloader, for a tap on a cell and for the download-all run alike. A
 * position without an episode answers "passedOver", which lets a run go on, where "refused" would
 * end it. Both indexes are sent: the place in the line's order and the place in the sheet as
 * displayed.
 */
function enqueueAt(grid: EpisodeGridControllerBase, position: number): Promise<EnqueueResult> {
  const episode = grid.episodes[position];
  if (!episode) return Promise.resolve("passedOver");
  return enqueueEpisodeDownload(
    {
      videoId: grid.videoId,
      lineName: grid.lineName,
      episode,
      lineOrderIndex: episodeIndexInLineOrder(grid, position),
      sheetPosition: position,
    },
    enqueueServices,
  );
}

/**
 * Enqueues every episode in the grid's order, one after the other, reading the list's length
 * anew before each; episodes already queued or done are passed over. A refusal of the
 * downloader ends the run: every later episode would be refused with the same toast.
 */
export async function downloadAllEpisodes(
  grid: EpisodeGridControllerBase,
  enqueue: (grid: EpisodeGridControllerBase, position: number) => Promise<EnqueueResult> = enqueueAt,
  toast: (text: string) => void = showToast,
): Promise<void> {
  // Goes back before the first enqueue, so the loop runs on after the navigation. It needs only
  // the controller, not a mounted sheet.
  goBack();
  // The length sits in the condition so that a list growing during an await is followed: with 2
  // episodes and a third added during the first enqueue, positions 0, 1 and 2 are asked.
  for (let position = 0; position < grid.episodes.length; position++) {
    // The await keeps the enqueues strictly one at a time. Only "refused" leaves, and it skips the
    // closing toast too; "passedOver" counts like a success.
    if ((await enqueue(grid, position)) === "refused") return;
  }
  // Also reached with an empty list: nothing is enqueued, yet the toast is shown.
  toast(DetailTexts.downloadAllDone);
}

/** Asks before enqueueing every episode of the sheet, downloaded ones included in the count. */
export function confirmDownloadAll(grid: EpisodeGridControllerBase): void {
  // The count in the message is fixed when the dialog opens, while the run reads the list's length
  // as it goes, so the two can differ if the list changes in between.
  showConfirmDialog(() => void downloadAllEpisodes(grid), {
    message: DetailTexts.downloadAllMessage(grid.episodes.length),
    cancelLabel: DetailTexts.downloadAllCancel,
    confirmLabel: DetailTexts.downloadAllConfirm,
  }).catch((error) => logDebugMessage("download-all dialog failed", error));
}

/**
 * An observer of its own, so observables read for the count redraw the badge and not the whole
 * sheet. No active download draws nothing. Counts below the cap appear as digits; the cap itself
 * and everything above it show the cap text.
 */
const DownloadBadge = observer(function DownloadBadge({ grid }: { grid: EpisodeGridControllerBase }) {
  const theme = currentTheme();
  const count = countActiveDownloadsOfLine(downloadStore(), grid.videoId, grid.lineName);
  if (count === 0) return null;
  return (
    <span
      data-testid="download-badge"
      style={{
        position: "absolute",
        left: `calc(50% + ${du(37)}px)`,
        top: du(8),
        width: du(14),
        height: du(14),
        borderRadius: "50%",
        background: theme.primary,
        color: theme.buttonText,
        fontSize: dt(10),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {count < DOWNLOAD_BADGE_CAP ? String(count) : DetailTexts.downloadBadgeCap}
    </span>
  );
});

/**
 * Uses the same header and grid as EpisodeSheet, but a tap enqueues the episode instead of playing
 * it, the sheet stays open, and no episode picker is registered with the page.
 */
export function DownloadSheet({ grid }: { grid: EpisodeGridControllerBase }) {
  const page = useDetailPage();
  const theme = currentTheme();
  // The relative position makes each half the anchor for absolute children: the badge's left
  // offset is measured from the middle of its half, not of the sheet.
  const half = { flex: 1, position: "relative", display: "flex", justifyContent: "center" } as const;
  const label = { marginTop: du(14), height: du(20), fontSize: dt(14), color: theme.text } as const;
  return (
    <div
      data-testid="download-sheet"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: theme.surface }}
    >
      <GridHeader grid={grid} title={DetailTexts.downloadSheetTitle} themedOrderIcon={false} />
      <EpisodeGrid grid={grid} allMarks onTap={(p) => void enqueueAt(grid, p)} />
      <div style={{ height: 1, background: theme.dividerFaint, flex: "none" }} />
      <div style={{ height: du(80), display: "flex", padding: `0 ${du(15)}px`, flex: "none" }}>
        <div style={half}>
          <button type="button" className="kit-plain-button" style={label} onClick={() => confirmDownloadAll(grid)}>
            {DetailTexts.downloadAll}
          </button>
        </div>
        <div style={{ width: 0.5, height: du(28), marginTop: du(8), background: theme.dividerFaint }} />
        <div style={half}>
          <button
            type="button"
            className="kit-plain-button"
            style={label}
            onClick={() => void page.detail.openDownloadingPage()}
          >
            {DetailTexts.downloadingPage}
          </button>
          <DownloadBadge grid={grid} />
        </div>
      </div>
    </div>
  );
}

export function openDownloadSheet(page: DetailPage): void {
  openDetailSheet(
    page,
    () => {
      // A new instance for each drawing of the route, from the kit's download class, so the order
      // chosen here is not held in the episode sheet's controller. It is filled before the sheet
      // renders, for the same reason as there.
      const grid = putController(new page.kit.downloadSheet());
      initEpisodeSheetScroll(grid, page.detail.state);
      return <DownloadSheet grid={grid} />;
    },
    { name: page.kit.routes.download, label: DetailTexts.downloadSheetTitle, bodyHeight: true, transparent: true },
  );
}

// The alternate page's twins, over its own sheet controllers and body key.
export const AltSourceChooser = SourceChooser;
/**
 * These names point to the same functions, so a change to one form changes both. What differs
 * comes from page.kit, which supplies the route names, the controller classes and the body key at
 * each opening.
 */
export const openSourceChooserSheetAlt = openSourceChooserSheet;
export const AltEpisodeSheet = EpisodeSheet;
export const openEpisodeSheetAlt = openEpisodeSheet;
export const AltDownloadSheet = DownloadSheet;
export const openDownloadSheetAlt = openDownloadSheet;
export const confirmDownloadAllAlt = confirmDownloadAll;
