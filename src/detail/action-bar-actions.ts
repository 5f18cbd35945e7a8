// The action bar's handlers: share, favourite, download rights and the fix request. They reach the
// rest of the app through one services record, so that a test can give its own.

import { replyCode } from "../core/api";
import { logDebugMessage } from "../core/log";
import { isSwitchOn, RemoteSettings } from "../core/remote-config";
import { readInt, readText } from "../core/reply-values";
import { ReplyCodes, SWITCH_ON } from "../core/server-keys";
import { DetailKeys, PlayLineKeys, RightsCodes, RightsKeys } from "../core/server-keys/player";
import { session } from "../core/session-state";
import { rewardAdBeforeDownload, rewardAdBeforeRequest } from "../launch-ads/reward-rules";
import { writeClipboardText } from "../platform/clipboard";
import type { DetailControllerBase } from "../player/detail-controller-base";
import { copyShareText as copyShareTextOf } from "../player-screen/share-text";
import { AppRoutes } from "../shell/app-routes";
import { type ConfirmDialogOptions, showConfirmDialog } from "../shell/dialogs";
import { goBack, openRoute } from "../shell/navigation";
import { showToast } from "../shell/toast";
import {
  ACTION_BUTTON_WIDTHS,
  ActionTexts,
  FAVOURITE_TOAST_MS,
  FEEDBACK_TOAST_MS,
  SHARE_TOAST_MS,
} from "./detail-constants";
import type { ActionBarController } from "./detail-controllers";
import { postFeedbackRequest, requestAddFavourite, requestRemoveFavourite } from "./detail-requests";

export interface ActionBarServices {
  loggedIn(): boolean;
  showToast(text: string, durationMs?: number): void;
  showConfirmDialog(onConfirm: (() => void) | undefined, options: ConfirmDialogOptions): Promise<unknown>;
  closeDialog(): void;
  openLoginRoute(): Promise<unknown>;
  /** Resolves once the clipboard holds the text; rejects when it was refused. */
  copyText(text: string): Promise<void>;
  requestAddFavourite(videoId: number): Promise<unknown>;
  requestRemoveFavourite(videoId: number): Promise<unknown>;
  postFeedbackRequest(videoIdText: string, title: string, lineText: string): Promise<unknown>;
  featureOn(name: "share" | "download" | "videoFeedback"): boolean;
  directDownloadOn(): boolean;
  directFeedbackOn(): boolean;
  shareTemplate(): string;
  shareValue(): string;
  rewardAdBeforeDownload(action: () => void): Promise<void>;
  rewardAdBeforeRequest(action: () => void): Promise<void>;
}

export const appActionBarServices: ActionBarServices = {
  loggedIn: () => session.loggedIn,
  showToast,
  showConfirmDialog,
  closeDialog: () => void goBack(),
  openLoginRoute: () => openRoute(AppRoutes.login),
  copyText: writeClipboardText,
  requestAddFavourite,
  requestRemoveFavourite,
  postFeedbackRequest,
  featureOn: (name) => isSwitchOn(name),
  directDownloadOn: () => RemoteSettings.directDownloadSwitch === SWITCH_ON,
  directFeedbackOn: () => RemoteSettings.directFeedbackSwitch === SWITCH_ON,
  shareTemplate: () => RemoteSettings.shareTextTemplate,
  shareValue: () => RemoteSettings.shareTextValue,
  rewardAdBeforeDownload,
  rewardAdBeforeRequest,
};

/** What the handlers drive on their page. */
export interface ActionBarPage {
  readonly bar: ActionBarController;
  readonly detail: Pick<DetailControllerBase, "state" | "loginThenReload">;
  openSourceChooserSheet(): void;
  openDownloadSheet(): void;
  readonly services: ActionBarServices;
}

