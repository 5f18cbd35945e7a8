import { observer } from "mobx-react-lite";
import { RemoteSettings } from "../core/remote-config";
import { appNavigator, type PageResult } from "../platform/navigator";
import { putController, useUpdates } from "../platform/registry";
import { AppRoutes } from "../shell/app-routes";
import { dt, du } from "../shell/kit/screen-scale";
import { SubmitButton } from "../shell/kit/submit-button";
import { AccountInput } from "../shell/kit/text-field";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { goBack, navigateTo } from "../shell/navigation";
import { ShellLabels } from "../shell/shell-constants";
import { AgreementRow, KeyboardBand, PasswordInput, SheetPanel } from "./account-fields";
import { LoginFormController, submitLogin, validateLogin } from "./login-controllers";
import { RegisterResultKeys } from "./register-controllers";
import { showRegisterSheet } from "./register-sheet";
import { EXTRA_LINK_MODES, LoginTexts } from "./user-constants";

const REGISTER_LOGIN_DELAY_MS = 200;

/** After a registration, logs in with its account and password 200 ms later. */
export async function openRegisterSheet(c: LoginFormController): Promise<void> {
  const loginSheet = appNavigator.currentRoute();
  const result = await showRegisterSheet();
  if (!result?.data) return;
  const data = result.data;
  await new Promise((resolve) => setTimeout(resolve, REGISTER_LOGIN_DELAY_MS));
  // The login sheet closed during the wait: no login, whose success would close another page instead.
  if (appNavigator.currentRoute()?.key !== loginSheet?.key) return;
  await submitLogin(c, String(data[RegisterResultKeys.account] ?? ""), String(data[RegisterResultKeys.password] ?? ""));
}

export const LoginForm = observer(function LoginForm({ c }: { c: LoginFormController }) {
  useUpdates(c);
  const theme = currentTheme();
  const showExtra = EXTRA_LINK_MODES.includes(RemoteSettings.registrationMode);
  return (
    <SheetPanel
      testId="login-sheet"
      headerLabel={LoginTexts.headerLabel}
      title={LoginTexts.title}
      onHeaderTap={() => void openRegisterSheet(c)}
      onClose={() => goBack()}
    >
      <AccountInput
        hint={LoginTexts.accountHint}
        value={c.account.value}
        onChange={(v) => (c.account.value = v)}
        maxLength={30}
        name="login-account"
        style={{ margin: `${du(30)}px 0 0` }}
      />
      <PasswordInput
        hint={LoginTexts.passwordHint}
        value={c.password.value}
        onChange={(v) => (c.password.value = v)}
        name="login-password"
      />
      <AgreementRow
        agreed={c.agreed.value}
        onToggle={() => {
          c.agreed.value = !c.agreed.value;
          c.update();
        }}
        lead={LoginTexts.agreementLead}
        firstLink={LoginTexts.policyLink}
        secondLink={LoginTexts.agreementLink}
        onFirst={() => navigateTo(AppRoutes.policy)}
        onSecond={() => navigateTo(AppRoutes.agreement)}
      />
      <SubmitButton label={LoginTexts.submit} onTap={() => void validateLogin(c)} style={{ marginTop: du(25) }} />
      {showExtra ? (
        <button
          type="button"
          // The route table has no page under the link's route name: the link opens the registration.
          onClick={() => void openRegisterSheet(c)}
          style={{
            marginTop: du(15),
            border: 0,
            background: "none",
            color: withOpacity(theme.textBase, 0.8),
            fontSize: dt(12),
          }}
        >
          {LoginTexts.extraLink}
        </button>
      ) : null}
    </SheetPanel>
  );
});

/** Opens the login sheet; resolves with a successful result after a login, with nothing otherwise. */
export function showLoginSheet(): Promise<PageResult | undefined> {
  return appNavigator.showSheetRoute<PageResult>(
    () => {
      // The sheet's route owns the form's controller; a live one is kept with its texts.
      const c = putController(new LoginFormController());
      return (
        <div style={{ background: "transparent" }}>
          <LoginForm c={c} />
          <KeyboardBand />
        </div>
      );
    },
    { side: "bottom", label: ShellLabels.login, name: "sheet:login" },
  );
}
