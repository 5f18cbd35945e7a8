// The engine's worker: owns the database files in the origin private file system (the SAH-pool VFS,
// which needs no cross-origin isolation) and answers the page's requests.

import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { type DatabaseFiles, SqlHost } from "./sql-host";
import { type SqlPort, serveSqlRequests } from "./sql-protocol";

const POOL_NAME = "tarvik-sql";
// Each database may need a journal and temporary files besides itself; two databases, with room to spare.
const POOL_CAPACITY = 10;

function poolFiles(pool: SAHPoolUtil): DatabaseFiles {
  return {
    open: (path) => new pool.OpfsSAHPoolDb(path),
    release: (_path, db) => db.close(),
    remove: (path) => {
      pool.unlink(path);
      pool.unlink(`${path}-journal`);
    },
  };
}

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: POOL_CAPACITY });
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return new SqlHost(sqlite3, poolFiles(pool));
})();
// A failed start is reported to each request instead.
ready.catch(() => undefined);

serveSqlRequests(self as unknown as SqlPort, async (request) => (await ready).handle(request));
