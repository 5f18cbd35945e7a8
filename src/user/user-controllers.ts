import { Controller, obs } from "../platform/controller";

/** Mirror of the session that screens observe. */
export class UserStateController extends Controller {
  readonly loggedIn = obs(false);
  readonly token = obs("");
  readonly user = obs<Record<string, unknown>>({});
  readonly unreadNoticeCount = obs(0);

  resetUserState(): void {
    this.loggedIn.value = false;
    this.token.value = "";
    this.user.value = {};
  }
}

/** The mine tab's ad of its own position; shown again after another tab was selected. */
export class MineAdController extends Controller {
  readonly shown = obs(false);
}
