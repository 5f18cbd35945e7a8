// The detail area's controllers, twice: the default page's classes and the alternate page's own,
// so that a lookup by class never finds the other page's. One variant kit per page names them.

import type { ValueMap } from "../core/reply-values";
import { Controller, obs } from "../platform/controller";
import { type ControllerType, putController } from "../platform/registry";
import type { VideoVariant } from "../player/video-variant";
import { DetailRouteNames } from "./detail-constants";
import {
  AdSlotController,
  AltDetailAdController,
  AltRelatedVideosController,
  RelatedVideosController,
} from "./related-controllers";

/** A screen element found again by a key: the detail body, whose height the sheets take. */
export class GlobalKey {
  private el: HTMLElement | null = null;
  private observer: ResizeObserver | undefined;
  /** The height of the last layout, as the resize observer saw it; 0 before the first. */
  private laidOutHeight = 0;

  get element(): HTMLElement | null {
    return this.el;
  }

  set element(el: HTMLElement | null) {
    if (el === this.el) return;
    this.observer?.disconnect();
    this.observer = undefined;
    this.laidOutHeight = 0;
    this.el = el;
    if (el && typeof ResizeObserver === "function") {
      this.observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1];
        this.laidOutHeight = box.borderBoxSize?.[0]?.blockSize ?? box.contentRect.height;
      });
      this.observer.observe(el);
    }
  }

  /**
   * The element's rendered height now; none while it is not on screen. The last layout's height
   * is read without forcing a layout (a tap that opens a sheet would otherwise pay for one).
   */
  height(): number | undefined {
    const el = this.el;
    if (!el?.isConnected) return undefined;
    const h = this.laidOutHeight > 0 ? this.laidOutHeight : el.getBoundingClientRect().height;
    return h > 0 ? h : undefined;
  }
}

/** The body's chosen tab; it outlives the body's drawings (reloads, full-screen round trips). */
export class DetailBodyController extends Controller {
  readonly tabIndex = obs(0);
}
export class AltDetailBodyController extends DetailBodyController {}

export class ActionBarController extends Controller {
  readonly favourited = obs(false);
  readonly feedbackSent = obs(false);
  /** A feedback request is on its way: presses meanwhile send nothing. */
  feedbackInFlight = false;
  /** The video the feedback flag belongs to; a new video clears it. */
  feedbackVideoId = 0;
  videoId = 0;
}
export class AltActionBarController extends ActionBarController {}

/** What the strip needs between its drawings: the update text, the video and its scroll row. */
export class EpisodeStripController extends Controller {
  updateText = "";
  videoId = 0;
  /** The starting scroll offset of the strip's current drawing (design units). */
  startOffset = 0;
  /** The strip's scrolling row while it is on screen. */
  row: HTMLElement | null = null;
  /** The last target that scrollEpisodeStrip asked for (design units, not clamped). */
  lastScrollTarget: number | undefined;
  cancelScroll: (() => void) | undefined;
}
export class AltEpisodeStripController extends EpisodeStripController {}

/** An episode grid of a sheet: the line's episodes in the grid's order and the highlighted cell. */
export class EpisodeGridControllerBase extends Controller {
  videoId = 0;
  /** 0: the line's order; 1: reversed. */
  orderFlag = 0;
  episodes: ValueMap[] = [];
  lineName = "";
  /** Grid position of the episode now playing. */
  currentIndex = 0;
  /** The grid's starting scroll offset (design units). */
  startOffset = 0;
}
export class EpisodeSheetController extends EpisodeGridControllerBase {}
export class AltEpisodeSheetController extends EpisodeGridControllerBase {}
export class DownloadSheetController extends EpisodeGridControllerBase {}
export class AltDownloadSheetController extends EpisodeGridControllerBase {}

export interface DetailKit {
  readonly variant: VideoVariant["name"];
  readonly body: new () => DetailBodyController;
  readonly actionBar: new () => ActionBarController;
  readonly strip: new () => EpisodeStripController;
  readonly episodeSheet: new () => EpisodeGridControllerBase;
  readonly downloadSheet: new () => EpisodeGridControllerBase;
  /** The detail body's key: the intro, episode, download and reply sheets take its height. */
  readonly detailBodyKey: GlobalKey;
  /** This variant's sheet route names. */
  readonly routes: { readonly [K in keyof typeof DetailRouteNames]: string };
}

function routesOf(suffix: string): DetailKit["routes"] {
  return Object.fromEntries(Object.entries(DetailRouteNames).map(([k, v]) => [k, v + suffix])) as DetailKit["routes"];
}

/** One key per variant: each page's sheets measure their own page's body. */
export const detailBodyKey = new GlobalKey();
export const altDetailBodyKey = new GlobalKey();

export const DEFAULT_DETAIL_KIT: DetailKit = {
  variant: "default",
  body: DetailBodyController,
  actionBar: ActionBarController,
  strip: EpisodeStripController,
  episodeSheet: EpisodeSheetController,
  downloadSheet: DownloadSheetController,
  detailBodyKey,
  routes: routesOf(""),
};

export const ALT_DETAIL_KIT: DetailKit = {
  variant: "alt",
  body: AltDetailBodyController,
  actionBar: AltActionBarController,
  strip: AltEpisodeStripController,
  episodeSheet: AltEpisodeSheetController,
  downloadSheet: AltDownloadSheetController,
  detailBodyKey: altDetailBodyKey,
  routes: routesOf(":alt"),
};

export function detailKitOf(variant: Pick<VideoVariant, "name">): DetailKit {
  return variant.name === "alt" ? ALT_DETAIL_KIT : DEFAULT_DETAIL_KIT;
}

export interface DetailAreaControllers {
  body: DetailBodyController;
  actionBar: ActionBarController;
  strip: EpisodeStripController;
}

/**
 * The detail area's page controllers, registered by the video route's factory with the page's
 * others; a second registration on the same page keeps the first (chosen tab, feedback flag).
 */
export function registerVideoDetailControllers(variant: Pick<VideoVariant, "name">): DetailAreaControllers {
  const kit = detailKitOf(variant);
  const alt = kit.variant === "alt";
  // The intro tab's order: the bar, the strip, the ad slot, the related videos.
  const registered = {
    body: putController(new kit.body()),
    actionBar: putController(new kit.actionBar()),
    strip: putController(new kit.strip()),
  };
  putController(alt ? new AltDetailAdController() : new AdSlotController());
  putController(alt ? new AltRelatedVideosController() : new RelatedVideosController());
  return registered;
}

export type { ControllerType };
