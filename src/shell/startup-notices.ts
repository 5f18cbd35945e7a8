/*
 * Asks the server for an update notice and, if none is due, for an announcement, and shows at most
 * one of them at a time. The host's `noticeDialogOpen` flag is the shared state: it is set before
 * a dialog is shown and cleared when that dialog's closing callbacks run. Closing the update
 * notice starts the announcement step, so that path reaches it later than the direct one.
 */
import { replyData } from "../core/api";
import { requestNotice, requestSecondNotice } from "../core/api-endpoints";
import { logDebugMessage } from "../core/log";
import { mapValue, readInt, readText } from "../core/reply-values";
import { NOTICE_KIND_UPDATE, NoticeKeys } from "../core/server-keys";
import { isNewerVersion } from "../core/utils";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "./app-routes";
import { showImageDialog } from "./dialogs";
import { KitImages } from "./kit/images";
import { openExternalUrl } from "./navigation-ops";
import { NoticeTexts } from "./shell-constants";

interface NoticeHost {
  noticeDialogOpen: boolean;
}

type DataMap = Record<string, unknown>;

/**
 * Turns a failed or refused request into undefined, so a notice that can't be fetched counts as no
 * notice and the chain goes on.
 */
async function dataOf(request: Promise<unknown>): Promise<DataMap | undefined> {
  try {
    return mapValue(replyData(await request));
  } catch {
    return undefined;
  }
}

const isOne = (d: DataMap, k: string) => readInt(d, k) === 1;

/** The update notice, then the announcement; never two dialogs at once. */
export async function fetchStartupNotices(host: NoticeHost): Promise<void> {
  if (!appNavigator.currentRoute()) return;
  const a = await dataOf(requestNotice(NOTICE_KIND_UPDATE));
  const version = a ? readText(a, NoticeKeys.version) : "";
  if (a && version !== "" && a[NoticeKeys.downloadUrl] != null && (await isNewerVersion(version))) {
    if (host.noticeDialogOpen) return;
    // No await lies between the check and this line, so two overlapping runs can't both pass.
    host.noticeDialogOpen = true;
    const closeAndContinue = () => {
      appNavigator.goBack();
      // Left set, the flag would make `showSecondNotice` return without showing anything.
      host.noticeDialogOpen = false;
      void showSecondNotice(host);
    };
    void showImageDialog({
      imagePath: KitImages.noticeTop,
      imageWidth: 280,
      imageHeight: 133,
      topOffset: 20,
      title: readText(a, NoticeKeys.title),
      message: [readText(a, NoticeKeys.message), readText(a, NoticeKeys.extraText)].filter((t) => t !== "").join("\n"),
      primaryLabel: NoticeTexts.updatePrimary,
      // Opening the link leaves the dialog and the flag alone; only `closeAndContinue` moves on to
      // the announcement.
      onPrimary: () => {
        const link = readText(a, NoticeKeys.downloadUrl);
        if (link !== "") void openExternalUrl(link);
      },
      secondLabel: NoticeTexts.updateSecond,
      onSecond: closeAndContinue,
      onCloseTap: closeAndContinue,
      hideSecond: isOne(a, NoticeKeys.hideSecond),
      hideClose: isOne(a, NoticeKeys.hideClose),
    });
    return;
  }
  await showSecondNotice(host);
}

async function showSecondNotice(host: NoticeHost): Promise<void> {
  const b = await dataOf(requestSecondNotice());
  // The flag is read after the request, since another dialog may have opened during the wait.
  if (!b || b[NoticeKeys.notice] == null || host.noticeDialogOpen) return;
  host.noticeDialogOpen = true;
  const close = () => {
    appNavigator.goBack();
    host.noticeDialogOpen = false;
  };
  void showImageDialog({
    imagePath: KitImages.noticeTop,
    imageWidth: 280,
    imageHeight: 141,
    title: readText(b, NoticeKeys.title),
    message: readText(b, NoticeKeys.message),
    primaryLabel: NoticeTexts.announcementPrimary,
    onPrimary: close,
    secondLabel: NoticeTexts.announcementSecond,
    onSecond: () => {
      // Closes first, so that `goBack` pops this dialog and not the notice page opened next.
      close();
      void appNavigator.openRoute(AppRoutes.noticeWeb, b).catch((e) => logDebugMessage("notice page failed", e));
    },
    onCloseTap: close,
    hideSecond: isOne(b, NoticeKeys.hideSecond),
  });
}
