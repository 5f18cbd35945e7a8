// The video page's demo data: a detail for every catalogue video (and the demo history's), the watch
// rights of a few chosen ids, play lines of every kind and a few bullet comments per episode.

import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { VideoItemKeys } from "../src/core/server-keys";
import { DetailInfoKeys } from "../src/core/server-keys/detail";
import {
  BULLET_TIME_SEPARATOR,
  BulletKeys,
  DetailKeys,
  EPISODE_PART_SEPARATOR,
  EPISODE_SEPARATOR,
  HEADER_SEPARATOR,
  PARSER_SEPARATOR,
  PATTERN_SEPARATOR,
  PlayLineKeys,
} from "../src/core/server-keys/player";
import { FIRST_VIDEO_ID, LAST_VIDEO_ID, videoItem } from "./catalogue";
import { DEMO_HISTORY_VIDEOS, IMAGE_PATH } from "./content";
import { MediaPaths } from "./media";

export type RightsKind = "allowed" | "login" | "noPermission" | "preview" | "refused";

/** Chosen ids of the catalogue, all in the home page's first two sections. */
export const DemoVideoIds = {
  /** One episode ("正片"). */
  movie: 2000,
  /** Three episodes. */
  series: 2002,
  /** Full rights once logged in; a guest gets code 2. */
  login: 2003,
  /** Code 1024 for everyone. */
  noPermission: 2004,
  /** A preview of PREVIEW_MINUTES on a stream longer than that; code 2 for a guest, 1024 when logged in. */
  preview: 2005,
  /** Answered with code 3 and DETAIL_MESSAGE. */
  message: 2006,
  /** Shows ads (videoAdSection). */
  ads: 2007,
  /** Refused for everyone with REFUSED_RIGHTS_CODE, a reason the client has no own text for. */
  refused: 2008,
  /** Bad input for the detail: LONG_EPISODE_COUNT episodes, a markup intro of thousands of characters, a line without a name and one without episodes. */
  longList: 2009,
  /** Watched in full, but downloads refused with code 1024. */
  noDownload: 2010,
} as const;

export const LONG_EPISODE_COUNT = 2000;
/** The long video's intro: markup that must show as text, repeated past LONG_DESCRIPTION_MIN characters. */
export const MARKUP_TEXT = '<img src=x onerror="alert(1)"><b>粗体</b>';
export const LONG_DESCRIPTION_MIN = 5000;

/** A refusal reason other than log in first (2) and no permission (1024). */
export const REFUSED_RIGHTS_CODE = 7;

export const DETAIL_MESSAGE = "该视频因版权原因暂时无法播放";
/** Whole minutes: the client counts the preview in minutes. */
export const PREVIEW_MINUTES = 1;
/** The preview video's stream: the TS clip over and over, longer than the preview. */
export const PREVIEW_STREAM_PATH = "/preview-media/index.m3u8";
export const PREVIEW_STREAM_REPEATS = 9;

/** Parser services on the app port; the app appends the play text, encoded, to `address + PARSER_QUERY`. */
export const ParserPaths = {
  /** Always answers -1. */
  skip: "/parser/skip",
  /** Plain (encrypted unless in plain mode), with the default subtitle key. */
  main: "/parser/main",
  /** Always encrypted, with SEALED_SUBTITLE_KEY. */
  sealed: "/parser/sealed",
} as const;
export const PARSER_QUERY = "?url=";
export const SEALED_SUBTITLE_KEY = "sub";
/** The sealed line's pre-request text; the pre-request must carry it. */
export const PRE_REQUEST_TEXT = "dev-pre-1";

export interface DemoVideo {
  id: number;
  title: string;
  categoryId: number;
  cover: string;
  description: string;
  year: string;
  region: string;
  genre: string;
  /** Episode names, in line order. */
  episodes: string[];
  rights: RightsKind;
  /** Downloads refused with code 1024 although the video may be watched. */
  downloadRefused?: boolean;
  showsAds: boolean;
  /** Answered with code 3 and this message in place of a detail. */
  message?: string;
}

const RIGHTS: Record<number, RightsKind> = {
  [DemoVideoIds.login]: "login",
  [DemoVideoIds.noPermission]: "noPermission",
  [DemoVideoIds.preview]: "preview",
  [DemoVideoIds.refused]: "refused",
};

function episodeNames(count: number): string[] {
  return count === 1 ? ["正片"] : Array.from({ length: count }, (_, i) => `第${i + 1}集`);
}

