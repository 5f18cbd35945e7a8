// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPrefs, loadLocalStoragePrefs, type PrefValue } from "./prefs-backend";

// The tests share one jsdom localStorage, so an entry left by one would turn up in the next test's
// load.
beforeEach(() => localStorage.clear());

describe("localStorage preferences", () => {
  it("keeps each kind across a reload, an integer apart from a real", async () => {
    const prefs = await loadLocalStoragePrefs();
    // Int 3 and double 3 both become the JSON number 3; only the stored kind keeps them apart.
    const written: [string, PrefValue][] = [
      ["i", { kind: "int", value: 3 }],
      ["d", { kind: "double", value: 3 }],
      ["b", { kind: "bool", value: false }],
      ["s", { kind: "string", value: "中文" }],
      ["l", { kind: "stringList", value: ["a", ""] }],
    ];
    for (const [k, v] of written) expect(await prefs.set(k, v)).toBe(true);
    expect(await prefs.remove("b")).toBe(true);
    // A second load builds a new map from localStorage alone, so a match proves the writes and the
    // removal reached storage, not just the first map.
    const again = await loadLocalStoragePrefs();
    expect(Object.fromEntries(again.values)).toEqual(Object.fromEntries(written.filter(([k]) => k !== "b")));
  });

  it.each([
    ["not JSON", "{oops"],
    ["no kind", JSON.stringify({ value: 1 })],
    ["unknown kind", JSON.stringify({ kind: "date", value: 1 })],
    ["an int with a fraction", JSON.stringify({ kind: "int", value: 1.5 })],
    ["a list holding a number", JSON.stringify({ kind: "stringList", value: ["a", 1] })],
    ["JSON null", "null"],
  ])("skips a corrupt entry (%s) and loads the rest", async (_name, raw) => {
    localStorage.setItem("tarvik.bad", raw);
    localStorage.setItem("tarvik.good", JSON.stringify({ kind: "string", value: "ok" }));
    localStorage.setItem("other.key", JSON.stringify({ kind: "string", value: "not ours" }));
    const prefs = await loadLocalStoragePrefs();
    // The key "good" is "tarvik.good" with the default prefix cut off; "other.key" lacks that
    // prefix and is passed over before it is parsed.
    expect([...prefs.values.keys()]).toEqual(["good"]);
    expect(localStorage.getItem("tarvik.bad")).toBe(raw);
  });

  it("a refused write (quota) gives false and leaves the old value readable", async () => {
    const prefs = await loadLocalStoragePrefs();
    await prefs.set("k", { kind: "string", value: "old" });
    const setItem = Storage.prototype.setItem;
    // Patched on the prototype, because assigning to localStorage.setItem would store an entry
    // instead of replacing the method. The finally block must put it back, or later writes would
    // throw too.
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      expect(await prefs.set("k", { kind: "string", value: "new" })).toBe(false);
    } finally {
      Storage.prototype.setItem = setItem;
    }
    // The map is updated only after the storage write returns, so a throw leaves the old entry.
    expect(prefs.values.get("k")).toEqual({ kind: "string", value: "old" });
  });
});

describe("memory preferences", () => {
  it.each<[string, PrefValue]>([
    ["a non-integer int", { kind: "int", value: 0.5 }],
    ["a NaN double", { kind: "double", value: Number.NaN }],
  ])("refuse %s", async (_name, value) => {
    const prefs = createMemoryPrefs();
    // 0.5 fails the safe-integer check and NaN the finite check, both before the write step.
    expect(await prefs.set("k", value)).toBe(false);
    expect(prefs.values.has("k")).toBe(false);
  });
});
