import { constants, createPrivateKey, createPublicKey, type KeyObject, publicEncrypt } from "node:crypto";
import { readFileSync } from "node:fs";
import forge from "node-forge";
import { buildKeyText } from "../src/core/key-source";
import { encodeReplyText } from "../src/core/reply-codec";
import { unhideText } from "../src/core/text-constants";
import { base64FromBytes, bytesFromBase64, utf8Decode, utf8Encode } from "../src/platform/crypto/base64";
import { binaryFromBytes, bytesFromBinary, concatBytes } from "../src/platform/crypto/byte-string";

export interface ServerCipher {
  /** RSA with public key A in 117-byte blocks, Base64, then the reply transform. */
  encryptReply(json: string): string;
  /** RSA with public key A, Base64; host lists skip the reply transform. */
  encryptHostList(text: string): string;
  /** Base64 of 128-byte blocks made with public key B (time stamps and payloads). */
  decryptRequestText(b64: string): string;
}

const SETTINGS_FILE = new URL("../settings/.env", import.meta.url);
const CLIENT_PRIVATE_KEY_SOURCE = "VITE_KEY_SOURCE_A";
const SERVER_PRIVATE_KEY_SOURCE = "DEVSERVER_KEY_SOURCE_B_PRIVATE";
const PLAIN_BLOCK = 117;

/** KEY=VALUE lines; "#" starts a comment line; one pair of surrounding quotes is dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/** The stand-in runs outside Vite, so it reads the settings file itself. */
export function readSettingsEnv(): Record<string, string> {
  return parseEnvText(readFileSync(SETTINGS_FILE, "utf8"));
}

function keyTextOf(env: Record<string, string>, name: string): string {
  const hidden = env[name];
  if (!hidden) throw new Error(`setting ${name} is missing`);
  return buildKeyText(unhideText(hidden));
}

function encryptBlocks(key: KeyObject, plain: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let i = 0; i < plain.length; i += PLAIN_BLOCK) {
    parts.push(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, plain.subarray(i, i + PLAIN_BLOCK)));
  }
  return concatBytes(parts);
}

export function loadServerCipher(env: Record<string, string> = readSettingsEnv()): ServerCipher {
  // Public key A is derived from the client's private key A: fine for a stand-in.
  const publicA = createPublicKey(createPrivateKey(keyTextOf(env, CLIENT_PRIVATE_KEY_SOURCE)));
  const privateB = forge.pki.privateKeyFromPem(keyTextOf(env, SERVER_PRIVATE_KEY_SOURCE)) as forge.pki.rsa.PrivateKey;
  const blockB = Math.ceil(privateB.n.bitLength() / 8);

  return {
    encryptReply(json) {
      return encodeReplyText(base64FromBytes(encryptBlocks(publicA, utf8Encode(json))));
    },
    encryptHostList(text) {
      return base64FromBytes(encryptBlocks(publicA, utf8Encode(text)));
    },
    decryptRequestText(b64) {
      const cipher = bytesFromBase64(b64);
      if (cipher.length % blockB !== 0) throw new Error("cipher text is not whole blocks");
      const parts: Uint8Array[] = [];
      // node refuses PKCS#1 v1.5 private decryption, so forge does it here.
      for (let i = 0; i < cipher.length; i += blockB) {
        const block = binaryFromBytes(cipher.subarray(i, i + blockB));
        parts.push(bytesFromBinary(privateB.decrypt(block, "RSAES-PKCS1-V1_5")));
      }
      return utf8Decode(concatBytes(parts));
    },
  };
}
