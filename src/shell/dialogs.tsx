import { appNavigator } from "../platform/navigator";
import { ConfirmDialog, ImageDialog, MessageDialog } from "./kit/dialogs";
import { themedResourceImage } from "./kit/images";
import { du } from "./kit/screen-scale";

// The kit's dialogs draw their own barrier in the colours their looks ask for.
const KIT_DRAWS_BARRIER = "transparent";

export interface ConfirmDialogOptions {
  message?: string;
  title?: string;
  cancelLabel?: string;
  confirmLabel?: string;
  onCancel?: () => void;
}

/** Shows the confirm dialog; resolves when it closes. A given onConfirm closes the dialog itself. */
export function showConfirmDialog(
  onConfirm: (() => void) | undefined,
  options: ConfirmDialogOptions = {},
): Promise<unknown> {
  return appNavigator.showDialogRoute(
    () => (
      <ConfirmDialog
        title={options.title}
        message={options.message}
        cancelLabel={options.cancelLabel}
        confirmLabel={options.confirmLabel}
        onCancel={options.onCancel}
        onConfirm={onConfirm}
        onClose={() => appNavigator.goBack()}
      />
    ),
    { name: "dialog:confirm", barrierColor: KIT_DRAWS_BARRIER },
  );
}

/** A one-button dialog; the back key does not close it, a programmatic back does. */
export function showMessageDialog(onTap: () => void, label: string, title: string): Promise<unknown> {
  return appNavigator.showDialogRoute(
    () => <MessageDialog title={title} label={label} onTap={onTap} onClose={() => appNavigator.goBack()} />,
    { name: MESSAGE_DIALOG_ROUTE, backRefused: true, barrierDismissible: false, barrierColor: KIT_DRAWS_BARRIER },
  );
}

export const MESSAGE_DIALOG_ROUTE = "dialog:message";
export const IMAGE_DIALOG_ROUTE = "dialog:image";

export interface ImageDialogOptions {
  imagePath?: string;
  imageWidth?: number;
  imageHeight?: number;
  topOffset?: number;
  title: string;
  message: string;
  primaryLabel: string;
  onPrimary: () => void;
  secondLabel?: string;
  onSecond?: () => void;
  onCloseTap?: () => void;
  hideSecond?: boolean;
  hideClose?: boolean;
}

export function showImageDialog(o: ImageDialogOptions): Promise<unknown> {
  return appNavigator.showDialogRoute(
    () => (
      <ImageDialog
        topImage={
          o.imagePath
            ? themedResourceImage(o.imagePath, { width: du(o.imageWidth ?? 280), height: du(o.imageHeight ?? 133) })
            : undefined
        }
        title={o.title}
        message={o.message}
        primaryLabel={o.primaryLabel}
        onPrimary={o.onPrimary}
        secondLabel={o.secondLabel}
        onSecond={o.onSecond}
        onCloseTap={o.onCloseTap}
        compact={o.hideSecond}
        hideClose={o.hideClose}
        textTopPadding={o.topOffset}
        onClose={() => appNavigator.goBack()}
      />
    ),
    { name: IMAGE_DIALOG_ROUTE, backRefused: true, barrierDismissible: false, barrierColor: KIT_DRAWS_BARRIER },
  );
}
