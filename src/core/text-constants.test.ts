import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hideText, unhideText } from "./text-constants";

/** Parameters 0/0 leave the bytes as they are, so a test can write the stored bytes itself. */
function storedAsIs(bytes: number[]): string {
  return "0000" + bytes.map((b) => b.toString(16).padStart(2, "0")).join("");
}

function storedAsIsText(text: string): string {
  return storedAsIs([...Buffer.from(text, "utf8")]);
}

const noBackslashN = (text: string): boolean => !text.includes("\\n");

describe("unhideText", () => {
  it("restores what hideText stored, for any text and parameters", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }).filter(noBackslashN), fc.nat(255), fc.nat(255), (text, p0, p1) => {
        expect(unhideText(hideText(text, p0, p1))).toBe(text);
      }),
    );
  });

  it("restores texts dense in escape characters", () => {
    const unit = fc.constantFrom("\\", "$", "n", "\n", "a", "中");
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }).filter(noBackslashN), (text) => {
        expect(unhideText(hideText(text))).toBe(text);
      }),
    );
  });

  it.each(["", "0a", "0"])("fails with 'cc' on %j (fewer than two bytes)", (stored) => {
    expect(() => unhideText(stored)).toThrow(/^cc$/);
  });

  it.each([
    ["a lone continuation byte", [0x80]],
    ["a truncated sequence", [0xe4, 0xb8]],
  ])("throws on %s", (_label, bytes) => {
    expect(() => unhideText(storedAsIs(bytes))).toThrow();
  });

  it.each([
    ["\\\\n", "\\\n"],
    ["a\\nb", "a\nb"],
    ["\\$\\\\", "$\\"],
    ["\\\\$", "\\$"],
    ["", ""],
  ])("unescapes %j as %j", (stored, expected) => {
    expect(unhideText(storedAsIsText(stored))).toBe(expected);
  });

  it("hides the text", () => {
    expect(hideText("plain value", 7, 9)).not.toContain(Buffer.from("plain").toString("hex"));
  });

  it("refuses a text with a backslash before n, which has no stored form", () => {
    expect(() => hideText("C:\\new")).toThrow();
  });
});
