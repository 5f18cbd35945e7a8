import { callApi, type ReplyMap } from "../core/api";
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

/** The list of a reply, at its top level or inside its data map; a missing or non-list value is a failure. */
export function replyList(reply: ReplyMap, key: string): Record<string, unknown>[] {
  let list = reply[key];
  if (list === undefined) {
    const data = reply.data;
    if (data !== null && typeof data === "object" && !Array.isArray(data)) list = (data as ReplyMap)[key];
  }
  if (!Array.isArray(list)) throw new TypeError(`reply holds no list under "${key}"`);
  return list.filter((e): e is Record<string, unknown> => e !== null && typeof e === "object" && !Array.isArray(e));
}
