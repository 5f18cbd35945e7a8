// Writes settings/.env: fresh development keys and values for the stand-in server and the tests.
// Run: npx tsx scripts/make-dev-keys.ts
import { generateKeyPairSync, randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { encodeKeySource } from "../src/core/key-source";
import { hideText } from "../src/core/text-constants";

const SETTINGS_FILE = new URL("../settings/.env", import.meta.url);

function keyPair(): { publicPem: string; privatePem: string } {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", {
    modulusLength: 1024,
    publicKeyEncoding: { type: "spki", format: "pem" },
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
  });
  return { publicPem: publicKey, privatePem: privateKey };
}

function randomText(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

const pairA = keyPair();
const pairB = keyPair();

const lines = [
  "# Development-only settings, made by scripts/make-dev-keys.ts for the stand-in server (devserver/)",
  "# and the tests. These keys and values are throwaway and are never used for a release: a release",
  "# build supplies its own settings/.env.production.local.",
  "# Hidden values are stored in the form that unhideText restores.",
  "",
  "# App's private key A: the app decrypts replies with it.",
  `VITE_KEY_SOURCE_A=${hideText(encodeKeySource(pairA.privatePem))}`,
  "# Server's public key B: the app encrypts time stamps and payloads with it.",
  `VITE_KEY_SOURCE_B=${hideText(encodeKeySource(pairB.publicPem))}`,
  `VITE_EXTRA_HEADER_VALUE=${hideText(randomText(12))}`,
  `VITE_ANALYTICS_APP_KEY=${hideText(randomText(12))}`,
  `VITE_RESOURCE_ARCHIVE_PASSWORD=${hideText(randomText(18))}`,
  "# Key of the bullet list's signature.",
  `VITE_BULLET_SIGN_KEY=${hideText(randomText(12))}`,
  "",
  "VITE_HOST_LIST_DEFAULT=http://127.0.0.1:18801/hosts",
  "VITE_HOST_LIST_BACKUP=http://127.0.0.1:18802/hosts",
  "",
  "# Server only (no VITE_ prefix, so the client never sees it): private key B.",
  `DEVSERVER_KEY_SOURCE_B_PRIVATE=${hideText(encodeKeySource(pairB.privatePem))}`,
  "",
];

writeFileSync(SETTINGS_FILE, lines.join("\n"));
console.log(`wrote ${SETTINGS_FILE.pathname}`);
