import { KitImages } from "../shell/kit/images";

// The browse subsystem's fixed texts and images.

export const BrowseTexts = {
  homeFirstTab: "推荐",
  searchHint: "搜索影片、剧集",
  loadFailed: "加载失败，点击重试",
  continueInitial: "上次观看",
  continueSeparator: " | ",
  continueAction: "继续观看",
  categoryHeading: "热门推荐",
  categoryPanelFailed: "列表加载失败，请下拉刷新",
  categoryPanelEmpty: "这里还没有影片",
  moreListFailed: "加载失败，请下拉刷新",
  moreListEmpty: "暂无影片",
  moreListEmptyHint: "去首页看看别的吧",
  categoryComing: "分类内容加载中",
} as const;

export const BrowseImages = {
  search: "res/browse/search.svg",
  downloads: "res/browse/downloads.svg",
  history: "res/browse/history.svg",
  moreArrow: "res/browse/more-arrow.svg",
  backToTop: "res/browse/back-to-top.svg",
  backToTopList: "res/browse/back-to-top-list.svg",
  categoryHeader: "res/browse/category-header.svg",
  loadError: KitImages.networkError,
  emptyList: KitImages.emptyList,
} as const;

/** Tag prefixes of list pages registered per category or tab. */
export const BrowseTags = {
  homeCategoryPage: "home-category-",
  categoryPanel: "category-panel-",
} as const;

/** Keys of the more-list route's argument map. */
export const MoreListArgKeys = { title: "title", id: "id" } as const;

/** Separator between the meta texts of a list card. */
export const META_SEPARATOR = " / ";

export const CONTINUE_COUNTDOWN_MS = 9000;
export const CONTINUE_STEP_MS = 1000;
