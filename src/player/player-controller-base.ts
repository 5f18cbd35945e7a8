// The player side of a video page, one implementation for both variants: it opens the current
// episode on the native player, follows the player's events, pauses and resumes, retries after
// errors and saves the progress to the watch history.

import { computed } from "mobx";
import { SkipSettingsTable as SKIP_COLUMNS } from "../core/app-database";
import { logDebugMessage } from "../core/log";
import { getPrefDouble, getPrefString } from "../core/prefs";
import { intValue, readInt, readNumber, readText, textValue, type ValueMap } from "../core/reply-values";
import { AdEntryKeys } from "../core/server-keys";
import { BULLET_TIME_SEPARATOR, BulletKeys, PlayLineKeys } from "../core/server-keys/player";
import { AdCallbacks } from "../launch-ads/ad-callbacks";
import type { AdEntry } from "../launch-ads/ad-positions";
import { firstAdIdPart } from "../launch-ads/ad-sdk-channel";
import { type PrerollAdController, videoShowsAds } from "../launch-ads/reward-rules";
import type { AppLifecycleState } from "../platform/app-lifecycle";
import { Controller, obs } from "../platform/controller";
import { Countdown } from "../platform/countdown";
import { RETRY_ERROR_CODES } from "../platform/player-protocol";
import type { ControllerType } from "../platform/registry";
import { maybeFindController, putControllerFor } from "../platform/registry";
import { type DeviceOrientation, setEnabledSystemUIMode, setPreferredOrientations } from "../platform/system-ui";
import { isWebAddress } from "../platform/web-address";
import { AppRoutes } from "../shell/app-routes";
import { parseRgbColour } from "../shell/kit/display";
import { type BulletLayer, DetachedBulletLayer } from "./bullet-layer";
import type { CastControllerClass, CastPort } from "./cast-port";
import type { DetailState, VideoDetailPort } from "./detail-state";
import { DeviceControlChannel, moveAppToBackground } from "./device-control-channel";
import {
  claimPlayerId,
  createNativePlayer,
  type NativePlayerChannel,
  queryPlayerCapability,
  releasePlayerId,
} from "./native-player-channel";
import type { PauseAdController, PlayerStatusController } from "./page-parts";
import { perLineFlag, playTextOf } from "./play-lines";
import {
  applyLineHeaderRules,
  emptyPlaySource,
  encodePlayUrl,
  openOnNativePlayer,
  type PlaySource,
  resolvePlaySource,
} from "./play-source";
import {
  BulletDefaults,
  bulletColourPrefKey,
  ENDING_NOTICE_LEAD_S,
  MOBILE_DATA_NOTICE_MS,
  OPENING_AD_POSITION,
  PlayerLog,
  PlayerPrefKeys,
  PlayerTexts,
  RETRY_REWIND_MS,
} from "./player-constants";
import type { SkipSettingsRow } from "./player-data";
import { bindPlayerEvents, type PlayerEventTarget } from "./player-events";
import { appPlayerServices, type PlayerServices } from "./player-services";
import {
  disableAutoOrientation,
  resetAutoOrientation,
  ScreenOrientationHelper,
  type ScreenOrientationListener,
  startOrientationListener,
  stopOrientationListener,
} from "./screen-orientation";
import {
  isLandscapeReport,
  isPortraitReport,
  SLEEP_EPISODE_END_MS,
  SLEEP_GRACE_MS,
  SLEEP_TICK_MS,
  SleepOptions,
  sleepTimerSeconds,
} from "./sleep-timer";
import type { VideoVariant } from "./video-variant";

const LANDSCAPE: DeviceOrientation[] = ["landscapeRight", "landscapeLeft"];
const PORTRAIT: DeviceOrientation[] = ["portraitUp"];

/** The classes of the page's other controllers, in this page's variant. */
export interface PlayerPageTypes {
  detail: ControllerType<Controller & VideoDetailPort>;
  preroll: ControllerType<PrerollAdController>;
  pauseAd: ControllerType<PauseAdController>;
  status: ControllerType<PlayerStatusController>;
  /** The page's cast controller class; registered with the page when casting starts. */
  cast?: CastControllerClass;
}

const isEmptyMap = (map: ValueMap) => Object.keys(map).length === 0;

/** The opening ad of one open: whether it is over, and whether it alone holds the episode back. */
interface OpeningAdHold {
  readonly generation: number;
  ended: boolean;
  holdsAutoplay: boolean;
}

function prefDouble(key: string, fallback: number): number {
  try {
    return getPrefDouble(key, fallback);
  } catch {
    return fallback;
  }
}

function prefString(key: string, fallback: string): string {
  try {
    return getPrefString(key, fallback);
  } catch {
    return fallback;
  }
}

/** A downloaded-file lookup for one episode, started ahead of the start that takes it. */
interface DownloadedLookup {
  videoId: number;
  playText: string;
  path: Promise<string>;
}

