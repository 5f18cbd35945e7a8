// A paged list of entries of any height in its own scroll view: pull-to-refresh on top, the kit's
// state panels, and the next page asked for as the end comes near.

import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import type { ValueMap } from "../core/reply-values";
import type { PagingController, PagingState } from "../platform/paging-controller";
import {
  EmptyListView,
  FirstPageErrorPanel,
  FirstPageLoadingPanel,
  ListEndPanel,
  NextPageErrorPanel,
  NextPageLoadingPanel,
} from "../shell/kit/list-panels";
import { RefreshHeader } from "../shell/kit/refresh";
import { du } from "../shell/kit/screen-scale";

/** How near the end (CSS pixels) the next page is asked for. */
const NEAR_END_PX = 240;

export interface EntryListProps {
  paging: PagingController<ValueMap>;
  /**
   * `last` is true for the final item loaded so far. It moves on when another page arrives, so an
   * item drawn as last can later be drawn as a middle one.
   */
  renderItem: (item: ValueMap, index: number, last: boolean) => ReactNode;
  /**
   * Used as the React key, so it has to be unique within the list and stay the same for an item
   * across page loads. Otherwise rows are rebuilt or mixed up.
   */
  itemKey: (item: ValueMap, index: number) => string;
  onRefresh: () => Promise<unknown>;
  emptyMessage: string;
  emptyImage: string;
  /**
   * Both insets are unscaled design sizes. They become padding inside the scroll view, so the
   * entries can scroll under whatever covers its edges.
   */
  topInset: number;
  bottomInset: number;
  testId: string;
}

export const EntryList = observer(function EntryList(props: EntryListProps) {
  const { paging, renderItem, itemKey, onRefresh, emptyMessage, emptyImage, topInset, bottomInset, testId } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read during render, so observer redraws the list whenever the controller puts a new state in
  // place.
  const state = paging.state;

  // Asks for a page when none is loaded yet or when less than 240 pixels remain below the view.
  // With a scroll height of 2000, a scroll position of 1200 and a view of 600, 200 remain and the
  // next page is requested. It keeps no record of a request under way, so scrolling near the end
  // calls needNextPage repeatedly.
  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    const s: PagingState<ValueMap> = paging.state;
    // After an error the list does not ask again by itself, otherwise every scroll event would
    // repeat the failed request. A null nextKey means that the last page has been reached.
    if (!el || s.error !== null || s.nextKey === null) return;
    if (s.items === null || el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX) paging.needNextPage();
  }, [paging]);

  // After every change of the list: a page that leaves the end in view asks for the next one.
  useEffect(() => {
    // Scroll events alone would not be enough: a first page shorter than the view can't be
    // scrolled, so nothing would ask for the second. This also starts the first load, when items
    // is still null.
    if (state) checkEnd();
  }, [checkEnd, state]);

  const items = state.items;
  let body: ReactNode;
  // Null items mean that no page has arrived yet, while an empty array means that a page arrived
  // with nothing in it. Only the second case, and only without an error, may show the empty
  // message.
  if (items === null) {
    body = state.error !== null ? <FirstPageErrorPanel error={state.error} /> : <FirstPageLoadingPanel />;
  } else if (items.length === 0) {
    body =
      state.error !== null ? (
        <FirstPageErrorPanel error={state.error} />
      ) : (
        <EmptyListView message={emptyMessage} imagePath={emptyImage} />
      );
  } else {
    // Once there are entries, an error only replaces the footer and the loaded entries stay. The
    // error comes first because nextKey can still be set after a failed page, and the loading
    // panel would then hide the failure.
    body = (
      <>
        {items.map((item, i) => (
          <div key={itemKey(item, i)}>{renderItem(item, i, i + 1 === items.length)}</div>
        ))}
        {state.error !== null ? (
          <NextPageErrorPanel error={state.error} />
        ) : state.nextKey !== null ? (
          <NextPageLoadingPanel />
        ) : (
          <ListEndPanel />
        )}
      </>
    );
  }
  // A list without entries gets a minimum height of 60vh, which gives the state panels room. With
  // entries the content sets its own height.
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      onScroll={checkEnd}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        touchAction: "pan-y",
        paddingTop: du(topInset),
        paddingBottom: du(bottomInset),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <RefreshHeader onRefresh={onRefresh}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            minHeight: items && items.length > 0 ? undefined : "60vh",
          }}
        >
          {body}
        </div>
      </RefreshHeader>
    </div>
  );
});
