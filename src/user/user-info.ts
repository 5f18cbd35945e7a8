// The user-info refresh and the login reply, written into the session; `synced` brings the mirror
// (./user-state) up to date, which this file does not import, since the mirror loads this file.

import { callApi, isReplyMap, type ReplyMap, replyCode } from "../core/api";
import { PrefKeys } from "../core/constants";
import { debugLog, logDebugMessage } from "../core/log";
import { setPrefString } from "../core/prefs";
import { mapValue, readMap, readText, type ValueMap } from "../core/reply-values";
import { Endpoints, LoginReplyKeys, ReplyKeys, UserKeys } from "../core/server-keys";
import { resetSession, session, storeSessionLogin } from "../core/session";
import { refreshRecentHistory } from "./recent-history";

/** The user-info failure code that means the server no longer knows the login. */
export const USER_INFO_LOGGED_OUT_CODE = 2;

// The display fields of a user map: each must be a text (or a number, shown as its text) when present.
const TEXT_FIELDS = [UserKeys.account, UserKeys.nickname, UserKeys.avatar, UserKeys.avatarId] as const;

/**
 * The user map of a reply, with the avatar defaulted to an empty text; none when it is no map or a
 * display field holds something that is no text, so a spoilt reply never replaces a good map.
 */
export function readUserMap(value: unknown): ValueMap | undefined {
  const map = mapValue(value);
  if (!map) return undefined;
  for (const key of TEXT_FIELDS) {
    const v = map[key];
    if (v != null && typeof v !== "string" && !(typeof v === "number" && Number.isFinite(v))) return undefined;
  }
  const user: ValueMap = { ...map };
  if (user[UserKeys.avatar] == null) user[UserKeys.avatar] = "";
  return user;
}

export function requestUserInfo(): Promise<ReplyMap> {
  return callApi(Endpoints.userInfo);
}

/** The user-info request of the session that held `token`; nothing once another login or a logout came. */
export function refreshUserInfoFor(token: string, synced: () => void): void {
  // A reply that lands after a logout or another login is not this session's any more.
  const current = () => session.token === token && session.loggedIn;
  if (!current()) return;
  requestUserInfo()
    .then((reply) => {
      if (current()) onUserInfoReply(reply, synced);
    })
    .catch((failure) => {
      if (session.token === token) onUserInfoError(failure);
    });
}

export function onUserInfoReply(reply: ReplyMap, synced: () => void = () => {}): void {
  const user = readUserMap(reply[ReplyKeys.data]);
  if (!user) throw new TypeError("user-info reply holds no usable user map");
  session.userMap = user;
  synced();
  void setPrefString(PrefKeys.sessionUser, JSON.stringify(user));
}

export function onUserInfoError(failure: unknown): void {
  if (isReplyMap(failure) && replyCode(failure) === USER_INFO_LOGGED_OUT_CODE) {
    resetSession();
    return;
  }
  logDebugMessage("user info refresh failed", failure instanceof Error ? failure : undefined);
}

/**
 * Writes a successful login into the session and its preference entries. True only when a token
 * and a usable user map were stored; otherwise nothing changes and the login counts as failed.
 */
export async function applyLoginReply(reply: ReplyMap, synced: () => void = () => {}): Promise<boolean> {
  try {
    const data = readMap(reply, ReplyKeys.data);
    const token = readText(readMap(data, LoginReplyKeys.tokenMap), LoginReplyKeys.token);
    const user = readUserMap(data?.[LoginReplyKeys.user]);
    if (token === "" || !user) {
      debugLog("login reply without a token or a usable user map");
      return false;
    }
    if (!(await storeSessionLogin(token, user))) return false;
    synced();
    void refreshRecentHistory().catch(() => {});
    return true;
  } catch (error) {
    logDebugMessage("login reply could not be applied", error);
    return false;
  }
}
