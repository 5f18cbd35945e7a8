/*
 * Checks the server half of the payload encryption against the real client half, in both
 * directions. Two fresh RSA pairs are made first; the server gets both private keys as hidden key
 * sources, the client gets private key A and public key B, so text sealed on one side must open on
 * the other. The last suite repeats the round trip with the settings file's keys. The client's
 * keys are shared state, so a test that swaps them has to restore the generated ones.
 */
import { generateKeyPairSync } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { buildKeyText, encodeKeySource } from "../src/core/key-source";
import { encryptTimestamp, rsaDecryptText, rsaEncryptJson, setCipherKeysForTests } from "../src/core/payload-cipher";
import { decodeReplyText } from "../src/core/reply-codec";
import { REPLY_PLAIN_MARKER } from "../src/core/server-keys";
import { hideText, unhideText } from "../src/core/text-constants";
import { loadServerCipher, parseEnvText, readSettingsEnv, type ServerCipher } from "./cipher";

/**
 * A 1024-bit modulus gives 128-byte blocks; PKCS#1 v1.5 padding takes at least 11 bytes, which
 * leaves the 117 the server cuts by.
 */
function pair(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync("rsa", {
    modulusLength: 1024,
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
    publicKeyEncoding: { type: "spki", format: "pem" },
  });
}

/**
 * Wraps in the reverse of the server's order, which unhides first and then builds the key text.
 */
const hiddenKey = (pem: string): string => hideText(encodeKeySource(pem));
/**
 * The title alone is 120 characters of three UTF-8 bytes, so the reply spans at least four blocks.
 */
const reply = JSON.stringify({ code: 1, msg: "成功", data: { title: "片名".repeat(60), list: [1, 2, 3] } });

let server: ServerCipher;
let a: { privateKey: string; publicKey: string };
let b: { privateKey: string; publicKey: string };

beforeAll(() => {
  a = pair();
  b = pair();
  server = loadServerCipher({
    VITE_KEY_SOURCE_A: hiddenKey(a.privateKey),
    DEVSERVER_KEY_SOURCE_B_PRIVATE: hiddenKey(b.privateKey),
  });
  setCipherKeysForTests(a.privateKey, b.publicKey);
});

describe("server cipher with the client", () => {
  it("a transformed reply decrypts on the client", async () => {
    const text = server.encryptReply(reply);
    expect(text.startsWith(REPLY_PLAIN_MARKER)).toBe(false);
    expect(await rsaDecryptText(decodeReplyText(text))).toBe(reply);
  });

  it("a host list decrypts on the client without the transform", async () => {
    const list = '["http://127.0.0.1:18801/"]';
    expect(await rsaDecryptText(server.encryptHostList(list))).toBe(list);
  });

  it("the client's time stamp and payload decrypt on the server", async () => {
    expect(server.decryptRequestText(encryptTimestamp("1700000000000"))).toBe("1700000000000");
    const payload = { time: "1700000000000", extra: "额外".repeat(50) };
    expect(JSON.parse(server.decryptRequestText(await rsaEncryptJson(payload)))).toEqual(payload);
  });

  it("refuses request text that is not whole blocks", () => {
    // 100 is no multiple of 128, so the length check throws before any decryption.
    expect(() => server.decryptRequestText(Buffer.alloc(100).toString("base64"))).toThrow();
  });

  it("names a missing key setting", () => {
    expect(() => loadServerCipher({})).toThrow(/VITE_KEY_SOURCE_A/);
  });
});

describe("settings file", () => {
  it("holds key pairs that match across client and server", async () => {
    const env = readSettingsEnv();
    const fromFile = loadServerCipher(env);
    const pemA = buildKeyText(unhideText(env.VITE_KEY_SOURCE_A));
    // The client's public half and the server's private half of B are separate settings, so they
    // can drift apart.
    const pemB = buildKeyText(unhideText(env.VITE_KEY_SOURCE_B));
    try {
      setCipherKeysForTests(pemA, pemB);
      expect(await rsaDecryptText(decodeReplyText(fromFile.encryptReply(reply)))).toBe(reply);
      expect(fromFile.decryptRequestText(encryptTimestamp("42"))).toBe("42");
    } finally {
      setCipherKeysForTests(a.privateKey, b.publicKey);
    }
  });

  it("parses comments, quotes and values holding '='", () => {
    const text = "# note\n\nA=1\nB = \"two words\"\nC=x=y\r\nD='q'\nnot a pair\n";
    expect(parseEnvText(text)).toEqual({ A: "1", B: "two words", C: "x=y", D: "q" });
  });
});
