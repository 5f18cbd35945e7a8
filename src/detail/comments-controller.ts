// The comments of a video page and the replies of one comment: paging on the shared paging
// controller, posting, the local reply after the reply sheet closes, and the comment menu's rows.
// Everything that reaches the server or the screen goes through one services record.

import { isReplyMap, type ReplyMap, replyCode, replyMessage } from "../core/api";
import { RemoteSettings } from "../core/remote-config";
import { mapListValue, readText, replyValue, requireIntValue, type ValueMap } from "../core/reply-values";
import { ReplyCodes, ReplyKeys, UserKeys } from "../core/server-keys";
import { CommentKeys, CommentPageKeys } from "../core/server-keys/comments";
import { session } from "../core/session-state";
import { isEmptyValue } from "../core/utils";
import { Controller, obs } from "../platform/controller";
import { PagingController } from "../platform/paging-controller";
import { maybeFindController } from "../platform/registry";
import { hideKeyboard } from "../shell/kit/keyboard";
import { showToast } from "../shell/toast";
import {
  postComment,
  postReply,
  requestCommentPage,
  requestDeleteComment,
  requestReplyPage,
  requestReportComment,
} from "./comment-requests";
import { CommentTexts, PINNED_NOTICE_MARKER_KEY } from "./detail-constants";

export type CommentRecord = ValueMap;
/** A reply of the reply sheet; its id, user id and text sit under the keys of a comment's. */
export type ReplyRecord = ValueMap;

export interface CommentServices {
  requestCommentPage(page: number, videoId: number): Promise<unknown>;
  postComment(text: string, videoId: number): Promise<unknown>;
  requestReplyPage(page: number, commentId: number): Promise<unknown>;
  postReply(text: string, commentId: number, videoId: number): Promise<unknown>;
  requestReportComment(id: number): Promise<unknown>;
  requestDeleteComment(id: number): Promise<unknown>;
  showToast(text: string): void;
  hideKeyboard(): void;
  pinnedNoticeEnabled(): boolean;
}

export const appCommentServices: CommentServices = {
  requestCommentPage,
  postComment,
  requestReplyPage,
  postReply,
  requestReportComment,
  requestDeleteComment,
  showToast: (text) => showToast(text),
  hideKeyboard,
  pinnedNoticeEnabled: () => RemoteSettings.pinnedNoticeEnabled,
};

/** The one-entry map that stands for the pinned notice at the head of the list. */
export const pinnedNoticeMarker = (): ValueMap => ({ [PINNED_NOTICE_MARKER_KEY]: true });

export function isPinnedNoticeMarker(item: ValueMap): boolean {
  return item[PINNED_NOTICE_MARKER_KEY] === true;
}

/** What a page of comments or replies holds, read through the one reply policy. */
export interface CommentPageReply {
  items: ValueMap[];
  /** null when the reply has none. */
  pageSize: number | null;
  /** null when the reply has none. */
  total: number | null;
}

/** A missing list, or a page size or total that is there but no whole number, is a failure. */
export function readListPage(reply: unknown): CommentPageReply {
  if (!isReplyMap(reply)) throw new TypeError("reply is not a map");
  const items = mapListValue(replyValue(reply, ReplyKeys.list));
  if (!items) throw new TypeError("reply holds no list");
  const whole = (key: string): number | null => {
    const raw = replyValue(reply, key);
    if (raw === undefined || raw === null) return null;
    const n = requireIntValue(raw);
    if (n === undefined) throw new TypeError(`${key} is not a whole number`);
    return n;
  };
  return { items, pageSize: whole(ReplyKeys.pageSize), total: whole(CommentPageKeys.total) };
}

/**
 * Another page follows only a full one. An empty page ends the list, and so does a reply without a
 * (positive) page size: by the size test alone such a list would ask again for ever.
 */
export function hasMorePages(count: number, pageSize: number | null): boolean {
  return count > 0 && pageSize !== null && pageSize > 0 && count >= pageSize;
}

/** The comments of one video page; the comments tab fills it when it is created. */
export class CommentsController extends Controller {
  videoId: number | undefined;
  /** The input bar's text. */
  readonly commentField = obs("");
  private readonly pagingBox = obs<PagingController<CommentRecord> | undefined>(undefined);
  /** The page's comment count, which later pages bring up to date. */
  commentCount: { value: number } | undefined;
  services: CommentServices = appCommentServices;