/** The video of this id, or undefined for an id the catalogue does not have. */
export function demoVideo(base: string, id: number): DemoVideo | undefined {
  const image = (name: string) => base + IMAGE_PATH.slice(1) + name;
  const past = DEMO_HISTORY_VIDEOS.find((v) => v.id === id);
  if (past) {
    return {
      id,
      title: past.title,
      categoryId: past.categoryId,
      cover: image(past.cover),
      description: `${past.title}的简介。`,
      year: "2020",
      region: "中国大陆",
      genre: "剧情",
      episodes: episodeNames(past.episodes),
      rights: "allowed",
      showsAds: false,
    };
  }
  if (!Number.isSafeInteger(id) || id < FIRST_VIDEO_ID || id > LAST_VIDEO_ID) return undefined;
  const item = videoItem(base, id - FIRST_VIDEO_ID);
  const text = (key: string) => String(item[key] ?? "");
  const update = /^更新至(\d+)集$/.exec(text(VideoItemKeys.labelText));
  const categoryId = Number(item[VideoItemKeys.categoryId]);
  const long = id === DemoVideoIds.longList;
  return {
    id,
    title: text(VideoItemKeys.title),
    categoryId,
    cover: text(VideoItemKeys.cover),
    description: long
      ? MARKUP_TEXT.repeat(Math.ceil(LONG_DESCRIPTION_MIN / MARKUP_TEXT.length))
      : text(VideoItemKeys.description) ||
        `${text(VideoItemKeys.title)}讲述了一段发生在小城里的故事：几位主人公在一个漫长的夏天里相遇、误会又和解。`,
    year: text(VideoItemKeys.meta1),
    region: text(VideoItemKeys.meta3) || "中国大陆",
    genre: text(VideoItemKeys.meta2) || "剧情",
    episodes: episodeNames(long ? LONG_EPISODE_COUNT : update ? Number(update[1]) : categoryId === 1 ? 1 : 3),
    rights: RIGHTS[id] ?? "allowed",
    downloadRefused: id === DemoVideoIds.noDownload,
    showsAds: id === DemoVideoIds.ads,
    message: id === DemoVideoIds.message ? DETAIL_MESSAGE : undefined,
  };
}

// Play texts of the parser lines carry a mark of this run, so that a play text can only come from a
// detail that carried lines, never be made up from a video id.
const PLAY_SECRET = randomBytes(16);
const PLAY_TEXT = /^(dp|sp)-(\d{1,9})-(\d{1,4})-([0-9a-f]{16})$/;

function playMark(text: string): string {
  return createHmac("sha256", PLAY_SECRET).update(text).digest("hex").slice(0, 16);
}

function markedPlayText(kind: "dp" | "sp", videoId: number, episode: number): string {
  const text = `${kind}-${videoId}-${episode}`;
  return `${text}-${playMark(text)}`;
}

/** What the parser services take. */
export const parserPlayText = (videoId: number, episode: number) => markedPlayText("dp", videoId, episode);
/** The sealed line's play text: the pre-request turns it into the parser play text. */
export const sealedPlayText = (videoId: number, episode: number) => markedPlayText("sp", videoId, episode);

/** The video and episode of a play text of this run, or undefined. */
export function readPlayText(text: unknown, kind: "dp" | "sp"): { videoId: number; episode: number } | undefined {
  const match = typeof text === "string" ? PLAY_TEXT.exec(text) : null;
  if (!match || match[1] !== kind) return undefined;
  const expected = Buffer.from(playMark(`${match[1]}-${match[2]}-${match[3]}`));
  if (!timingSafeEqual(expected, Buffer.from(match[4]))) return undefined;
  return { videoId: Number(match[2]), episode: Number(match[3]) };
}

/** A media address of one episode; the query keeps the episodes' play texts apart. */
function mediaUrl(base: string, path: string, videoId: number, episode: number): string {
  return `${base}${path.slice(1)}?v=${videoId}&e=${episode}`;
}

export function episodeMediaUrl(base: string, kind: keyof typeof MediaPaths, videoId: number, episode: number) {
  return mediaUrl(base, MediaPaths[kind], videoId, episode);
}

function episodeText(names: readonly string[], play: (episode: number) => string): string {
  return names.map((name, i) => name + EPISODE_PART_SEPARATOR + play(i)).join(EPISODE_SEPARATOR);
}

const parser = (base: string, path: string) => base + path.slice(1) + PARSER_QUERY;

