// Objects that must not outlive their page (hls.js instances, bullet animations and their workers), by kind, so that
// the browser tests can find leaks. Kept in test builds only: elsewhere nothing is held.

const tracking = import.meta.env.VITE_TEST_HOOKS === "1";
const live = new Map<string, Set<object>>();

export const LiveKinds = { hls: "hls", danmakuView: "danmaku-view", danmakuWorker: "danmaku-worker" } as const;

export function trackLive(kind: string, item: object): void {
  if (!tracking) return;
  let items = live.get(kind);
  if (!items) {
    items = new Set();
    live.set(kind, items);
  }
  items.add(item);
}

export function untrackLive(kind: string, item: object): void {
  if (tracking) live.get(kind)?.delete(item);
}

export function liveObjects(kind: string): readonly object[] {
  return [...(live.get(kind) ?? [])];
}
