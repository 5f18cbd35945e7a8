// Tests of the video page engine: a fake native player on the player channel, services that answer
// from the test, a detail reply to start from, and a page opened the way its route opens it.

import { vi } from "vitest";
import type { ValueMap } from "../src/core/reply-values";
import { applyPrerollAdEntry } from "../src/launch-ads/reward-rules";
import { emitEvent, type MethodCall, registerHostHandler, resetChannelsForTests } from "../src/platform/channels";
import {
  PlayerEvents as E,
  InfoKeys,
  PlayerMethods as M,
  PLAYER_CHANNEL,
  PLAYER_EVENT_CHANNEL,
  PlayerArgKeys,
  PlayerEventKeys,
} from "../src/platform/player-protocol";
import { appRegistry } from "../src/platform/registry";
import { PlayerIds } from "../src/player/player-constants";
import { type PlayerServices, playerServices } from "../src/player/player-services";
import {
  registerAltVideoPageControllers,
  registerVideoPageControllers,
  type VideoPageControllers,
} from "../src/player/video-page-controllers";

export interface PlayerCall {
  method: string;
  value: unknown;
  player: unknown;
}

/** A native player host that records the calls it gets and sends the events a test asks for. */
export class FakePlayerHost {
  readonly calls: PlayerCall[] = [];
  /** The argument maps of the capability queries (which name no player). */
  readonly capabilityArgs: unknown[] = [];
  durationMs = 600_000;
  capability = false;
  private readonly unregister: () => void;

  constructor() {
    this.unregister = registerHostHandler(PLAYER_CHANNEL, (call) => this.handle(call));
  }

  private handle(call: MethodCall): unknown {
    if (call.method === M.capability) {
      this.capabilityArgs.push(call.arguments);
      return this.capability;
    }
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    this.calls.push({ method: call.method, value: args[PlayerArgKeys.value], player: args[PlayerArgKeys.player] });
    if (call.method === M.info) return { [InfoKeys.duration]: this.durationMs };
    return null;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  valuesOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.value);
  }

  clear(): void {
    this.calls.length = 0;
  }

  emit(name: string, entries: Record<string, unknown> = {}, player: string = PlayerIds.default): void {
    emitEvent(PLAYER_EVENT_CHANNEL, { [PlayerEventKeys.name]: name, [PlayerEventKeys.text]: player, ...entries });
  }

  /** Info ready, prepared, and the first position tick: the episode is under way. */
  async startEpisode(positionMs = 100): Promise<void> {
    this.emit(E.infoReady);
    await settle();
    this.emit(E.prepared);
    this.emit(E.progress, { kind: 2, value: positionMs });
    await settle();
  }

  close(): void {
    this.unregister();
  }
}

/** Lets promise chains run out (timers stay where they are). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

export const EPISODE_URLS = [
  "https://cdn.example/v/1.m3u8",
  "https://cdn.example/v/2.m3u8",
  "https://cdn.example/v/3.m3u8",
];

export function playLine(entries: ValueMap = {}): ValueMap {
  return {
    name: "线路一",
    lineKey: "L1",
    lineMatch: "M1",
    episodeCheck: "1",
    episodeText: EPISODE_URLS.map((url, i) => `第${i + 1}集$${url}`).join("#"),
    ...entries,
  };
}

export function detailReply(data: ValueMap = {}): ValueMap {
  return {
    code: 1,
    msg: "",
    data: {
      detail: { id: 7, title: "测试片", categoryId: 3, cover: "https://img.example/7.jpg", lines: [playLine()] },
      rights: { allowed: 1 },
      favourite: 1,
      commentCount: 5,
      ...data,
    },
  };
}

export interface FakeServices extends PlayerServices {
  readonly writes: { positionMs: number; durationMs: number; episodeIndex: number }[];
}

/** Services that touch nothing outside the test; every entry may be replaced. */
export function fakeServices(overrides: Partial<PlayerServices> = {}): FakeServices {
  const writes: FakeServices["writes"] = [];
  const services = playerServices({
    requestVideoDetail: async () => detailReply(),
    postVideoVisit: async () => ({}),
    fetchBulletComments: async () => ({ code: 1, list: [] }),
    refreshRemoteConfig: () => {},
    preResolvePlayText: async (text) => text,
    requestParser: async () => ({ code: -1 }),
    isOperatorAddress: () => false,
    identityHeaderLines: () => [],
    contactText: () => "客服微信 tarvik",
    isOnline: async () => true,
    isMobileData: async () => false,
    listenLifecycle: () => () => {},
    screenShortSide: () => 375,
    copyText: async () => {},
    findCachedDetailRow: async () => undefined,
    findDownloadedEpisodeRow: async () => ({}),
    localPathOfDownloadedEpisode: async () => "",
    localFileUrl: async (path) => `blob:test${path}`,
    releaseLocalFileUrl: () => {},
    isLocalHistoryMode: () => false,
    findLocalHistoryRow: async () => ({}),
    writeWatchHistory: async (video, positionMs, durationMs) => {
      writes.push({ positionMs, durationMs, episodeIndex: video.episodeIndex });
      return {};
    },
    refreshRecentHistory: () => {},
    querySkipSettingsRow: async () => ({}),
    saveSkipSettingsRow: async () => {},
    adSdkReady: () => false,
    rewardUnlockOn: () => false,
    rewardAdAllowedNow: () => false,
    pickRandomAdEntry: (list) => list[0] ?? {},
    pickRandomNonNativeAdEntry: (list) => list.find((e) => e.type !== 6) ?? {},
    showPositionAd: () => {},
    maybeShowSupportAdDialog: async () => false,
    showSdkAd: async () => "",
    applyPrerollAdEntry,
    showToast: () => {},
    showConfirmDialog: async () => undefined,
    openRoute: async () => undefined,
    routeArguments: () => undefined,
    dismissContinueWatching: () => {},
    ...overrides,
  });
  return Object.assign(services, { writes });
}

export interface OpenedPage extends VideoPageControllers {
  close(): void;
}

/** Opens a video page as its route would (video 7 unless given) and lets its start run. */
export async function openVideoPage(
  services: PlayerServices,
  options: { alt?: boolean; videoId?: number; downloadKey?: number } = {},
): Promise<OpenedPage> {
  const owner = {};
  const args = { videoId: options.videoId ?? 7, downloadKey: options.downloadKey ?? 0 };
  const page = appRegistry.runAsOwner(owner, () =>
    options.alt ? registerAltVideoPageControllers(args, services) : registerVideoPageControllers(args, services),
  );
  // The detail starts on the first frame after its registration.
  await vi.advanceTimersByTimeAsync(20);
  await settle();
  return { ...page, close: () => appRegistry.disposeOwner(owner) };
}

/** A test's start: fake timers, fresh channels and a fake player host on the player channel. */
export function startPlayerTest(): FakePlayerHost {
  vi.useFakeTimers();
  resetChannelsForTests();
  return new FakePlayerHost();
}

/** A test's end: closes its page, runs what was due and gives back the channels; returns no page. */
export function endPlayerTest(page: OpenedPage | undefined): undefined {
  page?.close();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  resetChannelsForTests();
  return undefined;
}
