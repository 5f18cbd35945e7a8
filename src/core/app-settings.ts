import { APP_NAME } from "../platform/app-info";
import { hiddenSetting, plainSetting, resetRestoredSettings } from "./settings-reader";

// Built-in keys and values from the build settings, most in the hidden text form. A missing
// setting is "": whatever needs it fails on first use. The app's private key A is not here: only
// reply decryption needs it (reply-key.ts), and that runs in a worker.

const ANALYTICS_CHANNEL = "web";

export class AppConstants {
  /** Key source of the server's public key B (time stamps, payloads). */
  static get keySourceB(): string {
    return hiddenSetting("VITE_KEY_SOURCE_B", () => import.meta.env.VITE_KEY_SOURCE_B);
  }
  static get extraHeaderValue(): string {
    return hiddenSetting("VITE_EXTRA_HEADER_VALUE", () => import.meta.env.VITE_EXTRA_HEADER_VALUE);
  }
  static get analyticsAppKey(): string {
    return hiddenSetting("VITE_ANALYTICS_APP_KEY", () => import.meta.env.VITE_ANALYTICS_APP_KEY);
  }
  static get analyticsChannel(): string {
    return ANALYTICS_CHANNEL;
  }
  static get resourceArchivePassword(): string {
    return hiddenSetting("VITE_RESOURCE_ARCHIVE_PASSWORD", () => import.meta.env.VITE_RESOURCE_ARCHIVE_PASSWORD);
  }
  /** Key of the bullet list's signature. */
  static get bulletSignKey(): string {
    return hiddenSetting("VITE_BULLET_SIGN_KEY", () => import.meta.env.VITE_BULLET_SIGN_KEY);
  }
  static get hostListDefault(): string {
    return plainSetting(() => import.meta.env.VITE_HOST_LIST_DEFAULT);
  }
  static get hostListBackup(): string {
    return plainSetting(() => import.meta.env.VITE_HOST_LIST_BACKUP);
  }
  static get appTitle(): string {
    return APP_NAME;
  }
}

/** Drops restored values so that changed settings are read again. */
export function resetAppSettingsForTests(): void {
  resetRestoredSettings();
}
