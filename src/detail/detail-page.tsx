// The page a detail element is drawn on, with its variant kit; and the opening of the detail's
// sheets, which draw outside the page body and so carry the page with them.

import type { ReactNode } from "react";
import { logDebugMessage } from "../core/log";
import { maybeFindController } from "../platform/registry";
import { useVideoPage, VideoPageContext, type VideoPageParts } from "../player-screen/video-page-context";
import { showBottomSheetRoute } from "../shell/bottom-sheet-route";
import { type DetailKit, detailKitOf, type EpisodeStripController } from "./detail-controllers";

export interface DetailPage extends VideoPageParts {
  readonly kit: DetailKit;
}

export function detailPageOf(page: VideoPageParts): DetailPage {
  return { ...page, kit: detailKitOf(page.variant) };
}

export function useDetailPage(): DetailPage {
  return detailPageOf(useVideoPage());
}

/** Stops the page's player and clears its message and flags, before the page loads a video anew. */
export function resetPagePlayer(page: Pick<VideoPageParts, "player">): void {
  page.player.resetPlayerState();
}

/** The alternate page's form: its own player controller is the page's. */
export const resetPagePlayerAlt = resetPagePlayer;

/** The page's strip controller, when the page has one. */
export function stripOf(page: DetailPage): EpisodeStripController | undefined {
  return maybeFindController(page.kit.strip);
}

export interface DetailSheetOptions {
  name: string;
  label: string;
  /** Take the height of the detail body at the open (no height: the sheet shows nothing). */
  bodyHeight?: boolean;
  transparent?: boolean;
}

/**
 * Opens one of the detail's sheets as a named route over the app; back closes it. The body's
 * height is taken at the tap; the sheet is drawn in the task after it, so that a long picker's
 * first drawing does not lengthen the tap's own task.
 */
export function openDetailSheet(page: DetailPage, content: () => ReactNode, options: DetailSheetOptions): void {
  const height = options.bodyHeight ? page.kit.detailBodyKey.height() : undefined;
  setTimeout(() => {
    showBottomSheetRoute(() => <VideoPageContext.Provider value={page}>{content()}</VideoPageContext.Provider>, {
      name: options.name,
      label: options.label,
      height: options.bodyHeight ? () => height : undefined,
      transparent: options.transparent,
    }).catch((error) => logDebugMessage(`sheet ${options.name} failed`, error));
  }, 0);
}
