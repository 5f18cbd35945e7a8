import { Controller, obs } from "../platform/controller";
import { maybeFindController } from "../platform/registry";
import { TabbedCategoryController } from "./tabbed-category-controller";

export { coreRestartSteps, HomeTabsController } from "./home-tabs-controller";
export {
  TabbedCategoryController,
  TabbedCategoryErrorController,
  TabbedCategoryLoadingController,
} from "./tabbed-category-controller";

/** The web tab: opened once, and able to go back inside its page. */
export class WebTabController extends Controller {
  readonly firstOpened = obs(false);
  canGoBack(): boolean {
    return false;
  }
  goBack(): void {}
}

/** Every selection of the tabbed category tab; its first loads the tab list. */
export function loadTabbedCategories(): void {
  maybeFindController(TabbedCategoryController)?.loadCategoryTabOnce();
}
