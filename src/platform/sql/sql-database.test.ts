/*
 * Drives the database API through the index module, from versioned opens to statements, batches
 * and closing. Order matters: the first suite needs an engine that has not started, and the second
 * starts it once for the tests that follow. Those tests share one file name, and the file is
 * deleted before each of them, so a test's first open finds version 0 and an empty schema.
 * Failures are expected as rejections, and several tests then read the file again to show that the
 * failed call left nothing behind.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { databasesPath, deleteDatabase, initSql, type OpenOptions, openDatabase, type SqlDatabase } from "./index";

const FILE = "test.db";

async function openWith(options: OpenOptions): Promise<SqlDatabase> {
  return openDatabase(FILE, options);
}

async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

describe("before the engine starts", () => {
  it("refuses to name its folder or open a file", async () => {
    // databasesPath throws at once and so needs the wrapping function; openDatabase reports the
    // same state as a rejected promise.
    expect(() => databasesPath()).toThrow("sql not initialised");
    await expect(openDatabase(FILE, { version: 1 })).rejects.toThrow("sql not initialised");
  });
});

describe("sql databases in memory", () => {
  beforeAll(async () => {
    await initSql();
    // A repeated start has to resolve too, or the suite would stop here.
    await initSql();
  });
  beforeEach(async () => {
    // Before the first test the file does not exist, so deleting a missing file must also succeed.
    await deleteDatabase(FILE);
  });

  describe("versioned open", () => {
    it("creates a new file, then upgrades it, and a named file survives close", async () => {
      const onCreate = vi.fn(async (db: SqlDatabase) => db.execute("CREATE TABLE a (x INTEGER)"));
      const first = await openWith({ version: 2, onCreate });
      expect(onCreate).toHaveBeenCalledWith(first, 2);
      expect(await first.getVersion()).toBe(2);
      await first.insert("a", { x: 7 });
      await first.close();

      const onUpgrade = vi.fn(async (db: SqlDatabase) => db.execute("ALTER TABLE a ADD COLUMN y TEXT"));
      // onCreate is passed again to show that the stored version picks the callback: 2 is not 0
      // but is below 4, so only onUpgrade runs.
      const second = await openWith({ version: 4, onCreate, onUpgrade });
      expect(onCreate).toHaveBeenCalledTimes(1);
      expect(onUpgrade).toHaveBeenCalledWith(second, 2, 4);
      expect(await second.rawQuery("SELECT x, y FROM a")).toEqual([{ x: 7, y: null }]);
      await second.close();

      const third = await openWith({ version: 4, onCreate, onUpgrade });
      expect(onUpgrade).toHaveBeenCalledTimes(1);
      await third.close();
    });

    it("rolls a failed upgrade back to the old version and schema, and the next open tries again", async () => {
      const v1 = await openWith({ version: 1, onCreate: (db) => db.execute("CREATE TABLE a (x INTEGER)") });
      await v1.close();

      const failing = openWith({
        version: 2,
        onUpgrade: async (db) => {
          await db.execute("CREATE TABLE b (x INTEGER)");
          await db.batch().commit();
          // The first ALTER works and the second fails. The batch's savepoint undoes column y,
          // then the error leaving onUpgrade rolls back the whole transaction, which takes table b
          // with it.
          const batch = db.batch();
          batch.execute("ALTER TABLE a ADD COLUMN y TEXT");
          batch.execute("ALTER TABLE missing ADD COLUMN y TEXT");
          await batch.commit();
        },
      });
      await expect(failing).rejects.toThrow(/no such table: missing/);

      const check = await openWith({ version: 1 });
      expect(await check.getVersion()).toBe(1);
      expect(await tableNames(check)).toEqual(["a"]);
      expect((await check.rawQuery("SELECT name FROM pragma_table_info('a')")).map((r) => r.name)).toEqual(["x"]);
      await check.close();

      // CREATE TABLE b would fail here if the table from the failed attempt were still in the
      // file.
      const retried = await openWith({ version: 2, onUpgrade: (db) => db.execute("CREATE TABLE b (x INTEGER)") });
      expect(await tableNames(retried)).toEqual(["a", "b"]);
      await retried.close();
    });

    it("opens a newer file as it is", async () => {
      await (await openWith({ version: 3 })).close();
      const onUpgrade = vi.fn(async () => undefined);
      const db = await openWith({ version: 2, onUpgrade });
      expect(onUpgrade).not.toHaveBeenCalled();
      expect(await db.getVersion()).toBe(3);
      await db.close();
    });

    // A new file reports version 0, so a requested version has to be a whole number from 1.
    it.each([0, -1, 1.5, Number.NaN])("refuses version %s", async (version) => {
      await expect(openWith({ version })).rejects.toThrow(RangeError);
    });

    it.each(["", "../x.db", "a/b.db", ".hidden"])("refuses file name %j", async (name) => {
      await expect(openDatabase(name, { version: 1 })).rejects.toThrow(/file name/);
    });
  });

  describe("statements", () => {
    let db: SqlDatabase;
    beforeEach(async () => {
      db = await openWith({
        version: 1,
        onCreate: (d) => d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT, "order" INTEGER, data BLOB)'),
      });
      // Vitest runs the returned function after each test, also after the one that closes db
      // itself; that works because a second close does nothing.
      return () => db.close();
    });

    it("binds every value: quotes, Chinese text, blobs and null come back intact", async () => {
      // Spliced into the SQL text, this title would end the string literal early; as a bound
      // argument it is only data.
      const title = "第1集 'it''s' \"x\"; DROP TABLE t; --";
      const data = new Uint8Array([0, 255, 39]);
      const id = await db.insert("t", { title, order: 3, data });
      await db.insert("t", { title: null, order: null, data: null });
      expect(id).toBe(1);
      const rows = await db.query("t", { where: "title = ?", whereArgs: [title] });
      expect(rows).toEqual([{ id: 1, title, order: 3, data }]);
      expect(await tableNames(db)).toEqual(["t"]);
    });

    it("applies columns, condition, order and limit; update and delete report their counts", async () => {
      for (const n of [1, 2, 3, 4]) await db.insert("t", { title: `e${n}`, order: n % 2 });
      const picked = await db.query("t", {
        columns: ["title", "order"],
        where: '"order" = ?',
        whereArgs: [0],
        orderBy: "id DESC",
        limit: 1,
      });
      // The orders of e1 to e4 are 1, 0, 1, 0, so the condition leaves e2 and e4, and descending
      // ids put e4 first.
      expect(picked).toEqual([{ title: "e4", order: 0 }]);
      expect(await db.query("t", { limit: 0 })).toEqual([]);
      expect(await db.update("t", { title: "odd" }, '"order" = ?', [1])).toBe(2);
      expect(await db.update("t", { title: "none" }, "id = ?", [99])).toBe(0);
      expect(await db.delete("t", "title = ?", ["odd"])).toBe(2);
      expect(await db.delete("t")).toBe(2);
    });

    // The pattern has no quotes, spaces or punctuation, so even an already quoted name is refused,
    // as is one that starts with a digit.
    it.each([
      ["query table", (d: SqlDatabase) => d.query("t; DROP TABLE t")],
      ["query column", (d: SqlDatabase) => d.query("t", { columns: ["title, 1"] })],
      ["insert table", (d: SqlDatabase) => d.insert("t x", { title: "a" })],
      ["insert column", (d: SqlDatabase) => d.insert("t", { "title) VALUES ('a'); --": "a" })],
      ["update column", (d: SqlDatabase) => d.update("t", { '"title"': "a" })],
      ["delete table", (d: SqlDatabase) => d.delete("1t")],
    ])("refuses a bad identifier (%s) before any SQL runs", async (_name, act) => {
      await expect(act(db)).rejects.toThrow(/identifier/);
      expect(await tableNames(db)).toEqual(["t"]);
    });

    it.each([
      ["a negative limit", (d: SqlDatabase) => d.query("t", { limit: -1 })],
      ["arguments without a condition", (d: SqlDatabase) => d.delete("t", undefined, [1])],
      ["an update without values", (d: SqlDatabase) => d.update("t", {})],
      ["an undefined value", (d: SqlDatabase) => d.insert("t", { title: undefined as unknown as null })],
    ])("refuses %s", async (_name, act) => {
      await expect(act(db)).rejects.toThrow();
    });

    it("runs a batch all or nothing, and a failed statement leaves the database usable", async () => {
      const batch = db.batch();
      batch.execute("INSERT INTO t (title) VALUES (?)", ["kept?"]);
      // The first insert takes id 1 in the empty table, so this one clashes. Rolling back to the
      // savepoint frees the id, which is why the last insert gets 1 again.
      batch.execute("INSERT INTO t (id, title) VALUES (?, ?)", [1, "clash"]);
      await expect(batch.commit()).rejects.toThrow(/UNIQUE/);
      expect(await db.query("t")).toEqual([]);
      await expect(db.execute("SELECT * FROM nowhere")).rejects.toThrow(/no such table/);
      expect(await db.insert("t", { title: "after" })).toBe(1);
    });

    it("fails every call after close", async () => {
      await db.close();
      await expect(db.query("t")).rejects.toThrow(/closed/);
      // An empty batch sends no request, so this rejection depends on commit checking the closed
      // flag itself.
      await expect(db.batch().commit()).rejects.toThrow(/closed/);
    });
  });
});
