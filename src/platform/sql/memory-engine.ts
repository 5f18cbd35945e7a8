// The engine in process, with its files in memory: for node (unit tests) and browsers without OPFS.
// A named file outlives its connections until it is deleted, so a file can be closed and opened again.

import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { type DatabaseFiles, SqlHost } from "./sql-host";
import type { SqlEngine } from "./types";

function memoryFiles(sqlite3: Sqlite3Static): DatabaseFiles {
  const kept = new Map<string, Database>();
  return {
    open(path) {
      let db = kept.get(path);
      if (!db?.isOpen()) {
        db = new sqlite3.oo1.DB(":memory:", "c");
        kept.set(path, db);
      }
      return db;
    },
    release(_path, db) {
      // Closing a real file ends its open transaction; the kept connection must do the same.
      if (db.isOpen() && !sqlite3.capi.sqlite3_get_autocommit(db)) db.exec("ROLLBACK");
    },
    remove(path) {
      kept.get(path)?.close();
      kept.delete(path);
    },
  };
}

export async function createMemoryEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  const host = new SqlHost(sqlite3, memoryFiles(sqlite3));
  return { exec: async (request) => host.handle(request) };
}
