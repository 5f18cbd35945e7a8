/*
 * Shows the registration sheet and hands its result to the caller. One form component serves both
 * modes: a flag picks the hints, keyboard, length limit and submit function, while the typed text
 * lives in the controller passed with it. The submit function closes the sheet with the new
 * account and password; the header and close handlers go back without a result.
 */
import { observer } from "mobx-react-lite";
import { RemoteSettings } from "../core/remote-config";
import { appNavigator, type PageResult } from "../platform/navigator";
import { putController, useUpdates } from "../platform/registry";
import { AppRoutes } from "../shell/app-routes";
import { du } from "../shell/kit/screen-scale";
import { SubmitButton } from "../shell/kit/submit-button";
import { AccountInput } from "../shell/kit/text-field";
import { goBack, navigateTo } from "../shell/navigation";
import { AgreementRow, KeyboardBand, PasswordInput, SheetPanel } from "./account-fields";
import {
  ACCOUNT_MAX_LENGTH,
  AccountRegisterController,
  PHONE_LENGTH,
  PhoneRegisterController,
  showsPhoneForm,
  submitAccountRegistration,
  submitPhoneRegistration,
  toggleFormFlag,
} from "./register-controllers";
import { RegisterTexts } from "./user-constants";

/**
 * Both classes have the same shape, so the compiler cannot tell a phone controller from an account
 * one.
 */
type FormController = PhoneRegisterController | AccountRegisterController;

/**
 * The phone flag must match the controller given as c, because the casts at the submit button rely
 * on it. RegisterSheet is where the two are paired.
 */
const RegisterForm = observer(function RegisterForm({ c, phone }: { c: FormController; phone: boolean }) {
  // Needed besides the observer because toggleFormFlag also announces its change through update().
  useUpdates(c);
  return (
    <SheetPanel
      testId={phone ? "register-phone-sheet" : "register-account-sheet"}
      headerLabel={RegisterTexts.headerLabel}
      title={RegisterTexts.title}
      onHeaderTap={() => goBack()}
      onClose={() => goBack()}
    >
      <AccountInput
        hint={phone ? RegisterTexts.phoneHint : RegisterTexts.accountHint}
        keyboard={phone ? "phone" : "text"}
        maxLength={phone ? PHONE_LENGTH : ACCOUNT_MAX_LENGTH}
        value={c.account.value}
        onChange={(v) => (c.account.value = v)}
        name="register-account"
        style={{ margin: `${du(30)}px 0 0` }}
      />
      <PasswordInput
        hint={RegisterTexts.passwordHint}
        value={c.password.value}
        onChange={(v) => (c.password.value = v)}
        name="register-password"
      />
      <AgreementRow
        agreed={c.agreed.value}
        onToggle={() => toggleFormFlag(c)}
        lead={RegisterTexts.agreementLead}
        firstLink={RegisterTexts.policyLink}
        secondLink={RegisterTexts.agreementLink}
        onFirst={() => navigateTo(AppRoutes.policy)}
        onSecond={() => navigateTo(AppRoutes.agreement)}
      />
      <SubmitButton
        label={RegisterTexts.submit}
        style={{ marginTop: du(25) }}
        onTap={() =>
          void (phone
            ? submitPhoneRegistration(c as PhoneRegisterController)
            : submitAccountRegistration(c as AccountRegisterController))
        }
      />
    </SheetPanel>
  );
});

/** Chooses the form at every build from the current registration mode. */
const RegisterSheet = observer(function RegisterSheet({
  phone,
  account,
}: {
  phone: PhoneRegisterController;
  account: AccountRegisterController;
}) {
  // Read while rendering, not once at opening, so a later build can switch forms. Each form then
  // shows the text of its own controller.
  const usePhone = showsPhoneForm(RemoteSettings.registrationMode);
  return usePhone ? <RegisterForm c={phone} phone /> : <RegisterForm c={account} phone={false} />;
});

/** Opens the registration sheet over the login sheet; resolves with the account and password after a registration. */
export function showRegisterSheet(): Promise<PageResult | undefined> {
  // Resolves with undefined when the sheet is closed without a result, and the caller must then
  // skip the login, as the tests expect.
  return appNavigator.showSheetRoute<PageResult>(
    () => {
      // Both controllers are created whatever the mode is, since RegisterSheet may need either
      // one.
      const phone = putController(new PhoneRegisterController());
      const account = putController(new AccountRegisterController());
      return (
        <div style={{ background: "transparent" }}>
          <RegisterSheet phone={phone} account={account} />
          <KeyboardBand />
        </div>
      );
    },
    { side: "bottom", label: RegisterTexts.title, name: "sheet:register" },
  );
}
