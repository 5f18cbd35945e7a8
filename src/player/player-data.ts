// The player's rows in the main database: the cached detail of a video with downloads, and the
// per-video skip settings.

import { DownloadGroupsTable, getAppDatabase, SkipSettingsTable } from "../core/app-database";
import { logDebugMessage } from "../core/log";
import type { ValueMap } from "../core/reply-values";
import { quoteIdentifier } from "../platform/sql";
import { PlayerLog } from "./player-constants";

const G = DownloadGroupsTable;
const S = SkipSettingsTable;

export interface SkipSettingsRow {
  videoId: number;
  mode: number;
  openingSeconds: number;
  endingSeconds: number;
}

function database() {
  const db = getAppDatabase();
  if (!db) throw new Error("the main database is not open");
  return db;
}

/** The download group row of the video, or none; a failed read throws. */
export async function findCachedDetailRow(videoId: number): Promise<ValueMap | undefined> {
  const rows = await database().query(G.table, { where: `${G.videoId} = ?`, whereArgs: [videoId], limit: 1 });
  return rows[0];
}

/** The video's skip row, or an empty map (none, or the read failed). */
export async function querySkipSettingsRow(table: string, videoId: number): Promise<ValueMap> {
  try {
    const rows = await database().query(table, { where: `${S.videoId} = ?`, whereArgs: [videoId], limit: 1 });
    return rows[0] ?? {};
  } catch (error) {
    logDebugMessage(PlayerLog.skipRowFailed, error);
    return {};
  }
}

/** Updates the video's skip row, or inserts it, in one statement; errors are logged. */
export async function saveSkipSettingsRow(table: string, row: SkipSettingsRow): Promise<void> {
  try {
    const t = quoteIdentifier(table);
    await database().execute(
      `INSERT INTO ${t} (${S.videoId}, ${S.mode}, ${S.openingSeconds}, ${S.endingSeconds}) VALUES (?, ?, ?, ?) ` +
        `ON CONFLICT(${S.videoId}) DO UPDATE SET ${S.mode} = excluded.${S.mode}, ` +
        `${S.openingSeconds} = excluded.${S.openingSeconds}, ${S.endingSeconds} = excluded.${S.endingSeconds}`,
      [row.videoId, row.mode, row.openingSeconds, row.endingSeconds],
    );
  } catch (error) {
    logDebugMessage(PlayerLog.skipSaveFailed, error);
  }
}
