import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64FromBytes, utf8Encode } from "../platform/crypto/base64";
import { decodeReplyText, encodeReplyText } from "./reply-codec";
import { REPLY_PLAIN_MARKER } from "./server-keys";

const wrap = (inner: string): string => base64FromBytes(utf8Encode(inner));

describe("reply transform", () => {
  it("decodes what the server encoded, and never looks like a plain reply", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), (bytes) => {
        const base64 = base64FromBytes(bytes);
        const encoded = encodeReplyText(base64);
        expect(decodeReplyText(encoded)).toBe(base64);
        if (base64 !== "") expect(encoded.startsWith(REPLY_PLAIN_MARKER)).toBe(false);
      }),
    );
  });

  it.each([
    ["plain JSON", '{"code":1}'],
    ["text that is not Base64", "not base64!"],
    ["an inner character outside the alphabet", wrap("ab$d")],
    ["inner padding in the middle", wrap("ab=d")],
    ["an empty chunk", wrap("abcd.")],
    ["a short chunk before the last", wrap("abcd.efgh")],
    ["an inner text that is no Base64 length", wrap("abc")],
  ])("rejects %s", (_label, text) => {
    expect(() => decodeReplyText(text)).toThrow();
  });

  it("refuses to encode text that is not Base64", () => {
    expect(() => encodeReplyText("ab$d")).toThrow();
  });
});
