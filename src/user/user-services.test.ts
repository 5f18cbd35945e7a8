/*
 * Checks how recent history is read from its two sources: the server while the session is logged
 * in, the local database otherwise. The server request is mocked, while the database is real, so
 * the start-up tests can hold back its opening and watch a read wait for it. The session flag is
 * shared state, set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../core/session-state";

const requestServerHistory = vi.fn();
// vi.mock is hoisted, so the arrow looks the mock up at call time instead of reading the const
// before it is set.
vi.mock("../core/api-endpoints", () => ({ requestServerHistory: (n: number) => requestServerHistory(n) }));

/**
 * Imported after the mock is in place, so these modules get the mocked endpoint.
 */
const { fetchHistoryEntries, loadRecentHistory, RecentHistoryController } = await import("./user-services");
const { initSql } = await import("../platform/sql");
const { firstScreenShown } = await import("../shell/first-screen");
const { closeAppDatabase, getAppDatabase, noteAppDatabaseStart, openAppDatabase } = await import(
  "../core/app-database"
);

const entry = (id: number) => ({ video_id: id, title: `片${id}`, cover: `https://img.invalid/${id}.jpg` });

// The history store loads once the first screen has painted.
firstScreenShown();

beforeEach(() => {
  session.loggedIn = true;
  requestServerHistory.mockReset();
});
afterEach(() => {
  session.loggedIn = false;
});

describe("server history entries", () => {
  it("a null or non-map entry is dropped; the strip keeps the others", async () => {
    // Five items give two entries: the nested array is dropped whole, not unwrapped, although it
    // holds a valid entry.
    requestServerHistory.mockResolvedValue({ code: 1, list: [null, entry(1), "x", entry(2), [entry(3)]] });
    const c = new RecentHistoryController();
    await loadRecentHistory(c);
    expect(c.entries.value.map((e) => e.video_id)).toEqual([1, 2]);
  });

  it("the continue-watching card's single entry is a map even behind a null", async () => {
    // Bad items must go before the count of 1 is applied; cutting first would leave just the null.
    requestServerHistory.mockResolvedValue({ code: 1, list: [null, entry(5)] });
    expect(await fetchHistoryEntries(1)).toEqual([entry(5)]);
  });

  it("a reply without a list gives no entries", async () => {
    requestServerHistory.mockResolvedValue({ code: 1, list: { 0: entry(1) } });
    expect(await fetchHistoryEntries(6)).toEqual([]);
  });
});

describe("local history at start-up", () => {
  afterEach(async () => {
    await closeAppDatabase();
  });

  it("a read while the start-up still opens the database waits for it and gets the stored rows", async () => {
    session.loggedIn = false;
    await initSql();
    await openAppDatabase();
    await getAppDatabase()?.execute("DELETE FROM watch_history");
    await getAppDatabase()?.insert("watch_history", { ...entry(7), watched_at: 1 });
    // Closed again so that the read below cannot find a database already open.
    await closeAppDatabase();

    let openNow!: () => void;
    // The opening hangs on openNow, which is set at once because a Promise executor runs
    // synchronously.
    const start = new Promise<void>((resolve) => (openNow = resolve)).then(openAppDatabase);
    noteAppDatabaseStart(start);
    const c = new RecentHistoryController();
    const loading = loadRecentHistory(c);
    // Gives the read 20 ms to go ahead too early, if it would.
    await new Promise((r) => setTimeout(r, 20));
    expect(getAppDatabase()).toBeUndefined();
    openNow();
    await loading;
    expect(c.entries.value.map((e) => e.video_id)).toEqual([7]);
  });

  it("a start-up open that failed gives no entries", async () => {
    session.loggedIn = false;
    // The start settles without a database, so the read must end empty rather than keep waiting.
    noteAppDatabaseStart(Promise.resolve());
    const c = new RecentHistoryController();
    await loadRecentHistory(c);
    expect(c.entries.value).toEqual([]);
  });
});
