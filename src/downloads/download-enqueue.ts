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

/** Enqueues one episode; false when nothing was enqueued. */
export async function enqueueEpisodeDownload(_request: EnqueueRequest, services: EnqueueServices): Promise<boolean> {
  if (!downloaderReady()) {
    services.showToast(EnqueueTexts.notReady);
    return false;
  }
  return false;
}

/** The alternate page's sheet enqueues through the same road. */
export const enqueueEpisodeDownloadAlt = enqueueEpisodeDownload;
