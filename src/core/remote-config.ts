import { action, observable } from "mobx";
import { getAppFileSystem } from "../platform/files";
import { isWebAddress } from "../platform/web-address";
import { callApi, type ReplyMap } from "./api";
import { appInfo } from "./app-info";
import { cacheFolderSegment, launchImagePath, launchImageRelativePath } from "./app-paths";
import { CONFIG_IMAGE_SEGMENT_COVER, CONFIG_IMAGE_SEGMENT_IMAGE, LogText } from "./constants";
import { downloadToAppFile } from "./file-download";
import { logDebugMessage } from "./log";
import { readInt, readMap, readText } from "./reply-values";
import {
  AD_ID_SEPARATOR,
  ConfigKeys,
  ConfigSections,
  Endpoints,
  HISTORY_MODE_LOCAL,
  ParamKeys,
  ReplyKeys,
  SWITCH_ON,
} from "./server-keys";
import { md5Hex } from "./utils";

type Section = Record<string, unknown>;

function cutBeforeSeparator(id: string): string {
  const at = id.indexOf(AD_ID_SEPARATOR);
  return at < 0 ? id : id.slice(0, at);
}

/** A count or a number of minutes: a negative one is as good as none. */
function countSetting(section: Section, key: string, fallback: number): number {
  const n = readInt(section, key, fallback);
  return n >= 0 ? n : fallback;
}

/** Feature switches: a default before the configuration is applied, another when it lacks the entry. */
const SWITCH_DEFAULTS = {
  cast: { initial: SWITCH_ON, missing: SWITCH_ON },
  share: { initial: SWITCH_ON, missing: SWITCH_ON },
  download: { initial: SWITCH_ON, missing: SWITCH_ON },
  videoFeedback: { initial: SWITCH_ON, missing: SWITCH_ON },
  mineFeedback: { initial: SWITCH_ON, missing: SWITCH_ON },
  tabbedCategory: { initial: "0", missing: "0" },
  webTab: { initial: "0", missing: "0" },
} as const;
type SwitchName = keyof typeof SWITCH_DEFAULTS;

export const FeatureSwitches = observable(
  Object.fromEntries(Object.entries(SWITCH_DEFAULTS).map(([k, d]) => [k, d.initial as string])) as Record<
    SwitchName,
    string
  >,
  {},
  { deep: false },
);

export function isSwitchOn(name: SwitchName): boolean {
  return FeatureSwitches[name] === SWITCH_ON;
}

export const REWARD_DAILY_LIMIT_DEFAULT = 5;
export const REWARD_MIN_MINUTES_DEFAULT = 10;
export const BOTTOM_BAR_TEXT_DEFAULT = "发现";
export const REGISTRATION_MODE_DEFAULT = "1";

/** The global settings that the remote configuration fills; screens read them in observer scopes. */
export const RemoteSettings = observable(
  {
    playerDetailText: "",
    shareTextTemplate: "",
    shareTextValue: "",
    registrationMode: REGISTRATION_MODE_DEFAULT as string,
    contactText: "",
    contactUrl: "",
    contactPrefix: "",
    adSdkSwitch: "",
    sdkId1: "",
    sdkId2: "",
    feedbackMode: "",
    downloadMode: "",
    directDownloadSwitch: "",
    directFeedbackSwitch: "",
    rewardDailyLimit: REWARD_DAILY_LIMIT_DEFAULT as number,
    rewardMinMinutes: REWARD_MIN_MINUTES_DEFAULT as number,
    supportSwitch: "",
    supportTitle: "",
    supportMessage: "",
    supportAdId: "",
    rewardUnlockSwitch: "",
    coverPlaceholderFile: "",
    adPlaceholderImagePath: "",
    webTabTitle: "",
    webTabUrl: "",
    bottomBarText: BOTTOM_BAR_TEXT_DEFAULT as string,
    bulletMode: "",
    bulletServiceAddress: "",
    bulletServicePath: "",
    bulletNoticeText: "",
    playerScreenText: "",
    bulletReportNote: "",
    historyMode: "",
    pinnedNoticeAvatarUrl: "",
    pinnedNoticeName: "",
    pinnedNoticeText: "",
    commentReportNote: "",
    pinnedNoticeEnabled: false as boolean,
    variantListA: "",
    variantListB: "",
    /** Count of configurations applied; 0 until the first one. */
    appliedCount: 0,
  },
  {},
  { deep: false },
);

export const storeConfigSection1 = action((s: Section) => {
  RemoteSettings.playerDetailText = readText(s, ConfigKeys.player.detailText);
});

