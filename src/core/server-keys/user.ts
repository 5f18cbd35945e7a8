// Keys of the user centre's requests and replies.

/** Endpoint paths of the user centre (below API_PATH_PREFIX). */
export const UserEndpoints = {
  serverHistory: "/user/history",
  historyPush: "/user/history/push",
  historyPage: "/user/history/page",
  historyRemove: "/user/history/remove",
  historyClear: "/user/history/clear",
  userInfo: "/user/info",
  login: "/user/login",
  registerPhone: "/user/register/phone",
  registerAccount: "/user/register/account",
  profileSave: "/user/profile",
  avatarList: "/user/avatars",
  avatarUpload: "/user/avatar/upload",
  passwordChange: "/user/password",
  logout: "/user/logout",
} as const;

/** Parameter keys of the account requests. */
export const AccountParamKeys = {
  account: "account",
  password: "password",
  invite: "invite",
  nickname: "nickname",
  avatarId: "avatarId",
  oldPassword: "oldPassword",
  newPassword: "newPassword",
  image: "image",
  imageType: "imageType",
} as const;

/** Keys of a login reply's data map. */
export const LoginReplyKeys = {
  tokenMap: "auth",
  token: "token",
  user: "user",
} as const;

/** Keys of an avatar list entry. */
export const AvatarEntryKeys = {
  url: "url",
  id: "id",
} as const;

/** What the server takes as an uploaded avatar: image types and the largest decoded size. */
export const AVATAR_UPLOAD_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;
export const AVATAR_UPLOAD_MAX_BYTES = 512 * 1024;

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
