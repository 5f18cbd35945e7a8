// The watch-history reads of the home and mine tabs, served from start-up at the cost of this file
// only: the history store (its table and server reads, the push) loads with the first read, once
// the first screen has painted.

import { logDebugMessage } from "../core/log";
import type { ValueMap } from "../core/reply-values";
import { Controller, obs } from "../platform/controller";
import { maybeFindController } from "../platform/registry";
import { afterFirstScreen } from "../shell/first-screen";

const historyStore = () => afterFirstScreen().then(() => import("./history-store"));

/** The recently watched entries of the mine tab's strip. */
export class RecentHistoryController extends Controller {
  readonly entries = obs<ValueMap[]>([]);

  override onStart(): void {
    void loadRecentHistory(this);
  }
}

/** Fills the strip; a store that cannot load leaves it empty, as a failed read does. */
export function loadRecentHistory(controller: RecentHistoryController): Promise<void> {
  return historyStore().then(
    (store) => store.loadRecentHistory(controller),
    (error) => {
      logDebugMessage("recent history failed", error);
      controller.entries.value = [];
    },
  );
}

/** The first n entries (server or local); entries that are no maps are dropped. */
export function fetchHistoryEntries(n: number): Promise<ValueMap[]> {
  return historyStore().then((store) => store.fetchHistoryEntries(n));
}

/** Pushes local rows (server mode), then reloads the recent list; before the main page exists into an unregistered controller. */
export function refreshRecentHistory(): Promise<void> {
  return historyStore().then(
    (store) =>
      store.refreshRecentHistory(maybeFindController(RecentHistoryController) ?? new RecentHistoryController()),
    (error) => logDebugMessage("recent history failed", error),
  );
}
