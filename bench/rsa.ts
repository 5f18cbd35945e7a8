// Private-key decryption of 128-byte reply blocks (1024-bit key): our decrypter against
// node-forge and OpenSSL's raw RSA. Run: npx tsx bench/rsa.ts
import {
  constants,
  createPrivateKey,
  generateKeyPairSync,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from "node:crypto";
import forge from "node-forge";
import { parsePrivateKeyPem, RsaPrivateDecrypter } from "../src/platform/crypto/rsa-private";

const BLOCKS = 200;
const ROUNDS = 5;
/**
 * Must stay at or below BLOCKS, because slice would otherwise return fewer blocks while the
 * printed label kept this number.
 */
const REPLY_BLOCKS = 50;

const { privateKey } = generateKeyPairSync("rsa", {
  modulusLength: 1024,
  privateKeyEncoding: { type: "pkcs1", format: "pem" },
  publicKeyEncoding: { type: "spki", format: "pem" },
});
const forgeKey = forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey;
const ours = new RsaPrivateDecrypter(parsePrivateKeyPem(privateKey));
const opensslKey = createPrivateKey(privateKey);

const blocks: Buffer[] = [];
for (let i = 0; i < BLOCKS; i++) {
  // PKCS#1 v1.5 padding takes at least 11 bytes, so 117 is the most that fits a 128-byte block.
  // Node accepts the private PEM here because it contains the public half.
  blocks.push(publicEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, randomBytes(117)));
}
/**
 * forge works on strings with one character per byte; converting here keeps that cost out of its
 * timing.
 */
const forgeBlocks = blocks.map((b) => b.toString("binary"));

type Run = () => void;
const candidates: Record<string, Run> = {
  ours: () => {
    for (const b of blocks) ours.decryptBlock(b);
  },
  "node-forge": () => {
    for (const b of forgeBlocks) forgeKey.decrypt(b, "RSAES-PKCS1-V1_5");
  },
  "OpenSSL raw (no padding check)": () => {
    for (const b of blocks) privateDecrypt({ key: opensslKey, padding: constants.RSA_NO_PADDING }, b);
  },
};

function measure(run: Run): number {
  run(); // warm-up
  const perBlock: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    run();
    perBlock.push((performance.now() - start) / BLOCKS);
  }
  perBlock.sort((a, b) => a - b);
  // With 5 sorted rounds this is index 2, the middle one, so a single slow round does not move the
  // result.
  return perBlock[Math.floor(perBlock.length / 2)];
}

const results: Record<string, number> = {};
console.log(`${BLOCKS} blocks x ${ROUNDS} rounds after warm-up, median round`);
for (const [name, run] of Object.entries(candidates)) {
  const ms = measure(run);
  results[name] = ms;
  console.log(`${name.padEnd(32)} ${(1000 / ms).toFixed(0).padStart(7)} blocks/s  ${ms.toFixed(3)} ms/block`);
}
// The results are times, so the slower side goes on top: 0.6 ms against 0.2 ms prints 3.0x.
console.log(`ours / node-forge speed: ${(results["node-forge"] / results.ours).toFixed(1)}x`);

// Longest synchronous stretch while a 50-block reply goes through decryptBlocks.
const reply = Buffer.concat(blocks.slice(0, REPLY_BLOCKS));
let longest = 0;
let last = performance.now();
let running = true;
const probe = (): void => {
  const now = performance.now();
  // A probe can run only when the thread is free, so the gap since the last one covers whatever
  // blocked it.
  longest = Math.max(longest, now - last);
  last = now;
  if (running) setImmediate(probe);
};
// Queued before the decryption starts, so its first run comes when decryptBlocks first yields to
// the event loop.
setImmediate(probe);
const start = performance.now();
await ours.decryptBlocks(reply);
const total = performance.now() - start;
running = false;
// The stretch after the final probe has no later probe to record it, so it is added by hand.
longest = Math.max(longest, performance.now() - last);
console.log(
  `${REPLY_BLOCKS}-block reply via decryptBlocks: ${total.toFixed(1)} ms total, longest synchronous slice ${longest.toFixed(1)} ms (frame: 16 ms)`,
);
