/*
 * Loads, trims and edits the watch history behind a paged list, and formats the times its rows
 * show. The paging controller asks for pages through the handler set in onStart; each reply is
 * checked and then either applied or turned into the error state under the ticket of its request.
 * Removing and clearing never edit the shown rows themselves: they reset the paging once the store
 * has succeeded.
 */
import { logDebugMessage } from "../core/log";
import { intValue, mapListValue, replyValue, type ValueMap } from "../core/reply-values";
import { HistoryKeys, ReplyKeys } from "../core/server-keys";
import { Controller } from "../platform/controller";
import { PagingController } from "../platform/paging-controller";
import { showConfirmDialog } from "../shell/dialogs";
import { goBack } from "../shell/navigation";
import { openVideo } from "../shell/navigation-ops";
import {
  clearHistory,
  fetchWatchHistoryPage,
  filled,
  LOCAL_REMOVAL_WAIT_MS,
  removeHistoryEntry,
} from "./history-store";
import { refreshRecentHistory } from "./recent-history";
import { HistoryTexts } from "./user-constants";

/** The page shows at most this many pages. */
export const HISTORY_LAST_PAGE = 4;

/** "h:mm:ss" from an hour on, else "mm:ss"; a fixed text for a negative duration. */
export function formatHistoryTime(durationMs: number): string {
  if (!Number.isFinite(durationMs) || durationMs < 0) return HistoryTexts.negativeTime;
  // 3909000 ms is 3909 s: 1 hour, 65 - 60 = 5 minutes and 3909 - 65 * 60 = 9 seconds, giving
  // "1:05:09". Rounding down keeps 59999 ms at "00:59".
  const totalSeconds = Math.floor(durationMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds - Math.floor(totalSeconds / 60) * 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return hours >= 1 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The remaining-time text of a history row. */
export function remainingText(entry: ValueMap): string {
  // A missing or unreadable number counts as 0, so an entry without a duration reads as finished.
  // Duration 100000 and position 35000 leave 65000 ms, shown as "01:05".
  const left = (intValue(entry[HistoryKeys.duration]) ?? 0) - (intValue(entry[HistoryKeys.position]) ?? 0);
  return left <= 0 ? HistoryTexts.noTimeLeft : HistoryTexts.timeLeftPrefix + formatHistoryTime(left);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WatchHistoryController extends Controller {
  readonly paging = new PagingController<ValueMap>(1);

  override onStart(): void {
    this.paging.onPageRequest((page) => this.loadWatchHistoryPage(page));
  }

  override onClose(): void {
    // Removals made here also affect the recent entries, so those are read again on closing,
    // without waiting for the result.
    void refreshRecentHistory();
  }

  async loadWatchHistoryPage(page: number): Promise<void> {
    // Taken before the request, so that the outcome is reported against the list state that asked
    // for it.
    const ticket = this.paging.ticket(page);
    try {
      const reply = await fetchWatchHistoryPage(page);
      const list = mapListValue(replyValue(reply, ReplyKeys.list));
      const hasMore = replyValue(reply, ReplyKeys.hasMore);
      if (!list) throw new TypeError("history reply holds no list");
      // Thrown inside the try on purpose: a malformed reply ends in the same error state as a
      // failed request.
      if (typeof hasMore !== "boolean") throw new TypeError("history reply has no has-more flag");
      // The first page is applied unfiltered, so an entry without a title still shows there; later
      // pages drop it.
      if (page <= 1) {
        this.paging.applyPage(ticket, list, hasMore);
        return;
      }
      // The list has already ended, so this page is not added.
      if (this.paging.state.nextKey === null) return;
      const kept = list.filter((e) => filled(e[HistoryKeys.videoId]) && filled(e[HistoryKeys.title]));
      // On page 4 this is false even when the server reports more, so page 5 is not asked for.
      this.paging.applyPage(ticket, kept, hasMore && page < HISTORY_LAST_PAGE);
    } catch (error) {
      logDebugMessage("watch history page failed", error);
      this.paging.failPage(ticket, HistoryTexts.failed);
    }
  }

  /** Removes the entry; the list reloads from page 1 300 ms after the removal succeeded. */
  async removeHistoryItem(entry: ValueMap): Promise<void> {
    const videoId = intValue(entry[HistoryKeys.videoId]);
    if (videoId === undefined) return;
    try {
      await removeHistoryEntry(videoId);
    } catch (error) {
      // The request layer has said why; the list stays as it is.
      logDebugMessage("watch history removal failed", error);
      return;
    }
    await wait(LOCAL_REMOVAL_WAIT_MS);
    this.paging.reset();
  }

  confirmClearHistory(): Promise<unknown> {
    return showConfirmDialog(
      () => {
        goBack();
        // The reset waits for the clearing to succeed; on failure the rows stay and the error is
        // logged.
        clearHistory().then(
          () => this.paging.reset(),
          (error) => logDebugMessage("watch history clearing failed", error),
        );
      },
      {
        message: HistoryTexts.clearMessage,
        cancelLabel: HistoryTexts.clearCancel,
        confirmLabel: HistoryTexts.clearConfirm,
      },
    );
  }

  openHistoryVideo(entry: ValueMap): void {
    const videoId = intValue(entry[HistoryKeys.videoId]);
    if (videoId !== undefined) void openVideo(videoId, entry[HistoryKeys.categoryId]);
  }
}
