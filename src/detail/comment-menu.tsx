// The menu of a comment or a reply (report; delete for one's own) and its two confirm dialogs,
// which stay open until the server answers.

import { replyCode, replyMessage } from "../core/api";
import { logDebugMessage } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { readText, requireIntValue, type ValueMap } from "../core/reply-values";
import { ReplyCodes } from "../core/server-keys";
import { CommentKeys } from "../core/server-keys/comments";
import { session } from "../core/session-state";
import type { PagingController } from "../platform/paging-controller";
import { showConfirmDialog } from "../shell/dialogs";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import {
  type CommentMenuRow,
  type CommentsController,
  commentMenuRows,
  layerShowedMessage,
} from "./comments-controller";
import { CommentTexts } from "./detail-constants";
import { type DetailPage, openDetailSheet } from "./detail-page";

/**
 * Takes a comment or reply from its menu to a report or delete request. openCommentMenu works out
 * the rows and the id first; a tapped row closes the menu and opens a confirm dialog, whose
 * confirm button sends the request through the controller's services. Both dialogs follow one
 * scheme: a login check before opening, a sending flag while a request is out, and a close
 * function from dialogCloser. A delete also restarts the lists that may show the entry.
 */
export const COMMENT_MENU_ROUTE = "sheet:comment-menu";

/** The page parts the menu's actions reach. */
export interface CommentMenuPage {
  detail: { loginThenReload(): Promise<void> };
}

/** Closes the dialog once the reply is in, unless it was closed meanwhile (back, a barrier tap). */
function dialogCloser(closed: Promise<unknown>): () => void {
  // goBack acts on whatever is on top, so a late reply must know whether its dialog is still
  // there; otherwise it would close the page underneath.
  let open = true;
  closed.then(
    () => {
      open = false;
    },
    () => {
      // A rejected promise counts as closed too, and handling it here keeps it from surfacing as
      // an unhandled rejection.
      open = false;
    },
  );
  return () => {
    if (open) goBack();
    // Cleared at once because the promise settles only later: a second call must not go back
    // twice.
    open = false;
  };
}

/** A failure's toast: none for a message the request layer has shown already (codes 3, 99, 999). */
function toastFailure(c: CommentsController, failure: unknown): void {
  if (layerShowedMessage(replyCode(failure))) return;
  const message = replyMessage(failure);
  if (message !== "") c.services.showToast(message);
}

/**
 * The text only fills the dialog's title; the id is what the request carries. A logged-out viewer
 * is sent to the login instead, and nothing here opens the dialog afterwards.
 */
export function confirmReportComment(page: CommentMenuPage, c: CommentsController, text: string, id: number): void {
  if (!session.loggedIn) {
    void page.detail.loginThenReload();
    return;
  }
  const theme = currentTheme();
  let sending = false;
  // The confirm callback has to be handed over before showConfirmDialog returns the promise that
  // dialogCloser needs, so this starts as a no-op and is replaced below.
  let close = () => {};
  const shown = showConfirmDialog(
    () => {
      // The dialog stays open while the request runs, so without this a second tap would send a
      // second report.
      if (sending) return;
      sending = true;
      c.services.requestReportComment(id).then(
        (reply) => {
          close();
          c.services.showToast(replyMessage(reply));
        },
        (failure) => {
          sending = false;
          // An expired session leaves the dialog open, and since sending is already cleared,
          // confirming again sends a new request.
          if (replyCode(failure) === ReplyCodes.sessionExpired) return;
          close();
          toastFailure(c, failure);
        },
      );
    },
    {
      title: (
        <span data-testid="report-title" style={{ overflowWrap: "anywhere" }}>
          {CommentTexts.reportLead}
          <span style={{ color: theme.primary }}>{CommentTexts.reportPrefix + text}</span>
          {CommentTexts.reportClose}
        </span>
      ),
      message: RemoteSettings.commentReportNote || undefined,
      cancelLabel: CommentTexts.reportCancel,
      confirmLabel: CommentTexts.reportConfirm,
    },
  );
  close = dialogCloser(shown);
}

