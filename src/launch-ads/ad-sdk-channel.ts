import { observable, runInAction } from "mobx";
import { getPrefString, setPrefString } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { AD_ID_SEPARATOR } from "../core/server-keys";
import { AdSdkKeys, AdSdkNames } from "../platform/ad-sdk-protocol";
import { type MethodCall, MethodChannel } from "../platform/channels";
import { appNavigator } from "../platform/navigator";
import { AdCallbacks } from "./ad-callbacks";

export { AdSdkKeys, AdSdkNames } from "../platform/ad-sdk-protocol";

/** What `showSdkAd` answers when the SDK may not be asked. */
export const SDK_NOT_READY_TEXT = "not_ready";
/** Preference of the opaque id that reward ads carry in place of the viewer's identity. */
export const REWARD_USER_ID_PREF = "ad_reward_user_id";

/** Process-wide state of the bridge; observable so that ad views embed once the SDK is ready. */
export const AdSdkChannel = observable(
  {
    adSdkReady: false,
    adSdkFailed: false,
    /** Set once when a start found the SDK already ready; never cleared. */
    adViewsOff: false,
  },
  {},
  { deep: false },
);

/** Mirrors AdSdkChannel.adSdkReady for callers that read it as a plain value. */
export let adSdkReady = false;

const holders = {
  start: new AdCallbacks(),
  standard: new AdCallbacks(),
  reward: new AdCallbacks(),
};

let channel: MethodChannel | undefined;
function sdkChannel(): MethodChannel {
  channel ??= new MethodChannel(AdSdkNames.channel);
  return channel;
}

function setState(patch: Partial<typeof AdSdkChannel>): void {
  runInAction(() => Object.assign(AdSdkChannel, patch));
  adSdkReady = AdSdkChannel.adSdkReady;
}

/** The part of an ad id before the first separator. */
export function firstAdIdPart(id: string): string {
  const at = id.indexOf(AD_ID_SEPARATOR);
  return at < 0 ? id : id.slice(0, at);
}

export async function queryAdSdkState(): Promise<string> {
  const state = await sdkChannel().invokeMethod<unknown>(AdSdkNames.stateMethod);
  if (typeof state !== "string") throw new TypeError(`ad SDK state is not a text: ${String(state)}`);
  return state;
}

export function listenAdSdkEvents(): void {
  sdkChannel().setMethodCallHandler(onAdSdkEvent);
}

export async function startAdSdk(firstId: string, callbacks: AdCallbacks, secondId: string): Promise<void> {
  holders.start = callbacks;
  if ((await queryAdSdkState()) === AdSdkNames.readyStateText) setState({ adSdkReady: true, adViewsOff: true });
  listenAdSdkEvents();
  await sdkChannel().invokeMethod(AdSdkNames.startMethod, {
    [AdSdkKeys.firstId]: firstId,
    [AdSdkKeys.secondId]: secondId,
  });
}

/** The launch waits for the start; a host that never answers must not hold it for ever. */
export const AD_SDK_START_LIMIT_MS = 3000;

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`ad SDK start took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Starts (or restarts) the SDK with the configured ids. */
export async function initAdSdk(callbacks: AdCallbacks): Promise<void> {
  if (appNavigator.depth === 0) throw new Error("ad SDK start before the app has a page");
  await withinLimit(
    (async () => {
      await startAdSdk(RemoteSettings.sdkId1, callbacks, RemoteSettings.sdkId2);
      await queryAdSdkState();
    })(),
    AD_SDK_START_LIMIT_MS,
  );
}

const N = AdSdkNames;

/** One event call from the host. An argument map without an event name fails the call. */
export function onAdSdkEvent(call: MethodCall): null {
  const args = call.arguments as Record<string, unknown> | null;
  const event = args?.[AdSdkKeys.event];
  if (typeof event !== "string") throw new TypeError("ad SDK event without a name");
  const is = (kind: string) => call.method === kind + N.eventSuffix;
  if (is(N.startMethod)) {
    if (event === N.readyEvent) {
      setState({ adSdkReady: true, adSdkFailed: false });
      holders.start.onReady();
    } else if (event === N.errorEvent) {
      setState({ adSdkReady: false, adSdkFailed: true });
      holders.start.onError();
    }
  } else if (is(N.standardKind)) {
    const h = holders.standard;
    if (event === N.shownEvent) h.onShown();
    else if (event === N.closedEvent) h.onClosed();
    else if (event === N.errorEvent) h.onError();
  } else if (is(N.rewardKind)) {
    const h = holders.reward;
    if (event === N.shownEvent) h.onShown();
    else if (event === N.rewardYesEvent) h.onRewardResult(true);
    else if (event === N.rewardNoEvent) h.onRewardResult(false);
    else if (event === N.closedEvent) h.onClosed();
    else if (event === N.extraEvent) h.onExtraEvent();
    else if (event === N.errorEvent) h.onError();
  } else if (is(N.thirdKind)) {
    const h = holders.reward;
    if (event === N.shownEvent) h.onShown();
    else if (event === N.closedEvent) h.onClosed();
    else if (event === N.extraEvent) h.onExtraEvent();
    else if (event === N.errorEvent) h.onError();
  }
  return null;
}

/** Asks for a standard ad; while the SDK is not ready the error callback runs at once. */
export async function showSdkAd(callbacks: AdCallbacks, adId: string, flag = false, size = 0): Promise<string> {
  holders.standard = callbacks;
  if (!AdSdkChannel.adSdkReady) {
    callbacks.onError();
    return SDK_NOT_READY_TEXT;
  }
  const answer = await sdkChannel().invokeMethod<unknown>(AdSdkNames.standardKind, {
    [AdSdkKeys.adId]: firstAdIdPart(adId),
    [AdSdkKeys.size]: Math.trunc(size),
    [AdSdkKeys.flag]: flag,
  });
  return typeof answer === "string" ? answer : "";
}

/**
 * The id a reward ad carries: never the viewer's token. A caller that names a viewer gets this
 * install's opaque id; an anonymous request stays empty.
 */
export function rewardUserId(userText: string): string {
  if (userText === "") return "";
  let id = getPrefString(REWARD_USER_ID_PREF, "");
  if (id === "") {
    id = crypto.randomUUID();
    void setPrefString(REWARD_USER_ID_PREF, id);
  }
  return id;
}

/** Asks for a reward ad; while the SDK is not ready the error callback runs at once. */
export async function showRewardAd(userText: string, callbacks: AdCallbacks, adId: string): Promise<void> {
  holders.reward = callbacks;
  if (!AdSdkChannel.adSdkReady) {
    callbacks.onError();
    return;
  }
  await sdkChannel().invokeMethod(AdSdkNames.rewardKind, {
    [AdSdkKeys.user]: rewardUserId(userText),
    [AdSdkKeys.adId]: firstAdIdPart(adId),
  });
}

export function resetAdSdkForTests(): void {
  setState({ adSdkReady: false, adSdkFailed: false, adViewsOff: false });
  holders.start = new AdCallbacks();
  holders.standard = new AdCallbacks();
  holders.reward = new AdCallbacks();
  channel?.setMethodCallHandler(null);
  channel = undefined;
}
