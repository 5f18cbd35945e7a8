// The video page's body, for both variants: the detail area under the player, the player area over
// its top, and a black status-bar strip above both.

import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { DetailArea } from "../detail/detail-area";
import { getSystemUiState, setSystemUiOverlayStyle } from "../platform/system-ui";
import { statusBarHeight } from "../shell/kit/screen-scale";
import { currentTheme } from "../shell/kit/theme";
import { PlayerArea } from "./player-area";
import { VideoPageContext, type VideoPageParts } from "./video-page-context";

/** Light status-bar icons on black, and a black navigation bar, while the page shows. */
const PAGE_BAR_STYLE = {
  statusBarColor: "#000000",
  statusBarIconBrightness: "light",
  systemNavigationBarColor: "#000000",
} as const;

function usePageBarStyle(): void {
  useEffect(() => {
    const before = getSystemUiState().overlayStyle;
    setSystemUiOverlayStyle(PAGE_BAR_STYLE);
    return () => setSystemUiOverlayStyle(before);
  }, []);
}

export const VideoPageBody = observer(function VideoPageBody() {
  usePageBarStyle();
  return (
    <div
      className="video-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: currentTheme().page,
      }}
    >
      {/* The top bar has no height of its own: only the status bar strip shows, in black. */}
      <div style={{ flex: "none", height: statusBarHeight(), background: "#000" }} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <DetailArea />
        <PlayerArea />
      </div>
    </div>
  );
});

/** The page body over the page's controllers; every element inside takes them from the context. */
export function buildVideoPageBody(page: VideoPageParts): ReactNode {
  return (
    <VideoPageContext.Provider value={page}>
      <VideoPageBody />
    </VideoPageContext.Provider>
  );
}

/** The alternate page's body: the same steps; its player area stays upright in full screen. */
export const buildVideoPageBodyAlt = buildVideoPageBody;
