/*
 * Replaces the browser's connection source with one whose state a test can change, then checks the
 * kinds derived from it and the changes reported. The source is shared by the whole module, so the
 * browser's own is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type ConnectionKind,
  checkConnectivity,
  onConnectivityChanged,
  setConnectivitySourceForTests,
} from "./connectivity";

function fakeSource(online: boolean, type?: string) {
  const listeners = new Set<() => void>();
  const state = { online, type };
  setConnectivitySourceForTests({
    isOnline: () => state.online,
    connectionType: () => state.type,
    subscribe(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  });
  return {
    change(next: Partial<typeof state>) {
      Object.assign(state, next);
      for (const l of listeners) l();
    },
  };
}

afterEach(() => setConnectivitySourceForTests(undefined));

describe("connectivity", () => {
  // Being offline outweighs the type, so the first row gives none despite wifi. Online with a
  // missing or unlisted type counts as wifi.
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [false, "wifi", "none"],
    [true, undefined, "wifi"],
    [true, "unknown", "wifi"],
    [true, "cellular", "mobile"],
    [true, "ethernet", "ethernet"],
    [true, "bluetooth", "bluetooth"],
    [true, "none", "none"],
  ])("online %s, type %s gives %s", async (online, type, kind) => {
    fakeSource(online, type);
    expect(await checkConnectivity()).toEqual([kind]);
  });

  it("reports each change once, and nothing after the unsubscription", () => {
    const net = fakeSource(false);
    const seen: ConnectionKind[][] = [];
    const stop = onConnectivityChanged((k) => seen.push(k));
    net.change({ online: true });
    // Online without a type already counted as wifi, so naming it changes nothing and no callback
    // follows.
    net.change({ type: "wifi" });
    net.change({ type: "cellular" });
    stop();
    net.change({ online: false });
    expect(seen).toEqual([["wifi"], ["mobile"]]);
  });
});
