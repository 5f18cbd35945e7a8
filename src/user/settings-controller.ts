/*
 * Ends the session in two steps, first at the server and then locally.
 */
import { callApiAlt, type ReplyMap } from "../core/api";
import { Endpoints } from "../core/server-keys";
import { resetSession } from "../core/session";
import { Controller } from "../platform/controller";
import { goBack } from "../shell/navigation";
import { showLoading, showToast } from "../shell/toast";
import { toastFailure } from "./form-feedback";
import { MineTexts } from "./user-constants";

export function requestLogout(): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.logout);
}

export class SettingsController extends Controller {
  /** Logs out at the server, then here; a refused or failed request leaves the session. */
  async logout(): Promise<boolean> {
    try {
      await requestLogout();
    } catch (failure) {
      toastFailure(failure);
      return false;
    }
    // Reached only after the server has accepted. Resetting earlier would log the user out here
    // even when the request fails, while the tests expect login state and token to survive that.
    resetSession();
    showToast(MineTexts.loggedOut);
    goBack();
    return true;
  }
}
