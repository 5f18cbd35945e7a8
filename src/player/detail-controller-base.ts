// The detail side of a video page, one implementation for both variants: loads the video's detail
// and rights, builds its lines, restores where the viewer left off, switches line and episode, and
// hands over to the player side.

import { when } from "mobx";
import { DownloadGroupsTable } from "../core/app-database";
import { logDebugMessage } from "../core/log";
import {
  intValue,
  mapValue,
  readInt,
  readMap,
  readMapList,
  readText,
  replyMapList,
  textValue,
  type ValueMap,
} from "../core/reply-values";
import { ReplyKeys } from "../core/server-keys";
import { DetailAdKeys, DetailReplyKeys, EpisodeKeys, PlayLineKeys, RightsKeys } from "../core/server-keys/player";
import type { PrerollAdController } from "../launch-ads/reward-rules";
import { Controller } from "../platform/controller";
import { Countdown } from "../platform/countdown";
import { runWhenIdle } from "../platform/idle";
import type { ControllerType } from "../platform/registry";
import { maybeFindController } from "../platform/registry";
import { bulletsOnPreference, DetailState, type VideoDetailPort } from "./detail-state";
import { DeviceControlChannel } from "./device-control-channel";
import {
  episodesOf,
  indexWithin,
  parseLines,
  playTextOf,
  requestedEpisodeFromRow,
  resumePointFromEntry,
} from "./play-lines";
import {
  bulletsOnPrefKey,
  CONTACT_TOAST_MS,
  IDLE_WAIT_MS,
  NOTICE_COUNTDOWN_MS,
  NOTICE_COUNTDOWN_STEP_MS,
  PlayerLog,
  PlayerTexts,
  SIDE_EXCHANGES_WAIT_MS,
} from "./player-constants";
import type { PlayerControllerBase } from "./player-controller-base";
import { appPlayerServices, type PlayerServices } from "./player-services";
import { resetAutoOrientation } from "./screen-orientation";
import type { VideoVariant } from "./video-variant";

/** The classes of the page's controllers that the detail side reaches, in this page's variant. */
export interface DetailPageTypes {
  player: ControllerType<PlayerControllerBase>;
  preroll: ControllerType<PrerollAdController>;
}

/** What the page was opened with: the video and a downloaded-episode row id (0: none). */
export interface VideoPageArgs {
  readonly videoId: number;
  readonly downloadKey: number;
}

/** A picker of the page's episodes (a sheet or a strip) that follows the current episode. */
export interface EpisodePickerLink {
  /** The page plays the episode at `index` (line order). */
  selectEpisode(index: number): void;
  /** The line changed; the episode at `index` is current. */
  scrollToEpisode?(index: number): void;
}

/** The first load's requests, made while the page first draws. */
interface LoadAhead {
  videoId: number;
  downloadKey: number;
  detail: Promise<ValueMap | undefined>;
  history?: Promise<ValueMap>;
  skipRow?: Promise<ValueMap>;
}

const LOADED = 1;
const MESSAGE = 3;
const GONE = 404;
const EXCHANGE_FAILED = -1;
const FAILED_STATUS = 500;

export abstract class DetailControllerBase extends Controller implements VideoDetailPort {
  readonly state: DetailState;
  skipNoticeCountdown: Countdown | undefined;
  nextEpisodeCountdown: Countdown | undefined;
  private readonly pickers = new Set<EpisodePickerLink>();
  /** Counts loads: a reply for an older load (or after the close) changes nothing. */
  private loadGeneration = 0;
  private bulletGeneration = 0;
  private closed = false;
  /** The config refresh and visit report, and the first bullet list, while they wait for the episode. */
  private sideExchanges?: (runNow: boolean) => void;
  private firstBullets?: (runNow: boolean) => void;
  /** Asked for by the route's factory, for the first load; taken by it. */
  private ahead: LoadAhead | undefined;

  constructor(
    readonly variant: VideoVariant,
    private readonly pageTypes: () => DetailPageTypes,
    private readonly args: VideoPageArgs | undefined,
    readonly services: PlayerServices = appPlayerServices,
  ) {
    super();
    this.state = new DetailState(bulletsOnPrefKey(variant));
  }

