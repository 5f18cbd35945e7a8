// What the video page asks the downloads about: a downloaded-episode row by its id, and the local
// file of an episode that has finished downloading.

import { DownloadedEpisodesTable, getAppDatabase } from "../core/app-database";
import { logDebugMessage } from "../core/log";
import { readText, type ValueMap } from "../core/reply-values";

const E = DownloadedEpisodesTable;
/** Status of an episode that has finished downloading. */
const STATUS_DOWNLOADED = 3;
const BY_ROW_ID = `${E.rowId} = ?`;
const DONE_EPISODE = `${E.videoId} = ? AND ${E.episodeKey} = ? AND ${E.status} = ?`;

const LogTexts = {
  rowFailed: "downloaded episode row read failed",
  pathFailed: "downloaded episode path read failed",
} as const;

/** The row with that id, or an empty map (none, or the read failed). */
export async function findDownloadedEpisodeRow(rowId: number): Promise<ValueMap> {
  const db = getAppDatabase();
  if (!db) return {};
  try {
    const rows = await db.query(E.table, { where: BY_ROW_ID, whereArgs: [rowId], limit: 1 });
    return rows[0] ?? {};
  } catch (error) {
    logDebugMessage(LogTexts.rowFailed, error);
    return {};
  }
}

/** The local path of the video's downloaded episode with that key, or "" when it has none. */
export async function localPathOfDownloadedEpisode(videoId: number, episodeKey: string): Promise<string> {
  const db = getAppDatabase();
  if (!db) return "";
  try {
    const rows = await db.query(E.table, {
      columns: [E.localPath],
      where: DONE_EPISODE,
      whereArgs: [videoId, episodeKey, STATUS_DOWNLOADED],
      limit: 1,
    });
    return readText(rows[0], E.localPath);
  } catch (error) {
    logDebugMessage(LogTexts.pathFailed, error);
    return "";
  }
}
