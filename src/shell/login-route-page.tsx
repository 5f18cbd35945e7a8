import { observer } from "mobx-react-lite";
import { appNavigator } from "../platform/navigator";
import { dt, du } from "./kit/screen-scale";
import { currentTheme } from "./kit/theme";
import { ShellLabels } from "./shell-constants";

/** Transparent: the page beneath stays visible while the login sheet is up. */
export const LoginRoutePage = observer(function LoginRoutePage() {
  const theme = currentTheme();
  return (
    <div
      className="login-route"
      data-route="login"
      onClick={(e) => e.target === e.currentTarget && appNavigator.goBack()}
    >
      <div
        className="login-sheet"
        role="dialog"
        aria-label={ShellLabels.login}
        style={{ background: theme.surface, color: theme.text, padding: du(20) }}
      >
        <div style={{ fontSize: dt(18), fontWeight: 500 }}>登录</div>
      </div>
    </div>
  );
});