/** The play lines of a video that may be watched (in full or as a preview). */
export function playLines(base: string, video: DemoVideo): Record<string, unknown>[] {
  const L = PlayLineKeys;
  const { id, episodes } = video;
  const direct = (name: string, key: string, match: string, play: (e: number) => string, more = {}) => ({
    [L.name]: name,
    [L.lineKey]: key,
    [L.lineMatch]: match,
    [L.episodeCheck]: "1",
    [L.episodeText]: episodeText(episodes, play),
    ...more,
  });
  if (video.rights === "preview") {
    return [direct("试看线路", "line-1", "hls-ts", (e) => mediaUrl(base, PREVIEW_STREAM_PATH, id, e))];
  }
  if (id === DemoVideoIds.longList) {
    return [
      direct("线路一", "line-1", "hls-ts", (e) => episodeMediaUrl(base, "hlsTs", id, e)),
      // No name, and no episodes: the detail must cope with both.
      { ...direct("", "line-2", "mp4", (e) => episodeMediaUrl(base, "mp4", id, e)), [L.name]: undefined },
      { [L.name]: "空线路", [L.lineKey]: "line-3", [L.episodeCheck]: "", [L.episodeText]: "" },
    ];
  }
  return [
    direct("线路一", "line-1", "hls-ts", (e) => episodeMediaUrl(base, "hlsTs", id, e), {
      [L.userAgent]: "TarvikDev/1.0",
      [L.header]: ["X-Dev-Line: hls-ts", "X-Dev-Video: " + id].join(HEADER_SEPARATOR),
    }),
    direct("线路二", "line-2", "hls-fmp4", (e) => episodeMediaUrl(base, "hlsFmp4", id, e)),
    direct("线路三", "line-3", "mp4", (e) => episodeMediaUrl(base, "mp4", id, e)),
    // Second branch: a play text with none of the direct patterns goes to the parsers; the first
    // parser answers -1, the second (from the second list) gives the address.
    direct("解析线路", "line-4", "parser", (e) => parserPlayText(id, e), {
      [L.parserList]: parser(base, ParserPaths.skip),
      [L.secondListSwitch]: "1",
      [L.secondParserList]: parser(base, ParserPaths.main),
      [L.directUrlPatterns]: [".m3u8", ".mp4"].join(PATTERN_SEPARATOR),
      [L.encrypt2]: false,
      [L.subtitleKeyName]: "",
      [L.ruleSwitch]: "1",
      [L.rulePatterns]: MediaPaths.hlsTs.slice(0, MediaPaths.hlsTs.lastIndexOf("/") + 1),
      [L.matchedRuleUserAgent]: "TarvikDevRule/1.0",
      [L.matchedRuleHeader]: "X-Dev-Rule: matched",
    }),
    // First branch: the play text is sealed, pre-resolved, then given to a parser whose reply is encrypted.
    direct("加密线路", "line-5", "sealed", (e) => sealedPlayText(id, e), {
      [L.parserList]: [parser(base, ParserPaths.skip), parser(base, ParserPaths.sealed)].join(PARSER_SEPARATOR),
      [L.parserUrlPatterns]: "sp-",
      [L.encrypt1]: true,
      [L.preRequest1]: PRE_REQUEST_TEXT,
      [L.subtitleKeyName]: SEALED_SUBTITLE_KEY,
    }),
  ];
}

/** The lines of a video that may not be watched: names and episode names, no play text. */
export function refusedLines(video: DemoVideo): Record<string, unknown>[] {
  const L = PlayLineKeys;
  return [
    {
      [L.name]: "线路一",
      [L.lineKey]: "line-1",
      [L.lineMatch]: "hls-ts",
      [L.episodeCheck]: "1",
      [L.episodeText]: episodeText(video.episodes, () => ""),
    },
  ];
}

/** The detail map; `watchable` false leaves every play address out. */
export function detailMap(base: string, video: DemoVideo, watchable: boolean): Record<string, unknown> {
  const D = DetailKeys;
  const count = video.episodes.length;
  return {
    [D.id]: video.id,
    [D.title]: video.title,
    [D.categoryId]: video.categoryId,
    [D.cover]: video.cover,
    [D.description]: video.description,
    [D.updateText]: count > 1 ? `更新至第${count}集` : "",
    [D.director]: "演示导演",
    [D.actors]: "演员甲 / 演员乙",
    [D.region]: video.region,
    [D.year]: video.year,
    [D.genre]: video.genre,
    [DetailInfoKeys.note]: `${video.year} · ${video.region} · ${video.genre}`,
    [DetailInfoKeys.playCount]: `${(video.id % 97) + 3}万次播放`,
    [DetailInfoKeys.score]: ((video.id % 30) / 10 + 7).toFixed(1),
    [D.lines]: watchable ? playLines(base, video) : refusedLines(video),
  };
}

const BULLET_TEXTS = ["前方高能", "好看！", "弹幕护体", "第一次看这部", "这段太精彩了", "哈哈哈哈"];
const BULLET_COLOURS = ["255,255,255", "255,215,0", "0,191,255"];

/** A few bullets within the 8 s clip; every value is a text. Unknown videos and episodes have none. */
export function demoBullets(base: string, videoId: number, episode: number): Record<string, string>[] {
  const video = demoVideo(base, videoId);
  if (!video || !Number.isSafeInteger(episode) || episode < 0 || episode >= video.episodes.length) return [];
  return BULLET_TEXTS.map((text, i) => ({
    [BulletKeys.time]: `${1 + i}${BULLET_TIME_SEPARATOR}${(i * 250) % 1000}`,
    [BulletKeys.text]: episode === 0 ? text : `${text}（${video.episodes[episode]}）`,
    [BulletKeys.colour]: BULLET_COLOURS[i % BULLET_COLOURS.length],
    [BulletKeys.id]: String(videoId * 1000 + episode * 10 + i),
  }));
}