// The request layer has already told the viewer about these.
const SHOWN_BY_REQUEST_LAYER: readonly (number | undefined)[] = [
  ReplyCodes.message,
  ReplyCodes.sessionExpired,
  ReplyCodes.fixedMessage,
];
const toastUnlessShown = (page: ActionBarPage, error: unknown, text: string, ms: number) => {
  if (!SHOWN_BY_REQUEST_LAYER.includes(replyCode(error))) page.services.showToast(text, ms);
};

/** The bar takes the page's values at every drawing; the feedback flag holds for one video only. */
export function fillActionBarController(bar: ActionBarController, detail: Pick<DetailControllerBase, "state">): void {
  const state = detail.state;
  bar.favourited.value = state.favourite.value === 1;
  bar.videoId = state.videoId.value;
  if (bar.feedbackVideoId !== bar.videoId) {
    bar.feedbackSent.value = false;
    bar.feedbackVideoId = bar.videoId;
  }
}

export type ActionKind = "feedback" | "lines" | "download" | "favourite" | "share";

/** The buttons shown, in order, and their width (design units). */
export function actionButtons(services: Pick<ActionBarServices, "featureOn">): { kinds: ActionKind[]; width: number } {
  const kinds: ActionKind[] = [];
  if (services.featureOn("videoFeedback")) kinds.push("feedback");
  kinds.push("lines");
  if (services.featureOn("download")) kinds.push("download");
  kinds.push("favourite");
  if (services.featureOn("share")) kinds.push("share");
  return { kinds, width: ACTION_BUTTON_WIDTHS[kinds.length] ?? ACTION_BUTTON_WIDTHS[5] };
}

/** Copies the share text; the toast says so only when a text was really written. */
export function copyShareText(page: ActionBarPage): Promise<boolean> {
  const s = page.services;
  return copyShareTextOf({
    template: s.shareTemplate(),
    value: s.shareValue(),
    write: (text) => s.copyText(text),
    toast: (text) => s.showToast(text, SHARE_TOAST_MS),
  });
}

function loginConfirm(page: ActionBarPage, prompt: string, cancel: string, confirm: string, onConfirm: () => void) {
  void page.services
    .showConfirmDialog(onConfirm, { message: prompt, cancelLabel: cancel, confirmLabel: confirm })
    .catch((error) => logDebugMessage("login prompt failed", error));
}

export function toggleFavourite(page: ActionBarPage): Promise<void> {
  return page.bar.favourited.value ? removeFavourite(page) : addFavourite(page);
}

export async function addFavourite(page: ActionBarPage): Promise<void> {
  const { bar, detail, services: s } = page;
  if (!s.loggedIn()) {
    loginConfirm(page, ActionTexts.loginPrompt, ActionTexts.loginCancel, ActionTexts.loginConfirm, () => {
      s.closeDialog();
      void detail.loginThenReload();
    });
    return;
  }
  try {
    await s.requestAddFavourite(bar.videoId);
  } catch (error) {
    toastUnlessShown(page, error, ActionTexts.favouriteAddFailed, FAVOURITE_TOAST_MS);
    return;
  }
  s.showToast(ActionTexts.favouriteAdded, FAVOURITE_TOAST_MS);
  bar.favourited.value = true;
  // The detail state holds it too, so that the next drawing of the bar keeps it.
  if (detail.state.videoId.value === bar.videoId) detail.state.favourite.value = 1;
  bar.update();
}

export async function removeFavourite(page: ActionBarPage): Promise<void> {
  const { bar, detail, services: s } = page;
  if (!s.loggedIn()) {
    // The login opens over the dialog; the dialog stays and nothing reloads.
    loginConfirm(
      page,
      ActionTexts.removeLoginPrompt,
      ActionTexts.removeLoginCancel,
      ActionTexts.removeLoginConfirm,
      () => {
        void s.openLoginRoute();
      },
    );
    return;
  }
  try {
    await s.requestRemoveFavourite(bar.videoId);
  } catch {
    return;
  }
  bar.favourited.value = false;
  if (detail.state.videoId.value === bar.videoId) detail.state.favourite.value = 0;
  bar.update();
}

