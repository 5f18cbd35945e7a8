import type { CSSProperties, ReactElement, ReactNode, SyntheticEvent } from "react";
import { RemoteSettings } from "../core/remote-config";
import { readText } from "../core/reply-values";
import { VideoItemKeys } from "../core/server-keys";
import { readyObjectUrlForFile } from "../platform/files";
import { NetworkImage, safeImageUrl } from "../shell/kit/images";
import { du } from "../shell/kit/screen-scale";
import { cornerLabel, type VideoItem } from "./video-item";
import "./video-cards.css";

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

/** A cover that failed shows the placeholder its box paints, as an empty address does. */
function hideBrokenCover(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = "hidden";
}

/**
 * The grid card draws with stylesheet rules and no observer, effect or state of its own: its
 * colours and sizes are CSS variables, its placeholder is its cover box's background, and its
 * cover is one image decoded off the main thread in a box of fixed size.
 */
export function VideoGridCard({ item }: { item: VideoItem }) {
  const label = cornerLabel(item);
  const shade =
    label !== null ? (
      <div className="video-grid-shade">
        <span className="video-grid-label">{label}</span>
      </div>
    ) : null;
  const localFile = RemoteSettings.coverPlaceholderFile || undefined;
  const localUrl = localFile ? readyObjectUrlForFile(localFile) : undefined;
  let cover: ReactElement;
  if (localFile && localUrl === undefined) {
    // The local placeholder file is not read yet: the kit's image reads it and draws its own.
    cover = (
      <div className="video-grid-cover video-grid-cover-own">
        <Cover item={item} width={GRID_CARD_WIDTH} height={GRID_COVER_HEIGHT} />
        {shade}
      </div>
    );
  } else {
    const src = safeImageUrl(readText(item, VideoItemKeys.cover));
    const local = localUrl ? ({ "--cover-local": `url("${localUrl}")` } as CSSProperties) : undefined;
    cover = (
      <div className="video-grid-cover" style={local}>
        {src ? (
          <img
            key={src}
            className="video-grid-image"
            src={src}
            alt=""
            draggable={false}
            decoding="async"
            onError={hideBrokenCover}
          />
        ) : null}
        {shade}
      </div>
    );
  }
  return (
    <div className="video-grid-card">
      {cover}
      <div className="video-grid-title">
        <span>{readText(item, VideoItemKeys.title)}</span>
      </div>
    </div>
  );
}

export function buildVideoGridCard(item: VideoItem): ReactElement {
  return <VideoGridCard item={item} />;
}
