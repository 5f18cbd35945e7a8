// The controllers of the two video page variants and the factory that registers a page's six.
// Each variant has its own classes, so that a lookup by class never finds the other page's.

import { AltCommentsController, CommentsController } from "../detail/comments-controller";
import { AltPrerollAdController, PrerollAdController, type PrerollPageHooks } from "../launch-ads/reward-rules";
import { putController } from "../platform/registry";
import { AltPlayerControlsLayerState, PlayerControlsLayerState } from "../player-screen/controls-layer-state";
import { CastControllerBase, CastDeviceSearchControllerBase } from "./cast-controller";
import { DetailControllerBase, type VideoPageArgs } from "./detail-controller-base";
import {
  AltPauseAdController,
  AltPlayerStatusController,
  PauseAdController,
  PlayerStatusController,
} from "./page-parts";
import { PlayerControllerBase } from "./player-controller-base";
import type { PlayerServices } from "./player-services";
import { ALT_VARIANT, DEFAULT_VARIANT } from "./video-variant";

/**
 * Builds and registers the controllers of one video page and hands back its player and detail. The
 * exported classes add no behaviour of their own: each binds a shared base to one variant, through
 * the variant record, lookup functions or both, and passes the optional services on. The two
 * register functions each give a set of classes to one common routine, which creates them in a
 * fixed order because the pre-roll and the controls need the player and detail pair first. The
 * page records must name the same classes as the registered sets, or a lookup would ask for a
 * controller its page never made.
 */
export class PlayerController extends PlayerControllerBase {
  constructor(services?: PlayerServices) {
    super(DEFAULT_VARIANT, defaultPage, services);
  }
}

export class AltPlayerController extends PlayerControllerBase {
  constructor(services?: PlayerServices) {
    super(ALT_VARIANT, altPage, services);
  }
}

export class DetailController extends DetailControllerBase {
  constructor(args?: VideoPageArgs, services?: PlayerServices) {
    super(DEFAULT_VARIANT, defaultPage, args, services);
  }
}

export class AltDetailController extends DetailControllerBase {
  constructor(args?: VideoPageArgs, services?: PlayerServices) {
    super(ALT_VARIANT, altPage, args, services);
  }
}

/**
 * The detail class goes in as a function, so the base reads it when it calls that function. It
 * must name the detail class of the same variant, or casting would look to the other page.
 */
export class CastController extends CastControllerBase {
  constructor(services?: PlayerServices) {
    super(DEFAULT_VARIANT, () => DetailController, services);
  }
}

export class AltCastController extends CastControllerBase {
  constructor(services?: PlayerServices) {
    super(ALT_VARIANT, () => AltDetailController, services);
  }
}

/**
 * Unlike the cast controllers, this one gets no variant record; the cast class it is given is all
 * that ties it to a page here.
 */
export class CastDeviceSearchController extends CastDeviceSearchControllerBase {
  constructor(args?: unknown, services?: PlayerServices) {
    super(() => CastController, args, services);
  }
}

export class AltCastDeviceSearchController extends CastDeviceSearchControllerBase {
  constructor(args?: unknown, services?: PlayerServices) {
    super(() => AltCastController, args, services);
  }
}

/**
 * A function rather than a constant, because the player and detail classes above name it while it
 * names them: the classes are read at call time, when the module has finished loading. The cast
 * class is listed for lookup although registerPage creates none.
 */
function defaultPage() {
  return {
    player: PlayerController,
    detail: DetailController,
    preroll: PrerollAdController,
    pauseAd: PauseAdController,
    status: PlayerStatusController,
    cast: CastController,
  };
}

function altPage() {
  return {
    player: AltPlayerController,
    detail: AltDetailController,
    preroll: AltPrerollAdController,
    pauseAd: AltPauseAdController,
    status: AltPlayerStatusController,
    cast: AltCastController,
  };
}

export interface VideoPageControllers {
  player: PlayerControllerBase;
  detail: DetailControllerBase;
}

interface PageClasses {
  player: new (services?: PlayerServices) => PlayerControllerBase;
  detail: new (args?: VideoPageArgs, services?: PlayerServices) => DetailControllerBase;
  preroll: new (hooks: PrerollPageHooks) => PrerollAdController;
  pauseAd: new () => PauseAdController;
  status: new () => PlayerStatusController;
  comments: new () => CommentsController;
  controls: new (page: VideoPageControllers) => PlayerControlsLayerState;
}

/** What the pre-roll asks of its page; at its end playback resumes only if it still showed and nothing else blocks. */
function prerollHooks(page: VideoPageControllers): PrerollPageHooks {
  // One flag per page, held by the closure. It stays false until clearPrerollFlag finds a pre-roll
  // showing.
  let wasShowing = false;
  return {
    clearPrerollFlag() {
      // Read before the flag is cleared, or the answer would be lost. A second call finds false
      // and so makes pageOnTop answer true.
      wasShowing = page.detail.state.prerollShowing.value;
      page.detail.state.prerollShowing.value = false;
    },
    // True means playback stays held. With no pre-roll showing at the clear it is true whatever
    // the player says; with one showing it equals isPlaybackBlocked().
    pageOnTop: () => !wasShowing || page.player.isPlaybackBlocked(),
    resumePlayback: () => page.player.resumePlayback(),
  };
}

function registerPage(classes: PageClasses, args?: VideoPageArgs, services?: PlayerServices): VideoPageControllers {
  // Player and detail are both in the registry before loadAhead runs; the pre-roll and the rest
  // are not yet.
  const player = putController(new classes.player(services));
  const detail = putController(new classes.detail(args, services));
  detail.loadAhead();
  const page = { player, detail };
  putController(new classes.preroll(prerollHooks(page)));
  putController(new classes.pauseAd());
  putController(new classes.status());
  putController(new classes.comments());
  // The chrome's state outlives its drawing: it is drawn anew on every form switch.
  putController(new classes.controls(page));
  return page;
}

/** The default video page's controllers; run by its route's factory. */
export function registerVideoPageControllers(args?: VideoPageArgs, services?: PlayerServices): VideoPageControllers {
  // The first five classes must match defaultPage.
  return registerPage(
    {
      player: PlayerController,
      detail: DetailController,
      preroll: PrerollAdController,
      pauseAd: PauseAdController,
      status: PlayerStatusController,
      comments: CommentsController,
      controls: PlayerControlsLayerState,
    },
    args,
    services,
  );
}

/** The alternate video page's controllers; run by its route's factory. */
export function registerAltVideoPageControllers(args?: VideoPageArgs, services?: PlayerServices): VideoPageControllers {
  return registerPage(
    {
      player: AltPlayerController,
      detail: AltDetailController,
      preroll: AltPrerollAdController,
      pauseAd: AltPauseAdController,
      status: AltPlayerStatusController,
      comments: AltCommentsController,
      controls: AltPlayerControlsLayerState,
    },
    args,
    services,
  );
}
