// What the video page's engine uses of the rest of the app, in one record: the real services by
// default, and a test's own where it gives them.

import { dismissContinueWatching } from "../browse/continue-watching-controller";
import { postVideoVisit, requestVideoDetail } from "../core/api-endpoints";
import { downloadDirectoryPath } from "../core/app-paths";
import { logDebugMessage } from "../core/log";
import { isRemoteModeFlagSet, RemoteSettings, refreshRemoteConfig } from "../core/remote-config";
import type { ValueMap } from "../core/reply-values";
import { SWITCH_ON } from "../core/server-keys";
import { session } from "../core/session-state";
import { findDownloadedEpisodeRow, localPathOfDownloadedEpisode } from "../downloads/download-rows";
import type { AdCallbacks } from "../launch-ads/ad-callbacks";
import {
  type AdEntry,
  pickRandomAdEntry,
  pickRandomNonNativeAdEntry,
  showPositionAd,
} from "../launch-ads/ad-positions";
import { AdSdkChannel, showSdkAd } from "../launch-ads/ad-sdk-channel";
import { applyPrerollAdEntry, type PrerollAdController, rewardAdAllowedNow } from "../launch-ads/reward-rules";
import { maybeShowSupportAdDialog, type SupportAdPageState } from "../launch-ads/support-ad";
import { type AppLifecycleState, appLifecycle } from "../platform/app-lifecycle";
import { writeClipboardText } from "../platform/clipboard";
import { checkConnectivity, currentConnectivity } from "../platform/connectivity";
import { createOwnedObjectUrl } from "../platform/files";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "../shell/app-routes";
import { showConfirmDialog } from "../shell/dialogs";
import { goBack, openRoute, routeArguments } from "../shell/navigation";
import { showToast } from "../shell/toast";
import { refreshRecentHistory } from "../user/user-services";
import { findLocalHistoryRow, type WatchedVideo, writeWatchHistory } from "../user/watch-history";
import type { ParserServices } from "./play-source";
import { PlayerLog } from "./player-constants";
import { findCachedDetailRow, querySkipSettingsRow, type SkipSettingsRow, saveSkipSettingsRow } from "./player-data";
import {
  fetchBulletComments,
  identityHeaderLines,
  isOperatorAddress,
  preResolvePlayText,
  requestParser,
} from "./player-requests";

export interface PlayerServices extends ParserServices {
  // the server
  requestVideoDetail(videoId: number): Promise<ValueMap>;
  postVideoVisit(videoId: number): Promise<unknown>;
  fetchBulletComments(videoId: number, playText: string, episodeIndex: number): Promise<ValueMap>;
  refreshRemoteConfig(): void;
  isOperatorAddress(url: string): boolean;
  identityHeaderLines(): string[];
  contactText(): string;
  // the device
  /** At once where the device can tell without waiting. */
  isOnline(): boolean | Promise<boolean>;
  isMobileData(): Promise<boolean>;
  listenLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** The shorter side of the screen in logical pixels. */
  screenShortSide(): number;
  copyText(text: string): Promise<void>;
  // local data
  findCachedDetailRow(videoId: number): Promise<ValueMap | undefined>;
  findDownloadedEpisodeRow(rowId: number): Promise<ValueMap>;
  localPathOfDownloadedEpisode(videoId: number, playText: string): Promise<string>;
  /** A blob URL of a downloaded file for the player; fails when the file cannot be opened. */
  localFileUrl(path: string): Promise<string>;
  /** Gives back a URL of localFileUrl once the player is done with it. */
  releaseLocalFileUrl(url: string): void;
  /** Resumes from the local history: logged out, or the history switch says local. */
  isLocalHistoryMode(): boolean;
  findLocalHistoryRow(videoId: number): Promise<ValueMap>;
  writeWatchHistory(video: WatchedVideo, positionMs: number, durationMs: number): Promise<unknown>;
  refreshRecentHistory(): void;
  querySkipSettingsRow(table: string, videoId: number): Promise<ValueMap>;
  saveSkipSettingsRow(table: string, row: SkipSettingsRow): Promise<void>;
  // ads
  adSdkReady(): boolean;
  rewardUnlockOn(): boolean;
  rewardAdAllowedNow(): boolean;
  pickRandomAdEntry(list: readonly AdEntry[]): AdEntry;
  pickRandomNonNativeAdEntry(list: readonly AdEntry[]): AdEntry;
  /** `onEnd` runs once, when the ad closed or failed, or at once when it shows nothing. */
  showPositionAd(position: number, onEnd?: () => void): void;
  maybeShowSupportAdDialog(page: SupportAdPageState): Promise<boolean>;
  showSdkAd(callbacks: AdCallbacks, adId: string, flag: boolean, size: number): Promise<unknown>;
  applyPrerollAdEntry(controller: PrerollAdController, entry: AdEntry): void;
  // the screens
  showToast(text: string, durationMs?: number): void;
  /** A two-button dialog; either button runs its callback and closes the dialog. */
  showConfirmDialog(options: TwoButtonDialog): Promise<unknown>;
  openRoute(name: string, args?: unknown): Promise<unknown>;
  /** The name of the route on top. */
  currentRouteName(): string | undefined;
  /** Adds a back-press callback to the route on top; the result removes it from that same route. */
  addBackPressCallbackOnTop(callback: () => boolean): () => void;
  routeArguments(): unknown;
  dismissContinueWatching(): void;
  loginRoute: string;
  downloadingRoute: string;
}

