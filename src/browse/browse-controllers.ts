import { Controller, obs } from "../platform/controller";

/** The home tab's category tabs. */
export class HomeTabsController extends Controller {
  readonly selected = obs(0);
}

/** Loading layer of the tabbed category tab (starts hidden). */
export class TabbedCategoryLoadingController extends Controller {
  readonly visible = obs(false);
}

/** Error layer of the tabbed category tab (starts visible, hidden when the first load begins). */
export class TabbedCategoryErrorController extends Controller {
  readonly visible = obs(true);
}

/** The web tab: opened once, and able to go back inside its page. */
export class WebTabController extends Controller {
  readonly firstOpened = obs(false);
  canGoBack(): boolean {
    return false;
  }
  goBack(): void {}
}

export const categoryTabState = { loaded: false };

/** First selection of the tabbed category tab loads its categories. */
export function loadTabbedCategories(): void {
  categoryTabState.loaded = true;
}
