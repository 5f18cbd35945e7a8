/*
 * Feeds hand-built bytes to the DER reader and small text blocks to the PEM decoder. The length
 * tests each read a single octet string; valid forms must give back the exact body, while each
 * refused form is matched against its own message, so a failure for another reason does not pass.
 */
import { describe, expect, it } from "vitest";
import { DerReader, DerTag, decodePem } from "./der";

const read = (...bytes: number[]) => new DerReader(Uint8Array.from(bytes), "element").read(DerTag.octetString);

describe("DerReader lengths", () => {
  // 0x80 (128) is the smallest length that needs the long form; the bytes 0x01 0x00 give 1 * 256 +
  // 0 = 256.
  it.each([
    ["short", [0x04, 0x02, 7, 8], [7, 8]],
    ["empty", [0x04, 0x00], []],
    ["long, one byte", [0x04, 0x81, 0x80, ...new Array(0x80).fill(1)], new Array(0x80).fill(1)],
    ["long, two bytes", [0x04, 0x82, 0x01, 0x00, ...new Array(0x100).fill(2)], new Array(0x100).fill(2)],
  ])("reads a %s length", (_label, bytes, body) => {
    expect([...read(...bytes)]).toEqual(body);
  });

  it.each([
    ["indefinite", [0x04, 0x80, 1, 0, 0], /length form/],
    ["five length bytes", [0x04, 0x85, 0, 0, 0, 0, 1, 1], /length form/],
    ["a padded long form", [0x04, 0x82, 0x00, 0x81, ...new Array(0x81).fill(0)], /padded length/],
    ["a long form for a short length", [0x04, 0x81, 0x05, 1, 2, 3, 4, 5], /long form/],
    ["a body past the end", [0x04, 0x03, 1, 2], /ends early/],
    ["length bytes past the end", [0x04, 0x82, 0x01], /ends early/],
    ["no length", [0x04], /ends early/],
    ["another tag", [0x02, 0x01, 0x01], /tag 0x2 where 0x4/],
  ])("refuses %s", (_label, bytes, message) => {
    expect(() => read(...bytes)).toThrow(message);
  });
});

describe("decodePem", () => {
  it("reads one block with its label, whatever the line breaks", () => {
    // The line break splits the Base64 between groups: AAEC gives 0, 1, 2 and Aw== gives 3.
    const text = "\n-----BEGIN X-----\r\nAAEC\r\nAw==\r\n-----END X-----\n\n";
    expect(decodePem(text, ["X"])).toEqual({ label: "X", der: Uint8Array.of(0, 1, 2, 3) });
  });

  // The first two fail the block pattern; the third passes it, but its three characters are no
  // whole Base64 group, and that error is rethrown with the PEM label.
  it.each([
    ["text before the block", "junk\n-----BEGIN X-----\nAAEC\n-----END X-----"],
    ["a header line", "-----BEGIN X-----\nProc-Type: 4,ENCRYPTED\n\nAAEC\n-----END X-----"],
    ["missing padding", "-----BEGIN X-----\nAAE\n-----END X-----"],
  ])("refuses %s", (_label, text) => {
    expect(() => decodePem(text, ["X"])).toThrow(/PEM/);
  });
});
