import { base64FromBytes, bytesFromBase64 } from "../platform/crypto/base64";

// Reply transform over the Base64 of the cipher bytes: every character is turned forward within
// the Base64 alphabet by an offset that depends on its position ("=" stays), the result is cut
// into chunks joined by a separator, and the whole is wrapped in one more Base64 layer. The outer
// layer starts with an alphabet character, so a transformed reply never looks like plain JSON.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = "=";
const CHUNK_LENGTH = 61;
const CHUNK_SEPARATOR = ".";

function shiftOffset(index: number): number {
  return (index * 11 + 5) % 64;
}

function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

function asciiText(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

function shift(text: string, direction: 1 | -1): string {
  let out = "";
  let padStarted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === PAD) {
      padStarted = true;
      out += ch;
      continue;
    }
    const index = ALPHABET.indexOf(ch);
    if (index < 0 || padStarted) throw new Error(`unexpected reply character at ${i}`);
    out += ALPHABET[(index + direction * shiftOffset(i) + 64) % 64];
  }
  return out;
}

/** Server side: the transform of a Base64 text. */
export function encodeReplyText(base64: string): string {
  if (base64.length % 4 !== 0) throw new Error("not a Base64 text");
  const shifted = shift(base64, 1);
  const chunks: string[] = [];
  for (let i = 0; i < shifted.length; i += CHUNK_LENGTH) chunks.push(shifted.slice(i, i + CHUNK_LENGTH));
  return base64FromBytes(asciiBytes(chunks.join(CHUNK_SEPARATOR)));
}

/** Client side: the Base64 text inside a transformed reply; throws on anything the server cannot have made. */
export function decodeReplyText(text: string): string {
  const chunks = asciiText(bytesFromBase64(text)).split(CHUNK_SEPARATOR);
  for (let i = 0; i < chunks.length; i++) {
    const last = i === chunks.length - 1;
    const length = chunks[i].length;
    if (last ? length < 1 || length > CHUNK_LENGTH : length !== CHUNK_LENGTH) {
      if (!(chunks.length === 1 && length === 0)) throw new Error("unexpected reply chunk");
    }
  }
  const base64 = shift(chunks.join(""), -1);
  if (base64.length % 4 !== 0) throw new Error("not a Base64 text");
  return base64;
}