  protected player(): PlayerControllerBase | undefined {
    return maybeFindController(this.pageTypes().player);
  }

  protected prerollController(): PrerollAdController | undefined {
    return maybeFindController(this.pageTypes().preroll);
  }

  override onReady(): void {
    this.startDetail();
  }

  override onClose(): void {
    this.closeDetailController();
  }

  /** Follows the current episode until the returned function is called. */
  addEpisodePicker(picker: EpisodePickerLink): () => void {
    this.pickers.add(picker);
    return () => this.pickers.delete(picker);
  }

  /** Scrolls the episode strips that are drawn to `index`; nothing while none is. */
  scrollEpisodeStrips(index: number): void {
    for (const picker of [...this.pickers]) picker.scrollToEpisode?.(index);
  }

  // ---- start and close ----

  private pageArgs(): VideoPageArgs {
    const args = mapValue(this.args ?? this.services.routeArguments()) as Partial<VideoPageArgs> | undefined;
    return { videoId: intValue(args?.videoId, 0), downloadKey: intValue(args?.downloadKey, 0) };
  }

  /**
   * Asks for the detail and reads the local rows the first load needs while the page first draws,
   * rather than after: the load on ready then starts from what has come.
   */
  loadAhead(): void {
    const { videoId, downloadKey } = this.pageArgs();
    this.ahead = { videoId, downloadKey, detail: this.fetchDetail(videoId), ...this.readAhead(videoId, downloadKey) };
  }

  startDetail(): void {
    const s = this.services;
    try {
      s.dismissContinueWatching();
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
    }
    const { videoId, downloadKey } = this.pageArgs();
    this.state.videoId.value = videoId;
    this.state.requestedEpisodeKey.value = downloadKey;
    this.resetDetailForLoad();
    void this.loadDetailAndStart();
    // The config refresh and the visit report each cost an encrypted exchange on the main thread:
    // they wait for the episode to get under way, so as not to hold up its first picture.
    this.sideExchanges = this.afterEpisodeStarts(() => {
      s.refreshRemoteConfig();
      s.postVideoVisit(videoId).catch((error) => logDebugMessage(PlayerLog.visitFailed, error));
    });
  }

  /** Whether the episode is under way, or never will be (no player, a refusal, a failure). */
  private episodeUnderWay(): boolean {
    const player = this.player();
    if (!player) return true;
    return (
      player.episodeUnderWay ||
      player.failed.value ||
      player.noEpisodes.value ||
      this.state.noRights.value ||
      this.state.error.value
    );
  }

  /**
   * Runs `run` once, in an idle moment after the episode got under way (or SIDE_EXCHANGES_WAIT_MS
   * passed): the first frames of the picture come first. The result runs it now (`true`) or drops it.
   */
  private afterEpisodeStarts(run: () => void): (runNow: boolean) => void {
    let done = false;
    let stopWaiting: (() => void) | undefined;
    let cancelIdle: (() => void) | undefined;
    const stop = () => {
      clearTimeout(timer);
      stopWaiting?.();
      cancelIdle?.();
    };
    const fire = () => {
      if (done) return;
      done = true;
      stop();
      run();
    };
    const started = () => {
      clearTimeout(timer);
      if (!done) cancelIdle ??= runWhenIdle(fire, IDLE_WAIT_MS);
    };
    const timer = setTimeout(fire, SIDE_EXCHANGES_WAIT_MS);
    // `when` may answer at once, before it has returned its disposer.
    stopWaiting = when(() => this.episodeUnderWay(), started);
    return (runNow) => {
      if (runNow) fire();
      done = true;
      stop();
    };
  }

  closeDetailController(): void {
    // A page left before its episode got under way still counts as visited; its bullets are not needed.
    this.sideExchanges?.(true);
    this.firstBullets?.(false);
    this.closed = true;
    this.loadGeneration++;
    this.skipNoticeCountdown?.stop();
    this.nextEpisodeCountdown?.stop();
    this.pickers.clear();
    // What full screen and the level drags changed on the device goes back with the page.
    resetAutoOrientation().catch((error) => logDebugMessage(PlayerLog.callFailed, error));
    DeviceControlChannel.notifyPlayerPageClosed();
    DeviceControlChannel.invokePageExitChannel(false);
    this.services.refreshRecentHistory();
  }

