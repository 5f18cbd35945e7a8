// Enqueueing an episode's download from a picker. Until the downloader can take tasks, an enqueue
// refuses: it tells the viewer and writes no row, so no episode is left marked as in progress.

import type { ValueMap } from "../core/reply-values";

export const EnqueueTexts = {
  notReady: "下载服务暂不可用，请稍后重试",
} as const;

export interface EnqueueRequest {
  readonly videoId: number;
  readonly lineName: string;
  /** The episode in the sheet's list, and its index in the line's own order. */
  readonly episode: ValueMap;
  readonly lineOrderIndex: number;
  /** Its position in the sheet (the file name is made with it). */
  readonly sheetPosition: number;
}

export interface EnqueueServices {
  showToast(text: string, durationMs?: number): void;
  showLoading(): void;
  hideLoading(): void;
}

/** Whether the downloader takes tasks; none does yet. */
export function downloaderReady(): boolean {
  return false;
}

/**
 * What became of an enqueue: a task was made; the episode was passed over (its row is queued,
 * running or done); or the downloader refused, which every further episode would meet too.
 */
export type EnqueueResult = "enqueued" | "passedOver" | "refused";

/** Enqueues one episode. */
export async function enqueueEpisodeDownload(
  _request: EnqueueRequest,
  services: EnqueueServices,
): Promise<EnqueueResult> {
  if (!downloaderReady()) {
    services.showToast(EnqueueTexts.notReady);
    return "refused";
  }
  return "refused";
}

/** The alternate page's sheet enqueues through the same road. */
export const enqueueEpisodeDownloadAlt = enqueueEpisodeDownload;
