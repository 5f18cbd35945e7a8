// The reply sheet of one comment: the title with the reply count, the paged reply list and the
// reply field. Closing it by its icon after a reply puts that reply into the comment list.

import { observer } from "mobx-react-lite";
import { requireIntValue, textValue, type ValueMap } from "../core/reply-values";
import { CommentKeys } from "../core/server-keys/comments";
import { session } from "../core/session-state";
import { maybeFindController, putController, useUpdates } from "../platform/registry";
import { ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette, currentTheme, isDarkTheme, withOpacity } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { UserStateController } from "../user/user-controllers";
import { CommentInputBar, INPUT_BAR_HEIGHT } from "./comment-input-bar";
import { AltReplyItem, ReplyItem } from "./comment-items";
import { EntryList } from "./comment-list";
import { openCommentMenu } from "./comment-menu";
import {
  AltCommentsController,
  AltReplyCountController,
  AltReplySheetState,
  CommentsController,
  commentsControllerOf,
  insertLocalReply,
  insertLocalReplyAlt,
  ReplyCountController,
  type ReplyRecord,
  ReplySheetState,
  refreshReplies,
  submitReply,
} from "./comments-controller";
import { CommentIcons, CommentTexts } from "./detail-constants";
import { type DetailPage, openDetailSheet } from "./detail-page";

export const REPLY_SHEET_ROUTE = "sheet:replies";

/**
 * The close icon: the last accepted reply goes into its comment of the page's comment list (found
 * by id there), then the sheet closes.
 */
export function closeReplySheet(model: ReplySheetState): void {
  if (model.lastSentReply !== "") {
    if (model instanceof AltReplySheetState) {
      const c = maybeFindController(AltCommentsController);
      if (c) insertLocalReplyAlt(c, model.lastSentReply, model.commentId);
    } else {
      const c = maybeFindController(CommentsController);
      if (c) insertLocalReply(c, model.lastSentReply, model.commentId);
    }
  }
  goBack();
}

/** A reply's long press: the comment menu, which reloads this list too after a deletion. */
export function openReplyMenu(page: DetailPage, model: ReplySheetState, record: ReplyRecord): void {
  const c = commentsControllerOf(page);
  if (c) openCommentMenu(page, c, record, model.replies);
}

const ReplyTitle = observer(function ReplyTitle({ counter }: { counter: ReplyCountController }) {
  useUpdates(counter);
  const theme = currentTheme();
  return (
    <span data-testid="reply-title" style={{ fontSize: dt(14), color: theme.text }}>
      {CommentTexts.replyTitlePrefix + (counter.count === -1 ? "" : String(counter.count))}
    </span>
  );
});

const ReplyBar = observer(function ReplyBar({ page, model }: { page: DetailPage; model: ReplySheetState }) {
  // The mirror redraws the bar when the login changes; the session is read too, in case the
  // mirror has not heard of a login yet.
  const user = maybeFindController(UserStateController);
  const loggedIn = (user?.loggedIn.value ?? false) || session.loggedIn;
  return (
    <CommentInputBar
      testId="reply-bar"
      loggedIn={loggedIn}
      field={model.replyField}
      hint={CommentTexts.replyHint}
      loginHint={CommentTexts.replyLoginHint}
      onSubmit={(text) => void submitReply(model, text)}
      onLogin={() => void page.detail.loginThenReload()}
    />
  );
});

function ReplySheetView({ page, model }: { page: DetailPage; model: ReplySheetState }) {
  const theme = currentTheme();
  // The sheet is opaque: white, or the dark page colour so that dark-theme text stays readable.
  const background = isDarkTheme(theme) ? theme.page : AppPalette.white;
  return (
    <div
      data-testid="reply-sheet"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background,
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          flex: "none",
          height: du(44),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          paddingLeft: du(15),
          background: theme.surface,
          boxShadow: `0 1px 2px ${withOpacity(theme.shadowBase, 0.06)}`,
        }}
      >
        <ReplyTitle counter={model.counter} />
        <button
          type="button"
          aria-label={CommentTexts.replySheetLabel}
          data-testid="reply-close"
          className="kit-plain-button"
          onClick={() => closeReplySheet(model)}
          style={{ padding: `${du(16)}px ${du(15)}px ${du(16)}px ${du(15)}px` }}
        >
          <ThemedResourceImage path={CommentIcons.close} width={du(12)} height={du(12)} />
        </button>
      </div>
      <div style={{ flex: "none", height: 0.5, background: theme.dividerFaint }} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <EntryList
          testId="reply-list"
          paging={model.replies}
          topInset={0}
          bottomInset={INPUT_BAR_HEIGHT}
          emptyMessage={CommentTexts.replyEmpty}
          emptyImage={CommentIcons.emptyReplies}
          onRefresh={() => refreshReplies(model)}
          itemKey={(item, i) => `${textValue(item[CommentKeys.id])}@${i}`}
          renderItem={(item: ValueMap, _i, last) => {
            const Item = model instanceof AltReplySheetState ? AltReplyItem : ReplyItem;
            return <Item record={item} last={last} onLongPress={() => openReplyMenu(page, model, item)} />;
          }}
        />
        <ReplyBar page={page} model={model} />
      </div>
    </div>
  );
}

export function ReplySheet({ page, model }: { page: DetailPage; model: ReplySheetState }) {
  return <ReplySheetView page={page} model={model} />;
}

export function AltReplySheet({ page, model }: { page: DetailPage; model: AltReplySheetState }) {
  return <ReplySheetView page={page} model={model} />;
}

/** A tap on a comment: its replies in a sheet as tall as the detail body. */
export function openReplySheet(page: DetailPage, c: CommentsController, record: ValueMap): void {
  const commentId = requireIntValue(record[CommentKeys.id]);
  if (commentId === undefined || c.videoId === undefined) return;
  const videoId = c.videoId;
  openDetailSheet(
    page,
    () => {
      // The sheet's route owns its count; a count still registered is kept until page 1 arrives.
      if (page.kit.variant === "alt") {
        const counter = putController(new AltReplyCountController());
        return <AltReplySheet page={page} model={new AltReplySheetState(commentId, videoId, counter, c.services)} />;
      }
      const counter = putController(new ReplyCountController());
      return <ReplySheet page={page} model={new ReplySheetState(commentId, videoId, counter, c.services)} />;
    },
    {
      name: page.kit.variant === "alt" ? `${REPLY_SHEET_ROUTE}:alt` : REPLY_SHEET_ROUTE,
      label: CommentTexts.replySheetLabel,
      bodyHeight: true,
      transparent: true,
    },
  );
}
