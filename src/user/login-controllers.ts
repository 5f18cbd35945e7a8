// The login form's state and rules, and the login route's flow.

import { callApiAlt, type ReplyMap } from "../core/api";
import { AccountParamKeys, Endpoints } from "../core/server-keys";
import { Controller, obs } from "../platform/controller";
import { appNavigator, type PageResult } from "../platform/navigator";
import { hideKeyboard } from "../shell/kit/keyboard";
import { goBack } from "../shell/navigation";
import { showLoading, showToast } from "../shell/toast";
import { toastFailure } from "./form-feedback";
import { loginPasswordDigest } from "./password-digest";
import { LoginTexts } from "./user-constants";
import { applyLoginReply } from "./user-info";
import { syncUserStateSafely } from "./user-state";

export class LoginFormController extends Controller {
  readonly account = obs("");
  readonly password = obs("");
  readonly agreed = obs(true);
}

/** What a form check found: the toast of the first check that failed, or none. */
export function loginCheck(c: LoginFormController): string | undefined {
  if (!c.agreed.value) return LoginTexts.needAgreement;
  if (c.account.value === "") return LoginTexts.needAccount;
  if (c.password.value === "") return LoginTexts.needPassword;
  return undefined;
}

export function requestLogin(account: string, password: string): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.login, {
    [AccountParamKeys.account]: account,
    [AccountParamKeys.password]: loginPasswordDigest(password),
  });
}

/** Sends the login; on success the sheet closes with a successful result, else it stays and says why. */
export async function submitLogin(c: LoginFormController, account: string, password: string): Promise<boolean> {
  const sheet = appNavigator.currentRoute();
  let reply: ReplyMap;
  try {
    reply = await requestLogin(account, password);
  } catch (failure) {
    toastFailure(failure, LoginTexts.failed);
    return false;
  }
  // A code-1 reply that stores no login is a failed login: the sheet stays.
  if (!(await applyLoginReply(reply, syncUserStateSafely))) {
    showToast(LoginTexts.failed);
    return false;
  }
  showToast(LoginTexts.success);
  c.account.value = "";
  c.password.value = "";
  // A sheet closed (system back) while the login was on its way is not closed again: that would close another page.
  if (appNavigator.currentRoute()?.key === sheet?.key) goBack({ success: true } satisfies PageResult);
  return true;
}

export function validateLogin(c: LoginFormController): Promise<boolean> {
  const failed = loginCheck(c);
  if (failed !== undefined) {
    showToast(failed);
    return Promise.resolve(false);
  }
  hideKeyboard();
  return submitLogin(c, c.account.value, c.password.value);
}

export type LoginSheetOpener = () => Promise<PageResult | undefined>;

/** Opens the sheet and closes the route after it: with success only after a login. */
export async function completeLoginRoute(showSheet: LoginSheetOpener): Promise<void> {
  // The start hook runs while the route is being pushed; the sheet goes on top of it.
  await Promise.resolve();
  const result = await showSheet();
  goBack(result?.success === true ? ({ success: true } satisfies PageResult) : undefined);
}

export class LoginRouteController extends Controller {
  constructor(private readonly showSheet: LoginSheetOpener) {
    super();
  }

  override onStart(): void {
    void completeLoginRoute(this.showSheet);
  }
}
