import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { readText } from "../core/reply-values";
import { UserKeys } from "../core/server-keys";
import { useController } from "../platform/registry";
import { AppRoutes } from "../shell/app-routes";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { TitleBar } from "../shell/kit/title-bar";
import { navigateTo } from "../shell/navigation";
import { AvatarImage } from "./avatar-image";
import { MineTexts } from "./user-constants";
import { UserStateController } from "./user-state";

// The mine tab's headers and menu rows. The login sheet's code loads when the guest header is tapped.

const plain: CSSProperties = { border: 0, background: "none", padding: 0, textAlign: "left", color: "inherit" };

function openLoginSheet(): void {
  void import("./login-sheet").then((m) => m.showLoginSheet());
}

export const MineTabPage = observer(function MineTabPage({ title }: { title: string }) {
  const user = useController(UserStateController);
  const theme = currentTheme();
  const loggedIn = user.loggedIn.value;
  const map = user.user.value;
  const rows: { label: string; route: string }[] = [
    { label: MineTexts.history, route: AppRoutes.watchHistory },
    { label: MineTexts.favourites, route: AppRoutes.favourites },
    { label: MineTexts.settings, route: AppRoutes.settings },
  ];
  return (
    <div className="main-tab-page" data-tab="mine" style={{ height: "100%", overflowY: "auto" }}>
      <TitleBar title={title} showBack={false} />
      <button
        type="button"
        data-testid={loggedIn ? "mine-user-header" : "mine-guest-header"}
        onClick={() => (loggedIn ? navigateTo(AppRoutes.profileEdit) : openLoginSheet())}
        style={{ ...plain, display: "flex", alignItems: "center", width: "100%", padding: du(20) }}
      >
        <AvatarImage url={loggedIn ? readText(map, UserKeys.avatar) : ""} size={60} />
        <span style={{ marginLeft: du(15), display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span data-testid="mine-nickname" style={{ fontSize: dt(18), fontWeight: 600, color: theme.text }}>
            {loggedIn ? readText(map, UserKeys.nickname) || readText(map, UserKeys.account) : MineTexts.guestName}
          </span>
          <span style={{ fontSize: dt(12), color: withOpacity(theme.textBase, 0.45), marginTop: du(4) }}>
            {loggedIn ? readText(map, UserKeys.account) : MineTexts.guestHint}
          </span>
        </span>
      </button>
      {rows.map((row) => (
        <button
          type="button"
          key={row.route}
          data-testid={`mine-row-${row.route.slice(1)}`}
          onClick={() => navigateTo(row.route)}
          style={{
            ...plain,
            display: "block",
            width: "100%",
            padding: `${du(15)}px ${du(20)}px`,
            fontSize: dt(15),
            color: theme.text,
          }}
        >
          {row.label}
        </button>
      ))}
    </div>
  );
});
