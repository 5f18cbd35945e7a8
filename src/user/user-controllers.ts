import { Controller, obs } from "../platform/controller";

export { UserStateController } from "./user-state";

/** The mine tab's ad of its own position; shown again after another tab was selected. */
export class MineAdController extends Controller {
  readonly shown = obs(false);
}
