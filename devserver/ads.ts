// Ad positions, the ad SDK's test creatives and the ads' landing pages.

import type { FastifyInstance } from "fastify";
import { AD_TYPE_SDK, AdEntryKeys, Endpoints, ParamKeys, ReplyCodes, ReplyKeys } from "../src/core/server-keys";
import { DetailAdKeys } from "../src/core/server-keys/player";
import { AD_SDK_CREATIVE_PATH } from "../src/platform/ad-sdk-protocol";
import type { ApiDeps, ApiResult } from "./api";
import { pageHtml } from "./content";
import { type PngPicture, pngCache } from "./png";
import type { DevUser } from "./state";

export const AD_IMAGE_PATH = "/ad-sdk/img/";
export const AD_LANDING_PATH = "/pages/ad-landing.html";
/** An ad id that begins with this gets no creative: the SDK reports an error. */
export const NO_FILL_PREFIX = "nofill";

export const AdIds = {
  splash: "dev-splash|test",
  native: "dev-native|test",
  standard: "dev-standard",
  reward: "dev-reward",
} as const;

const AD_IMAGES: Record<string, PngPicture> = {
  "launch-ad.png": {
    width: 375,
    height: 812,
    background: [20, 120, 200],
    shape: { kind: "circle", color: [255, 255, 255] },
  },
  "banner-ad.png": {
    width: 345,
    height: 150,
    background: [200, 80, 40],
    shape: { kind: "square", color: [255, 240, 220] },
  },
  "preroll-ad.png": {
    width: 320,
    height: 180,
    background: [30, 60, 140],
    shape: { kind: "circle", color: [255, 210, 120] },
  },
  "pause-ad.png": {
    width: 300,
    height: 200,
    background: [140, 30, 90],
    shape: { kind: "square", color: [255, 220, 240] },
  },
  "splash.png": {
    width: 375,
    height: 812,
    background: [120, 40, 160],
    shape: { kind: "circle", color: [250, 230, 255] },
  },
  "native.png": {
    width: 345,
    height: 155,
    background: [40, 150, 110],
    shape: { kind: "square", color: [230, 255, 240] },
  },
  "standard.png": {
    width: 320,
    height: 480,
    background: [230, 160, 30],
    shape: { kind: "circle", color: [255, 255, 255] },
  },
  "reward.png": {
    width: 320,
    height: 480,
    background: [210, 40, 90],
    shape: { kind: "square", color: [255, 235, 240] },
  },
};

const CREATIVES: Record<string, { title: string; image: string; seconds: number }> = {
  splash: { title: "测试开屏广告", image: "splash.png", seconds: 3 },
  native: { title: "测试信息流广告", image: "native.png", seconds: 0 },
  standard: { title: "测试插屏广告", image: "standard.png", seconds: 0 },
  reward: { title: "测试激励视频", image: "reward.png", seconds: 3 },
  interstitial: { title: "测试插屏广告", image: "standard.png", seconds: 0 },
};

const adImageBytes = pngCache(AD_IMAGES);

const adImage = (base: string, name: string) => base + AD_IMAGE_PATH.slice(1) + name;

/** The launch image ad: opens the landing page in the app's web page. */
export function imageLaunchEntry(base: string, seconds: unknown = 5): Record<string, unknown> {
  return {
    [AdEntryKeys.type]: 1,
    [AdEntryKeys.imageUrl]: adImage(base, "launch-ad.png"),
    [AdEntryKeys.title]: "测试开屏图片广告",
    [AdEntryKeys.seconds]: seconds,
    [AdEntryKeys.targetType]: 2,
    [AdEntryKeys.target]: base + AD_LANDING_PATH.slice(1),
    [AdEntryKeys.link]: base + AD_LANDING_PATH.slice(1),
  };
}

export function sdkEntry(adId: string): Record<string, unknown> {
  return { [AdEntryKeys.type]: AD_TYPE_SDK, [AdEntryKeys.adId]: adId };
}

/** Position 1's three roads, for tests to lay over the default (an empty list: straight to the main page). */
export const LaunchRoads = {
  image: (base: string) => [imageLaunchEntry(base)],
  sdk: () => [sdkEntry(AdIds.splash)],
  none: () => [],
} as const;

/** An image ad that opens the landing page. */
function imageEntry(base: string, image: string, title: string, more: Record<string, unknown> = {}) {
  return {
    [AdEntryKeys.type]: 1,
    [AdEntryKeys.imageUrl]: adImage(base, image),
    [AdEntryKeys.title]: title,
    ...more,
    [AdEntryKeys.targetType]: 2,
    [AdEntryKeys.target]: base + AD_LANDING_PATH.slice(1),
    [AdEntryKeys.link]: base + AD_LANDING_PATH.slice(1),
  };
}

