// The player's own requests: a parser service's reply, the play-text pre-request and the bullet
// lists of both services; and which addresses belong to the operator, the only ones that get the app's identity.

import { ApiClient, apiFailureResult, callApi, type ReplyMap } from "../core/api";
import { appInfo } from "../core/app-info";
import { AppConstants } from "../core/app-settings";
import { PayloadCipher, rsaDecryptText } from "../core/payload-cipher";
import { RemoteSettings } from "../core/remote-config";
import { decodeReplyText } from "../core/reply-codec";
import { mapValue, replyMapList, replyValue, textValue } from "../core/reply-values";
import { BulletBackendKinds, REPLY_PLAIN_MARKER, ReplyCodes, ReplyKeys, RequestHeaders } from "../core/server-keys";
import {
  BULLET_SIGNATURE_END,
  BULLET_SIGNATURE_START,
  PlayerEndpoints,
  PlayerParamKeys,
  PRE_RESOLVE_JOIN,
  PreResolveReplyKeys,
  SECOND_BULLET_EPISODE_JOIN,
  SECOND_BULLET_ID_PAD,
  SECOND_BULLET_ID_SUFFIX,
  SECOND_BULLET_ID_WIDTH,
  SECOND_BULLET_URL_SUFFIX,
} from "../core/server-keys/player";
import { md5Hex } from "../core/utils";
import { base64FromBytes, utf8Encode } from "../platform/crypto/base64";
import { concatBytes } from "../platform/crypto/byte-string";
import { rsaEncryptPkcs1 } from "../platform/crypto/rsa";
import { isWebAddress } from "../platform/web-address";
import { IDENTITY_HEADER_PREFIXES } from "./player-constants";

/** 1024-bit keys: 117 plain bytes per block. */
const PLAIN_BLOCK = 117;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** An address on the operator's own host (the chosen API host). */
export function isOperatorAddress(url: string): boolean {
  if (!isWebAddress(url)) return false;
  const own = originOf(ApiClient.baseHost);
  return own !== undefined && originOf(url) === own;
}

/** The text's UTF-8 bytes in 117-byte blocks, each encrypted with the server's key, as one Base64 text. */
export function rsaEncryptTextBase64(text: string): string {
  const key = PayloadCipher.encrypter();
  const plain = utf8Encode(text);
  const blocks: Uint8Array[] = [];
  for (let i = 0; i < plain.length; i += PLAIN_BLOCK)
    blocks.push(rsaEncryptPkcs1(key, plain.subarray(i, i + PLAIN_BLOCK)));
  return base64FromBytes(concatBytes(blocks));
}

/** The play text that the operator answers for an encrypted one; rejects when there is none. */
export async function preResolvePlayText(
  playText: string,
  preRequestText: string,
  nowMs = Date.now(),
): Promise<string> {
  const seconds = Math.floor(nowMs / 1000);
  const payload = rsaEncryptTextBase64(`${seconds}${PRE_RESOLVE_JOIN}${playText}${PRE_RESOLVE_JOIN}${preRequestText}`);
  const reply = await callApi(PlayerEndpoints.preResolve, { [PlayerParamKeys.preResolvePayload]: payload });
  const text = textValue(replyValue(reply, PreResolveReplyKeys.playText));
  if (text === "") throw new Error("the pre-request gave no play text");
  return text;
}

/**
 * GET of a parser address; the reply decrypted like the operator's replies and read as a map, or a
 * failure map (code -1). The app's request headers go only to the operator's own hosts.
 */
export async function requestParser(url: string): Promise<ReplyMap> {
  try {
    const headers = isOperatorAddress(url)
      ? {
          [RequestHeaders.appVersion]: appInfo().version,
          [RequestHeaders.buildNumber]: appInfo().buildNumber,
          [RequestHeaders.buildSignature]: appInfo().buildSignature,
          [RequestHeaders.extra]: AppConstants.extraHeaderValue,
        }
      : {};
    const response = await ApiClient.http().get<string>(url, { headers });
    const raw = (typeof response.data === "string" ? response.data : String(response.data ?? "")).trim();
    const text = raw.startsWith(REPLY_PLAIN_MARKER) ? raw : await rsaDecryptText(decodeReplyText(raw));
    const map = mapValue(JSON.parse(text));
    if (!map) throw new TypeError("parser reply is not a map");
    return map;
  } catch (error) {
    return apiFailureResult(error);
  }
}

