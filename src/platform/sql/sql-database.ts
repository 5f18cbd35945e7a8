// SqlDatabase over any SqlEngine, and the versioned open. Table and column names are checked
// identifiers; every value travels as a bound argument.

import {
  type OpenOptions,
  type QueryOptions,
  type SchemaBatch,
  type SqlDatabase,
  type SqlEngine,
  SqlError,
  type SqlOutcome,
  type SqlRequest,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./types";

/**
 * No double quote can match, so quoteIdentifier can wrap a name without escaping. A dotted name
 * such as main.t is refused as well.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A checked identifier, quoted so that a name that is also a keyword ("order") still works. */
export function quoteIdentifier(name: string): string {
  // The type check comes first because test() turns its argument into a string: null would pass as
  // "null".
  if (typeof name !== "string" || !IDENTIFIER.test(name)) {
    throw new Error(`not an SQL identifier: ${JSON.stringify(name)}`);
  }
  return `"${name}"`;
}

/**
 * The condition goes into the SQL as written, so values belong in whereArgs. Arguments without a
 * condition throw, because delete("t", undefined, [1]) would otherwise empty the table.
 */
function whereClause(where: string | undefined, whereArgs: SqlValue[] | undefined): string {
  if (where) return ` WHERE ${where}`;
  if (whereArgs && whereArgs.length > 0) throw new Error("where arguments given without a where clause");
  return "";
}

/**
 * Engines report a failed request as a response with ok false; here it becomes a rejection.
 */
async function call(engine: SqlEngine, request: SqlRequest): Promise<SqlOutcome> {
  const response = await engine.exec(request);
  if (!response.ok) throw new SqlError(response.error);
  return response.value;
}

/**
 * One open handle on a file. SqlHost shares one connection between the handles of a file, so a
 * transaction begun through one handle also takes in statements sent through another.
 */
class EngineDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly engine: SqlEngine,
    private readonly handle: number,
    readonly path: string,
  ) {}

  private send(request: SqlRequest): Promise<SqlOutcome> {
    if (this.closed) return Promise.reject(new Error(`database is closed: ${this.path}`));
    return call(this.engine, request);
  }

  private run(sql: string, args: SqlValue[] = []): Promise<SqlOutcome> {
    return this.send({ op: "run", handle: this.handle, sql, args });
  }

  async getVersion(): Promise<number> {
    const { rows } = await this.run("PRAGMA user_version");
    return Number(rows?.[0]?.user_version ?? 0);
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    await this.run(sql, args);
  }

  async rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return (await this.run(sql, args)).rows ?? [];
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(", ") : "*";
    let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}` + whereClause(options.where, options.whereArgs);
    // A copy, so that adding the limit leaves the caller's array alone.
    const args = [...(options.whereArgs ?? [])];
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) {
      // SQLite reads a negative LIMIT as no limit, so it is refused; 0 is valid and gives no rows.
      if (!Number.isInteger(options.limit) || options.limit < 0) {
        throw new RangeError(`limit must be a whole number from 0: ${options.limit}`);
      }
      sql += " LIMIT ?";
      // Last in the list because its placeholder is last in the text: where "a = ?" with [5] and
      // limit 2 binds [5, 2].
      args.push(options.limit);
    }
    return this.rawQuery(sql, args);
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    // This one list orders both the columns and the bound values, which keeps them in step.
    const names = Object.keys(values);
    const target = quoteIdentifier(table);
    const sql =
      names.length === 0
        ? `INSERT INTO ${target} DEFAULT VALUES`
        : `INSERT INTO ${target} (${names.map(quoteIdentifier).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    const { lastRowId } = await this.run(
      sql,
      names.map((n) => values[n]),
    );
    return lastRowId ?? 0;
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number> {
    const names = Object.keys(values);
    if (names.length === 0) throw new Error("update without values");
    const sets = names.map((n) => `${quoteIdentifier(n)} = ?`).join(", ");
    const sql = `UPDATE ${quoteIdentifier(table)} SET ${sets}` + whereClause(where, whereArgs);
    // SET placeholders precede those of the condition: { title: "odd" } with '"order" = ?' and [1]
    // binds ["odd", 1].
    const { changes } = await this.run(sql, [...names.map((n) => values[n]), ...(whereArgs ?? [])]);
    return changes ?? 0;
  }

  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    const sql = `DELETE FROM ${quoteIdentifier(table)}` + whereClause(where, whereArgs);
    const { changes } = await this.run(sql, whereArgs ?? []);
    return changes ?? 0;
  }

  batch(): SchemaBatch {
    const statements: SqlStatement[] = [];
    return {
      execute: (sql, args = []) => {
        // The arguments are copied, so the caller may reuse its array before commit.
        statements.push({ sql, args: [...args] });
      },
      commit: async () => {
        // Taking the statements out first means a second commit does not send them again, even
        // after a failure.
        const list = statements.splice(0);
        if (this.closed) throw new Error(`database is closed: ${this.path}`);
        if (list.length > 0) await this.send({ op: "batch", handle: this.handle, statements: list });
      },
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the request goes out, so calls made while it is under way are already refused.
    // The request then bypasses send, which would reject it too.
    this.closed = true;
    await call(this.engine, { op: "close", handle: this.handle });
  }
}

/**
 * Opens a file and brings it to `options.version` in one transaction: a new file (version 0) gets
 * onCreate, an older one onUpgrade. Any error rolls the file back to its old version and schema
 * and rejects, so the next open tries again. A file newer than asked for is opened as it is.
 */
export async function openVersionedDatabase(
  engine: SqlEngine,
  file: string,
  path: string,
  options: OpenOptions,
): Promise<SqlDatabase> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`not a database version: ${version}`);
  const { handle } = await call(engine, { op: "open", file });
  if (handle === undefined) throw new Error("the engine gave no database handle");
  const db = new EngineDatabase(engine, handle, path);
  try {
    await db.execute("BEGIN IMMEDIATE");
    try {
      const oldVersion = await db.getVersion();
      // Asked for version 4, a file at 0 is created, one at 2 is upgraded from 2 to 4, and one at
      // 4 or 6 is left alone. Without a matching callback the version is still raised.
      if (oldVersion === 0) await options.onCreate?.(db, version);
      else if (oldVersion < version) await options.onUpgrade?.(db, oldVersion, version);
      // A pragma takes no bound arguments; the version is a checked integer.
      if (oldVersion < version) await db.execute(`PRAGMA user_version = ${version}`);
      await db.execute("COMMIT");
    } catch (error) {
      // Some errors have already ended the transaction, and then ROLLBACK fails as well; the first
      // error is the one the caller needs.
      await db.execute("ROLLBACK").catch(() => undefined);
      throw error;
    }
  } catch (error) {
    // Also reached when BEGIN fails. Closing gives the handle back, so the engine does not keep
    // the connection for a database the caller never received.
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
