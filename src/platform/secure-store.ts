// Secrets at rest (the session token) are sealed with a non-extractable AES-GCM key kept in IndexedDB:
// a script that reads the preference store finds only cipher text.

const DB_NAME = "tarvik-keys";
const STORE = "keys";
const KEY_ID = "prefs-seal";
/**
 * Marks text produced by sealSecret; openSecret checks for it before decoding anything.
 */
const PREFIX = "sealed1:";

export interface KeyStore {
  /**
   * Undefined means no key has been saved yet, which makes sealKey generate one.
   */
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

function idbKeyStore(): KeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created or its version rises, so a change to the stores
      // needs a higher number in open. The store has no key path, which is why put passes KEY_ID
      // separately.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const req = fn(db.transaction(STORE, mode).objectStore(STORE));
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    } finally {
      // Each operation opens its own connection and closes it here, on failure too; one left open
      // could block a later version upgrade.
      db.close();
    }
  };
  return {
    load: () => run<CryptoKey | undefined>("readonly", (s) => s.get(KEY_ID)),
    save: async (key) => {
      await run("readwrite", (s) => s.put(key, KEY_ID));
    },
  };
}

/**
 * The key is gone after a reload, and text sealed with it can then no longer be opened.
 */
function memoryKeyStore(): KeyStore {
  let key: CryptoKey | undefined;
  return {
    load: async () => key,
    save: async (k) => {
      key = k;
    },
  };
}

let keyStore: KeyStore | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

export function setKeyStoreForTests(store: KeyStore | undefined): void {
  keyStore = store;
  // Without this reset the cached key of the previous store would stay in use.
  keyPromise = undefined;
}

function sealKey(): Promise<CryptoKey> {
  // No await stands between this check and the assignment, so simultaneous first calls share one
  // promise. Otherwise each could generate a key, and the last save would leave text sealed with
  // the others unreadable.
  if (!keyPromise) {
    keyStore ??= typeof indexedDB === "undefined" ? memoryKeyStore() : idbKeyStore();
    const store = keyStore;
    keyPromise = (async () => {
      const existing = await store.load();
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      // Saved before it is handed out, so a failed save rejects and nothing is sealed with an
      // unsaved key.
      await store.save(key);
      return key;
    })();
    // Forgets a failed attempt so that the next call tries again; current callers still get the
    // rejection from the returned promise.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
  }
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = "";
  // btoa accepts only characters up to 255, so each byte becomes one character.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export async function sealSecret(plain: string): Promise<string> {
  if (plain === "") return "";
  // AES-GCM needs a new IV for every message under the same key. It isn't secret and travels in
  // front of the cipher text.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await sealKey(), new TextEncoder().encode(plain)),
  );
  // For "ab": 12 IV bytes, 2 of cipher text and a 16-byte tag make 30 bytes, so 40 base64
  // characters after the prefix.
  const joined = new Uint8Array(iv.length + ct.length);
  joined.set(iv);
  joined.set(ct, iv.length);
  return PREFIX + toB64(joined);
}

/** Throws when the text was not sealed here or the key is gone (cleared site data). */
export async function openSecret(sealed: string): Promise<string> {
  if (sealed === "") return "";
  if (!sealed.startsWith(PREFIX)) throw new Error("not a sealed value");
  const bytes = fromB64(sealed.slice(PREFIX.length));
  // Decryption also verifies the tag, so altered bytes or a different key reject rather than yield
  // wrong text.
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: bytes.slice(0, 12) },
    await sealKey(),
    bytes.slice(12),
  );
  return new TextDecoder().decode(plain);
}
