/// <reference lib="webworker" />
// The body of a worker that decrypts reply blocks away from the UI thread.
import { parsePrivateKeyPem, RsaPrivateDecrypter } from "./rsa-private";

export interface DecryptRequest {
  id: number;
  /** Key text for this request; without it the worker's own key. */
  pem?: string;
  bytes: Uint8Array;
}

/** Answers the worker's decryption requests; `ownKey` gives the key a request does not carry. */
export function serveBlockDecryption(ownKey: () => string): void {
  let cached: { pem: string; decrypter: RsaPrivateDecrypter } | undefined;
  self.onmessage = (event: MessageEvent<DecryptRequest>) => {
    const { id, bytes } = event.data;
    try {
      const pem = event.data.pem ?? ownKey();
      if (cached?.pem !== pem) cached = { pem, decrypter: new RsaPrivateDecrypter(parsePrivateKeyPem(pem)) };
      const { decrypter } = cached;
      const out: Uint8Array[] = [];
      let length = 0;
      const k = decrypter.blockLength;
      for (let i = 0; i < bytes.length; i += k) {
        const plain = decrypter.decryptBlock(bytes.subarray(i, i + k));
        out.push(plain);
        length += plain.length;
      }
      const joined = new Uint8Array(length);
      let at = 0;
      for (const part of out) {
        joined.set(part, at);
        at += part.length;
      }
      (self as unknown as Worker).postMessage({ id, bytes: joined }, [joined.buffer]);
    } catch (error) {
      (self as unknown as Worker).postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  };
}
