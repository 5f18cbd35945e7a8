// The video page's endpoint paths apart from its other keys, so that the list of every endpoint
// (Endpoints) brings no more of the video page's keys into the first screen.

/** Endpoint paths of the player (below API_PATH_PREFIX). */
export const PlayerEndpoints = {
  /** Turns an encrypted play text into the one the parsers take (callApi). */
  preResolve: "/video/resolve",
  /** The bullet comments of one episode (callApi). */
  bulletList: "/video/bullets",
  /** A problem report of the video page (callApiAlt, ReportParamKeys; sent only when logged in). */
  problemReport: "/video/report",
  /** A report of one bullet comment by its server id (callApiAlt, PlayerParamKeys.bulletReportId). */
  bulletReport: "/video/bullets/report",
  /** The viewer's bullet comment under the signed backend kind (callApiAlt, BulletPostKeys). */
  bulletPost: "/video/bullets/send",
} as const;

/** Endpoint paths of the video detail (below API_PATH_PREFIX). */
export const DetailEndpoints = {
  /** Adds the video to the viewer's favourites (callApiAlt, DetailParamKeys.videoId; logged in). */
  favouriteAdd: "/user/favourite/add",
  /** Removes the video from the viewer's favourites (callApiAlt, DetailParamKeys.videoId; logged in). */
  favouriteRemove: "/user/favourite/remove",
} as const;

/** Endpoint paths of the comments and related videos (below API_PATH_PREFIX). */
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
} as const;
