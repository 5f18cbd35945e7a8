import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from "node:crypto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resetAppSettingsForTests } from "./app-settings";
import { encodeKeySource } from "./key-source";
import { encryptTimestamp, rsaDecryptText, rsaEncryptJson, setCipherKeysForTests } from "./payload-cipher";
import { hideText } from "./text-constants";

let pemA: { privateKey: string; publicKey: string };
let pemB: { privateKey: string; publicKey: string };

function pair(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync("rsa", {
    modulusLength: 1024,
    privateKeyEncoding: { type: "pkcs1", format: "pem" },
    publicKeyEncoding: { type: "spki", format: "pem" },
  });
}

/** OpenSSL's raw private operation, then the type-2 padding taken off by hand. */
function opensslDecryptBlocks(base64: string, privateKey: string): Buffer {
  const cipher = Buffer.from(base64, "base64");
  const parts: Buffer[] = [];
  for (let i = 0; i < cipher.length; i += 128) {
    const em = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher.subarray(i, i + 128));
    parts.push(em.subarray(em.indexOf(0, 2) + 1));
  }
  return Buffer.concat(parts);
}

beforeAll(() => {
  pemA = pair();
  pemB = pair();
});

afterEach(() => {
  setCipherKeysForTests(null, null);
  resetAppSettingsForTests();
  vi.unstubAllEnvs();
});

describe("PayloadCipher", () => {
  it("encrypts a JSON map in 117-byte blocks for key B", async () => {
    setCipherKeysForTests(pemA.privateKey, pemB.publicKey);
    const map = { time: "1700000000000", extra: "值".repeat(100) };
    const base64 = await rsaEncryptJson(map);
    expect(Buffer.from(base64, "base64").length).toBe(128 * Math.ceil(Buffer.byteLength(JSON.stringify(map)) / 117));
    expect(JSON.parse(opensslDecryptBlocks(base64, pemB.privateKey).toString("utf8"))).toEqual(map);
  });

  it("encrypts the time stamp as one block", () => {
    setCipherKeysForTests(pemA.privateKey, pemB.publicKey);
    expect(opensslDecryptBlocks(encryptTimestamp("1700000000000"), pemB.privateKey).toString()).toBe("1700000000000");
  });

  it("decrypts a reply whose characters straddle blocks", async () => {
    setCipherKeysForTests(pemA.privateKey, pemB.publicKey);
    const text = "a" + "中文".repeat(80);
    const bytes = Buffer.from(text, "utf8");
    const blocks: Buffer[] = [];
    for (let i = 0; i < bytes.length; i += 117) {
      blocks.push(
        publicEncrypt({ key: pemA.publicKey, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 117)),
      );
    }
    expect(await rsaDecryptText(Buffer.concat(blocks).toString("base64"))).toBe(text);
  });

  it("rejects a reply that decrypts to malformed UTF-8", async () => {
    setCipherKeysForTests(pemA.privateKey, pemB.publicKey);
    const block = publicEncrypt(
      { key: pemA.publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from([0xe4, 0xb8]),
    );
    await expect(rsaDecryptText(block.toString("base64"))).rejects.toThrow();
  });

  it("decrypts with key A from the settings; a bad key source fails each reply until it is mended", async () => {
    setCipherKeysForTests(null, pemB.publicKey);
    const reply = publicEncrypt({ key: pemA.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from("好"));
    vi.stubEnv("VITE_KEY_SOURCE_A", "");
    await expect(rsaDecryptText(reply.toString("base64"))).rejects.toThrow();
    await expect(rsaDecryptText(reply.toString("base64"))).rejects.toThrow();
    resetAppSettingsForTests();
    vi.stubEnv("VITE_KEY_SOURCE_A", hideText(encodeKeySource(pemA.privateKey)));
    expect(await rsaDecryptText(reply.toString("base64"))).toBe("好");
  });

  it.each([
    ["missing", ""],
    ["not a key", "0000" + Buffer.from("1_2_3").toString("hex")],
  ])("fails on first use when key source B is %s", (_label, value) => {
    vi.stubEnv("VITE_KEY_SOURCE_B", value);
    expect(() => encryptTimestamp("1")).toThrow();
  });
});
