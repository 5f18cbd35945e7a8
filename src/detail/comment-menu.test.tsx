/*
 * Checks how the report and delete dialogs of a comment behave from the tap on confirm to the
 * server's reply. The dialog and navigation modules are mocked: opening a dialog records its
 * confirm callback and a way to close it, and goBack only counts its calls, which stand for
 * closing the dialog. Each test builds a controller with a scripted server reply, opens a dialog,
 * runs the recorded callback and lets pending promises finish before it looks at toasts, goBack
 * calls and list state. The session and the recorded dialogs are shared between tests and are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { session } from "../core/session-state";
import { PagingController } from "../platform/paging-controller";
import { goBack } from "../shell/navigation";
import { confirmDeleteComment, confirmReportComment } from "./comment-menu";
import { type CommentServices, CommentsController } from "./comments-controller";
import { CommentTexts } from "./detail-constants";

const dialogs: { onConfirm: () => void; close: () => void }[] = [];
// vi.mock is hoisted above the imports, so the factory must not touch `dialogs` while it runs.
// Here the array is read only when a dialog is opened, and by then it exists.
vi.mock("../shell/dialogs", () => ({
  showConfirmDialog: (onConfirm: () => void) =>
    new Promise<void>((resolve) => {
      // The returned promise stays pending until a test calls close, just as a dialog stays open
      // until it is dismissed. The code under test can therefore tell an open dialog from a closed
      // one.
      dialogs.push({ onConfirm, close: resolve });
    }),
}));
// Keeps the rest of the navigation module real and replaces only goBack, which reports success
// without navigating.
vi.mock("../shell/navigation", async (original) => ({ ...(await original()), goBack: vi.fn(() => true) }));

/**
 * Both requests share the given reply function, so one helper serves reports and deletions. The
 * cast covers the services left out, and a test that reached one of them would fail on an
 * undefined call.
 */
function setUp(reply: () => Promise<unknown>) {
  const c = new CommentsController();
  const toasts: string[] = [];
  c.services = {
    requestReportComment: vi.fn(reply),
    requestDeleteComment: vi.fn(reply),
    showToast: (t: string) => void toasts.push(t),
  } as unknown as CommentServices;
  c.paging = new PagingController(1);
  const page = { detail: { loginThenReload: vi.fn(async () => {}) } };
  return { c, toasts, page };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits on settled
 * promises is finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  dialogs.length = 0;
  vi.mocked(goBack).mockClear();
  // Most tests need a logged-in viewer, because without one no dialog opens at all. The logged-out
  // test switches this off again for itself.
  Object.assign(session, { loggedIn: true, token: "t", userMap: { id: 1 } });
});
afterEach(() => Object.assign(session, { loggedIn: false, token: "", userMap: {} }));

describe("the comment menu's dialogs", () => {
  it("a logged-out viewer goes to the login instead of a dialog", () => {
    session.loggedIn = false;
    const { c, page } = setUp(async () => ({ code: 1 }));
    confirmReportComment(page, c, "好", 5);
    confirmDeleteComment(page, c, 5);
    expect([dialogs.length, page.detail.loginThenReload.mock.calls.length]).toEqual([0, 2]);
  });

  it("a report stays open until the reply, then closes with the server's message; a second tap sends nothing", async () => {
    // Receives the resolver once the request is made, which lets the test decide when the server
    // answers and look at the state before that.
    let answer: (v: unknown) => void = () => {};
    const { c, toasts, page } = setUp(() => new Promise((r) => (answer = r)));
    confirmReportComment(page, c, "好", 5);
    dialogs[0].onConfirm();
    // The second confirm comes while the first request is still waiting. One request and no goBack
    // call show that the repeat is ignored and that the dialog stays open meanwhile.
    dialogs[0].onConfirm();
    expect([vi.mocked(c.services.requestReportComment).mock.calls.length, vi.mocked(goBack).mock.calls.length]).toEqual(
      [1, 0],
    );
    answer({ code: 1, msg: "举报成功" });
    await settle();
    expect([toasts, vi.mocked(goBack).mock.calls.length]).toEqual([["举报成功"], 1]);
  });

  it("a deletion toasts the fixed text and reloads the comment list and the reply list", async () => {
    const { c, toasts, page } = setUp(async () => ({ code: 1, msg: "server text" }));
    const replies = new PagingController<Record<string, unknown>>(1);
    await replies.refresh();
    // Puts an entry into the comment list first. Without it the items would be null from the
    // start, and the check for null below would prove nothing about the reload.
    c.paging?.applyPage(c.paging.ticket(1), [{ id: 1 }], false);
    confirmDeleteComment(page, c, 5, replies);
    dialogs[0].onConfirm();
    await settle();
    // The toast is the fixed text although the reply carried a message of its own. Null items mean
    // that the list is back in the state before its first page.
    expect([toasts, c.paging?.state.items, replies.state.items]).toEqual([[CommentTexts.deleted], null, null]);
  });

  // The columns are the error code, the expected number of goBack calls and the expected toasts.
  // Code 99 leaves the dialog open and shows nothing, code 3 closes it silently, and -1 closes it
  // and shows the server's message.
  it.each([
    [99, 0, []],
    [3, 1, []],
    [-1, 1, ["只能删除自己的评论"]],
  ])("a failure with code %i closes the dialog %i times and toasts %j", async (code, closes, shown) => {
    const { c, toasts, page } = setUp(() => Promise.reject({ code, msg: "只能删除自己的评论" }));
    confirmDeleteComment(page, c, 5);
    dialogs[0].onConfirm();
    await settle();
    expect([vi.mocked(goBack).mock.calls.length, toasts]).toEqual([closes, shown]);
  });

  it("a dialog closed meanwhile is not closed again by the late reply", async () => {
    let answer: (v: unknown) => void = () => {};
    const { c, page } = setUp(() => new Promise((r) => (answer = r)));
    confirmDeleteComment(page, c, 5);
    dialogs[0].onConfirm();
    // Closes the dialog while the request is still waiting, and the settle after it lets the code
    // notice. A goBack from the late reply would then act on the page behind the dialog, not on
    // the dialog.
    dialogs[0].close();
    await settle();
    answer({ code: 1 });
    await settle();
    expect(vi.mocked(goBack)).not.toHaveBeenCalled();
  });
});
