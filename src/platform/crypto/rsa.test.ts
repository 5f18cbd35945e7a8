/*
 * Checks the RSA code against Node's OpenSSL binding, so that an error shared by our own
 * encryption and decryption cannot hide. Keys are generated in two file-level hooks: one 1024-bit
 * pair with a ready decrypter for the first suites, and a map of pairs by bit size for the later
 * ones. Blocks then travel in both directions, from OpenSSL into our decrypter and from our
 * encryption into OpenSSL. Raw, unpadded operations let a test build or inspect the padding byte
 * by byte. Small DER builders near the end produce key files that OpenSSL would not write, to test
 * what the parsers refuse.
 */
import { spawnSync } from "node:child_process";
import {
  constants,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from "node:crypto";
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { parsePublicKeyPem, rsaEncryptPkcs1 } from "./rsa";
import { parsePrivateKeyPem, RsaPrivateDecrypter } from "./rsa-private";

/**
 * Block size of the shared 1024-bit key: 1024 / 8 = 128 bytes. The literal lengths below follow
 * from it: 128 - 11 = 117 is the longest message, and 118 is the first one refused.
 */
const K = 128;
let privateKey: KeyObject;
let publicKey: KeyObject;
let decrypter: RsaPrivateDecrypter;

// Key generation is slow, so one pair serves the first suites. The tables of it.each are built
// before this hook runs, which is why rows that need a key hold functions instead of values.
beforeAll(() => {
  const pair = generateKeyPairSync("rsa", { modulusLength: 1024 });
  privateKey = pair.privateKey;
  publicKey = pair.publicKey;
  decrypter = new RsaPrivateDecrypter(parsePrivateKeyPem(pem(privateKey, "pkcs8")));
});

/**
 * The same "pkcs1" type gives the private or the public form, depending on the key passed in. The
 * cast is there because the typings tie the allowed options to the kind of key.
 */
function pem(key: KeyObject, type: "pkcs1" | "pkcs8" | "spki"): string {
  return key.export({ type, format: "pem" } as never).toString();
}

/** OpenSSL encryption of one block, padded by OpenSSL. */
function opensslEncrypt(plain: Uint8Array, key: KeyObject = publicKey): Uint8Array {
  return new Uint8Array(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, plain));
}

/** A block whose decryption is exactly `em`: lets a test choose the padding. */
function rawBlock(em: Uint8Array): Uint8Array {
  // Without padding OpenSSL takes the block as one number, so it must be exactly K bytes long and
  // below the modulus. A 1024-bit modulus has its top bit set, hence a block that starts with 00
  // or 01 fits.
  return new Uint8Array(publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, em));
}

/**
 * Builds 00 02, the padding, 00 and the message. With padLength 8 the padding fills bytes 2 to 9,
 * byte 10 stays zero as separator and the message starts at 11. A message shorter than the room
 * leaves zeros behind it, which then count as part of the message.
 */
