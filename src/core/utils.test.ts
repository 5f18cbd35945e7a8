import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PackageInfo } from "../platform/app-info";
import { initAppInfo, resetAppInfoForTests } from "./app-info";
import { clearLogForTests, recentLogLines } from "./log";
import {
  formatByteSize,
  isEmptyValue,
  isNewerVersion,
  isNotEmptyValue,
  isNullOrEmpty,
  md5Hex,
  scaledFontSize,
  scaleTextStyle,
} from "./utils";

describe("emptiness", () => {
  it.each<[string, unknown, boolean]>([
    ["nothing", null, true],
    ["undefined", undefined, true],
    ["the empty text", "", true],
    ["an empty list", [], true],
    ["an empty map", {}, true],
    ["an empty Map", new Map(), true],
    ["0", 0, false],
    ["false", false, false],
    ["one blank", " ", false],
    ["a list of nothing", [null], false],
    ["a map with an entry", { a: undefined }, false],
    ["a date", new Date(0), false],
  ])("isEmptyValue of %s is %s", (_name, value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
    expect(isNotEmptyValue(value)).toBe(!empty);
  });

  it.each<[unknown, boolean]>([
    [null, true],
    ["", true],
    ["a", false],
    [[], true],
    [new Set([1]), false],
  ])("isNullOrEmpty of %j is %s", (value, empty) => {
    expect(isNullOrEmpty(value)).toBe(empty);
  });

  it.each([0, 5, true])("isNullOrEmpty of %j has no emptiness test", (value) => {
    expect(() => isNullOrEmpty(value)).toThrow(TypeError);
  });
});

describe("formatByteSize", () => {
  it.each([
    [0, "0.00B"],
    [1024, "1024.00B"],
    [1025, "1.00KB"],
    [1024 * 1024, "1024.00KB"],
    [1.5 * 1024 * 1024, "1.50MB"],
    [1024 ** 3 + 1, "1.00GB"],
    [1024 ** 4, "1024.00GB"],
    [3 * 1024 ** 5, "3145728.00GB"],
    [Number.NaN, "0.00B"],
  ])("%d bytes give %s", (size, text) => {
    expect(formatByteSize(size)).toBe(text);
  });
});

describe("isNewerVersion", () => {
  const withAppVersion = (version: string) => initAppInfo(async () => ({ version }) as PackageInfo);

  beforeEach(clearLogForTests);
  afterEach(resetAppInfoForTests);

  it.each([
    ["2", "1.0.0", true],
    ["0", "1.0.0", false],
    ["1.2", "1.2.0", false],
    ["1.10.0", "1.9.9", true],
    ["1.2.4", "1.2.3", true],
    ["1.2.3", "1.2.3", false],
    ["1.3", "1.2.x", true],
    ["1.2.3.9", "1.2.3", false],
    ["1", "1.0.0", false],
    ["1a.0.0", "0.0.0", false],
    ["+2.0.0", "1.0.0", false],
    ["", "1.0.0", false],
  ])("server %j against app %j gives %s", async (server, app, newer) => {
    await withAppVersion(app);
    expect(await isNewerVersion(server)).toBe(newer);
  });

  it("any error is logged and gives false, the app info not yet loaded included", async () => {
    expect(await isNewerVersion("9.9.9")).toBe(false);
    await withAppVersion("1.0.0");
    expect(await isNewerVersion(null as unknown as string)).toBe(false);
    expect(recentLogLines()).toHaveLength(2);
  });
});

describe("text styles and digests", () => {
  it("scales the font size and keeps the rest; a style without one is an error", () => {
    expect(scaleTextStyle({ fontSize: 14, color: "red" })).toEqual({ fontSize: 14, color: "red" });
    expect(() => scaledFontSize({ color: "red" })).toThrow(TypeError);
  });

  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["中文", "a7bac2239fcdcb3a067903d8077c4a07"],
  ])("md5Hex(%j) over UTF-8", (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});
