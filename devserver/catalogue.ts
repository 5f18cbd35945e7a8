// The demo catalogue: home categories, the featured sections, category tabs and their lists,
// and the full lists behind the sections, with real paging (a page size, and a last page).

import {
  AdEntryKeys,
  BrowseEndpoints,
  BrowseParamKeys,
  CategoryKeys,
  CategoryTabKeys,
  ParamKeys,
  ReplyCodes,
  ReplyKeys,
  SECTION_MORE_STYLE_ARROW,
  SectionKeys,
  SectionMoreTypes,
  VIDEO_TAG_SEPARATOR,
  VideoItemKeys,
} from "../src/core/server-keys";
import type { ApiDeps, ApiResult } from "./api";
import { IMAGE_FAMILIES, IMAGE_PATH, IMAGES } from "./content";
import type { PngPicture, Rgb } from "./png";

/** Items per page of every catalogue list. */
export const CATALOGUE_PAGE_SIZE = 20;
export const PANEL_PAGE_SIZE = 10;

/** Knobs for tests and benchmarks; `resetCatalogue` puts them back. */
export const catalogueSettings = {
  /** Cards in the first home section; 0 keeps the demo's own count. */
  feedCards: 0,
  /** Items behind every more list; 0 keeps each section's own count. */
  moreListTotal: 0,
};

export function resetCatalogue(): void {
  catalogueSettings.feedCards = 0;
  catalogueSettings.moreListTotal = 0;
}

export const HOME_CATEGORIES = [
  { [CategoryKeys.id]: 1, [CategoryKeys.name]: "电影" },
  { [CategoryKeys.id]: 2, [CategoryKeys.name]: "剧集" },
  { [CategoryKeys.id]: 3, [CategoryKeys.name]: "综艺" },
  { [CategoryKeys.id]: 4, [CategoryKeys.name]: "动漫" },
  { [CategoryKeys.id]: 5, [CategoryKeys.name]: "纪录片" },
];

export const CATEGORY_TABS = [
  { [CategoryTabKeys.id]: 11, [CategoryTabKeys.name]: "推荐" },
  { [CategoryTabKeys.id]: 12, [CategoryTabKeys.name]: "热播" },
  { [CategoryTabKeys.id]: 13, [CategoryTabKeys.name]: "高分" },
];
const PANEL_TOTAL = 25;

/** Section id -> how many items its full list holds (45: a short last page; 40: a full last page). */
export const MORE_LIST_TOTALS: Record<number, number> = { 1: 45, 2: 40 };

const COVER_COLOURS: Rgb[] = [
  [40, 90, 160],
  [150, 40, 60],
  [30, 120, 80],
  [200, 120, 30],
  [90, 60, 150],
  [20, 130, 140],
  [170, 70, 120],
  [80, 80, 90],
];

export const FIRST_VIDEO_ID = 2000;
/** Cover names stop here, so that made-up names cannot fill the picture cache. */
export const LAST_VIDEO_ID = FIRST_VIDEO_ID + 99_999;
const COVER_NAME = /^catalogue-cover-(\d{4,6})\.png$/;

/** Every video has a cover of its own, so that a list fetches and decodes one picture per card. */
export function catalogueCover(name: string): PngPicture | undefined {
  const match = COVER_NAME.exec(name);
  const id = match ? Number(match[1]) : Number.NaN;
  if (!(id >= FIRST_VIDEO_ID && id <= LAST_VIDEO_ID)) return undefined;
  const n = id - FIRST_VIDEO_ID;
  const light = (step: number): number => 190 + ((n * step) % 61);
  return {
    width: 112,
    height: 156,
    background: COVER_COLOURS[n % COVER_COLOURS.length],
    shape: { kind: n % 2 ? "square" : "circle", color: [light(7), light(13), light(29)] },
  };
}

export const CATALOGUE_IMAGES: Record<string, PngPicture> = Object.fromEntries(
  COVER_COLOURS.slice(0, 3).map((background, i): [string, PngPicture] => [
    `catalogue-banner-${i}.png`,
    { width: 300, height: 148, background, shape: { kind: "circle", color: [255, 220, 190] } },
  ]),
);
// Served by the image route beside the other generated pictures.
Object.assign(IMAGES, CATALOGUE_IMAGES);
IMAGE_FAMILIES.push(catalogueCover);

const image = (base: string, name: string) => base + IMAGE_PATH.slice(1) + name;
const GENRES = ["剧情", "喜剧", "悬疑", "爱情", "动作", "科幻"];

