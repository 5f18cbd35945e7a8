/*
 * Opens the real page over malformed replies and events and checks it from outside: which overlay
 * the viewer would see, which toasts appeared and which address the host was told to play. A case
 * gives service overrides and, where the real parser request is used, raw reply bodies; the test
 * puts these into a module variable from which the axios adapter answers, so the request and its
 * decoding run without a network. After the page has loaded, the events go out one by one, and the
 * overlay is then rendered to static markup and read from it. Host, toasts and bodies are renewed
 * before each test.
 */
import axios, { type AxiosAdapter, AxiosError } from "axios";
import { isValidElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { watchRights } from "../../devserver/video";
import { DemoVideoIds, demoVideo, detailMap, episodeMediaUrl, ParserPaths } from "../../devserver/video-catalogue";
import {
  detailReply,
  EPISODE_URLS,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  playLine,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { ApiClient } from "../core/api";
import type { ValueMap } from "../core/reply-values";
import { PlayerEvents as E, PlayerMethods as M } from "../platform/player-protocol";
import { isWebAddress } from "../platform/web-address";
import { chooseStateOverlay } from "../player-screen/player-area";
import { OverlayTexts } from "../player-screen/player-screen-constants";
import {
  NoRightsOverlayInline,
  PlaybackFailedOverlayInline,
  PlayErrorOverlayInline,
  PlayerNoticeOverlayInline,
  PreviewEndedOverlayInline,
} from "../player-screen/state-overlays";
import { VideoPageContext } from "../player-screen/video-page-context";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { PlayerTexts } from "./player-constants";
import { requestParser } from "./player-requests";
import type { PlayerServices } from "./player-services";

// Bad input from the server or the player never crashes the page and never plays what it must not:
// each case runs the real engine against the fake player host, then the page's own overlay chooser
// says what the viewer sees.

let host: FakePlayerHost;
/**
 * Undefined until the test has opened its page; afterEach ends it even when an expectation fails.
 */
let page: OpenedPage | undefined;
/**
 * Collects the toasts in order. The whole list is compared at the end, so a toast that a case does
 * not mention makes it fail.
 */
let toasts: string[];
/** Raw bodies that the parser hosts answer, by address prefix (the real parser request reads them). */
let parserBodies: Record<string, string>;

const adapter: AxiosAdapter = async (config) => {
  const url = config.url ?? "";
  // The first matching key wins, so keys used together must not be prefixes of one another.
  const prefix = Object.keys(parserBodies).find((p) => url.startsWith(p));
  const status = prefix === undefined ? 404 : 200;
  const response = {
    data: prefix === undefined ? "" : parserBodies[prefix],
    status,
    statusText: "",
    headers: {},
    config,
  };
  // In axios the adapter itself has to apply validateStatus. Without this line a 404 would resolve
  // like an ordinary reply, and the case of the absent parser host would test something else.
  if (!config.validateStatus?.(status)) throw new AxiosError("status", "ERR_BAD_RESPONSE", config, {}, response);
  return response;
};

beforeEach(() => {
  // Starts the player's test setup before anything else, since the page opened later talks to this
  // host.
  host = startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
  toasts = [];
  parserBodies = {};
  // The text response type and the transform that returns its input keep axios from parsing JSON,
  // so broken JSON or a web page reaches the app's own decoding as the plain string it was.
  ApiClient.setClientForTests(axios.create({ adapter, responseType: "text", transformResponse: [(d) => d] }));
  ApiClient.baseHost = "https://api.operator.example";
});

afterEach(() => {
  page = endPlayerTest(page);
  // The client and the host name were set on the shared ApiClient, so both are taken back lest
  // they leak into later tests.
  ApiClient.setClientForTests(undefined);
  ApiClient.baseHost = "";
});

/**
 * Serves twice, as an entry of a line's parser list and as a key of the raw bodies. The adapter
 * finds a body only when the two agree.
 */
const P0 = "https://p0.example/?u=";
const P1 = "https://p1.example/?u=";
const MEDIA = "https://m.example/a.m3u8";

/**
 * Entries of detail are spread after the id and title and so can replace them; entries of data sit
 * beside the detail in the reply.
 */
const withDetail = (detail: ValueMap, data: ValueMap = {}): Partial<PlayerServices> => ({
  requestVideoDetail: async () => detailReply({ detail: { id: 7, title: "片", ...detail }, ...data }),
});
const withLines = (...lines: unknown[]) => withDetail({ lines });
/**
 * Takes unknown, because the rights may be a text or a list here and not just a map with odd
 * values.
 */
const withRights = (rights: unknown) => ({ requestVideoDetail: async () => detailReply({ rights }) });
const episode = (play: string) => playLine({ episodeText: `第1集$${play}` });
/**
 * The entries come last, so a case can replace the parser list or the agent. Left alone, the line
 * has the one parser P0 and the agent "LineUA/1", which the case of the broken parser agent
 * expects to fall back to.
 */
const parserLine = (entries: ValueMap = {}) =>
  playLine({ episodeText: "第1集$vid-1", parserList: P0, userAgent: "LineUA/1", ...entries });
/** A parser line whose parser answers this map (through a fake request). */
const parsed = (reply: ValueMap, line: ValueMap = {}): Partial<PlayerServices> => ({
  ...withLines(parserLine(line)),
  // Hands over a map that needs no decoding, so these cases test how the values are judged and not
  // how a body is read.
  requestParser: async () => reply,
});
/** A parser line whose parsers answer these raw bodies (through the real request and its decoding). */
const parsedRaw = (bodies: Record<string, string>, line: ValueMap = {}): Case["services"] => ({
  ...withLines(parserLine(line)),
  requestParser,
  __bodies: bodies,
});

// Details as the stand-in server sends them to a guest, then spoilt in one place.
const DEV = "https://dev.example/";
/**
 * Builds a catalogue video's detail with the rights of a viewer who is not logged in, then lets
 * the case change either map in place. This happens once, while the case table is being built, and
 * the request later returns those same objects.
 */
function devDetail(id: number, spoil: (detail: ValueMap, rights: ValueMap) => void = () => {}) {
  const video = demoVideo(DEV, id)!;
  const rights: ValueMap = watchRights(video, undefined);
  // Worked out from the rights before they are spoilt. Setting allowed to "yes" afterwards
  // therefore changes the flag alone and not the detail that was built.
  const detail = detailMap(DEV, video, rights.allowed === 1 || rights.preview === 1);
  spoil(detail, rights);
  return { requestVideoDetail: async () => ({ code: 1, data: { detail, rights } }) };
}
/**
 * Gives the detail's own line maps and no copies, so an edit made through it changes the reply.
 */
const devLines = (detail: ValueMap) => detail.lines as ValueMap[];

type Overlay =
  | "controls"
  | "PlayErrorOverlayInline"
  | "NoRightsOverlayInline"
  | "PreviewEndedOverlayInline"
  | "PlaybackFailedOverlayInline"
  | "PlayerNoticeOverlayInline";

interface Case {
  /**
   * The raw bodies travel with the services only for convenience; the test takes them out before
   * it builds the real overrides.
   */
  services: Partial<PlayerServices> & { __bodies?: Record<string, string> };
  /**
   * Runs after the hooks have made a new host and before the page is opened.
   */
  before?(): void;
  events?: [string, Record<string, unknown>?][];
  /** What shows over the picture, and its message. */
  overlay: Overlay;
  /**
   * When left out, the message is not checked at all; that does not mean that the overlay has
   * none.
   */
  message?: string;
  /**
   * When left out, no toast may have appeared.
   */
  toast?: string;
  /** The one url the host was told to play, or none: then neither url, start nor play reached it. */
  plays: string | null;
  check?(p: OpenedPage): void;
}

/**
 * The first options that the host received. A function, because the host exists only once a test
 * has begun.
 */
const optionsSent = () => host.valuesOf(M.options)[0] as ValueMap;

const cases: Record<string, Case> = {
  // ---- the detail reply ----
  "a code of text and no data": {
    services: { requestVideoDetail: async () => ({ code: "1" }) },
    overlay: "PlayErrorOverlayInline",
    message: OverlayTexts.networkProblem,
    plays: null,
    // The viewer gets the general network message, while the state records the failure as 500.
    check: (p) => expect(p.detail.state.errorCode.value).toBe(500),
  },
  "a detail reply that is no map at all": {
    services: { requestVideoDetail: async () => [] as unknown as ValueMap },
    overlay: "PlayErrorOverlayInline",
    message: OverlayTexts.networkProblem,
    plays: null,
  },
  "a detail request that throws": {
    services: {
      requestVideoDetail: async () => {
        throw new TypeError("broken transport");
      },
    },
    overlay: "PlayErrorOverlayInline",
    message: OverlayTexts.networkProblem,
    plays: null,
    // The error must also end the loading, or the page would wait on although its request is over.
    check: (p) => expect([p.detail.state.loading.value, p.detail.state.errorCode.value]).toEqual([false, 500]),
  },
  "a message reply whose message is no text: the contact dialog, its button toasts the contact": {
    services: { requestVideoDetail: async () => ({ code: 3, msg: { text: "x" } }) },
    // The load ends as failed, with the fixed message in place of one that is no text.
    overlay: "PlayErrorOverlayInline",
    message: PlayerTexts.detailRefused,
    toast: "客服微信 tarvik",
    plays: null,
  },

  // ---- watch rights ----
  "rights that are a text": {
    services: withRights("everything"),
    overlay: "NoRightsOverlayInline",
    message: OverlayTexts.noRightsDefault,
    plays: null,
  },
  "rights that are a list": {
    services: withRights([{ allowed: 1 }]),
    overlay: "NoRightsOverlayInline",
    message: OverlayTexts.noRightsDefault,
    plays: null,
  },
  "an allowed flag of true and preview minutes of a decimal text": {
    services: withRights({ allowed: true, preview: 1, previewMinutes: "5.0" }),
    overlay: "NoRightsOverlayInline",
    message: OverlayTexts.noRightsDefault,
    plays: null,
    // Being refused is a finished load, so the loading flag has to be down even though nothing
    // plays.
    check: (p) => expect(p.detail.state.loading.value).toBe(false),
  },
  "preview minutes of a map": {
    services: withRights({ allowed: 0, preview: "1", previewMinutes: { n: 5 } }),
    overlay: "NoRightsOverlayInline",
    plays: null,
  },
  "a reason code of text 2 offers the login": {
    services: withRights({ allowed: "no", code: "2" }),
    overlay: "NoRightsOverlayInline",
    message: OverlayTexts.noRightsLogin,
    plays: null,
  },
  "a reason code of 1024 as a list": {
    services: withRights({ allowed: [1], code: [1024] }),
    overlay: "NoRightsOverlayInline",
    message: OverlayTexts.noRightsDefault,
    plays: null,
  },

  // ---- lines and episode texts ----
  "no lines at all": {
    services: withDetail({}),
    overlay: "PlayerNoticeOverlayInline",
    message: OverlayTexts.noEpisodes,
    plays: null,
  },
  "lines that are no list": {
    services: withDetail({ lines: "abc" }),
    overlay: "PlayerNoticeOverlayInline",
    message: OverlayTexts.noEpisodes,
    plays: null,
    // Lines that cannot be read count as having no episodes, which brings the notice overlay and
    // not the one for failed playback.
    check: (p) => expect(p.player.noEpisodes.value).toBe(true),
  },
  "a line whose episode check is empty": {
    services: withLines(playLine({ episodeCheck: "" })),
    overlay: "PlayerNoticeOverlayInline",
    plays: null,
  },
  "line entries of every type": {
    services: withLines(null, 5, "x", { episodeCheck: 1, episodeText: 5 }),
    overlay: "PlaybackFailedOverlayInline",
    message: OverlayTexts.playbackFailed,
    plays: null,
  },
  "an episode text without $": {
    services: withLines(playLine({ episodeText: "第1集" })),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "an episode text that is a map": {
    services: withLines(playLine({ episodeText: { a: 1 } })),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "an empty episode text": {
    services: withLines(playLine({ episodeText: "" })),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },

  // ---- media addresses ----
  "a script address": {
    services: withLines(episode("javascript:alert(1)")),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "a file address": {
    services: withLines(episode("file:///etc/passwd")),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "an ftp address": {
    services: withLines(episode("ftp://cdn.example/x.mp4")),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "an address without a scheme": {
    services: withLines(episode("//cdn.example/x.m3u8")),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "a parser that answers a data address": {
    services: parsed({ code: 1, url: "data:text/html,<b>x</b>" }),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "a parser that answers a blob address": {
    services: parsed({ code: 1, url: "blob:https://m.example/1" }),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "a parser reply of the wrong types": {
    services: parsed({ code: "1", url: { href: "https://x" }, header: 5, subtitle_url: ["x"] }),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },

  // ---- parser replies as they come over the wire ----
  "a parser reply that is a web page": {
    services: parsedRaw({ [P0]: "<html><body>502</body></html>" }),
    overlay: "PlaybackFailedOverlayInline",
    message: OverlayTexts.playbackFailed,
    plays: null,
  },
  "a parser reply of broken JSON": {
    services: parsedRaw({ [P0]: '{"code":1,"url":"https://m.example/a.m3u8"' }),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "a parser reply that is a JSON list": {
    services: parsedRaw({ [P0]: '[{"url":"https://m.example/a.m3u8"}]' }),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },
  "a parser reply that is no JSON, then a parser that answers": {
    services: parsedRaw({ [P0]: "not json", [P1]: `{"code":1,"url":"${MEDIA}"}` }, { parserList: `${P0},${P1}` }),
    overlay: "controls",
    plays: MEDIA,
  },
  "a parser host that is not there": {
    services: parsedRaw({}),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },

  // ---- subtitles ----
  "a subtitle that is a script address": {
    services: parsed({ code: 1, url: MEDIA, subtitle_url: "javascript:alert(1)" }),
    overlay: "controls",
    plays: MEDIA,
    // Only the subtitle is refused. The media address beside it is a good one, so playback goes on
    // without subtitles.
    check: () => expect(host.methods()).not.toContain(M.subtitle),
  },
  "a subtitle that is a file address": {
    services: parsed({ code: 1, url: MEDIA, subtitle_url: "file:///sdcard/a.vtt" }),
    overlay: "controls",
    plays: MEDIA,
    // A file address is treated like the script one: what counts for a subtitle is being a web
    // address, not its file ending.
    check: () => expect(host.methods()).not.toContain(M.subtitle),
  },

  // ---- header lines ----
  "parser header lines that try to inject or carry credentials": {
    services: parsed({
      code: 1,
      url: MEDIA,
      header: "X-A: 1\r\nCookie: s=1\nAuthorization: x\nX-B: 2\u0000\nX-C: a\rSet-Thing: b",
    }),
    overlay: "controls",
    plays: MEDIA,
    // Cookie and Authorization fall because of their names, X-B because of its null character. The
    // lone carriage return in X-C costs the whole line: neither "X-C: a" nor "Set-Thing: b" gets
    // through as a header of its own.
    check: () => expect(optionsSent().headers).toEqual(["X-A: 1"]),
  },
  "the line's own header lines with forbidden names": {
    services: withLines(
      playLine({
        header: "Host: evil.example\nORIGIN: x\n cookie : y\nBad Name: z\nX-Ok: 1",
        episodeText: `第1集$${MEDIA}`,
      }),
    ),
    overlay: "controls",
    plays: MEDIA,
    // Names are matched whatever their case and the spaces around them, so ORIGIN and " cookie "
    // are refused too, and a name with a space inside is not accepted. The segment requests get
    // the same filtered list as the main one.
    check: () => {
      const options = optionsSent();
      expect([options.headers, options.segmentHeaders]).toEqual([["X-Ok: 1"], ["X-Ok: 1"]]);
    },
  },
  "a parser's user agent with a line break falls back to the line's": {
    services: parsed({ code: 1, url: MEDIA, userAgent: "UA/2\r\nCookie: s=1" }),
    overlay: "controls",
    plays: MEDIA,
    // The parser's agent is refused whole and not cut at the line break, so "UA/2" is not sent
    // either.
    check: () => expect(optionsSent().userAgent).toBe("LineUA/1"),
  },
  "a line's user agent with a line break is not sent": {
    services: withLines(playLine({ userAgent: "UA/3\nX-Evil: 1", episodeText: `第1集$${MEDIA}` })),
    overlay: "controls",
    plays: MEDIA,
    // Here the broken agent is the line's own and no parser offers another, so the option goes out
    // empty.
    check: () => expect(optionsSent().userAgent).toBe(""),
  },

  // ---- the stand-in's details, spoilt ----
  "the stand-in's login video to a guest": {
    services: devDetail(DemoVideoIds.login),
    overlay: "NoRightsOverlayInline",
    message: OverlayTexts.noRightsLogin,
    plays: null,
  },
  "the stand-in's video without permission": {
    services: devDetail(DemoVideoIds.noPermission),
    overlay: "NoRightsOverlayInline",
    message: OverlayTexts.noRightsNoPermission,
    plays: null,
  },
  "the stand-in's detail with an allowed flag of a word": {
    services: devDetail(DemoVideoIds.series, (_d, rights) => {
      // A word that a person would read as consent does not grant the right to watch.
      rights.allowed = "yes";
    }),
    overlay: "NoRightsOverlayInline",
    plays: null,
  },
  "the stand-in's preview of a decimal number of minutes": {
    services: devDetail(DemoVideoIds.preview, (_d, rights) => {
      // One and a half minutes is not rounded to 1 or 2; the preview is withheld altogether.
      rights.previewMinutes = 1.5;
    }),
    // a guest: the reason code asks for the login
    overlay: "NoRightsOverlayInline",
    message: OverlayTexts.noRightsLogin,
    plays: null,
  },
  "the stand-in's parser line whose parsers answer web pages": {
    services: {
      ...devDetail(DemoVideoIds.series, (detail) => {
        // Keeps only the fourth line, the one with parsers, so that it is the line the page opens.
        // Both of its parsers then answer with a web page, which leaves nothing to play.
        detail.lines = [devLines(detail)[3]];
      }),
      requestParser,
      __bodies: { [DEV + ParserPaths.skip.slice(1)]: "<html>", [DEV + ParserPaths.main.slice(1)]: "<!doctype html>" },
    },
    overlay: "PlaybackFailedOverlayInline",
    message: OverlayTexts.playbackFailed,
    plays: null,
  },
  "the stand-in's first line with header lines that inject": {
    services: devDetail(DemoVideoIds.series, (detail) => {
      // Adds to the header that the line already has, so the case shows that its good entries
      // outlive the bad ones: a Cookie, a Host and a value with a carriage return inside.
      const line = devLines(detail)[0];
      line.header = `${line.header}\r\nCookie: s=1\nHost: evil.example\nX-Evil: a\rb`;
    }),
    overlay: "controls",
    plays: episodeMediaUrl(DEV, "hlsTs", DemoVideoIds.series, 0),
    // The line's own two headers are left, and all three added ones are gone.
    check: () => expect(optionsSent().headers).toEqual(["X-Dev-Line: hls-ts", `X-Dev-Video: ${DemoVideoIds.series}`]),
  },
  "the stand-in's lines with the episode texts cut off": {
    services: devDetail(DemoVideoIds.series, (detail) => {
      // Keeps what stands before the first $, so "第1集$address" shrinks to "第1集". Every line is
      // cut, so that none is left with something to play.
      for (const line of devLines(detail)) line.episodeText = String(line.episodeText).split("$")[0];
    }),
    overlay: "PlaybackFailedOverlayInline",
    plays: null,
  },

  // ---- other server values ----
  "a history entry of the wrong types": {
    services: {
      requestVideoDetail: async () =>
        detailReply({ history: { position: { ms: 5 }, episode_index: "x", line_key: 5, episode_name: null } }),
    },
    overlay: "controls",
    plays: EPISODE_URLS[0],
    // The map given as position becomes 0 and the numeric line key selects the first line, so the
    // page starts as if there were no history.
    check: (p) => expect([p.detail.state.lineIndex.value, p.detail.state.resumePositionMs.value]).toEqual([0, 0]),
  },
  "a history entry past the last episode": {
    services: { requestVideoDetail: async () => detailReply({ history: { line_key: "L1", episode_index: 99 } }) },
    overlay: "controls",
    plays: EPISODE_URLS[0],
  },
  "an ad section that is a list, and pre-rolls of the wrong types": {
    services: {
      requestVideoDetail: async () =>
        detailReply({ rights: { allowed: 1, showAds: "1" }, ads: [{ preroll: [{ type: 1, seconds: 3 }] }] }),
    },
    overlay: "controls",
    plays: EPISODE_URLS[0],
    // With the ads as a list there is no pre-roll to read, so the video may start by itself.
    check: (p) => expect([p.player.autoplay, p.detail.state.prerollAds.value]).toEqual([true, []]),
  },
  "an image pre-roll without seconds is skipped": {
    services: {
      requestVideoDetail: async () =>
        detailReply({ rights: { allowed: 1, showAds: 1 }, ads: { preroll: [{ type: 1, seconds: "abc" }] } }),
    },
    events: [[E.infoReady], [E.prepared]],
    overlay: "controls",
    plays: EPISODE_URLS[0],
    // An image whose seconds are "abc" has no time to stay up. It must be passed over without
    // holding the video, which is why the paused flag is checked too.
    check: (p) => {
      expect(p.detail.state.prerollShowing.value).toBe(false);
      expect(p.player.paused.value).toBe(false);
    },
  },
  "a bullet list that is no list": {
    services: { fetchBulletComments: async () => ({ code: 1, list: { time: "1" } }) },
    overlay: "controls",
    plays: EPISODE_URLS[0],
    // The list is a map here, so it yields no comments; the video plays regardless.
    check: (p) => expect(p.detail.state.fetchedBullets).toEqual([]),
  },

  // ---- the player's events ----
  "events of the wrong types": {
    services: {},
    events: [
      [E.infoReady],
      [E.prepared],
      [E.progress, { kind: "2", value: "abc" }],
      [E.progress, { kind: { a: 1 }, value: 5 }],
      [E.bufferingPercent, { percent: "many" }],
      [E.subtitle, { id: "x", url: 5 }],
      [E.message, { message: { text: "x" } }],
      [5 as unknown as string],
    ],
    overlay: "controls",
    plays: EPISODE_URLS[0],
    // One progress event has a text as its value and the other a map as its kind, so neither may
    // move the position.
    check: (p) => expect(p.player.positionMs.value).toBe(0),
  },
  "an error code of text after preparation": {
    services: {},
    events: [[E.infoReady], [E.prepared], [E.error, { code: "oops" }]],
    overlay: "PlaybackFailedOverlayInline",
    plays: EPISODE_URLS[0],
  },
  "a duration that is no number": {
    services: {},
    // The host has to hold the bad duration before infoReady is sent, the event after which the
    // case looks at it.
    before: () => {
      host.durationMs = "long" as unknown as number;
    },
    events: [[E.infoReady]],
    overlay: "controls",
    plays: EPISODE_URLS[0],
    // An unreadable duration counts as 0, and the bullets remain allowed.
    check: (p) => expect([p.player.durationMs.value, p.detail.state.bulletsAllowed.value]).toEqual([0, true]),
  },
};

/**
 * Compared by identity with the type of the chosen element. An overlay that is absent from this
 * list would be reported as the controls, so a new inline overlay has to be entered here as well
 * as in the Overlay type.
 */
const OVERLAYS: readonly unknown[] = [
  PlayErrorOverlayInline,
  PreviewEndedOverlayInline,
  NoRightsOverlayInline,
  PlaybackFailedOverlayInline,
  PlayerNoticeOverlayInline,
];

/** What the page shows over the picture now: an overlay's name and message, or the controls. */
function shown(p: OpenedPage): { overlay: string; message: string | undefined } {
  // The same parts go to the chooser and to the context, so the overlay is drawn from the state
  // for which it was chosen.
  const parts = { variant: p.player.variant, player: p.player, detail: p.detail };
  // The cases name the inline overlays, so the chooser is asked for that form; it must return the
  // very components in the list above.
  const chosen = chooseStateOverlay(parts, false);
  // The control stack is not drawn here: its bullet canvas needs a real browser.
  if (!isValidElement(chosen) || !OVERLAYS.includes(chosen.type)) return { overlay: "controls", message: undefined };
  // Renders once to a string, without mounting anything or running effects. The provider is needed
  // by elements that take their page from useVideoPage, which throws without it.
  const html = renderToStaticMarkup(<VideoPageContext.Provider value={parts}>{chosen}</VideoPageContext.Provider>);
  // The name comes from the markup and not from the component, so the attribute has to agree with
  // the name in the case. If it is missing, the result matches none of the expected names and the
  // test fails.
  const overlay = /data-overlay="([^"]*)"/.exec(html)?.[1] ?? "";
  // Takes the text up to the next tag, so a message must be plain text directly inside its element
  // to be compared whole.
  const message = /data-testid="overlay-message"[^>]*>([^<]*)</.exec(html)?.[1];
  return { overlay, message };
}

it.each(Object.entries(cases))("%s", async (_name, c) => {
  // Must precede the opening of the page, because a case may change what the host will report.
  c.before?.();
  // Splits off the raw bodies, so that only real service overrides reach fakeServices.
  const { __bodies, ...overrides } = c.services;
  // Filled before the page opens, since loading may send parser requests straight away. Without
  // bodies each of them would get a 404.
  parserBodies = __bodies ?? {};
  const services = fakeServices({
    // Placed before the case's overrides, so a case could still replace the toast or the dialog.
    showToast: (text) => void toasts.push(text),
    // The viewer taps the dialog's button.
    showConfirmDialog: async (dialog) => dialog.onConfirm(),
    ...overrides,
  });
  page = await openVideoPage(services);
  // Five steps of 20 ms let promises resolve in between, so a chain of detail, first parser and
  // second parser can finish before any event is sent.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(20);
  // The events go out in order and each is settled first, since infoReady and prepared set up the
  // state that later ones rely on.
  for (const [name, entries] of c.events ?? []) {
    host.emit(name, entries);
    await settle();
  }
  // Gives the work that the last event set off another 100 ms on the test clock before anything is
  // read.
  await vi.advanceTimersByTimeAsync(100);

  const { overlay, message } = shown(page);
  expect(overlay).toBe(c.overlay);
  if (c.message !== undefined) expect(message).toBe(c.message);
  // Comparing the whole list also catches a second toast or an unexpected one.
  expect(toasts).toEqual(c.toast === undefined ? [] : [c.toast]);
  const played = host.valuesOf(M.url);
  if (c.plays === null) {
    // Start and play are looked for besides the url, because a refused address must not be
    // followed by a command to play either.
    expect(host.methods().filter((m) => m === M.url || m === M.start || m === M.play)).toEqual([]);
  } else {
    // Exactly one address, sent once. When P0 answers "not json" and P1 gives MEDIA, the list is
    // just MEDIA, so the failed parser left no trace at the host.
    expect(played).toEqual([c.plays]);
  }
  for (const url of played) expect(isWebAddress(url)).toBe(true);
  // Comes last, when the page has gone through all events and the general checks have passed.
  c.check?.(page);
});
