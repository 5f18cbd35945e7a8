import { APP_NAME } from "../platform/app-info";
import { unhideText } from "./text-constants";

// Built-in keys and values come from the build settings (settings/.env read by Vite), stored in
// the hidden text form. A missing setting is "": whatever needs it fails on first use.

type SettingName = keyof ImportMetaEnv;

const ANALYTICS_CHANNEL = "web";

const restored = new Map<SettingName, string>();

function rawSetting(name: SettingName): string {
  // import.meta.env is absent outside Vite and Vitest (e.g. scripts run by tsx).
  const env = import.meta.env as Partial<Record<string, unknown>> | undefined;
  const value = env?.[name];
  return typeof value === "string" ? value.trim() : "";
}

function hiddenSetting(name: SettingName): string {
  const cached = restored.get(name);
  if (cached !== undefined) return cached;
  const raw = rawSetting(name);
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

export class AppConstants {
  /** Key source of the app's private key A (replies). */
  static get keySourceA(): string {
    return hiddenSetting("VITE_KEY_SOURCE_A");
  }
  /** Key source of the server's public key B (time stamps, payloads). */
  static get keySourceB(): string {
    return hiddenSetting("VITE_KEY_SOURCE_B");
  }
  static get extraHeaderValue(): string {
    return hiddenSetting("VITE_EXTRA_HEADER_VALUE");
  }
  static get analyticsAppKey(): string {
    return hiddenSetting("VITE_ANALYTICS_APP_KEY");
  }
  static get analyticsChannel(): string {
    return ANALYTICS_CHANNEL;
  }
  static get resourceArchivePassword(): string {
    return hiddenSetting("VITE_RESOURCE_ARCHIVE_PASSWORD");
  }
  /** Key of the bullet list's signature. */
  static get bulletSignKey(): string {
    return hiddenSetting("VITE_BULLET_SIGN_KEY");
  }
  static get hostListDefault(): string {
    return rawSetting("VITE_HOST_LIST_DEFAULT");
  }
  static get hostListBackup(): string {
    return rawSetting("VITE_HOST_LIST_BACKUP");
  }
  static get appTitle(): string {
    return APP_NAME;
  }
}

/** Drops restored values so that changed settings are read again. */
export function resetAppSettingsForTests(): void {
  restored.clear();
}
