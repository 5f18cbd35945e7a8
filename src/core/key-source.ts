// Key sources: one decimal number per PEM character, each raised by an offset that depends on
// its position, joined by a separator.

const KEY_SOURCE_SEPARATOR = "_";
const DECIMAL = /^[0-9]{1,6}$/;

function positionOffset(index: number): number {
  return (index * 13 + 7) % 97;
}

export function buildKeyText(source: string): string {
  if (source === "") throw new Error("empty key source");
  const pieces = source.split(KEY_SOURCE_SEPARATOR);
  let text = "";
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    if (!DECIMAL.test(piece)) throw new Error(`key source piece ${i} is not a decimal number`);
    const code = Number(piece) - positionOffset(i);
    if (code < 0 || code > 0xffff) throw new Error(`key source piece ${i} is out of range`);
    text += String.fromCharCode(code);
  }
  return text;
}

export function encodeKeySource(pem: string): string {
  if (pem === "") throw new Error("empty key text");
  const pieces: string[] = [];
  for (let i = 0; i < pem.length; i++) pieces.push(String(pem.charCodeAt(i) + positionOffset(i)));
  return pieces.join(KEY_SOURCE_SEPARATOR);
}
