import { mountStaticCards } from "./browse/static-card-list";
import { getAppDatabase } from "./core/app-database";
import { getPrefBool, getPrefString, setPrefBool, setPrefString } from "./core/prefs";
import type { AdSdkHostHandle } from "./host/ad-sdk-host";
import { AdCallbacks } from "./launch-ads/ad-callbacks";
import { AdSdkChannel, showSdkAd } from "./launch-ads/ad-sdk-channel";
import { maybeShowSupportAdDialog } from "./launch-ads/support-ad";
import { AdSdkNames } from "./platform/ad-sdk-protocol";
import { type MethodCall, registerHostHandler } from "./platform/channels";
import { appNavigator } from "./platform/navigator";
import { type SqlValue, sqlStorageKind } from "./platform/sql";
import { showConfirmDialog } from "./shell/dialogs";
import { showRightSheet } from "./shell/right-sheet-route";

// Hooks for the browser tests; only builds made with VITE_TEST_HOOKS=1 carry them.
export function installTestHooks(adHost?: AdSdkHostHandle): void {
  // The tests read what reached the ad SDK by sitting in front of it on its channel.
  const adCalls: MethodCall[] = [];
  if (adHost) {
    registerHostHandler(AdSdkNames.channel, (call) => {
      adCalls.push(structuredClone(call));
      return adHost.handleCall(call);
    });
  }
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
    adSdk: () => ({ ...AdSdkChannel }),
    adHostCalls: () => adCalls.map((c) => ({ method: c.method, arguments: c.arguments })),
    /** Asks for a standard ad and answers how many error callbacks ran before the call returned. */
    probeSdkAd: (adId: string) => {
      let errors = 0;
      void showSdkAd(new AdCallbacks({ onError: () => errors++ }), adId);
      return errors;
    },
    /** Offers the support reward ad as a newly opened video page would. */
    offerSupportAd: () => maybeShowSupportAdDialog({ supportAdShown: false }),
    /** The scroll benchmark's reference: all the cards drawn at once. */
    mountStaticCards: (kind: "grid" | "list", items: Record<string, unknown>[]) => mountStaticCards(kind, items),
    showRightSheet: (text: string) =>
      void showRightSheet(() => text, { colour: "#ffffff", width: 280, label: "测试面板" }),
  };
}
