import forge from "node-forge";
import { binaryFromBytes, bytesFromBinary, concatBytes } from "./byte-string";

export type RsaPublicKey = forge.pki.rsa.PublicKey;
export type RsaPrivateKey = forge.pki.rsa.PrivateKey;

const PKCS1_PUBLIC_LABEL = "RSA PUBLIC KEY";
const PKCS1_OVERHEAD = 11;
const MIN_PAD_BYTES = 8;
const DEFAULT_SLICE_MS = 8;
const WINDOW_BITS = 5;

/** SPKI ("PUBLIC KEY") and PKCS#1 ("RSA PUBLIC KEY"). */
export function parsePublicKeyPem(pem: string): RsaPublicKey {
  const blocks = forge.pem.decode(pem);
  if (blocks.length === 0) throw new Error("no PEM block");
  if (blocks[0].type === PKCS1_PUBLIC_LABEL) {
    return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(blocks[0].body)) as RsaPublicKey;
  }
  return forge.pki.publicKeyFromPem(pem) as RsaPublicKey;
}

/** PKCS#1 ("RSA PRIVATE KEY") and PKCS#8 ("PRIVATE KEY"). */
export function parsePrivateKeyPem(pem: string): RsaPrivateKey {
  const key = forge.pki.privateKeyFromPem(pem) as RsaPrivateKey | null;
  if (!key?.n || !key.d) throw new Error("not an RSA private key");
  return key;
}

function modulusBytes(n: forge.jsbn.BigInteger): number {
  return Math.ceil(n.bitLength() / 8);
}

/** One PKCS#1 v1.5 type-2 block; the plain text holds at most k-11 bytes. */
export function rsaEncryptPkcs1(pub: RsaPublicKey, bytes: Uint8Array): Uint8Array {
  const limit = modulusBytes(pub.n) - PKCS1_OVERHEAD;
  if (bytes.length > limit) throw new Error(`plain block of ${bytes.length} bytes exceeds ${limit}`);
  return bytesFromBinary(pub.encrypt(binaryFromBytes(bytes), "RSAES-PKCS1-V1_5"));
}

function toBigInt(value: forge.jsbn.BigInteger): bigint {
  return BigInt("0x" + value.toString(16));
}

function bigIntFromBytes(bytes: Uint8Array): bigint {
  let hex = "0x0";
  for (const b of bytes) hex += b < 16 ? "0" + b.toString(16) : b.toString(16);
  return BigInt(hex);
}

function bytesFromBigInt(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16);
  if (hex.length > length * 2) throw new Error("value does not fit the block");
  const padded = hex.padStart(length * 2, "0");
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Number.parseInt(padded.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * Fixed exponent, so the sliding-window walk is worked out once: each step squares `squarings`
 * times and then multiplies by the odd power base^(2*index+1), when index >= 0.
 */
interface ExponentPlan {
  first: number;
  squarings: Int32Array;
  multipliers: Int32Array;
}

function planExponent(exponent: bigint): ExponentPlan {
  const bits = exponent.toString(2);
  const squarings: number[] = [];
  const multipliers: number[] = [];
  let first = -1;
  let pendingSquares = 0;
  let i = 0;
  while (i < bits.length) {
    if (bits[i] === "0") {
      pendingSquares++;
      i++;
      continue;
    }
    let end = Math.min(i + WINDOW_BITS, bits.length) - 1;
    while (bits[end] === "0") end--;
    const value = Number.parseInt(bits.slice(i, end + 1), 2);
    const width = end - i + 1;
    if (first < 0) {
      first = (value - 1) >> 1;
    } else {
      squarings.push(pendingSquares + width);
      multipliers.push((value - 1) >> 1);
    }
    pendingSquares = 0;
    i = end + 1;
  }
  if (pendingSquares > 0) {
    squarings.push(pendingSquares);
    multipliers.push(-1);
  }
  if (first < 0) throw new Error("zero exponent");
  return { first, squarings: Int32Array.from(squarings), multipliers: Int32Array.from(multipliers) };
}

function modPow(base: bigint, plan: ExponentPlan, mod: bigint): bigint {
  const b = base % mod;
  const b2 = (b * b) % mod;
  const table: bigint[] = new Array(1 << (WINDOW_BITS - 1));
  table[0] = b;
  for (let i = 1; i < table.length; i++) table[i] = (table[i - 1] * b2) % mod;
  let r = table[plan.first];
  const { squarings, multipliers } = plan;
  for (let s = 0; s < squarings.length; s++) {
    for (let k = squarings[s]; k > 0; k--) r = (r * r) % mod;
    const m = multipliers[s];
    if (m >= 0) r = (r * table[m]) % mod;
  }
  return r;
}

function yieldToEventLoop(): Promise<void> {
  // A message is a macrotask that browsers do not clamp the way they clamp nested timers.
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** PKCS#1 v1.5 private-key decryption with native BigInt and the CRT. */
export class RsaPrivateDecrypter {
  readonly blockLength: number;
  private readonly n: bigint;
  private readonly p: bigint;
  private readonly q: bigint;
  private readonly qInv: bigint;
  private readonly planP: ExponentPlan;
  private readonly planQ: ExponentPlan;

  constructor(key: RsaPrivateKey) {
    this.n = toBigInt(key.n);
    this.p = toBigInt(key.p);
    this.q = toBigInt(key.q);
    this.qInv = toBigInt(key.qInv);
    this.planP = planExponent(toBigInt(key.dP));
    this.planQ = planExponent(toBigInt(key.dQ));
    this.blockLength = modulusBytes(key.n);
  }

  decryptBlock(block: Uint8Array): Uint8Array {
    const k = this.blockLength;
    if (block.length !== k) throw new Error(`cipher block of ${block.length} bytes, expected ${k}`);
    const c = bigIntFromBytes(block);
    if (c >= this.n) throw new Error("cipher block out of range");
    const m1 = modPow(c, this.planP, this.p);
    const m2 = modPow(c, this.planQ, this.q);
    let diff = (m1 - m2) % this.p;
    if (diff < 0n) diff += this.p;
    const m = m2 + ((this.qInv * diff) % this.p) * this.q;
    return unpadType2(bytesFromBigInt(m, k));
  }

  /** Whole k-byte blocks in order; gives the event loop a turn whenever a slice has run sliceMs. */
  async decryptBlocks(bytes: Uint8Array, options?: { sliceMs?: number }): Promise<Uint8Array> {
    const sliceMs = options?.sliceMs ?? DEFAULT_SLICE_MS;
    const k = this.blockLength;
    const parts: Uint8Array[] = [];
    let sliceStart = performance.now();
    let blockMs = 0;
    for (let i = 0; i < bytes.length; i += k) {
      // Yield before a block that would carry the slice past its budget.
      const before = performance.now();
      if (i > 0 && before - sliceStart + blockMs >= sliceMs) {
        await yieldToEventLoop();
        sliceStart = performance.now();
      }
      const t0 = performance.now();
      parts.push(this.decryptBlock(bytes.subarray(i, i + k)));
      blockMs = performance.now() - t0;
    }
    return concatBytes(parts);
  }
}

function unpadType2(em: Uint8Array): Uint8Array {
  // One message for every padding fault, so callers cannot tell them apart.
  const bad = "bad PKCS#1 padding";
  if (em[0] !== 0x00 || em[1] !== 0x02) throw new Error(bad);
  let i = 2;
  while (i < em.length && em[i] !== 0x00) i++;
  if (i >= em.length || i - 2 < MIN_PAD_BYTES) throw new Error(bad);
  return em.slice(i + 1);
}
