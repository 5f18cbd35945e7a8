/*
 * Checks that database files left at schema versions 1 to 4 end up with the same schema as a new
 * install and keep their rows. One group runs the create and upgrade functions against a recording
 * fake and compares the SQL they commit; the other opens real files through the SQL engine. The
 * second group shares one file name and the module's single open database, so the file is deleted
 * before each test and the database closed after it. The schema of a fresh install, captured once,
 * is the yardstick for upgraded files.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  deleteDatabase,
  initSql,
  openDatabase,
  type SchemaBatch,
  type SqlDatabase,
  type SqlValue,
} from "../platform/sql";
import {
  APP_DATABASE_FILE,
  closeAppDatabase,
  createAppDatabase,
  createEpisodeTableSql,
  createGroupTableSql,
  createHistoryTableSql,
  createSkipSettingsTableSql,
  getAppDatabase,
  HistoryTableNames,
  openAppDatabase,
  upgradeAppDatabase,
  upgradeEpisodeTableSql,
  upgradeHistoryTableSql,
} from "./app-database";
import { clearLogForTests, recentLogLines } from "./log";

// The schemas that older versions of the app left behind, written out as they were.
const HISTORY_V1 =
  "CREATE TABLE watch_history (video_id INTEGER NOT NULL UNIQUE, title TEXT, category_id INTEGER, " +
  "watched_at INTEGER, position INTEGER, duration INTEGER, cover TEXT, episode_name TEXT, episode_index INTEGER)";
const GROUPS_V2 =
  "CREATE TABLE download_groups (id INTEGER PRIMARY KEY AUTOINCREMENT, video_id INTEGER NOT NULL UNIQUE, " +
  "title TEXT, updated_at INTEGER, cover TEXT, detail_json TEXT)";
const EPISODES_V2 =
  "CREATE TABLE downloaded_episodes (id INTEGER PRIMARY KEY AUTOINCREMENT, video_id INTEGER NOT NULL, " +
  "line_key TEXT, line_label TEXT, episode_label TEXT, episode_index INTEGER, title TEXT, cover TEXT, " +
  "added_at INTEGER, status INTEGER NOT NULL DEFAULT 0, episode_key TEXT, download_url TEXT, task_id TEXT, " +
  "header_text TEXT, user_agent TEXT, local_path TEXT, size INTEGER DEFAULT 0, category_id INTEGER, " +
  "UNIQUE (video_id, line_key, episode_key))";
const SKIP_V4 =
  "CREATE TABLE skip_settings (video_id INTEGER PRIMARY KEY, mode INTEGER NOT NULL DEFAULT 0, " +
  "opening_seconds REAL NOT NULL DEFAULT 0, ending_seconds REAL NOT NULL DEFAULT 0)";

const TITLE = "第1集 'quoted' 中文";
const HISTORY_ROW =
  "INSERT INTO watch_history (video_id, title, watched_at, position, duration) VALUES (7, 'old', 1, 2, 3)";
/**
 * The NULL detail text is what step B looks for. From version 2 it becomes an empty text; from
 * version 3 step B no longer runs, so it stays NULL.
 */
const GROUP_ROW = "INSERT INTO download_groups (video_id, title, detail_json) VALUES (7, 'old', NULL)";
/**
 * Step D changes only rows with status 2, so the first row goes to 0 and the second keeps 3.
 */
const EPISODE_ROWS =
  "INSERT INTO downloaded_episodes (video_id, episode_key, status) VALUES (7, 'running', 2), (7, 'done', 3)";
const SKIP_ROW = "INSERT INTO skip_settings (video_id, mode, opening_seconds) VALUES (7, 1, 90)";

/**
 * Keyed by the version to stamp on the file. Statements run in order, so tables come before their
 * rows. Versions 2 and 3 share a schema because step B changes data only.
 */
