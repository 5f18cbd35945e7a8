import { getAppDatabase } from "./core/app-database";
import { getPrefBool, getPrefString, setPrefBool, setPrefString } from "./core/prefs";
import { appNavigator } from "./platform/navigator";
import { type SqlValue, sqlStorageKind } from "./platform/sql";
import { showConfirmDialog } from "./shell/dialogs";
import { showRightSheet } from "./shell/right-sheet-route";

// Hooks for the browser tests; only builds made with VITE_TEST_HOOKS=1 carry them.
export function installTestHooks(): void {
  (globalThis as unknown as { __appTest: unknown }).__appTest = {
    storageKind: () => sqlStorageKind(),
    dbVersion: async () => (await getAppDatabase()?.getVersion()) ?? -1,
    query: (sql: string, args?: SqlValue[]) => getAppDatabase()?.rawQuery(sql, args) ?? Promise.resolve(null),
    execute: (sql: string, args?: SqlValue[]) => getAppDatabase()?.execute(sql, args),
    getPrefString: (k: string) => getPrefString(k, ""),
    setPrefString: (k: string, v: string) => setPrefString(k, v),
    getPrefBool: (k: string) => getPrefBool(k, true),
    setPrefBool: (k: string, v: boolean) => setPrefBool(k, v),
    openRoute: (name: string, args?: unknown) => void appNavigator.openRoute(name, args).catch(() => {}),
    routes: () => appNavigator.routes.map((r) => r.name),
    showConfirm: (message: string) => void showConfirmDialog(undefined, { message }),
    showRightSheet: (text: string) =>
      void showRightSheet(() => text, { colour: "#ffffff", width: 280, label: "测试面板" }),
  };
}
