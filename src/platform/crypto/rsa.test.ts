import {
  constants,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { parsePrivateKeyPem, parsePublicKeyPem, RsaPrivateDecrypter, rsaEncryptPkcs1 } from "./rsa";

const K = 128;
let privateKey: KeyObject;
let publicKey: KeyObject;
let decrypter: RsaPrivateDecrypter;

beforeAll(() => {
  const pair = generateKeyPairSync("rsa", { modulusLength: 1024 });
  privateKey = pair.privateKey;
  publicKey = pair.publicKey;
  decrypter = new RsaPrivateDecrypter(parsePrivateKeyPem(pem(privateKey, "pkcs8")));
});

function pem(key: KeyObject, type: "pkcs1" | "pkcs8" | "spki"): string {
  return key.export({ type, format: "pem" } as never).toString();
}

/** OpenSSL encryption of one block, padded by OpenSSL. */
function opensslEncrypt(plain: Uint8Array, key: KeyObject = publicKey): Uint8Array {
  return new Uint8Array(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, plain));
}

/** A block whose decryption is exactly `em`: lets a test choose the padding. */
function rawBlock(em: Uint8Array): Uint8Array {
  return new Uint8Array(publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, em));
}

function type2(padLength: number, message: Uint8Array): Uint8Array {
  const em = new Uint8Array(K);
  em[1] = 0x02;
  em.fill(0x5a, 2, 2 + padLength);
  if (message.length > 0) em.set(message, 3 + padLength);
  return em;
}

describe("key formats", () => {
  it.each([
    ["PKCS#1", "pkcs1"],
    ["PKCS#8", "pkcs8"],
  ] as const)("a %s private key decrypts OpenSSL's blocks", (_label, type) => {
    const own = new RsaPrivateDecrypter(parsePrivateKeyPem(pem(privateKey, type)));
    const plain = new Uint8Array(randomBytes(117));
    expect(own.decryptBlock(opensslEncrypt(plain))).toEqual(plain);
  });

  it.each([
    ["SPKI", () => pem(publicKey, "spki")],
    ["PKCS#1", () => pem(publicKey, "pkcs1")],
  ])("a %s public key encrypts what OpenSSL's raw private operation unpads", (_label, text) => {
    const plain = new Uint8Array(randomBytes(117));
    const cipher = rsaEncryptPkcs1(parsePublicKeyPem(text()), plain);
    expect(cipher.length).toBe(K);
    const em = new Uint8Array(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher));
    expect([em[0], em[1]]).toEqual([0x00, 0x02]);
    const separator = em.indexOf(0x00, 2);
    expect(separator).toBeGreaterThanOrEqual(10);
    expect(em.slice(separator + 1)).toEqual(plain);
  });

  it.each([
    ["text that is not PEM", "hello"],
    ["a public key as private key", () => pem(publicKey, "spki")],
  ])("refuses %s", (_label, input) => {
    const text = typeof input === "function" ? input() : input;
    expect(() => parsePrivateKeyPem(text)).toThrow();
  });

  it("refuses a plain block above k-11 bytes", () => {
    const pub = parsePublicKeyPem(pem(publicKey, "spki"));
    expect(() => rsaEncryptPkcs1(pub, new Uint8Array(118))).toThrow();
  });
});

describe("RsaPrivateDecrypter.decryptBlock", () => {
  it.each([0, 1, 64, 117])("round-trips %i bytes with OpenSSL", (length) => {
    const plain = new Uint8Array(randomBytes(length));
    expect(decrypter.decryptBlock(opensslEncrypt(plain))).toEqual(plain);
  });

  it("accepts exactly eight padding bytes", () => {
    const message = Uint8Array.from({ length: K - 11 }, (_, i) => i + 1);
    expect(decrypter.decryptBlock(rawBlock(type2(8, message)))).toEqual(message);
  });

  it.each([
    ["seven padding bytes", () => type2(7, new Uint8Array(K - 10).fill(1))],
    ["no zero separator", () => type2(K - 2, new Uint8Array(0))],
    [
      "block type 1",
      () => {
        const em = type2(20, Uint8Array.of(1, 2, 3));
        em[1] = 0x01;
        return em;
      },
    ],
    [
      "a nonzero first byte",
      () => {
        const em = type2(20, Uint8Array.of(1, 2, 3));
        em[0] = 0x01;
        return em;
      },
    ],
  ])("rejects padding with %s", (_label, em) => {
    expect(() => decrypter.decryptBlock(rawBlock(em()))).toThrow(/padding/);
  });

  it.each([
    ["too short", new Uint8Array(K - 1).fill(1)],
    ["too long", new Uint8Array(K + 1).fill(1)],
    ["not below the modulus", new Uint8Array(K).fill(0xff)],
  ])("rejects a block that is %s", (_label, block) => {
    expect(() => decrypter.decryptBlock(block)).toThrow();
  });

  it("rejects a block made for another key", () => {
    const other = generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey;
    expect(() => decrypter.decryptBlock(opensslEncrypt(Uint8Array.of(1, 2, 3), other))).toThrow();
  });
});

describe("RsaPrivateDecrypter.decryptBlocks", () => {
  const plains = [117, 117, 40].map((n) => new Uint8Array(randomBytes(n)));

  function joined(parts: Uint8Array[]): Uint8Array {
    return Uint8Array.from(parts.flatMap((p) => [...p]));
  }

  it("decrypts whole blocks in order and joins them", async () => {
    const cipher = joined(plains.map((p) => opensslEncrypt(p)));
    expect(await decrypter.decryptBlocks(cipher)).toEqual(joined(plains));
    expect(await decrypter.decryptBlocks(new Uint8Array(0))).toEqual(new Uint8Array(0));
  });

  it("fails on a trailing partial block", async () => {
    const cipher = joined([opensslEncrypt(plains[0]), Uint8Array.of(1, 2, 3)]);
    await expect(decrypter.decryptBlocks(cipher)).rejects.toThrow();
  });

  it.each([
    [0, true],
    [1e9, false],
  ])("with sliceMs %d lets other tasks run in between: %s", async (sliceMs, expected) => {
    const cipher = joined(plains.map((p) => opensslEncrypt(p)));
    let ticks = 0;
    let running = true;
    const tick = (): void => {
      ticks++;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    await decrypter.decryptBlocks(cipher, { sliceMs });
    const during = ticks;
    running = false;
    expect(during > 0).toBe(expected);
  });
});
