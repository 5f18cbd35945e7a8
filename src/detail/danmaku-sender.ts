// A small sender of the viewer's bullet comments, for the input panels, until the full-screen
// bar's own sending (with every backend kind) takes its place: the signed kind posts to the
// operator's server; a sent bullet shows at once, framed as the viewer's own, and the episode's
// list is fetched again a second later.

import { callApiAlt, replyCode, replyMessage } from "../core/api";
import { AppConstants } from "../core/app-settings";
import { logDebugMessage } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { BulletBackendKinds, Endpoints, ReplyCodes } from "../core/server-keys";
import { BulletSendKeys } from "../core/server-keys/comments";
import { BULLET_SIGNATURE_END, BULLET_SIGNATURE_START, BULLET_TIME_SEPARATOR } from "../core/server-keys/player";
import { md5Hex } from "../core/utils";
import { playTextOf } from "../player/play-lines";
import { parseRgbColour } from "../shell/kit/display";
import { showLoading, showToast } from "../shell/toast";

/** The notice when the server takes no bullet comments and has sent no text of its own. */
export const BULLETS_UNAVAILABLE_TEXT = "弹幕功能暂未开放";
const RELOAD_DELAY_MS = 1000;

export interface DanmakuSendPage {
  player: {
    bulletColour: { value: string };
    addBulletComment(colour: string, text: string, id?: string, own?: boolean): void;
  };
  detail: {
    state: {
      videoId: { value: number };
      episodeIndex: { value: number };
      currentEpisode(): Record<string, unknown> | undefined;
    };
    loadBulletComments(): Promise<void>;
  };
}

export interface DanmakuSendServices {
  backendKind(): string;
  post(map: Record<string, string>): Promise<unknown>;
  toast(text: string): void;
  later(run: () => void, ms: number): void;
}

export const appDanmakuSendServices: DanmakuSendServices = {
  backendKind: () => RemoteSettings.bulletMode,
  post: (map) => {
    showLoading();
    return callApiAlt(Endpoints.bulletSend, map);
  },
  toast: (text) => showToast(text),
  later: (run, ms) => void setTimeout(run, ms),
};

/** Whole seconds, the separator, and the milliseconds within that second: 61,005 ms gives "61,5". */
export function danmakuTimeText(positionMs: number): string {
  const ms = Math.max(0, Math.trunc(positionMs));
  const seconds = Math.trunc(ms / 1000);
  return `${seconds}${BULLET_TIME_SEPARATOR}${ms - seconds * 1000}`;
}

/** The post's map, in its order, with the signature of video id + key + episode key. */
export function bulletSendMap(
  page: DanmakuSendPage,
  text: string,
  positionMs: number,
  signKey: string = AppConstants.bulletSignKey,
): Record<string, string> {
  const K = BulletSendKeys;
  const state = page.detail.state;
  const videoId = String(state.videoId.value);
  const episode = md5Hex(playTextOf(state.currentEpisode()) ?? "");
  return {
    [K.videoId]: videoId,
    [K.episode]: episode,
    [K.index]: String(state.episodeIndex.value),
    [K.text]: text,
    [K.colour]: page.player.bulletColour.value,
    [K.time]: danmakuTimeText(positionMs),
    [K.signature]: md5Hex(videoId + signKey + episode).slice(BULLET_SIGNATURE_START, BULLET_SIGNATURE_END),
    [K.textCopy]: text,
  };
}

/**
 * Sends one bullet comment at the position. Blank text sends nothing; without a backend that takes
 * bullets the viewer is told so; a failed post is never drawn as sent.
 */
export async function sendDanmaku(
  page: DanmakuSendPage,
  text: string,
  positionMs: number,
  services: DanmakuSendServices = appDanmakuSendServices,
): Promise<boolean> {
  const kind = services.backendKind();
  // The second service's sending comes with the full-screen bar's sender; here it is not offered.
  if (kind !== BulletBackendKinds.signed) {
    services.toast(RemoteSettings.bulletNoticeText || BULLETS_UNAVAILABLE_TEXT);
    return false;
  }
  if (text.trim() === "") return false;
  const colour = page.player.bulletColour.value;
  try {
    await services.post(bulletSendMap(page, text, positionMs));
  } catch (failure) {
    const code = replyCode(failure);
    if (code !== ReplyCodes.message && code !== ReplyCodes.sessionExpired && code !== ReplyCodes.fixedMessage) {
      const message = replyMessage(failure);
      if (message !== "") services.toast(message);
    }
    return false;
  }
  page.player.addBulletComment(parseRgbColour(colour), text, "-1", true);
  services.later(() => {
    page.detail.loadBulletComments().catch((error) => logDebugMessage("bullet reload failed", error));
  }, RELOAD_DELAY_MS);
  return true;
}
