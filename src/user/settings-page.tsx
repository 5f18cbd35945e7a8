/*
 * Lists the settings: a row that leads to the password change page and, for a logged-in user, a
 * logout button. The button only starts the logout; SettingsController does the request, the
 * messages and the closing of the page.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../platform/registry";
import { AppRoutes } from "../shell/app-routes";
import { dt, du } from "../shell/kit/screen-scale";
import { SubmitButton } from "../shell/kit/submit-button";
import { currentTheme } from "../shell/kit/theme";
import { TitleBar } from "../shell/kit/title-bar";
import { navigateTo } from "../shell/navigation";
import { SettingsController } from "./settings-controller";
import { MineTexts } from "./user-constants";
import { UserStateController } from "./user-state";

export const SettingsPage = observer(function SettingsPage() {
  const c = useController(SettingsController);
  // The login state comes from this shared controller, not from SettingsController. It is read
  // while rendering inside an observer, so the logout button can disappear without a reload of the
  // page. The password row does not depend on it.
  const user = useController(UserStateController);
  const theme = currentTheme();
  return (
    <div
      data-testid="settings-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.page }}
    >
      <TitleBar title={MineTexts.settings} />
      <button
        type="button"
        data-testid="settings-password"
        onClick={() => navigateTo(AppRoutes.changePassword)}
        style={{
          border: 0,
          background: theme.surface,
          textAlign: "left",
          padding: `${du(15)}px ${du(20)}px`,
          fontSize: dt(15),
          color: theme.text,
        }}
      >
        {MineTexts.password}
      </button>
      {user.loggedIn.value ? (
        <div style={{ padding: du(30) }}>
          <SubmitButton label={MineTexts.logout} onTap={() => void c.logout()} />
        </div>
      ) : null}
    </div>
  );
});
