// Keys of the start-up notices that the shell reads.

/** Endpoint paths of the notices (below API_PATH_PREFIX). */
export const ShellEndpoints = {
  notice: "/notice/latest",
  secondNotice: "/notice/announcement",
  noticeList: "/notice/list",
} as const;

/** Keys of the update notice (kind "update") and the announcement. */
export const NOTICE_KIND_UPDATE = "update";
export const NoticeKeys = {
  version: "version",
  downloadUrl: "downloadUrl",
  title: "title",
  message: "message",
  extraText: "extraText",
  hideSecond: "hideSecond",
  hideClose: "hideClose",
  notice: "notice",
  image: "image",
  compact: "compact",
  id: "id",
} as const;
