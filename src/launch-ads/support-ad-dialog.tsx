import { appNavigator } from "../platform/navigator";
import { Deferred, DeferredPart } from "../shell/kit/deferred";
import { currentTheme, isDarkTheme, withOpacity } from "../shell/kit/theme";
import { setSupportDialogOpener } from "./support-ad-opener";

export const SUPPORT_DIALOG_ROUTE = "dialog:support-ad";

// The dialog's route opens at once; its code loads when it first shows.
const supportAdDialog = new DeferredPart("support ad dialog", () =>
  import("./support-ad-dialog-view").then((m) => m.SupportAdDialog),
);

/** Installs the dialog: modal over the root, not closed by the back key. */
export function installSupportAdDialog(): void {
  setSupportDialogOpener(
    (title, message, onClose, onWatch) => {
      const barrierColor = isDarkTheme() ? withOpacity(currentTheme().page, 0.6) : "transparent";
      void appNavigator.showDialogRoute(
        () => <Deferred part={supportAdDialog} props={{ title, message, onClose, onWatch }} />,
        { name: SUPPORT_DIALOG_ROUTE, backRefused: true, barrierDismissible: false, barrierColor },
      );
    },
    () => {
      if (appNavigator.currentRouteName() === SUPPORT_DIALOG_ROUTE) appNavigator.goBack();
    },
  );
}
