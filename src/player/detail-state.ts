// The state of a video page that every part of the page reads: the video, its rights, its lines and
// episodes, where playback stands and what covers the player.

import { getPrefBool } from "../core/prefs";
import type { ValueMap } from "../core/reply-values";
import { type Obs, obs } from "../platform/controller";
import { PlayerPrefKeys } from "./player-constants";

export type { ValueMap };

export function bulletsOnPreference(key: string = PlayerPrefKeys.bulletsOn): boolean {
  try {
    return getPrefBool(key, true);
  } catch {
    // A value of another kind under the key: the default.
    return true;
  }
}

export class DetailState {
  /** Where this page's bullet switch is kept. */
  constructor(readonly bulletsKey: string = PlayerPrefKeys.bulletsOn) {
    this.bulletsOn = obs(bulletsOnPreference(bulletsKey));
  }

  readonly videoId = obs(0);
  /** The detail reply as JSON text. */
  readonly rawDetail = obs("");
  /** The downloaded-episode row the page was opened for (0: none). */
  readonly requestedEpisodeKey = obs(0);
  readonly detail = obs<ValueMap>({});
  readonly rights = obs<ValueMap>({});
  readonly prerollAds = obs<ValueMap[]>([]);
  readonly interstitialAds = obs<ValueMap[]>([]);
  readonly thirdAds = obs<ValueMap[]>([]);
  readonly fourthAds = obs<ValueMap[]>([]);
  readonly adNumber = obs(0);
  private readonly supportAdShownBox = obs(false);
  readonly favourite = obs(0);
  readonly commentCount = obs(0);
  readonly loading = obs(true);
  readonly error = obs(false);
  readonly errorCode = obs(0);
  readonly errorMessage = obs("");
  readonly previewLimited = obs(false);
  readonly previewLengthMs = obs(0);
  readonly previewEnded = obs(false);
  readonly noRights = obs(false);
  readonly lines = obs<ValueMap[]>([]);
  readonly lineIndex = obs(0);
  readonly lineName = obs("");
  readonly episodes = obs<ValueMap[]>([]);
  readonly episodeIndex = obs(0);
  readonly episodeName = obs("");
  /** Where playback resumes, and the position saved last (ms). */
  readonly resumePositionMs = obs(0);
  readonly casting = obs(false);
  readonly prerollShowing = obs(false);
  readonly pauseAdShowing = obs(false);
  readonly speed = obs(1.0);
  readonly blocking = obs(false);
  readonly pageOnTop = obs(false);
  readonly problemReported = obs(false);
  readonly bulletsOn: Obs<boolean>;
  readonly bulletsAllowed = obs(true);
  /** The bullet comments of the current episode, as the server sent them. */
  fetchedBullets: ValueMap[] = [];
  readonly mobileDataNotice = obs(false);
  readonly skipNotice = obs(false);
  readonly skipNoticeText = obs("");
  readonly serverHistory = obs<ValueMap>({});

  /** Whether the page offered the support reward ad (read and set by the offer). */
  get supportAdShown(): boolean {
    return this.supportAdShownBox.value;
  }

  set supportAdShown(value: boolean) {
    this.supportAdShownBox.value = value;
  }

  /** Back to the start values; the video and the requested episode stay (they say what loads). */
  resetDetailState(): void {
    this.rawDetail.value = "";
    this.detail.value = {};
    this.rights.value = {};
    this.prerollAds.value = [];
    this.interstitialAds.value = [];
    this.thirdAds.value = [];
    this.fourthAds.value = [];
    this.adNumber.value = 0;
    this.supportAdShown = false;
    this.favourite.value = 0;
    this.commentCount.value = 0;
    this.loading.value = true;
    this.error.value = false;
    this.errorCode.value = 0;
    this.errorMessage.value = "";
    this.previewLimited.value = false;
    this.previewLengthMs.value = 0;
    this.previewEnded.value = false;
    this.noRights.value = false;
    this.lines.value = [];
    this.lineIndex.value = 0;
    this.lineName.value = "";
    this.episodes.value = [];
    this.episodeIndex.value = 0;
    this.episodeName.value = "";
    this.resumePositionMs.value = 0;
    this.casting.value = false;
    this.prerollShowing.value = false;
    this.pauseAdShowing.value = false;
    this.speed.value = 1.0;
    this.blocking.value = false;
    this.pageOnTop.value = false;
    this.problemReported.value = false;
    this.bulletsOn.value = bulletsOnPreference(this.bulletsKey);
    this.bulletsAllowed.value = true;
    this.fetchedBullets = [];
    this.mobileDataNotice.value = false;
    this.skipNotice.value = false;
    this.skipNoticeText.value = "";
    this.serverHistory.value = {};
  }

  markLoadingAndReset(): void {
    this.loading.value = true;
    this.resetDetailState();
  }

  /** The line at the current index, or none. */
  currentLine(): ValueMap | undefined {
    return this.lines.value[this.lineIndex.value];
  }

  /** The episode at the current index of the current line's list, or none. */
  currentEpisode(): ValueMap | undefined {
    return this.episodes.value[this.episodeIndex.value];
  }
}

/** What the player side needs of its page's detail controller. */
export interface VideoDetailPort {
  readonly state: DetailState;
  /** Shows a skip notice for 3 s. */
  showSkipNotice(text: string): void;
  /** The ending is near: a notice for 3 s, then the next episode. */
  showEndingNotice(text: string): void;
  /** The native player finished the episode. */
  onEpisodeCompleted(): void;
  /** The mobile-data notice has shown long enough. */
  hideMobileDataNotice(): void;
}
