// The video page's social side of the stand-in: comment and reply pages (real paging, a short last
// page), posting, replying, reporting and deleting (only one's own), and related videos by category.

import type { FastifyInstance } from "fastify";
import { Endpoints, ReplyCodes, ReplyKeys, VideoItemKeys } from "../src/core/server-keys";
import { CommentKeys, CommentPageKeys, CommentParamKeys } from "../src/core/server-keys/comments";
import { type ApiDeps, type ApiEndpoint, ApiMessages, type ApiResult, intParam, registerEndpoints } from "./api";
import { FIRST_VIDEO_ID, HOME_CATEGORIES, videoItem } from "./catalogue";
import { IMAGE_PATH } from "./content";
import { DEMO_USER_ID, type DevState, type DevUser } from "./state";
import { DemoVideoIds, demoVideo } from "./video-catalogue";

/**
 * The first four go out with the ok code, the last four with a refusal.
 */
export const CommentMessages = {
  posted: "评论成功",
  replied: "回复成功",
  reported: "举报成功，感谢您的反馈",
  deleted: "删除成功",
  notFound: "评论不存在或已删除",
  notOwner: "只能删除自己的评论",
  emptyText: "内容不能为空",
  tooLong: "内容过长",
} as const;

/**
 * Also sent to the client with each comment page; 25 comments make pages of 10, 10 and 5.
 */
export const COMMENT_PAGE_SIZE = 10;
export const REPLY_PAGE_SIZE = 10;
/** The demo videos' comment count: two full pages and a short third one. */
export const DEMO_COMMENT_COUNT = 25;
/** The longest comment or reply the stand-in takes. */
export const MAX_COMMENT_TEXT = 1000;
/** How many related videos a reply holds at most. */
export const RELATED_COUNT = 6;
/** The bad-input video's long comment. */
export const LONG_COMMENT_LENGTH = 5000;
/**
 * Sent unescaped in three places of the bad-input video: a comment's text, a user name and a
 * reply.
 */
export const MARKUP_COMMENT = '<img src=x onerror="alert(1)"><b>粗体评论</b>';
/**
 * The skin tone and the joined family consist of several code points each, so cutting by string
 * index can split one visible symbol.
 */
export const EMOJI_COMMENT = "好看😀👍🏻👨‍👩‍👧 赞";
/** The first comment of a demo video: three replies, two shown, a more-replies row. */
const REPLIED_INDEX = 0;
/** The demo user's own comment on every demo video. */
export const OWN_COMMENT_INDEX = 1;
/**
 * Comments and replies draw from one counter that starts here, so an id is unique within a store
 * and smaller ids match nothing.
 */
const FIRST_COMMENT_ID = 100_000;
/** Other people's ids: never a registered user. */
const STRANGER_ID = 900_000;
/**
 * Sent both as the number of replies shown and as the threshold for the more-replies row.
 */
const SHOWN_REPLIES = 2;
/**
 * Caps the replies sent inside a comment, and is also the number seeded under the first one.
 */
const EMBEDDED_REPLIES = 3;

/**
 * The shape comments and replies share, which lets finding, reporting and deleting treat both
 * alike. The userId decides who may delete the entry.
 */
export interface StoredReply {
  id: number;
  userId: number;
  userName: string;
  avatar: string;
  badge: number;
  /**
   * A finished phrase, not a time, so it does not age while the server runs.
   */
  timeText: string;
  text: string;
}

export interface StoredComment extends StoredReply {
  videoId: number;
  /** Newest first. */
  replies: StoredReply[];
  /** Sent without its counts and embedded replies, as a careless server would. */
  bare?: boolean;
}

/** Comments of every video, seeded when a video is first asked for. */
export class CommentStore {
  /**
   * Holds live arrays: posting and deleting change them in place.
   */
  private readonly byVideo = new Map<number, StoredComment[]>();
  private nextId = FIRST_COMMENT_ID;
  /**
   * Appended to without looking for duplicates, so reporting an entry twice leaves two records.
   */
  readonly reports: { userId: number; commentId: number }[] = [];

  /**
   * A function, so the address is asked for when an avatar is built and not when the store is
   * created.
   */
  constructor(private readonly base: () => string) {}

  commentsOf(videoId: number): StoredComment[] {
    let list = this.byVideo.get(videoId);
    if (!list) {
      list = this.seed(videoId);
      // Keeping the seeded array makes later posts and deletions last; seeding again would bring
      // back deleted comments under new ids.
      this.byVideo.set(videoId, list);
    }
    return list;
  }

