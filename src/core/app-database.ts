// The main database: its file, schema version, table names and the statements that create and
// upgrade it. The rows belong to the subsystems that use the tables.

import { openDatabase, type SchemaBatch, type SqlDatabase, type SqlValue } from "../platform/sql";
import { LogText } from "./constants";
import { logDebugMessage } from "./log";
import { HistoryKeys } from "./server-keys";

export const APP_DATABASE_FILE = "tarvik_main.db";
export const APP_DATABASE_VERSION = 5;

/** Watch history: one row per video. Its columns are also the keys of the server's history entries. */
export const HistoryTableNames = { table: "watch_history", ...HistoryKeys } as const;

/** Download groups: one row per video with downloads; also the cached detail of that video. */
export const DownloadGroupsTable = {
  table: "download_groups",
  rowId: "id",
  videoId: "video_id",
  title: "title",
  updatedAt: "updated_at",
  cover: "cover",
  detailJson: "detail_json",
} as const;

/** Downloaded episodes: one row per episode ever queued, of every status. */
export const DownloadedEpisodesTable = {
  table: "downloaded_episodes",
  rowId: "id",
  videoId: "video_id",
  lineKey: "line_key",
  lineLabel: "line_label",
  episodeLabel: "episode_label",
  episodeIndex: "episode_index",
  title: "title",
  cover: "cover",
  addedAt: "added_at",
  status: "status",
  episodeKey: "episode_key",
  downloadUrl: "download_url",
  taskId: "task_id",
  headerText: "header_text",
  userAgent: "user_agent",
  localPath: "local_path",
  size: "size",
  /** The video's optional second opening value; absent for rows of the alternate video page. */
  categoryId: "category_id",
} as const;

/** Skip settings: one row per video. */
export const SkipSettingsTable = {
  table: "skip_settings",
  videoId: "video_id",
  mode: "mode",
  openingSeconds: "opening_seconds",
  endingSeconds: "ending_seconds",
} as const;

const LogTexts = {
  upgradeFailed: "main database upgrade failed, rolled back",
} as const;

// ---- statements: prefix + table name + suffix ----

const H = HistoryTableNames;
const G = DownloadGroupsTable;
const E = DownloadedEpisodesTable;
const S = SkipSettingsTable;

const CREATE_TABLE = "CREATE TABLE ";
const columns = (...definitions: string[]) => ` (${definitions.join(", ")})`;

// The line key comes last: step D adds it to history tables of older files, so fresh and upgraded
// tables end up alike.
const HISTORY_LINE_KEY_COLUMN = `${H.lineKey} TEXT`;
const HISTORY_COLUMNS = columns(
  `${H.videoId} INTEGER NOT NULL UNIQUE`,
  `${H.title} TEXT`,
  `${H.categoryId} INTEGER`,
  `${H.watchedAt} INTEGER`,
  `${H.position} INTEGER`,
  `${H.duration} INTEGER`,
  `${H.cover} TEXT`,
  `${H.episodeName} TEXT`,
  `${H.episodeIndex} INTEGER`,
  HISTORY_LINE_KEY_COLUMN,
);
// Row ids are never reused: pages and the player refer to rows by them.
const ROW_ID = "INTEGER PRIMARY KEY AUTOINCREMENT";
const GROUP_COLUMNS = columns(
  `${G.rowId} ${ROW_ID}`,
  `${G.videoId} INTEGER NOT NULL UNIQUE`,
  `${G.title} TEXT`,
  `${G.updatedAt} INTEGER`,
  `${G.cover} TEXT`,
  `${G.detailJson} TEXT`,
);
const EPISODE_COLUMNS = columns(
  `${E.rowId} ${ROW_ID}`,
  `${E.videoId} INTEGER NOT NULL`,
  `${E.lineKey} TEXT`,
  `${E.lineLabel} TEXT`,
  `${E.episodeLabel} TEXT`,
  `${E.episodeIndex} INTEGER`,
  `${E.title} TEXT`,
  `${E.cover} TEXT`,
  `${E.addedAt} INTEGER`,
  `${E.status} INTEGER NOT NULL DEFAULT 0`,
  `${E.episodeKey} TEXT`,
  `${E.downloadUrl} TEXT`,
  `${E.taskId} TEXT`,
  `${E.headerText} TEXT`,
  `${E.userAgent} TEXT`,
  `${E.localPath} TEXT`,
  `${E.size} INTEGER DEFAULT 0`,
  `${E.categoryId} INTEGER`,
  `UNIQUE (${E.videoId}, ${E.lineKey}, ${E.episodeKey})`,
);
const SKIP_COLUMNS = columns(
  `${S.videoId} INTEGER PRIMARY KEY`,
  `${S.mode} INTEGER NOT NULL DEFAULT 0`,
  `${S.openingSeconds} REAL NOT NULL DEFAULT 0`,
  `${S.endingSeconds} REAL NOT NULL DEFAULT 0`,
);