export function checkDownloadRights(page: ActionBarPage): void {
  const { detail, services: s } = page;
  const rights = detail.state.rights.value;
  if (readInt(rights, RightsKeys.downloadAllowed, undefined) === 0) {
    const reason = readInt(rights, RightsKeys.downloadCode, undefined);
    const show = (onConfirm: (() => void) | undefined, options: ConfirmDialogOptions) =>
      void s.showConfirmDialog(onConfirm, options).catch((error) => logDebugMessage("rights dialog failed", error));
    if (reason === RightsCodes.loginFirst) {
      show(
        () => {
          s.closeDialog();
          if (!s.loggedIn()) void detail.loginThenReload();
        },
        {
          message: ActionTexts.downloadLoginMessage,
          cancelLabel: ActionTexts.rightsCancel,
          confirmLabel: ActionTexts.downloadLoginConfirm,
        },
      );
    } else if (reason === RightsCodes.noPermission) {
      show(undefined, {
        message: ActionTexts.downloadNoPermission,
        cancelLabel: ActionTexts.rightsCancel,
        confirmLabel: "",
      });
    } else {
      show(undefined, { message: ActionTexts.downloadRefused, cancelLabel: ActionTexts.rightsCancel });
    }
    return;
  }
  if (s.directDownloadOn()) {
    page.openDownloadSheet();
    return;
  }
  void s
    .showConfirmDialog(() => void s.rewardAdBeforeDownload(() => page.openDownloadSheet()), {
      message: ActionTexts.rewardDownloadMessage,
      cancelLabel: ActionTexts.rewardCancel,
      confirmLabel: ActionTexts.rewardConfirm,
    })
    .catch((error) => logDebugMessage("reward prompt failed", error));
}

export function confirmFeedbackRequest(page: ActionBarPage): void {
  const { detail, services: s } = page;
  if (!s.loggedIn()) {
    loginConfirm(page, ActionTexts.loginPrompt, ActionTexts.loginCancel, ActionTexts.loginConfirm, () => {
      s.closeDialog();
      void detail.loginThenReload();
    });
    return;
  }
  if (s.directFeedbackOn()) {
    void sendFeedbackRequest(page);
    return;
  }
  void s
    .showConfirmDialog(() => void s.rewardAdBeforeRequest(() => void sendFeedbackRequest(page)), {
      message: ActionTexts.rewardFeedbackMessage,
      cancelLabel: ActionTexts.rewardCancel,
      confirmLabel: ActionTexts.rewardConfirm,
    })
    .catch((error) => logDebugMessage("reward prompt failed", error));
}

/**
 * Sends the fix request once per video: counted as sent only on success, so a failure can be
 * tried again; a press while one is on its way sends nothing.
 */
export async function sendFeedbackRequest(page: ActionBarPage): Promise<void> {
  const { bar, detail, services: s } = page;
  if (bar.feedbackInFlight) return;
  const state = detail.state;
  const videoId = state.videoId.value;
  if (bar.feedbackVideoId !== videoId) {
    bar.feedbackSent.value = false;
    bar.feedbackVideoId = videoId;
  }
  if (bar.feedbackSent.value) {
    s.showToast(ActionTexts.feedbackAlreadySent, FEEDBACK_TOAST_MS);
    return;
  }
  const line = readText(state.currentLine(), PlayLineKeys.name);
  bar.feedbackInFlight = true;
  try {
    await s.postFeedbackRequest(String(videoId), readText(state.detail.value, DetailKeys.title), line);
    if (bar.feedbackVideoId === videoId) bar.feedbackSent.value = true;
    s.showToast(ActionTexts.feedbackSent, FEEDBACK_TOAST_MS);
  } catch (error) {
    toastUnlessShown(page, error, ActionTexts.feedbackFailed, FEEDBACK_TOAST_MS);
  } finally {
    bar.feedbackInFlight = false;
  }
}
