// The watch-history store's reads, push, removal and clearing. The mode is asked anew at every call:
// the server's history while a user is logged in (unless the remote switch keeps it local), else the
// local table. Writes (watch-history.ts) always go to the local table.

import { callApi, callApiAlt, type ReplyMap } from "../core/api";
import { pushHistoryRecords, requestServerHistory } from "../core/api-endpoints";
import { HistoryTableNames, settledAppDatabase } from "../core/app-database";
import { debugLog, logDebugMessage } from "../core/log";
import { getPrefInt, setPrefInt } from "../core/prefs";
import { isRemoteModeFlagSet } from "../core/remote-config";
import { intValue, replyMapList, type ValueMap } from "../core/reply-values";
import { Endpoints, HistoryKeys, ParamKeys, ReplyKeys } from "../core/server-keys";
import { session } from "../core/session-state";
import type { SqlValue } from "../platform/sql";
import { hideLoading, showLoading } from "../shell/toast";
import { HISTORY_COLUMNS } from "./watch-history";

const H = HistoryTableNames;
export const HISTORY_PUSH_MARK_KEY = "history_push_mark";
/** Wait after a local removal before the overlay closes, so that the viewer sees it happened. */
export const LOCAL_REMOVAL_WAIT_MS = 300;
const BY_VIDEO = `${H.videoId} = ?`;
const NEWEST_FIRST = `${H.watchedAt} DESC`;
// Every write refreshes watched-at, so a row changed after the last push is beyond the mark.
const BEYOND_MARK = `${H.watchedAt} > ?`;

const LogTexts = {
  queryFailed: "watch history query failed",
  unpushedFailed: "watch history unpushed rows read failed",
  deleteFailed: "watch history delete failed",
  pushFailed: "watch history push failed",
  recentFailed: "recent history failed",
} as const;

/** What the local reads give in place of a server reply. */
export type HistoryListReply = { [ReplyKeys.hasMore]: false; [ReplyKeys.list]: ValueMap[] };

export function isServerHistoryMode(): boolean {
  return session.loggedIn && !isRemoteModeFlagSet();
}

const listReply = (rows: ValueMap[]): HistoryListReply => ({ [ReplyKeys.hasMore]: false, [ReplyKeys.list]: rows });

async function queryRows(limit?: number): Promise<ValueMap[]> {
  // At start-up the database may still be opening.
  const db = await settledAppDatabase();
  if (!db) return [];
  try {
    return await db.query(H.table, { columns: [...HISTORY_COLUMNS], orderBy: NEWEST_FIRST, limit });
  } catch (error) {
    logDebugMessage(LogTexts.queryFailed, error);
    return [];
  }
}

export async function queryLocalHistory(n: number): Promise<HistoryListReply> {
  return listReply(await queryRows(n));
}

export async function queryAllLocalHistory(): Promise<HistoryListReply> {
  return listReply(await queryRows());
}

export function requestHistoryPage(page: number): Promise<ReplyMap> {
  return callApi(Endpoints.historyPage, { [ParamKeys.page]: page });
}

export function requestRemoveHistory(videoId: number): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.historyRemove, { [ParamKeys.id]: videoId });
}

export function requestClearHistory(): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.historyClear);
}

/** The first n entries (server or local); entries that are no maps are dropped. */
export async function fetchHistoryEntries(n: number): Promise<ValueMap[]> {
  const reply: unknown = isServerHistoryMode() ? await requestServerHistory(n) : await queryLocalHistory(n);
  return replyMapList(reply, ReplyKeys.list) ?? [];
}

/** A reply-shaped map for the watch-history page: the server's page, or every local row as the last page. */
export async function fetchWatchHistoryPage(page: number): Promise<ReplyMap> {
  return isServerHistoryMode() ? requestHistoryPage(page) : queryAllLocalHistory();
}

// ---- push ----

export async function readUnpushedHistoryRows(): Promise<ValueMap[]> {
  const db = await settledAppDatabase();
  if (!db) return [];
  try {
    return await db.query(H.table, {
      columns: [...HISTORY_COLUMNS],
      where: BEYOND_MARK,
      whereArgs: [getPrefInt(HISTORY_PUSH_MARK_KEY)],
      orderBy: NEWEST_FIRST,
    });
  } catch (error) {
    logDebugMessage(LogTexts.unpushedFailed, error);
    return [];
  }
}

/** Server mode only: posts the local rows beyond the mark, then moves the mark to the newest of them. */
export async function pushLocalHistory(): Promise<void> {
  if (!isServerHistoryMode()) return;
  const rows = await readUnpushedHistoryRows();
  if (rows.length === 0) return;
  try {
    await pushHistoryRecords(rows);
    const mark = intValue(rows[0][H.watchedAt]);
    if (mark === undefined) throw new TypeError("the newest pushed row has no whole watched-at time");
    await setPrefInt(HISTORY_PUSH_MARK_KEY, mark);
  } catch (error) {
    // The mark stays, so the same rows go out again next time.
    debugLog(`${LogTexts.pushFailed}: ${error instanceof Error ? error.message : "request refused"}`);
  }
}

// ---- recent list ----

/** Present and not empty: no null, empty text, empty list or empty map. */
export const filled = (v: unknown): boolean =>
  v != null &&
  v !== "" &&
  !(Array.isArray(v) && v.length === 0) &&
  !(typeof v === "object" && !Array.isArray(v) && Object.keys(v as object).length === 0);

/** What the recent list fills: the mine tab strip's controller (./recent-history). */
export interface RecentEntries {
  entries: { value: ValueMap[] };
}

export async function loadRecentHistory(controller: RecentEntries): Promise<void> {
  try {
    const list = await fetchHistoryEntries(6);
    controller.entries.value = list.filter(
      (e) => filled(e[HistoryKeys.videoId]) && filled(e[HistoryKeys.title]) && filled(e[HistoryKeys.cover]),
    );
  } catch (error) {
    logDebugMessage(LogTexts.recentFailed, error);
    controller.entries.value = [];
  }
}

/** Pushes local rows (server mode), then reloads the recent list into the controller. */
export async function refreshRecentHistory(controller: RecentEntries): Promise<void> {
  try {
    await pushLocalHistory();
  } catch {
    // a failed push is logged where it fails
  }
  void loadRecentHistory(controller);
}

// ---- removal ----

export async function deleteLocalHistoryRow(videoId: number): Promise<void> {
  await deleteRows(BY_VIDEO, [videoId]);
}

export async function deleteAllLocalHistory(): Promise<void> {
  await deleteRows(undefined, undefined);
}

async function deleteRows(where: string | undefined, args: SqlValue[] | undefined): Promise<void> {
  const db = await settledAppDatabase();
  if (!db) return;
  try {
    await db.delete(H.table, where, args);
  } catch (error) {
    logDebugMessage(LogTexts.deleteFailed, error);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Server mode: asks the server (local rows stay). Local mode: deletes the row, keeps the overlay 300 ms. */
export async function removeHistoryEntry(videoId: number): Promise<void> {
  if (isServerHistoryMode()) {
    await requestRemoveHistory(videoId);
    return;
  }
  showLoading();
  await deleteLocalHistoryRow(videoId);
  await wait(LOCAL_REMOVAL_WAIT_MS);
  hideLoading();
}

/** Server mode: the server's reply (local rows stay). Local mode: every row deleted, an empty map. */
export async function clearHistory(): Promise<ReplyMap> {
  if (isServerHistoryMode()) return requestClearHistory();
  showLoading();
  await deleteAllLocalHistory();
  await wait(LOCAL_REMOVAL_WAIT_MS);
  hideLoading();
  return {};
}