/** The image pre-roll: five seconds, its counter from 3. */
export function imagePrerollEntry(base: string, seconds: unknown = 5): Record<string, unknown> {
  return imageEntry(base, "preroll-ad.png", "测试贴片广告", {
    [AdEntryKeys.seconds]: seconds,
    [AdEntryKeys.counter]: 3,
  });
}

export function imagePauseEntry(base: string): Record<string, unknown> {
  return imageEntry(base, "pause-ad.png", "测试暂停广告");
}

/** The pre-roll's roads, for tests to lay over a video's ad section (videoAdPatch). */
export const PrerollRoads = {
  image: (base: string) => [imagePrerollEntry(base)],
  /** A reward ad of the SDK, full screen. */
  sdk: () => [sdkEntry(AdIds.reward)],
  none: () => [],
} as const;

/** The pause ad's roads (the pause-ad list). */
export const PauseRoads = {
  image: (base: string) => [imagePauseEntry(base)],
  sdk: () => [sdkEntry(AdIds.standard)],
  none: () => [],
} as const;

/** What position 13 shows at the first play of a video whose interstitial list has entries (full screen). */
export const openingPositionEntries = (): Record<string, unknown>[] => [sdkEntry(AdIds.standard)];

/**
 * A video detail's ad section. A video that shows ads has an image pre-roll and an image pause ad,
 * both inside the player; its interstitial entry asks for position 13, which stays empty unless a
 * test fills it. `patch` (DevState.videoAdPatch) replaces lists by key.
 */
export function videoAdSection(
  base: string,
  showsAds: boolean,
  patch: Record<string, unknown> = {},
): Record<string, unknown> {
  const K = DetailAdKeys;
  const section: Record<string, unknown> = {
    [K.preroll]: showsAds ? PrerollRoads.image(base) : [],
    [K.interstitial]: showsAds ? [imageEntry(base, "banner-ad.png", "测试开场广告")] : [],
    [K.third]: showsAds ? PauseRoads.image(base) : [],
    [K.fourth]: [],
    [K.adNumber]: showsAds ? 1 : 0,
  };
  return { ...section, ...patch };
}

/** Every position's list. Positions whose SDK ads cover the whole app stay empty unless a test asks. */
export function defaultAdConfig(base: string): Record<number, unknown[]> {
  const banner = imageEntry(base, "banner-ad.png", "测试横幅广告");
  return {
    1: [],
    2: [banner, sdkEntry(AdIds.native)],
    5: [sdkEntry(AdIds.reward)],
    6: [sdkEntry(AdIds.reward)],
    7: [sdkEntry(AdIds.native)],
    8: [sdkEntry(AdIds.native)],
    9: [],
    10: [sdkEntry(AdIds.native)],
    11: [sdkEntry(AdIds.reward)],
    // The video page's opening ad (openingPositionEntries): full screen over every video test.
    13: [],
    14: [],
    15: [],
  };
}

/** A whole number from a JSON number or a decimal text (query values are texts). */
function positionOf(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d{1,4}$/.test(value)) return Number(value);
  return undefined;
}

export const AD_ENDPOINTS = [
  {
    path: Endpoints.adConfig,
    run(params: Record<string, unknown>, _user: DevUser | undefined, deps: ApiDeps): ApiResult {
      const position = positionOf(params[ParamKeys.position]);
      if (position === undefined) return { code: ReplyCodes.message, msg: "参数错误" };
      const patch = deps.state.adConfigPatch;
      const list = position in patch ? patch[position] : (defaultAdConfig(deps.baseUrl())[position] ?? []);
      return { code: ReplyCodes.ok, data: null, extra: { [ReplyKeys.list]: list } };
    },
  },
];

/** The SDK's creatives, their images and the ads' landing page. */
export function registerAdContent(app: FastifyInstance, base: () => string): void {
  app.get(AD_SDK_CREATIVE_PATH, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const kind = typeof q.kind === "string" ? q.kind : "";
    const id = typeof q.id === "string" ? q.id : "";
    const creative = CREATIVES[kind];
    if (!creative || id === "" || id.startsWith(NO_FILL_PREFIX)) return reply.code(404).send({ error: "no fill" });
    return {
      title: `${creative.title} (${id})`,
      image: adImage(base(), creative.image),
      seconds: creative.seconds,
      link: base() + AD_LANDING_PATH.slice(1),
    };
  });
  app.get(`${AD_IMAGE_PATH}:name`, async (request, reply) => {
    const bytes = adImageBytes((request.params as { name: string }).name);
    if (!bytes) return reply.code(404).send("Not Found");
    return reply.type("image/png").send(bytes);
  });
  app.get(AD_LANDING_PATH, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(pageHtml({ title: "广告详情", text: "这是演示服务器的广告落地页。" })),
  );
}
