/*
 * Compares the MD5 code with node:crypto, first at chosen lengths and then on generated input, in
 * both the byte and the hex form.
 */
import { createHash, randomBytes } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { md5Bytes, md5Hex } from "./md5";

describe("md5", () => {
  // Lengths around the 64-byte block and the 56-byte length field catch padding faults.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000])("matches node:crypto for %i bytes", (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    const expected = createHash("md5").update(bytes).digest();
    expect(md5Hex(bytes)).toBe(expected.toString("hex"));
    expect(md5Bytes(bytes)).toEqual(new Uint8Array(expected));
  });

  // Up to 300 bytes make one to five blocks after padding, so the state carried between blocks is
  // tested too.
  it("matches node:crypto for any bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(md5Hex(bytes)).toBe(createHash("md5").update(bytes).digest("hex"));
      }),
    );
  });
});
