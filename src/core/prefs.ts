// Typed access to the preference store. Opened once before any screen exists; until then the
// getters give their defaults and the setters write nothing.

import {
  createMemoryPrefs,
  loadLocalStoragePrefs,
  type PlatformPrefs,
  type PrefKind,
  type PrefValue,
} from "../platform/prefs-backend";

export class PrefsStore {
  constructor(readonly prefs: PlatformPrefs) {}
}

type BackendSource = () => Promise<PlatformPrefs>;

function platformBackend(): Promise<PlatformPrefs> {
  return typeof localStorage === "undefined" ? Promise.resolve(createMemoryPrefs()) : loadLocalStoragePrefs();
}

let backendSource: BackendSource = platformBackend;
let loadedPrefs: PlatformPrefs | undefined;
let store: PrefsStore | undefined;
// The creation lock: one creation in flight, which every overlapping caller awaits.
let creation: Promise<PrefsStore> | undefined;
let generation = 0;

export async function getPrefsStore(): Promise<PrefsStore> {
  if (store) return store;
  creation ??= (async () => {
    const started = generation;
    try {
      const made = new PrefsStore(await backendSource());
      // A reset during the load (tests) wins over the late result.
      if (started !== generation) return made;
      loadedPrefs = made.prefs;
      store = made;
      return made;
    } finally {
      if (started === generation) creation = undefined;
    }
  })();
  return creation;
}

/** Back to "not loaded"; the next getPrefsStore loads the given backend (a fresh memory store by default). */
export function resetPrefsForTests(backend?: PlatformPrefs | BackendSource): void {
  generation++;
  loadedPrefs = undefined;
  store = undefined;
  creation = undefined;
  if (typeof backend === "function") backendSource = backend;
  else {
    const prefs = backend ?? createMemoryPrefs();
    backendSource = async () => prefs;
  }
}

interface KindValues {
  int: number;
  double: number;
  bool: boolean;
  string: string;
  stringList: readonly string[];
}

function read<K extends PrefKind>(key: string, kind: K): KindValues[K] | undefined {
  const entry = loadedPrefs?.values.get(key);
  if (entry === undefined) return undefined;
  if (entry.kind !== kind) throw new TypeError(`Preference "${key}" holds a ${entry.kind} value, not a ${kind}`);
  return entry.value as KindValues[K];
}

export function getPrefInt(key: string): number {
  return read(key, "int") ?? 0;
}

export function getPrefString(key: string, defaultValue: string): string {
  return read(key, "string") ?? defaultValue;
}

export function getPrefDouble(key: string, defaultValue: number): number {
  return read(key, "double") ?? defaultValue;
}

export function getPrefBool(key: string, defaultValue: boolean): boolean {
  return read(key, "bool") ?? defaultValue;
}

export function getPrefStringList(key: string, defaultValue: string[]): string[] {
  const list = read(key, "stringList");
  return list ? [...list] : defaultValue;
}

async function write(key: string, value: PrefValue): Promise<boolean | undefined> {
  return loadedPrefs?.set(key, value);
}

/** Resolves to the write's outcome, or undefined when the store is not loaded. */
export function setPrefInt(key: string, value: number): Promise<boolean | undefined> {
  return write(key, { kind: "int", value });
}

export function setPrefString(key: string, value: string): Promise<boolean | undefined> {
  return write(key, { kind: "string", value });
}

export function setPrefDouble(key: string, value: number): Promise<boolean | undefined> {
  return write(key, { kind: "double", value });
}

export function setPrefBool(key: string, value: boolean): Promise<boolean | undefined> {
  return write(key, { kind: "bool", value });
}

export function setPrefStringList(key: string, value: readonly string[]): Promise<boolean | undefined> {
  return write(key, { kind: "stringList", value: [...value] });
}

export async function removePref(key: string): Promise<boolean | undefined> {
  return loadedPrefs?.remove(key);
}