export interface TwoButtonDialog {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm(): void;
  onCancel(): void;
}

function showTwoButtonDialog(d: TwoButtonDialog): Promise<unknown> {
  return showConfirmDialog(
    () => {
      d.onConfirm();
      goBack();
    },
    {
      title: d.title,
      message: d.message,
      confirmLabel: d.confirmLabel,
      onCancel: () => {
        d.onCancel();
        goBack();
      },
    },
  );
}

function shortSide(): number {
  if (typeof window === "undefined") return 0;
  return Math.min(window.innerWidth, window.innerHeight);
}

async function writeClipboard(text: string): Promise<void> {
  try {
    await writeClipboardText(text);
  } catch (error) {
    logDebugMessage(PlayerLog.clipboardFailed, error);
  }
}

export const appPlayerServices: PlayerServices = {
  requestVideoDetail,
  postVideoVisit,
  fetchBulletComments,
  refreshRemoteConfig,
  preResolvePlayText: (playText, preRequestText) => preResolvePlayText(playText, preRequestText),
  requestParser,
  isOperatorAddress,
  identityHeaderLines,
  contactText: () => RemoteSettings.contactText,
  isOnline: () => !currentConnectivity().includes("none"),
  isMobileData: async () => (await checkConnectivity()).includes("mobile"),
  listenLifecycle: (listener) => appLifecycle.listen(listener),
  screenShortSide: shortSide,
  copyText: writeClipboard,
  findCachedDetailRow,
  findDownloadedEpisodeRow,
  localPathOfDownloadedEpisode,
  localFileUrl: (path) => createOwnedObjectUrl(downloadDirectoryPath(), path),
  releaseLocalFileUrl: (url) => URL.revokeObjectURL(url),
  isLocalHistoryMode: () => !session.loggedIn || isRemoteModeFlagSet(),
  findLocalHistoryRow,
  writeWatchHistory: (video, positionMs, durationMs) => writeWatchHistory(video, positionMs, durationMs),
  refreshRecentHistory: () => void refreshRecentHistory(),
  querySkipSettingsRow,
  saveSkipSettingsRow,
  adSdkReady: () => AdSdkChannel.adSdkReady,
  rewardUnlockOn: () => RemoteSettings.rewardUnlockSwitch === SWITCH_ON,
  rewardAdAllowedNow: () => rewardAdAllowedNow(),
  pickRandomAdEntry: (list) => pickRandomAdEntry(list),
  pickRandomNonNativeAdEntry: (list) => pickRandomNonNativeAdEntry(list),
  showPositionAd: (position, onEnd) => void showPositionAd(position, onEnd),
  maybeShowSupportAdDialog,
  showSdkAd,
  applyPrerollAdEntry,
  showToast,
  showConfirmDialog: showTwoButtonDialog,
  openRoute,
  currentRouteName: () => appNavigator.currentRouteName(),
  addBackPressCallbackOnTop: (callback) => appNavigator.addBackPressCallback(callback),
  routeArguments,
  dismissContinueWatching,
  loginRoute: AppRoutes.login,
  downloadingRoute: AppRoutes.downloading,
};

/** The app's services with some replaced (tests). */
export function playerServices(overrides: Partial<PlayerServices> = {}): PlayerServices {
  return { ...appPlayerServices, ...overrides };
}
