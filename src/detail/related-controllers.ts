// The intro tab's last two blocks' state: the detail ad slot's entry and the related videos.

import type { ValueMap } from "../core/reply-values";
import { Controller } from "../platform/controller";

export class AdSlotController extends Controller {
  entry: ValueMap = {};
  /** The entry has been asked for (once per controller). */
  requested = false;
}
export class AltDetailAdController extends AdSlotController {}

export class RelatedVideosController extends Controller {
  related: ValueMap[] = [];
  /** The first list has been asked for (once per controller; later ones by a related video's tap). */
  requested = false;
}
export class AltRelatedVideosController extends RelatedVideosController {}