function type2(padLength: number, message: Uint8Array): Uint8Array {
  const em = new Uint8Array(K);
  em[1] = 0x02;
  // The filler must be non-zero, or its first byte would already be read as the separator.
  em.fill(0x5a, 2, 2 + padLength);
  // With padLength K - 2 the offset would be 129, past the end of the block, and set throws there
  // even for an empty array.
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
    // 117 bytes is the fullest block and leaves the minimum of eight padding bytes, so the
    // separator lands at 128 - 117 - 1 = 10.
    const plain = new Uint8Array(randomBytes(117));
    const cipher = rsaEncryptPkcs1(parsePublicKeyPem(text()), plain);
    expect(cipher.length).toBe(K);
    const em = new Uint8Array(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher));
    expect([em[0], em[1]]).toEqual([0x00, 0x02]);
    // The search starts at 2 because byte 0 is itself zero. The message may contain zeros too, but
    // the first one after the padding is the separator.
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
    // Three fixed bytes, eight of padding and 117 of message fill the 128 exactly. The message
    // runs from 1 to 117 and has no zero that could pass for a separator.
    const message = Uint8Array.from({ length: K - 11 }, (_, i) => i + 1);
    expect(decrypter.decryptBlock(rawBlock(type2(8, message)))).toEqual(message);
  });

  // Each row breaks one rule of the block. Seven padding bytes go with 118 message bytes, so the
  // length still adds up to 128; 126 padding bytes run to the end and leave no room for a
  // separator.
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
    // Matching the message proves that the padding check refused the block, and not an earlier
    // check of its length or range.
    expect(() => decrypter.decryptBlock(rawBlock(em()))).toThrow(/padding/);
  });

  // The last row is 2^1024 - 1, which has the right length but is larger than any 1024-bit
  // modulus.
  it.each([
    ["too short", new Uint8Array(K - 1).fill(1)],
    ["too long", new Uint8Array(K + 1).fill(1)],
    ["not below the modulus", new Uint8Array(K).fill(0xff)],
  ])("rejects a block that is %s", (_label, block) => {
    expect(() => decrypter.decryptBlock(block)).toThrow();
  });

  it("rejects a block made for another key", () => {
    const other = generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey;
    // The foreign block may be too large for this modulus, or it decrypts to unrelated bytes with
    // bad padding. Which of the two happens changes from run to run, so no message is matched.
    expect(() => decrypter.decryptBlock(opensslEncrypt(Uint8Array.of(1, 2, 3), other))).toThrow();
  });
});

describe("RsaPrivateDecrypter.decryptBlocks", () => {
  // Two full blocks and a short one: the 384 cipher bytes shrink to 274 plain bytes, so the output
  // positions cannot be derived from the input positions.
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
    // The first 128 bytes are a valid block, so the failure can come only from the three bytes
    // left over.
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
    // Re-arms itself on each turn of the event loop, so ticks counts the turns that other tasks
    // got.
    const tick = (): void => {
      ticks++;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    await decrypter.decryptBlocks(cipher, { sliceMs });
    // Read straight after the await. If the decrypter never gave up the thread, its promise
    // settles before the first setImmediate callback can run and the count is still 0.
    const during = ticks;
    // Ends the chain of callbacks, which would otherwise go on after the test.
    running = false;
    expect(during > 0).toBe(expected);
  });
});

// ---- public-key encryption and key parsing, with OpenSSL as the oracle ----

/** Odd sizes make the top cipher byte small, where length faults show. */
const SIZES = [512, 1024, 1025, 2048];
const pairs = new Map<number, { privateKey: KeyObject; publicKey: KeyObject }>();

// The map is filled only when the tests start, so the helpers and table rows below look pairs up
// inside functions.
beforeAll(() => {
  for (const bits of SIZES) pairs.set(bits, generateKeyPairSync("rsa", { modulusLength: bits }));
});

function keyBytes(bits: number): number {
  // Rounds up: 1025 bits need 129 bytes, and the top byte of that modulus is just 1.
  return Math.ceil(bits / 8);
}

/**
 * A JWK holds its integers as unsigned big-endian base64url. This gives the expected values by a
 * path that does not touch our DER reader.
 */
function jwkInt(value: string | undefined): bigint {
  return BigInt("0x" + Buffer.from(value!, "base64url").toString("hex"));
}

/** OpenSSL's own PKCS#1 v1.5 decryption; node 20 offers it only behind this flag. */
function opensslPkcs1Decrypt(jobs: { key: string; cipher: Uint8Array }[]): string[] {
  // Runs in a child process, which reads the jobs as JSON from standard input (descriptor 0) and
  // answers in the same order. The newline written before the answer puts it on a line of its own.
  const script = `
    const { privateDecrypt, constants } = require("node:crypto");
    const jobs = JSON.parse(require("node:fs").readFileSync(0, "utf8"));
    const out = jobs.map((j) => privateDecrypt({ key: j.key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(j.cipher, "hex")).toString("hex"));
    process.stdout.write("\\n" + JSON.stringify(out));`;
  const input = JSON.stringify(jobs.map((j) => ({ key: j.key, cipher: Buffer.from(j.cipher).toString("hex") })));
  const run = spawnSync(process.execPath, ["--security-revert=CVE-2023-46809", "-e", script], {
    input,
    encoding: "utf8",
  });
  // One block that OpenSSL refuses makes the whole child exit with an error, and its stderr then
  // becomes the test's failure text.
  if (run.status !== 0) throw new Error(run.stderr);
  // The flag prints a warning first; the answer is the last line.
  return JSON.parse(run.stdout.trim().split("\n").pop()!) as string[];
}