const UPDATE = "UPDATE ";
const ALTER_TABLE = "ALTER TABLE ";
// Groups written before version 3 could hold no detail text; the cached-detail reader expects text.
const GROUP_UPGRADE_SUFFIX = ` SET ${G.detailJson} = ? WHERE ${G.detailJson} IS NULL`;
const HISTORY_UPGRADE_SUFFIX = ` ADD COLUMN ${HISTORY_LINE_KEY_COLUMN}`;
// Downloads that were running under an older version have no live task any more: mark them as
// not refreshed yet (0), and the status sync brings them up to date.
const EPISODE_UPGRADE_SUFFIX = ` SET ${E.status} = ? WHERE ${E.status} = ?`;

export const createHistoryTableSql = CREATE_TABLE + H.table + HISTORY_COLUMNS;
export const createGroupTableSql = CREATE_TABLE + G.table + GROUP_COLUMNS;
export const createEpisodeTableSql = CREATE_TABLE + E.table + EPISODE_COLUMNS;
export const createSkipSettingsTableSql = CREATE_TABLE + S.table + SKIP_COLUMNS;
export const upgradeGroupTableSql = UPDATE + G.table + GROUP_UPGRADE_SUFFIX;
export const upgradeHistoryTableSql = ALTER_TABLE + H.table + HISTORY_UPGRADE_SUFFIX;
export const upgradeEpisodeTableSql = UPDATE + E.table + EPISODE_UPGRADE_SUFFIX;

const upgradeGroupTableArgs: SqlValue[] = [""];
const upgradeEpisodeTableArgs: SqlValue[] = [0, 2];

// ---- create and upgrade ----

export async function createAppDatabase(db: SqlDatabase, _version: number): Promise<void> {
  const batch = db.batch();
  batch.execute(createHistoryTableSql);
  batch.execute(createGroupTableSql);
  batch.execute(createEpisodeTableSql);
  batch.execute(createSkipSettingsTableSql);
  await batch.commit();
}

export function addUpgradeStepA(batch: SchemaBatch): void {
  batch.execute(createGroupTableSql);
  batch.execute(createEpisodeTableSql);
}

export function addUpgradeStepB(batch: SchemaBatch): void {
  batch.execute(upgradeGroupTableSql, upgradeGroupTableArgs);
}

export function addUpgradeStepC(batch: SchemaBatch): void {
  batch.execute(createSkipSettingsTableSql);
}

export function addUpgradeStepD(batch: SchemaBatch): void {
  batch.execute(upgradeHistoryTableSql);
  batch.execute(upgradeEpisodeTableSql, upgradeEpisodeTableArgs);
}

const UPGRADE_STEPS: Readonly<Record<number, readonly ((batch: SchemaBatch) => void)[]>> = {
  1: [addUpgradeStepA, addUpgradeStepB, addUpgradeStepC, addUpgradeStepD],
  2: [addUpgradeStepB, addUpgradeStepC, addUpgradeStepD],
  3: [addUpgradeStepC, addUpgradeStepD],
  4: [addUpgradeStepD],
};

/**
 * Runs inside the versioned open's transaction. A failure is logged and passed on, so the open
 * rolls the file back and the next start tries again.
 */
export async function upgradeAppDatabase(db: SqlDatabase, oldVersion: number, _newVersion: number): Promise<void> {
  const batch = db.batch();
  for (const addStep of UPGRADE_STEPS[oldVersion] ?? []) addStep(batch);
  try {
    await batch.commit();
  } catch (error) {
    logDebugMessage(LogTexts.upgradeFailed, error);
    throw error;
  }
}

// ---- the open database ----

let appDatabase: SqlDatabase | undefined;
let opening: Promise<void> | undefined;
let starting: Promise<void> | undefined;

export function getAppDatabase(): SqlDatabase | undefined {
  return appDatabase;
}

/** The start-up's engine start and open, which run beside the network steps; it never fails. */
export function noteAppDatabaseStart(start: Promise<void>): void {
  starting = start;
}

/** The main database once the start-up's open has settled; undefined when that open failed. */
export async function settledAppDatabase(): Promise<SqlDatabase | undefined> {
  await starting;
  await opening;
  return appDatabase;
}

/** Opens the main database into `appDatabase`; never throws: a failure is logged and leaves it unset. */
export function openAppDatabase(): Promise<void> {
  if (appDatabase) return Promise.resolve();
  opening ??= (async () => {
    try {
      appDatabase = await openDatabase(APP_DATABASE_FILE, {
        version: APP_DATABASE_VERSION,
        onCreate: createAppDatabase,
        onUpgrade: upgradeAppDatabase,
      });
    } catch (error) {
      logDebugMessage(LogText.databaseOpenFailed, error);
    } finally {
      opening = undefined;
    }
  })();
  return opening;
}

/** Closes the main database and unsets `appDatabase` (tests, and a later re-open). */
export async function closeAppDatabase(): Promise<void> {
  const db = appDatabase;
  appDatabase = undefined;
  starting = undefined;
  await db?.close();
}