/** The bullet list's signature over the three values as sent (BULLET_SIGNATURE_START gives the rule). */
export function bulletSignature(
  videoId: string,
  episodeHash: string,
  episodeIndex: string,
  key: string = AppConstants.bulletSignKey,
): string {
  return md5Hex(videoId + key + episodeHash + key + episodeIndex).slice(BULLET_SIGNATURE_START, BULLET_SIGNATURE_END);
}

/** The operator's bullet list request: the video id and episode index as texts, the play text's digest, signed. */
export function bulletListParams(videoId: number, playText: string, episodeIndex: number): Record<string, string> {
  const K = PlayerParamKeys;
  const id = String(videoId);
  const hash = md5Hex(playText);
  const index = String(episodeIndex);
  return {
    [K.bulletVideoId]: id,
    [K.bulletEpisodeHash]: hash,
    [K.bulletEpisodeIndex]: index,
    [K.bulletSignature]: bulletSignature(id, hash, index),
  };
}

const isSecondServiceKind = (mode: string) =>
  mode === BulletBackendKinds.signed || mode === BulletBackendKinds.secondService;

/**
 * The bullet comments of an episode: from the second bullet service when the bullet mode names one
 * of its kinds, else from the operator's signed list. Rejects (or answers code -1) when it fails.
 */
export function fetchBulletComments(videoId: number, playText: string, episodeIndex: number): Promise<ReplyMap> {
  if (isSecondServiceKind(RemoteSettings.bulletMode)) {
    return fetchBulletCommentsFromSecondService(`${videoId}${SECOND_BULLET_EPISODE_JOIN}${episodeIndex}`);
  }
  return callApi(PlayerEndpoints.bulletList, bulletListParams(videoId, playText, episodeIndex));
}

/** The second service's name of an episode's list under the bullet mode; undefined under any other mode. */
export function secondServiceListName(episodeId: string, mode: string = RemoteSettings.bulletMode): string | undefined {
  if (mode === BulletBackendKinds.signed) {
    return episodeId.padStart(SECOND_BULLET_ID_WIDTH, SECOND_BULLET_ID_PAD) + SECOND_BULLET_ID_SUFFIX;
  }
  if (mode === BulletBackendKinds.secondService) return episodeId;
  return undefined;
}

/**
 * An episode's list from the second bullet service (no app headers: it is not the operator's host).
 * Under another bullet mode nothing is asked and the list is empty; a failed exchange answers code -1.
 */
export async function fetchBulletCommentsFromSecondService(episodeId: string): Promise<ReplyMap> {
  const empty: ReplyMap = { [ReplyKeys.code]: ReplyCodes.ok, [ReplyKeys.list]: [] };
  const name = secondServiceListName(episodeId);
  if (name === undefined) return empty;
  const url =
    RemoteSettings.bulletServiceAddress +
    RemoteSettings.bulletServicePath +
    encodeURIComponent(name) +
    SECOND_BULLET_URL_SUFFIX;
  if (!isWebAddress(url)) return apiFailureResult(new Error("the second bullet service has no web address"));
  try {
    const response = await ApiClient.http().get<string>(url);
    const reply = mapValue(JSON.parse(typeof response.data === "string" ? response.data : ""));
    if (!reply) throw new TypeError("bullet list reply is not a map");
    const list = replyMapList(reply, ReplyKeys.list) ?? [];
    const texts = list.map((bullet) =>
      Object.fromEntries(Object.entries(bullet).map(([key, value]) => [key, textValue(value)])),
    );
    return { ...reply, [ReplyKeys.list]: texts };
  } catch (error) {
    return apiFailureResult(error);
  }
}

/**
 * The four app identity header lines: a name and the MD5 of two texts joined, from the app title,
 * the extra header value as the shared suffix, the package name and the build signature.
 */
export function identityHeaderLines(): string[] {
  const suffix = AppConstants.extraHeaderValue;
  const info = appInfo();
  const parts = [
    AppConstants.appTitle + suffix,
    suffix + suffix,
    info.packageName + suffix,
    info.buildSignature + suffix,
  ];
  return parts.map((text, i) => IDENTITY_HEADER_PREFIXES[i] + md5Hex(text));
}
