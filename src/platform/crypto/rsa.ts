/*
 * Parses RSA public keys from PEM and encrypts single PKCS#1 v1.5 blocks with them. Either PEM
 * form ends in the same PKCS#1 reader, which checks the numbers before a key is returned.
 * Encryption pads the message into a block of the modulus size, turns it into a bigint, raises it
 * with a precomputed exponent plan and writes the result back at fixed length. The conversions and
 * the power function keep no state, so a plan can be reused for many blocks.
 */
import { DerReader, DerTag, decodePem, sameBytes } from "./der";

// Public keys and encryption, and the arithmetic that the private side (./rsa-private) shares.

export interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
}

export interface RsaPrivateKey extends RsaPublicKey {
  readonly d: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly dP: bigint;
  readonly dQ: bigint;
  readonly qInv: bigint;
}

const SPKI_LABEL = "PUBLIC KEY";
const PKCS1_PUBLIC_LABEL = "RSA PUBLIC KEY";
/** 1.2.840.113549.1.1.1, rsaEncryption. */
const RSA_ENCRYPTION_OID = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);
const MIN_MODULUS_BITS = 512;
/**
 * The bytes 00 and 02, at least eight of padding, and the 00 separator.
 */
const PKCS1_OVERHEAD = 11;
const WINDOW_BITS = 5;

/** AlgorithmIdentifier of an RSA key: the rsaEncryption OID and absent or NULL parameters. */
export function readRsaAlgorithm(outer: DerReader): void {
  const algorithm = outer.sequence("key algorithm");
  if (!sameBytes(algorithm.read(DerTag.objectId), RSA_ENCRYPTION_OID)) throw new Error("not an RSA key");
  if (!algorithm.done && algorithm.read(DerTag.null).length !== 0) throw new Error("key algorithm has parameters");
  algorithm.end();
}

export function checkPublicKey(n: bigint, e: bigint): void {
  if (n.toString(2).length < MIN_MODULUS_BITS) throw new Error(`RSA modulus below ${MIN_MODULUS_BITS} bits`);
  // A product of two odd primes is odd. An even e has no matching private exponent, and e = 1
  // would leave the block unencrypted.
  if ((n & 1n) === 0n || (e & 1n) === 0n || e < 3n || e >= n) throw new Error("RSA public key is not valid");
}

/** RSAPublicKey: SEQUENCE { n, e }. */
function publicKeyFromPkcs1(der: Uint8Array): RsaPublicKey {
  const outer = new DerReader(der, "RSA public key");
  const seq = outer.sequence("RSA public key");
  // Called as soon as the sequence is opened: it refuses bytes that follow the key, while seq goes
  // on reading the content.
  outer.end();
  const n = seq.unsignedInteger();
  const e = seq.unsignedInteger();
  seq.end();
  checkPublicKey(n, e);
  return { n, e };
}

/** SubjectPublicKeyInfo: SEQUENCE { algorithm, BIT STRING holding RSAPublicKey }. */
function publicKeyFromSpki(der: Uint8Array): RsaPublicKey {
  const outer = new DerReader(der, "public key");
  const spki = outer.sequence("public key");
  outer.end();
  readRsaAlgorithm(spki);
  const bits = spki.read(DerTag.bitString);
  spki.end();
  // The first byte counts the unused bits at the end, and a key is made of whole bytes. The length
  // test covers a bit string that lacks even this byte.
  if (bits.length === 0 || bits[0] !== 0) throw new Error("public key bit string is not whole bytes");
  return publicKeyFromPkcs1(bits.subarray(1));
}

/** SPKI ("PUBLIC KEY") and PKCS#1 ("RSA PUBLIC KEY"). */
export function parsePublicKeyPem(pem: string): RsaPublicKey {
  const { label, der } = decodePem(pem, [SPKI_LABEL, PKCS1_PUBLIC_LABEL]);
  return label === SPKI_LABEL ? publicKeyFromSpki(der) : publicKeyFromPkcs1(der);
}

