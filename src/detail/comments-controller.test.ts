/*
 * Checks paging, posting, the local reply and the menu rows against a fake services record,
 * without a network or a screen. Page requests wait in a queue until a test answers them, which
 * lets it choose the order of overlapping replies; posts, reports and deletes resolve at once.
 * commentsOn wires a controller to such a server, and the reply sheet tests pass the same services
 * to ReplySheetState.
 */
import { describe, expect, it, vi } from "vitest";
import { CommentKeys } from "../core/server-keys/comments";
import { obs } from "../platform/controller";
import {
  AltCommentsController,
  type CommentServices,
  CommentsController,
  commentMenuRows,
  initCommentsController,
  insertLocalReply,
  isPinnedNoticeMarker,
  loadRepliesPage,
  ReplyCountController,
  ReplySheetState,
  submitComment,
  submitReply,
} from "./comments-controller";
import { CommentTexts } from "./detail-constants";

interface Pending {
  page: number;
  resolve: (reply: unknown) => void;
  reject: (failure: unknown) => void;
}

/** A server whose replies the test hands out one by one, in any order. */
function fakeServer(pinned = false) {
  // Comment pages and reply pages share this queue and are told apart by page number alone, so a
  // test should have just one kind waiting.
  const pending: Pending[] = [];
  const ask = (page: number) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ page, resolve, reject });
    });
  const services: CommentServices = {
    requestCommentPage: (page) => ask(page),
    requestReplyPage: (page) => ask(page),
    postComment: vi.fn(async () => ({ code: 1, msg: "评论成功" })),
    postReply: vi.fn(async () => ({ code: 1, msg: "回复成功" })),
    requestReportComment: vi.fn(async () => ({ code: 1 })),
    requestDeleteComment: vi.fn(async () => ({ code: 1 })),
    showToast: vi.fn(),
    hideKeyboard: vi.fn(),
    pinnedNoticeEnabled: () => pinned,
  };
  /** Answers the oldest request for `page` with items `ids`. */
  const answer = async (page: number, ids: number[], extra: Record<string, unknown> = { pageSize: 3, total: 99 }) => {
    // The first match is the oldest request, so two waiting requests for page 1 are answered in
    // the order they were made.
    const at = pending.findIndex((p) => p.page === page);
    if (at < 0) throw new Error(`no request for page ${page}`);
    const [p] = pending.splice(at, 1);
    p.resolve({ code: 1, list: ids.map((id) => ({ [CommentKeys.id]: id, [CommentKeys.text]: `c${id}` })), ...extra });
    await Promise.resolve();
    // A timer runs only after the pending promise steps, so the loader has applied or failed the
    // page by the time answer returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { services, pending, answer };
}

function commentsOn(server: ReturnType<typeof fakeServer>, type = CommentsController) {
  const c = new type();
  // Set before the list starts, so that no request goes to the app's real services.
  c.services = server.services;
  // The count starts at 12 and the fake total is 99, so a test can tell whether a page wrote it.
  const state = { videoId: obs(7), commentCount: obs(12) };
  initCommentsController(c, state);
  return { c, state, paging: c.paging!, ids: () => c.paging!.items.map((i) => i[CommentKeys.id] ?? "notice") };
}

