/*
 * Turns the home feed controller's banners and sections into a flat list of fixed-height rows and
 * shows them in a windowed scroller. HomeFeedPage measures its own width, derives the cards per
 * row from it and builds the rows again when the data, that number or the update version changes.
 * A module-level flag and a set of waiting callbacks hold back the carousel and native ad code
 * until the first cards have painted or a fallback time has passed. The page raises the flag once
 * some section has videos, and it stays up, so a later mount does not wait.
 */
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { RemoteSettings } from "../core/remote-config";
import { readBool, readInt, readMapList, readText } from "../core/reply-values";
import { AD_TYPE_SDK, AdEntryKeys, SECTION_MORE_STYLE_ARROW, SectionKeys, VideoItemKeys } from "../core/server-keys";
import { AdCallbacks } from "../launch-ads/ad-callbacks";
import type { NativeAdViewProps } from "../launch-ads/ad-views";
import { useController } from "../platform/registry";
import type { BannerCarouselProps } from "../shell/kit/banner-carousel";
import { Deferred, DeferredPart } from "../shell/kit/deferred";
import { NetworkImage, ThemedResourceImage } from "../shell/kit/images";
import { RefreshHeader } from "../shell/kit/refresh";
import { du } from "../shell/kit/screen-scale";
import { currentTheme, isDarkTheme, textStyle, withOpacity } from "../shell/kit/theme";
import { openBannerTarget, openVideo } from "../shell/navigation-ops";
import { BrowseImages } from "./browse-constants";
import { type BannerEntry, HomeFeedController, removeNativeAdBanner, type Section } from "./home-feed-controller";
import { buildVideoGridCard, GRID_CARD_WIDTH, GRID_COVER_HEIGHT, GRID_TITLE_HEIGHT } from "./video-cards";
import { itemVideoId, type VideoItem } from "./video-item";
import { WindowedRows, type WindowRow } from "./windowed-rows";

// The home tab's first page: banners, then the featured sections as rows of grid cards.

const BANNER_HEIGHT = 185;
const SECTION_HEADER_HEIGHT = 45;
/**
 * One card plus the 5 units that separate it from the next; cardsPerRow divides the page width by
 * this.
 */
const CARD_SLOT_WIDTH = GRID_CARD_WIDTH + 5;
/**
 * Declared to the windowed list, not measured from the cards, so a change to the height a card
 * really takes has to reach this sum too.
 */
const CARD_ROW_HEIGHT = 15 + GRID_COVER_HEIGHT + GRID_TITLE_HEIGHT;

/**
 * Inactive dots get undefined for data-current because React then leaves the attribute out,
 * whereas false would be written as the text "false" and still match an attribute selector.
 */
export const BannerDots = observer(function BannerDots({ current, count }: { current: number; count: number }) {
  const colour = currentTheme().primary;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot per position
          key={i}
          data-current={i === current || undefined}
          style={{
            width: du(5),
            height: du(5),
            borderRadius: du(2),
            marginRight: du(5),
            background: i === current ? colour : withOpacity(colour, 0.4),
          }}
        />
      ))}
    </div>
  );
});

/** After the next frame has painted: a task queued from a frame's callbacks runs after its paint. */
function afterNextPaint(start: () => void): void {
  // Where requestAnimationFrame does not exist the zero timeout alone starts the work, just
  // without waiting for a frame.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(start, 0));
  else setTimeout(start, 0);
}

/** A feed that shows no cards (a failed or empty catalogue) still gets its banners' code after this. */
export const FEED_PAINT_FALLBACK_MS = 2000;
/**
 * Goes from false to true once and is shared by every user of this module; remounting the page
 * does not lower it.
 */
let feedPainted = false;
/**
 * Holds the wrappers made in whenFeedPainted, not the callers' functions, so the same function
 * registered twice is started twice.
 */
const waitingForFeed = new Set<() => void>();

