// What core asks of the screens and of the user centre. The entry point wires it (src/core-wiring.ts), so
// that core imports neither; until then, and in tests that leave it alone, nothing shows.

export interface CoreUi {
  showToast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Opens the login route unless it is the current route already. */
  openLoginRoute(): void;
  /** The one-button dialog of the first launch without a network; a back closes it. */
  showMessageDialog(onTap: () => void, label: string, title: string): void;
  /** Reloads the mine tab's recently watched strip; started, not awaited. */
  refreshRecentHistory(): void;
}

const nothing = () => {};
const unwired: CoreUi = {
  showToast: nothing,
  showLoading: nothing,
  hideLoading: nothing,
  openLoginRoute: nothing,
  showMessageDialog: nothing,
  refreshRecentHistory: nothing,
};

let wired: CoreUi = unwired;

export function coreUi(): CoreUi {
  return wired;
}

/** Sets the port; undefined goes back to the silent one. */
export function setCoreUi(ui: CoreUi | undefined): void {
  wired = ui ?? unwired;
}
