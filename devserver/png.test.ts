/*
 * Checks the PNG encoder by taking its output apart again: the chunks are split by hand, the pixel
 * data is inflated and single pixels are compared with the colours asked for. The cache tests then
 * check when the encoder's result is reused and which names are answered at all.
 */
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { makePng, pngCache } from "./png";

function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const out = [];
  // Starts behind the 8-byte signature. The step is taken in the body, as it depends on each
  // chunk's length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // The checksum covers type and data but not the length field, so both are kept in one slice.
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: typeAndData.subarray(0, 4).toString("ascii"),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) >>> 0 === png.readUInt32BE(at + 8 + length),
    });
    // 12 is the length, type and checksum at 4 bytes each. IHDR has 13 bytes of data, so the next
    // chunk starts at 8 + 25 = 33.
    at += 12 + length;
  }
  return out;
}

describe("makePng", () => {
  it.each([
    ["circle", 7, 5],
    ["square", 1, 1],
    ["square", 375, 812],
  ] as const)("a %s on %i x %i decodes to the drawn pixels", (kind, width, height) => {
    const png = makePng({ width, height, background: [1, 2, 3], shape: { kind, color: [250, 251, 252] } });
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4)]).toEqual([width, height]);
    const raw = inflateSync(parts[1].data);
    // Each row has one filter byte before its pixels: 7 pixels take 1 + 21 = 22 bytes.
    const stride = 1 + width * 3;
    expect(raw.length).toBe(stride * height);
    const pixel = (x: number, y: number) => [...raw.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3)];
    expect(pixel(Math.floor(width / 2), Math.floor(height / 2))).toEqual([250, 251, 252]);
    // On 1 x 1 the only pixel is the centre and has the shape's colour, so there is no background
    // corner to check.
    if (width > 4) expect(pixel(0, 0)).toEqual([1, 2, 3]);
  });

  it("refuses a size that is not a positive whole number", () => {
    expect(() => makePng({ width: 0, height: 3, background: [0, 0, 0] })).toThrow(RangeError);
    expect(() => makePng({ width: 2.5, height: 3, background: [0, 0, 0] })).toThrow(RangeError);
  });
});

describe("pngCache", () => {
  it("encodes each distinct name once, and knows no others", () => {
    const asked: string[] = [];
    const bytes = pngCache((name) => {
      asked.push(name);
      return name.startsWith("p") ? { width: 2, height: 2, background: [name.length, 0, 0] } : undefined;
    });
    const first = bytes("p1");
    // The same Buffer object, not just equal bytes: the second call came from the cache.
    expect(bytes("p1")).toBe(first);
    expect(bytes("p22")).not.toEqual(first);
    expect(bytes("x")).toBeUndefined();
    expect(asked).toEqual(["p1", "p22", "x"]);
  });

  it("reads a table by its own names only", () => {
    const bytes = pngCache({ a: { width: 1, height: 1, background: [0, 0, 0] } });
    expect(bytes("a")).toBeInstanceOf(Buffer);
    // A plain lookup would find the "constructor" that objects inherit.
    expect(bytes("constructor")).toBeUndefined();
  });
});