/** The padded block inside a cipher block, by OpenSSL's raw private operation. */
function opensslRawDecrypt(privateKey: KeyObject, cipher: Uint8Array): Uint8Array {
  return new Uint8Array(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher));
}

/** 00 02, at least eight non-zero random bytes, 00, then exactly the message. */
function expectType2(em: Uint8Array, message: Uint8Array): void {
  // Computed from the message length instead of searched for, so a stray zero in the padding
  // cannot move it. For an empty message it is the last byte of the block.
  const separator = em.length - message.length - 1;
  expect([em[0], em[1], em[separator]]).toEqual([0x00, 0x02, 0x00]);
  expect(separator - 2).toBeGreaterThanOrEqual(8);
  // A zero here would end the padding early, and a decrypter would return the rest of the padding
  // as part of the message.
  expect(em.subarray(2, separator).includes(0)).toBe(false);
  expect(em.subarray(separator + 1)).toEqual(message);
}

describe("rsaEncryptPkcs1", () => {
  // Puts the real random source back after the test that replaces it, even when that test fails.
  afterEach(() => vi.restoreAllMocks());

  it("makes blocks that OpenSSL's PKCS#1 v1.5 decryption opens, for every key size and length up to k-11", () => {
    const jobs: { key: string; cipher: Uint8Array }[] = [];
    const plains: Uint8Array[] = [];
    for (const bits of SIZES) {
      const { privateKey, publicKey } = pairs.get(bits)!;
      const k = keyBytes(bits);
      const pub = parsePublicKeyPem(pem(publicKey, "spki"));
      // The shortest messages give the longest padding, and k - 11 leaves exactly eight bytes of
      // it. For 512 bits k is 64, so the longest message is 53 bytes.
      for (const length of [0, 1, 2, 17, k - 12, k - 11]) {
        const plain = new Uint8Array(randomBytes(length));
        const cipher = rsaEncryptPkcs1(pub, plain);
        // The length must be k even when the cipher number happens to start with zero bytes.
        expect(cipher.length).toBe(k);
        jobs.push({ key: pem(privateKey, "pkcs8"), cipher });
        plains.push(plain);
      }
    }
    // The 24 blocks are opened together, because starting a process for each would be slow.
    const opened = opensslPkcs1Decrypt(jobs);
    expect(opened).toEqual(plains.map((p) => Buffer.from(p).toString("hex")));
  });

  it("pads any message with fresh non-zero bytes", () => {
    for (const bits of [1024, 1025]) {
      const { privateKey, publicKey } = pairs.get(bits)!;
      const pub = parsePublicKeyPem(pem(publicKey, "pkcs1"));
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: keyBytes(bits) - 11 }), (plain) => {
          expectType2(opensslRawDecrypt(privateKey, rsaEncryptPkcs1(pub, plain)), plain);
        }),
        { numRuns: 60 },
      );
    }
    const pub = parsePublicKeyPem(pem(pairs.get(1024)!.publicKey, "spki"));
    const message = Uint8Array.of(1, 2, 3);
    // The two blocks share the message but have 128 - 3 - 3 = 122 random padding bytes each, so
    // equal output would mean that the padding is not fresh.
    expect(rsaEncryptPkcs1(pub, message)).not.toEqual(rsaEncryptPkcs1(pub, message));
  });

  it("draws again where the random source gives zero bytes", () => {
    // Taken before the spy replaces the method, and bound because getRandomValues fails without
    // its crypto object.
    const real = crypto.getRandomValues.bind(crypto);
    // Two spoiled draws reach both paths of the refill. The first call fills the 128 - 3 - 20 =
    // 105 padding bytes and has 53 of them zeroed; the second fills the 32 spare bytes, where 16
    // are zeroed, so replacements must be checked for zero as well.
    let calls = 0;
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      real(array as never);
      // The first draws are half zeros, as an unlucky source could give.
      if (calls++ < 2 && array instanceof Uint8Array) for (let i = 0; i < array.length; i += 2) array[i] = 0;
      return array;
    });
    const { privateKey, publicKey } = pairs.get(1024)!;
    const plain = new Uint8Array(randomBytes(20));
    expectType2(
      opensslRawDecrypt(privateKey, rsaEncryptPkcs1(parsePublicKeyPem(pem(publicKey, "spki")), plain)),
      plain,
    );
  });

  it.each(SIZES)("refuses a message above k-11 bytes for a %i-bit key", (bits) => {
    const pub = parsePublicKeyPem(pem(pairs.get(bits)!.publicKey, "spki"));
    expect(() => rsaEncryptPkcs1(pub, new Uint8Array(keyBytes(bits) - 10))).toThrow(/exceeds/);
  });
});

