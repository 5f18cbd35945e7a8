// Keys of the video page's social half: comment and reply pages, posting, reporting and deleting,
// the related videos, and the viewer's bullet comment.

/** Endpoint paths (below API_PATH_PREFIX). */
export const CommentEndpoints = {
  /** One page of a video's comments (callApi, CommentParamKeys.page and videoId). */
  commentPage: "/comment/list",
  /** A new comment (callApiAlt, videoId and text; logged in). */
  commentPost: "/comment/post",
  /** One page of a comment's replies (callApi, page and commentId). */
  replyPage: "/comment/replies",
  /** A reply to a comment (callApiAlt, videoId, commentId and text; logged in). */
  replyPost: "/comment/reply",
  /** Reports a comment or a reply (callApiAlt, commentId; logged in). */
  commentReport: "/comment/report",
  /** Deletes one's own comment or reply (callApiAlt, commentId; logged in). */
  commentDelete: "/comment/delete",
  /** Videos of a category beside the one shown (callApi, categoryId and videoId). */
  relatedVideos: "/video/related",
  /** The viewer's bullet comment (callApiAlt, BulletSendKeys; logged in). */
  bulletSend: "/video/bullets/post",
} as const;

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

/** The viewer's bullet comment, in the order the map is built. */
export const BulletSendKeys = {
  videoId: "videoId",
  /** 32 lower-case hex digits: the MD5 of the episode's play text. */
  episode: "episode",
  index: "index",
  text: "text",
  /** "r,g,b". */
  colour: "colour",
  /** Whole seconds, BULLET_TIME_SEPARATOR, the milliseconds within that second. */
  time: "time",
  signature: "sign",
  textCopy: "content",
} as const;

/** Longest bullet comment, in characters (UTF-16 units, as the field counts them). */
export const MAX_BULLET_TEXT = 15;
