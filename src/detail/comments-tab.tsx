// The comments tab: the paged comment list (led by the pinned notice when one is configured) over
// the input bar. A tap on a comment opens its replies, a long press its menu.

import { observer } from "mobx-react-lite";
import { useState } from "react";
import { textValue, type ValueMap } from "../core/reply-values";
import { CommentKeys } from "../core/server-keys/comments";
import { session } from "../core/session-state";
import { maybeFindController, useUpdates } from "../platform/registry";
import { CommentInputBar, INPUT_BAR_HEIGHT } from "./comment-input-bar";
import { AltCommentItem, AltPinnedNoticeItem, CommentItem, PinnedNoticeItem } from "./comment-items";
import { EntryList } from "./comment-list";
import { openCommentMenu } from "./comment-menu";
import {
  AltCommentsController,
  CommentsController,
  initCommentsController,
  isPinnedNoticeMarker,
  submitComment,
} from "./comments-controller";
import { CommentIcons, CommentTexts } from "./detail-constants";
import { type DetailPage, useDetailPage } from "./detail-page";
import { openReplySheet } from "./reply-sheet";

const CommentRows = observer(function CommentRows({ page, c }: { page: DetailPage; c: CommentsController }) {
  // Rebuilt by the controller's announcements too (a local reply changes an item in place).
  useUpdates(c);
  const paging = c.paging;
  if (!paging) return null;
  const alt = c instanceof AltCommentsController;
  const Item = alt ? AltCommentItem : CommentItem;
  const Notice = alt ? AltPinnedNoticeItem : PinnedNoticeItem;
  return (
    <EntryList
      testId="comment-list"
      paging={paging}
      topInset={4}
      bottomInset={INPUT_BAR_HEIGHT}
      emptyMessage={CommentTexts.emptyList}
      emptyImage={CommentIcons.emptyComments}
      onRefresh={() => paging.refresh()}
      itemKey={(item, i) => (isPinnedNoticeMarker(item) ? "notice" : `${textValue(item[CommentKeys.id])}@${i}`)}
      renderItem={(item: ValueMap, _i, last) =>
        isPinnedNoticeMarker(item) ? (
          <Notice last={last} />
        ) : (
          <Item
            record={item}
            last={last}
            onTap={() => openReplySheet(page, c, item)}
            onLongPress={() => openCommentMenu(page, c, item)}
          />
        )
      }
    />
  );
});

/**
 * The tab's state, created with the tab: it starts the list again from page 1 and reads the login
 * state once (a login reloads the detail, and the tab with it).
 */
export class CommentsTabState {
  readonly loggedIn: boolean;

  constructor(
    readonly controller: CommentsController,
    page: Pick<DetailPage, "detail">,
  ) {
    initCommentsController(controller, page.detail.state);
    this.loggedIn = session.loggedIn;
  }
}
export class AltCommentsTabState extends CommentsTabState {
  constructor(controller: AltCommentsController, page: Pick<DetailPage, "detail">) {
    super(controller, page);
  }
}

function CommentsTabView({ state, page }: { state: CommentsTabState; page: DetailPage }) {
  const c = state.controller;
  return (
    <div data-testid="comments-tab" style={{ position: "relative", height: "100%", background: "transparent" }}>
      <CommentRows page={page} c={c} />
      <CommentInputBar
        testId="comment-bar"
        loggedIn={state.loggedIn}
        field={c.commentField}
        hint={CommentTexts.inputHint}
        loginHint={CommentTexts.loginHint}
        onSubmit={(text) => void submitComment(c, text)}
        onLogin={() => void page.detail.loginThenReload()}
      />
    </div>
  );
}

export function CommentsTab() {
  const page = useDetailPage();
  const [state] = useState(() => {
    const c = maybeFindController(CommentsController);
    return c ? new CommentsTabState(c, page) : undefined;
  });
  return state ? <CommentsTabView state={state} page={page} /> : null;
}

export function AltCommentsTab() {
  const page = useDetailPage();
  const [state] = useState(() => {
    const c = maybeFindController(AltCommentsController);
    return c ? new AltCommentsTabState(c, page) : undefined;
  });
  return state ? <CommentsTabView state={state} page={page} /> : null;
}
