import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const fetchWatchHistoryPage = vi.fn();
const removeHistoryEntry = vi.fn();
const clearHistory = vi.fn();
vi.mock("./history-store", async (original) => ({
  ...(await original<typeof import("./history-store")>()),
  fetchWatchHistoryPage: (p: number) => fetchWatchHistoryPage(p),
  removeHistoryEntry: (id: number) => removeHistoryEntry(id),
  clearHistory: () => clearHistory(),
  refreshRecentHistory: async () => {},
}));

const { formatHistoryTime, remainingText, WatchHistoryController } = await import("./watch-history-controller");
const { HistoryTexts } = await import("./user-constants");

const entry = (id: number, title = `片${id}`) => ({ video_id: id, title, cover: "https://x/c", position: 0 });

beforeEach(() => {
  for (const f of [fetchWatchHistoryPage, removeHistoryEntry, clearHistory]) f.mockReset();
});
afterEach(() => vi.useRealTimers());

describe("formatHistoryTime and the remaining text", () => {
  it.each([
    [0, "00:00"],
    [59_999, "00:59"],
    [65_000, "01:05"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_909_000, "1:05:09"],
    [36_000_000, "10:00:00"],
    [-1, HistoryTexts.negativeTime],
  ])("%d ms gives %s", (ms, text) => {
    expect(formatHistoryTime(ms)).toBe(text);
  });

  it.each([
    [{ duration: 100_000, position: 35_000 }, `${HistoryTexts.timeLeftPrefix}01:05`],
    [{ duration: 100_000, position: 100_000 }, HistoryTexts.noTimeLeft],
    [{ duration: 100_000, position: 120_000 }, HistoryTexts.noTimeLeft],
    [{ duration: "x", position: null }, HistoryTexts.noTimeLeft],
  ])("remaining of %o", (e, text) => {
    expect(remainingText(e)).toBe(text);
  });
});

async function loadAll(c: InstanceType<typeof WatchHistoryController>) {
  await c.loadWatchHistoryPage(1);
  for (let guard = 0; guard < 10 && c.paging.state.nextKey !== null && c.paging.state.error === null; guard++) {
    await c.loadWatchHistoryPage(c.paging.state.nextKey);
  }
}

describe("loading pages", () => {
  it("local mode: 30 rows on the first page end the list", async () => {
    fetchWatchHistoryPage.mockResolvedValue({
      hasMore: false,
      list: Array.from({ length: 30 }, (_, i) => entry(i + 1)),
    });
    const c = new WatchHistoryController();
    await loadAll(c);
    expect(c.paging.items).toHaveLength(30);
    expect(fetchWatchHistoryPage).toHaveBeenCalledTimes(1);
  });

  it("server mode with has-more always true: pages 1 to 4, never 5", async () => {
    fetchWatchHistoryPage.mockImplementation(async (p: number) => ({ code: 1, hasMore: true, list: [entry(p)] }));
    const c = new WatchHistoryController();
    await loadAll(c);
    expect(fetchWatchHistoryPage.mock.calls.map((a) => a[0])).toEqual([1, 2, 3, 4]);
    expect(c.paging.items.map((e) => e.video_id)).toEqual([1, 2, 3, 4]);
    expect(c.paging.state.nextKey).toBeNull();
  });

  it("an entry lacking its title shows on page 1 and is left out on a later page", async () => {
    fetchWatchHistoryPage
      .mockResolvedValueOnce({ code: 1, hasMore: true, list: [entry(1, ""), entry(2)] })
      .mockResolvedValueOnce({ code: 1, hasMore: false, list: [entry(3, ""), entry(4)] });
    const c = new WatchHistoryController();
    await loadAll(c);
    expect(c.paging.items.map((e) => e.video_id)).toEqual([1, 2, 4]);
  });

  it.each([
    ["no has-more flag", { code: 1, list: [entry(1)] }],
    ["a has-more text", { code: 1, hasMore: "true", list: [entry(1)] }],
    ["no list", { code: 1, hasMore: false, list: { 0: entry(1) } }],
  ])("%s ends in the error state", async (_n, reply) => {
    fetchWatchHistoryPage.mockResolvedValue(reply);
    const c = new WatchHistoryController();
    await c.loadWatchHistoryPage(1);
    expect(c.paging.state.error).toBe(HistoryTexts.failed);
    expect(c.paging.state.items).toBeNull();
  });

  it("a failed request ends in the error state", async () => {
    fetchWatchHistoryPage.mockRejectedValue({ code: 99 });
    const c = new WatchHistoryController();
    await c.loadWatchHistoryPage(1);
    expect(c.paging.state.error).toBe(HistoryTexts.failed);
  });
});

describe("removing", () => {
  it("the list reloads 300 ms after a removal that succeeded", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    fetchWatchHistoryPage.mockResolvedValue({ hasMore: false, list: [entry(1), entry(2)] });
    removeHistoryEntry.mockResolvedValue(undefined);
    const c = new WatchHistoryController();
    await c.loadWatchHistoryPage(1);
    const removing = c.removeHistoryItem(entry(2));
    await vi.advanceTimersByTimeAsync(290);
    expect(c.paging.state.items).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20);
    await removing;
    expect(removeHistoryEntry).toHaveBeenCalledWith(2);
    expect(c.paging.state.items).toBeNull();
  });

  it("a refused removal leaves the list as it was", async () => {
    fetchWatchHistoryPage.mockResolvedValue({ hasMore: false, list: [entry(1)] });
    removeHistoryEntry.mockRejectedValue({ code: 3, msg: "失败" });
    const c = new WatchHistoryController();
    await c.loadWatchHistoryPage(1);
    await c.removeHistoryItem(entry(1));
    expect(c.paging.items).toHaveLength(1);
  });
});