/**
 * Works like the report dialog, but needs the reply list when the entry is a reply.
 */
export function confirmDeleteComment(
  page: CommentMenuPage,
  c: CommentsController,
  id: number,
  replyList?: PagingController<ValueMap>,
): void {
  if (!session.loggedIn) {
    void page.detail.loginThenReload();
    return;
  }
  let sending = false;
  let close = () => {};
  const shown = showConfirmDialog(
    () => {
      if (sending) return;
      sending = true;
      c.services.requestDeleteComment(id).then(
        () => {
          close();
          c.services.showToast(CommentTexts.deleted);
          // The comment list restarts even for a deleted reply, because comments carry embedded
          // replies of their own. For a plain comment replyList is undefined and only this list
          // resets.
          c.paging?.reset();
          replyList?.reset();
        },
        (failure) => {
          sending = false;
          if (replyCode(failure) === ReplyCodes.sessionExpired) return;
          close();
          toastFailure(c, failure);
        },
      );
    },
    {
      title: CommentTexts.deleteTitle,
      cancelLabel: CommentTexts.deleteCancel,
      confirmLabel: CommentTexts.deleteConfirm,
    },
  );
  close = dialogCloser(shown);
}

export function CommentMenu({
  entry,
  rows,
  onRow,
}: {
  entry: ValueMap;
  rows: readonly CommentMenuRow[];
  onRow: (row: CommentMenuRow) => void;
}) {
  const theme = currentTheme();
  // The Record type makes a new menu row fail to compile until it has a label.
  const labels: Record<CommentMenuRow, string> = { report: CommentTexts.menuReport, delete: CommentTexts.menuDelete };
  return (
    <div
      data-testid="comment-menu"
      data-entry-id={readText(entry, CommentKeys.id)}
      style={{ background: theme.surface, paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      {rows.map((row, i) => (
        <button
          key={row}
          type="button"
          className="kit-plain-button"
          onClick={() => onRow(row)}
          style={{
            display: "block",
            width: "100%",
            padding: `${du(16)}px 0`,
            textAlign: "center",
            fontSize: dt(16),
            color: theme.text,
            borderTop: i === 0 ? "none" : `0.5px solid ${theme.dividerFaint}`,
          }}
        >
          {labels[row]}
        </button>
      ))}
    </div>
  );
}

/** The alternate page's menu: the same rows over its own comments controller. */
export const AltCommentMenu = CommentMenu;

/** Opens the menu of a comment, or of a reply when the reply list is given. */
export function openCommentMenu(
  page: DetailPage,
  c: CommentsController,
  entry: ValueMap,
  replyList?: PagingController<ValueMap>,
): void {
  // Read when the menu is built: a later login does not change an open menu.
  const rows = commentMenuRows(entry);
  // An id that is no whole number does not stop the menu from opening; a tap then only closes it
  // and logs.
  const id = requireIntValue(entry[CommentKeys.id]);
  const onRow = (row: CommentMenuRow) => {
    // The menu goes first, so that the confirm dialog does not open on top of it and the dialog's
    // own goBack returns to the page.
    goBack();
    if (id === undefined) {
      logDebugMessage("comment without a whole-number id");
      return;
    }
    // Whatever is not "report" is taken as a delete, so a third kind of row needs its own branch
    // here.
    if (row === "report") confirmReportComment(page, c, readText(entry, CommentKeys.text), id);
    else confirmDeleteComment(page, c, id, replyList);
  };
  const Menu = page.kit.variant === "alt" ? AltCommentMenu : CommentMenu;
  openDetailSheet(page, () => <Menu entry={entry} rows={rows} onRow={onRow} />, {
    name: page.kit.variant === "alt" ? `${COMMENT_MENU_ROUTE}:alt` : COMMENT_MENU_ROUTE,
    label: CommentTexts.menuLabel,
  });
}