export abstract class PlayerControllerBase extends Controller implements PlayerEventTarget {
  readonly paused = obs(true);
  /** True until the player reports that the source is prepared. */
  readonly preparing = obs(true);
  readonly prepared = obs(false);
  readonly buffering = obs(false);
  readonly bufferPercent = obs(0);
  /** No source could be played; the player is stopped. */
  readonly failed = obs(false);
  readonly noEpisodes = obs(false);
  /** A notice of the player over the picture. */
  readonly message = obs("");
  readonly fullScreen = obs(false);
  readonly floating = obs(false);
  readonly isScreenLocked = obs(false);
  readonly seeking = obs(false);
  readonly previewPositionMs = obs<number | null>(null);
  readonly positionMs = obs(0);
  /** A position tick has come since the source was prepared: the picture is moving. */
  readonly ticked = obs(false);
  readonly durationMs = obs(0);
  readonly bufferedMs = obs(0);
  readonly sleepOption = obs(0);
  readonly sleepSecondsLeft = obs(0);
  readonly graceSecondsLeft = obs(0);
  readonly pictureRatio = obs(0);
  readonly bulletFontSize = obs<number>(BulletDefaults.fontSize);
  readonly bulletArea = obs<number>(BulletDefaults.area);
  readonly bulletOpacity = obs<number>(BulletDefaults.opacity);
  readonly bulletColour = obs<string>(BulletDefaults.colour);
  /** 1: the opening is skipped (and the ending, unless the video had no skip row). */
  readonly skipMode = obs(0);
  readonly openingSeconds = obs(0);
  readonly endingSeconds = obs(0);

  private readonly underWay = computed(() => this.prepared.value && (this.paused.value || this.ticked.value));

  /**
   * Whether the episode is under way: prepared, and either held paused or playing on past its first
   * picture. What the first picture does not need (the bullet layer, side exchanges) waits for it.
   */
  get episodeUnderWay(): boolean {
    return this.underWay.get();
  }

  /** The video had no skip row when it loaded: the ending is not skipped. */
  skipDefault = true;
  /** Whether the native player has a floating mode (the default variant keeps the answer). */
  floatingCapability = false;
  /** Whether playback starts when the player is prepared. */
  autoplay = false;
  inBackground = false;
  playSource: PlaySource = emptyPlaySource();
  channel: NativePlayerChannel | undefined;
  /** Where the bullet comments go; a view attaches its layer. */
  bullets: BulletLayer = new DetachedBulletLayer();
  mobileDataCountdown: Countdown | undefined;
  /** Counts `graceSecondsLeft` down after the sleep timer expired; absent when none runs. */
  graceCountdown: Countdown | undefined;

