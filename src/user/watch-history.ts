// The watch-history store's writer and the row a video page resumes from. Every write goes to the
// local table, one row per video, inserted or updated in one statement.

import { getAppDatabase, HistoryTableNames } from "../core/app-database";
import { logDebugMessage } from "../core/log";
import { intValue, readInt, readMapList, readText, type ValueMap } from "../core/reply-values";
import { DetailKeys, EpisodeKeys, PlayLineKeys } from "../core/server-keys/player";
import type { SqlValue } from "../platform/sql";

/** What a write reads of the video page. */
export interface WatchedVideo {
  readonly detail: ValueMap;
  readonly lines: readonly ValueMap[];
  readonly lineIndex: number;
  readonly episodeIndex: number;
}

const H = HistoryTableNames;
/** The ten columns in record order. */
export const HISTORY_COLUMNS = [
  H.videoId,
  H.title,
  H.categoryId,
  H.watchedAt,
  H.position,
  H.duration,
  H.cover,
  H.episodeName,
  H.episodeIndex,
  H.lineKey,
] as const;

const UPSERT_SQL =
  `INSERT INTO ${H.table} (${HISTORY_COLUMNS.join(", ")}) VALUES (${HISTORY_COLUMNS.map(() => "?").join(", ")}) ` +
  `ON CONFLICT(${H.videoId}) DO UPDATE SET ` +
  HISTORY_COLUMNS.filter((c) => c !== H.videoId)
    .map((c) => `${c} = excluded.${c}`)
    .join(", ");
const BY_VIDEO = `${H.videoId} = ?`;

const LogTexts = {
  writeFailed: "watch history write failed",
  readFailed: "watch history row read failed",
} as const;

/** The row map of a watch. Throws when the detail's video id is no integer or the line has no episodes. */
export function watchHistoryRow(video: WatchedVideo, positionMs: number, durationMs: number, nowMs: number): ValueMap {
  const videoId = intValue(video.detail[DetailKeys.id]);
  if (videoId === undefined) throw new TypeError("the detail's video id is no integer");
  const line = video.lines[video.lineIndex];
  const episodes = readMapList(line, PlayLineKeys.episodes);
  if (!episodes) throw new TypeError("the current line has no episode list");
  const episode = episodes[video.episodeIndex];
  return {
    [H.videoId]: videoId,
    [H.title]: readText(video.detail, DetailKeys.title),
    [H.categoryId]: readInt(video.detail, DetailKeys.categoryId, 0),
    [H.watchedAt]: Math.floor(nowMs),
    [H.position]: Math.max(0, Math.trunc(positionMs)),
    [H.duration]: Math.max(0, Math.trunc(durationMs)),
    [H.cover]: readText(video.detail, DetailKeys.cover),
    [H.episodeName]: readText(episode, EpisodeKeys.name),
    [H.episodeIndex]: video.episodeIndex,
    [H.lineKey]: readText(line, PlayLineKeys.lineKey),
  };
}

/** Records the watch unless the duration is unknown or the video has no title; completes with {}. */
export async function writeWatchHistory(
  video: WatchedVideo,
  positionMs: number,
  durationMs: number,
  nowMs: number = Date.now(),
): Promise<ValueMap> {
  if (Math.trunc(durationMs) === 0) return {};
  if (readText(video.detail, DetailKeys.title) === "") return {};
  const row = watchHistoryRow(video, positionMs, durationMs, nowMs);
  const db = getAppDatabase();
  if (!db) return {};
  try {
    await db.execute(
      UPSERT_SQL,
      HISTORY_COLUMNS.map((c) => row[c] as SqlValue),
    );
  } catch (error) {
    logDebugMessage(LogTexts.writeFailed, error);
  }
  return {};
}

/** The local row of a video, or an empty map (also when the read fails). */
export async function findLocalHistoryRow(videoId: number): Promise<ValueMap> {
  const db = getAppDatabase();
  if (!db) return {};
  try {
    const rows = await db.query(H.table, {
      columns: [...HISTORY_COLUMNS],
      where: BY_VIDEO,
      whereArgs: [videoId],
      limit: 1,
    });
    return rows[0] ?? {};
  } catch (error) {
    logDebugMessage(LogTexts.readFailed, error);
    return {};
  }
}
