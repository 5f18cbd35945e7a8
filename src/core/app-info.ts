// The installed app's package information, read once during the launch sequence.

import { getPackageInfo, type PackageInfo } from "../platform/app-info";

export type { PackageInfo };

export class AppInfo {
  record: PackageInfo | undefined;
}

let instance: AppInfo | undefined;

export async function initAppInfo(source: () => Promise<PackageInfo> = getPackageInfo): Promise<void> {
  const info = new AppInfo();
  instance = info;
  info.record = await source();
}

/** The package record; reading it before initAppInfo has finished is a state error. */
export function appInfo(): PackageInfo {
  const record = instance?.record;
  if (!record) throw new Error("App info read before initAppInfo finished");
  return record;
}

export function isAppInfoLoaded(): boolean {
  return instance?.record !== undefined;
}

export function resetAppInfoForTests(): void {
  instance = undefined;
}
