// The registration forms' state and rules.

import { callApiAlt, type ReplyMap } from "../core/api";
import { RemoteSettings } from "../core/remote-config";
import { AccountParamKeys, Endpoints } from "../core/server-keys";
import { Controller, type Obs, obs } from "../platform/controller";
import type { PageResult } from "../platform/navigator";
import { hideKeyboard } from "../shell/kit/keyboard";
import { goBack } from "../shell/navigation";
import { showLoading, showToast } from "../shell/toast";
import { toastFailure } from "./form-feedback";
import { RegisterTexts, RegistrationModes } from "./user-constants";

/**
 * An exact length for phoneRegisterCheck, and the input limit of the phone form.
 */
export const PHONE_LENGTH = 11;
/**
 * Limits typing only; accountRegisterCheck does not test the length again.
 */
export const ACCOUNT_MAX_LENGTH = 15;
/** Keys of the map a successful registration hands back. */
export const RegisterResultKeys = { account: "account", password: "password" } as const;

/**
 * Shared state of both forms. The subclasses add nothing; they give each form its own type and its
 * own instance, so text typed in one does not appear in the other.
 */
abstract class RegisterFormController extends Controller {
  readonly account = obs("");
  readonly password = obs("");
  /** Sent along; no field edits it. */
  readonly invite = obs("");
  /**
   * Starts ticked, so the agreement message appears only after the user has cleared it.
   */
  readonly agreed = obs(true);

  /**
   * Lets toggleFormFlag flip the tick without knowing the form; a password form can offer a
   * different flag under the same name.
   */
  get formFlag(): Obs<boolean> {
    return this.agreed;
  }
}
export class PhoneRegisterController extends RegisterFormController {}
export class AccountRegisterController extends RegisterFormController {}

/** Flips a form's flag (agreement tick, or the shared obscure flag) and announces an update. */
export function toggleFormFlag(c: { readonly formFlag: Obs<boolean>; update(): void }): void {
  c.formFlag.value = !c.formFlag.value;
  c.update();
}

/** The phone form only when the mode is the phone value and not the account value. */
export function showsPhoneForm(mode: string = RemoteSettings.registrationMode): boolean {
  // Any value other than the phone one, an unknown mode included, gives the account form.
  return mode !== RegistrationModes.account && mode === RegistrationModes.phone;
}

// Counted as the field counts: by characters (code points).
const charCount = (text: string) => Array.from(text).length;

/**
 * Returns the first failing rule's message, or undefined when the form may be sent. The order
 * decides which message wins: with the tick cleared and both fields empty, only the agreement is
 * asked for.
 */
export function phoneRegisterCheck(c: PhoneRegisterController): string | undefined {
  if (!c.agreed.value) return RegisterTexts.needAgreement;
  if (c.account.value === "") return RegisterTexts.needPhone;
  // Only the count is tested, not that the characters are digits: 10 or 12 characters fail, 11
  // pass.
  if (charCount(c.account.value) !== PHONE_LENGTH) return RegisterTexts.wrongPhoneLength;
  if (c.password.value === "") return RegisterTexts.needPassword;
  return undefined;
}

export function accountRegisterCheck(c: AccountRegisterController): string | undefined {
  if (!c.agreed.value) return RegisterTexts.needAgreement;
  if (c.account.value === "") return RegisterTexts.needAccount;
  if (c.password.value === "") return RegisterTexts.needPassword;
  return undefined;
}

function requestRegistration(endpoint: string, account: string, password: string, invite: string): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(endpoint, {
    [AccountParamKeys.account]: account,
    [AccountParamKeys.password]: password,
    [AccountParamKeys.invite]: invite,
  });
}

export const requestPhoneRegistration = (account: string, password: string, invite: string) =>
  requestRegistration(Endpoints.registerPhone, account, password, invite);
export const requestAccountRegistration = (account: string, password: string, invite: string) =>
  requestRegistration(Endpoints.registerAccount, account, password, invite);

/**
 * The common path of both forms. Resolves to true only after the server accepted; a failed check
 * or request resolves to false and keeps the typed texts.
 */
async function submit(
  c: RegisterFormController,
  check: string | undefined,
  request: typeof requestPhoneRegistration,
  success: string,
): Promise<boolean> {
  if (check !== undefined) {
    showToast(check);
    return false;
  }
  hideKeyboard();
  // Copied before the wait, so the result carries exactly what was sent, even if a field changes
  // meanwhile, and survives the clearing below.
  const account = c.account.value;
  const password = c.password.value;
  try {
    await request(account, password, c.invite.value);
  } catch (failure) {
    toastFailure(failure);
    return false;
  }
  showToast(success);
  c.account.value = "";
  c.password.value = "";
  // The login sheet reads this result to log in with the new account, so the keys must stay those
  // of RegisterResultKeys.
  goBack({
    success: true,
    data: { [RegisterResultKeys.account]: account, [RegisterResultKeys.password]: password },
  } satisfies PageResult);
  return true;
}

export function submitPhoneRegistration(c: PhoneRegisterController): Promise<boolean> {
  return submit(c, phoneRegisterCheck(c), requestPhoneRegistration, RegisterTexts.phoneSuccess);
}

export function submitAccountRegistration(c: AccountRegisterController): Promise<boolean> {
  return submit(c, accountRegisterCheck(c), requestAccountRegistration, RegisterTexts.accountSuccess);
}
