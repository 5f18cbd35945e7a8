/*
 * Draws one video as a padded panel in the theme's surface colour. Its texts come from the same
 * readers as the list card's, so an absent meta line, description or tag list leaves out its
 * element and the ones below move up. Tags reuse TagChip, which takes its colour from the caller.
 * The slot constant adds up the unscaled sizes drawn here, 15 padding, 122 text column, 15 padding
 * and 15 margin, 167 in all, so a change to any of them has to be made in both places.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { RemoteSettings } from "../core/remote-config";
import { readText } from "../core/reply-values";
import { VideoItemKeys } from "../core/server-keys";
import { NetworkImage } from "../shell/kit/images";
import { du } from "../shell/kit/screen-scale";
import { currentTheme, textStyle, withOpacity } from "../shell/kit/theme";
import { metaLine, tagList, type VideoItem } from "./video-item";
import { TagChip } from "./video-list-card";

/**
 * The width limit is needed because the column aligns its children to the start: a long text would
 * otherwise grow to its full width and be cut by the column without an ellipsis.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" };

/** Height of the card in its list, its outer space included. */
export const SUMMARY_CARD_SLOT = 15 + 122 + 15 + 15;

/** The tabbed category lists' card: cover, title, meta line, description and tag chips. */
export const VideoSummaryCard = observer(function VideoSummaryCard({ item }: { item: VideoItem }) {
  const theme = currentTheme();
  // Chips are stronger than the meta line and description, 0.88 against 0.6, in every theme; the
  // list card uses one colour for both.
  const tagColour = withOpacity(theme.textBase, 0.88);
  // Space between lines of chips when they wrap, since the chip itself has only a left margin.
  const tagGap = { marginBottom: du(5) };
  const meta = metaLine(item);
  // Reads as "" when missing, which is the test below for leaving the element out.
  const description = readText(item, VideoItemKeys.description);
  const tags = tagList(item);
  const faint = withOpacity(theme.textBase, 0.6);
  return (
    <div
      className="video-summary-card"
      style={{
        margin: `0 ${du(15)}px ${du(15)}px`,
        padding: du(15),
        background: theme.surface,
        borderRadius: du(12),
        display: "flex",
        alignItems: "flex-start",
      }}
    >
      <div style={{ flex: "none", width: du(84), height: du(120), borderRadius: du(7), overflow: "hidden" }}>
        <NetworkImage
          url={readText(item, VideoItemKeys.cover)}
          localFile={RemoteSettings.coverPlaceholderFile || undefined}
          width={du(84)}
          height={du(120)}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: du(10),
          height: du(122),
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          overflow: "hidden",
        }}
      >
        <span
          style={{ ...textStyle("subtitle"), fontWeight: 600, color: withOpacity(theme.textBase, 0.87), ...oneLine }}
        >
          {readText(item, VideoItemKeys.title)}
        </span>
        {meta !== "" ? (
          <span style={{ ...textStyle("caption"), color: faint, marginTop: du(6), ...oneLine }}>{meta}</span>
        ) : null}
        {description !== "" ? (
          <span
            style={{
              ...textStyle("caption"),
              color: faint,
              marginTop: du(5),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {description}
          </span>
        ) : null}
        {tags.length > 0 ? (
          <div style={{ marginTop: du(6), height: du(30), overflow: "hidden", display: "flex", flexWrap: "wrap" }}>
            {tags.map((tag, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              <TagChip key={i} tag={tag} first={i === 0} colour={tagColour} style={tagGap} />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
});
