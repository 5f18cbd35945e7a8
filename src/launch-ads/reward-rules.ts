import { requestAdConfig } from "../core/api-endpoints";
import { logDebugMessage } from "../core/log";
import { getPrefInt, setPrefInt } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { readInt, readText } from "../core/reply-values";
import { AdEntryKeys } from "../core/server-keys";
import { RightsKeys } from "../core/server-keys/player";
import { session } from "../core/session-state";
import { Controller } from "../platform/controller";
import { Countdown } from "../platform/countdown";
import { showLoading } from "../shell/kit/toast";
import { goBack } from "../shell/navigation";
import { AdCallbacks } from "./ad-callbacks";
import { type AdEntry, AdPositions, adEntriesOf, isSdkAdEntry, positiveAdSeconds } from "./ad-positions";
import { showRewardAd } from "./ad-sdk-channel";

export const REWARD_DAY_COUNT_PREFIX = "reward_ad_count_";
export const LAST_REWARD_TIME_PREF = "reward_ad_last_time";
/** Key of the rights map's flag that lets a video show ads. */
export const RIGHTS_SHOW_ADS_KEY = RightsKeys.showAds;

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The day counter's key: zero-padded yyyyMMdd of the local date, so no two days share a key. */
export function rewardDayKey(day: Date): string {
  return `${REWARD_DAY_COUNT_PREFIX}${pad(day.getFullYear(), 4)}${pad(day.getMonth() + 1, 2)}${pad(day.getDate(), 2)}`;
}

/** The writer's half: one more reward ad shown today, and when. */
export async function recordRewardAdShown(nowMs: number = Date.now()): Promise<void> {
  const key = rewardDayKey(new Date(nowMs));
  await setPrefInt(key, getPrefInt(key) + 1);
  await setPrefInt(LAST_REWARD_TIME_PREF, nowMs);
}

/** Under today's limit, and the minimum interval since the last reward ad has passed. */
export function rewardAdAllowedNow(
  nowMs: number = Date.now(),
  limit: number = RemoteSettings.rewardDailyLimit,
  minMinutes: number = RemoteSettings.rewardMinMinutes,
): boolean {
  const count = getPrefInt(rewardDayKey(new Date(nowMs)));
  if (count >= limit) return false;
  if (minMinutes < 1) return true;
  return nowMs - getPrefInt(LAST_REWARD_TIME_PREF) >= minMinutes * 60_000;
}

export function videoShowsAds(rights: Record<string, unknown> | null | undefined): boolean {
  return readInt(rights, RIGHTS_SHOW_ADS_KEY) === 1;
}

/** What the pre-roll needs of its video page. */
export interface PrerollPageHooks {
  clearPrerollFlag(): void;
  pageOnTop(): boolean;
  resumePlayback(): void;
}

const NO_PAGE: PrerollPageHooks = { clearPrerollFlag() {}, pageOnTop: () => false, resumePlayback() {} };

export class PrerollAdController extends Controller {
  entry: AdEntry = {};
  rewardMode = false;
  secondsLeft = -1;
  counter = -1;
  countdown: Countdown | undefined;

  constructor(public page: PrerollPageHooks = NO_PAGE) {
    super();
  }

  override onClose(): void {
    this.cancelOwnedCountdown();
  }

  cancelOwnedCountdown(): void {
    this.countdown?.stop();
    this.countdown = undefined;
  }

  /** The pre-roll is over: playback may go on unless another page covers the video. */
  endPreroll(): void {
    this.countdown?.stop();
    this.page.clearPrerollFlag();
    if (!this.page.pageOnTop()) this.page.resumePlayback();
  }

  /** The skip label of an image pre-roll. */
  skipPrerollAd(): void {
    this.endPreroll();
  }

  /**
   * The reward unlock of an SDK entry: the card goes at once, the reward ad is asked for, and
   * playback goes on when it closes or fails (at once while the SDK is not ready). A shown ad
   * counts towards today's reward limit.
   */
  watchRewardAd(): Promise<void> {
    this.countdown?.stop();
    this.page.clearPrerollFlag();
    const goOn = () => {
      if (!this.page.pageOnTop()) this.page.resumePlayback();
    };
    const callbacks = new AdCallbacks({
      onShown: () => void recordRewardAdShown().catch((error) => logDebugMessage("reward ad count failed", error)),
      onClosed: goOn,
      onError: goOn,
      onRewardResult: () => {},
    });
    return showRewardAd(session.token, callbacks, readText(this.entry, AdEntryKeys.adId)).catch((error) => {
      logDebugMessage("reward unlock failed", error);
      goOn();
    });
  }
}

/** The alternate video page's twin; a distinct class so that lookups never cross variants. */
export class AltPrerollAdController extends PrerollAdController {}

export function applyPrerollAdEntry(c: PrerollAdController, entry: AdEntry): void {
  c.entry = entry;
  c.rewardMode = isSdkAdEntry(entry);
  if (!c.rewardMode) startImagePrerollCountdown(c);
}

export function startImagePrerollCountdown(c: PrerollAdController): void {
  c.countdown?.stop();
  const seconds = positiveAdSeconds(c.entry);
  // Seconds that are no positive whole number could never end the pre-roll: skip it.
  if (seconds === undefined) {
    c.endPreroll();
    return;
  }
  c.secondsLeft = seconds;
  c.counter = readInt(c.entry, AdEntryKeys.counter);
  c.countdown = new Countdown(1000, seconds * 1000, (left) => onImagePrerollTick(c, left));
  c.update();
  c.countdown.start();
}

export function onImagePrerollTick(c: PrerollAdController, remainingMs: number): void {
  const s = Math.trunc(remainingMs / 1000);
  if (s !== 0) {
    c.secondsLeft = s;
    if (c.counter > 0) c.counter--;
    c.update();
  } else {
    c.endPreroll();
  }
}

/** Closes the prompt, runs the action whether or not there is an ad, then asks for the reward ad. */
async function rewardAdBeforeAction(position: number, action: () => void): Promise<void> {
  goBack();
  showLoading();
  let reply: Record<string, unknown>;
  try {
    reply = await requestAdConfig(position);
  } catch (error) {
    logDebugMessage(`reward ad position ${position} failed`, error);
    action();
    return;
  }
  const first = adEntriesOf(reply)[0];
  action();
  if (!first) return;
  const noop = () => {};
  const callbacks = new AdCallbacks({ onClosed: noop, onError: noop, onShown: noop, onRewardResult: noop });
  await showRewardAd(session.token, callbacks, readText(first, AdEntryKeys.adId));
}

export function rewardAdBeforeDownload(openDownloadSheet: () => void): Promise<void> {
  return rewardAdBeforeAction(AdPositions.downloadPrompt, openDownloadSheet);
}

export function rewardAdBeforeRequest(sendFeedbackRequest: () => void): Promise<void> {
  return rewardAdBeforeAction(AdPositions.requestPrompt, sendFeedbackRequest);
}
