/*
 * Runs loadPage and a real PagingController together over requests that stay open until the test
 * answers them. The harness records every request in order, so a case can choose when each reply
 * lands and whether it is resolved or rejected. The cases then compare the items, the next key,
 * the error and the page numbers asked for. The last case skips loadPage and works with tickets
 * directly.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { PagingController } from "../platform/paging-controller";
import { type ListItem, loadPage } from "./paged-loading";

const ERROR = "加载失败";
/**
 * The ids start at `from`, so items(3, 50) holds 50, 51 and 52. That lets a case tell which reply
 * the list came from.
 */
const items = (n: number, from = 0): ListItem[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * Without a page size the key is left out of the reply, so reply(5) and reply(5, 0) test two
 * different inputs.
 */
const reply = (count: number, pageSize?: number, from = 0) => ({
  code: 1,
  list: items(count, from),
  ...(pageSize === undefined ? {} : { pageSize }),
});
/**
 * A zero timer fires only after the pending promise callbacks have run, so the awaits inside
 * loadPage are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * One open request: the page it asked for and the two callbacks that settle it.
 */
interface Deferred {
  page: number;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A list over a fake server whose replies the test hands out. */
function harness() {
  const paging = new PagingController<ListItem>(1);
  const sent: Deferred[] = [];
  // The promise executor runs at once and loadPage calls it before its first await, so a request
  // is in `sent` as soon as the page is asked for.
  paging.onPageRequest((page) =>
    loadPage(paging, page, () => new Promise((resolve, reject) => sent.push({ page, resolve, reject })), ERROR),
  );
  return { paging, sent };
}

/** Scrolls to the end after every page, answering with the given replies, until nothing more is asked. */
async function scrollThrough(replies: unknown[]) {
  const { paging, sent } = harness();
  // The limit of ten rounds makes a list that never ends fail its expectations instead of hanging
  // the run.
  for (let i = 0; i < 10; i++) {
    paging.needNextPage();
    // Round i expects request i. If it is not there, needNextPage asked for nothing, because the
    // list has ended or failed.
    const request = sent[i];
    if (!request) break;
    const r = replies[i];
    if (r instanceof Error) request.reject(r);
    else request.resolve(r);
    await settle();
  }
  return { state: paging.state, pages: sent.map((s) => s.page) };
}

describe("paged list loading", () => {
  // Each row gives the replies, the item count, the next key and the pages asked. In the first row
  // 20 >= 20 asks for page 2, then 19 < 20 ends the list with 39 items. A null count stands for a
  // failed first page, which leaves the key at 1.
  it.each([
    ["a short last page", [reply(20, 20), reply(19, 20, 20)], 39, null, [1, 2]],
    ["a full last page, then an empty one", [reply(20, 20), reply(20, 20, 20), reply(0, 20)], 40, null, [1, 2, 3]],
    ["exactly a page size on page 1 keeps going", [reply(10, 10), reply(3, 10)], 13, null, [1, 2]],
    ["no page size: that page is the last", [reply(5)], 5, null, [1]],
    ["a page size of 0 behaves as none", [reply(5, 0)], 5, null, [1]],
    ["an empty first page ends the list at once", [reply(0, 20)], 0, null, [1]],
    ["a page size that is no integer fails", [{ code: 1, list: items(3), pageSize: "20" }], null, 1, [1]],
    ["a reply without a list fails", [{ code: 1 }], null, 1, [1]],
  ])("%s", async (_name, replies, count, nextKey, pages) => {
    const { state, pages: asked } = await scrollThrough(replies);
    expect(state.items === null ? null : state.items.length).toBe(count);
    expect(state.nextKey).toBe(nextKey);
    expect(asked).toEqual(pages);
    // The null count also decides which error is expected, so a failing row needs no column of its
    // own.
    expect(state.error).toBe(count === null ? ERROR : null);
  });

  it("a failed later page keeps the items and the key, and asks nothing more until a refresh", async () => {
    const { paging, sent } = harness();
    paging.needNextPage();
    sent[0].resolve(reply(20, 20));
    await settle();
    paging.needNextPage();
    // loadPage ignores what was thrown, so the state carries the fixed text and not "refused".
    sent[1].reject({ code: 3, msg: "refused" });
    await settle();
    expect(paging.state).toMatchObject({ nextKey: 2, error: ERROR });
    expect(paging.items).toHaveLength(20);
    // While the error stands this call sends nothing, so the count stays at two.
    paging.needNextPage();
    expect(sent).toHaveLength(2);
    const refreshed = paging.refresh();
    // The refresh sends page 1 before it returns, and that request has to be answered before
    // `refreshed` is awaited.
    expect(sent[2].page).toBe(1);
    sent[2].resolve(reply(20, 20, 100));
    await refreshed;
    expect(paging.state).toMatchObject({ nextKey: 2, error: null });
    expect(paging.items[0]).toEqual({ id: 100 });
  });

  it("pull-to-refresh keeps the items on screen until page 1 replaces them", async () => {
    const { paging, sent } = harness();
    paging.needNextPage();
    sent[0].resolve(reply(20, 20));
    await settle();
    // Not awaited, so that the items can be checked while the new page 1 is still open.
    void paging.refresh();
    expect(paging.items).toHaveLength(20);
    sent[1].resolve(reply(3, 20, 50));
    await settle();
    expect(paging.items.map((i) => i.id)).toEqual([50, 51, 52]);
    expect(paging.state.nextKey).toBeNull();
  });

  it.each([
    ["a refresh", (p: PagingController<ListItem>) => void p.refresh()],
    ["a reset", (p: PagingController<ListItem>) => p.reset()],
  ])("a page sent before %s is dropped, even when the new first page is full", async (_name, restart) => {
    const { paging, sent } = harness();
    paging.needNextPage();
    sent[0].resolve(reply(20, 20));
    await settle();
    paging.needNextPage(); // page 2 on its way
    restart(paging);
    // A refresh has already sent page 1 as the third request. A reset sends nothing itself, so the
    // count is still two and the test has to ask.
    if (sent.length === 2) paging.needNextPage(); // after a reset the view asks for page 1 again
    const first = sent[2];
    expect(first.page).toBe(1);
    first.resolve(reply(20, 20, 500));
    await settle();
    // The new list also expects page 2 next, so the page number cannot tell this reply from a
    // current one; the ticket taken before the restart does.
    sent[1].resolve(reply(20, 20, 20)); // the old page 2 arrives late
    await settle();
    expect(paging.items).toHaveLength(20);
    expect(paging.items[0]).toEqual({ id: 500 });
    expect(paging.state.nextKey).toBe(2);
  });

  it("a view that asks again as a page lands, before its request settles, gets the next page", async () => {
    const { paging, sent } = harness();
    // As the list view does: the new items show at once and the end is still near.
    const stop = reaction(
      () => paging.state,
      () => paging.needNextPage(),
    );
    // Page 1 landing changes the state, which makes the reaction ask again while loadPage for page
    // 1 is still finishing. That early call must not be lost.
    paging.needNextPage();
    sent[0].resolve(reply(20, 20));
    await settle();
    stop();
    expect(sent.map((s) => s.page)).toEqual([1, 2]);
  });

  it("a later page that arrives after the list ended is dropped", async () => {
    const paging = new PagingController<ListItem>(1);
    // Both tickets are taken before either page is applied, as with two requests under way at
    // once.
    const t1 = paging.ticket(1);
    const t2 = paging.ticket(2);
    paging.applyPage(t1, items(3), false);
    // Page 1 was applied with no more pages to follow, so applyPage returns false and the five
    // items are not added.
    expect(paging.applyPage(t2, items(5), true)).toBe(false);
    expect(paging.items).toHaveLength(3);
  });
});
