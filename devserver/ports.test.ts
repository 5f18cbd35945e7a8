/*
 * Checks which texts are accepted as the base port, what an unset or blank one gives, and that
 * ports derived from the base stay in range.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PORT_BASE, devPorts, PORT_BASE_ENV, portBase } from "./ports";

const base = (value: string | undefined) => portBase({ [PORT_BASE_ENV]: value });

describe("portBase", () => {
  it.each([
    ["unset", undefined, DEFAULT_PORT_BASE],
    ["empty", "", DEFAULT_PORT_BASE],
    ["blank", "  \t", DEFAULT_PORT_BASE],
    ["a number with blanks", " 19500 ", 19500],
    ["the lowest", "1024", 1024],
    ["the highest", "65000", 65000],
  ])("%s gives the base", (_name, value, expected) => {
    expect(base(value)).toBe(expected);
  });

  // Number() alone would turn some of these, such as "1e4" (10000), into a base within the range.
  it.each([
    "1023",
    "65001",
    "0",
    "-19500",
    "19500.5",
    "19500.0",
    "1e4",
    "0x4c00",
    "+19500",
    "19 500",
    "abc",
    "19500abc",
  ])("refuses %j, naming the variable", (value) => {
    expect(() => base(value)).toThrow(new RegExp(`^${PORT_BASE_ENV} must be a whole number from 1024 to 65000`));
  });

  it("keeps every port of the highest base a valid port", () => {
    // The largest offset is 9, so the highest port is 65009.
    expect(Math.max(...Object.values(devPorts(65000)))).toBeLessThanOrEqual(65535);
  });
});
