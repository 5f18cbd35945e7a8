// What the player chrome keeps while it is off screen: whether the bars show, their timers, and the
// rules behind its taps, play/pause, the full-screen switch, the lock and the floating mode. The
// chrome itself is drawn again on every switch between full screen and inline and whenever an
// overlay covers it, so this lives with the page, not with the drawing.

import { logDebugMessage } from "../core/log";
import { isSdkAdEntry } from "../launch-ads/ad-positions";
import { videoShowsAds } from "../launch-ads/reward-rules";
import { Controller, obs } from "../platform/controller";
import type { ControllerType } from "../platform/registry";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { PlayerControllerBase } from "../player/player-controller-base";
import type { VideoVariant } from "../player/video-variant";
import { CONTROLS_AUTO_HIDE_MS, CONTROLS_FADE_MS, FULL_SCREEN_SWITCH_SHOW_MS } from "./controls-constants";
import { onDanmakuTap, type TapDetails } from "./danmaku-tap";

export interface ControlsLayerPage {
  readonly player: PlayerControllerBase;
  readonly detail: DetailControllerBase;
}

const isEmptyMap = (map: Record<string, unknown>) => Object.keys(map).length === 0;

export class PlayerControlsLayerState extends Controller {
  /** The bars are faded out and take no touches. */
  readonly barsHidden = obs(true);
  readonly fadeDuration = CONTROLS_FADE_MS;
  private autoHideTimer: ReturnType<typeof setTimeout> | undefined;
  private fullScreenSwitchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly page: ControlsLayerPage) {
    super();
  }

  get player(): PlayerControllerBase {
    return this.page.player;
  }

  get detail(): DetailControllerBase {
    return this.page.detail;
  }

  get variant(): VideoVariant {
    return this.page.player.variant;
  }

  /** The full-screen lock; the player's own flag, which the back key and the orientation read too. */
  get screenLocked(): boolean {
    return this.player.isScreenLocked.value;
  }

  override onStart(): void {
    this.bindPlayerControllers();
  }

  /**
   * The page's controllers come with the state; binding starts the first auto-hide, so the bars
   * stay hidden until the first tap.
   */
  bindPlayerControllers(): void {
    this.startControlsAutoHide();
  }

  override onClose(): void {
    this.stopControlsAutoHide();
    if (this.fullScreenSwitchTimer !== undefined) clearTimeout(this.fullScreenSwitchTimer);
    this.fullScreenSwitchTimer = undefined;
  }

  startControlsAutoHide(): void {
    this.stopControlsAutoHide();
    this.autoHideTimer = setTimeout(() => {
      this.autoHideTimer = undefined;
      this.barsHidden.value = true;
    }, CONTROLS_AUTO_HIDE_MS);
  }

  /** Keeps the bars up (a seek drag holds them); `startControlsAutoHide` counts again. */
  stopControlsAutoHide(): void {
    if (this.autoHideTimer !== undefined) clearTimeout(this.autoHideTimer);
    this.autoHideTimer = undefined;
  }

  showControlsBars(): void {
    this.stopControlsAutoHide();
    this.barsHidden.value = false;
    this.startControlsAutoHide();
  }

  /** A tap with a position: a bullet comment takes it first, else it shows or hides the bars. */
  onControlsTap(details: TapDetails): void {
    if (onDanmakuTap(this.player, details)) return;
    this.player.statusController()?.refreshPlayerStatus();
    if (this.barsHidden.value) {
      this.showControlsBars();
    } else {
      this.stopControlsAutoHide();
      this.barsHidden.value = true;
    }
  }

  /** The bars' double tap and the play/pause buttons: shows the bars, then toggles play/pause. */
  readonly playPauseFromChrome = (): void => {
    this.showControlsBars();
    this.togglePlayPause();
  };

  togglePlayPause(): void {
    const player = this.player;
    if (player.paused.value) {
      this.showControlsBars();
      player.onPauseAdClosed();
      player.resumePlayback();
      return;
    }
    this.barsHidden.value = false;
    this.showControlsBars();
    const chosen = this.choosePauseAd();
    player.pausePlayback();
    if (chosen) this.detail.state.pauseAdShowing.value = true;
  }

  /** Picks the pause ad of a video that shows ads; whether there is one to show. */
  choosePauseAd(): boolean {
    const state = this.detail.state;
    if (!videoShowsAds(state.rights.value)) return false;
    const pauseAd = this.player.pauseAdController();
    if (!pauseAd) return false;
    let entry: Record<string, unknown>;
    try {
      entry = this.player.services.pickRandomAdEntry(state.thirdAds.value);
    } catch (error) {
      logDebugMessage("pause ad choice failed", error);
      return false;
    }
    if (isEmptyMap(entry)) return false;
    pauseAd.entry = entry;
    pauseAd.enabled = isSdkAdEntry(entry);
    return true;
  }

  /** The bars' full-screen switch: hidden for the switch, shown again in the new form 100 ms later. */
  toggleFullScreen(): void {
    this.barsHidden.value = true;
    const player = this.player;
    const switching = player.fullScreen.value ? player.leaveFullScreen() : player.enterFullScreen();
    switching.catch((error) => logDebugMessage("full-screen switch failed", error));
    if (this.fullScreenSwitchTimer !== undefined) clearTimeout(this.fullScreenSwitchTimer);
    this.fullScreenSwitchTimer = setTimeout(() => {
      this.fullScreenSwitchTimer = undefined;
      this.showControlsBars();
    }, FULL_SCREEN_SWITCH_SHOW_MS);
  }

  toggleScreenLock(): void {
    if (!this.variant.offersScreenLock) return;
    this.player.isScreenLocked.value = !this.player.isScreenLocked.value;
  }

  /** The inline chrome has no lock: returning to full screen later starts unlocked. */
  clearScreenLock(): void {
    this.player.isScreenLocked.value = false;
  }

  floatFromBars(): void {
    if (!this.variant.offersFloatingMode) return;
    this.barsHidden.value = true;
    this.player.enterFloatingMode();
  }
}

/** The alternate video page's twin; a distinct class so that lookups never cross variants. */
export class AltPlayerControlsLayerState extends PlayerControlsLayerState {}

/** The class of the controls-layer state of a variant's page. */
export function controlsLayerKey(variant: VideoVariant): ControllerType<PlayerControlsLayerState> {
  return variant.name === "alt" ? AltPlayerControlsLayerState : PlayerControlsLayerState;
}
