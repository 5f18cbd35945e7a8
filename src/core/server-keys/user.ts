// Keys of the user centre's requests and replies.

/** Endpoint paths of the user centre (below API_PATH_PREFIX). */
export const UserEndpoints = {
  serverHistory: "/user/history",
  historyPush: "/user/history/push",
  historyPage: "/user/history/page",
  historyRemove: "/user/history/remove",
  historyClear: "/user/history/clear",
  userInfo: "/user/info",
} as const;

/** Columns of the watch history, also the keys of server history entries. */
export const HistoryKeys = {
  videoId: "video_id",
  title: "title",
  categoryId: "category_id",
  watchedAt: "watched_at",
  position: "position",
  duration: "duration",
  cover: "cover",
  episodeName: "episode_name",
  episodeIndex: "episode_index",
  lineKey: "line_key",
} as const;

/** Keys of the user map that the user-info reply carries under its data key. */
export const UserKeys = {
  id: "id",
  account: "account",
  nickname: "nickname",
  avatar: "avatar",
  avatarId: "avatarId",
} as const;
