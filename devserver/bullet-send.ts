// The viewer's bullet comments under the signed backend kind: checked, kept for the run, and
// answered with the server's message. Only a logged-in viewer sends.

import { Endpoints, ReplyCodes } from "../src/core/server-keys";
import { BulletSendKeys, MAX_BULLET_TEXT } from "../src/core/server-keys/comments";
import { BULLET_SIGNATURE_END, BULLET_SIGNATURE_START } from "../src/core/server-keys/player";
import { unhideText } from "../src/core/text-constants";
import { utf8Encode } from "../src/platform/crypto/base64";
import { md5Hex } from "../src/platform/crypto/md5";
import { type ApiDeps, type ApiEndpoint, ApiMessages, type ApiResult } from "./api";
import { readSettingsEnv } from "./cipher";
import type { DevState, DevUser } from "./state";

export const BulletSendMessages = { sent: "弹幕发送成功", badSignature: "签名错误" } as const;

/**
 * One accepted comment as `send` stores it: ids and index turned into numbers, text, colour and
 * time kept exactly as they were posted.
 */
export interface SentBullet {
  userId: number;
  videoId: number;
  index: number;
  text: string;
  colour: string;
  time: string;
}

/**
 * Keyed weakly by state, so each DevState has its own list and the list can be collected together
 * with its state.
 */
const sent = new WeakMap<DevState, SentBullet[]>();

/** The bullet comments sent in this run, oldest first. */
export function sentBulletsOf(state: DevState): SentBullet[] {
  let list = sent.get(state);
  if (!list) {
    list = [];
    sent.set(state, list);
  }
  // This is the live array, not a copy: `send` appends through it, and a caller that changes it
  // changes the record.
  return list;
}

/**
 * Filled at the first signature that needs it, so importing this module works without the setting.
 * A missing or empty setting throws and leaves this undefined, so the next call reads the settings
 * again.
 */
let signKey: string | undefined;
function bulletSignKey(): string {
  if (signKey === undefined) {
    const env = readSettingsEnv();
    if (!env.VITE_BULLET_SIGN_KEY) throw new Error("setting VITE_BULLET_SIGN_KEY is missing");
    signKey = unhideText(env.VITE_BULLET_SIGN_KEY);
  }
  return signKey;
}

/** The post's signature: characters 12 to 31 of the MD5 hex of video id + key + episode key. */
export function bulletSendSignature(videoId: string, episode: string, key: string = bulletSignKey()): string {
  // The key sits between the two values, and changing that order changes the digest.
  // `bulletSignKey` runs only when no key is passed.
  return md5Hex(utf8Encode(videoId + key + episode)).slice(BULLET_SIGNATURE_START, BULLET_SIGNATURE_END);
}

const refuse = (msg: string): ApiResult => ({ code: ReplyCodes.message, msg });
/**
 * Limits digits, not range: "999,0,0" matches here and is refused in `send`. Spaces after the
 * commas do not match.
 */
const COLOUR = /^(\d{1,3}),(\d{1,3}),(\d{1,3})$/;

function send(p: Record<string, unknown>, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const K = BulletSendKeys;
  const [videoId, episode, index, text, colour, time, sign, copy] = [
    K.videoId,
    K.episode,
    K.index,
    K.text,
    K.colour,
    K.time,
    K.signature,
    K.textCopy,
  ].map((key) => p[key]);
  const colourParts = typeof colour === "string" ? COLOUR.exec(colour) : null;
  // Values must be texts, so a JSON number 12 as video id is refused. `slice(1)` skips the whole
  // match and leaves the three colour parts. A time such as "90,500" passes, "90" does not.
  if (
    typeof videoId !== "string" ||
    !/^\d{1,9}$/.test(videoId) ||
    typeof episode !== "string" ||
    !/^[0-9a-f]{32}$/.test(episode) ||
    typeof index !== "string" ||
    !/^\d{1,4}$/.test(index) ||
    typeof text !== "string" ||
    text.trim() === "" ||
    text.length > MAX_BULLET_TEXT ||
    copy !== text ||
    !colourParts ||
    colourParts.slice(1).some((c) => Number(c) > 255) ||
    typeof time !== "string" ||
    !/^\d{1,6},\d{1,3}$/.test(time)
  ) {
    return refuse(ApiMessages.badParam);
  }
  // Stands after the shape checks because they narrow both values to strings, which the signature
  // needs.
  if (sign !== bulletSendSignature(videoId, episode)) return refuse(BulletSendMessages.badSignature);
  // `user!` holds because the endpoint sets `user: true`, so `answer` refuses an unknown token
  // before `send` runs.
  sentBulletsOf(d.state).push({
    userId: user!.id,
    videoId: Number(videoId),
    index: Number(index),
    text,
    colour: colour as string,
    time,
  });
  return { code: ReplyCodes.ok, msg: BulletSendMessages.sent, data: null };
}

export const BULLET_SEND_ENDPOINTS: ApiEndpoint[] = [{ path: Endpoints.bulletSend, user: true, run: send }];
