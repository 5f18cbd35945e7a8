// Sending the viewer's bullet comments, the bullet switch and the player's small time texts and
// toast. A bullet shows as sent only once a server took it; a failure says so and draws nothing.

import axios from "axios";
import { callApiAlt, type ReplyMap, replyCode, replyMessage } from "../core/api";
import { appInfo } from "../core/app-info";
import { AppConstants } from "../core/app-settings";
import { logDebugMessage } from "../core/log";
import { setPrefBool } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { readText } from "../core/reply-values";
import { BulletBackendKinds, Endpoints, ReplyCodes, ReplyKeys, UserKeys } from "../core/server-keys";
import {
  BULLET_SIGNATURE_END,
  BULLET_SIGNATURE_START,
  BULLET_TIME_SEPARATOR,
  BulletPostKeys,
  SecondBulletPostKeys,
} from "../core/server-keys/player";
import { session } from "../core/session-state";
import { md5Hex } from "../core/utils";
import type { DetailControllerBase } from "../player/detail-controller-base";
import { playTextOf } from "../player/play-lines";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { isOperatorAddress } from "../player/player-requests";
import { parseRgbColour } from "../shell/kit/display";
import { DEFAULT_TOAST_MS, hideLoading, showLoading, showToast } from "../shell/kit/toast";

export const DanmakuSendTexts = {
  /** The backend takes no bullet comments. */
  unavailable: "弹幕功能暂未开放",
  /** A send that failed without a message of its own. */
  failed: "弹幕发送失败，请稍后再试",
} as const;

/** The server's list comes again this long after a send. */
export const BULLET_RELOAD_MS = 1000;

export type BulletMap = Record<string, string>;

/** The player's toast: 2 s, in the middle of the screen. */
export function showPlayerToast(text: string): void {
  showToast(text, DEFAULT_TOAST_MS, 0);
}

/** Whole seconds, the separator, then the milliseconds within that second without leading zeros (61 005 ms: "61,5"). */
export function danmakuTimeText(positionMs: number): string {
  const ms = Math.max(0, Math.trunc(Number.isFinite(positionMs) ? positionMs : 0));
  const seconds = Math.trunc(ms / 1000);
  return `${seconds}${BULLET_TIME_SEPARATOR}${ms - seconds * 1000}`;
}

/** The backend's kind as the configuration names it; anything unknown counts as unavailable. */
export function bulletBackendKind(
  mode: string = RemoteSettings.bulletMode,
): "signed" | "secondService" | "unavailable" {
  if (mode === BulletBackendKinds.signed) return "signed";
  if (mode === BulletBackendKinds.secondService) return "secondService";
  return "unavailable";
}

/** The bullet's map, keys in the order the servers read them. */
export function buildBulletMap(
  detail: DetailControllerBase,
  colour: string,
  text: string,
  positionMs: number,
): BulletMap {
  const state = detail.state;
  return {
    [BulletPostKeys.videoId]: String(state.videoId.value),
    // The same digest the list request sends, so that the sent bullet comes back with the list.
    [BulletPostKeys.episode]: md5Hex(playTextOf(state.currentEpisode()) ?? ""),
    [BulletPostKeys.index]: String(state.episodeIndex.value),
    [BulletPostKeys.text]: text,
    [BulletPostKeys.colour]: colour,
    [BulletPostKeys.time]: danmakuTimeText(positionMs),
  };
}

/** The signed post's signature: 20 hex digits of the MD5 of the video id, the signing key and the episode key. */
export function bulletPostSignature(map: BulletMap, key: string = AppConstants.bulletSignKey): string {
  return md5Hex(map[BulletPostKeys.videoId] + key + map[BulletPostKeys.episode]).slice(
    BULLET_SIGNATURE_START,
    BULLET_SIGNATURE_END,
  );
}

const failure = (message: string): ReplyMap => ({ [ReplyKeys.code]: ReplyCodes.failure, [ReplyKeys.message]: message });

/**
 * The second bullet service's post: the map with the user's name and the session, to the configured
 * address. Only an address on the operator's own host is sent to, since the session goes with it.
 * Completes on the service's code 1; fails with its reply (or a failure map) otherwise.
 */
