import { callApi, type ReplyMap } from "../core/api";
import { replyMapList } from "../core/reply-values";
import { BrowseEndpoints, BrowseParamKeys, ParamKeys } from "../core/server-keys";

// The catalogue's requests; parameters go in the query.

export function requestHomeCategories(): Promise<ReplyMap> {
  return callApi(BrowseEndpoints.homeCategories);
}

export function requestHomeSections(): Promise<ReplyMap> {
  return callApi(BrowseEndpoints.homeSections);
}

export function requestCategoryTabs(): Promise<ReplyMap> {
  return callApi(BrowseEndpoints.categoryTabs);
}

/** The page number goes along too: without it every later page would repeat the first. */
export function requestCategoryPanelList(tabId: number, page: number): Promise<ReplyMap> {
  return callApi(BrowseEndpoints.categoryPanelList, { [BrowseParamKeys.tabId]: tabId, [ParamKeys.page]: page });
}

export function requestMoreListPage(page: number, sectionId: number): Promise<ReplyMap> {
  return callApi(BrowseEndpoints.moreList, { [ParamKeys.page]: page, [BrowseParamKeys.sectionId]: sectionId });
}

/** The maps of a reply's list; a missing or non-list value is a failure. */
export function replyList(reply: ReplyMap, key: string): Record<string, unknown>[] {
  const list = replyMapList(reply, key);
  if (!list) throw new TypeError(`reply holds no list under "${key}"`);
  return list;
}