  /** The ending notice of the open episode has shown. */
  private endingNoticeShown = false;
  /** The pre-roll entry chosen before the episode opened, shown at prepare. */
  private prerollEntry: AdEntry = {};
  /** The blob URL of the downloaded file now open, given back when the player stops. */
  private localFileUrl: string | undefined;
  /** The current episode's downloaded-file lookup, started before the page drew its detail. */
  private downloadedAhead: DownloadedLookup | undefined;
  /** Counts opens: an open that a newer one (or the close) overtook stops where it is. */
  private openGeneration = 0;
  /** The opening ad of this detail load, while it may still hold back the episode it was shown for. */
  private openingAdHold: OpeningAdHold | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopLifecycle: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly variant: VideoVariant,
    private readonly pageTypes: () => PlayerPageTypes,
    readonly services: PlayerServices = appPlayerServices,
  ) {
    super();
  }

  // ---- the page ----

  detailPort(): VideoDetailPort | undefined {
    return maybeFindController(this.pageTypes().detail);
  }

  protected get state(): DetailState | undefined {
    return this.detailPort()?.state;
  }

  prerollController(): PrerollAdController | undefined {
    return maybeFindController(this.pageTypes().preroll);
  }

  pauseAdController(): PauseAdController | undefined {
    return maybeFindController(this.pageTypes().pauseAd);
  }

  statusController(): PlayerStatusController | undefined {
    return maybeFindController(this.pageTypes().status);
  }

  // ---- start and close ----

  override onStart(): void {
    this.initPlayerController();
    this.stopLifecycle = this.services.listenLifecycle((state) => this.onAppLifecycleChange(state));
  }

  override onClose(): void {
    this.disposePlayerController();
  }

  initPlayerController(): void {
    queryPlayerCapability().then(
      (answer) => {
        if (this.variant.keepsFloatingCapability && answer !== undefined) this.floatingCapability = answer;
      },
      (error) => logDebugMessage(PlayerLog.callFailed, error),
    );
    this.bulletFontSize.value = prefDouble(PlayerPrefKeys.bulletFontSize, BulletDefaults.fontSize);
    this.bulletArea.value = prefDouble(PlayerPrefKeys.bulletArea, BulletDefaults.area);
    this.bulletOpacity.value = prefDouble(PlayerPrefKeys.bulletOpacity, BulletDefaults.opacity);
    this.bulletColour.value = prefString(bulletColourPrefKey(this.variant), BulletDefaults.colour);
    this.subscribeOrientation();
  }

  /** The sensor's reports reach `onDeviceOrientation` once its start is answered. */
  subscribeOrientation(): void {
    const listening = startOrientationListener();
    this.orientationListener = ScreenOrientationHelper.listener;
    listening.then(
      (listener) => {
        // A newer page may have taken the sensor over meanwhile; this page's close may have come first.
        if (this.disposed || ScreenOrientationHelper.listener !== listener) return;
        listener.callback = (orientation) => this.onDeviceOrientation(orientation);
        listener.lastOrientation = -1;
      },
      (error) => logDebugMessage(PlayerLog.callFailed, error),
    );
  }

  /** Its page has closed: nothing more is to be opened for it. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  disposePlayerController(): void {
    this.disposed = true;
    this.openGeneration++;
    this.mobileDataCountdown?.stop();
    this.graceCountdown?.stop();
    this.sleepCountdown?.stop();
    this.fullScreenSwitches++;
    this.removeFullScreenBackHandler();
    stopOrientationListener(this.orientationListener);
    this.orientationListener = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.bullets.dispose();
    const channel = this.channel;
    this.channel = undefined;
    if (channel) {
      channel.stop();
      channel.release();
      channel.close();
      releasePlayerId(channel.playerId);
    }
    this.releaseLocalFile();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  later(ms: number, work: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) work();
    }, ms);
    this.timers.add(timer);
  }

  // ---- the native player ----

  /** The page's native player, made (and its events bound) on first need. */
  ensureNativePlayer(): NativePlayerChannel {
    if (this.channel) return this.channel;
    const channel = createNativePlayer(claimPlayerId(this.variant.playerId));
    this.channel = channel;
    bindPlayerEvents(channel, this);
    return channel;
  }

  /** Shows the player's picture in a view. */
  attachSurface(viewId: number): void {
    this.channel?.attachSurface(viewId);
  }

  /** Clears the bullets on screen, then seeks; waits for the player. */
  async seekTo(ms: number): Promise<void> {
    this.clearPlayerDanmaku();
    const channel = this.channel;
    if (!channel) return;
    try {
      await channel.seek(ms);
    } catch (error) {
      logDebugMessage(PlayerLog.callFailed, error);
    }
  }

  setDuration(ms: number): void {
    this.durationMs.value = ms;
  }

  onDurationKnown(ms: number): void {
    this.setDuration(ms);
    if (ms !== 0) return;
    // Nothing to time bullets against: they stay off for the video.
    this.clearPlayerDanmaku();
    const state = this.state;
    if (!state) return;
    state.bulletsOn.value = false;
    state.bulletsAllowed.value = false;
  }

  /** Stores the position; with the sleep option "after this episode", the episode's last 2 s end playback instead. */
  updatePosition(ms: number): void {
    const duration = this.durationMs.value;
    if (this.sleepOption.value === SleepOptions.afterEpisode && duration > 0 && duration - ms < SLEEP_EPISODE_END_MS) {
      this.onSleepTimerExpired();
      return;
    }
    this.positionMs.value = ms;
  }

  setPictureRatio(index: number): void {
    if (!this.variant.hasPictureRatio) return;
    this.pictureRatio.value = index;
    this.channel?.setPictureRatio(index);
  }

  // ---- opening an episode ----

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.openGeneration;
  }

  async restartPlayback(): Promise<void> {
    this.resetPlayerState();
    this.resetPlaySource();
    const generation = this.openGeneration;
    await this.checkMobileData();
    if (!this.isCurrent(generation)) return;
    await this.playCurrent();
  }

  resetPlayerState(): void {
    this.openGeneration++;
    this.channel?.stop();
    this.releaseLocalFile();
    this.message.value = "";
    this.preparing.value = true;
    this.buffering.value = false;
    this.autoplay = false;
    this.paused.value = false;
    this.failed.value = false;
    this.noEpisodes.value = false;
    this.prepared.value = false;
    this.ticked.value = false;
    if (this.variant.hasPictureRatio) this.pictureRatio.value = 0;
    this.prerollEntry = {};
    this.endingNoticeShown = false;
  }

  private releaseLocalFile(): void {
    const url = this.localFileUrl;
    this.localFileUrl = undefined;
    if (url === undefined) return;
    try {
      this.services.releaseLocalFileUrl(url);
    } catch (error) {
      logDebugMessage(PlayerLog.callFailed, error);
    }
  }

  /**
   * Starts looking for the current episode's downloaded file, so that the next start of playback
   * (which takes it) need not wait for the database behind the page's drawing.
   */
  lookUpDownloadedFileAhead(): void {
    const state = this.state;
    const playText = state ? playTextOf(state.currentEpisode()) : undefined;
    if (!state || playText === undefined) return;
    const videoId = state.videoId.value;
    let path: Promise<string>;
    try {
      path = this.services.localPathOfDownloadedEpisode(videoId, playText);
    } catch (error) {
      path = Promise.reject(error);
    }
    // Met (and handled) where it is taken; not unhandled meanwhile.
    path.catch(() => {});
    this.downloadedAhead = { videoId, playText, path };
  }

  /** A URL of the episode's downloaded file, or undefined (none, or it cannot be opened: then it streams). */
  private async openDownloadedFile(
    videoId: number,
    playText: string | undefined,
    ahead?: DownloadedLookup,
  ): Promise<string | undefined> {
    if (playText === undefined) return undefined;
    try {
      const path = await (ahead?.videoId === videoId && ahead.playText === playText
        ? ahead.path
        : this.services.localPathOfDownloadedEpisode(videoId, playText));
      if (path === "") return undefined;
      return await this.services.localFileUrl(path);
    } catch (error) {
      logDebugMessage(PlayerLog.localFileFailed, error);
      return undefined;
    }
  }

  resetPlaySource(): void {
    this.playSource = emptyPlaySource();
  }

  async checkMobileData(): Promise<void> {
    try {
      if (await this.services.isMobileData()) {
        const state = this.state;
        if (state) state.mobileDataNotice.value = true;
      }
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
    }
  }

  async playCurrent(): Promise<void> {
    const state = this.state;
    if (!state) return;
    const ahead = this.downloadedAhead;
    this.downloadedAhead = undefined;
    if (state.episodes.value.length === 0) {
      this.stopForNoEpisodes();
      return;
    }
    try {
      if (state.casting.value) await this.openCurrentEpisodeWhileCasting(state);
      else await this.openCurrentEpisode(state, ahead);
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
      this.markPlaybackFailed();
    }
  }

  stopForNoEpisodes(): void {
    logDebugMessage(PlayerLog.noEpisodes);
    this.channel?.stop();
    this.releaseLocalFile();
    this.noEpisodes.value = true;
    this.update();
  }

  markPlaybackFailed(): void {
    this.channel?.stop();
    this.releaseLocalFile();
    this.failed.value = true;
    this.update();
  }

  /** The address may not be played: the next parser when there is one, else playback failed. */
  private refuseSource(url: string): void {
    logDebugMessage(PlayerLog.refusedUrl, url.slice(0, 80));
    if (this.playSource.moreParsersLeft) {
      this.resetPlayerState();
      void this.playCurrent();
    } else {
      this.markPlaybackFailed();
    }
  }

  async openCurrentEpisode(state: DetailState, ahead?: DownloadedLookup): Promise<void> {
    const generation = this.openGeneration;
    const line = state.currentLine();
    const perLine = perLineFlag(line);
    const playText = playTextOf(state.currentEpisode());
    const localUrl = await this.openDownloadedFile(state.videoId.value, playText, ahead);
    if (!this.isCurrent(generation)) {
      if (localUrl !== undefined) this.services.releaseLocalFileUrl(localUrl);
      return;
    }
    let url: string;
    let subtitleUrl: string | null = null;
    if (localUrl !== undefined) {
      // The downloaded file: the source keeps its parser fields for a retry.
      this.localFileUrl = localUrl;
      url = localUrl;
      this.playSource.perLine = perLine;
    } else {
      const source = await resolvePlaySource(this.services, line, playText ?? "", this.playSource.parserIndex);
      if (!this.isCurrent(generation)) return;
      source.perLine = perLine;
      this.playSource = source;
      url = encodePlayUrl(source.url);
      if (!isWebAddress(url)) {
        this.refuseSource(url);
        return;
      }
      if (source.subtitleUrl) {
        const subtitle = encodePlayUrl(source.subtitleUrl);
        subtitleUrl = isWebAddress(subtitle) ? subtitle : null;
      }
    }
    const decision = await this.decideAutoplay(state);
    if (!this.isCurrent(generation)) return;
    // Held back by the opening ad alone: it plays once the ad is over, at once when it showed nothing.
    const hold = decision.onlyOpeningAd ? this.openingAdHold : undefined;
    const autoplay = decision.autoplay || hold?.ended === true;
    if (hold && !hold.ended) hold.holdsAutoplay = true;
    this.autoplay = autoplay;
    this.paused.value = !autoplay;
    const channel = this.ensureNativePlayer();
    let texts = { userAgent: readText(line, PlayLineKeys.userAgent), header: readText(line, PlayLineKeys.header) };
    if (this.playSource.resolvedByParser) texts = applyLineHeaderRules(this.playSource.url, texts, line);
    openOnNativePlayer(channel, {
      secondHeaderText: texts.header,
      isLast: state.episodes.value.length === state.episodeIndex.value + 1,
      source: this.playSource,
      userAgentText: texts.userAgent,
      url,
      subtitleUrl,
      identityLines: this.identityLinesFor(url),
    });
    this.updatePosition(state.resumePositionMs.value);
    channel.start();
    this.update();
  }

  /** Opens the episode for a cast: the first parser on, no local file, no subtitle, no autoplay. */
  async openCurrentEpisodeWhileCasting(state: DetailState): Promise<void> {
    const generation = this.openGeneration;
    const line = state.currentLine();
    const source = await resolvePlaySource(this.services, line, playTextOf(state.currentEpisode()) ?? "", -1);
    if (!this.isCurrent(generation)) return;
    source.perLine = perLineFlag(line);
    this.playSource = source;
    const url = encodePlayUrl(source.url);
    if (!isWebAddress(url)) {
      this.refuseSource(url);
      return;
    }
    this.autoplay = false;
    this.paused.value = true;
    const channel = this.ensureNativePlayer();
    openOnNativePlayer(channel, {
      secondHeaderText: readText(line, PlayLineKeys.header),
      isLast: state.episodes.value.length === state.episodeIndex.value + 1,
      source,
      userAgentText: readText(line, PlayLineKeys.userAgent),
      url,
      subtitleUrl: null,
      identityLines: this.identityLinesFor(url),
    });
    this.updatePosition(state.resumePositionMs.value);
    channel.start();
    this.update();
    this.castToDevice(url);
  }

  /** Hands the opened address to the device in use, so a new episode or line goes to it too. */
  protected castToDevice(url: string): void {
    const cast = this.castController();
    // No device chosen yet: the device page casts when one is.
    if (!cast || cast.deviceKey === "") return;
    cast
      .castToDevice(cast.deviceKey, cast.deviceName, url)
      .catch((error) => logDebugMessage(PlayerLog.callFailed, error));
  }

  /** The page's cast controller; with `create`, one is registered with the page unless one lives. */
  castController(create = false): (Controller & CastPort) | undefined {
    const type = this.pageTypes().cast;
    if (!type) return undefined;
    const found = maybeFindController(type);
    if (found || !create || this.disposed) return found;
    return putControllerFor(this, new type(this.services));
  }

  private identityLinesFor(url: string): string[] {
    try {
      return this.services.isOperatorAddress(url) ? this.services.identityHeaderLines() : [];
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
      return [];
    }
  }

  /** Plays at once unless a pre-roll, the opening ad or the support-ad offer comes first. */
  private async decideAutoplay(state: DetailState): Promise<{ autoplay: boolean; onlyOpeningAd: boolean }> {
    const preroll = this.hasPrerollAdEntry(state);
    const positionAd = this.showOpeningPositionAd(state);
    let supportDialog = false;
    if (this.variant.awaitsSupportAdDialog) {
      try {
        supportDialog = await this.services.maybeShowSupportAdDialog(state);
      } catch {
        supportDialog = false;
      }
    }
    return {
      autoplay: !preroll && !positionAd && !supportDialog,
      onlyOpeningAd: positionAd && !preroll && !supportDialog,
    };
  }

  /** Chooses the pre-roll entry (kept for the prepare); whether there is one. */
  hasPrerollAdEntry(state: DetailState): boolean {
    this.prerollEntry = {};
    try {
      if (!videoShowsAds(state.rights.value)) return false;
      const s = this.services;
      const list = state.prerollAds.value;
      // An SDK entry only where the SDK can show it: otherwise the video would wait for nothing.
      const anyKind = !this.fullScreen.value && s.adSdkReady() && s.rewardUnlockOn() && s.rewardAdAllowedNow();
      this.prerollEntry = anyKind ? s.pickRandomAdEntry(list) : s.pickRandomNonNativeAdEntry(list);
      return !isEmptyMap(this.prerollEntry);
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
      this.prerollEntry = {};
      return false;
    }
  }

  /** The opening ad, once per detail load; whether it was shown. */
  showOpeningPositionAd(state: DetailState): boolean {
    try {
      if (!videoShowsAds(state.rights.value)) return false;
      if (isEmptyMap(this.services.pickRandomAdEntry(state.interstitialAds.value))) return false;
      const hold: OpeningAdHold = { generation: this.openGeneration, ended: false, holdsAutoplay: false };
      this.openingAdHold = hold;
      this.services.showPositionAd(OPENING_AD_POSITION, () => this.onOpeningAdEnded(hold));
      state.interstitialAds.value = [];
      return true;
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
      return false;
    }
  }

  /** The opening ad closed, failed or showed nothing: the episode it alone held back plays now. */
  private onOpeningAdEnded(hold: OpeningAdHold): void {
    hold.ended = true;
    if (this.openingAdHold !== hold || !hold.holdsAutoplay || !this.isCurrent(hold.generation)) return;
    hold.holdsAutoplay = false;
    if (!this.prepared.value) {
      this.autoplay = true;
      this.paused.value = false;
    } else if (this.paused.value && !this.isPlaybackBlocked()) {
      this.resumePlayback();
    }
  }

  // ---- what the player reports ----

  onPlayerPrepared(): void {
    const detail = this.detailPort();
    if (!detail || this.disposed) return;
    const state = detail.state;
    const resumeMs = state.resumePositionMs.value;
    const opening = this.openingSeconds.value;
    const skipOpening =
      this.skipMode.value === 1 && Math.trunc(this.durationMs.value / 1000) > opening && opening !== 0;
    let startMs = Math.max(0, resumeMs);
    if (resumeMs > 0) {
      if (skipOpening && opening > resumeMs / 1000) {
        startMs = Math.trunc(opening) * 1000;
        void this.seekTo(startMs);
        detail.showSkipNotice(PlayerTexts.skipNoticeResume);
      } else {
        void this.seekTo(resumeMs);
      }
    } else if (skipOpening) {
      startMs = Math.trunc(opening) * 1000;
      void this.seekTo(startMs);
      detail.showSkipNotice(PlayerTexts.skipNoticeStart);
    }
    this.prepared.value = true;
    this.preparing.value = false;
    // A preview that resumes at or past its end does not play on until the first tick.
    this.checkPreviewLimit(startMs);
    this.maybeShowPrerollAd(state);
    if (this.autoplay) this.resumePlayback();
    // The history records where playback starts.
    this.saveProgress(startMs, true);
    this.applyDanmakuLayout(true);
    if (state.mobileDataNotice.value) this.startMobileDataNotice();
    this.update();
  }

  maybeShowPrerollAd(state: DetailState): void {
    const entry = this.prerollEntry;
    this.prerollEntry = {};
    if (isEmptyMap(entry) || !videoShowsAds(state.rights.value)) return;
    const preroll = this.prerollController();
    if (!preroll) return;
    state.prerollShowing.value = true;
    try {
      this.services.applyPrerollAdEntry(preroll, entry);
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
      preroll.endPreroll();
    }
  }

  private startMobileDataNotice(): void {
    this.mobileDataCountdown?.stop();
    this.mobileDataCountdown = new Countdown(MOBILE_DATA_NOTICE_MS, MOBILE_DATA_NOTICE_MS, (left) =>
      this.onMobileDataNoticeEnd(left),
    );
    this.mobileDataCountdown.start();
  }

  /** The mobile-data countdown's report: the notice goes when it reaches 0. */
  onMobileDataNoticeEnd(left: number): void {
    if (left === 0) this.detailPort()?.hideMobileDataNotice();
  }

  async onPlayerError(code: number): Promise<void> {
    if (this.disposed) return;
    if (this.prepared.value) {
      if (RETRY_ERROR_CODES.includes(code)) {
        const state = this.state;
        if (state) state.resumePositionMs.value = Math.max(0, state.resumePositionMs.value - RETRY_REWIND_MS);
        await this.restartPlayback();
      } else {
        this.markPlaybackFailed();
      }
      return;
    }
    // A downloaded file has no parsers to fall back on (its source only keeps the earlier fields).
    if (this.playSource.moreParsersLeft && this.localFileUrl === undefined) {
      // The next parser of the line.
      this.resetPlayerState();
      await this.playCurrent();
    } else {
      this.markPlaybackFailed();
    }
  }

  onPositionTick(ms: number): void {
    if (this.prepared.value) this.ticked.value = true;
    this.checkPreviewLimit(ms);
    if (this.durationMs.value !== 0) {
      this.saveProgress(ms);
      // A position sent just before a pause may arrive after it: a paused layer takes no new
      // bullets (their second comes again once playback goes on).
      if (!this.paused.value) this.emitBulletsForSecond(ms);
      this.checkSkipEnding(ms, this.durationMs.value);
    }
    this.updatePosition(ms);
  }

  onEpisodeCompleted(): void {
    const detail = this.detailPort();
    if (!detail) return;
    const { episodeIndex, episodes } = detail.state;
    // The last episode stays at its end, shown as paused: one tap on play starts it again.
    if (episodeIndex.value >= episodes.value.length - 1) this.pausePlayback(true);
    detail.onEpisodeCompleted();
  }

  /**
   * Close to the ending (skipping on, and the video has its own skip row) the ending notice starts,
   * then the next episode plays; once per episode, so the last one does not repeat it.
   */
  checkSkipEnding(ms: number, durationMs: number): void {
    if (this.skipMode.value === 0 || this.skipDefault || this.endingNoticeShown) return;
    const p = Math.trunc(ms / 1000);
    const d = Math.trunc(durationMs / 1000);
    const e = this.endingSeconds.value;
    if (d - e <= 0 || e === 0 || p <= d - e - ENDING_NOTICE_LEAD_S) return;
    const detail = this.detailPort();
    if (!detail || detail.state.skipNotice.value) return;
    this.endingNoticeShown = true;
    detail.showEndingNotice(PlayerTexts.endingNotice);
  }

  /** Past the preview's length playback pauses, and stays paused. */
  checkPreviewLimit(ms: number): void {
    const state = this.state;
    if (!state?.previewLimited.value || ms < state.previewLengthMs.value) return;
    if (!state.previewEnded.value || !this.paused.value) this.pausePlayback(true);
    state.previewEnded.value = true;
  }

  /** Writes the position at every even second (once per second), and whenever forced. */
  saveProgress(ms: number, forced = false): void {
    const state = this.state;
    if (!state) return;
    if (!forced) {
      const seconds = Math.trunc(ms / 1000);
      if (seconds === 0 || seconds % 2 !== 0 || seconds === Math.trunc(state.resumePositionMs.value / 1000)) return;
    }
    state.resumePositionMs.value = ms;
    const video = {
      detail: state.detail.value,
      lines: state.lines.value,
      lineIndex: state.lineIndex.value,
      episodeIndex: state.episodeIndex.value,
    };
    this.services
      .writeWatchHistory(video, ms, this.durationMs.value)
      .catch((error) => logDebugMessage(PlayerLog.historyFailed, error));
  }

  // ---- full screen ----

  /** Milliseconds since the epoch when full screen was last entered. */
  fullScreenEnteredAt = 0;
  /** Counts switches: an enter or leave that a newer one overtook stops where it is. */
  private fullScreenSwitches = 0;
  /** The form the latest switch heads for; the flag follows once the screen has turned. */
  private fullScreenTarget = false;
  /** Removes the back handler from the route it was added to; absent while none is registered. */
  private keptRoute: (() => void) | undefined;
  private orientationListener: ScreenOrientationListener | undefined;
  readonly backHandler = (): boolean => this.onFullScreenBack();

  setFullScreenFlag(on: boolean): void {
    this.fullScreen.value = on;
  }

  /** The sensor's report: landscape enters full screen, portrait leaves it unless the screen is locked. */
  onDeviceOrientation(orientation: number): void {
    if (this.inBackground) return;
    if (this.services.currentRouteName() !== AppRoutes.video) return;
    if (this.isPlaybackBlocked()) return;
    const fail = (error: unknown) => logDebugMessage(PlayerLog.callFailed, error);
    // A switch still under way counts as done: quick turns end in the form of the last one.
    const full = this.fullScreenTarget || this.fullScreen.value;
    if (isLandscapeReport(orientation)) {
      if (!full) this.enterFullScreen().catch(fail);
    } else if (isPortraitReport(orientation)) {
      if (full && !this.isScreenLocked.value) this.leaveFullScreen().catch(fail);
    }
  }

  async enterFullScreen(): Promise<void> {
    const turn = ++this.fullScreenSwitches;
    const rotates = this.variant.rotatesInFullScreen;
    this.fullScreenTarget = true;
    this.addFullScreenBackHandler();
    this.setFullScreenFlag(true);
    if (rotates) {
      await setPreferredOrientations(LANDSCAPE);
      if (turn !== this.fullScreenSwitches) return;
      await disableAutoOrientation();
      if (turn !== this.fullScreenSwitches) return;
      // Asked again: a lock is granted only once the screen is held.
      await setPreferredOrientations(LANDSCAPE);
      if (turn !== this.fullScreenSwitches) return;
    }
    this.fullScreenEnteredAt = Date.now();
    if (rotates) this.applyDanmakuLayout(false);
  }

  async leaveFullScreen(): Promise<void> {
    const turn = ++this.fullScreenSwitches;
    const rotates = this.variant.rotatesInFullScreen;
    this.fullScreenTarget = false;
    if (rotates) {
      await setPreferredOrientations(PORTRAIT);
      if (turn !== this.fullScreenSwitches) return;
    }
    this.setFullScreenFlag(false);
    this.removeFullScreenBackHandler();
    if (!rotates) return;
    await resetAutoOrientation();
    if (turn !== this.fullScreenSwitches) return;
    this.applyDanmakuLayout(false);
  }

  async leaveFullScreenAndShowSystemBars(): Promise<void> {
    await this.leaveFullScreen();
    await setEnabledSystemUIMode("manual", ["top", "bottom"]);
  }

  /** While full screen is on, the back key of the page's route leaves it instead of closing the page. */
  addFullScreenBackHandler(): void {
    if (this.keptRoute || this.disposed) return;
    this.keptRoute = this.services.addBackPressCallbackOnTop(this.backHandler);
  }

  removeFullScreenBackHandler(): void {
    const remove = this.keptRoute;
    this.keptRoute = undefined;
    remove?.();
  }

  /** Never lets the page close: leaves full screen unless the screen is locked. */
  onFullScreenBack(): boolean {
    if (!this.isScreenLocked.value) {
      this.leaveFullScreen().catch((error) => logDebugMessage(PlayerLog.callFailed, error));
    }
    return false;
  }

  // ---- the sleep timer ----

  sleepCountdown: Countdown | undefined;

  /** 0 off, 1 after this episode, 2 to 4 after 30, 60 or 90 minutes; anything else counts as off. */
  setSleepTimer(option: number): void {
    const seconds = sleepTimerSeconds(option);
    const known = Number.isInteger(option) && option >= SleepOptions.off && option <= SleepOptions.last;
    this.sleepOption.value = known ? option : SleepOptions.off;
    this.sleepCountdown?.stop();
    this.sleepCountdown = undefined;
    this.sleepSecondsLeft.value = seconds;
    this.update();
    if (seconds === 0) return;
    const countdown = new Countdown(SLEEP_TICK_MS, seconds * 1000, (left) => {
      if (this.sleepCountdown !== countdown) return;
      this.sleepSecondsLeft.value = Math.trunc(left / 1000);
      this.update();
      if (left === 0) this.onSleepTimerExpired();
    });
    this.sleepCountdown = countdown;
    countdown.start();
  }

  /** Pauses, then after a 10 s grace dims the screen and sends the app to the background; not while floating. */
  onSleepTimerExpired(): void {
    if (this.floating.value || this.disposed) return;
    this.pausePlayback(true);
    this.setSleepTimer(SleepOptions.off);
    this.graceSecondsLeft.value = SLEEP_GRACE_MS / 1000;
    this.update();
    this.graceCountdown?.stop();
    const countdown = new Countdown(SLEEP_TICK_MS, SLEEP_GRACE_MS, (left) => {
      if (this.graceCountdown !== countdown) return;
      this.graceSecondsLeft.value = Math.trunc(left / 1000);
      this.update();
      if (left !== 0) return;
      this.graceCountdown = undefined;
      DeviceControlChannel.setLeftSwipeLevel(0.0);
      moveAppToBackground().catch((error) => logDebugMessage(PlayerLog.callFailed, error));
    });
    this.graceCountdown = countdown;
    countdown.start();
  }

  // ---- floating mode and the sleep grace ----

  /** The player goes to a floating window; the native side hears whether playback is paused. */
  enterFloatingMode(): void {
    // The alternate page has no floating mode: its flag stays clear, so the background always pauses.
    if (!this.variant.offersFloatingMode) return;
    this.floating.value = true;
    this.channel?.floatingMode(this.paused.value);
  }

  /** The viewer stays: the grace countdown stops and playback stays paused. */
  cancelSleepGrace(): void {
    this.graceCountdown?.stop();
    this.graceCountdown = undefined;
    this.graceSecondsLeft.value = 0;
  }

  // ---- bullet comments ----

  clearPlayerDanmaku(): void {
    this.bullets.clear();
  }

  applyDanmakuLayout(notice = false): void {
    this.bullets.applyLayout(notice);
  }

  /** The fetched bullets of this second that are not on screen yet, in list order. */
  emitBulletsForSecond(ms: number): void {
    const state = this.state;
    if (!state?.bulletsOn.value || state.fetchedBullets.length === 0) return;
    const second = Math.trunc(ms / 1000);
    const due = state.fetchedBullets.filter((bullet) => {
      const first = readText(bullet, BulletKeys.time).split(BULLET_TIME_SEPARATOR)[0];
      return intValue(first) === second && !this.isBulletOnScreen(readText(bullet, BulletKeys.id));
    });
    for (const bullet of due) this.emitFetchedBullet(bullet);
  }

  isBulletOnScreen(serverId: string): boolean {
    return this.bullets.hasBullet(serverId);
  }

  emitFetchedBullet(bullet: ValueMap): void {
    const colour = bullet[BulletKeys.colour];
    this.addBulletComment(
      parseRgbColour(colour === undefined || colour === null ? BulletDefaults.colour : textValue(colour)),
      readText(bullet, BulletKeys.text),
      readText(bullet, BulletKeys.id),
    );
  }

  addBulletComment(colour: string, text: string, id = "-1", own = false): void {
    if (!this.paused.value) this.bullets.resume();
    this.bullets.add({ text, colour, id, own });
  }

  // ---- pause and resume ----

  isPlaybackBlocked(): boolean {
    const s = this.state;
    if (!s) return false;
    return s.casting.value || s.blocking.value || s.prerollShowing.value || s.pauseAdShowing.value || s.pageOnTop.value;
  }

  pausePlayback(skipPauseAd = false): void {
    this.bullets.pause();
    this.channel?.pause();
    this.paused.value = true;
    if (!skipPauseAd) this.maybeShowPauseAd();
  }

  /**
   * Nothing resumes a video whose preview is over or that the viewer may not watch, nor one in the
   * background (a prepare or an ad's end there): it plays when the app comes back.
   */
  resumePlayback(): void {
    try {
      const state = this.state;
      if (state && (state.previewEnded.value || state.noRights.value)) return;
      if (this.inBackground && !this.floating.value) return;
      if (this.openingAdHold) this.openingAdHold.holdsAutoplay = false;
      this.bullets.resume();
      this.paused.value = false;
      this.channel?.play();
      this.update();
    } catch (error) {
      logDebugMessage(PlayerLog.callFailed, error);
    }
  }

  maybeShowPauseAd(): void {
    const state = this.state;
    const pauseAd = this.pauseAdController();
    if (!state || !pauseAd?.enabled || !this.services.adSdkReady() || state.pauseAdShowing.value) return;
    const fullScreen = this.fullScreen.value;
    const size = fullScreen ? Math.trunc(this.services.screenShortSide()) : 0;
    const callbacks = new AdCallbacks(
      { onClosed: () => this.onPauseAdClosed(), onError: () => this.onPauseAdClosed() },
      fullScreen,
    );
    state.pauseAdShowing.value = true;
    this.services
      .showSdkAd(callbacks, firstAdIdPart(readText(pauseAd.entry, AdEntryKeys.adId)), fullScreen, size)
      .catch((error) => {
        logDebugMessage(PlayerLog.pauseAdFailed, error);
        this.onPauseAdClosed();
      });
  }

  onPauseAdClosed(): void {
    const state = this.state;
    if (state) state.pauseAdShowing.value = false;
  }

  // ---- the app's lifecycle ----

  onAppLifecycleChange(state: AppLifecycleState): void {
    if (state === "resumed") this.onAppResumed();
    else if (state === "paused") this.onAppPaused();
    else if (state === "inactive") this.onAppInactive();
  }

  onAppPaused(): void {
    this.inBackground = true;
    if (!this.floating.value) this.pausePlayback(true);
  }

  onAppResumed(): void {
    this.inBackground = false;
    this.statusController()?.refreshPlayerStatus();
    // An episode that waits for its pre-roll starts only after it.
    if (!this.prepared.value && !this.autoplay) return;
    if (!this.isPlaybackBlocked()) this.resumePlayback();
  }

  /** The app lost the focus but is still shown: playback goes on. */
  onAppInactive(): void {}

  // ---- skip settings ----

  /** `early`: the row, when already asked for. */
  async loadSkipSettings(early?: Promise<ValueMap>): Promise<void> {
    const state = this.state;
    if (!state) return;
    state.skipNotice.value = false;
    let row: ValueMap = {};
    try {
      row = await (early ?? this.services.querySkipSettingsRow(this.variant.skipTable, state.videoId.value));
    } catch (error) {
      logDebugMessage(PlayerLog.skipRowFailed, error);
    }
    if (isEmptyMap(row)) {
      this.skipDefault = true;
      this.skipMode.value = 0;
      this.openingSeconds.value = 0;
      this.endingSeconds.value = 0;
      return;
    }
    this.skipMode.value = readInt(row, SKIP_COLUMNS.mode, 0);
    this.openingSeconds.value = readNumber(row, SKIP_COLUMNS.openingSeconds, 0);
    this.endingSeconds.value = readNumber(row, SKIP_COLUMNS.endingSeconds, 0);
    this.skipDefault = false;
  }

  /** Stores the viewer's skip choice for the video, in whole seconds; written in the background. */
  saveSkipSettings(mode: number, openingSeconds: number, endingSeconds: number): void {
    const state = this.state;
    if (!state) return;
    const row: SkipSettingsRow = {
      videoId: state.videoId.value,
      mode,
      openingSeconds: Math.round(openingSeconds),
      endingSeconds: Math.round(endingSeconds),
    };
    this.skipMode.value = row.mode;
    this.openingSeconds.value = row.openingSeconds;
    this.endingSeconds.value = row.endingSeconds;
    this.skipDefault = false;
    void this.services.saveSkipSettingsRow(this.variant.skipTable, row);
  }
}
