/*
 * Checks the watch-history store against a local database table, with the request functions
 * replaced by mocks. Every test starts with a new database, cleared preferences, logged out and
 * with no remote history mode, so rows and push mark come from the test itself. The login flag and
 * the remote mode together decide whether reads, removals and clearing use the server or the
 * table, while writes go to the table in both cases. After a login, a push sends the local rows
 * that are newer than a stored time mark.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../core/session-state";

const requestServerHistory = vi.fn();
const pushHistoryRecords = vi.fn();
vi.mock("../core/api-endpoints", () => ({
  // Wrapped in an arrow function so that the mock is looked up at the call: vitest moves vi.mock
  // to the top, ahead of the constants.
  requestServerHistory: (n: number) => requestServerHistory(n),
  pushHistoryRecords: (rows: unknown) => pushHistoryRecords(rows),
}));
const callApi = vi.fn();
const callApiAlt = vi.fn();
// Replaces the whole module, so code under test that starts to use another of its exports needs
// that export added here.
vi.mock("../core/api", () => ({
  callApi: (...a: unknown[]) => callApi(...a),
  callApiAlt: (...a: unknown[]) => callApiAlt(...a),
}));

const store = await import("./history-store");
const { writeWatchHistory } = await import("./watch-history");
const { initSql, deleteDatabase } = await import("../platform/sql");
const { APP_DATABASE_FILE, closeAppDatabase, getAppDatabase, HistoryTableNames, openAppDatabase } = await import(
  "../core/app-database"
);
const { getPrefInt, getPrefsStore, resetPrefsForTests } = await import("../core/prefs");
const { RemoteSettings } = await import("../core/remote-config");
const { HISTORY_MODE_LOCAL, Endpoints } = await import("../core/server-keys");
const { loadingCount } = await import("../shell/kit/toast");

/**
 * The id runs through title and cover, so a row can be traced back to its video; the line key and
 * duration come back in the push test.
 */
const video = (id: number, title = `片${id}`) => ({
  detail: { id, title, categoryId: 3, cover: `https://img.example/${id}.jpg` },
  lines: [{ lineKey: "L1", episodes: [{ name: "第1集" }] }],
  lineIndex: 0,
  episodeIndex: 0,
});
/**
 * Asks for the database at each call, because every test opens a new one. Newest first, so the
 * order of ids is part of what is checked.
 */
const rows = () => getAppDatabase()!.query(HistoryTableNames.table, { orderBy: "watched_at DESC" });
const ids = (list: Record<string, unknown>[]) => list.map((r) => r.video_id);

beforeAll(() => initSql());
beforeEach(async () => {
  resetPrefsForTests();
  await getPrefsStore();
  // Deleted before it is opened, so no rows carry over from the test before.
  await deleteDatabase(APP_DATABASE_FILE);
  await openAppDatabase();
  session.loggedIn = false;
  RemoteSettings.historyMode = "";
  // mockReset drops the recorded calls and the prepared replies alike; the tests count calls and
  // would otherwise see those of earlier tests.
  for (const f of [requestServerHistory, pushHistoryRecords, callApi, callApiAlt]) f.mockReset();
});
afterEach(async () => {
  session.loggedIn = false;
  await closeAppDatabase();
});

describe("writes", () => {
  it("two concurrent writes for a new video leave one row holding the later one", async () => {
    await Promise.all([
      writeWatchHistory(video(9), 0, 60_000, 1_000),
      writeWatchHistory(video(9), 2_000, 60_000, 1_002),
    ]);
    const all = await rows();
    // Two rows would mean that both writes looked for the video before either had stored it.
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ video_id: 9, position: 2_000, watched_at: 1_002 });
  });

  it("a write in server mode still goes to the local table", async () => {
    session.loggedIn = true;
    await writeWatchHistory(video(4), 2_000, 60_000, 5);
    expect(ids(await rows())).toEqual([4]);
  });
});