  resetDetailForLoad(): void {
    this.state.markLoadingAndReset();
    try {
      this.player()?.clearPlayerDanmaku();
    } catch {
      // the bullets go with the page
    }
  }

  /** Starts over: the player stops and the detail loads again. */
  async reloadDetail(): Promise<void> {
    this.player()?.resetPlayerState();
    this.resetDetailForLoad();
    await this.loadDetailAndStart();
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.loadGeneration;
  }

  async loadDetailAndStart(): Promise<void> {
    const generation = ++this.loadGeneration;
    const state = this.state;
    const early = this.takeAhead() ?? {
      ...this.readAhead(state.videoId.value, state.requestedEpisodeKey.value),
      detail: undefined,
    };
    if (!(await this.loadDetail(generation, early.detail)) || !this.isCurrent(generation)) return;
    this.checkWatchRights();
    this.parseLines();
    if (state.requestedEpisodeKey.value !== 0) await this.restoreRequestedEpisode();
    else await this.restoreFromHistory(early.history);
    if (!this.isCurrent(generation)) return;
    this.applyLineName();
    this.applyEpisodeList();
    if (!state.noRights.value) this.player()?.lookUpDownloadedFileAhead();
    state.loading.value = false;
    if (state.noRights.value) return;
    // The bullets of the first second are still due when the list comes this late.
    const bullets = this.bulletGeneration;
    this.firstBullets?.(false);
    this.firstBullets = this.afterEpisodeStarts(() => {
      if (this.isCurrent(generation) && this.bulletGeneration === bullets) void this.loadBulletComments();
    });
    const player = this.player();
    if (!player) return;
    await player.loadSkipSettings(early.skipRow);
    if (!this.isCurrent(generation)) return;
    await player.restartPlayback();
  }

  /**
   * The local rows that need only the video id, read while the detail loads rather than one after
   * the other once it is here; each is used at its own step, as if read there.
   */
  private readAhead(
    videoId: number,
    downloadKey: number,
  ): { history?: Promise<ValueMap>; skipRow?: Promise<ValueMap> } {
    const s = this.services;
    const quiet = (read: () => Promise<ValueMap>) => {
      try {
        const row = read();
        // Met (and handled) at its step; not unhandled meanwhile.
        row.catch(() => {});
        return row;
      } catch (error) {
        return Promise.reject(error);
      }
    };
    return {
      history: downloadKey === 0 ? quiet(() => s.findLocalHistoryRow(videoId)) : undefined,
      skipRow: quiet(() => s.querySkipSettingsRow(this.variant.skipTable, videoId)),
    };
  }

  // ---- the detail ----

