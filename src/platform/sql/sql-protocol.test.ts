/*
 * Checks that PortEngine and serveSqlRequests carry a whole database session across a port pair.
 * Each connection gets its own channel and memory engine, with the versioned open already running
 * over the port, so a test begins with a working table. One test covers overlapping calls and the
 * other an engine that has failed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryEngine } from "./memory-engine";
import { openVersionedDatabase } from "./sql-database";
import { PortEngine, type SqlPort, serveSqlRequests } from "./sql-protocol";

// The worker's message path, run in process over a real MessageChannel.
describe("sql over a message port", () => {
  const channels: MessageChannel[] = [];
  afterEach(() => {
    // Emptying the list closes each channel once; in Node an open port with a listener can keep
    // the process alive.
    for (const c of channels.splice(0)) {
      c.port1.close();
      c.port2.close();
    }
  });

  async function connect() {
    const channel = new MessageChannel();
    channels.push(channel);
    const memory = await createMemoryEngine();
    serveSqlRequests(channel.port2 as SqlPort, (request) => memory.exec(request));
    const engine = new PortEngine(channel.port1 as SqlPort);
    const db = await openVersionedDatabase(engine, "port.db", "/databases/port.db", {
      version: 1,
      onCreate: (d) => d.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB, n TEXT NOT NULL)"),
    });
    return { engine, db };
  }

  it("matches concurrent replies to their calls and carries errors back as rejections", async () => {
    const { db } = await connect();
    const blob = new Uint8Array([1, 2, 3]);
    // All three requests are posted before a reply arrives. The select runs last and finds row 1,
    // although the insert before it failed.
    const results = await Promise.allSettled([
      db.insert("t", { v: blob, n: "一" }),
      db.insert("t", { v: null, n: null }),
      db.rawQuery("SELECT v, n FROM t WHERE id = ?", [1]),
    ]);
    expect(results[0]).toEqual({ status: "fulfilled", value: 1 });
    expect(results[1].status === "rejected" && String(results[1].reason)).toMatch(/NOT NULL constraint failed/);
    expect(results[2]).toEqual({ status: "fulfilled", value: [{ v: blob, n: "一" }] });
    expect(await db.getVersion()).toBe(1);
  });

  it("fails waiting and later calls once the engine is gone", async () => {
    const { engine, db } = await connect();
    // This port never answers, so only fail can settle the waiting call.
    const waiting = new PortEngine({ postMessage: () => undefined, addEventListener: () => undefined });
    const pending = waiting.exec({ op: "init" });
    waiting.fail({ name: "Error", message: "sql worker failed" });
    expect(await pending).toEqual({ ok: false, error: { name: "Error", message: "sql worker failed" } });
    engine.fail({ name: "Error", message: "sql worker failed" });
    // The failed engine answers without posting, and the database object turns that answer into a
    // rejection.
    await expect(db.query("t")).rejects.toThrow("sql worker failed");
  });
});