describe("mode switch", () => {
  beforeEach(async () => {
    await writeWatchHistory(video(1), 1_000, 60_000, 10);
    await writeWatchHistory(video(2), 1_000, 60_000, 20);
    // The server's ids 77 and 78 don't occur in the local table, so the ids alone tell which
    // source, and which of the two requests, answered.
    requestServerHistory.mockResolvedValue({ code: 1, list: [{ video_id: 77, title: "服", cover: "https://x/c" }] });
    callApi.mockResolvedValue({ code: 1, list: [{ video_id: 78 }], hasMore: true });
  });

  // The columns are the login flag, the remote mode, the ids expected from a read, and whether
  // server mode is on. Server mode needs the login and a remote mode that doesn't keep history
  // local.
  it.each([
    ["logged out", false, "", [2, 1], false],
    ["logged in", true, "", [77], true],
    ["logged in, remote switch keeps history local", true, HISTORY_MODE_LOCAL, [2, 1], false],
  ])("%s", async (_name, loggedIn, mode, expected, server) => {
    session.loggedIn = loggedIn;
    RemoteSettings.historyMode = mode;
    expect(store.isServerHistoryMode()).toBe(server);
    expect(ids(await store.fetchHistoryEntries(6))).toEqual(expected);
    const page = await store.fetchWatchHistoryPage(1);
    if (server) {
      expect(callApi).toHaveBeenCalledWith(Endpoints.historyPage, { page: 1 });
      expect(page).toMatchObject({ hasMore: true });
    } else {
      // An exact match: a local page holds both rows at once and so never promises more.
      expect(page).toEqual({ hasMore: false, list: expect.any(Array) });
      expect(ids(page.list as Record<string, unknown>[])).toEqual([2, 1]);
    }
  });

  it("the mode is asked at every call: a login between two reads switches the source", async () => {
    // The argument limits the number of entries: of the local rows 2 and 1, only the newest is
    // left.
    expect(ids(await store.fetchHistoryEntries(1))).toEqual([2]);
    session.loggedIn = true;
    expect(ids(await store.fetchHistoryEntries(1))).toEqual([77]);
    session.loggedIn = false;
    expect(ids(await store.fetchHistoryEntries(1))).toEqual([2]);
  });

  it("in server mode removing and clearing ask the server and leave the local rows", async () => {
    session.loggedIn = true;
    callApiAlt.mockResolvedValue({ code: 1 });
    await store.removeHistoryEntry(2);
    expect(await store.clearHistory()).toEqual({ code: 1 });
    // Clearing sends the endpoint alone, without a parameter object, and an exact match of the
    // calls would show an added one.
    expect(callApiAlt.mock.calls).toEqual([[Endpoints.historyRemove, { id: 2 }], [Endpoints.historyClear]]);
    expect(ids(await rows())).toEqual([2, 1]);
  });

  it("a refused server removal fails the operation", async () => {
    session.loggedIn = true;
    callApiAlt.mockRejectedValue({ code: 3, msg: "不行" });
    // The failure map reaches the caller unchanged, so the caller can still read its code and
    // message.
    await expect(store.removeHistoryEntry(2)).rejects.toEqual({ code: 3, msg: "不行" });
  });

  it("in local mode removal keeps the overlay 300 ms, then the row is gone; clearing empties the table", async () => {
    // Only setTimeout is faked; the other timing functions stay real for the code underneath.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      // The counter is shared by the module, so it starts from 0 here to make the 1 and 0 below
      // exact.
      loadingCount.value = 0;
      // Not awaited yet: the removal waits on a faked timer that moves only when the test advances
      // it, so an await here would hang.
      const removing = store.removeHistoryEntry(2);
      // At 290 ms the overlay must still be up; 20 ms more passes the 300 ms mark and lets the
      // removal finish.
      await vi.advanceTimersByTimeAsync(290);
      expect(loadingCount.value).toBe(1);
      await vi.advanceTimersByTimeAsync(20);
      await removing;
      await vi.advanceTimersByTimeAsync(5);
      expect(loadingCount.value).toBe(0);
      expect(ids(await rows())).toEqual([1]);
      const clearing = store.clearHistory();
      await vi.advanceTimersByTimeAsync(400);
      // Local clearing resolves to an empty map, where server mode hands back the server's reply.
      expect(await clearing).toEqual({});
      expect(await rows()).toEqual([]);
    } finally {
      // Put back even after a failure, or timers in later tests would never fire.
      vi.useRealTimers();
    }
    expect(callApiAlt).not.toHaveBeenCalled();
  });
});

