import { callApiAlt, type ReplyMap } from "../core/api";
import { AccountParamKeys, Endpoints } from "../core/server-keys";
import { Controller, type Obs, obs } from "../platform/controller";
import { hideKeyboard } from "../shell/kit/keyboard";
import { goBack } from "../shell/navigation";
import { showLoading, showToast } from "../shell/toast";
import { toastFailure } from "./form-feedback";
import { PasswordTexts } from "./user-constants";

export class ChangePasswordController extends Controller {
  readonly oldPassword = obs("");
  readonly newPassword = obs("");
  readonly repeat = obs("");
  readonly obscure = obs(true);

  get formFlag(): Obs<boolean> {
    return this.obscure;
  }
}

export function passwordCheck(c: ChangePasswordController): string | undefined {
  if (c.oldPassword.value === "") return PasswordTexts.needOld;
  if (c.newPassword.value === "") return PasswordTexts.needNew;
  if (c.repeat.value === "") return PasswordTexts.needRepeat;
  if (c.repeat.value !== c.newPassword.value) return PasswordTexts.mismatch;
  return undefined;
}

export function requestPasswordChange(newPassword: string, oldPassword: string): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.passwordChange, {
    [AccountParamKeys.oldPassword]: oldPassword,
    [AccountParamKeys.newPassword]: newPassword,
  });
}

export async function submitPasswordChange(c: ChangePasswordController): Promise<boolean> {
  const failed = passwordCheck(c);
  if (failed !== undefined) {
    showToast(failed);
    return false;
  }
  hideKeyboard();
  try {
    await requestPasswordChange(c.newPassword.value, c.oldPassword.value);
  } catch (failure) {
    toastFailure(failure);
    return false;
  }
  showToast(PasswordTexts.success);
  goBack();
  return true;
}
