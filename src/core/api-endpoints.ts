/*
 * Gives each server request a typed function that builds its parameter map and picks the query,
 * alternative query or body form of the call. The token and time stamp are added further down, in
 * apiRequest. Replies come back as raw maps, and a code other than 1 rejects, except in the video
 * detail request, which resolves with the failure map.
 */
import { apiFailureResult, callApi, callApiAlt, callApiWithBody, isReplyMap, type ReplyMap } from "./api";
import { appInfo } from "./app-info";
import { AppConstants } from "./app-settings";
import { rsaEncryptJson } from "./payload-cipher";
import { Endpoints, ParamKeys, PayloadKeys } from "./server-keys";

export function requestServerHistory(count: number): Promise<ReplyMap> {
  // The page is fixed at 1, so a caller gets more rows by raising the count, not by paging.
  return callApi(Endpoints.serverHistory, { [ParamKeys.page]: 1, [ParamKeys.count]: count });
}

export function pushHistoryRecords(rows: readonly Record<string, unknown>[]): Promise<ReplyMap> {
  // The rows travel in a JSON body rather than in the query.
  return callApiWithBody(Endpoints.historyPush, { [ParamKeys.rows]: rows });
}

export function postVideoVisit(videoId: number): Promise<ReplyMap> {
  return callApiAlt(Endpoints.videoVisit, { [ParamKeys.videoId]: videoId });
}

export function requestAdConfig(position: number): Promise<ReplyMap> {
  return callApi(Endpoints.adConfig, {
    [ParamKeys.position]: position,
    [ParamKeys.packageName]: appInfo().packageName,
  });
}

export function requestNotice(kind: string): Promise<ReplyMap> {
  return callApi(Endpoints.notice, { [ParamKeys.kind]: kind });
}

export function requestSecondNotice(): Promise<ReplyMap> {
  return callApi(Endpoints.secondNotice);
}

/** The detail request carries an encrypted payload; any reply map, failures included, is the result. */
export async function requestVideoDetail(videoId: number): Promise<ReplyMap> {
  // Building the payload is inside the try as well, so a failed encryption also ends as a failure
  // map instead of a rejection.
  try {
    const payload = rsaEncryptJson({
      [PayloadKeys.time]: String(Date.now()),
      [PayloadKeys.extra]: AppConstants.extraHeaderValue,
    });
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await callApi(Endpoints.videoDetail, {
      [ParamKeys.videoId]: videoId,
      [ParamKeys.packageName]: appInfo().packageName,
      [ParamKeys.payload]: payload,
    });
  } catch (reply) {
    // A server refusal, say code 7, is passed on unchanged; any other error is logged and becomes
    // the map with code -1. Callers must therefore check the code, since resolving does not mean
    // success.
    return isReplyMap(reply) ? reply : apiFailureResult(reply);
  }
}
