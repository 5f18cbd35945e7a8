import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { PagingController } from "../platform/paging-controller";
import {
  EmptyListView,
  FirstPageErrorPanel,
  FirstPageLoadingPanel,
  ListEndPanel,
  NextPageErrorPanel,
  NextPageLoadingPanel,
} from "../shell/kit/list-panels";
import { type RefreshContentBuilder, RefreshHeader } from "../shell/kit/refresh";
import { du } from "../shell/kit/screen-scale";
import type { ListItem } from "./paged-loading";
import { itemVideoId } from "./video-item";
import { type RowRange, WindowedRows, type WindowRow } from "./windowed-rows";

// A paged list in its own scroll view: pull-to-refresh on top, the list drawn by windows, the
// kit's state panels, and the next page asked for when the end comes near.

const FOOTER_HEIGHT = 60;

export interface PagedListViewProps {
  paging: PagingController<ListItem>;
  /** Height in CSS pixels of the item at `index`, its outer space included. */
  itemHeight: (index: number) => number;
  renderItem: (item: ListItem, index: number) => ReactNode;
  itemKey?: (item: ListItem, index: number) => string;
  onRefresh: () => unknown;
  refreshContent?: RefreshContentBuilder;
  emptyMessage: string;
  emptyImage?: string;
  /** Shows the end panel under the last page. */
  showListEnd?: boolean;
  onScroll?: (offset: number) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
}

/** A row's key by its video and place: an update keeps it, a different video in its place remounts. */
export function listRowKey(item: ListItem, index: number): string {
  return `${itemVideoId(item) ?? "-"}@${index}`;
}

/** Rows from the end that, once drawn, ask for the next page. */
const NEAR_END_ROWS = 3;

export const PagedListView = observer(function PagedListView(props: PagedListViewProps) {
  const { paging, itemHeight, renderItem, itemKey, emptyMessage, emptyImage, showListEnd = true, onScroll } = props;
  const ownRef = useRef<HTMLDivElement>(null);
  const scrollRef = props.scrollRef ?? ownRef;
  const [viewHeight, setViewHeight] = useState(0);
  const rowCache = useRef<{
    rows: WeakMap<ListItem, { index: number; row: WindowRow }>;
    renderItem?: PagedListViewProps["renderItem"];
    itemHeight?: PagedListViewProps["itemHeight"];
  }>({ rows: new WeakMap() });
  const state = paging.state;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setViewHeight(el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setViewHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !onScroll) return;
    const listener = () => onScroll(el.scrollTop);
    el.addEventListener("scroll", listener, { passive: true });
    return () => el.removeEventListener("scroll", listener);
  }, [scrollRef, onScroll]);

  // Nothing yet: the first page.
  useEffect(() => {
    if (state.items === null && state.error === null) paging.needNextPage();
  }, [paging, state]);

  const items = state.items;
  const rows = useMemo<WindowRow[]>(() => {
    if (!items) return [];
    // Rows already drawn keep their identity when a page is appended, so they are not drawn again.
    const cache = rowCache.current;
    if (cache.renderItem !== renderItem || cache.itemHeight !== itemHeight) {
      cache.rows = new WeakMap();
      cache.renderItem = renderItem;
      cache.itemHeight = itemHeight;
    }
    const out: WindowRow[] = items.map((item, i) => {
      const known = cache.rows.get(item);
      if (known && known.index === i) return known.row;
      const row = {
        key: itemKey ? itemKey(item, i) : listRowKey(item, i),
        height: itemHeight(i),
        render: () => renderItem(item, i),
      };
      cache.rows.set(item, { index: i, row });
      return row;
    });
    const footer: ReactNode =
      state.error !== null ? (
        <NextPageErrorPanel error={state.error} />
      ) : state.nextKey !== null ? (
        <NextPageLoadingPanel />
      ) : showListEnd ? (
        <ListEndPanel />
      ) : null;
    out.push({
      key: `footer-${state.error ?? ""}-${state.nextKey ?? "end"}`,
      height: du(FOOTER_HEIGHT),
      render: () => footer,
    });
    return out;
  }, [items, itemHeight, renderItem, itemKey, state.error, state.nextKey, showListEnd]);

  const onRangeChange = useCallback(
    (range: RowRange, count: number) => {
      if (count > 0 && range.end >= count - NEAR_END_ROWS) paging.needNextPage();
    },
    [paging],
  );

  let body: ReactNode;
  const panelBox = { minHeight: viewHeight > 0 ? viewHeight : du(500), display: "flex" };
  if (items === null) {
    body = (
      <div style={panelBox}>
        {state.error !== null ? <FirstPageErrorPanel error={state.error} /> : <FirstPageLoadingPanel />}
      </div>
    );
  } else if (items.length === 0 && state.nextKey === null && state.error === null) {
    body = (
      <div style={panelBox}>
        <EmptyListView message={emptyMessage} imagePath={emptyImage} />
      </div>
    );
  } else {
    body = <WindowedRows rows={rows} scrollRef={scrollRef} onRangeChange={onRangeChange} />;
  }

  return (
    <div
      ref={scrollRef}
      className={props.className}
      data-paged-list=""
      style={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        WebkitOverflowScrolling: "touch",
        // Sideways swipes are the pager's, when the list is a page of one.
        touchAction: "pan-y",
      }}
    >
      <RefreshHeader onRefresh={props.onRefresh} content={props.refreshContent}>
        <div style={{ minHeight: viewHeight + 1 }}>{body}</div>
      </RefreshHeader>
    </div>
  );
});
