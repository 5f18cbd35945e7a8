import { parsePrivateKeyPem, RsaPrivateDecrypter } from "../platform/crypto/rsa-private";
import { buildKeyText } from "./key-source";
import { hiddenSetting } from "./settings-reader";

// The app's private key A decrypts replies. Only the decryption worker and the on-thread fallback
// (loaded on demand) import this module, so the key stays out of the code of the first screen.

/** Key A's PEM text; a missing or malformed key source throws. */
export function replyKeyText(): string {
  return buildKeyText(hiddenSetting("VITE_KEY_SOURCE_A", () => import.meta.env.VITE_KEY_SOURCE_A));
}

/** Decrypter for this thread, with the given key text or else key A from the settings. */
export function localReplyDecrypter(pem?: string): RsaPrivateDecrypter {
  return new RsaPrivateDecrypter(parsePrivateKeyPem(pem ?? replyKeyText()));
}
