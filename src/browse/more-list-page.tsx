/*
 * Shows a section's full list under a title bar, with a back-to-top button once the user has
 * scrolled far enough. The controller owns the title, the paging and the button's flag; the page
 * passes it the route arguments, taps and scroll offsets. One scroll ref is shared by the list and
 * the button.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useRef, useState } from "react";
import { useRouteArguments } from "../platform/navigator";
import { useController } from "../platform/registry";
import { currentScreenScale } from "../shell/kit/screen-scale";
import { currentTheme } from "../shell/kit/theme";
import { TitleBar } from "../shell/kit/title-bar";
import { BrowseImages, BrowseTexts } from "./browse-constants";
import { MoreListController } from "./more-list-controller";
import { PagedListView } from "./paged-list-view";
import type { ListItem } from "./paged-loading";
import { BackToTopButton, buildVideoListCard, listCardSlotHeight, scrollListToTop } from "./video-list-card";

export const MoreListPage = observer(function MoreListPage() {
  const c = useController(MoreListController);
  // Applied in a useState initializer because that runs during the first render, ahead of the
  // children. An effect here would run after the children's own effects, when the list might
  // already have requested a page without a section id.
  const args = useRouteArguments();
  // Read before the list asks for its first page.
  useState(() => c.applyRouteArguments(args));
  const scrollRef = useRef<HTMLDivElement>(null);
  // Keeps its identity while the controller is the same, so a re-render caused by the back-to-top
  // flag does not hand the list a new function.
  const renderItem = useCallback(
    (item: ListItem, index: number) => (
      <button
        type="button"
        className="more-list-item"
        onClick={() => c.openMoreListVideo(item)}
        style={{ display: "block", width: "100%", padding: 0, border: 0, background: "none", textAlign: "left" }}
      >
        {buildVideoListCard(item, index)}
      </button>
    ),
    [c],
  );
  // The screen size is read on each scroll call, so the threshold, one long side of the screen,
  // follows a size change.
  const onScroll = useCallback((offset: number) => c.onMoreListScroll(offset, currentScreenScale().longSide), [c]);
  return (
    <div
      className="more-list-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: currentTheme().page }}
    >
      <TitleBar title={c.title} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <PagedListView
          paging={c.paging}
          itemHeight={listCardSlotHeight}
          renderItem={renderItem}
          onRefresh={() => c.paging.refresh()}
          emptyMessage={`${BrowseTexts.moreListEmpty}，${BrowseTexts.moreListEmptyHint}`}
          emptyImage={BrowseImages.emptyList}
          onScroll={onScroll}
          scrollRef={scrollRef}
        />
        {c.backToTop.value ? <BackToTopButton onTap={() => void scrollListToTop(scrollRef.current)} /> : null}
      </div>
    </div>
  );
});