  get paging(): PagingController<CommentRecord> | undefined {
    return this.pagingBox.value;
  }

  set paging(paging: PagingController<CommentRecord> | undefined) {
    this.pagingBox.value = paging;
  }

  override onClose(): void {
    try {
      this.paging?.onPageRequest(() => {});
    } catch {
      // nothing to give back
    }
  }
}

export class AltCommentsController extends CommentsController {}

/** The page's comments controller, found by its variant's own class. */
export function commentsControllerOf(page: { kit: { variant: "default" | "alt" } }): CommentsController | undefined {
  return maybeFindController(page.kit.variant === "alt" ? AltCommentsController : CommentsController);
}

/** What the comments tab gives the controller when it is created: the page's video and its count. */
export interface CommentsPageState {
  videoId: { value: number };
  commentCount: { value: number };
}

/** Starts the list again, from page 1, for the page's current video, with an empty field. */
export function initCommentsController(c: CommentsController, state: CommentsPageState): void {
  c.videoId = state.videoId.value;
  c.commentCount = state.commentCount;
  c.commentField.value = "";
  const paging = new PagingController<CommentRecord>(1);
  paging.onPageRequest((page) => loadCommentsPage(c, paging, page));
  c.paging = paging;
}

/**
 * One page into the list: page 1 replaces it (led by the pinned notice when one is configured),
 * a later page is appended and brings the comment count up to date. A reply from before the
 * latest reset or refresh is dropped; any failure shows the list's error and keeps its items.
 */
export async function loadCommentsPage(
  c: CommentsController,
  paging: PagingController<CommentRecord>,
  page: number,
): Promise<void> {
  const ticket = paging.ticket(page);
  const videoId = c.videoId;
  if (videoId === undefined) {
    paging.failPage(ticket, CommentTexts.listError);
    return;
  }
  try {
    const reply = readListPage(await c.services.requestCommentPage(page, videoId));
    const more = hasMorePages(reply.items.length, reply.pageSize);
    if (page <= paging.firstKey) {
      const items = c.services.pinnedNoticeEnabled() ? [pinnedNoticeMarker(), ...reply.items] : reply.items;
      paging.applyPage(ticket, items, more);
      return;
    }
    // Dropped when the list ended meanwhile (a refresh's short page 1) or was reset since.
    if (paging.applyPage(ticket, reply.items, more) && c.commentCount) c.commentCount.value = reply.total ?? 0;
  } catch {
    paging.failPage(ticket, CommentTexts.listError);
  }
}

/** The codes whose message the request layer has shown already. */
export function layerShowedMessage(code: number | undefined): boolean {
  return code === ReplyCodes.message || code === ReplyCodes.sessionExpired || code === ReplyCodes.fixedMessage;
}

/** The input bar's send: blank text does nothing; a posted one empties the field and reloads the list. */
export async function submitComment(c: CommentsController, text: string): Promise<void> {
  if (isEmptyValue(text.trim()) || c.videoId === undefined) return;
  c.services.hideKeyboard();
  try {
    const reply = await c.services.postComment(text, c.videoId);
    c.services.showToast(replyMessage(reply));
    c.commentField.value = "";
    c.paging?.reset();
  } catch (failure) {
    const code = replyCode(failure);
    if (code === ReplyCodes.message) c.commentField.value = "";
    else if (!layerShowedMessage(code)) {
      const message = replyMessage(failure);
      if (message !== "") c.services.showToast(message);
    }
  }
}

export function firstNonEmptyText(first: unknown, second: unknown): string {
  return isEmptyValue(first) ? readText({ v: second }, "v") : readText({ v: first }, "v");
}

/** The logged-in viewer's name as the mine tab shows it: the nickname, else the account. */
export function sessionDisplayName(user: ValueMap = session.userMap): string {
  return firstNonEmptyText(user[UserKeys.nickname], user[UserKeys.account]);
}

/**
 * Puts the reply just sent at the head of its comment's embedded replies and counts it, without a
 * reload. The comment is found by its id: the list may have been reloaded since the sheet opened,
 * and when the comment is gone nothing happens.
 */
