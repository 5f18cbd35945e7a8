import { EMPTY_USER_TEXT, LogText, PrefKeys } from "./constants";
import { logDebugMessage } from "./log";
import { getPrefString, removePref, setPrefString } from "./prefs";
import { session, type UserMap } from "./session-state";

export { Session, session, type UserMap } from "./session-state";

// The sealing code comes only where a token is stored or read, off a logged-out first screen.
const secureStore = () => import("../platform/secure-store");

function clearFields(): void {
  session.userMap = {};
  session.token = "";
  session.loggedIn = false;
}

/** Fills the session from the two preference entries; a stored user text that is no JSON object fails. */
export async function loadSession(): Promise<void> {
  clearFields();
  const sealed = getPrefString(PrefKeys.sessionToken, "");
  const userText = getPrefString(PrefKeys.sessionUser, EMPTY_USER_TEXT);
  let token = "";
  try {
    if (sealed !== "") token = await (await secureStore()).openSecret(sealed);
  } catch (error) {
    // Site data cleared under us or a value from elsewhere: treat as logged out.
    logDebugMessage(LogText.sessionLoadFailed, error);
  }
  const user: unknown = JSON.parse(userText);
  if (user === null || typeof user !== "object" || Array.isArray(user)) {
    throw new TypeError("stored user text is not a JSON object");
  }
  if (token !== "") {
    session.token = token;
    session.userMap = user as UserMap;
    session.loggedIn = true;
  }
}

/**
 * Stores a new login: token sealed at rest, user map as JSON. The session counts as logged in only once
 * both entries are stored; on false the session fields stay as they were.
 */
export async function storeSessionLogin(token: string, user: UserMap): Promise<boolean> {
  if (token === "") return false;
  try {
    const sealed = await (await secureStore()).sealSecret(token);
    if ((await setPrefString(PrefKeys.sessionToken, sealed)) !== true) return false;
    if ((await setPrefString(PrefKeys.sessionUser, JSON.stringify(user))) !== true) {
      // A token stored without its user text would start the next run logged in as nobody known.
      await removePref(PrefKeys.sessionToken);
      return false;
    }
  } catch (error) {
    logDebugMessage(LogText.sessionStoreFailed, error);
    return false;
  }
  session.token = token;
  session.userMap = user;
  session.loggedIn = true;
  return true;
}

const resetListeners = new Set<() => void>();

/** Runs the listener after every local logout; gives the function that removes it. */
export function onSessionReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/** Logs out locally. */
export function resetSession(): void {
  clearFields();
  void removePref(PrefKeys.sessionToken);
  void removePref(PrefKeys.sessionUser);
  for (const listener of [...resetListeners]) {
    try {
      listener();
    } catch (error) {
      // What others do after a logout never undoes it.
      logDebugMessage(LogText.sessionResetListenerFailed, error);
    }
  }
}
