// The requests of the comments, replies and related videos.

import { callApi, callApiAlt, type ReplyMap } from "../core/api";
import { Endpoints } from "../core/server-keys";
import { CommentParamKeys } from "../core/server-keys/comments";
import { showLoading } from "../shell/toast";

/**
 * Turns each comment, reply and related-video action into one endpoint call with its parameter
 * keys, and returns the reply promise unread. The lists go through callApi without a loading sign;
 * posting, reporting and deleting call showLoading first and then go through callApiAlt. Nothing
 * here hides the loading sign again.
 */
const K = CommentParamKeys;

export function requestCommentPage(page: number, videoId: number): Promise<ReplyMap> {
  return callApi(Endpoints.commentPage, { [K.page]: page, [K.videoId]: videoId });
}

export function postComment(text: string, videoId: number): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.commentPost, { [K.videoId]: videoId, [K.text]: text });
}

export function requestReplyPage(page: number, commentId: number): Promise<ReplyMap> {
  return callApi(Endpoints.replyPage, { [K.page]: page, [K.commentId]: commentId });
}

export function postReply(text: string, commentId: number, videoId: number): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.replyPost, { [K.videoId]: videoId, [K.commentId]: commentId, [K.text]: text });
}

/**
 * The id may be a reply's: the menu passes either kind, and both travel under the commentId key.
 */
export function requestReportComment(id: number): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.commentReport, { [K.commentId]: id });
}

/**
 * As with a report, one endpoint serves comments and replies alike.
 */
export function requestDeleteComment(id: number): Promise<ReplyMap> {
  showLoading();
  return callApiAlt(Endpoints.commentDelete, { [K.commentId]: id });
}

export function requestRelatedVideos(categoryId: number, videoId: number): Promise<ReplyMap> {
  return callApi(Endpoints.relatedVideos, { [K.categoryId]: categoryId, [K.videoId]: videoId });
}