/** Starts what the first cards do not need once they have painted (or the fallback time has passed). */
export function whenFeedPainted(start: () => void): void {
  // After the paint the work runs synchronously inside this call; before it, the work runs later.
  // Callers have to cope with both.
  if (feedPainted) {
    start();
    return;
  }
  // Reads timer, which is declared below it. That works because once can first run from the
  // timeout or from markFeedPainted, and both come after this function has returned.
  const once = () => {
    // The paint and the timeout race, and the first to remove the entry wins. If the cards paint
    // at 300 ms, the entry is deleted and its timer cleared; a second call would find nothing to
    // delete and return.
    if (!waitingForFeed.delete(once)) return;
    clearTimeout(timer);
    start();
  };
  // The timeout starts this one callback and leaves feedPainted alone. In a feed without cards,
  // work registered at 0 ms starts at 2000 ms, and work registered at 3000 ms waits its own full
  // time and starts at 5000 ms.
  const timer = setTimeout(once, FEED_PAINT_FALLBACK_MS);
  waitingForFeed.add(once);
}

function markFeedPainted(): void {
  // Raised before the callbacks run, so one that calls whenFeedPainted itself is started at once
  // and not added to a set that is already being emptied.
  feedPainted = true;
  // Loops over a copy because each callback removes itself from the set. Should one throw, the
  // loop ends there, but the rest are still in the set with their timers running and start at the
  // fallback time.
  for (const start of [...waitingForFeed]) start();
}

/** The native ad view's code, like the carousel's, loads once the first cards have painted. */
const nativeAdView = new DeferredPart<NativeAdViewProps>("native ad view", () =>
  import("../launch-ads/ad-views").then((m) => m.NativeAdView),
);

