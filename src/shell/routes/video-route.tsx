/*
 * Registers the default video page's controllers, then the detail controllers, and builds the page
 * body.
 */
import { registerVideoDetailControllers } from "../../detail/detail-controllers";
import { registerVideoPageControllers } from "../../player/video-page-controllers";
import { buildVideoPageBody } from "../../player-screen/video-page-body";
import type { VideoRouteArgs } from "../navigation-ops";

/** The default video page; its detail controller reads the arguments defensively. */
export default function VideoPage(args: unknown) {
  const page = registerVideoPageControllers(args as VideoRouteArgs | undefined);
  // Needs the player made by the line above, since its variant picks the detail controllers'
  // setup.
  registerVideoDetailControllers(page.player.variant);
  return buildVideoPageBody({ variant: page.player.variant, ...page });
}
