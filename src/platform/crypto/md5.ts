// MD5 over bytes (names of cached files); not for secrecy.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/**
 * Values of 2 ** 31 and above wrap to negative numbers in the Int32Array; the 32 bits stay the
 * same, which is all the additions need.
 */
const SINES = Int32Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32));

export function md5Bytes(bytes: Uint8Array): Uint8Array {
  // The message, a 0x80 byte, zeros, then the bit length as 64 bits little-endian, in 64-byte blocks.
  const total = Math.ceil((bytes.length + 9) / 64) * 64;
  // 55 bytes still fit one block (55 + 9 = 64); 56 bytes already need two, 128 in total.
  const padded = new Uint8Array(total);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(total - 8, (bytes.length * 8) >>> 0, true);
  // The high word of the bit length: bytes * 8 / 2 ** 32 is bytes / 2 ** 29.
  view.setUint32(total - 4, Math.floor(bytes.length / 2 ** 29), true);

  const state = Int32Array.of(0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476);
  const words = new Int32Array(16);
  for (let offset = 0; offset < total; offset += 64) {
    for (let j = 0; j < 16; j++) words[j] = view.getInt32(offset + j * 4, true);
    let [a, b, c, d] = state;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      // The plain sum may leave the 32-bit range but stays exact as a double, so one wrap at the
      // end is enough.
      const sum = (a + f + SINES[i] + words[g]) | 0;
      // The round picks a group of four shifts and the step one within it: i = 17 gives 4 | 1 = 5,
      // a shift of 9.
      const shift = SHIFTS[((i >> 4) << 2) | (i & 3)];
      a = d;
      d = c;
      c = b;
      // A left rotation; the right half needs >>> because a signed shift would fill in copies of
      // the sign bit.
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    // Storing into the Int32Array wraps each sum to 32 bits.
    state[0] += a;
    state[1] += b;
    state[2] += c;
    state[3] += d;
  }
  const out = new Uint8Array(16);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 4; i++) outView.setInt32(i * 4, state[i], true);
  return out;
}

/** 32 lower-case hex digits. */
export function md5Hex(bytes: Uint8Array): string {
  let hex = "";
  // The leading zero keeps two digits per byte: 10 becomes "0a".
  for (const b of md5Bytes(bytes)) hex += b < 16 ? "0" + b.toString(16) : b.toString(16);
  return hex;
}
