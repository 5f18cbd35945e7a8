/*
 * Runs the colour parser and the text cleaner over tables of inputs. The colour cases also read
 * the debug log, emptied before each one: a parsed text must leave no line, a fallback to white
 * exactly one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearLogForTests, recentLogLines } from "../../core/log";
import { cleanDisplayText, parseRgbColour } from "./display";

describe("parseRgbColour", () => {
  beforeEach(() => clearLogForTests());

  // Masking gives 300 & 255 = 44, or 2c, and -1 gives ff. The twenty nines need BigInt: as a
  // Number they would round to 10^20, whose low byte is 0.
  it.each([
    ["255,95,0", "#ff5f00"],
    ["rgb(1,2,3)", "#010203"],
    [" 12, 34 ,56", "#0c2238"],
    ["1,2,3,4", "#010203"],
    // masked to the low eight bits, not clamped
    ["256,300,511", "#002cff"],
    ["-1,0,0", "#ff0000"],
    ["99999999999999999999,0,0", "#ff0000"],
  ])("%j gives %s", (text, colour) => {
    expect(parseRgbColour(text)).toBe(colour);
    expect(recentLogLines()).toEqual([]);
  });

  it.each([["1,2"], [""], ["a,b,c"], ["1.5,2,3"], ["1,,3"], [null], [undefined], [12]])(
    "%j gives white and is logged",
    (text) => {
      expect(parseRgbColour(text)).toBe("#ffffff");
      expect(recentLogLines()).toHaveLength(1);
    },
  );
});

describe("cleanDisplayText", () => {
  // Zero is a value, not a missing one, so it keeps its text.
  it.each([
    [null, ""],
    [undefined, ""],
    ["", ""],
    [0, "0"],
    ["更新至\r10集\r", "更新至10集"],
  ])("%j gives %j", (value, text) => {
    expect(cleanDisplayText(value)).toBe(text);
  });
});