export const storeConfigSection2 = action((s: Section) => {
  RemoteSettings.shareTextTemplate = readText(s, ConfigKeys.share.template);
  RemoteSettings.shareTextValue = readText(s, ConfigKeys.share.value);
});

export const storeConfigSection4 = action((s: Section) => {
  RemoteSettings.contactText = readText(s, ConfigKeys.contact.text);
  RemoteSettings.contactUrl = readText(s, ConfigKeys.contact.url);
  RemoteSettings.contactPrefix = readText(s, ConfigKeys.contact.prefix);
});

export const storeConfigSection5 = action((s: Section) => {
  const k = ConfigKeys.ads;
  RemoteSettings.adSdkSwitch = readText(s, k.sdkSwitch);
  RemoteSettings.sdkId1 = cutBeforeSeparator(readText(s, k.sdkId1));
  RemoteSettings.sdkId2 = cutBeforeSeparator(readText(s, k.sdkId2));
  RemoteSettings.feedbackMode = readText(s, k.feedbackMode);
  RemoteSettings.downloadMode = readText(s, k.downloadMode);
  RemoteSettings.directDownloadSwitch = readText(s, k.directDownload);
  RemoteSettings.directFeedbackSwitch = readText(s, k.directFeedback);
  RemoteSettings.rewardDailyLimit = countSetting(s, k.rewardDailyLimit, REWARD_DAILY_LIMIT_DEFAULT);
  RemoteSettings.rewardMinMinutes = countSetting(s, k.rewardMinMinutes, REWARD_MIN_MINUTES_DEFAULT);
  RemoteSettings.supportSwitch = readText(s, k.supportSwitch);
  RemoteSettings.supportTitle = readText(s, k.supportTitle);
  RemoteSettings.supportMessage = readText(s, k.supportMessage);
  RemoteSettings.supportAdId = readText(s, k.supportAdId);
  RemoteSettings.rewardUnlockSwitch = readText(s, k.rewardUnlockSwitch);
});

const IMAGE_EXTENSIONS = new Set(["png", "jpg", "jpeg", "webp", "gif"]);

/** A server address never becomes part of a path: the file is named by its digest and a known extension. */
export function configImageFileName(url: string): string {
  let ext = "img";
  try {
    const m = /\.([A-Za-z0-9]{1,5})$/.exec(new URL(url).pathname);
    if (m && IMAGE_EXTENSIONS.has(m[1].toLowerCase())) ext = m[1].toLowerCase();
  } catch {
    // not an absolute URL: keep the neutral extension
  }
  return `${md5Hex(url)}.${ext}`;
}

/** Downloads one configured image into the cache folder; the local path, or "" when nothing came. */
async function cacheConfigImage(url: string, segment: string): Promise<string> {
  if (!isWebAddress(url)) return "";
  try {
    return await downloadToAppFile(url, cacheFolderSegment() + segment + configImageFileName(url));
  } catch (error) {
    logDebugMessage(LogText.configImageFailed, error);
    return "";
  }
}

async function cacheLaunchImage(url: string): Promise<void> {
  try {
    if (url === "") {
      const fs = getAppFileSystem();
      if (await fs.exists(launchImagePath())) await fs.delete(launchImagePath());
    } else if (isWebAddress(url)) {
      await downloadToAppFile(url, launchImageRelativePath());
    }
  } catch (error) {
    logDebugMessage(LogText.configImageFailed, error);
  }
}

/** The three images side by side: a slow host for one does not hold the others. */
export async function cacheConfigFiles(s: Section): Promise<void> {
  const k = ConfigKeys.images;
  await Promise.all([
    cacheConfigImage(readText(s, k.coverPlaceholder), CONFIG_IMAGE_SEGMENT_COVER).then((cover) => {
      if (cover !== "") action(() => (RemoteSettings.coverPlaceholderFile = cover))();
    }),
    cacheConfigImage(readText(s, k.imagePlaceholder), CONFIG_IMAGE_SEGMENT_IMAGE).then((image) => {
      if (image !== "") action(() => (RemoteSettings.adPlaceholderImagePath = image))();
    }),
    cacheLaunchImage(readText(s, k.launchImage)),
  ]);
}

let cachingImages: Promise<void> | undefined;

/**
 * Starts the image caching without waiting for it: downloads may take up to their time limit each, and
 * neither the start-up nor the later sections wait for pictures. While one caching runs, a newer section
 * waits for the next refresh, so two downloads never race for one file.
 */
