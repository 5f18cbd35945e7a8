// The problem report of the error overlays: what went wrong with which video, sent once per loaded
// video and only by a logged-in viewer.

import { callApiAlt, type ReplyMap, replyCode } from "../core/api";
import { readText } from "../core/reply-values";
import { Endpoints, ReplyCodes } from "../core/server-keys";
import { DetailKeys, PlayLineKeys, REPORT_TYPE_PLAY_ERROR, ReportParamKeys } from "../core/server-keys/player";
import { session } from "../core/session-state";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { DetailState } from "../player/detail-state";
import {
  PlaybackFailureReportToasts,
  PlayErrorReportToasts,
  REMOVED_STATUS,
  ReportTexts,
  type ReportToasts,
} from "./player-screen-constants";

/** Sends the report; completes on reply code 1 and fails on any other reply or a failed exchange. */
export function reportPlayError(videoIdText: string, description: string, lineText: string): Promise<ReplyMap> {
  return callApiAlt(Endpoints.problemReport, {
    [ReportParamKeys.type]: REPORT_TYPE_PLAY_ERROR,
    [ReportParamKeys.title]: description,
    [ReportParamKeys.videoId]: videoIdText,
    [ReportParamKeys.line]: lineText,
  });
}

export type ReportSender = (videoIdText: string, description: string, lineText: string) => Promise<unknown>;

// The request layer has already told the viewer about these.
const SHOWN_BY_REQUEST_LAYER: readonly (number | undefined)[] = [
  ReplyCodes.message,
  ReplyCodes.sessionExpired,
  ReplyCodes.fixedMessage,
];

/** Pages whose report is on its way: presses meanwhile do nothing. */
const sending = new WeakSet<DetailState>();

async function report(
  detail: DetailControllerBase,
  removed: boolean,
  toasts: ReportToasts,
  send: ReportSender,
): Promise<void> {
  if (!session.loggedIn) {
    await detail.loginThenReload();
    return;
  }
  const state = detail.state;
  const toast = (text: string) => detail.services.showToast(text);
  if (state.problemReported.value) {
    toast(toasts.alreadyReported);
    return;
  }
  if (sending.has(state)) return;
  const videoIdText = String(state.videoId.value);
  const detailMap = state.detail.value;
  // A detail that never loaded has no title and no current line: their texts stay empty.
  const description = removed
    ? ReportTexts.removedTitlePrefix + videoIdText
    : readText(detailMap, DetailKeys.title) + ReportTexts.titleEpisodeSeparator + state.episodeName.value;
  const lineText = removed ? ReportTexts.removedLineText : readText(state.currentLine(), PlayLineKeys.name);
  sending.add(state);
  try {
    await send(videoIdText, description, lineText);
    // Reported for this load of the video only: a load since then starts unreported.
    if (state.detail.value === detailMap) state.problemReported.value = true;
    toast(toasts.sent);
  } catch (reply) {
    if (!SHOWN_BY_REQUEST_LAYER.includes(replyCode(reply))) toast(toasts.failed);
  } finally {
    sending.delete(state);
  }
}

/** The report button of the load-error overlays; a removed video (404) is reported by its id alone. */
export function onReportPlayError(
  detail: DetailControllerBase,
  status: number,
  send: ReportSender = reportPlayError,
): Promise<void> {
  return report(detail, status === REMOVED_STATUS, PlayErrorReportToasts, send);
}

/** The report text of the inline playback-failed overlay: always the title, episode and line. */
export function onReportPlaybackFailure(
  detail: DetailControllerBase,
  send: ReportSender = reportPlayError,
): Promise<void> {
  return report(detail, false, PlaybackFailureReportToasts, send);
}
