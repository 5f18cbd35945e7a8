import type { ReactNode } from "react";
import { appNavigator } from "../platform/navigator";
import { Deferred, DeferredPart } from "./kit/deferred";
import { themedResourceImage } from "./kit/images";
import { du } from "./kit/screen-scale";

// The kit's dialogs draw their own barrier in the colours their looks ask for.
const KIT_DRAWS_BARRIER = "transparent";

// Their code loads when one is first shown; the dialog route opens at once all the same, so that a
// close right after the open closes this dialog. The message dialog (no network at launch) is no
// exception: the service worker holds its code, and where the page has just come over the network,
// the code comes the same way, tried again until it is here.
const messageDialog = new DeferredPart("message dialog", () => import("./kit/dialogs").then((m) => m.MessageDialog));
const confirmDialog = new DeferredPart("confirm dialog", () => import("./kit/dialogs").then((m) => m.ConfirmDialog));
const imageDialog = new DeferredPart("image dialog", () => import("./kit/dialogs").then((m) => m.ImageDialog));

export interface ConfirmDialogOptions {
  message?: string;
  /** A text, or an element of runs (a quoted entry in another colour). */
  title?: ReactNode;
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
      <Deferred
        part={confirmDialog}
        props={{
          title: options.title,
          message: options.message,
          cancelLabel: options.cancelLabel,
          confirmLabel: options.confirmLabel,
          onCancel: options.onCancel,
          onConfirm,
          onClose: () => appNavigator.goBack(),
        }}
      />
    ),
    { name: "dialog:confirm", barrierColor: KIT_DRAWS_BARRIER },
  );
}

/** A one-button dialog; the back key does not close it, a programmatic back does. */
export function showMessageDialog(onTap: () => void, label: string, title: string): Promise<unknown> {
  return appNavigator.showDialogRoute(
    () => <Deferred part={messageDialog} props={{ title, label, onTap, onClose: () => appNavigator.goBack() }} />,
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
      <Deferred
        part={imageDialog}
        props={{
          topImage: o.imagePath
            ? themedResourceImage(o.imagePath, { width: du(o.imageWidth ?? 280), height: du(o.imageHeight ?? 133) })
            : undefined,
          title: o.title,
          message: o.message,
          primaryLabel: o.primaryLabel,
          onPrimary: o.onPrimary,
          secondLabel: o.secondLabel,
          onSecond: o.onSecond,
          onCloseTap: o.onCloseTap,
          compact: o.hideSecond,
          hideClose: o.hideClose,
          textTopPadding: o.topOffset,
          onClose: () => appNavigator.goBack(),
        }}
      />
    ),
    { name: IMAGE_DIALOG_ROUTE, backRefused: true, barrierDismissible: false, barrierColor: KIT_DRAWS_BARRIER },
  );
}
