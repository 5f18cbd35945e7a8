import { base64FromBytes, bytesFromBase64, utf8Decode, utf8Encode } from "../platform/crypto/base64";
import { concatBytes } from "../platform/crypto/byte-string";
import { OffThreadDecrypter } from "../platform/crypto/off-thread-decrypter";
import { parsePublicKeyPem, type RsaPublicKey, rsaEncryptPkcs1 } from "../platform/crypto/rsa";
import type { RsaPrivateDecrypter } from "../platform/crypto/rsa-private";
import { AppConstants } from "./app-settings";
import { buildKeyText } from "./key-source";

/** 1024-bit keys: 128-byte cipher blocks carry at most 117 plain bytes. */
const PLAIN_BLOCK = 117;

function startReplyWorker(): Worker {
  return new Worker(new URL("./reply-decrypt-worker.ts", import.meta.url), { type: "module" });
}

/**
 * The two RSA objects, each made on first use: key B from its key source in AppConstants; key A is
 * read by the decryption worker, or by the on-thread fallback, which loads only when needed.
 */
export class PayloadCipher {
  private static publicKey: RsaPublicKey | null = null;
  private static decrypter: RsaPrivateDecrypter | null = null;
  private static offThread: OffThreadDecrypter | null = null;
  /** Key A in place of the settings (tests). */
  private static pemA: string | null = null;

  /** Server's public key B. A key source that gives no valid key throws here, at every use. */
  static encrypter(): RsaPublicKey {
    PayloadCipher.publicKey ??= parsePublicKeyPem(buildKeyText(AppConstants.keySourceB));
    return PayloadCipher.publicKey;
  }

  /** App's private key A on this thread. A key source that gives no valid key fails every use. */
  static async privateDecrypter(): Promise<RsaPrivateDecrypter> {
    if (PayloadCipher.decrypter) return PayloadCipher.decrypter;
    const { localReplyDecrypter } = await import("./reply-key");
    PayloadCipher.decrypter ??= localReplyDecrypter(PayloadCipher.pemA ?? undefined);
    return PayloadCipher.decrypter;
  }

  /** Replies are decrypted off the UI thread where a worker can run. */
  static replyDecrypter(): OffThreadDecrypter {
    PayloadCipher.offThread ??= new OffThreadDecrypter(
      startReplyWorker,
      () => PayloadCipher.privateDecrypter(),
      PayloadCipher.pemA ?? undefined,
    );
    return PayloadCipher.offThread;
  }

  static encryptText(text: string): string {
    return rsaEncryptText(PayloadCipher.encrypter(), text);
  }

  static setKeys(pemA: string | null, pemB: string | null): void {
    PayloadCipher.pemA = pemA;
    PayloadCipher.offThread = null;
    PayloadCipher.decrypter = null;
    PayloadCipher.publicKey = pemB === null ? null : parsePublicKeyPem(pemB);
  }
}

/** Base64 of one block: the text's UTF-8 bytes must fit 117 bytes. */
export function rsaEncryptText(key: RsaPublicKey, text: string): string {
  return base64FromBytes(rsaEncryptPkcs1(key, utf8Encode(text)));
}

/** The request time stamp, encrypted with the server's public key. */
export function encryptTimestamp(text: string): string {
  return PayloadCipher.encryptText(text);
}

/** Synchronous, so that a request carrying it can leave within the caller's call. */
export function rsaEncryptJson(map: Record<string, unknown>): string {
  const key = PayloadCipher.encrypter();
  const plain = utf8Encode(JSON.stringify(map));
  const parts: Uint8Array[] = [];
  for (let i = 0; i < plain.length; i += PLAIN_BLOCK)
    parts.push(rsaEncryptPkcs1(key, plain.subarray(i, i + PLAIN_BLOCK)));
  return base64FromBytes(concatBytes(parts));
}

/** Decodes UTF-8 only after all blocks are joined: a character may straddle two blocks. */
export async function rsaDecryptText(text: string): Promise<string> {
  return utf8Decode(await PayloadCipher.replyDecrypter().decryptBlocks(bytesFromBase64(text)));
}

/** Readies the reply decrypter before the first encrypted reply; a bad key source shows at its first use. */
export function warmReplyDecrypter(): void {
  try {
    PayloadCipher.replyDecrypter().warm();
  } catch {
    // The reply that needs it reports the key.
  }
}

/** Puts fixed keys in place of the settings; null goes back to the settings on next use. */
export function setCipherKeysForTests(pemA: string | null, pemB: string | null): void {
  PayloadCipher.setKeys(pemA, pemB);
}