export async function postBulletCommentToSecondService(map: BulletMap): Promise<ReplyMap> {
  try {
    const url = RemoteSettings.bulletServiceAddress + RemoteSettings.bulletServicePath;
    if (!isOperatorAddress(url)) throw failure(DanmakuSendTexts.failed);
    const user = session.userMap as Record<string, unknown>;
    const body = {
      ...map,
      [SecondBulletPostKeys.userName]: readText(user, UserKeys.nickname) || readText(user, UserKeys.account),
      [SecondBulletPostKeys.token]: session.token,
      [SecondBulletPostKeys.app]: appInfo().packageName,
      [SecondBulletPostKeys.channel]: AppConstants.analyticsChannel,
    };
    let reply: ReplyMap;
    try {
      const response = await axios.post(url, body, { timeout: 15_000, responseType: "json" });
      reply = (response.data && typeof response.data === "object" ? response.data : {}) as ReplyMap;
    } catch (error) {
      logDebugMessage("second bullet service post failed", error);
      throw failure(DanmakuSendTexts.failed);
    }
    // Its refusals never went through the request layer: they are told here, whatever the code.
    if (replyCode(reply) !== ReplyCodes.ok) throw failure(replyMessage(reply) || DanmakuSendTexts.failed);
    return reply;
  } finally {
    hideLoading();
  }
}

/** Posts the map to the configured backend; an unknown kind sends nothing and fails. */
export function postDanmaku(map: BulletMap): Promise<ReplyMap> {
  showLoading();
  const kind = bulletBackendKind();
  if (kind === "signed") {
    const signed = {
      ...map,
      [BulletPostKeys.signature]: bulletPostSignature(map),
      [BulletPostKeys.textCopy]: map[BulletPostKeys.text],
    };
    return callApiAlt(Endpoints.bulletPost, signed);
  }
  if (kind === "secondService") {
    return postBulletCommentToSecondService({ ...map, [BulletPostKeys.timeText]: String(map[BulletPostKeys.time]) });
  }
  hideLoading();
  return Promise.reject(failure(DanmakuSendTexts.unavailable));
}

// The request layer has already shown these (or logged out).
const SHOWN_BY_REQUEST_LAYER: readonly (number | undefined)[] = [
  ReplyCodes.message,
  ReplyCodes.sessionExpired,
  ReplyCodes.fixedMessage,
];

/**
 * Sends one bullet comment at `positionMs`. An unavailable backend only says so; an empty or blank
 * text sends nothing. Once a server took it the bullet shows as the viewer's own, and the list is
 * fetched again a second later; a failure shows its message and draws nothing.
 */
export async function sendDanmaku(
  player: PlayerControllerBase,
  detail: DetailControllerBase,
  text: string,
  positionMs: number,
  post: (map: BulletMap) => Promise<ReplyMap> = postDanmaku,
): Promise<boolean> {
  if (bulletBackendKind() === "unavailable") {
    showPlayerToast(RemoteSettings.bulletNoticeText || DanmakuSendTexts.unavailable);
    return false;
  }
  if (text.trim() === "") return false;
  const colour = player.bulletColour.value;
  const map = buildBulletMap(detail, colour, text, positionMs);
  try {
    await post(map);
  } catch (reply) {
    const code = replyCode(reply);
    if (!SHOWN_BY_REQUEST_LAYER.includes(code)) {
      showPlayerToast(replyMessage(reply) || DanmakuSendTexts.failed);
    }
    return false;
  }
  player.addBulletComment(parseRgbColour(colour), text, "-1", true);
  player.later(BULLET_RELOAD_MS, () => void detail.loadBulletComments());
  return true;
}

/** The bullet switch: only while bullets are allowed for the video; the choice is kept for the next video. */
export function toggleDanmaku(player: PlayerControllerBase, detail: DetailControllerBase): void {
  const state = detail.state;
  if (!state.bulletsAllowed.value) return;
  const on = !state.bulletsOn.value;
  state.bulletsOn.value = on;
  if (on) player.bullets.resume();
  else player.clearPlayerDanmaku();
  setPrefBool(state.bulletsKey, on).catch((error) => logDebugMessage("bullet switch not stored", error));
}

/** The alternate page's names: the page's own controllers make the difference. */
export const sendDanmakuAlt = sendDanmaku;
export const toggleDanmakuAlt = toggleDanmaku;
