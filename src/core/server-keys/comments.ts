// Keys of the video page's social half: comment and reply pages, posting, reporting and deleting,
// and the related videos.

export { CommentEndpoints } from "./video-page-endpoints";

export const CommentParamKeys = {
  page: "page",
  videoId: "videoId",
  commentId: "commentId",
  categoryId: "categoryId",
  text: "text",
} as const;

/**
 * Fields of a comment record; a reply record carries id, userId and text under the same keys, so
 * one menu serves both.
 */
export const CommentKeys = {
  id: "id",
  userId: "userId",
  avatar: "avatar",
  userName: "userName",
  /** 1 shows the badge after the name. */
  badge: "badge",
  timeText: "timeText",
  text: "text",
  /** The first replies, each {userName, text}. */
  replies: "replies",
  /** How many of the embedded replies the item shows. */
  repliesShown: "repliesShown",
  /** The more-replies row shows when moreCount > moreThreshold. */
  moreCount: "moreCount",
  moreThreshold: "moreThreshold",
  /** Shown, as text, in the more-replies row. */
  moreRowText: "moreRowText",
  /** The comment's reply count. */
  replyCount: "replyCount",
} as const;

/** Entries of a comment or reply page beside ReplyKeys.list and ReplyKeys.pageSize. */
export const CommentPageKeys = {
  /** The video's comment count, or the comment's reply count. */
  total: "total",
} as const;
