import { Controller, obs } from "../platform/controller";

export { coreRestartSteps, HomeTabsController } from "./home-tabs-controller";

/** The web tab: opened once, and able to go back inside its page. */
export class WebTabController extends Controller {
  readonly firstOpened = obs(false);
  canGoBack(): boolean {
    return false;
  }
  goBack(): void {}
}
