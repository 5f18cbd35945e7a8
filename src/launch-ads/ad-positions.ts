import { requestAdConfig } from "../core/api-endpoints";
import { logDebugMessage } from "../core/log";
import { mapValue, readInt, readText, replyMapList } from "../core/reply-values";
import { AD_TYPE_SDK, AdEntryKeys, ReplyKeys } from "../core/server-keys";
import { AdCallbacks } from "./ad-callbacks";
import { AdSdkChannel, showSdkAd } from "./ad-sdk-channel";

export type AdEntry = Record<string, unknown>;

/** Numbered places that can show an ad. */
export const AdPositions = {
  launch: 1,
  homeBanners: 2,
  downloadPrompt: 5,
  requestPrompt: 6,
  detailSlot: 7,
  mineBanner: 8,
  homeStart: 9,
  searchSlot: 10,
  feedbackSubmit: 11,
  videoStart: 13,
  mineTab: 14,
  browsePage: 15,
} as const;

/** The reply's entries (its list's maps); an empty map, an empty value or a missing list all give none. */
export function adEntriesOf(reply: Record<string, unknown> | null | undefined): AdEntry[] {
  return replyMapList(reply, ReplyKeys.list) ?? [];
}

export function adEntryType(entry: AdEntry): number | undefined {
  return readInt(entry, AdEntryKeys.type, undefined);
}

export function isSdkAdEntry(entry: AdEntry): boolean {
  return adEntryType(entry) === AD_TYPE_SDK;
}

/** The seconds of an image ad, or none unless a positive whole number. */
export function positiveAdSeconds(entry: AdEntry): number | undefined {
  const n = readInt(entry, AdEntryKeys.seconds, undefined);
  return n !== undefined && n > 0 ? n : undefined;
}

export type RandomIndex = (count: number) => number;
const defaultRandom: RandomIndex = (count) => Math.floor(Math.random() * count);

/** One entry at random, or a new empty map for a missing or empty list. */
export function pickRandomAd(
  list: readonly unknown[] | null | undefined,
  random: RandomIndex = defaultRandom,
): AdEntry {
  if (!list || list.length === 0) return {};
  const e = list[random(list.length)];
  return mapValue(e) ?? {};
}

/** The same pick on a list's current items. */
export function pickRandomAdEntry(list: readonly AdEntry[], random?: RandomIndex): AdEntry {
  return pickRandomAd(list, random);
}

/** One entry at random among those that are not SDK ads (a missing type counts as not one). */
export function pickRandomNonNativeAdEntry(list: readonly AdEntry[], random?: RandomIndex): AdEntry {
  return pickRandomAd(
    list.filter((e) => !isSdkAdEntry(e)),
    random,
  );
}

/**
 * Shows the position's first entry through the SDK when it is an SDK ad; nothing waits for it.
 * `onEnd` runs once: when nothing is shown (no SDK entry, the SDK not ready, a failed request) or
 * when the shown ad closes or fails.
 */
export function showPositionAd(position: number, onEnd?: () => void): Promise<void> {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onEnd?.();
  };
  return Promise.resolve()
    .then(() => requestAdConfig(position))
    .then(
      (reply) => {
        const first = adEntriesOf(reply)[0];
        if (!first || !isSdkAdEntry(first) || !AdSdkChannel.adSdkReady) {
          end();
          return;
        }
        const callbacks = new AdCallbacks({ onClosed: end, onShown: () => {}, onError: end });
        void showSdkAd(callbacks, readText(first, AdEntryKeys.adId)).catch((error) => {
          logDebugMessage(`ad position ${position} failed to show`, error);
          end();
        });
      },
      (reply) => {
        logDebugMessage(`ad position ${position} failed`, reply);
        end();
      },
    );
}