describe("push after login", () => {
  beforeEach(async () => {
    // The times 100 and 200 are what the push mark is compared with and later set to.
    await writeWatchHistory(video(1), 1_000, 60_000, 100);
    await writeWatchHistory(video(2), 1_000, 60_000, 200);
  });

  it("logged out nothing is pushed", async () => {
    // A plain object with entries.value is enough here; no full controller is needed.
    await store.refreshRecentHistory({ entries: { value: [] } });
    expect(pushHistoryRecords).not.toHaveBeenCalled();
  });

  it("pushes the rows beyond the mark newest first, moves the mark, and a second push sends only what changed", async () => {
    session.loggedIn = true;
    pushHistoryRecords.mockResolvedValue({ code: 1 });
    requestServerHistory.mockResolvedValue({ code: 1, list: [] });
    await store.refreshRecentHistory({ entries: { value: [] } });
    expect(pushHistoryRecords).toHaveBeenCalledTimes(1);
    expect(ids(pushHistoryRecords.mock.calls[0][0])).toEqual([2, 1]);
    expect(pushHistoryRecords.mock.calls[0][0][0]).toMatchObject({ title: "片2", line_key: "L1", duration: 60_000 });
    // The mark becomes the newest time sent: both 200 and 100 lie beyond the initial 0, so both
    // rows go out and 200 is stored.
    expect(getPrefInt(store.HISTORY_PUSH_MARK_KEY)).toBe(200);

    await store.pushLocalHistory();
    // Still one call: with no row newer than 200, no request is made, not even an empty one.
    expect(pushHistoryRecords).toHaveBeenCalledTimes(1);

    // Watching video 1 again moves its time from 100 to 300, past the mark, while video 2 at
    // exactly 200 isn't sent again.
    await writeWatchHistory(video(1), 9_000, 60_000, 300);
    await store.pushLocalHistory();
    expect(ids(pushHistoryRecords.mock.calls[1][0])).toEqual([1]);
    expect(getPrefInt(store.HISTORY_PUSH_MARK_KEY)).toBe(300);
  });

  it("a failed push leaves the mark, so the same rows go out again", async () => {
    session.loggedIn = true;
    pushHistoryRecords.mockRejectedValueOnce({ code: -1 }).mockResolvedValue({ code: 1 });
    // The push resolves although the request was refused; a rejection passed on would fail the
    // test at this line.
    await store.pushLocalHistory();
    expect(getPrefInt(store.HISTORY_PUSH_MARK_KEY)).toBe(0);
    await store.pushLocalHistory();
    expect(ids(pushHistoryRecords.mock.calls[1][0])).toEqual([2, 1]);
    expect(getPrefInt(store.HISTORY_PUSH_MARK_KEY)).toBe(200);
  });

  it("the reload after a push reads the server list, filtered on id, title and cover", async () => {
    session.loggedIn = true;
    pushHistoryRecords.mockResolvedValue({ code: 1 });
    // The second entry has an empty title, so it must be missing from the controller's list.
    requestServerHistory.mockResolvedValue({
      code: 1,
      list: [
        { video_id: 2, title: "片2", cover: "https://x/2" },
        { video_id: 5, title: "", cover: "https://x/5" },
      ],
    });
    const c = new (await import("./recent-history")).RecentHistoryController();
    await store.pushLocalHistory();
    await store.loadRecentHistory(c);
    expect(ids(c.entries.value)).toEqual([2]);
    // Vitest numbers the calls across all mocks, so the two numbers can be compared: the push went
    // out before the list was read.
    expect(pushHistoryRecords.mock.invocationCallOrder[0]).toBeLessThan(
      requestServerHistory.mock.invocationCallOrder[0],
    );
  });
});
