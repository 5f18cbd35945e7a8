// Who is logged in, as screens see it: the mirror of the session and the start of the user-info
// refresh. The refresh itself and the login reply (./user-info) come after the first screen.

import { logDebugMessage } from "../core/log";
import { resetSession, type Session, session } from "../core/session";
import { Controller, obs } from "../platform/controller";
import { maybeFindController } from "../platform/registry";
import { afterFirstScreen } from "../shell/first-screen";

/** Mirror of the session that screens observe; the user map is the session's own object. */
export class UserStateController extends Controller {
  readonly loggedIn = obs(false);
  readonly token = obs("");
  readonly user = obs<Record<string, unknown>>({});
  readonly unreadNoticeCount = obs(0);

  override onStart(): void {
    this.refreshUserState();
  }

  syncUserStateFromSession(s: Session): void {
    this.token.value = s.token;
    this.loggedIn.value = s.loggedIn;
    this.user.value = s.userMap;
  }

  resetUserState(): void {
    this.loggedIn.value = false;
    this.token.value = "";
    this.user.value = {};
  }

  /** Starts the user-info refresh and syncs at once from the session it returns. */
  refreshUserState(): void {
    this.syncUserStateFromSession(refreshUserInfo());
  }
}

export function syncUserStateSafely(): void {
  try {
    maybeFindController(UserStateController)?.syncUserStateFromSession(session);
  } catch {
    // no mirror yet
  }
}

/** Starts the user-info refresh (logged out: the session reset) and returns the session at once. */
export function refreshUserInfo(): Session {
  if (!session.loggedIn) {
    resetSession();
    return session;
  }
  const token = session.token;
  afterFirstScreen()
    .then(() => import("./user-info"))
    .then(
      (info) => info.refreshUserInfoFor(token, syncUserStateSafely),
      (error) => logDebugMessage("user info refresh failed", error),
    );
  return session;
}
