/// <reference lib="webworker" />
// The reply decryption worker: it reads key A itself, so the UI thread's code never holds it.
import { serveBlockDecryption } from "../platform/crypto/rsa-decrypt-worker";
import { replyKeyText } from "./reply-key";

serveBlockDecryption(replyKeyText);
