// Just enough PEM and DER to read RSA keys: one PEM block, definite lengths, low tag numbers.
import { bytesFromBase64 } from "./base64";

export const DerTag = {
  integer: 0x02,
  bitString: 0x03,
  octetString: 0x04,
  null: 0x05,
  objectId: 0x06,
  sequence: 0x30,
} as const;

const PEM_BLOCK = /^-----BEGIN ([A-Z0-9 ]+)-----\r?\n([A-Za-z0-9+/=\s]*?)\r?\n?-----END ([A-Z0-9 ]+)-----$/;

/** The DER bytes of a text that is exactly one PEM block with one of the given labels. */
export function decodePem(text: string, labels: readonly string[]): { label: string; der: Uint8Array } {
  const match = PEM_BLOCK.exec(text.trim());
  if (!match) throw new Error("not a PEM block");
  const [, label, body, endLabel] = match;
  if (endLabel !== label) throw new Error(`PEM block "${label}" ends as "${endLabel}"`);
  if (!labels.includes(label)) throw new Error(`PEM block "${label}" is not one of: ${labels.join(", ")}`);
  let der: Uint8Array;
  try {
    der = bytesFromBase64(body.replace(/\s+/g, ""));
  } catch (error) {
    throw new Error(`PEM block "${label}" is not Base64`, { cause: error });
  }
  return { label, der };
}

/** Reads the elements of one DER body in order; every fault throws an Error naming `what`. */
export class DerReader {
  private at = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  /** The contents of the next element, which must carry `tag`. */
  read(tag: number): Uint8Array {
    const bytes = this.bytes;
    if (this.done) throw this.fault("ends early");
    if (bytes[this.at] !== tag)
      throw this.fault(`has tag 0x${bytes[this.at].toString(16)} where 0x${tag.toString(16)} belongs`);
    let at = this.at + 1;
    if (at >= bytes.length) throw this.fault("ends early");
    let length = bytes[at++];
    if (length >= 0x80) {
      const count = length & 0x7f;
      // 0x80 is BER's indefinite length; DER never uses it, nor more length bytes than needed.
      if (count === 0 || count > 4) throw this.fault("has an unsupported length form");
      if (at + count > bytes.length) throw this.fault("ends early");
      if (bytes[at] === 0) throw this.fault("has a padded length");
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + bytes[at++];
      if (length < 0x80) throw this.fault("has a long form for a short length");
    }
    if (at + length > bytes.length) throw this.fault("ends early");
    this.at = at + length;
    return bytes.subarray(at, at + length);
  }

  sequence(what: string): DerReader {
    return new DerReader(this.read(DerTag.sequence), what);
  }

  /** A non-negative INTEGER in its shortest form. */
  unsignedInteger(): bigint {
    const body = this.read(DerTag.integer);
    if (body.length === 0) throw this.fault("has an empty integer");
    if (body[0] & 0x80) throw this.fault("has a negative integer");
    if (body.length > 1 && body[0] === 0 && !(body[1] & 0x80)) throw this.fault("has a padded integer");
    let hex = "0x0";
    for (const b of body) hex += b < 16 ? "0" + b.toString(16) : b.toString(16);
    return BigInt(hex);
  }

  /** Nothing may follow the elements read so far. */
  end(): void {
    if (!this.done) throw this.fault("has data after its last element");
  }

  private fault(detail: string): Error {
    return new Error(`${this.what} ${detail}`);
  }
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