describe("comment paging", () => {
  it("drops pages from before a refresh, whichever order the replies come in", async () => {
    const server = fakeServer();
    const { paging, ids, state } = commentsOn(server);
    paging.needNextPage();
    await server.answer(1, [1, 2, 3]);
    paging.needNextPage(); // page 2 on its way when the viewer pulls to refresh
    const refreshed = paging.refresh();
    await server.answer(1, [10, 11, 12]);
    await refreshed;
    await server.answer(2, [4, 5, 6]); // the old list's page 2 arrives late
    expect(ids()).toEqual([10, 11, 12]);
    // Neither the refreshed page 1 nor the dropped page touched the count.
    expect([paging.state.nextKey, state.commentCount.value]).toEqual([2, 12]);
    paging.needNextPage();
    // One item against a page size of 3 is a short page, so nextKey becomes null; being a later
    // page, it also writes its total of 99 over the 12.
    await server.answer(2, [13]);
    expect([ids(), paging.state.nextKey, state.commentCount.value]).toEqual([[10, 11, 12, 13], null, 99]);
  });

  it("keeps the newest of two overlapping refreshes and never duplicates an entry", async () => {
    const server = fakeServer();
    const { paging, ids } = commentsOn(server);
    const first = paging.refresh();
    const second = paging.refresh();
    await server.answer(1, [20, 21, 22]); // the second refresh's answer... is the first request's
    await server.answer(1, [30, 31, 32]);
    await Promise.all([first, second]);
    // The oldest request is answered first: 20 to 22 go to the first refresh and 30 to 32 to the
    // second, whose items must be the ones left.
    expect(ids()).toEqual([30, 31, 32]);
  });

  it("leads page 1 with the pinned notice without letting it fill a short page, and leaves the count", async () => {
    const server = fakeServer(true);
    const { paging, ids, state } = commentsOn(server);
    paging.needNextPage();
    // Two items against a page size of 3 end the list. Were the notice counted, 3 >= 3 would
    // wrongly promise a page 2.
    await server.answer(1, [1, 2]);
    expect([ids(), paging.state.nextKey, state.commentCount.value]).toEqual([["notice", 1, 2], null, 12]);
    expect(isPinnedNoticeMarker(paging.items[0])).toBe(true);
  });

  // Columns: the reply's extra fields, its ids, then the expected nextKey and error. The first
  // three rows end the list quietly with a null key; in the last two readListPage throws, so the
  // key stays at 1 and the error shows.
  it.each([
    ["an empty page", { pageSize: 3, total: 1 }, [], null, null],
    ["a page without a page size", { total: 1 }, [1, 2, 3], null, null],
    ["a page size of 0", { pageSize: 0 }, [1], null, null],
    ["a page size as text", { pageSize: "3" }, [1, 2, 3], 1, CommentTexts.listError],
    ["a total that is no number", { pageSize: 3, total: {} }, [1, 2, 3], 1, CommentTexts.listError],
  ])("ends or fails on %s, never pages for ever", async (_name, extra, list, next, error) => {
    const server = fakeServer();
    const { paging } = commentsOn(server);
    paging.needNextPage();
    await server.answer(1, list, extra);
    expect([paging.state.nextKey, paging.state.error]).toEqual([next, error]);
    paging.needNextPage();
    // Holds for the failed rows too: their nextKey is still 1, yet needNextPage does not ask again
    // by itself.
    expect(server.pending).toHaveLength(0);
  });

  it("a list without its video shows the error and asks nothing", async () => {
    const server = fakeServer();
    const { c, paging } = commentsOn(server);
    // Cleared after the setup, so the loader's own guard has to fail the page before it reaches
    // the services.
    c.videoId = undefined;
    paging.needNextPage();
    await new Promise((r) => setTimeout(r, 0));
    expect([server.pending.length, paging.state.error]).toEqual([0, CommentTexts.listError]);
  });

  it("a missing list is an error that keeps the items loaded before", async () => {
    const server = fakeServer();
    const { paging, ids } = commentsOn(server);
    paging.needNextPage();
    await server.answer(1, [1, 2, 3]);
    paging.needNextPage();
    // Resolved by hand because answer would always add a list. Page 1 has left the queue, so the
    // first entry is page 2.
    server.pending[0].resolve({ code: 1, pageSize: 3 });
    await new Promise((r) => setTimeout(r, 0));
    expect([ids(), paging.state.error]).toEqual([[1, 2, 3], CommentTexts.listError]);
  });
});

describe("posting", () => {
  it("sends the text as typed, empties the field and reloads; blank text sends nothing", async () => {
    const server = fakeServer();
    const { c, paging } = commentsOn(server);
    c.commentField.value = "   ";
    await submitComment(c, "   ");
    expect(server.services.postComment).not.toHaveBeenCalled();
    expect(c.commentField.value).toBe("   ");
    // A loaded page is needed here, or the null items below would not prove that the post reset
    // the list.
    paging.needNextPage();
    await server.answer(1, [1, 2, 3]);
    c.commentField.value = " 好 ";
    await submitComment(c, " 好 ");
    expect(server.services.postComment).toHaveBeenCalledWith(" 好 ", 7);
    expect([c.commentField.value, paging.state.items, server.services.showToast]).toEqual([
      "",
      null,
      expect.anything(),
    ]);
  });

  // Code 3 empties the field and 99 keeps it, both without a toast since their message was shown
  // already; -1 is toasted here and keeps the text for another try.
  it.each([
    [3, "", 0],
    [99, "你好", 0],
    [-1, "你好", 1],
  ])("a failure with code %i leaves the field %j and toasts %i times", async (code, field, toasts) => {
    const server = fakeServer();
    server.services.postComment = vi.fn(async () => Promise.reject({ code, msg: "不行" }));
    const { c } = commentsOn(server);
    c.commentField.value = "你好";
    await submitComment(c, "你好");
    expect([c.commentField.value, vi.mocked(server.services.showToast).mock.calls.length]).toEqual([field, toasts]);
  });
});