  /** What was asked for ahead, when it was for this page's video as it is now; once. */
  private takeAhead(): LoadAhead | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    const state = this.state;
    if (ahead?.videoId !== state.videoId.value || ahead.downloadKey !== state.requestedEpisodeKey.value)
      return undefined;
    return ahead;
  }

  /** The server's detail reply (a failed exchange as its code), or undefined when offline. */
  private fetchDetail(videoId: number): Promise<ValueMap | undefined> {
    let online: boolean | Promise<boolean>;
    try {
      online = this.services.isOnline();
    } catch {
      online = true;
    }
    // Known at once, the answer lets the request leave within this call, ahead of the page's first
    // render; an answer still to come is waited for.
    if (online === true) return this.requestDetail(videoId);
    return Promise.resolve(online)
      .catch(() => true)
      .then((connected) => (connected ? this.requestDetail(videoId) : undefined));
  }

  private async requestDetail(videoId: number): Promise<ValueMap> {
    try {
      return await this.services.requestVideoDetail(videoId);
    } catch (error) {
      logDebugMessage(PlayerLog.detailFailed, error);
      return { [ReplyKeys.code]: EXCHANGE_FAILED };
    }
  }

  /** Whether the state now holds a usable detail; `fetched` is a reply asked for ahead. */
  async loadDetail(generation = this.loadGeneration, fetched?: Promise<ValueMap | undefined>): Promise<boolean> {
    const reply = await (fetched ?? this.fetchDetail(this.state.videoId.value));
    if (reply === undefined) return this.loadCachedDetail(generation);
    if (!this.isCurrent(generation)) return false;
    switch (readInt(reply, ReplyKeys.code, undefined)) {
      case LOADED:
        return this.parseDetailReply(reply);
      case MESSAGE:
        this.showContactDialog();
        // A refusal ends the load: the page shows it rather than a spinner that never stops.
        this.setErrorState(readText(reply, ReplyKeys.message) || PlayerTexts.detailRefused, MESSAGE);
        return false;
      case GONE:
        this.setErrorState(PlayerTexts.videoRemoved, GONE);
        return false;
      case EXCHANGE_FAILED:
        // Only a failed exchange falls back to the copy kept with the downloads, never a refusal.
        return this.loadCachedDetail(generation);
      default:
        this.setErrorState(PlayerTexts.detailRefused, FAILED_STATUS);
        return false;
    }
  }

  private async loadCachedDetail(generation: number): Promise<boolean> {
    try {
      const row = await this.services.findCachedDetailRow(this.state.videoId.value);
      if (!this.isCurrent(generation)) return false;
      const json = readText(row, DownloadGroupsTable.detailJson);
      if (!row || json === "") {
        this.setErrorState(PlayerTexts.detailUnavailable, FAILED_STATUS);
        return false;
      }
      const reply = mapValue(JSON.parse(json));
      if (!reply) throw new TypeError("the cached detail is not a map");
      return this.parseDetailReply(reply);
    } catch (error) {
      logDebugMessage(PlayerLog.detailCacheFailed, error);
      this.setErrorState(PlayerTexts.cachedDetailBroken, FAILED_STATUS);
      return false;
    }
  }

  private showContactDialog(): void {
    const s = this.services;
    const contact = s.contactText();
    const copy = () => {
      void s.copyText(contact);
      s.showToast(contact, CONTACT_TOAST_MS);
    };
    s.showConfirmDialog({
      title: PlayerTexts.contactDialogTitle,
      message: PlayerTexts.contactDialogMessage + contact,
      confirmLabel: PlayerTexts.contactDialogConfirm,
      onConfirm: copy,
      onCancel: copy,
    }).catch((error) => logDebugMessage(PlayerLog.openFailed, error));
  }

  /** Takes a reply (fetched or cached) into the state; false when it holds no detail map. */
  parseDetailReply(reply: ValueMap): boolean {
    const state = this.state;
    const data = readMap(reply, ReplyKeys.data) ?? {};
    const detail = readMap(data, DetailReplyKeys.detail);
    if (!detail) {
      this.setErrorState(PlayerTexts.detailRefused, FAILED_STATUS);
      return false;
    }
    state.rawDetail.value = JSON.stringify(reply);
    state.detail.value = detail;
    state.rights.value = readMap(data, DetailReplyKeys.rights) ?? {};
    const ads = readMap(data, DetailReplyKeys.ads);
    if (ads && Object.keys(ads).length > 0) {
      state.prerollAds.value = readMapList(ads, DetailAdKeys.preroll) ?? [];
      state.interstitialAds.value = readMapList(ads, DetailAdKeys.interstitial) ?? [];
      state.thirdAds.value = readMapList(ads, DetailAdKeys.third) ?? [];
      state.fourthAds.value = readMapList(ads, DetailAdKeys.fourth) ?? [];
      state.adNumber.value = readInt(ads, DetailAdKeys.adNumber, 0);
    }
    state.favourite.value = readInt(data, DetailReplyKeys.favourite, 0);
    state.commentCount.value = readInt(data, DetailReplyKeys.commentCount, 0);
    const history = readMap(data, DetailReplyKeys.history);
    state.serverHistory.value = history && Object.keys(history).length > 0 ? history : {};
    return true;
  }

  /** Full rights, a preview of whole minutes, or none (also for values of the wrong type). */
  checkWatchRights(): void {
    const state = this.state;
    const rights = state.rights.value;
    if (readInt(rights, RightsKeys.allowed, undefined) === 1) return;
    if (readInt(rights, RightsKeys.preview, undefined) === 1) {
      const minutes = intValue(textValue(rights[RightsKeys.previewMinutes]));
      if (minutes !== undefined && minutes > 0) {
        state.previewLimited.value = true;
        state.previewLengthMs.value = minutes * 60_000;
        return;
      }
    }
    state.noRights.value = true;
  }

  setErrorState(message: string, code: number): void {
    const state = this.state;
    state.loading.value = false;
    state.error.value = true;
    state.errorCode.value = code;
    state.errorMessage.value = message;
  }

  // ---- lines, episodes and restore ----

  parseLines(): void {
    const { detail, lines } = parseLines(this.state.detail.value);
    this.state.detail.value = detail;
    this.state.lines.value = lines;
  }

  async restoreRequestedEpisode(): Promise<void> {
    let row: ValueMap = {};
    try {
      row = await this.services.findDownloadedEpisodeRow(this.state.requestedEpisodeKey.value);
    } catch (error) {
      logDebugMessage(PlayerLog.downloadRowFailed, error);
    }
    const requested = requestedEpisodeFromRow(this.state.lines.value, row);
    this.state.lineIndex.value = requested.lineIndex;
    this.state.episodeIndex.value = requested.episodeIndex;
  }

  /** `localRow`: the local history row, when already asked for. */
  async restoreFromHistory(localRow?: Promise<ValueMap>): Promise<void> {
    const state = this.state;
    let entry = state.serverHistory.value;
    if (this.services.isLocalHistoryMode()) {
      try {
        entry = await (localRow ?? this.services.findLocalHistoryRow(state.videoId.value));
      } catch {
        entry = {};
      }
    }
    const point = resumePointFromEntry(state.lines.value, entry);
    state.lineIndex.value = point.lineIndex;
    state.episodeIndex.value = point.episodeIndex;
    state.resumePositionMs.value = point.positionMs;
  }

  applyLineName(): void {
    this.state.lineName.value = readText(this.state.currentLine(), PlayLineKeys.name);
  }

  applyEpisodeList(): void {
    const state = this.state;
    try {
      const lines = state.lines.value;
      if (lines.length === 0) return;
      state.lineIndex.value = indexWithin(state.lineIndex.value, lines.length);
      const episodes = episodesOf(lines[state.lineIndex.value]) ?? [];
      state.episodes.value = episodes;
      state.episodeIndex.value = indexWithin(state.episodeIndex.value, episodes.length);
      state.episodeName.value = readText(episodes[state.episodeIndex.value], EpisodeKeys.name);
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
      state.episodes.value = [];
    }
  }

  /** Per-episode playback state back to its start, before another episode or line plays. */
  resetForEpisodeSwitch(): void {
    const state = this.state;
    state.prerollShowing.value = false;
    state.pauseAdShowing.value = false;
    state.previewEnded.value = false;
    state.resumePositionMs.value = 0;
    state.requestedEpisodeKey.value = 0;
    state.problemReported.value = false;
    state.bulletsAllowed.value = true;
    state.bulletsOn.value = bulletsOnPreference(state.bulletsKey);
    state.serverHistory.value = {};
    this.prerollController()?.countdown?.stop();
    this.player()?.clearPlayerDanmaku();
  }

  async switchLine(index: number): Promise<void> {
    const state = this.state;
    const lines = state.lines.value;
    if (state.noRights.value || !Number.isInteger(index) || index < 0 || index >= lines.length) return;
    this.resetForEpisodeSwitch();
    state.lineIndex.value = index;
    state.lineName.value = readText(lines[index], PlayLineKeys.name);
    const episodes = episodesOf(lines[index]) ?? [];
    if (state.episodeIndex.value > episodes.length - 1) state.episodeIndex.value = 0;
    state.episodeName.value = readText(episodes[state.episodeIndex.value], EpisodeKeys.name);
    state.episodes.value = episodes;
    this.scrollEpisodeStrips(state.episodeIndex.value);
    void this.loadBulletComments();
    await this.restartPlayerSide();
  }

  async playEpisode(index: number): Promise<void> {
    const state = this.state;
    const episodes = state.episodes.value;
    if (state.noRights.value || index === state.episodeIndex.value) return;
    if (!Number.isInteger(index) || index < 0 || index >= episodes.length) return;
    this.resetForEpisodeSwitch();
    for (const picker of [...this.pickers]) picker.selectEpisode(index);
    state.episodeIndex.value = index;
    state.episodeName.value = readText(episodes[index], EpisodeKeys.name);
    void this.loadBulletComments();
    await this.restartPlayerSide();
  }

  async playNextEpisode(): Promise<void> {
    const state = this.state;
    if (state.episodeIndex.value < state.episodes.value.length - 1)
      await this.playEpisode(state.episodeIndex.value + 1);
  }

  onEpisodeCompleted(): void {
    void this.playNextEpisode();
  }

  private async restartPlayerSide(): Promise<void> {
    const player = this.player();
    if (!player) return;
    await player.loadSkipSettings();
    await player.restartPlayback();
  }

  // ---- notices ----

  hideMobileDataNotice(): void {
    this.state.mobileDataNotice.value = false;
  }

  showSkipNotice(text: string): void {
    this.skipNoticeCountdown?.stop();
    this.skipNoticeCountdown = new Countdown(NOTICE_COUNTDOWN_STEP_MS, NOTICE_COUNTDOWN_MS, (left) => {
      if (left === 0) this.hideNotice();
    });
    this.state.skipNotice.value = true;
    this.state.skipNoticeText.value = text;
    this.skipNoticeCountdown.start();
  }

  /** The ending is near: a notice, then the next episode (unless a notice shows already). */
  showEndingNotice(text: string): void {
    if (this.state.skipNotice.value) return;
    this.nextEpisodeCountdown?.stop();
    this.nextEpisodeCountdown = new Countdown(NOTICE_COUNTDOWN_STEP_MS, NOTICE_COUNTDOWN_MS, (left) => {
      if (left !== 0) return;
      this.hideNotice();
      void this.playNextEpisode();
    });
    this.state.skipNotice.value = true;
    this.state.skipNoticeText.value = text;
    this.nextEpisodeCountdown.start();
  }

  private hideNotice(): void {
    this.state.skipNotice.value = false;
    this.state.skipNoticeText.value = "";
  }

  // ---- bullet comments ----

  /** Fetches the current episode's bullets; a reply for an episode no longer current is dropped. */
  async loadBulletComments(): Promise<void> {
    const generation = ++this.bulletGeneration;
    const state = this.state;
    let reply: ValueMap;
    try {
      reply = await this.services.fetchBulletComments(
        state.videoId.value,
        playTextOf(state.currentEpisode()) ?? "",
        state.episodeIndex.value,
      );
    } catch (error) {
      logDebugMessage(PlayerLog.bulletsFailed, error);
      return;
    }
    if (this.closed || generation !== this.bulletGeneration) return;
    state.fetchedBullets = replyMapList(reply, ReplyKeys.list) ?? [];
  }

  // ---- hand-offs to other pages ----

  async loginThenReload(): Promise<void> {
    const s = this.services;
    const player = this.player();
    player?.pausePlayback(true);
    this.state.pageOnTop.value = true;
    let result: unknown;
    try {
      result = await s.openRoute(s.loginRoute);
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
    }
    player?.resumePlayback();
    this.state.pageOnTop.value = false;
    if (result !== undefined && result !== null) await this.reloadDetail();
  }

  async openDownloadingPage(): Promise<void> {
    const s = this.services;
    const player = this.player();
    player?.pausePlayback(true);
    try {
      await s.openRoute(s.downloadingRoute, this.state.videoId.value);
    } catch (error) {
      logDebugMessage(PlayerLog.openFailed, error);
    }
    if (player && !player.isPlaybackBlocked()) player.resumePlayback();
  }
}
