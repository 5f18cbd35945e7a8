import { isReplyMap, type ReplyMap } from "../core/api";
import { mapListValue, replyValue, requireIntValue } from "../core/reply-values";
import { ReplyKeys } from "../core/server-keys";
import type { PagingController } from "../platform/paging-controller";

// The one rule every paged list's loader follows, over a reply that holds a list and a page size.

export type ListItem = Record<string, unknown>;

export interface PageReply {
  items: ListItem[];
  /** null when the reply carries no page size. */
  pageSize: number | null;
}

/** Reads the list and the page size; a missing list or a size that is not an integer is a failure. */
export function readPageReply(reply: unknown): PageReply {
  if (!isReplyMap(reply)) throw new TypeError("reply is not a map");
  const items = mapListValue(replyValue(reply, ReplyKeys.list));
  if (!items) throw new TypeError("reply holds no list");
  const size = requireIntValue(replyValue(reply, ReplyKeys.pageSize));
  return { items, pageSize: size ?? null };
}

/**
 * Another page follows only a full one. An empty page always ends the list, and so does a reply
 * without a page size (by the size test alone such lists would never end, or ask again for ever).
 */
export function hasMorePages(count: number, pageSize: number | null): boolean {
  return count > 0 && pageSize !== null && pageSize > 0 && count >= pageSize;
}

/**
 * Sends the page's request and applies its reply to the paging state; any failure becomes the
 * list's error with the loader's fixed text. Never rejects.
 */
export async function loadPage(
  paging: PagingController<ListItem>,
  page: number,
  request: () => Promise<unknown>,
  errorText: string,
  prepare?: (reply: PageReply, raw: ReplyMap) => void,
): Promise<void> {
  const ticket = paging.ticket(page);
  try {
    const raw = await request();
    const reply = readPageReply(raw);
    prepare?.(reply, raw as ReplyMap);
    paging.applyPage(ticket, reply.items, hasMorePages(reply.items.length, reply.pageSize));
  } catch {
    paging.failPage(ticket, errorText);
  }
}
