// Own Base64 so that browser and node agree on strictness (atob accepts stray whitespace and
// missing padding; Buffer silently skips bad characters).

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = "=";

const DECODE_TABLE: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export function base64FromBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = "";
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += ALPHABET[n >>> 18] + ALPHABET[(n >>> 12) & 63] + ALPHABET[(n >>> 6) & 63] + ALPHABET[n & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = "";
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full] << 16;
    chunk += ALPHABET[n >>> 18] + ALPHABET[(n >>> 12) & 63] + PAD + PAD;
  } else if (rest === 2) {
    const n = (bytes[full] << 16) | (bytes[full + 1] << 8);
    chunk += ALPHABET[n >>> 18] + ALPHABET[(n >>> 12) & 63] + ALPHABET[(n >>> 6) & 63] + PAD;
  }
  parts.push(chunk);
  return parts.join("");
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? DECODE_TABLE[code] : -1;
  if (value < 0) throw new Error(`invalid Base64 character at ${index}`);
  return value;
}

/** Standard alphabet, padded to a multiple of four; anything else throws. */
export function bytesFromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error("invalid Base64 length");
  let padding = 0;
  if (text.endsWith(PAD + PAD)) padding = 2;
  else if (text.endsWith(PAD)) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const body = text.length - (padding > 0 ? 4 : 0);
  const table = DECODE_TABLE;
  let o = 0;
  // Replies are large: the table is read inline, and a bad character (-1, or a code past the
  // table) is looked for once per group of four.
  for (let i = 0; i < body; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const a = table[c0 & 127];
    const b = table[c1 & 127];
    const c = table[c2 & 127];
    const d = table[c3 & 127];
    if ((a | b | c | d) < 0 || (c0 | c1 | c2 | c3) > 127) {
      for (let k = i; k < i + 4; k++) sextet(text, k);
    }
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (padding === 2) {
    const n = (sextet(text, body) << 18) | (sextet(text, body + 1) << 12);
    out[o] = n >>> 16;
  } else if (padding === 1) {
    const n = (sextet(text, body) << 18) | (sextet(text, body + 1) << 12) | (sextet(text, body + 2) << 6);
    out[o++] = n >>> 16;
    out[o] = (n >>> 8) & 0xff;
  }
  return out;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Throws on malformed UTF-8 instead of inserting replacement characters. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
