import { requestAdConfig } from "../core/api-endpoints";
import { logDebugMessage } from "../core/log";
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

/** The reply's entries; an empty map, an empty value or a missing list all give none. */
export function adEntriesOf(reply: Record<string, unknown> | null | undefined): AdEntry[] {
  const list = reply?.[ReplyKeys.list];
  if (!Array.isArray(list)) return [];
  // An entry that is not a map reads as an empty one: every field missing.
  return list.map((e) => (e !== null && typeof e === "object" && !Array.isArray(e) ? (e as AdEntry) : {}));
}

/** A whole number from an integer or its decimal text; anything else is none. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?\d{1,9}\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

export function adEntryType(entry: AdEntry): number | undefined {
  return wholeNumberOf(entry[AdEntryKeys.type]);
}

export function isSdkAdEntry(entry: AdEntry): boolean {
  return adEntryType(entry) === AD_TYPE_SDK;
}

export function adEntryText(entry: AdEntry, key: string): string {
  const v = entry[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** The seconds of an image ad, or none unless a positive whole number. */
export function positiveAdSeconds(entry: AdEntry): number | undefined {
  const n = wholeNumberOf(entry[AdEntryKeys.seconds]);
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
  return e !== null && typeof e === "object" && !Array.isArray(e) ? (e as AdEntry) : {};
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

/** Shows the position's first entry through the SDK when it is an SDK ad; nothing waits for it. */
export function showPositionAd(position: number): Promise<void> {
  return Promise.resolve()
    .then(() => requestAdConfig(position))
    .then(
      (reply) => {
        const first = adEntriesOf(reply)[0];
        if (!first || !isSdkAdEntry(first) || !AdSdkChannel.adSdkReady) return;
        const callbacks = new AdCallbacks({ onClosed: () => {}, onShown: () => {}, onError: () => {} });
        void showSdkAd(callbacks, adEntryText(first, AdEntryKeys.adId)).catch((error) =>
          logDebugMessage(`ad position ${position} failed to show`, error),
        );
      },
      (reply) => logDebugMessage(`ad position ${position} failed`, reply),
    );
}