  /** The comment or reply of this id, with the list it sits in. */
  find(id: number): { entry: StoredReply; list: StoredReply[] } | undefined {
    // Covers seeded videos alone: an id becomes known once its video's comments have been asked
    // for or posted to.
    for (const comments of this.byVideo.values()) {
      for (const comment of comments) {
        if (comment.id === id) return { entry: comment, list: comments };
        const reply = comment.replies.find((r) => r.id === id);
        // Returns the parent's reply list, so that remove() cuts the entry from the right array.
        if (reply) return { entry: reply, list: comment.replies };
      }
    }
    return undefined;
  }

  /**
   * Looks at top-level comments only, so the id of a reply counts as not found when someone asks
   * for its replies or answers it.
   */
  findComment(id: number): StoredComment | undefined {
    for (const comments of this.byVideo.values()) {
      const found = comments.find((c) => c.id === id);
      if (found) return found;
    }
    return undefined;
  }

  add(videoId: number, user: DevUser, text: string): StoredComment {
    // The id is taken before commentsOf() may seed the video, so a first post can have a lower id
    // than the seeded comments below it. The order lives in the list, not in the ids.
    const comment: StoredComment = {
      ...this.entry(user.id, displayName(user), user.avatar, text),
      videoId,
      replies: [],
    };
    this.commentsOf(videoId).unshift(comment);
    return comment;
  }

  reply(comment: StoredComment, user: DevUser, text: string): StoredReply {
    const reply = this.entry(user.id, displayName(user), user.avatar, text);
    comment.replies.unshift(reply);
    return reply;
  }

  /**
   * Does not check the owner; the caller must do that first. Removing a comment takes its replies
   * along, as they are stored inside it.
   */
  remove(id: number): boolean {
    const found = this.find(id);
    if (!found) return false;
    found.list.splice(found.list.indexOf(found.entry), 1);
    return true;
  }

  /**
   * Each call uses up an id. Without a timeText the entry reads "just now", which is what new
   * posts get.
   */
  private entry(userId: number, userName: string, avatar: string, text: string, timeText = "刚刚"): StoredReply {
    return { id: this.nextId++, userId, userName, avatar, badge: 0, timeText, text };
  }

  private avatar(n: number): string {
    return n % 3 === 0 ? "" : `${this.base()}${IMAGE_PATH.slice(1)}avatar.png`;
  }

  private seed(videoId: number): StoredComment[] {
    if (videoId === DemoVideoIds.longList) return this.seedBadInput(videoId);
    return Array.from({ length: DEMO_COMMENT_COUNT }, (_, n) => {
      // One comment belongs to the demo user, so that deleting has something it may succeed on.
      const own = n === OWN_COMMENT_INDEX;
      // The badge has to follow the spread, which brings a badge of 0; positions 0, 4, 8 up to 24
      // then get 1.
      const comment: StoredComment = {
        ...this.entry(
          own ? DEMO_USER_ID : STRANGER_ID + n,
          own ? "演示用户" : `观众${n + 1}`,
          this.avatar(n),
          own ? "这是我自己的评论，可以删除。" : `第${n + 1}条评论：这部片子${n % 2 ? "节奏很好" : "值得一看"}。`,
          `${n + 1}小时前`,
        ),
        badge: n % 4 === 0 ? 1 : 0,
        videoId,
        replies: [],
      };
      // Three replies for the first comment, one for the third and twelve for the fourth, which
      // fills a reply page of ten and leaves two for the next.
      const replies = n === REPLIED_INDEX ? EMBEDDED_REPLIES : n === 2 ? 1 : n === 3 ? 12 : 0;
      // Replies take ids right after their comment: in a fresh store the first comment is 100000,
      // its replies are 100001 to 100003, and the second comment is 100004. Pushing with rising
      // minutes keeps the newest first.
      for (let r = 0; r < replies; r++) {
        comment.replies.push(
          this.entry(STRANGER_ID + 100 + r, `回复者${r + 1}`, this.avatar(r), `第${r + 1}条回复`, `${r + 1}分钟前`),
        );
      }
      return comment;
    });
  }

  /** Markup, emoji, a 5,000-character text, and comments without their counts. */
  private seedBadInput(videoId: number): StoredComment[] {
    // The order matters: the last text is the one sent bare, and the second comment gets the
    // reply.
    const texts = [MARKUP_COMMENT, EMOJI_COMMENT, "长".repeat(LONG_COMMENT_LENGTH), "没有计数的评论"];
    return texts.map((text, n) => {
      const comment: StoredComment = {
        ...this.entry(STRANGER_ID + n, n === 0 ? MARKUP_COMMENT : `观众${n + 1}`, this.avatar(n), text),
        videoId,
        replies: [],
        bare: n === texts.length - 1,
      };
      if (n === 1) comment.replies.push(this.entry(STRANGER_ID + 50, "回复者", "", MARKUP_COMMENT));
      return comment;
    });
  }
}

