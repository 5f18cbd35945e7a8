import { unhideText } from "./text-constants";

// Build settings come from settings/.env through Vite. Each is read by a function that names it
// as `import.meta.env.NAME`, so a bundle holds only the settings its own modules name (the
// whole `import.meta.env` object would put every setting in every bundle that reads one).

export type SettingName = keyof ImportMetaEnv;

const restored = new Map<SettingName, string>();

/** A plain setting, trimmed; a missing one is "". */
export function plainSetting(read: () => string | undefined): string {
  let value: unknown;
  try {
    value = read();
  } catch {
    // import.meta.env is absent outside Vite and Vitest (e.g. scripts run by tsx).
    value = undefined;
  }
  return typeof value === "string" ? value.trim() : "";
}

/** A setting stored in the hidden text form, restored once; a missing one is "". */
export function hiddenSetting(name: SettingName, read: () => string | undefined): string {
  const cached = restored.get(name);
  if (cached !== undefined) return cached;
  const raw = plainSetting(read);
  let value = "";
  if (raw !== "") {
    try {
      value = unhideText(raw);
    } catch (error) {
      throw new Error(`setting ${name} is malformed`, { cause: error });
    }
  }
  restored.set(name, value);
  return value;
}

/** Drops restored values so that changed settings are read again. */
export function resetRestoredSettings(): void {
  restored.clear();
}
