import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPrefs, type PlatformPrefs } from "../platform/prefs-backend";
import {
  getPrefBool,
  getPrefDouble,
  getPrefInt,
  getPrefString,
  getPrefStringList,
  getPrefsStore,
  removePref,
  resetPrefsForTests,
  setPrefBool,
  setPrefDouble,
  setPrefInt,
  setPrefString,
  setPrefStringList,
} from "./prefs";

let backend: PlatformPrefs;

beforeEach(() => {
  backend = createMemoryPrefs();
  resetPrefsForTests(backend);
});

describe("before the store is loaded", () => {
  it("getters give their defaults and setters write nothing and give no result", async () => {
    await backend.set("b", { kind: "bool", value: false });
    expect(getPrefBool("b", true)).toBe(true);
    expect(getPrefInt("n")).toBe(0);
    expect(await setPrefString("s", "x")).toBeUndefined();
    expect(await removePref("b")).toBeUndefined();
    await getPrefsStore();
    expect(backend.values.has("s")).toBe(false);
    expect(getPrefBool("b", true)).toBe(false);
  });
});

describe("the loaded store", () => {
  beforeEach(async () => {
    await getPrefsStore();
  });

  it("two overlapping first calls load the platform once and yield one store", async () => {
    let loads = 0;
    resetPrefsForTests(async () => {
      loads++;
      await new Promise((r) => setTimeout(r, 5));
      return createMemoryPrefs();
    });
    const [a, b] = await Promise.all([getPrefsStore(), getPrefsStore()]);
    expect(a).toBe(b);
    expect(await getPrefsStore()).toBe(a);
    expect(loads).toBe(1);
  });

  it("a removed key reads as the caller's default", async () => {
    await setPrefString("s", "v");
    expect(await removePref("s")).toBe(true);
    expect(getPrefString("s", "def")).toBe("def");
  });

  it.each<[string, () => unknown]>([
    ["an int read as a real", () => getPrefDouble("int", 0)],
    ["an int read as text", () => getPrefString("int", "")],
    ["a real read as an int", () => getPrefInt("double")],
    ["a truth value read as a list", () => getPrefStringList("bool", [])],
  ])("%s is a TypeError", async (_name, read) => {
    await setPrefInt("int", 1);
    await setPrefDouble("double", 1);
    await setPrefBool("bool", true);
    expect(read).toThrow(TypeError);
  });

  it("a stored list cannot be changed through the caller's arrays", async () => {
    const list = ["a"];
    await setPrefStringList("l", list);
    list.push("b");
    getPrefStringList("l", []).push("c");
    expect(getPrefStringList("l", [])).toEqual(["a"]);
  });
});
