/*
 * Fills a category's tab with one centred, faint line made of the category's name and a fixed
 * text, such as "电影 · 分类内容加载中". It requests nothing and keeps no state.
 */
import { observer } from "mobx-react-lite";
import { du } from "../shell/kit/screen-scale";
import { textStyle } from "../shell/kit/theme";
import { BrowseTexts } from "./browse-constants";
import { type Category, categoryName } from "./home-tabs-controller";

/** A home category's page; its filter bar and grid come with the filtered category lists. */
export const FilteredCategoryPage = observer(function FilteredCategoryPage({
  category,
  tag,
}: {
  category: Category;
  /**
   * Goes only into the data-tag attribute and does not affect what is drawn.
   */
  tag: string;
}) {
  return (
    <div
      className="filtered-category-tab"
      data-tag={tag}
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: du(15) }}
    >
      <span style={textStyle("faint")}>
        {categoryName(category)} · {BrowseTexts.categoryComing}
      </span>
    </div>
  );
});
