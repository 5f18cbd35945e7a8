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

/** Alphabet place of each character code below 128, -1 for the others. */
const ALPHABET_INDEX: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();
const PAD_CODE = PAD.charCodeAt(0);
const SEPARATOR_CODE = CHUNK_SEPARATOR.charCodeAt(0);
// Byte for byte: every byte below 128 stands for itself.
const ascii = new TextDecoder("latin1");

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
  // Works on the byte codes: a reply is large and is read on the UI thread.
  const bytes = bytesFromBase64(text);
  const out = new Uint8Array(bytes.length);
  let length = 0;
  let chunkLength = 0;
  let chunks = 1;
  let padStarted = false;
  for (let i = 0; i < bytes.length; i++) {
    const code = bytes[i];
    if (code === SEPARATOR_CODE) {
      if (chunkLength !== CHUNK_LENGTH) throw new Error("unexpected reply chunk");
      chunkLength = 0;
      chunks++;
      continue;
    }
    chunkLength++;
    if (code === PAD_CODE) {
      padStarted = true;
      out[length++] = code;
      continue;
    }
    const index = code < 128 ? ALPHABET_INDEX[code] : -1;
    if (index < 0 || padStarted) throw new Error(`unexpected reply character at ${length}`);
    out[length] = ALPHABET.charCodeAt((index - shiftOffset(length) + 64) % 64);
    length++;
  }
  if ((chunkLength < 1 || chunkLength > CHUNK_LENGTH) && !(chunks === 1 && chunkLength === 0)) {
    throw new Error("unexpected reply chunk");
  }
  if (length % 4 !== 0) throw new Error("not a Base64 text");
  return ascii.decode(out.subarray(0, length));
}
