// The video page's code loads with its route; once the home feed shows, it is fetched ahead in an
// idle moment, and the player host with hls.js in the next, so that the first video opens without
// waiting for either.

import { warmUpHost } from "../platform/channels";
import { PLAYER_CHANNEL } from "../platform/host-channel-names";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "./app-routes";

/** An idle moment may not come soon on a busy page: the fetch starts after this at the latest. */
export const IDLE_PREFETCH_TIMEOUT_MS = 3000;
/** Where the browser cannot tell idle moments: this long after the feed showed. */
export const IDLE_PREFETCH_FALLBACK_MS = 1500;

interface IdleHost {
  requestAnimationFrame?: (run: () => void) => unknown;
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown;
  setTimeout(run: () => void, ms: number): unknown;
}

let asked = false;

const browser = () => globalThis as unknown as IdleHost;

/**
 * Runs the work in an idle moment after the next frame has painted (what the frame shows comes
 * first), or after the fallback delay where the browser cannot tell idle moments.
 */
export function whenIdleAfterPaint(work: () => void, host: IdleHost = browser()): void {
  const idle = () => whenIdle(work, host);
  // A frame's callbacks run before it paints; a task queued from there runs after.
  if (typeof host.requestAnimationFrame === "function") host.requestAnimationFrame(() => host.setTimeout(idle, 0));
  else idle();
}

/** Runs the work in an idle moment, or after the fallback delay where the browser cannot tell them. */
function whenIdle(work: () => void, host: IdleHost): void {
  if (typeof host.requestIdleCallback === "function") {
    host.requestIdleCallback(work, { timeout: IDLE_PREFETCH_TIMEOUT_MS });
  } else {
    host.setTimeout(work, IDLE_PREFETCH_FALLBACK_MS);
  }
}

/** Fetches the video route's code ahead once the feed has painted; once per app run, later calls do nothing. */
export function prefetchVideoRouteWhenIdle(host: IdleHost = browser()): void {
  if (asked) return;
  asked = true;
  whenIdleAfterPaint(
    () => void appNavigator.prefetchRoute(AppRoutes.video).then(() => whenIdle(() => warmUpHost(PLAYER_CHANNEL), host)),
    host,
  );
}

export function resetPrefetchForTests(): void {
  asked = false;
}
