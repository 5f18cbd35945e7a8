// The key-value preference store of the platform: an in-memory copy, written through to localStorage.
// Each value keeps its kind, so an integer never reads back as a real.

export type PrefValue =
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "string"; readonly value: string }
  | { readonly kind: "stringList"; readonly value: readonly string[] };

export type PrefKind = PrefValue["kind"];

export interface PlatformPrefs {
  readonly values: ReadonlyMap<string, PrefValue>;
  /** True when the value was stored; false when it was refused or could not be persisted. */
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** A stored value that passes its kind's rules, copied; undefined for anything else. */
export function checkPrefValue(value: unknown): PrefValue | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const { kind, value: v } = value as { kind?: unknown; value?: unknown };
  switch (kind) {
    case "int":
      return Number.isSafeInteger(v) ? { kind, value: v as number } : undefined;
    case "double":
      return typeof v === "number" && Number.isFinite(v) ? { kind, value: v } : undefined;
    case "bool":
      return typeof v === "boolean" ? { kind, value: v } : undefined;
    case "string":
      return typeof v === "string" ? { kind, value: v } : undefined;
    case "stringList":
      return Array.isArray(v) && v.every((s) => typeof s === "string") ? { kind, value: [...v] } : undefined;
    default:
      return undefined;
  }
}

interface Persistence {
  write(key: string, value: PrefValue): void;
  erase(key: string): void;
}

function prefsOver(values: Map<string, PrefValue>, persistence: Persistence): PlatformPrefs {
  return {
    values,
    async set(key, value) {
      const checked = checkPrefValue(value);
      if (!checked) return false;
      try {
        persistence.write(key, checked);
      } catch {
        // Quota or storage refused: the in-memory copy keeps matching what is on disk.
        return false;
      }
      values.set(key, checked);
      return true;
    },
    async remove(key) {
      try {
        persistence.erase(key);
      } catch {
        return false;
      }
      values.delete(key);
      return true;
    },
  };
}

export function createMemoryPrefs(initial?: Iterable<[string, PrefValue]>): PlatformPrefs {
  const values = new Map<string, PrefValue>();
  for (const [key, value] of initial ?? []) {
    const checked = checkPrefValue(value);
    if (checked) values.set(key, checked);
  }
  return prefsOver(values, { write() {}, erase() {} });
}

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    // Access itself can throw where site data is blocked.
    return undefined;
  }
}

/**
 * Loads every entry under the prefix. An entry that does not parse, or whose value does not fit its
 * kind, is skipped and left as it is. Without usable storage the store lives in memory only.
 */
export async function loadLocalStoragePrefs(prefix = "tarvik.", storage = browserStorage()): Promise<PlatformPrefs> {
  if (!storage) return createMemoryPrefs();
  const values = new Map<string, PrefValue>();
  try {
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      let parsed: unknown;
      try {
        parsed = JSON.parse(storage.getItem(name) ?? "");
      } catch {
        continue;
      }
      const checked = checkPrefValue(parsed);
      if (checked) values.set(name.slice(prefix.length), checked);
    }
  } catch {
    return createMemoryPrefs();
  }
  return prefsOver(values, {
    write: (key, value) => storage.setItem(prefix + key, JSON.stringify(value)),
    erase: (key) => storage.removeItem(prefix + key),
  });
}