export function insertLocalReply(c: CommentsController, text: string, commentId: number): boolean {
  const comment = c.paging?.items.find((item) => !isPinnedNoticeMarker(item) && item[CommentKeys.id] === commentId);
  if (!comment) return false;
  const count = requireIntValue(comment[CommentKeys.replyCount]) ?? 0;
  const replies = mapListValue(comment[CommentKeys.replies]) ?? [];
  comment[CommentKeys.replyCount] = count + 1;
  comment[CommentKeys.replies] = [
    { [CommentKeys.userName]: sessionDisplayName(), [CommentKeys.text]: text },
    ...replies,
  ];
  c.update();
  return true;
}

/** The alternate page's local reply, into its own comment list. */
export function insertLocalReplyAlt(c: AltCommentsController, text: string, commentId: number): boolean {
  return insertLocalReply(c, text, commentId);
}

// ---- the comment menu ----

export type CommentMenuRow = "report" | "delete";

/**
 * The menu's rows: report always; delete only for a logged-in viewer whose user id is the entry's,
 * both present and equal in value and type (the server checks again).
 */
export function commentMenuRows(
  entry: ValueMap,
  viewer: { loggedIn: boolean; userMap: ValueMap } = session,
): CommentMenuRow[] {
  const own = viewer.userMap[UserKeys.id];
  const author = entry[CommentKeys.userId];
  const mine = viewer.loggedIn && own !== undefined && own !== null && own !== "" && own === author;
  return mine ? ["report", "delete"] : ["report"];
}

// ---- the reply sheet ----

/** The reply sheet's title count: -1 until the first page arrived. */
export class ReplyCountController extends Controller {
  count = -1;
}
export class AltReplyCountController extends ReplyCountController {}

export function setReplyCount(controller: ReplyCountController, count: number): void {
  controller.count = count;
  controller.update();
}

/** The state of one open reply sheet. */
export class ReplySheetState {
  readonly replyField = obs("");
  readonly replies = new PagingController<ReplyRecord>(1);
  /** The text of the last reply the server accepted in this sheet. */
  lastSentReply = "";

  constructor(
    readonly commentId: number,
    readonly videoId: number,
    readonly counter: ReplyCountController,
    readonly services: CommentServices = appCommentServices,
  ) {
    this.replies.onPageRequest((page) => loadRepliesPage(this, page));
  }
}

/** The alternate page's reply sheet state, with its own count controller. */
export class AltReplySheetState extends ReplySheetState {
  constructor(commentId: number, videoId: number, counter: AltReplyCountController, services?: CommentServices) {
    super(commentId, videoId, counter, services);
    this.replies.onPageRequest((page) => loadRepliesPageAlt(this, page));
  }
}

/** One page of replies; the title count follows every page applied. The total is required. */
export async function loadRepliesPage(state: ReplySheetState, page: number): Promise<void> {
  const paging = state.replies;
  const ticket = paging.ticket(page);
  try {
    const reply = readListPage(await state.services.requestReplyPage(page, state.commentId));
    const applied = paging.applyPage(ticket, reply.items, hasMorePages(reply.items.length, reply.pageSize));
    if (!applied) return;
    if (reply.total === null) throw new TypeError("reply page without a total");
    setReplyCount(state.counter, reply.total);
  } catch {
    paging.failPage(ticket, CommentTexts.replyListError);
  }
}

export function loadRepliesPageAlt(state: AltReplySheetState, page: number): Promise<void> {
  return loadRepliesPage(state, page);
}

export function refreshReplies(state: ReplySheetState): Promise<void> {
  return state.replies.refresh();
}

/** The reply field's send: blank text does nothing; an accepted reply is kept for the close. */
export async function submitReply(state: ReplySheetState, text: string): Promise<void> {
  if (isEmptyValue(text.trim())) return;
  state.services.hideKeyboard();
  try {
    const reply: ReplyMap | unknown = await state.services.postReply(text, state.commentId, state.videoId);
    state.lastSentReply = text;
    state.services.showToast(replyMessage(reply));
    state.replyField.value = "";
    state.replies.reset();
  } catch (failure) {
    if (replyCode(failure) === ReplyCodes.message) state.replyField.value = "";
  }
}
