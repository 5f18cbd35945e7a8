import { requestServerHistory } from "../core/api-endpoints";
import { HistoryTableNames, settledAppDatabase } from "../core/app-database";
import { logDebugMessage } from "../core/log";
import { isRemoteModeFlagSet } from "../core/remote-config";
import { replyMapList } from "../core/reply-values";
import { HistoryKeys, ReplyKeys } from "../core/server-keys";
import { session } from "../core/session-state";
import { Controller, obs } from "../platform/controller";
import { maybeFindController } from "../platform/registry";
import { UserStateController } from "./user-controllers";

// The user-centre services that the app core and the shell call.

/** The recently watched entries of the mine tab's strip. */
export class RecentHistoryController extends Controller {
  readonly entries = obs<Record<string, unknown>[]>([]);

  override onStart(): void {
    void loadRecentHistory(this);
  }
}

export function resetUserStateMirror(): void {
  maybeFindController(UserStateController)?.resetUserState();
}

/** Brings the mirror in line with the session. */
export function refreshUserState(): void {
  const mirror = maybeFindController(UserStateController);
  if (!mirror) return;
  mirror.loggedIn.value = session.loggedIn;
  mirror.token.value = session.token;
  mirror.user.value = session.userMap;
}

function isServerHistoryMode(): boolean {
  return session.loggedIn && !isRemoteModeFlagSet();
}

export async function fetchHistoryEntries(n: number): Promise<Record<string, unknown>[]> {
  if (isServerHistoryMode()) {
    const reply = await requestServerHistory(n);
    return replyMapList(reply, ReplyKeys.list) ?? [];
  }
  // At start-up the database may still be opening.
  const db = await settledAppDatabase();
  if (!db) return [];
  return db.query(HistoryTableNames.table, { orderBy: `${HistoryKeys.watchedAt} DESC`, limit: n });
}

const filled = (v: unknown) =>
  v != null &&
  v !== "" &&
  !(Array.isArray(v) && v.length === 0) &&
  !(typeof v === "object" && !Array.isArray(v) && Object.keys(v as object).length === 0);

export async function loadRecentHistory(controller: RecentHistoryController): Promise<void> {
  try {
    const list = await fetchHistoryEntries(6);
    controller.entries.value = list.filter(
      (e) => filled(e[HistoryKeys.videoId]) && filled(e[HistoryKeys.title]) && filled(e[HistoryKeys.cover]),
    );
  } catch (error) {
    logDebugMessage("recent history failed", error);
    controller.entries.value = [];
  }
}

/** Reloads the recent history; before the main page exists it loads into an unregistered controller. */
export async function refreshRecentHistory(): Promise<void> {
  const controller = maybeFindController(RecentHistoryController) ?? new RecentHistoryController();
  void loadRecentHistory(controller);
}
