import { session } from "../core/session-state";
import { maybeFindController } from "../platform/registry";
import { UserStateController } from "./user-controllers";

// The user-centre services that the app core, the shell and the player call.

export {
  fetchHistoryEntries,
  isServerHistoryMode,
  loadRecentHistory,
  RecentHistoryController,
  refreshRecentHistory,
} from "./history-store";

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
