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
import { ReplyItem } from "./comment-items";
import { EntryList } from "./comment-list";
import { openCommentMenu } from "./comment-menu";
import {
  AltReplyCountController,
  type CommentsController,
  insertLocalReply,
  ReplyCountController,
  ReplySheetModel,
  refreshReplies,
  submitReply,
} from "./comments-controller";
import { CommentIcons, CommentTexts } from "./detail-constants";
import { type DetailPage, openDetailSheet } from "./detail-page";

export const REPLY_SHEET_ROUTE = "sheet:replies";

/** The close icon: the last accepted reply goes into its comment (found by id), then the sheet closes. */
export function closeReplySheet(model: ReplySheetModel, c: CommentsController | undefined): void {
  if (model.lastSentReply !== "" && c) insertLocalReply(c, model.lastSentReply, model.commentId);
  goBack();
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

const ReplyBar = observer(function ReplyBar({ page, model }: { page: DetailPage; model: ReplySheetModel }) {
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

export function ReplySheet({
  page,
  model,
  comments,
}: {
  page: DetailPage;
  model: ReplySheetModel;
  comments: CommentsController | undefined;
}) {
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
          onClick={() => closeReplySheet(model, comments)}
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
          renderItem={(item: ValueMap, _i, last) => (
            <ReplyItem
              record={item}
              last={last}
              onLongPress={() => comments && openCommentMenu(page, comments, item, model.replies)}
            />
          )}
        />
        <ReplyBar page={page} model={model} />
      </div>
    </div>
  );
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
      const counter = putController(
        page.kit.variant === "alt" ? new AltReplyCountController() : new ReplyCountController(),
      );
      const model = new ReplySheetModel(commentId, videoId, counter, c.services);
      return <ReplySheet page={page} model={model} comments={c} />;
    },
    {
      name: page.kit.variant === "alt" ? `${REPLY_SHEET_ROUTE}:alt` : REPLY_SHEET_ROUTE,
      label: CommentTexts.replySheetLabel,
      bodyHeight: true,
      transparent: true,
    },
  );
}