/** The ad SDK's native view comes with the ads; until it is shown the slot stays empty. */
function NativeAdBanner({ entry }: { entry: BannerEntry }) {
  // The lazy initial state creates one AdCallbacks per mounted banner, so re-renders hand the
  // native view the same object and not a new one each time.
  const [callbacks] = useState(() => new AdCallbacks({ onClosed: () => removeNativeAdBanner(entry) }));
  return (
    <div
      data-native-ad={readText(entry, AdEntryKeys.adId)}
      style={{ height: du(190), maxHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Deferred
        part={nativeAdView}
        schedule={whenFeedPainted}
        props={{ adId: readText(entry, AdEntryKeys.adId), callbacks, width: du(375) }}
      />
    </div>
  );
}

const ImageBanner = observer(function ImageBanner({ entry }: { entry: BannerEntry }) {
  const theme = currentTheme();
  // Colour of the fade behind the title: the page's own colour in a dark theme, black otherwise,
  // rising from clear to 0.2 opacity at the bottom edge.
  const shade = isDarkTheme(theme) ? theme.page : "#000000";
  return (
    <button
      type="button"
      className="home-banner"
      onClick={() => void openBannerTarget(entry)}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        height: du(BANNER_HEIGHT),
        padding: 0,
        border: 0,
      }}
    >
      <NetworkImage
        url={readText(entry, AdEntryKeys.imageUrl)}
        localFile={RemoteSettings.adPlaceholderImagePath || undefined}
        height={du(BANNER_HEIGHT)}
        placeholder="res/placeholder-banner.svg"
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: du(60),
          background: `linear-gradient(to bottom, ${withOpacity(shade, 0)}, ${withOpacity(shade, 0.2)})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: du(230),
          boxSizing: "border-box",
          padding: `0 0 ${du(10)}px ${du(15)}px`,
          textAlign: "left",
        }}
      >
        <span
          style={{
            ...textStyle("subtitleStrong"),
            color: "#ffffff",
            whiteSpace: "nowrap",
            overflow: "hidden",
            display: "block",
          }}
        >
          {readText(entry, AdEntryKeys.title)}
        </span>
      </div>
    </button>
  );
});

export function buildBannerEntry(entry: BannerEntry): ReactNode {
  const type = readInt(entry, AdEntryKeys.type);
  return type === AD_TYPE_SDK ? <NativeAdBanner entry={entry} /> : <ImageBanner entry={entry} />;
}

/** The carousel's code is not needed for the first cards: it loads once they have painted. */
const bannerCarousel = new DeferredPart<BannerCarouselProps>("banner carousel", () =>
  import("../shell/kit/banner-carousel").then((m) => m.BannerCarousel),
);

/**
 * No banners draw nothing, a single one is drawn directly without the carousel, and two or more go
 * through Deferred. Because buildKey is the React key there, a new value discards the old carousel
 * with its position.
 */
function HomeBannerSection({ banners, buildKey }: { banners: readonly BannerEntry[]; buildKey: string }) {
  if (banners.length === 0) return null;
  return (
    <div
      className="home-banners"
      style={{ margin: `${du(5)}px ${du(15)}px 0`, height: du(BANNER_HEIGHT), borderRadius: du(7), overflow: "hidden" }}
    >
      {banners.length === 1 ? (
        buildBannerEntry(banners[0])
      ) : (
        <Deferred
          key={buildKey}
          part={bannerCarousel}
          schedule={whenFeedPainted}
          // The carousel starts at its first banner: until its code is here that banner stands alone.
          fallback={buildBannerEntry(banners[0])}
          props={{
            items: banners.map((b) => buildBannerEntry(b)),
            autoplayIntervalMs: 5000,
            animationMs: 800,
            indicatorAlignment: "bottomRight",
            indicatorMargin: { right: du(10), bottom: du(15) },
            indicatorBuilder: (current, count) => <BannerDots current={current} count={count} />,
            style: { height: "100%" },
          }}
        />
      )}
    </div>
  );
}

const SectionHeader = observer(function SectionHeader({ section, c }: { section: Section; c: HomeFeedController }) {
  const theme = currentTheme();
  const moreText = readText(section, SectionKeys.moreText);
  // With no text to show, the arrow is used whatever the style says. A text such as "All" appears
  // only when the style is something other than the arrow, and hasMore decides whether there is a
  // button at all.
  const arrow = moreText === "" || readText(section, SectionKeys.moreStyle) === SECTION_MORE_STYLE_ARROW;
  return (
    <div
      className="home-section-header"
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: `${du(20)}px ${du(15)}px 0`,
        height: du(SECTION_HEADER_HEIGHT),
        boxSizing: "border-box",
      }}
    >
      <span style={{ ...textStyle("title"), width: du(150), whiteSpace: "nowrap", overflow: "hidden" }}>
        {readText(section, SectionKeys.title)}
      </span>
      {readBool(section, SectionKeys.hasMore) ? (
        <button
          type="button"
          className="home-section-more"
          onClick={() => c.openSectionMore(section)}
          style={{
            width: du(180),
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            padding: 0,
            border: 0,
            background: "none",
          }}
        >
          {arrow ? (
            <ThemedResourceImage path={BrowseImages.moreArrow} width={du(16)} height={du(16)} />
          ) : (
            <span style={{ ...textStyle("body"), color: withOpacity(theme.textBase, 0.39), whiteSpace: "nowrap" }}>
              {moreText}
            </span>
          )}
        </button>
      ) : null}
    </div>
  );
});

/** A rebuilt row of the same cards draws nothing again. */
function sameCards(a: { items: readonly VideoItem[] }, b: { items: readonly VideoItem[] }): boolean {
  // Compares the item objects by identity, not by content: a reload that brings new objects
  // redraws the row, while an item changed in place does not. The length test is needed because
  // every looks only at a's items, so [x] against [x, y] would otherwise pass.
  return a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i]);
}

/**
 * buildFeedRows cuts a new items array on every build, so memo's default prop comparison would
 * fail each time; sameCards looks inside the array instead.
 */
const CardRow = memo(function CardRow({ items }: { items: readonly VideoItem[] }) {
  return (
    <div className="home-card-row">
      {items.map((item, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a card's place in its row
          key={i}
          type="button"
          className="home-card"
          onClick={() => {
            const id = itemVideoId(item);
            // A card without a video id stays visible but its tap does nothing.
            if (id !== undefined) void openVideo(id, item[VideoItemKeys.categoryId]);
          }}
        >
          {buildVideoGridCard(item)}
        </button>
      ))}
    </div>
  );
}, sameCards);

/**
 * A missing list is treated like an empty one, so callers need only check the length.
 */
function sectionVideos(section: Section): VideoItem[] {
  return readMapList(section, SectionKeys.videos) ?? [];
}

/** Cards per row: the wrap's width after its 15-unit left space, in card slots. */
export function cardsPerRow(widthPx: number): number {
  // Counts whole slots only: if du(15) were 15 px and a slot 100 px, a width of 375 px would give
  // floor(360 / 100) = 3. The minimum of 1 matters to buildFeedRows, which divides by this number
  // and would never finish its row loop with 0.
  return Math.max(1, Math.floor((widthPx - du(15)) / du(CARD_SLOT_WIDTH)));
}

/**
 * The feed as rows of known height: the banner block, then each section's header and card rows.
 * Row keys name the section by id and place, never the build, so a rebuild remounts nothing;
 * only the carousel takes the build key.
 */
export function buildFeedRows(
  c: HomeFeedController,
  banners: readonly BannerEntry[],
  sections: readonly Section[],
  perRow: number,
  buildKey: string,
): WindowRow[] {
  const rows: WindowRow[] = [];
  // The row's 190 units are the block's 185 plus its top margin of 5, so the two must change
  // together.
  if (banners.length > 0) {
    rows.push({
      key: "banners",
      height: du(5 + BANNER_HEIGHT),
      render: () => <HomeBannerSection banners={banners} buildKey={buildKey} />,
    });
  }
  sections.forEach((section, s) => {
    const videos = sectionVideos(section);
    // A section without videos loses its header as well. It still uses up its index, so the keys
    // of the sections after it do not depend on whether it is empty.
    if (videos.length === 0) return;
    // The place keeps keys unique when ids repeat or are absent: id 7 at places 0 and 2 gives s7@0
    // and s7@2, and a section without an id uses -1. A section that moves to another place gets
    // new keys and is remounted.
    const sectionKey = `s${readInt(section, SectionKeys.id, -1)}@${s}`;
    rows.push({
      key: `${sectionKey}-head`,
      height: du(SECTION_HEADER_HEIGHT),
      render: () => <SectionHeader section={section} c={c} />,
    });
    // Seven videos at three per row give ceil(7 / 3) = 3 rows, taking items 0-2, 3-5 and 6; slice
    // stops at the end of the list, so the last row is simply shorter.
    const rowCount = Math.ceil(videos.length / perRow);
    for (let r = 0; r < rowCount; r++) {
      const slice = videos.slice(r * perRow, (r + 1) * perRow);
      // The section's last row is declared 15 units taller, which leaves a gap before whatever
      // follows it.
      rows.push({
        key: `${sectionKey}-r${r}`,
        height: du(CARD_ROW_HEIGHT + (r === rowCount - 1 ? 15 : 0)),
        render: () => <CardRow items={slice} />,
      });
    }
  });
  // The closing space is added only below real content, so an empty feed returns an empty list.
  if (rows.length > 0) rows.push({ key: "feed-end", height: du(15), render: () => null });
  return rows;
}

export const HomeFeedPage = observer(function HomeFeedPage() {
  const c = useController(HomeFeedController);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Zero stands for "not measured yet"; the first render then lays out for a width of du(375).
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    c.attachFeedScrollListener(el);
    setWidth(el.clientWidth);
    // Without ResizeObserver the width read at mount stays in use, and the cards per row do not
    // follow later size changes.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [c]);

  // Used as the carousel's build key and as a memo dependency, so a new version rebuilds the rows
  // even when banners and sections are still the same objects.
  const version = c.updateVersion;
  const banners = c.banners.value;
  const sections = c.sections.value;
  const perRow = cardsPerRow(width > 0 ? width : du(375));
  const hasCards = sections.some((s) => sectionVideos(s).length > 0);
  // Runs after the cards are committed, and again only when hasCards changes. While it is false
  // nothing is marked, and waiting work depends on its fallback timers.
  useEffect(() => {
    if (hasCards) afterNextPaint(markFeedPainted);
  }, [hasCards]);
  // A new carousel at every rebuild of the feed, starting at its first banner.
  const rows = useMemo(
    () => buildFeedRows(c, banners, sections, perRow, String(version)),
    [c, banners, sections, perRow, version],
  );

  return (
    <div
      ref={scrollRef}
      className="home-feed"
      data-home-feed=""
      // Sideways swipes are the home pager's.
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", touchAction: "pan-y" }}
    >
      <RefreshHeader onRefresh={() => c.reloadHomeFeed()}>
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          <WindowedRows rows={rows} scrollRef={scrollRef} />
        </div>
      </RefreshHeader>
    </div>
  );
});