function displayName(user: DevUser): string {
  // An empty nickname falls back to the account name too, which ?? would not do.
  return user.nickname || user.account;
}

/**
 * Keyed by the state object: a new state gets a fresh store, and the old store can be collected
 * along with its state.
 */
const stores = new WeakMap<DevState, CommentStore>();

/** The comments of this server run. */
export function commentStoreOf(deps: Pick<ApiDeps, "state" | "baseUrl">): CommentStore {
  let store = stores.get(deps.state);
  if (!store) {
    store = new CommentStore(() => deps.baseUrl());
    stores.set(deps.state, store);
  }
  return store;
}

/**
 * Lists and totals go into extra, which puts them at the top level of the reply, while data stays
 * null.
 */
const ok = (msg: string, extra?: Record<string, unknown>): ApiResult => ({
  code: ReplyCodes.ok,
  msg,
  data: null,
  extra,
});
const refuse = (msg: string): ApiResult => ({ code: ReplyCodes.message, msg });
/**
 * One object shared by all bad-parameter replies, so nothing may write to it.
 */
const badParam = refuse(ApiMessages.badParam);

function replyRecord(r: StoredReply): Record<string, unknown> {
  const K = CommentKeys;
  return {
    [K.id]: r.id,
    [K.userId]: r.userId,
    [K.avatar]: r.avatar,
    [K.userName]: r.userName,
    [K.badge]: r.badge,
    [K.timeText]: r.timeText,
    [K.text]: r.text,
  };
}

function commentRecord(c: StoredComment): Record<string, unknown> {
  const K = CommentKeys;
  const record = replyRecord(c);
  // Leaves before the counts, so those keys are absent rather than zero.
  if (c.bare) return record;
  const n = c.replies.length;
  // With twelve replies, three are embedded with just name and text, two are to be shown, and the
  // three count fields say 12. Full reply records come from replyPage.
  return {
    ...record,
    [K.replies]: c.replies.slice(0, EMBEDDED_REPLIES).map((r) => ({ [K.userName]: r.userName, [K.text]: r.text })),
    [K.repliesShown]: SHOWN_REPLIES,
    [K.moreCount]: n,
    [K.moreThreshold]: SHOWN_REPLIES,
    [K.moreRowText]: n,
    [K.replyCount]: n,
  };
}

/** One page of `list`: the page's items, the page size and the total, beside the reply's code. */
function pageOf<T>(list: readonly T[], page: number, size: number, map: (t: T) => unknown, withSize = true) {
  // Page 3 of 25 starts at 20 and gives five items. Callers must reject pages below 1, since a
  // negative start would make slice() count from the end.
  const start = (page - 1) * size;
  return {
    [ReplyKeys.list]: list.slice(start, start + size).map(map),
    ...(withSize ? { [ReplyKeys.pageSize]: size } : {}),
    [CommentPageKeys.total]: list.length,
  };
}

/** A text the stand-in keeps: not blank, not past the limit. */
function textOf(value: unknown): string | ApiResult {
  // A value that is not a string is reported as empty text too.
  if (typeof value !== "string" || value.trim() === "") return refuse(CommentMessages.emptyText);
  // Counts UTF-16 units, so most emoji use up two or more of the 1000. Seeded texts do not pass
  // through here.
  if (value.length > MAX_COMMENT_TEXT) return refuse(CommentMessages.tooLong);
  return value;
}

function commentPage(p: Record<string, unknown>, _u: DevUser | undefined, d: ApiDeps): ApiResult {
  const page = intParam(p[CommentParamKeys.page]);
  const videoId = intParam(p[CommentParamKeys.videoId]);
  // The catalogue check must come before commentsOf(), which would otherwise seed and keep
  // comments for any number it is given.
  if (page === undefined || page < 1 || videoId === undefined || !demoVideo(d.baseUrl(), videoId)) return badParam;
  return ok(ApiMessages.ok, pageOf(commentStoreOf(d).commentsOf(videoId), page, COMMENT_PAGE_SIZE, commentRecord));
}

function replyPage(p: Record<string, unknown>, _u: DevUser | undefined, d: ApiDeps): ApiResult {
  const page = intParam(p[CommentParamKeys.page]);
  const id = intParam(p[CommentParamKeys.commentId]);
  if (page === undefined || page < 1 || id === undefined) return badParam;
  const comment = commentStoreOf(d).findComment(id);
  if (!comment) return refuse(CommentMessages.notFound);
  // The bad-input video's replies come without a page size.
  const withSize = comment.videoId !== DemoVideoIds.longList;
  return ok(ApiMessages.ok, pageOf(comment.replies, page, REPLY_PAGE_SIZE, replyRecord, withSize));
}

