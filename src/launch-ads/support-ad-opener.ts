// Where the screens install the support ad's dialog. Apart from ./support-ad, whose offer only the
// video page makes, so that installing the dialog at the root brings none of that code along.

export type SupportDialogOpener = (title: string, message: string, onClose: () => void, onWatch: () => void) => void;

let dialogOpener: SupportDialogOpener | undefined;
let closeDialog: () => void = () => {};

/** The dialog itself lives with the screens; they install it here. */
export function setSupportDialogOpener(opener: SupportDialogOpener, close: () => void): void {
  dialogOpener = opener;
  closeDialog = close;
}

export function supportDialogOpener(): SupportDialogOpener | undefined {
  return dialogOpener;
}

export function closeSupportDialog(): void {
  closeDialog();
}
