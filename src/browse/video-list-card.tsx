/*
 * Draws one video as a row, cover on the left and texts on the right, along with what a list needs
 * around such rows: their slot height, a button and a tween back to the top. The card takes its
 * texts from the readers of ./video-item, so an item without meta texts or tags gets no empty line
 * for them. Sizes are kept unscaled and pass through du where they are used. The slot height has
 * to agree with the margins the card draws for the same position. The button only reports the tap;
 * moving the list is left to its owner.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactElement } from "react";
import { readText } from "../core/reply-values";
import { VideoItemKeys } from "../core/server-keys";
import { vibrateHeavy } from "../shell/kit/display";
import { ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, isDarkTheme, textStyle, withOpacity } from "../shell/kit/theme";
import { BrowseImages } from "./browse-constants";
import { CornerShade, Cover, oneLine } from "./video-cards";
import { cornerLabel, metaLine, tagList, type VideoItem } from "./video-item";

// The list card of the catalogue's lists, its tag chip and the lists' back-to-top button; they come
// with the pages that hold lists, not with the home feed.

export const LIST_COVER_WIDTH = 70;
/**
 * Shared by the cover box, the text column and listCardSlotHeight, so the two halves of the card
 * and its slot change together.
 */
export const LIST_CARD_HEIGHT = 96.86;

/**
 * Worked out during each render rather than held as a constant, so it follows the theme of that
 * render; the base text colour is kept at 0.6 in a dark theme and 0.88 otherwise.
 */
function faintColour(): string {
  const theme = currentTheme();
  return withOpacity(theme.textBase, isDarkTheme(theme) ? 0.6 : 0.88);
}

/**
 * The observer also memoises: a card redraws when a prop changes identity or an observable read in
 * its render changes, so a plain item edited in place goes unnoticed.
 */
export const VideoListCard = observer(function VideoListCard({
  item,
  position,
}: {
  item: VideoItem;
  /**
   * Counted from 0; only position 0 differs, with 5 units of space above it.
   */
  position: number;
}) {
  const label = cornerLabel(item);
  const meta = metaLine(item);
  const tags = tagList(item);
  const faint = faintColour();
  const _theme = currentTheme();
  return (
    <div
      className="video-list-card"
      style={{
        display: "flex",
        margin: `${du(position === 0 ? 5 : 0)}px ${du(15)}px ${du(15)}px`,
      }}
    >
      <div
        style={{
          position: "relative",
          flex: "none",
          width: du(LIST_COVER_WIDTH),
          height: du(LIST_CARD_HEIGHT),
          borderRadius: du(7),
          overflow: "hidden",
        }}
      >
        <Cover item={item} width={LIST_COVER_WIDTH} height={LIST_CARD_HEIGHT} />
        {label !== null ? (
          <CornerShade padding={`0 ${du(5)}px ${du(2)}px`} justify="flex-end">
            <span style={{ fontSize: dt(10), color: "#ffffff", ...oneLine }}>{label}</span>
          </CornerShade>
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: du(LIST_CARD_HEIGHT),
          paddingLeft: du(10),
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <span style={{ ...textStyle("subtitleStrong"), ...oneLine, maxWidth: "100%", textOverflow: "ellipsis" }}>
          <span>{readText(item, VideoItemKeys.title)}</span>
        </span>
        {meta !== "" ? (
          <span
            style={{
              ...textStyle("caption"),
              color: faint,
              marginTop: du(10),
              ...oneLine,
              maxWidth: "100%",
              textOverflow: "ellipsis",
            }}
          >
            {meta}
          </span>
        ) : null}
        {tags.length > 0 ? (
          <div
            style={{
              height: du(40),
              paddingTop: du(12.5),
              boxSizing: "border-box",
              overflow: "hidden",
              display: "flex",
              flexWrap: "wrap",
              alignContent: "flex-start",
            }}
          >
            {tags.map((tag, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their place is their identity
              <TagChip key={i} tag={tag} first={i === 0} colour={faint} />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** One tag of a card, a small tinted chip. */
export function TagChip({
  tag,
  first,
  colour,
  style,
}: {
  tag: string;
  /**
   * Drops the left gap, and is true only for index 0, so a chip that starts a wrapped line keeps
   * its gap.
   */
  first: boolean;
  colour: string;
  /**
   * Spread last, so it wins over the chip's own styles; the summary card uses it to add a bottom
   * margin.
   */
  style?: CSSProperties;
}) {
  const theme = currentTheme();
  return (
    <span
      style={{
        ...textStyle("caption"),
        color: colour,
        ...oneLine,
        padding: `${du(6)}px ${du(5.5)}px`,
        marginLeft: first ? 0 : du(5),
        background: withOpacity(theme.textBase, 0.06),
        borderRadius: du(4),
        lineHeight: 1,
        ...style,
      }}
    >
      {tag}
    </span>
  );
}

export function buildVideoListCard(item: VideoItem, position: number): ReactElement {
  return <VideoListCard item={item} position={position} />;
}

/** Height a list card takes in its list, its outer space included. */
export function listCardSlotHeight(position: number): number {
  // Must match the card's own margins: 96.86 + 15 + 5 = 116.86 units at position 0, and 111.86 at
  // the others.
  return du(LIST_CARD_HEIGHT + 15 + (position === 0 ? 5 : 0));
}

export interface BackToTopButtonProps {
  onTap: () => void;
  /** The search results' form; the other lists use the second. */
  firstForm?: boolean;
}

/**
 * Absolutely placed, so it sits in the corner of its nearest positioned ancestor, which should be
 * the list's frame and not the scrolled content.
 */
export function BackToTopButton({ onTap, firstForm = false }: BackToTopButtonProps) {
  return (
    <button
      type="button"
      aria-label="回到顶部"
      className="back-to-top"
      onClick={() => {
        // Not awaited, so the tap is reported without waiting for the vibration to finish.
        void vibrateHeavy();
        onTap();
      }}
      style={{
        position: "absolute",
        right: du(15),
        bottom: du(30),
        width: du(40),
        height: du(40),
        padding: 0,
        border: 0,
        background: "none",
        zIndex: 2,
      }}
    >
      <ThemedResourceImage
        path={firstForm ? BrowseImages.backToTop : BrowseImages.backToTopList}
        width={du(40)}
        height={du(40)}
      />
    </button>
  );
}

/** Scrolls the list to its top in 300 ms (smooth scrolling has no fixed duration, so we tween). */
export function scrollListToTop(scroller: HTMLElement | null | undefined, durationMs = 300): Promise<void> {
  if (!scroller) return Promise.resolve();
  const from = scroller.scrollTop;
  // Already at the top, or no animation frames to run on: set the position directly and resolve,
  // so a caller can wait on the promise in either case.
  if (from <= 0 || typeof requestAnimationFrame !== "function") {
    scroller.scrollTop = 0;
    return Promise.resolve();
  }
  // The same clock as the timestamps handed to animation frames, which is what makes the
  // subtraction in step valid.
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      // Fast first, slow at the end: from 1000 at half time, eased is 1 - 0.125 = 0.875 and the
      // position 125. At t = 1 it is exactly 0.
      const eased = 1 - (1 - t) ** 3;
      scroller.scrollTop = Math.round(from * (1 - eased));
      // Resolves only after the frame that wrote the final position.
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
