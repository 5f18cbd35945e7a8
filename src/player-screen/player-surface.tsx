// The bottom-most element of the player area: the host's player view, which shows the picture of
// the page's native player. The view is made once per mount and keeps its place across the switch
// between full screen and inline; its box decides its size.

import { useEffect, useRef } from "react";
import { PLAYER_VIEW_TYPE } from "../platform/host-channel-names";
import { createHostView } from "../platform/platform-views";
import { PlayerViewKeys } from "../platform/player-protocol";
import { playerAreaSize } from "./player-layout";
import { useVideoPage } from "./video-page-context";

export function PlayerSurface({ fullScreen }: { fullScreen: boolean }) {
  const { player, variant } = useVideoPage();
  const box = useRef<HTMLDivElement>(null);
  // The size the view is created with; later sizes come from the box.
  const created = useRef(fullScreen);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    player.ensureNativePlayer();
    const { width, height } = playerAreaSize(variant, created.current);
    const view = createHostView(
      PLAYER_VIEW_TYPE,
      {
        [PlayerViewKeys.left]: 0,
        [PlayerViewKeys.top]: 0,
        [PlayerViewKeys.width]: width,
        [PlayerViewKeys.height]: height,
      },
      container,
      (viewId) => player.attachSurface(viewId),
    );
    return () => view?.dispose();
  }, [player, variant]);
  // Inline the surface is 210 units high in a box half a unit lower, which clips it.
  const { width, height } = playerAreaSize(variant, fullScreen);
  return <div ref={box} data-testid="player-surface" style={{ width, height, pointerEvents: "none" }} />;
}

/** The alternate page's name: the page's variant gives the surface its upright full-screen box. */
export const AltPlayerSurface = PlayerSurface;
