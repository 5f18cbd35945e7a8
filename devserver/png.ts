import { crc32, deflateSync } from "node:zlib";

export type Rgb = readonly [number, number, number];

export interface PngPicture {
  width: number;
  height: number;
  background: Rgb;
  /** A centred shape over the background, a quarter of the shorter side in radius or half-size. */
  shape?: { kind: "circle" | "square"; color: Rgb };
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function inShape(picture: PngPicture, x: number, y: number): boolean {
  if (!picture.shape) return false;
  const half = Math.min(picture.width, picture.height) / 4;
  const dx = x + 0.5 - picture.width / 2;
  const dy = y + 0.5 - picture.height / 2;
  return picture.shape.kind === "circle"
    ? dx * dx + dy * dy <= half * half
    : Math.abs(dx) <= half && Math.abs(dy) <= half;
}

/** An 8-bit RGB PNG, made in code so the stand-in carries no image files. */
export function makePng(picture: PngPicture): Buffer {
  const { width, height } = picture;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad picture size ${width} x ${height}`);
  }
  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const color = inShape(picture, x, y) && picture.shape ? picture.shape.color : picture.background;
      raw.set(color, y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

type PictureLookup = Readonly<Record<string, PngPicture>> | ((name: string) => PngPicture | undefined);

/** Looks pictures up by name (in a table or by a function) and encodes each distinct name once, on first use. */
export function pngCache(pictures: PictureLookup): (name: string) => Buffer | undefined {
  const lookup =
    typeof pictures === "function"
      ? pictures
      : (name: string) => (Object.hasOwn(pictures, name) ? pictures[name] : undefined);
  const encoded = new Map<string, Buffer>();
  return (name) => {
    let bytes = encoded.get(name);
    if (bytes) return bytes;
    const picture = lookup(name);
    if (!picture) return undefined;
    bytes = makePng(picture);
    encoded.set(name, bytes);
    return bytes;
  };
}
