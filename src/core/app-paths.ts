// The app's folders and the segments under them. Paths are joined by plain concatenation: each
// segment carries its own separators.

import { initDownloadService } from "../downloads/download-service";
import { getAppFileSystem, hasOpfs } from "../platform/files";
import { databasesFolder as sqlDatabasesFolder } from "../platform/sql";
import { logDebugMessage } from "./log";

const Segments = {
  resource: "/resources",
  cache: "/cache/",
  launchImage: "launch-image",
  rootSubfolder: "/tarvik",
  rootSubfolderMarker: "/.keep",
  download: "/downloads",
} as const;

/** The app's external storage folder in the origin private file system. */
const EXTERNAL_STORAGE_FOLDER = "/files";
/** Where the databases folder is taken to be when the SQL engine cannot say. */
const FALLBACK_DATABASES_FOLDER = "/databases";

const LogText = {
  downloadServiceFailed: "download service set-up failed",
  externalStorageFailed: "external storage folder unavailable",
  databasesFolderFailed: "databases folder unavailable",
  rootSubfolderFailed: "root subfolder could not be made",
  launchImageCheckFailed: "launch image check failed",
} as const;

export interface AppPathsDeps {
  databasesPath?: () => string;
  externalStorage?: () => Promise<string | null>;
  initDownloadService?: () => Promise<unknown>;
}

function setOnce<T>(name: string) {
  let value: T | undefined;
  let set = false;
  return {
    get(): T {
      if (!set) throw new Error(`App path "${name}" read before initAppPaths set it`);
      return value as T;
    },
    set(v: T): void {
      value = v;
      set = true;
    },
  };
}

export class AppPaths {
  readonly rootFolder = setOnce<string>("root folder");
  readonly databasesFolder = setOnce<string>("databases folder");
  readonly launchImageExisted = setOnce<boolean>("launch image existed at start");
}

let paths: AppPaths | undefined;

function current(): AppPaths {
  if (!paths) throw new Error("App paths read before initAppPaths");
  return paths;
}

function folderText(path: string): string {
  // The platform may hand a folder with a trailing separator; the segments bring their own.
  return path.replace(/\/+$/, "");
}

async function defaultExternalStorage(): Promise<string | null> {
  return hasOpfs() ? EXTERNAL_STORAGE_FOLDER : null;
}

/** Builds the paths. A failing step is logged and falls back; the launch always goes on. */
export async function initAppPaths(deps: AppPathsDeps = {}): Promise<void> {
  const made = new AppPaths();
  paths = made;
  try {
    await (deps.initDownloadService ?? initDownloadService)();
  } catch (error) {
    logDebugMessage(LogText.downloadServiceFailed, error);
  }
  let external: string | null = null;
  try {
    external = await (deps.externalStorage ?? defaultExternalStorage)();
  } catch (error) {
    logDebugMessage(LogText.externalStorageFailed, error);
  }
  let databases = FALLBACK_DATABASES_FOLDER;
  try {
    databases = folderText((deps.databasesPath ?? sqlDatabasesFolder)());
  } catch (error) {
    logDebugMessage(LogText.databasesFolderFailed, error);
  }
  made.databasesFolder.set(databases);
  made.rootFolder.set(external ? folderText(external) : databases);
  try {
    await ensureRootSubfolder();
  } catch (error) {
    logDebugMessage(LogText.rootSubfolderFailed, error);
  }
  let existed = false;
  try {
    existed = await hasCachedLaunchImage();
  } catch (error) {
    logDebugMessage(LogText.launchImageCheckFailed, error);
  }
  made.launchImageExisted.set(existed);
}

export function resetAppPathsForTests(): void {
  paths = undefined;
}

export function appRootPath(): string {
  return current().rootFolder.get();
}

export function cacheFolderSegment(): string {
  return Segments.cache;
}

export function appCachePath(): string {
  return appRootPath() + Segments.cache;
}

export function launchImageRelativePath(): string {
  return Segments.cache + Segments.launchImage;
}

export function launchImagePath(): string {
  return appRootPath() + Segments.cache + Segments.launchImage;
}

export function launchImageExistedAtStart(): boolean {
  return current().launchImageExisted.get();
}

export function rootSubfolderPath(): string {
  return appRootPath() + Segments.rootSubfolder;
}

export function databasesPath(): string {
  return current().databasesFolder.get();
}

export function resourceFolderPath(): string {
  return databasesPath() + Segments.resource;
}

export function downloadDirectoryPath(): string {
  return appRootPath() + Segments.download;
}

export async function hasCachedLaunchImage(): Promise<boolean> {
  return getAppFileSystem().exists(launchImagePath());
}

/** Makes the root subfolder, with a marker file in it, when it is missing. */
export async function ensureRootSubfolder(): Promise<void> {
  const fs = getAppFileSystem();
  if (await fs.exists(rootSubfolderPath())) return;
  await fs.writeBytes(rootSubfolderPath() + Segments.rootSubfolderMarker, new Uint8Array(0));
}
