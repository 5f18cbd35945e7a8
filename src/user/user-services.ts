import { maybeFindController } from "../platform/registry";
import { UserStateController } from "./user-state";

// The user-centre services that the app core, the shell and the player call.

export {
  fetchHistoryEntries,
  loadRecentHistory,
  RecentHistoryController,
  refreshRecentHistory,
} from "./recent-history";
export { refreshUserInfo } from "./user-state";

export function resetUserStateMirror(): void {
  maybeFindController(UserStateController)?.resetUserState();
}

/** The main-tab switch's user refresh: user info, and the mirror synced at once. */
export function refreshUserState(): void {
  maybeFindController(UserStateController)?.refreshUserState();
}