/** DER of one element. */
function tlv(tag: number, ...parts: Uint8Array[]): Uint8Array {
  // DER wants the shortest length form: one byte below 128, 81 and a byte below 256, otherwise 82
  // and two bytes. A body of 270 bytes gets 82 01 0e. Bodies must stay below 65536 bytes.
  const body = Buffer.concat(parts);
  let length: number[];
  if (body.length < 0x80) length = [body.length];
  else if (body.length < 0x100) length = [0x81, body.length];
  else length = [0x82, body.length >> 8, body.length & 0xff];
  return new Uint8Array([tag, ...length, ...body]);
}

/** A DER INTEGER from its two's-complement hex, given as is. */
const rawInt = (hex: string) => tlv(0x02, Buffer.from(hex, "hex"));

function int(value: bigint): Uint8Array {
  let hex = value.toString(16);
  // Buffer.from drops an unpaired hex digit, so 65537, "10001", must become "010001" first.
  if (hex.length % 2) hex = "0" + hex;
  // A set top bit would make the integer negative, so a zero byte goes in front: 128 is encoded as
  // 00 80. The value itself must not be negative.
  if (Number.parseInt(hex.slice(0, 2), 16) & 0x80) hex = "00" + hex;
  return rawInt(hex);
}

/**
 * Fifteen bytes: a two-byte header, eleven for the OID element and two for NULL. The tests cut out
 * bytes 2 to 13 to reuse the OID element alone.
 */
const RSA_ALGORITHM = tlv(0x30, tlv(0x06, Buffer.from("2a864886f70d010101", "hex")), tlv(0x05));

function pemOf(label: string, der: Uint8Array): string {
  const body = Buffer.from(der).toString("base64").replace(/.{64}/g, "$&\n");
  return `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----\n`;
}

/**
 * The first content byte of a BIT STRING counts the unused bits at its end. The defaults make a
 * valid key, and a test replaces one of them to spoil that part alone.
 */
function spkiOf(rsaPublicKey: Uint8Array, algorithm = RSA_ALGORITHM, unusedBits = 0): Uint8Array {
  return tlv(0x30, algorithm, tlv(0x03, Uint8Array.of(unusedBits), rsaPublicKey));
}