const FIXTURES: Record<number, string[]> = {
  1: [HISTORY_V1, HISTORY_ROW],
  2: [HISTORY_V1, GROUPS_V2, EPISODES_V2, HISTORY_ROW, GROUP_ROW, EPISODE_ROWS],
  3: [HISTORY_V1, GROUPS_V2, EPISODES_V2, HISTORY_ROW, GROUP_ROW, EPISODE_ROWS],
  4: [HISTORY_V1, GROUPS_V2, EPISODES_V2, SKIP_V4, HISTORY_ROW, GROUP_ROW, EPISODE_ROWS, SKIP_ROW],
};

async function writeOldFile(version: number, statements: string[]): Promise<void> {
  // Needs the file to be absent, as beforeEach leaves it, so that onCreate runs and the fixture is
  // built under the old version number.
  const db = await openDatabase(APP_DATABASE_FILE, {
    version,
    onCreate: async (d) => {
      for (const sql of statements) await d.execute(sql);
    },
  });
  await db.close();
}

async function schemaOf(db: SqlDatabase) {
  // The filter drops SQLite's own tables, such as sqlite_sequence, which AUTOINCREMENT brings
  // along. The sort fixes the key order that the Object.keys checks compare.
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const schema: Record<string, unknown> = {};
  for (const { name } of tables) {
    // UNIQUE constraints show up here as automatic indexes, so a constraint lost in an upgrade
    // makes the comparison fail. Sorting by name keeps the order of creation out of it.
    const indexes = await db.rawQuery(
      'SELECT name, "unique", origin, partial FROM pragma_index_list(?) ORDER BY name',
      [name],
    );
    for (const index of indexes) {
      index.columns = (await db.rawQuery("SELECT name FROM pragma_index_info(?) ORDER BY seqno", [index.name]))
        .map((r) => r.name)
        .join(",");
    }
    // Including cid makes column position count: line_key must be column 9, the last, whether it
    // came from CREATE TABLE or from step D's ALTER TABLE.
    schema[String(name)] = {
      columns: await db.rawQuery('SELECT cid, name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [name]),
      indexes,
    };
  }
  return schema;
}

/** A database that only records what its batches commit. */
function recordingDatabase() {
  // One inner array per commit: statements queued but never committed leave no trace, and
  // committing an empty batch records [].
  const commits: { sql: string; args?: SqlValue[] }[][] = [];
  const db = {
    batch(): SchemaBatch {
      const statements: { sql: string; args?: SqlValue[] }[] = [];
      return {
        execute: (sql, args) => {
          statements.push({ sql, args });
        },
        commit: async () => {
          commits.push(statements);
        },
      };
    },
  } as unknown as SqlDatabase;
  return { db, commits };
}

describe("main database schema", () => {
  it("creates the four tables in one batch, without upgrade statements", async () => {
    const { db, commits } = recordingDatabase();
    await createAppDatabase(db, 5);
    expect(commits.map((c) => c.map((s) => s.sql))).toEqual([
      [createHistoryTableSql, createGroupTableSql, createEpisodeTableSql, createSkipSettingsTableSql],
    ]);
  });

  // Versions 0, 5 and 9 have no entry in the step table, so their batch stays empty but is still
  // committed, giving [[]] rather than [].
  it.each([
    [4, [upgradeHistoryTableSql, upgradeEpisodeTableSql]],
    [0, []],
    [5, []],
    [9, []],
  ])("an upgrade from version %i commits one batch of exactly these statements", async (old, expected) => {
    const { db, commits } = recordingDatabase();
    await upgradeAppDatabase(db, old, 5);
    expect(commits.map((c) => c.map((s) => s.sql))).toEqual([expected]);
  });
});

describe("opening the main database", () => {
  let freshSchema: Record<string, unknown>;

  beforeAll(async () => {
    await initSql();
    await deleteDatabase(APP_DATABASE_FILE);
    await openAppDatabase();
    freshSchema = await schemaOf(getAppDatabase()!);
    // Left open, the database would make the next openAppDatabase return at once without touching
    // the file.
    await closeAppDatabase();
  });
  beforeEach(async () => {
    await deleteDatabase(APP_DATABASE_FILE);
    clearLogForTests();
  });
  afterEach(() => closeAppDatabase());

  it("gives a new install the four tables at version 5", async () => {
    // The order is SQLite's byte order: "_" sorts before "e", so download_groups precedes
    // downloaded_episodes.
    expect(Object.keys(freshSchema)).toEqual([
      "download_groups",
      "downloaded_episodes",
      "skip_settings",
      HistoryTableNames.table,
    ]);
    await openAppDatabase();
    expect(await getAppDatabase()!.getVersion()).toBe(5);
  });

  it.each([1, 2, 3, 4])("upgrades a version %i file to the schema of a new install and keeps its rows", async (v) => {
    await writeOldFile(v, FIXTURES[v]);
    await openAppDatabase();
    const db = getAppDatabase()!;
    expect(await db.getVersion()).toBe(5);
    expect(await schemaOf(db)).toEqual(freshSchema);
    expect(await db.rawQuery("SELECT video_id, title, position, line_key FROM watch_history")).toEqual([
      { video_id: 7, title: "old", position: 2, line_key: null },
    ]);
    // A version 1 file gets both download tables from step A, empty, so there are no old rows to
    // look for.
    if (v >= 2) {
      // Step B filled in the missing detail text of a version 2 file; step D paused the running download.
      expect(await db.rawQuery("SELECT detail_json FROM download_groups")).toEqual([
        { detail_json: v === 2 ? "" : null },
      ]);
      expect(await db.rawQuery("SELECT episode_key, status FROM downloaded_episodes ORDER BY id")).toEqual([
        { episode_key: "running", status: 0 },
        { episode_key: "done", status: 3 },
      ]);
    }
    if (v === 4)
      expect(await db.rawQuery("SELECT mode, opening_seconds FROM skip_settings")).toEqual([
        { mode: 1, opening_seconds: 90 },
      ]);
  });

  it("rolls a failed upgrade back, stays closed, and opens once the file is mended", async () => {
    // Without its history table a version 3 file gets through step C and then fails at step D.
    await writeOldFile(3, [GROUPS_V2, EPISODES_V2, GROUP_ROW, EPISODE_ROWS]);
    // upgradeAppDatabase rethrows so that the open rolls back; openAppDatabase then swallows the
    // error, so the promise still resolves.
    await expect(openAppDatabase()).resolves.toBeUndefined();
    expect(getAppDatabase()).toBeUndefined();
    expect(recentLogLines().join("\n")).toMatch(/upgrade failed.*no such table: watch_history/);

    // Asking for version 3, the version already stored, inspects the file without starting another
    // upgrade.
    const check = await openDatabase(APP_DATABASE_FILE, { version: 3 });
    expect(await check.getVersion()).toBe(3);
    // No skip_settings here shows that step C's table was undone together with the failing step D.
    expect(Object.keys(await schemaOf(check))).toEqual(["download_groups", "downloaded_episodes"]);
    expect(await check.rawQuery("SELECT status FROM downloaded_episodes ORDER BY id")).toEqual([
      { status: 2 },
      { status: 3 },
    ]);
    await check.execute(HISTORY_V1);
    await check.close();

    // The retry works because the failed open cleared its shared promise; otherwise this call
    // would get the old, settled one back.
    await openAppDatabase();
    expect(getAppDatabase()).toBeDefined();
    expect(await schemaOf(getAppDatabase()!)).toEqual(freshSchema);
  });

  it("keeps quotes and Chinese text of bound values intact", async () => {
    await openAppDatabase();
    const db = getAppDatabase()!;
    await db.insert(HistoryTableNames.table, { [HistoryTableNames.videoId]: 1, [HistoryTableNames.title]: TITLE });
    // The title is bound both on insert and in the WHERE clause, so finding the row needs both
    // paths to leave it unchanged.
    const rows = await db.query(HistoryTableNames.table, {
      columns: [HistoryTableNames.title],
      where: `${HistoryTableNames.title} = ?`,
      whereArgs: [TITLE],
    });
    expect(rows).toEqual([{ title: TITLE }]);
  });
});
