import { describe, expect, it } from "vitest";
import {
  mapListValue,
  readBool,
  readInt,
  readList,
  readMap,
  readMapList,
  readNumber,
  readText,
  replyMapList,
  replyValue,
  requireIntValue,
} from "./reply-values";

const F = "fb";
const map = { a: 1 };
const emptyMap = {};
const list = [1];

// value | text (fallback "fb") | whole number (fallback none) | number (fallback -1) | truth value (fallback false)
const rows: [string, unknown, string, number | undefined, number, boolean][] = [
  ["missing", undefined, F, undefined, -1, false],
  ["null", null, F, undefined, -1, false],
  ["an integer", 42, "42", 42, 42, false],
  ["a negative integer", -7, "-7", -7, -7, false],
  ["minus zero", -0, "0", 0, 0, false],
  ["a fraction", 3.5, "3.5", undefined, 3.5, false],
  ["a negative fraction", -0.25, "-0.25", undefined, -0.25, false],
  ["2^53 - 1", 2 ** 53 - 1, "9007199254740991", 2 ** 53 - 1, 2 ** 53 - 1, false],
  ["2^53", 2 ** 53, "9007199254740992", undefined, 2 ** 53, false],
  ["a huge number", 1e300, "1e+300", undefined, 1e300, false],
  ["NaN", Number.NaN, F, undefined, -1, false],
  ["Infinity", Number.POSITIVE_INFINITY, F, undefined, -1, false],
  ["-Infinity", Number.NEGATIVE_INFINITY, F, undefined, -1, false],
  ["true", true, "true", undefined, -1, true],
  ["false", false, "false", undefined, -1, false],
  ["a text", "片名", "片名", undefined, -1, false],
  ["an empty text", "", "", undefined, -1, false],
  ["a blank text", "  ", "  ", undefined, -1, false],
  ["an integer text", "12", "12", 12, 12, false],
  ["an integer text with spaces", " 12 ", " 12 ", 12, 12, false],
  ["a negative integer text", "-3", "-3", -3, -3, false],
  ["leading zeros", "007", "007", 7, 7, false],
  ["a plus sign", "+3", "+3", undefined, -1, false],
  ["a fraction text", "3.5", "3.5", undefined, 3.5, false],
  ["a whole fraction text", "3.0", "3.0", undefined, 3, false],
  ["an exponent text", "1e3", "1e3", undefined, 1000, false],
  ["a hex text", "0x1f", "0x1f", undefined, -1, false],
  ["an integer text past 2^53", "9007199254740993", "9007199254740993", undefined, 9007199254740992, false],
  ["a number and more", "12abc", "12abc", undefined, -1, false],
  ["the text true", "true", "true", undefined, -1, false],
  ["a map", map, F, undefined, -1, false],
  ["an empty map", emptyMap, F, undefined, -1, false],
  ["a list", list, F, undefined, -1, false],
];

describe("reading one value", () => {
  it.each(rows)("%s", (_name, value, text, whole, number, truth) => {
    const m = { k: value };
    expect(readText(m, "k", F)).toBe(text);
    expect(readInt(m, "k", undefined)).toBe(whole);
    expect(readNumber(m, "k", -1)).toBe(number);
    expect(readBool(m, "k")).toBe(truth);
    expect(readMap(m, "k")).toBe(value === map || value === emptyMap ? value : undefined);
    expect(readList(m, "k")).toBe(value === list ? value : undefined);
  });

  it('the defaults are "", 0 and false; a holder that is no map reads as empty', () => {
    for (const holder of [null, undefined, "x", 5, [1, 2], { other: 1 }]) {
      expect(readText(holder, "k")).toBe("");
      expect(readInt(holder, "k")).toBe(0);
      expect(readNumber(holder, "k")).toBe(0);
      expect(readBool(holder, "k")).toBe(false);
      expect(readMap(holder, "k")).toBeUndefined();
      expect(readMapList(holder, "k")).toBeUndefined();
    }
  });
});

describe("lists of maps", () => {
  it("keep the maps in order and drop nulls, lists and plain values", () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(mapListValue([null, a, 3, "x", [b], undefined, b, true])).toEqual([a, b]);
    expect(mapListValue([null])).toEqual([]);
  });

  it.each([[undefined], [null], ["list"], [{ 0: {} }], [5]])("%j is no list", (value) => {
    expect(mapListValue(value)).toBeUndefined();
  });
});

describe("where a reply's values sit", () => {
  const items = [{ id: 1 }];
  it.each<[string, unknown, unknown]>([
    ["at the top level", { code: 1, list: items }, items],
    ["inside the data map", { code: 1, data: { list: items } }, items],
    ["the top level first", { code: 1, list: items, data: { list: [{ id: 2 }] } }, items],
    ["a null at the top level gives way to the data map", { code: 1, list: null, data: { list: items } }, items],
    ["a data value that is no map holds nothing", { code: 1, data: [items] }, undefined],
    ["a reply that is no map holds nothing", null, undefined],
  ])("%s", (_name, reply, expected) => {
    expect(replyValue(reply, "list")).toEqual(expected);
    expect(replyMapList(reply, "list")).toEqual(expected);
  });

  it("a top-level value that is no list is no list, whatever the data map holds", () => {
    expect(replyMapList({ list: "x", data: { list: [] } }, "list")).toBeUndefined();
  });
});

describe("integers a reply must carry as numbers", () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [20, 20],
    [0, 0],
  ])("%j reads as %j", (value, expected) => {
    expect(requireIntValue(value)).toBe(expected);
  });

  it.each([["20"], [2.5], [2 ** 53], [Number.NaN], [true], [{}]])("%j fails", (value) => {
    expect(() => requireIntValue(value)).toThrow(TypeError);
  });
});