describe("parsePublicKeyPem", () => {
  it.each(SIZES)("reads the modulus and exponent OpenSSL wrote, SPKI and PKCS#1, %i bits", (bits) => {
    const { publicKey } = pairs.get(bits)!;
    const jwk = publicKey.export({ format: "jwk" });
    const expected = { n: jwkInt(jwk.n), e: jwkInt(jwk.e) };
    expect(parsePublicKeyPem(pem(publicKey, "spki"))).toEqual(expected);
    expect(parsePublicKeyPem(pem(publicKey, "pkcs1"))).toEqual(expected);
    expect(parsePublicKeyPem(pem(publicKey, "spki").replace(/\n/g, "\r\n"))).toEqual(expected);
  });

  const jwk = () => pairs.get(1024)!.publicKey.export({ format: "jwk" });
  const n = () => jwkInt(jwk().n);
  const e = () => jwkInt(jwk().e);
  const goodSpki = () => new Uint8Array(pairs.get(1024)!.publicKey.export({ type: "spki", format: "der" }));
  const spkiPem = () => pem(pairs.get(1024)!.publicKey, "spki");

  // The expected message pins each refusal to its own check. For the negative modulus, n is
  // written without its leading zero, so its set top bit reads as a sign. n + 1 is even because n
  // is odd, and 2^255 + 1 is odd with 256 bits, so only its size is wrong. The indefinite form
  // drops the three header bytes 30 81 xx, writes 30 80 instead and closes with two zero bytes.
  it.each([
    ["text that is not PEM", () => "hello", /not a PEM block/],
    ["two PEM blocks", () => spkiPem() + spkiPem(), /not a PEM block/],
    ["a private key", () => pem(pairs.get(1024)!.privateKey, "pkcs8"), /"PRIVATE KEY" is not one of/],
    ["a certificate label", () => pemOf("CERTIFICATE", goodSpki()), /"CERTIFICATE" is not one of/],
    ["an END label that differs", () => spkiPem().replace("END PUBLIC KEY", "END RSA PUBLIC KEY"), /ends as/],
    ["a body that is not Base64", () => spkiPem().replace(/\n[A-Za-z0-9+/]{4}/, "\n===="), /not Base64/],
    ["an empty body", () => "-----BEGIN PUBLIC KEY-----\n-----END PUBLIC KEY-----", /ends early/],
    [
      "an EC key",
      () =>
        generateKeyPairSync("ec", { namedCurve: "P-256" }).publicKey.export({ type: "spki", format: "pem" }).toString(),
      /not an RSA key/,
    ],
    ["a byte after the key", () => pemOf("PUBLIC KEY", Buffer.concat([goodSpki(), Uint8Array.of(0)])), /data after/],
    [
      "the indefinite length form",
      () => pemOf("PUBLIC KEY", Uint8Array.of(0x30, 0x80, ...goodSpki().subarray(3), 0, 0)),
      /length form/,
    ],
    ["a padded integer", () => pemOf("RSA PUBLIC KEY", tlv(0x30, int(n()), rawInt("00010001"))), /padded integer/],
    ["a negative modulus", () => pemOf("RSA PUBLIC KEY", tlv(0x30, rawInt(n().toString(16)), int(e()))), /negative/],
    ["an even modulus", () => pemOf("RSA PUBLIC KEY", tlv(0x30, int(n() + 1n), int(e()))), /not valid/],
    ["the exponent 1", () => pemOf("RSA PUBLIC KEY", tlv(0x30, int(n()), int(1n))), /not valid/],
    ["a 256-bit modulus", () => pemOf("RSA PUBLIC KEY", tlv(0x30, int((1n << 255n) + 1n), int(e()))), /below 512 bits/],
    ["a third integer", () => pemOf("RSA PUBLIC KEY", tlv(0x30, int(n()), int(e()), int(3n))), /data after/],
    [
      "unused bits in the key's bit string",
      () => pemOf("PUBLIC KEY", spkiOf(tlv(0x30, int(n()), int(e())), RSA_ALGORITHM, 1)),
      /whole bytes/,
    ],
    [
      "algorithm parameters",
      () =>
        pemOf("PUBLIC KEY", spkiOf(tlv(0x30, int(n()), int(e())), tlv(0x30, RSA_ALGORITHM.subarray(2, 13), int(1n)))),
      /tag 0x2 where 0x5/,
    ],
  ])("refuses %s", (_label, text, message) => {
    expect(() => parsePublicKeyPem(text())).toThrow(message);
  });

  it("accepts the algorithm without its NULL parameters", () => {
    const text = pemOf("PUBLIC KEY", spkiOf(tlv(0x30, int(n()), int(e())), tlv(0x30, RSA_ALGORITHM.subarray(2, 13))));
    expect(parsePublicKeyPem(text)).toEqual({ n: n(), e: e() });
  });

  it("refuses every cut of a good key", () => {
    const der = goodSpki();
    // Runs from the empty input to one byte short of the key. The outer SEQUENCE states a length
    // that the cut data no longer has.
    for (let length = 0; length < der.length; length++) {
      expect(() => parsePublicKeyPem(pemOf("PUBLIC KEY", der.subarray(0, length)))).toThrow();
    }
  });

  it("fails on damaged or random DER with a plain Error, never a crash of another kind", () => {
    const der = goodSpki();
    // The flip is never 0, so the XOR changes the chosen byte in each case.
    const damaged = fc
      .tuple(fc.nat(der.length - 1), fc.integer({ min: 1, max: 255 }))
      .map(([at, flip]) => der.map((b, i) => (i === at ? b ^ flip : b)));
    fc.assert(
      fc.property(fc.oneof(damaged, fc.uint8Array({ maxLength: 300 })), (bytes) => {
        // Parsing may succeed, as a changed modulus byte can still leave a well-formed key. Only
        // the kind of failure is checked, and comparing the constructor also rules out subclasses
        // such as RangeError or TypeError.
        try {
          parsePublicKeyPem(pemOf("PUBLIC KEY", bytes));
        } catch (error) {
          expect((error as Error).constructor).toBe(Error);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe("parsePrivateKeyPem", () => {
  const jwk = () => pairs.get(1024)!.privateKey.export({ format: "jwk" });
  // The values in PKCS#1 order, with version 0 in front: index 1 is n and index 4 is p. The tests
  // below change or cut the list by these positions.
  const parts = () => {
    const j = jwk();
    return [0n, ...[j.n, j.e, j.d, j.p, j.q, j.dp, j.dq, j.qi].map(jwkInt)];
  };
  const pkcs1 = (values: bigint[]) => tlv(0x30, ...values.map(int));

  it.each([
    ["PKCS#1", "pkcs1"],
    ["PKCS#8", "pkcs8"],
  ] as const)("reads every component OpenSSL wrote, %s", (_label, type) => {
    const [, n, e, d, p, q, dP, dQ, qInv] = parts();
    expect(parsePrivateKeyPem(pem(pairs.get(1024)!.privateKey, type))).toEqual({ n, e, d, p, q, dP, dQ, qInv });
  });

  // Each input is well-formed DER up to the one thing it tests. Version 1 announces more than two
  // primes; cutting the list to eight values drops qInv while the SEQUENCE length still matches
  // its content.
  it.each([
    ["a public key", () => pem(pairs.get(1024)!.publicKey, "spki"), /"PUBLIC KEY" is not one of/],
    ["an encrypted key", () => pemOf("ENCRYPTED PRIVATE KEY", Uint8Array.of(0x30, 0)), /is not one of/],
    ["a multi-prime key", () => pemOf("RSA PRIVATE KEY", pkcs1([1n, ...parts().slice(1)])), /two-prime/],
    [
      "primes that do not make the modulus",
      () => {
        const v = parts();
        // Adding 2 keeps the prime odd, so what no longer holds is that p times q gives n.
        v[4] += 2n;
        return pemOf("RSA PRIVATE KEY", pkcs1(v));
      },
      /primes/,
    ],
    ["a missing component", () => pemOf("RSA PRIVATE KEY", pkcs1(parts().slice(0, 8))), /ends early/],
    [
      "a PKCS#8 version 1",
      () => pemOf("PRIVATE KEY", tlv(0x30, int(1n), RSA_ALGORITHM, tlv(0x04, pkcs1(parts())))),
      /version/,
    ],
    [
      "a PKCS#8 key with attributes",
      () => pemOf("PRIVATE KEY", tlv(0x30, int(0n), RSA_ALGORITHM, tlv(0x04, pkcs1(parts())), tlv(0xa0))),
      /data after/,
    ],
  ])("refuses %s", (_label, text, message) => {
    expect(() => parsePrivateKeyPem(text())).toThrow(message);
  });

  it("decrypts what our own encryption made, at every key size", () => {
    for (const bits of SIZES) {
      const { privateKey, publicKey } = pairs.get(bits)!;
      const own = new RsaPrivateDecrypter(parsePrivateKeyPem(pem(privateKey, "pkcs8")));
      const pub = parsePublicKeyPem(pem(publicKey, "spki"));
      // The empty message and the longest one are the two ends of the padding range.
      for (const length of [0, keyBytes(bits) - 11]) {
        const plain = new Uint8Array(randomBytes(length));
        expect(own.decryptBlock(rsaEncryptPkcs1(pub, plain))).toEqual(plain);
      }
    }
  });
});
