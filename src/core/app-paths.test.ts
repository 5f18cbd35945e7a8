/*
 * Tests how the app's paths are built from the databases folder and an optional external storage
 * folder, and that a failing set-up step does not stop the later ones. Each test starts with an
 * empty in-memory file system, unset paths and a cleared log, and hands initAppPaths its own step
 * functions before reading any path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppFileSystem, memoryFileSystem, setAppFileSystem } from "../platform/files";
import {
  appCachePath,
  appRootPath,
  databasesPath,
  downloadDirectoryPath,
  initAppPaths,
  launchImageExistedAtStart,
  launchImagePath,
  resetAppPathsForTests,
  resourceFolderPath,
  rootSubfolderPath,
} from "./app-paths";
import { clearLogForTests, recentLogLines } from "./log";

// Vitest hoists this above the imports, so app-paths gets the throwing function as its default.
// Only a test that passes no databasesPath runs into it.
vi.mock("../platform/sql", () => ({
  databasesFolder: () => {
    throw new Error("engine not started");
  },
}));

const ready = async () => true;
const noExternal = async () => null;

let fs: AppFileSystem;

beforeEach(() => {
  fs = memoryFileSystem();
  setAppFileSystem(fs);
  resetAppPathsForTests();
  clearLogForTests();
});
afterEach(() => setAppFileSystem(undefined));

describe("app paths", () => {
  it("without external storage every root path lies under the databases folder", async () => {
    await initAppPaths({ databasesPath: () => "/databases/", externalStorage: noExternal, initDownloadService: ready });
    expect(databasesPath()).toBe("/databases");
    for (const path of [
      appRootPath(),
      appCachePath(),
      launchImagePath(),
      rootSubfolderPath(),
      downloadDirectoryPath(),
    ]) {
      expect(path.startsWith("/databases/") || path === "/databases").toBe(true);
    }
    expect(resourceFolderPath().startsWith("/databases/")).toBe(true);
    // The folder exists because set-up wrote a marker file into it.
    expect(await fs.exists(rootSubfolderPath())).toBe(true);
  });

  it("with external storage the root moves there, the resources stay with the databases", async () => {
    await initAppPaths({
      databasesPath: () => "/db",
      externalStorage: async () => "/files/",
      initDownloadService: ready,
    });
    expect(appRootPath()).toBe("/files");
    expect(launchImagePath().startsWith("/files/")).toBe(true);
    expect(resourceFolderPath().startsWith("/db/")).toBe(true);
  });

  it("a second launch after the launch image was cached sees it existed", async () => {
    const deps = { databasesPath: () => "/db", externalStorage: noExternal, initDownloadService: ready };
    await initAppPaths(deps);
    expect(launchImageExistedAtStart()).toBe(false);
    await fs.writeBytes(launchImagePath(), new Uint8Array([1]));
    // Acts as the next launch: the paths are rebuilt, while the file system still holds the image
    // written above.
    await initAppPaths(deps);
    expect(launchImageExistedAtStart()).toBe(true);
  });

  it("a failing download service, storage query or SQL engine is logged and the paths still come up", async () => {
    await initAppPaths({
      initDownloadService: async () => {
        throw new Error("no worker");
      },
      externalStorage: async () => {
        throw new Error("no storage");
      },
    });
    // With no storage folder and no engine, both paths fall back to "/databases".
    expect(appRootPath()).toBe(databasesPath());
    // The pattern also fixes the order of the steps: download service, external storage, databases
    // folder.
    expect(recentLogLines().join("\n")).toMatch(/no worker[\s\S]*no storage[\s\S]*engine not started/);
    expect(launchImageExistedAtStart()).toBe(false);
  });

  it("reading a path before the set-up is an error", () => {
    expect(() => appRootPath()).toThrow(/before initAppPaths/);
  });
});
