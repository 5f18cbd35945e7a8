// Keys of the catalogue: home categories, home sections, category tabs and panels, more lists.

/** Endpoint paths of the catalogue (below API_PATH_PREFIX). */
export const BrowseEndpoints = {
  homeCategories: "/home/categories",
  homeSections: "/home/sections",
  categoryTabs: "/category/tabs",
  categoryPanelList: "/category/panel",
  moreList: "/home/section/more",
} as const;

/** Parameter keys of the catalogue requests (the page number is ParamKeys.page). */
export const BrowseParamKeys = {
  tabId: "tabId",
  sectionId: "sectionId",
} as const;

/** Keys of a home category. */
export const CategoryKeys = { id: "id", name: "name" } as const;

/** Keys of a category tab of the tabbed category tab. */
export const CategoryTabKeys = { id: "id", name: "name" } as const;

/** Keys of a home section. */
export const SectionKeys = {
  videos: "videos",
  title: "title",
  hasMore: "hasMore",
  moreText: "moreText",
  moreStyle: "moreStyle",
  moreType: "moreType",
  targetCategoryId: "targetCategoryId",
  id: "id",
} as const;
/** A section whose more-style field equals this shows the arrow image instead of its more text. */
export const SECTION_MORE_STYLE_ARROW = "arrow";
export const SectionMoreTypes = { jumpToCategory: 1, moreList: 2 } as const;

/** Keys of a video item, shared by every list of the catalogue. */
export const VideoItemKeys = {
  id: "id",
  categoryId: "categoryId",
  title: "title",
  cover: "cover",
  label: "label",
  labelText: "labelText",
  meta1: "meta1",
  meta2: "meta2",
  meta3: "meta3",
  tags: "tags",
  description: "description",
  blocked: "blocked",
} as const;
/** Joins the tags of a video item's tags text. */
export const VIDEO_TAG_SEPARATOR = ",";
