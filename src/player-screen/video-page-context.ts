// The video page's controllers as its screen elements see them. Each element is written once for
// both variants and both forms; it takes its page from here instead of looking up a class.

import { createContext, useContext } from "react";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { PlayerControllerBase } from "../player/player-controller-base";
import type { VideoVariant } from "../player/video-variant";

export interface VideoPageParts {
  readonly variant: VideoVariant;
  readonly player: PlayerControllerBase;
  readonly detail: DetailControllerBase;
}

export const VideoPageContext = createContext<VideoPageParts | null>(null);

/** The page an element is drawn on; only elements inside a video page body call it. */
export function useVideoPage(): VideoPageParts {
  const page = useContext(VideoPageContext);
  if (!page) throw new Error("useVideoPage outside a video page body");
  return page;
}
