/*
 * Draws the watch history as a paged list of swipeable rows under a title bar with a clear button.
 * The page observes the controller's paging state and passes it to the list view, which gets
 * callbacks for heights, keys and rows. A tap on a closed row opens its video, the uncovered
 * button removes the entry, and the title bar button asks before clearing everything. Row sizes
 * are shared constants, because the list is told each height instead of taking it from the row.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useMemo } from "react";
import { PagedListView } from "../browse/paged-list-view";
import { intValue, readText, type ValueMap } from "../core/reply-values";
import { HistoryKeys } from "../core/server-keys";
import { useController } from "../platform/registry";
import { NetworkImage, ResourceImage, ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { TitleBar } from "../shell/kit/title-bar";
import { SwipeRow } from "./swipe-row";
import { HistoryTexts, UserImages } from "./user-constants";
import { formatHistoryTime, remainingText, WatchHistoryController } from "./watch-history-controller";

const COVER_W = 120;
/**
 * Keeps the cover at 16:9, since 120 * 9 / 16 = 67.5. The text column uses the same height, so the
 * cover and margins alone decide how tall a row is.
 */
const COVER_H = 67.5;
/**
 * Used in the row's padding and in itemHeight; both must change together or rows would overlap or
 * leave gaps.
 */
const MARGIN = 15;

export const WatchHistoryItem = observer(function WatchHistoryItem({
  entry,
  index,
}: {
  entry: ValueMap;
  /**
   * Needed for the padding: the first row adds a margin on top, while the others rely on the
   * bottom margin of the row before.
   */
  index: number;
}) {
  const theme = currentTheme();
  const episode = readText(entry, HistoryKeys.episodeName);
  // The separator is added just when there is an episode name: "测试片" with "第2集" gives "测试片 · 第2集",
  // and without one the title stands alone.
  const title = readText(entry, HistoryKeys.title) + (episode ? HistoryTexts.separator + episode : "");
  return (
    <div
      data-testid="history-row"
      data-video-id={readText(entry, HistoryKeys.videoId)}
      style={{
        display: "flex",
        padding: `${du(index === 0 ? MARGIN : 0)}px ${du(MARGIN)}px ${du(MARGIN)}px`,
        background: theme.page,
      }}
    >
      <div
        style={{
          position: "relative",
          flex: "none",
          width: du(COVER_W),
          height: du(COVER_H),
          borderRadius: du(7),
          overflow: "hidden",
        }}
      >
        <NetworkImage url={readText(entry, HistoryKeys.cover)} width={du(COVER_W)} height={du(COVER_H)} />
        <div
          style={{
            position: "absolute",
            left: "50%",
            bottom: 0,
            transform: "translateX(-50%)",
            width: du(110),
            height: du(30),
            background: "linear-gradient(to bottom, rgba(17,17,17,0), rgba(17,17,17,0.3))",
          }}
        >
          <span
            style={{ position: "absolute", right: du(2), bottom: du(4), fontSize: dt(10), color: "#fff" }}
            data-testid="history-time"
          >
            {formatHistoryTime(intValue(entry[HistoryKeys.position]) ?? 0)}
          </span>
        </div>
      </div>
      <div style={{ marginLeft: du(10), height: du(COVER_H), minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div
          style={{
            fontSize: dt(14),
            color: theme.text,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </div>
        <div style={{ marginTop: du(8), fontSize: dt(12), color: withOpacity(theme.textBase, 0.39) }}>
          {remainingText(entry)}
        </div>
      </div>
    </div>
  );
});

/**
 * Wrapped in observer so that reading the paging state here redraws the page when a load, failure
 * or reset changes it.
 */
export const WatchHistoryPage = observer(function WatchHistoryPage() {
  const c = useController(WatchHistoryController);
  const theme = currentTheme();
  // A new list (a reload) gives every row a new identity, so an open swipe closes.
  const items = c.paging.state.items;
  // Worked out once for each items array, so ordinary redraws keep the same keys and a half-open
  // row keeps its offset.
  const buildKey = useMemo(() => `${Date.now()}-${items?.length ?? 0}`, [items]);
  // Built from the position rather than the video id, so entries with a missing or repeated id
  // still get distinct keys within one list.
  const itemKey = useCallback((_item: ValueMap, i: number) => `${buildKey}-${i}`, [buildKey]);
  // Row 0 is 67.5 + 15 + 15 = 97.5 units and the others 82.5, before du scales them. This has to
  // match the padding in WatchHistoryItem.
  const itemHeight = useCallback((i: number) => du(COVER_H + MARGIN + (i === 0 ? MARGIN : 0)), []);
  // The action takes 0.18 of the row, 72 px at a width of 400. Its button lies outside the sliding
  // layer, so pressing it does not also trigger onTap. The theme is a dependency because the
  // button's background comes from it.
  const renderItem = useCallback(
    (item: ValueMap, index: number) => (
      <SwipeRow
        actionShare={0.18}
        onTap={() => c.openHistoryVideo(item)}
        action={
          <button
            type="button"
            aria-label={HistoryTexts.deleteLabel}
            data-testid="history-delete"
            onClick={() => void c.removeHistoryItem(item)}
            style={{
              width: "100%",
              height: "100%",
              border: 0,
              background: theme.primary,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ResourceImage path={UserImages.delete} width={du(24)} height={du(24)} />
          </button>
        }
      >
        <WatchHistoryItem entry={item} index={index} />
      </SwipeRow>
    ),
    [c, theme],
  );
  // The list's box combines flex 1 with minHeight 0, so it can shrink below its content and leave
  // the title bar in place. A refresh loads page 1 directly, without resetting the paging first.
  return (
    <div
      className="watch-history-page"
      data-testid="watch-history-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.page }}
    >
      <TitleBar
        title={HistoryTexts.title}
        right={
          <button
            type="button"
            aria-label={HistoryTexts.clearLabel}
            data-testid="history-clear"
            onClick={() => void c.confirmClearHistory()}
            style={{ border: 0, background: "none", padding: 0 }}
          >
            <ThemedResourceImage path={UserImages.clear} width={du(20)} height={du(20)} />
          </button>
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <PagedListView
          paging={c.paging}
          itemHeight={itemHeight}
          itemKey={itemKey}
          renderItem={renderItem}
          onRefresh={() => c.loadWatchHistoryPage(1)}
          emptyMessage={`${HistoryTexts.empty}，${HistoryTexts.emptyHint}`}
          emptyImage={UserImages.emptyList}
        />
      </div>
    </div>
  );
});
