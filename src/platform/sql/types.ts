// The app's view of an SQL database, and the small request protocol that carries it to the engine
// (a worker in the browser, the same code in process elsewhere).

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: string[];
  /** A constant condition with `?` placeholders. */
  where?: string;
  whereArgs?: SqlValue[];
  /** A constant ordering clause. */
  orderBy?: string;
  limit?: number;
}

/** Statements collected in order and run in one savepoint, so a batch nests inside a running transaction. */
export interface SchemaBatch {
  execute(sql: string, args?: SqlValue[]): void;
  commit(): Promise<void>;
}

export interface SqlDatabase {
  readonly path: string;
  getVersion(): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Resolves to the new row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Resolves to the number of changed rows. */
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Resolves to the number of deleted rows. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  batch(): SchemaBatch;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  onCreate?(db: SqlDatabase, version: number): Promise<void>;
  onUpgrade?(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

// ---- engine protocol ----

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

export type SqlRequest =
  | { op: "init" }
  | { op: "open"; file: string }
  | { op: "close"; handle: number }
  | { op: "delete"; file: string }
  | { op: "run"; handle: number; sql: string; args: SqlValue[] }
  | { op: "batch"; handle: number; statements: SqlStatement[] };

export interface SqlErrorInfo {
  name: string;
  message: string;
  /** SQLite's extended result code, when the engine gave one. */
  code?: number;
}

export interface SqlOutcome {
  /** Set by "open". */
  handle?: number;
  /** Set by "run": the rows of the statement (empty when it returns none). */
  rows?: SqlRow[];
  changes?: number;
  lastRowId?: number;
}

export type SqlResponse = { ok: true; value: SqlOutcome } | { ok: false; error: SqlErrorInfo };

/** The transport between the database objects and the engine that owns the files. */
export interface SqlEngine {
  exec(request: SqlRequest): Promise<SqlResponse>;
}

/** An error that the engine reported, rebuilt on this side. */
export class SqlError extends Error {
  readonly code: number | undefined;
  constructor(info: SqlErrorInfo) {
    super(info.message);
    this.name = info.name === "Error" || !info.name ? "SqlError" : info.name;
    this.code = info.code;
  }
}

/** An error as it crosses the protocol. */
export function errorInfo(error: unknown): SqlErrorInfo {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, ...(typeof code === "number" ? { code } : {}) };
  }
  return { name: "Error", message: String(error) };
}
