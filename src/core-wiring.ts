import { onSessionReset } from "./core/session";
import { setCoreUi } from "./core/ui-port";
import { AppRoutes } from "./shell/app-routes";
import { showMessageDialog } from "./shell/dialogs";
import { currentRoute, navigateTo } from "./shell/navigation";
import { hideLoading, showLoading, showToast } from "./shell/toast";
import { refreshRecentHistory, resetUserStateMirror } from "./user/user-services";

// Core knows neither the shell nor the user centre; the entry point joins them here.

function refreshRecentHistoryQuietly(): void {
  void refreshRecentHistory().catch(() => {});
}

/** Gives core its UI port and the user centre its logout step; gives the function that undoes both. */
export function wireCore(): () => void {
  setCoreUi({
    showToast: (text) => showToast(text),
    showLoading,
    hideLoading,
    // Parallel 99 replies open the login route once.
    openLoginRoute: () => {
      if (currentRoute() !== AppRoutes.login) navigateTo(AppRoutes.login);
    },
    showMessageDialog: (onTap, label, title) => void showMessageDialog(onTap, label, title),
    refreshRecentHistory: refreshRecentHistoryQuietly,
  });
  const stopResetListener = onSessionReset(() => {
    resetUserStateMirror();
    refreshRecentHistoryQuietly();
  });
  return () => {
    stopResetListener();
    setCoreUi(undefined);
  };
}
