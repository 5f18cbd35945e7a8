import { utf8Decode, utf8Encode } from "../platform/crypto/base64";

// Stored texts: hex digits, two per byte. Byte 0 starts a running 8-bit state, byte 1 is added at
// every step; each further byte is XORed with the state after its step.
const STATE_FACTOR = 29;
const FORMAT_ERROR = "cc";
const BACKSLASH = "\\";

function stepState(state: number, step: number): number {
  return (state * STATE_FACTOR + step) & 0xff;
}

function hexBytes(stored: string): Uint8Array {
  if (stored.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(stored)) throw new Error(FORMAT_ERROR);
  const out = new Uint8Array(stored.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(stored.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function unhideText(stored: string): string {
  const bytes = hexBytes(stored);
  if (bytes.length < 2) throw new Error(FORMAT_ERROR);
  const step = bytes[1];
  let state = bytes[0];
  const out = new Uint8Array(bytes.length - 2);
  for (let i = 2; i < bytes.length; i++) {
    state = stepState(state, step);
    out[i - 2] = bytes[i] ^ state;
  }
  return utf8Decode(out)
    .replaceAll(BACKSLASH + "n", "\n")
    .replaceAll(BACKSLASH + "$", "$")
    .replaceAll(BACKSLASH + BACKSLASH, BACKSLASH);
}

function randomByte(): number {
  return crypto.getRandomValues(new Uint8Array(1))[0];
}

/**
 * Inverse of unhideText. A backslash directly followed by "n" has no stored form: the restore
 * turns that pair into a newline before anything else, so such a text is refused.
 */
export function hideText(plain: string, p0: number = randomByte(), p1: number = randomByte()): string {
  if (plain.includes(BACKSLASH + "n")) throw new Error("a backslash before n cannot be stored");
  const escaped = plain
    .replaceAll(BACKSLASH, BACKSLASH + BACKSLASH)
    .replaceAll("$", BACKSLASH + "$")
    .replaceAll("\n", BACKSLASH + "n");
  const body = utf8Encode(escaped);
  const out = new Uint8Array(body.length + 2);
  out[0] = p0 & 0xff;
  out[1] = p1 & 0xff;
  let state = out[0];
  for (let i = 0; i < body.length; i++) {
    state = stepState(state, out[1]);
    out[i + 2] = body[i] ^ state;
  }
  let hex = "";
  for (const b of out) hex += b.toString(16).padStart(2, "0");
  return hex;
}
