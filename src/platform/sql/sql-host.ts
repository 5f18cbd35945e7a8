// The statement logic on the engine's side of the protocol. The worker and the in-process engine both
// run it; they differ only in where the files live (DatabaseFiles).

import type { BindableValue, Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { databaseFilePath } from "./sql-paths";
import {
  errorInfo,
  type SqlOutcome,
  type SqlRequest,
  type SqlResponse,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./types";

const BATCH_SAVEPOINT = "schema_batch";

export interface DatabaseFiles {
  /** Opens the file at this path, creating it when missing. */
  open(path: string): Database;
  /** Called when the last handle of a file is closed. */
  release(path: string, db: Database): void;
  /** Removes the file; it is not open at that point. */
  remove(path: string): void;
}

interface Connection {
  path: string;
  db: Database;
  refs: number;
}

function bindable(args: readonly unknown[]): BindableValue[] | undefined {
  if (!Array.isArray(args)) throw new TypeError("SQL arguments must be a list");
  if (args.length === 0) return undefined;
  return args.map((value, i) => {
    if (value === null || typeof value === "string" || typeof value === "number" || value instanceof Uint8Array) {
      return value;
    }
    if (typeof value === "boolean") return value ? 1 : 0;
    if (typeof value === "bigint") return value;
    // An undefined value is a caller's slip; binding it as NULL would hide it.
    throw new TypeError(`SQL argument ${i + 1} cannot be bound: ${value === undefined ? "undefined" : typeof value}`);
  });
}

function plainValue(value: unknown): SqlValue {
  if (typeof value === "bigint") {
    // Beyond 2^53 a number would silently change the value; the digits survive as text.
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  }
  if (value instanceof Uint8Array || value === null || typeof value === "string" || typeof value === "number") {
    return value;
  }
  return value === undefined ? null : String(value);
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const key of Object.keys(row)) out[key] = plainValue(row[key]);
  return out;
}

export class SqlHost {
  private nextHandle = 1;
  private readonly handles = new Map<number, Connection>();
  private readonly connections = new Map<string, Connection>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {}

  handle(request: SqlRequest): SqlResponse {
    try {
      return { ok: true, value: this.dispatch(request) };
    } catch (error) {
      return { ok: false, error: errorInfo(error) };
    }
  }

  private dispatch(request: SqlRequest): SqlOutcome {
    switch (request.op) {
      case "init":
        return {};
      case "open":
        return { handle: this.open(request.file) };
      case "close":
        this.close(request.handle);
        return {};
      case "delete":
        this.remove(request.file);
        return {};
      case "run":
        return this.run(this.connection(request.handle).db, request.sql, request.args);
      case "batch":
        this.batch(this.connection(request.handle).db, request.statements);
        return {};
      default:
        throw new Error(`unknown SQL request: ${JSON.stringify((request as { op?: unknown }).op)}`);
    }
  }

  // One connection per file, shared by its handles: two connections to one file would not see
  // each other's open transaction, and the pool VFS does no locking between them.
  private open(file: string): number {
    const path = databaseFilePath(file);
    let connection = this.connections.get(path);
    if (!connection) {
      connection = { path, db: this.files.open(path), refs: 0 };
      this.connections.set(path, connection);
    }
    connection.refs++;
    const handle = this.nextHandle++;
    this.handles.set(handle, connection);
    return handle;
  }

  private close(handle: number): void {
    const connection = this.handles.get(handle);
    if (!connection) return;
    this.handles.delete(handle);
    connection.refs--;
    if (connection.refs > 0) return;
    this.connections.delete(connection.path);
    this.files.release(connection.path, connection.db);
  }

  private remove(file: string): void {
    const path = databaseFilePath(file);
    const connection = this.connections.get(path);
    if (connection) {
      for (const [handle, c] of this.handles) if (c === connection) this.handles.delete(handle);
      this.connections.delete(path);
      this.files.release(path, connection.db);
    }
    this.files.remove(path);
  }

  private connection(handle: number): Connection {
    const connection = this.handles.get(handle);
    if (!connection) throw new Error("database is closed");
    return connection;
  }

  private run(db: Database, sql: string, args: readonly SqlValue[]): SqlOutcome {
    const rows: SqlRow[] = [];
    db.exec({
      sql,
      bind: bindable(args),
      rowMode: "object",
      callback: (row: Record<string, unknown>) => {
        rows.push(plainRow(row));
      },
    });
    return {
      rows,
      changes: db.changes(),
      lastRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  private batch(db: Database, statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
    try {
      for (const statement of statements) db.exec({ sql: statement.sql, bind: bindable(statement.args) });
      db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
    } catch (error) {
      try {
        db.exec(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
        db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
      } catch {
        // Some errors end the transaction themselves; then there is no savepoint left to undo.
      }
      throw error;
    }
  }
}
