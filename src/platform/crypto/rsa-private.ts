import { concatBytes } from "./byte-string";
import { DerReader, DerTag, decodePem } from "./der";
import {
  bigIntFromBytes,
  bytesFromBigInt,
  checkPublicKey,
  type ExponentPlan,
  modPow,
  modulusBytes,
  planExponent,
  type RsaPrivateKey,
  readRsaAlgorithm,
} from "./rsa";

// Private keys and decryption: only reply decryption needs them (its worker, or the on-thread
// fallback), so they stay out of the code the UI thread starts with.

const PKCS8_LABEL = "PRIVATE KEY";
const PKCS1_PRIVATE_LABEL = "RSA PRIVATE KEY";
const MIN_PAD_BYTES = 8;
const DEFAULT_SLICE_MS = 8;

/** RSAPrivateKey: SEQUENCE { version 0, n, e, d, p, q, dP, dQ, qInv }; two primes only. */
function privateKeyFromPkcs1(der: Uint8Array): RsaPrivateKey {
  const outer = new DerReader(der, "RSA private key");
  const seq = outer.sequence("RSA private key");
  outer.end();
  if (seq.unsignedInteger() !== 0n) throw new Error("RSA private key is not a two-prime key");
  const [n, e, d, p, q, dP, dQ, qInv] = Array.from({ length: 8 }, () => seq.unsignedInteger());
  seq.end();
  checkPublicKey(n, e);
  if (p * q !== n || p === 0n || q === 0n) throw new Error("RSA private key primes do not make its modulus");
  return { n, e, d, p, q, dP, dQ, qInv };
}

/** PrivateKeyInfo: SEQUENCE { version 0, algorithm, OCTET STRING holding RSAPrivateKey }. */
function privateKeyFromPkcs8(der: Uint8Array): RsaPrivateKey {
  const outer = new DerReader(der, "private key");
  const info = outer.sequence("private key");
  outer.end();
  if (info.unsignedInteger() !== 0n) throw new Error("private key has an unknown version");
  readRsaAlgorithm(info);
  const key = info.read(DerTag.octetString);
  info.end();
  return privateKeyFromPkcs1(key);
}

/** PKCS#8 ("PRIVATE KEY") and PKCS#1 ("RSA PRIVATE KEY"), unencrypted. */
export function parsePrivateKeyPem(pem: string): RsaPrivateKey {
  const { label, der } = decodePem(pem, [PKCS8_LABEL, PKCS1_PRIVATE_LABEL]);
  return label === PKCS8_LABEL ? privateKeyFromPkcs8(der) : privateKeyFromPkcs1(der);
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
    this.n = key.n;
    this.p = key.p;
    this.q = key.q;
    this.qInv = key.qInv;
    this.planP = planExponent(key.dP);
    this.planQ = planExponent(key.dQ);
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