describe("the local reply", () => {
  it("lands in the comment found by its id after the list reloaded, and counts one", async () => {
    const server = fakeServer(true);
    const { c, paging } = commentsOn(server);
    paging.needNextPage();
    await server.answer(1, [1, 2, 3]);
    // The sheet of comment 2 opened at index 2; then a new comment pushed it to index 3.
    paging.reset();
    paging.needNextPage();
    await server.answer(1, [9, 1, 2]);
    // Added only after the reloads, so the one call counted below comes from the insertion.
    const listener = vi.fn();
    c.addListener(listener);
    expect(insertLocalReply(c, "我的回复", 2)).toBe(true);
    const [comment2] = paging.items.filter((i) => i[CommentKeys.id] === 2);
    // The fake comment has no reply count, which is read as 0 and raised to 1.
    expect(comment2[CommentKeys.replyCount]).toBe(1);
    // No user is set in this test, so the display name is empty.
    expect(comment2[CommentKeys.replies]).toEqual([{ [CommentKeys.userName]: "", [CommentKeys.text]: "我的回复" }]);
    expect(paging.items.filter((i) => i[CommentKeys.replies] !== undefined)).toHaveLength(1);
    expect(listener).toHaveBeenCalledOnce();
    expect(insertLocalReply(c, "x", 404)).toBe(false);
  });

  it("only the last accepted reply is kept for the close, and the list reloads after each", async () => {
    const server = fakeServer();
    const counter = new ReplyCountController();
    const sheet = new ReplySheetState(5, 7, counter, server.services);
    await submitReply(sheet, "  ");
    await submitReply(sheet, "一");
    await submitReply(sheet, " 二 ");
    // The blank text changed nothing, and the last reply is kept with its spaces. The items are
    // null because each accepted reply resets the list.
    expect([sheet.lastSentReply, sheet.replyField.value, sheet.replies.state.items]).toEqual([" 二 ", "", null]);
    expect(server.services.postReply).toHaveBeenLastCalledWith(" 二 ", 5, 7);
  });

  it("reply pages set the title count from every page; a page without a total is an error", async () => {
    const server = fakeServer();
    const counter = new ReplyCountController();
    const sheet = new ReplySheetState(5, 7, counter, server.services);
    const load = loadRepliesPage(sheet, 1);
    // A total of 0 is a real count and must replace the initial -1, not pass for a missing one.
    await server.answer(1, [1, 2, 3], { pageSize: 3, total: 0 });
    await load;
    expect(counter.count).toBe(0);
    const next = loadRepliesPage(sheet, 2);
    await server.answer(2, [4], { pageSize: 3 });
    await next;
    // The items are applied before the total is checked, so the fourth reply stays in the list
    // although the page ends in an error and the count keeps its 0.
    expect([sheet.replies.items.length, sheet.replies.state.error, counter.count]).toEqual([
      4,
      CommentTexts.replyListError,
      0,
    ]);
  });
});

describe("the comment menu's rows", () => {
  const me = { loggedIn: true, userMap: { id: 1, nickname: "我" } };
  const guest = { loggedIn: false, userMap: {} };
  // The viewer is passed in, so the real session plays no part. Delete needs a strict match, so 1
  // and "1" differ; the last row guards against two missing ids passing as equal.
  it.each([
    ["my own comment", me, { userId: 1 }, ["report", "delete"]],
    ["someone else's", me, { userId: 2 }, ["report"]],
    ["the same id as text", me, { userId: "1" }, ["report"]],
    ["an entry without a user id", me, {}, ["report"]],
    ["logged out, an entry without a user id", guest, {}, ["report"]],
    ["logged out, a user id", guest, { userId: 1 }, ["report"]],
    ["logged in without an id of one's own", { loggedIn: true, userMap: {} }, {}, ["report"]],
  ])("%s", (_name, viewer, entry, rows) => {
    expect(commentMenuRows(entry, viewer)).toEqual(rows);
  });
});

it("the alternate page's controller is a class of its own", () => {
  const server = fakeServer();
  const { c } = commentsOn(server, AltCommentsController);
  expect(c).toBeInstanceOf(CommentsController);
  // The instance check alone would also pass if the alternate name were a mere alias; controllers
  // are looked up by class, so the two must differ.
  expect(c.constructor).not.toBe(CommentsController);
});
