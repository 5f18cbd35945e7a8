/*
 * Turns video ids, banner entries and in-app links into opened routes or outside windows. Banner
 * entries and deep links that name a video both end in openVideo, which picks between the two
 * video pages by the remote variant lists. Bad input is thrown as an error inside each opener and
 * logged there, so callers need no handling of their own. Opening a route normally does not wait
 * for the page to close; only the awaited banner form does, and only for web pages.
 */
import { logDebugMessage } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { intValue, readText } from "../core/reply-values";
import { VARIANT_LIST_SEPARATOR } from "../core/server-keys";
import { isWebAddress } from "../platform/web-address";
import { AppRoutes } from "./app-routes";
import { openRoute } from "./navigation";
import { ADDRESS_COPIED_TOAST } from "./shell-constants";
import { showToast } from "./toast";

/** Argument of both video page routes: the video and a downloaded-episode row id (0 = none). */
export { isWebAddress } from "../platform/web-address";

export interface VideoRouteArgs {
  readonly videoId: number;
  readonly downloadKey: number;
}

export interface SearchRouteArgs {
  readonly keyword: string;
}

/** Keys of a banner, ad or notice target entry. */
export const TargetKeys = { type: "targetType", target: "target", link: "link" } as const;

export const IN_APP_LINK_PREFIX = "tarvik://";
export const DeepLinkPrefixes = {
  video: `${IN_APP_LINK_PREFIX}video/`,
  searchKeyword: `${IN_APP_LINK_PREFIX}search/`,
  search: `${IN_APP_LINK_PREFIX}search`,
} as const;

/**
 * Compares whole trimmed items, so "1" is not found in "11,12". The value itself is not trimmed
 * and must come without spaces.
 */
function listHas(list: string, value: string): boolean {
  return list.split(VARIANT_LIST_SEPARATOR).some((item) => item.trim() === value);
}

/** Chooses the video page variant and opens it. */
export async function openVideo(videoId: number, selector?: unknown): Promise<void> {
  // A missing or unreadable selector gives undefined, and list B is then not consulted.
  const sel = intValue(selector);
  let route: string = AppRoutes.video;
  // List A is matched by video id and decides first; list B is matched by the selector. With A
  // "11,12" and B "7, 9", id 11 takes the alternative page whatever the selector, and id 5 only
  // with 7 or 9.
  if (listHas(RemoteSettings.variantListA, String(videoId))) route = AppRoutes.altVideo;
  else if (sel !== undefined && listHas(RemoteSettings.variantListB, String(sel))) route = AppRoutes.altVideo;
  // The promise settles when the page closes, so awaiting it would hold the caller for the whole
  // visit.
  void openRoute(route, { videoId, downloadKey: 0 } satisfies VideoRouteArgs);
}

export async function openBannerTarget(entry: Record<string, unknown>, wait = false): Promise<void> {
  try {
    const type = entry[TargetKeys.type];
    // An entry without a type is dropped quietly, whereas a type that is present but not a number
    // is thrown below and logged.
    if (type == null) return;
    const kind = intValue(type);
    const target = readText(entry, TargetKeys.target);
    if (kind === undefined) throw new TypeError(`target type ${String(type)}`);
    // Types 1 to 3 need a target, type 3 even though it opens the link field. Types 4 and 5 open
    // the web page without one.
    if (kind < 4 && target === "") return;
    if (kind === 1) {
      const id = intValue(target);
      if (id === undefined) throw new TypeError("video target is not a number");
      await openVideo(id);
    } else if (kind === 2 || kind === 4 || kind === 5) {
      // The whole entry becomes the page's arguments, not just its target.
      const opened = openRoute(AppRoutes.webPage, entry);
      if (wait) await opened;
    } else if (kind === 3) {
      await openExternalUrl(readText(entry, TargetKeys.link));
    }
  } catch (error) {
    logDebugMessage("banner target failed", error);
  }
}

export function openBannerTargetAwaited(entry: Record<string, unknown>): Promise<void> {
  return openBannerTarget(entry, true);
}

export async function openDeepLink(link: string): Promise<void> {
  try {
    // The order of the tests matters: the bare search prefix also matches every keyword link, so
    // the keyword form has to be tested before it. A malformed escape in the keyword makes
    // decodeURIComponent throw, which ends in the log.
    if (link.startsWith(DeepLinkPrefixes.video)) {
      const id = intValue(link.slice(DeepLinkPrefixes.video.length));
      if (id === undefined) throw new TypeError("video link without an id");
      await openVideo(id);
    } else if (link.startsWith(DeepLinkPrefixes.searchKeyword)) {
      void openRoute(AppRoutes.search, {
        keyword: decodeURIComponent(link.slice(DeepLinkPrefixes.searchKeyword.length)),
      } satisfies SearchRouteArgs);
    } else if (link.startsWith(DeepLinkPrefixes.search)) {
      void openRoute(AppRoutes.search);
    }
  } catch (error) {
    logDebugMessage("deep link failed", error);
  }
}

/** Opens an address outside the app; when that fails the address goes to the clipboard. */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    // Throwing sends a refused address through the same log line as a failed opening; only the
    // part before the first colon goes into the message.
    if (!isWebAddress(url)) throw new Error(`refused address scheme: ${String(url).split(":")[0]}`);
    // With noopener the browser hands back no window; a blocked popup throws or leaves no trace.
    window.open(url, "_blank", "noopener,noreferrer");
  } catch (error) {
    logDebugMessage("external address failed", error);
    // A refused address stops here and reaches neither the clipboard nor the toast.
    if (!isWebAddress(url)) return;
    try {
      await navigator.clipboard?.writeText(url);
    } catch {
      // no clipboard: the toast still tells
    }
    showToast(ADDRESS_COPIED_TOAST);
  }
}
