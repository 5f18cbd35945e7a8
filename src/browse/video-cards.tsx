import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { RemoteSettings } from "../core/remote-config";
import { readText } from "../core/reply-values";
import { VideoItemKeys } from "../core/server-keys";
import { NetworkImage } from "../shell/kit/images";
import { du } from "../shell/kit/screen-scale";
import { textStyle } from "../shell/kit/theme";
import { LABEL_FONT_FAMILY } from "./browse-constants";
import { cornerLabel, type VideoItem } from "./video-item";

// The grid card of the home feed, and what the list card (./video-list-card) shares with it. The
// cards only draw; taps, spacing and placement belong to the list that holds them.

export const GRID_CARD_WIDTH = 111.5;
export const GRID_COVER_HEIGHT = 155;
/** The title box under the grid cover: 4 units of space and one line. */
export const GRID_TITLE_HEIGHT = 24;

const LABEL_SHADE = "linear-gradient(to bottom, rgba(17,17,17,0) 0%, rgba(17,17,17,0.3) 100%)";
export const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden" };

/** The shaded strip along a cover's lower edge that carries its corner label. */
export function CornerShade({ padding, justify, children }: { padding: string; justify: string; children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: du(40),
        boxSizing: "border-box",
        padding,
        background: LABEL_SHADE,
        display: "flex",
        alignItems: "flex-end",
        justifyContent: justify,
      }}
    >
      {children}
    </div>
  );
}

export function Cover({ item, width, height }: { item: VideoItem; width: number; height: number }) {
  return (
    <NetworkImage
      url={readText(item, VideoItemKeys.cover)}
      localFile={RemoteSettings.coverPlaceholderFile || undefined}
      width={du(width)}
      height={du(height)}
      fit="cover"
    />
  );
}

export const VideoGridCard = observer(function VideoGridCard({ item }: { item: VideoItem }) {
  const label = cornerLabel(item);
  return (
    <div className="video-grid-card" style={{ width: du(GRID_CARD_WIDTH), display: "flex", flexDirection: "column" }}>
      <div
        style={{
          position: "relative",
          width: du(GRID_CARD_WIDTH),
          height: du(GRID_COVER_HEIGHT),
          borderRadius: du(7),
          overflow: "hidden",
        }}
      >
        <Cover item={item} width={GRID_CARD_WIDTH} height={GRID_COVER_HEIGHT} />
        {label !== null ? (
          <CornerShade padding={`0 ${du(8)}px ${du(4)}px`} justify="center">
            <span
              style={{
                ...textStyle("caption"),
                color: "#ffffff",
                fontFamily: LABEL_FONT_FAMILY,
                ...oneLine,
                textOverflow: "clip",
              }}
            >
              {label}
            </span>
          </CornerShade>
        ) : null}
      </div>
      <div
        style={{
          width: du(GRID_CARD_WIDTH),
          height: du(GRID_TITLE_HEIGHT),
          boxSizing: "border-box",
          paddingTop: du(4),
          display: "flex",
          alignItems: "center",
        }}
      >
        <span style={{ ...textStyle("body"), ...oneLine, textOverflow: "clip" }}>
          {readText(item, VideoItemKeys.title)}
        </span>
      </div>
    </div>
  );
});

export function buildVideoGridCard(item: VideoItem): ReactElement {
  return <VideoGridCard item={item} />;
}