/** Video `n` of the catalogue: the same fields every list shows. */
export function videoItem(base: string, n: number): Record<string, unknown> {
  const categoryId = (n % HOME_CATEGORIES.length) + 1;
  return {
    [VideoItemKeys.id]: FIRST_VIDEO_ID + n,
    [VideoItemKeys.categoryId]: categoryId,
    [VideoItemKeys.title]: `演示影片 ${n + 1}`,
    [VideoItemKeys.cover]: image(base, `catalogue-cover-${FIRST_VIDEO_ID + n}.png`),
    [VideoItemKeys.label]: n % 3 === 0 ? "" : "update",
    [VideoItemKeys.labelText]: n % 3 === 1 ? `更新至${(n % 20) + 1}集` : "HD",
    [VideoItemKeys.meta1]: String(2015 + (n % 10)),
    [VideoItemKeys.meta2]: n % 4 === 0 ? "" : GENRES[n % GENRES.length],
    [VideoItemKeys.meta3]: n % 5 === 0 ? "" : "中国大陆",
    [VideoItemKeys.tags]: [GENRES[(n + 1) % GENRES.length], GENRES[(n + 2) % GENRES.length], "高清"].join(
      VIDEO_TAG_SEPARATOR,
    ),
    [VideoItemKeys.description]: n % 2 ? `第 ${n + 1} 部演示影片的简介，讲述一段发生在小城里的故事。` : "",
  };
}

function videos(base: string, from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => videoItem(base, from + i));
}

export function homeSections(base: string): Record<string, unknown>[] {
  const first = catalogueSettings.feedCards > 0 ? catalogueSettings.feedCards : 6;
  const S = SectionKeys;
  return [
    {
      [S.id]: 1,
      [S.title]: "热门推荐",
      [S.videos]: videos(base, 0, first),
      [S.hasMore]: true,
      [S.moreText]: "更多",
      [S.moreType]: SectionMoreTypes.moreList,
    },
    {
      [S.id]: 2,
      [S.title]: "最新上线",
      [S.videos]: videos(base, 6, 6),
      [S.hasMore]: true,
      [S.moreText]: "查看全部",
      [S.moreStyle]: SECTION_MORE_STYLE_ARROW,
      [S.moreType]: SectionMoreTypes.moreList,
    },
    {
      [S.id]: 3,
      [S.title]: "电影精选",
      [S.videos]: videos(base, 12, 3),
      [S.hasMore]: true,
      [S.moreText]: "全部电影",
      [S.moreType]: SectionMoreTypes.jumpToCategory,
      [S.targetCategoryId]: 1,
    },
    { [S.id]: 4, [S.title]: "即将上线", [S.videos]: [], [S.hasMore]: true, [S.moreText]: "更多" },
    { [S.id]: 5, [S.title]: "独家放送", [S.videos]: videos(base, 15, 3), [S.hasMore]: false, [S.moreText]: "更多" },
  ];
}

/** Three image banners of our own for position 2 (tests lay them over the ad configuration). */
export function homeBannerEntries(base: string): Record<string, unknown>[] {
  return [0, 1, 2].map((i) => ({
    [AdEntryKeys.type]: 1,
    [AdEntryKeys.imageUrl]: image(base, `catalogue-banner-${i}.png`),
    [AdEntryKeys.title]: ["本周热映", "独家首播", "经典重温"][i],
    [AdEntryKeys.targetType]: 1,
    [AdEntryKeys.target]: String(2000 + i),
  }));
}

function intParam(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d{1,9}$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

const listReply = (list: unknown[], pageSize?: number): ApiResult => ({
  code: ReplyCodes.ok,
  data: null,
  extra:
    pageSize === undefined ? { [ReplyKeys.list]: list } : { [ReplyKeys.list]: list, [ReplyKeys.pageSize]: pageSize },
});
const badParam: ApiResult = { code: ReplyCodes.message, msg: "参数错误" };

/** Page `page` (from 1) of `total` items starting at video `from`. */
function pageOf(base: string, from: number, total: number, page: number, size: number): ApiResult {
  const start = (page - 1) * size;
  return listReply(videos(base, from + start, Math.max(0, Math.min(size, total - start))), size);
}

type Params = Record<string, unknown>;

export const CATALOGUE_ENDPOINTS = [
  { path: BrowseEndpoints.homeCategories, run: () => listReply(HOME_CATEGORIES) },
  {
    path: BrowseEndpoints.homeSections,
    run: (_p: Params, _u: unknown, d: ApiDeps) => listReply(homeSections(d.baseUrl())),
  },
  { path: BrowseEndpoints.categoryTabs, run: () => listReply(CATEGORY_TABS) },
  {
    path: BrowseEndpoints.categoryPanelList,
    run: (p: Params, _u: unknown, d: ApiDeps) => {
      const tab = intParam(p[BrowseParamKeys.tabId]);
      const page = intParam(p[ParamKeys.page]) ?? 1;
      if (tab === undefined || page < 1) return badParam;
      const known = CATEGORY_TABS.some((t) => t[CategoryTabKeys.id] === tab);
      return pageOf(d.baseUrl(), tab * 10, known ? PANEL_TOTAL : 0, page, PANEL_PAGE_SIZE);
    },
  },
  {
    path: BrowseEndpoints.moreList,
    run: (p: Params, _u: unknown, d: ApiDeps) => {
      const section = intParam(p[BrowseParamKeys.sectionId]);
      const page = intParam(p[ParamKeys.page]);
      if (section === undefined || page === undefined || page < 1) return badParam;
      const total =
        catalogueSettings.moreListTotal > 0 ? catalogueSettings.moreListTotal : (MORE_LIST_TOTALS[section] ?? 0);
      return pageOf(d.baseUrl(), section * 100, total, page, CATALOGUE_PAGE_SIZE);
    },
  },
];