export function modulusBytes(n: bigint): number {
  // Rounds up to whole bytes: 1024 bits give 128, 1025 give 129.
  return (n.toString(2).length + 7) >> 3;
}

/** Random bytes, none of them zero, as type-2 padding needs. */
function fillNonZeroRandom(out: Uint8Array<ArrayBuffer>): void {
  crypto.getRandomValues(out);
  const spare = new Uint8Array(32);
  // Starts as used up, so the spare bytes are drawn only when a zero turns up.
  let next = spare.length;
  for (let i = 0; i < out.length; i++) {
    // A loop and not a single test, because a spare byte can be zero too. Drawing again keeps the
    // values 1 to 255 equally likely, which a fixed substitute would not.
    while (out[i] === 0) {
      if (next === spare.length) {
        crypto.getRandomValues(spare);
        next = 0;
      }
      out[i] = spare[next++];
    }
  }
}

/** One PKCS#1 v1.5 type-2 block; the plain text holds at most k-11 bytes. */
export function rsaEncryptPkcs1(pub: RsaPublicKey, bytes: Uint8Array): Uint8Array {
  const k = modulusBytes(pub.n);
  const limit = k - PKCS1_OVERHEAD;
  if (bytes.length > limit) throw new Error(`plain block of ${bytes.length} bytes exceeds ${limit}`);
  // 00 02 <non-zero random> 00 <message>
  const em = new Uint8Array(k);
  // Byte 0 stays zero, which keeps the number below the modulus.
  em[1] = 0x02;
  const separator = k - bytes.length - 1;
  // The subarray shares memory with em, so this writes the padding in place and leaves the
  // separator at zero. With k = 128 and 20 message bytes it covers bytes 2 to 106.
  fillNonZeroRandom(em.subarray(2, separator));
  em.set(bytes, separator + 1);
  return bytesFromBigInt(modPow(bigIntFromBytes(em), planExponent(pub.e), pub.n), k);
}

export function bigIntFromBytes(bytes: Uint8Array): bigint {
  // The extra zero digit makes empty input 0n, since BigInt("0x") throws.
  let hex = "0x0";
  for (const b of bytes) hex += b < 16 ? "0" + b.toString(16) : b.toString(16);
  return BigInt(hex);
}

export function bytesFromBigInt(value: bigint, length: number): Uint8Array {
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
export interface ExponentPlan {
  first: number;
  squarings: Int32Array;
  multipliers: Int32Array;
}

/**
 * Cuts the binary digits into windows of up to five bits that start and end in 1. For 65537 the
 * first window is the leading 1, so first is 0; the 15 zeros and the last 1 make one step of 16
 * squarings and a multiplication by table entry 0.
 */
export function planExponent(exponent: bigint): ExponentPlan {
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
    // Ending on a 1 keeps the value odd, so the table needs only the odd powers.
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
  // Zeros after the last window still need their squarings, but no multiplication: exponent 4
  // gives two squarings and -1.
  if (pendingSquares > 0) {
    squarings.push(pendingSquares);
    multipliers.push(-1);
  }
  if (first < 0) throw new Error("zero exponent");
  return { first, squarings: Int32Array.from(squarings), multipliers: Int32Array.from(multipliers) };
}

export function modPow(base: bigint, plan: ExponentPlan, mod: bigint): bigint {
  const b = base % mod;
  const b2 = (b * b) % mod;
  const table: bigint[] = new Array(1 << (WINDOW_BITS - 1));
  table[0] = b;
  // Entry i holds b^(2i+1), each made from the one before by multiplying with b squared.
  for (let i = 1; i < table.length; i++) table[i] = (table[i - 1] * b2) % mod;
  let r = table[plan.first];
  const { squarings, multipliers } = plan;
  // For 65537, r starts as b, becomes b^65536 after 16 squarings and b^65537 after the
  // multiplication. Reducing at each step keeps the numbers near the size of mod.
  for (let s = 0; s < squarings.length; s++) {
    for (let k = squarings[s]; k > 0; k--) r = (r * r) % mod;
    const m = multipliers[s];
    if (m >= 0) r = (r * table[m]) % mod;
  }
  return r;
}
