// What the episode pickers ask the download store: an episode's status and a line's active count.
// An episode is the triple (video id, line name, play text), compared exactly.

import { DownloadedEpisodesTable } from "../core/app-database";
import { intValue } from "../core/reply-values";
import type { DownloadStore } from "./download-stores";

const E = DownloadedEpisodesTable;
export const NO_DOWNLOAD_ROW = -1;
export const DownloadStatus = {
  cancelled: 0,
  queued: 1,
  running: 2,
  downloaded: 3,
  failed: 4,
  interrupted: 5,
  paused: 6,
} as const;

type Rows = DownloadStore["rows"]["value"];

const isEpisodeRow = (row: Rows[number], videoId: number, lineName: string) =>
  intValue(row[E.videoId]) === videoId && row[E.lineKey] === lineName;

/** The status of the first row of the episode, or -1 when there is none. */
export function downloadStatusOfEpisode(
  store: Pick<DownloadStore, "rows"> | undefined,
  videoId: number,
  playText: string,
  lineName: string,
): number {
  for (const row of store?.rows.value ?? []) {
    if (isEpisodeRow(row, videoId, lineName) && row[E.episodeKey] === playText) {
      return intValue(row[E.status], NO_DOWNLOAD_ROW);
    }
  }
  return NO_DOWNLOAD_ROW;
}

/**
 * The statuses of a video's line by play text, the first row of each episode deciding: one pass
 * over the rows for a whole picker, where asking per episode would pass once per cell.
 */
export function downloadStatusesOfLine(
  store: Pick<DownloadStore, "rows"> | undefined,
  videoId: number,
  lineName: string,
): ReadonlyMap<string, number> {
  const statuses = new Map<string, number>();
  for (const row of store?.rows.value ?? []) {
    const playText = row[E.episodeKey];
    if (typeof playText !== "string" || statuses.has(playText) || !isEpisodeRow(row, videoId, lineName)) continue;
    statuses.set(playText, intValue(row[E.status], NO_DOWNLOAD_ROW));
  }
  return statuses;
}

export function isDownloadedStatus(status: number): boolean {
  return status === DownloadStatus.downloaded;
}

export function isDownloadActiveStatus(status: number): boolean {
  return status === 1 || status === 2 || status === 5 || status === 6;
}

/** How many episodes of the video's line are queued, running, interrupted or paused. */
export function countActiveDownloadsOfLine(
  store: Pick<DownloadStore, "rows"> | undefined,
  videoId: number,
  lineName: string,
): number {
  let count = 0;
  for (const row of store?.rows.value ?? []) {
    if (isEpisodeRow(row, videoId, lineName) && isDownloadActiveStatus(intValue(row[E.status], NO_DOWNLOAD_ROW)))
      count++;
  }
  return count;
}
