// Package information of the installed app: build-time constants plus install and update times,
// which the origin keeps from its first run.

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  readonly installerStore: string;
  /** Milliseconds since the epoch. */
  readonly installTime: number;
  readonly updateTime: number;
}

export const APP_NAME = "塔维克影视";
const INSTALLER = "web";
const STORAGE_PREFIX = "tarvik-app-info.";

function buildConstant(read: () => string, fallback: string): string {
  try {
    return read();
  } catch {
    // Not defined outside a Vite build (plain node scripts).
    return fallback;
  }
}

interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function storedTime(storage: KeyValueStorage | undefined, key: string): number | undefined {
  try {
    const n = Number(storage?.getItem(STORAGE_PREFIX + key) ?? "");
    return Number.isSafeInteger(n) && n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}

function store(storage: KeyValueStorage | undefined, key: string, value: string): void {
  try {
    storage?.setItem(STORAGE_PREFIX + key, value);
  } catch {
    // Without storage the times hold for this run only.
  }
}

export async function getPackageInfo(
  storage: KeyValueStorage | undefined = browserStorage(),
  now: number = Date.now(),
): Promise<PackageInfo> {
  const version = buildConstant(() => __APP_VERSION__, "0.0.0");
  const buildNumber = buildConstant(() => __APP_BUILD_NUMBER__, "0");
  const installTime = storedTime(storage, "install") ?? now;
  store(storage, "install", String(installTime));
  let updateTime = storedTime(storage, "update") ?? installTime;
  const build = version + "+" + buildNumber;
  let installedBuild: string | null = null;
  try {
    installedBuild = storage?.getItem(STORAGE_PREFIX + "build") ?? null;
  } catch {
    installedBuild = null;
  }
  if (installedBuild !== build) {
    // The first run of a new build counts as its update.
    if (installedBuild !== null) updateTime = now;
    store(storage, "build", build);
    store(storage, "update", String(updateTime));
  }
  return {
    appName: APP_NAME,
    packageName: buildConstant(() => __APP_PACKAGE__, ""),
    version,
    buildNumber,
    buildSignature: buildConstant(() => __APP_BUILD_SIGNATURE__, ""),
    installerStore: INSTALLER,
    installTime,
    updateTime,
  };
}
