import { callApi } from "../core/api";
import { getPrefStringList } from "../core/prefs";
import { readText, replyMapList } from "../core/reply-values";
import { Endpoints, ReplyKeys } from "../core/server-keys";
import { maybeFindController } from "../platform/registry";
import { UserStateController } from "./user-controllers";

export const READ_NOTICE_IDS_KEY = "read_notice_ids";
export const NoticeEntryKeys = { id: "id" } as const;

/** The ids stored under the key, or none when absent or before the store loads. */
export function storedReadNoticeIds(key: string = READ_NOTICE_IDS_KEY): string[] {
  try {
    return getPrefStringList(key, []);
  } catch {
    return [];
  }
}

export async function refreshUnreadNoticeCount(): Promise<void> {
  const reply = await callApi(Endpoints.noticeList);
  const list = replyMapList(reply, ReplyKeys.list);
  if (!list || list.length === 0) return;
  const read = new Set(storedReadNoticeIds());
  const unread = list.filter((n) => !read.has(readText(n, NoticeEntryKeys.id))).length;
  const mirror = maybeFindController(UserStateController);
  if (mirror) mirror.unreadNoticeCount.value = unread;
}
