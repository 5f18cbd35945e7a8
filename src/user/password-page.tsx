import { observer } from "mobx-react-lite";
import { useController, useUpdates } from "../platform/registry";
import { du } from "../shell/kit/screen-scale";
import { SubmitButton } from "../shell/kit/submit-button";
import { currentTheme } from "../shell/kit/theme";
import { TitleBar } from "../shell/kit/title-bar";
import { LinkedPasswordInput } from "./account-fields";
import { ChangePasswordController, submitPasswordChange } from "./password-controllers";
import { toggleFormFlag } from "./register-controllers";
import { PasswordTexts } from "./user-constants";

export const ChangePasswordPage = observer(function ChangePasswordPage() {
  const c = useController(ChangePasswordController);
  useUpdates(c);
  const theme = currentTheme();
  const obscure = c.obscure.value;
  return (
    <div
      data-testid="password-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.surface }}
    >
      <TitleBar title={PasswordTexts.title} />
      <div style={{ padding: `0 ${du(30)}px`, display: "flex", flexDirection: "column" }}>
        <LinkedPasswordInput
          name="old-password"
          hint={PasswordTexts.oldHint}
          value={c.oldPassword.value}
          onChange={(v) => (c.oldPassword.value = v)}
          obscure={obscure}
          iconState={obscure}
          onIconTap={() => toggleFormFlag(c)}
          style={{ marginTop: du(18) }}
        />
        <LinkedPasswordInput
          name="new-password"
          hint={PasswordTexts.newHint}
          value={c.newPassword.value}
          onChange={(v) => (c.newPassword.value = v)}
          obscure={obscure}
          hideIcon
        />
        <LinkedPasswordInput
          name="repeat-password"
          hint={PasswordTexts.repeatHint}
          value={c.repeat.value}
          onChange={(v) => (c.repeat.value = v)}
          obscure={obscure}
          hideIcon
        />
        <div style={{ height: du(30) }} />
        <SubmitButton label={PasswordTexts.submit} onTap={() => void submitPasswordChange(c)} />
      </div>
    </div>
  );
});