function postComment(p: Record<string, unknown>, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const videoId = intParam(p[CommentParamKeys.videoId]);
  if (videoId === undefined || !demoVideo(d.baseUrl(), videoId)) return badParam;
  const text = textOf(p[CommentParamKeys.text]);
  // textOf() returns either the text or a finished refusal; the type tells them apart.
  if (typeof text !== "string") return text;
  // The user is present because the endpoint is marked as needing one.
  commentStoreOf(d).add(videoId, user!, text);
  return ok(CommentMessages.posted);
}

function postReply(p: Record<string, unknown>, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const id = intParam(p[CommentParamKeys.commentId]);
  if (id === undefined) return badParam;
  const comment = commentStoreOf(d).findComment(id);
  // Checked before the text, so a blank reply to an unknown comment is answered with "not found".
  if (!comment) return refuse(CommentMessages.notFound);
  const text = textOf(p[CommentParamKeys.text]);
  if (typeof text !== "string") return text;
  commentStoreOf(d).reply(comment, user!, text);
  return ok(CommentMessages.replied);
}

function report(p: Record<string, unknown>, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const id = intParam(p[CommentParamKeys.commentId]);
  if (id === undefined) return badParam;
  const store = commentStoreOf(d);
  // Accepts replies as well as comments, unlike findComment().
  if (!store.find(id)) return refuse(CommentMessages.notFound);
  store.reports.push({ userId: user!.id, commentId: id });
  return ok(CommentMessages.reported);
}

/** Only the author deletes: the session's user, whatever the client showed. */
function remove(p: Record<string, unknown>, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const id = intParam(p[CommentParamKeys.commentId]);
  if (id === undefined) return badParam;
  const store = commentStoreOf(d);
  const found = store.find(id);
  if (!found) return refuse(CommentMessages.notFound);
  // Must precede the removal, because the store deletes whatever id it is given.
  if (found.entry.userId !== user!.id) return refuse(CommentMessages.notOwner);
  store.remove(id);
  return ok(CommentMessages.deleted);
}

/** Up to RELATED_COUNT catalogue videos of the category, the video itself left out. */
export function relatedVideos(base: string, categoryId: number, videoId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  // Here n is a catalogue position, not an id. Stepping by the number of categories stays within
  // one category: category 2 starts at position 1 and moves on a full round each time. The bound
  // of 200 ends the search even when fewer than six were found.
  for (let n = categoryId - 1; out.length < RELATED_COUNT && n < 200; n += HOME_CATEGORIES.length) {
    const item = videoItem(base, n);
    // A skipped video does not count, so the loop goes one round further and can still fill the
    // list.
    if (item[VideoItemKeys.id] !== videoId) out.push(item);
  }
  return out;
}

function related(p: Record<string, unknown>, _u: DevUser | undefined, d: ApiDeps): ApiResult {
  const categoryId = intParam(p[CommentParamKeys.categoryId]);
  const videoId = intParam(p[CommentParamKeys.videoId]);
  if (categoryId === undefined || videoId === undefined || videoId < FIRST_VIDEO_ID) return badParam;
  // An unknown category gives an empty list, not a refusal; it also keeps the search from starting
  // at a negative position.
  if (categoryId < 1 || categoryId > HOME_CATEGORIES.length) return ok(ApiMessages.ok, { [ReplyKeys.list]: [] });
  return ok(ApiMessages.ok, { [ReplyKeys.list]: relatedVideos(d.baseUrl(), categoryId, videoId) });
}

/**
 * Entries marked user are answered with the expired-session code before run is called when the
 * token is unknown, which is why those handlers use user! unchecked. The handlers marked viewer
 * ignore the user argument.
 */
export const COMMENT_ENDPOINTS: ApiEndpoint[] = [
  { path: Endpoints.commentPage, viewer: true, run: commentPage },
  { path: Endpoints.replyPage, viewer: true, run: replyPage },
  { path: Endpoints.commentPost, user: true, run: postComment },
  { path: Endpoints.replyPost, user: true, run: postReply },
  { path: Endpoints.commentReport, user: true, run: report },
  { path: Endpoints.commentDelete, user: true, run: remove },
  { path: Endpoints.relatedVideos, viewer: true, run: related },
];

export function registerComments(app: FastifyInstance, deps: ApiDeps): void {
  // Has to happen before the app is ready, since Fastify accepts no routes after that.
  registerEndpoints(app, deps, COMMENT_ENDPOINTS);
}
