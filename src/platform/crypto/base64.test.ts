/*
 * Checks the strict Base64 and UTF-8 conversions. Generated input covers the round trips, with
 * node's Buffer as the reference for Base64, and fixed tables list malformed input that has to
 * throw rather than be repaired or skipped.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64FromBytes, bytesFromBase64, utf8Decode, utf8Encode } from "./base64";

describe("base64", () => {
  it("agrees with node's Buffer in both directions, for every padding length", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        const text = base64FromBytes(bytes);
        expect(text).toBe(Buffer.from(bytes).toString("base64"));
        expect(bytesFromBase64(text)).toEqual(bytes);
      }),
    );
  });

  it.each([
    ["a character outside the alphabet", "ab$d"],
    ["URL-safe characters", "ab-_"],
    ["missing padding", "abc"],
    ["padding in the middle", "ab=dabcd"],
    ["three padding characters", "a==="],
    ["whitespace", "ab cd"],
    ["a non-ASCII character", "abcé"],
  ])("rejects %s", (_label, text) => {
    expect(() => bytesFromBase64(text)).toThrow();
  });
});

describe("utf8", () => {
  it("round-trips any well-formed text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        // Generated text may begin with U+FEFF; it survives because the decoder is set to keep a
        // byte order mark.
        expect(utf8Decode(utf8Encode(text))).toBe(text);
      }),
    );
  });

  // The overlong pair would otherwise decode to "/" (0x2f), and the three surrogate bytes to
  // U+D800.
  it.each([
    ["a lone continuation byte", [0x80]],
    ["a truncated sequence", [0xe4, 0xb8]],
    ["an overlong encoding", [0xc0, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
  ])("rejects %s", (_label, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow();
  });
});
