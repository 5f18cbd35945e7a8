/*
 * Registers a new watch history controller, then returns the page; it takes no argument.
 */
import { putController } from "../../platform/registry";
import { WatchHistoryController } from "../../user/watch-history-controller";
import { WatchHistoryPage } from "../../user/watch-history-page";

export default function watchHistoryRoute() {
  putController(new WatchHistoryController());
  return <WatchHistoryPage />;
}