function startConfigImageCaching(s: Section): void {
  if (cachingImages) return;
  cachingImages = cacheConfigFiles(s)
    .catch((error) => logDebugMessage(LogText.configImageFailed, error))
    .finally(() => {
      cachingImages = undefined;
    });
}

/** Resolves when no image caching runs. */
export function configImagesSettled(): Promise<void> {
  return cachingImages ?? Promise.resolve();
}

export const storeConfigSection7 = action((s: Section) => {
  const k = ConfigKeys.browse;
  RemoteSettings.webTabTitle = readText(s, k.webTabTitle);
  RemoteSettings.webTabUrl = readText(s, k.webTabUrl);
  RemoteSettings.bottomBarText = readText(s, k.bottomBarText) || BOTTOM_BAR_TEXT_DEFAULT;
});

export const storeConfigSection8 = action((s: Section) => {
  for (const name of Object.keys(SWITCH_DEFAULTS) as SwitchName[]) {
    const key = ConfigKeys.switches[name];
    FeatureSwitches[name] = s[key] == null ? SWITCH_DEFAULTS[name].missing : readText(s, key);
  }
});

export const storeConfigSection9 = action((s: Section) => {
  const k = ConfigKeys.bullet;
  RemoteSettings.bulletMode = readText(s, k.mode);
  RemoteSettings.bulletServiceAddress = readText(s, k.serviceAddress);
  RemoteSettings.bulletServicePath = readText(s, k.servicePath);
  RemoteSettings.bulletNoticeText = readText(s, k.notice);
  RemoteSettings.playerScreenText = readText(s, k.screenText);
  RemoteSettings.bulletReportNote = readText(s, k.reportNote);
});

export const storeConfigSection10 = action((s: Section) => {
  RemoteSettings.historyMode = readText(s, ConfigKeys.history.mode);
});

export const storeConfigSection11 = action((s: Section) => {
  const k = ConfigKeys.pinned;
  RemoteSettings.pinnedNoticeAvatarUrl = readText(s, k.avatar);
  RemoteSettings.pinnedNoticeName = readText(s, k.name);
  RemoteSettings.pinnedNoticeText = readText(s, k.text);
  RemoteSettings.commentReportNote = readText(s, k.reportNote);
  RemoteSettings.pinnedNoticeEnabled = RemoteSettings.pinnedNoticeName !== "";
});

export const storeConfigSection12 = action((s: Section) => {
  RemoteSettings.variantListA = readText(s, ConfigKeys.variants.listA);
  RemoteSettings.variantListB = readText(s, ConfigKeys.variants.listB);
});

export function isRemoteModeFlagSet(): boolean {
  return RemoteSettings.historyMode === HISTORY_MODE_LOCAL;
}

export function requestRemoteConfig(): Promise<ReplyMap> {
  return callApi(Endpoints.remoteConfig, { [ParamKeys.packageName]: appInfo().packageName });
}

function sectionOf(data: Section, key: string): Section | null {
  // A section of the wrong type is treated like a missing one: it changes nothing.
  return readMap(data, key) ?? null;
}

/** Requests the configuration and applies its twelve sections in order. */
export async function loadRemoteConfig(): Promise<void> {
  const reply = await requestRemoteConfig();
  const data: Section = readMap(reply, ReplyKeys.data) ?? {};
  const S = ConfigSections;
  const apply = (key: string, store: (s: Section) => void) => {
    const section = sectionOf(data, key);
    if (section) store(section);
  };
  apply(S.s1Player, storeConfigSection1);
  apply(S.s2Share, storeConfigSection2);
  action(() => {
    RemoteSettings.registrationMode = readText(data, S.s3Registration);
  })();
  apply(S.s4Contact, storeConfigSection4);
  apply(S.s5Ads, storeConfigSection5);
  const images = sectionOf(data, S.s6Images);
  if (images) startConfigImageCaching(images);
  apply(S.s7Browse, storeConfigSection7);
  apply(S.s8Switches, storeConfigSection8);
  apply(S.s9Bullet, storeConfigSection9);
  apply(S.s10History, storeConfigSection10);
  apply(S.s11Pinned, storeConfigSection11);
  apply(S.s12Variants, storeConfigSection12);
  action(() => {
    RemoteSettings.appliedCount += 1;
  })();
}

let refreshing: Promise<void> | undefined;

/** Fire and forget after every main-tab switch; a refresh while one runs does nothing. */
export function refreshRemoteConfig(): void {
  if (refreshing) return;
  refreshing = loadRemoteConfig()
    .catch((error) => logDebugMessage(LogText.configFailed, error))
    .finally(() => {
      refreshing = undefined;
    });
}
