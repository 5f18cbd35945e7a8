/*
 * Registers the alternate video page's controllers, then the detail controllers, and builds the
 * page body.
 */
import { registerVideoDetailControllers } from "../../detail/detail-controllers";
import { registerAltVideoPageControllers } from "../../player/video-page-controllers";
import { buildVideoPageBody } from "../../player-screen/video-page-body";
import type { VideoRouteArgs } from "../navigation-ops";

/** The alternate video page; its detail controller reads the arguments defensively. */
export default function AltVideoPage(args: unknown) {
  const page = registerAltVideoPageControllers(args as VideoRouteArgs | undefined);
  // The variant comes from the player created one step earlier, so the page controllers have to be
  // registered first.
  registerVideoDetailControllers(page.player.variant);
  return buildVideoPageBody({ variant: page.player.variant, ...page });
}
