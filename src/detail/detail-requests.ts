// The detail's own requests: add and remove a favourite, and the fix request.

import { callApiAlt, type ReplyMap } from "../core/api";
import { Endpoints } from "../core/server-keys";
import { DetailParamKeys, REPORT_TYPE_FIX_REQUEST } from "../core/server-keys/detail";
import { ReportParamKeys } from "../core/server-keys/player";
import { showLoading } from "../shell/toast";

/**
 * The loading indicator goes up before the request starts, and this function does not take it down
 * when the promise settles.
 */
export function requestAddFavourite(videoId: number): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.favouriteAdd, { [DetailParamKeys.videoId]: videoId });
}

export function requestRemoveFavourite(videoId: number): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.favouriteRemove, { [DetailParamKeys.videoId]: videoId });
}

/**
 * Shows no loading indicator, unlike the two favourite calls. The id travels as text where those
 * take a number, and the type field is fixed, which marks the report as a fix request.
 */
export function postFeedbackRequest(videoIdText: string, title: string, lineText: string): Promise<ReplyMap> {
  return callApiAlt(Endpoints.problemReport, {
    [ReportParamKeys.type]: REPORT_TYPE_FIX_REQUEST,
    [ReportParamKeys.title]: title,
    [ReportParamKeys.videoId]: videoIdText,
    [ReportParamKeys.line]: lineText,
  });
}
