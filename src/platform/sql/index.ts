// The platform's SQL databases. In the browser the files live in the origin private file system,
// owned by one worker of one tab; without a worker or OPFS (node, unit tests) the same engine runs
// in process with its files in memory.

import { openVersionedDatabase } from "./sql-database";
import { DATABASES_FOLDER, databaseFilePath } from "./sql-paths";
import { type OpenOptions, type SqlDatabase, type SqlEngine, SqlError } from "./types";

export { quoteIdentifier } from "./sql-database";
export type {
  OpenOptions,
  QueryOptions,
  SchemaBatch,
  SqlDatabase,
  SqlEngine,
  SqlRequest,
  SqlResponse,
  SqlRow,
  SqlValue,
} from "./types";
export { SqlError } from "./types";

export const SQL_OWNER_MESSAGE = "应用已在另一个标签页中打开，请关闭其他标签页后刷新";
const OWNER_LOCK = "tarvik-sql-owner";
const NOT_INITIALISED = "sql not initialised";
// What the pool VFS reports when another tab still holds the files.
const ACCESS_HANDLE_TAKEN = /Access Handles cannot be created/i;

/** The files are held by another tab of this app. */
export class SqlOwnerError extends Error {
  constructor() {
    super(SQL_OWNER_MESSAGE);
    this.name = "SqlOwnerError";
  }
}

export type SqlStorageKind = "opfs" | "memory";

let engine: SqlEngine | undefined;
let storageKind: SqlStorageKind | undefined;
let starting: Promise<void> | undefined;
let ownerLockHeld = false;

function canUseOpfsWorker(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

// Taken once and held for the tab's life: the lock goes with the tab.
function takeOwnerLock(): Promise<void> {
  if (ownerLockHeld) return Promise.resolve();
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks?.request) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new SqlOwnerError());
          return undefined;
        }
        ownerLockHeld = true;
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

async function startMemoryEngine(): Promise<[SqlEngine, SqlStorageKind]> {
  const { createMemoryEngine } = await import("./memory-engine");
  return [await createMemoryEngine(), "memory"];
}

async function startEngine(): Promise<[SqlEngine, SqlStorageKind]> {
  if (!canUseOpfsWorker()) return startMemoryEngine();
  await takeOwnerLock();
  try {
    const { startWorkerEngine } = await import("./worker-engine");
    return [await startWorkerEngine(), "opfs"];
  } catch (error) {
    if (error instanceof Error && ACCESS_HANDLE_TAKEN.test(error.message)) throw new SqlOwnerError();
    // Storage refused (a private window, say): the app still runs, its records last for this visit.
    console.warn("sql: persistent storage unavailable, keeping the databases in memory", error);
    return startMemoryEngine();
  }
}

/** Starts the engine once; a failed start may be tried again. */
export function initSql(): Promise<void> {
  if (!starting) {
    starting = startEngine().then(
      ([started, kind]) => {
        engine = started;
        storageKind = kind;
      },
      (error: unknown) => {
        starting = undefined;
        throw error;
      },
    );
  }
  return starting;
}

function currentEngine(): SqlEngine {
  if (!engine) throw new Error(NOT_INITIALISED);
  return engine;
}

/** Where the running engine keeps its files; undefined before initSql() succeeded. */
export function sqlStorageKind(): SqlStorageKind | undefined {
  return storageKind;
}

/** The folder the engine keeps its files in, known before it has started. */
export function databasesFolder(): string {
  return DATABASES_FOLDER;
}

/** The folder the engine keeps its files in. */
export function databasesPath(): string {
  currentEngine();
  return DATABASES_FOLDER;
}

export async function openDatabase(fileName: string, options: OpenOptions): Promise<SqlDatabase> {
  const current = currentEngine();
  return openVersionedDatabase(current, fileName, databaseFilePath(fileName), options);
}

/** Removes a database file; a connection still open to it is closed first. */
export async function deleteDatabase(fileName: string): Promise<void> {
  const response = await currentEngine().exec({ op: "delete", file: fileName });
  if (!response.ok) throw new SqlError(response.error);
}
