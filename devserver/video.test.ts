/*
 * Exercises the video routes that registerVideo puts on a Fastify instance, calling them in
 * process with inject, so no port is opened. A request is built by the small helpers at the top,
 * sent with the client's own encryption functions, and its reply is decoded back into a plain
 * object before the checks. The routes and the tests share one deps object: tests read what a
 * request stored in deps.state, and change deps.faults or a patch in the state to steer the next
 * reply. The hook before each test renews both, so a token, report or favourite does not outlive
 * its test. Anything that needs a token or a fresh time has to be made inside a test body or a
 * function called from it, as the case tables are built before that hook runs.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppConstants } from "../src/core/app-settings";
import { encryptTimestamp, PayloadCipher, rsaDecryptText, rsaEncryptJson } from "../src/core/payload-cipher";
import { decodeReplyText } from "../src/core/reply-codec";
import {
  AdEntryKeys,
  API_PATH_PREFIX,
  BulletBackendKinds,
  Endpoints,
  HistoryKeys,
  METHOD_QUERY,
  METHOD_QUERY_ALT,
  ParamKeys,
  PayloadKeys,
  REPLY_PLAIN_MARKER,
  ReplyKeys,
} from "../src/core/server-keys";
import { DetailInfoKeys, DetailParamKeys } from "../src/core/server-keys/detail";
import {
  BulletKeys,
  DetailAdKeys,
  DetailKeys,
  DetailReplyKeys,
  EPISODE_PART_SEPARATOR,
  EPISODE_SEPARATOR,
  PARSER_LIST_SEPARATOR,
  PARSER_SEPARATOR,
  PARSER_SUBTITLE_DEFAULT_KEY,
  ParserReplyKeys,
  PlayerParamKeys,
  PlayLineKeys,
  PRE_RESOLVE_JOIN,
  PreResolveReplyKeys,
  ReportParamKeys,
  RightsKeys,
  SECOND_BULLET_ID_SUFFIX,
  SECOND_BULLET_URL_SUFFIX,
} from "../src/core/server-keys/player";
import { base64FromBytes, utf8Encode } from "../src/platform/crypto/base64";
import { concatBytes } from "../src/platform/crypto/byte-string";
import { md5Hex } from "../src/platform/crypto/md5";
import { rsaEncryptPkcs1 } from "../src/platform/crypto/rsa";
import { bulletListParams, secondServiceListName } from "../src/player/player-requests";
import { defaultAdConfig, PrerollRoads } from "./ads";
import { type ApiDeps, ApiMessages } from "./api";
import { loadServerCipher } from "./cipher";
import { demoHistory, SECOND_BULLET_SERVICE_PATH } from "./content";
import { defaultFaults } from "./faults";
import { MediaPaths } from "./media";
import { DEMO_USER_ID, DevState } from "./state";
import { registerVideo, VideoMessages } from "./video";
import {
  DETAIL_MESSAGE,
  DemoVideoIds,
  LONG_DESCRIPTION_MIN,
  LONG_EPISODE_COUNT,
  PRE_REQUEST_TEXT,
  PREVIEW_MINUTES,
  PREVIEW_STREAM_PATH,
  REFUSED_RIGHTS_CODE,
  SEALED_SUBTITLE_KEY,
  sealedPlayText,
} from "./video-catalogue";

/**
 * Values are any so that nested replies can be indexed by the key constants without a cast at each
 * level. The compiler therefore catches no wrong key here; such a lookup gives undefined at run
 * time.
 */
type Reply = Record<string, any>;

/**
 * Ends with a slash, and the catalogue relies on that: it appends paths with their own leading
 * slash cut off. Nothing has to listen there, because the tests only compare it with addresses in
 * replies or cut it off again.
 */
const BASE = "http://127.0.0.1:18800/";
let app: FastifyInstance;
/**
 * The routes get this object once, while the tests replace its state property many times. A
 * handler must read deps.state on each request; one that kept the first state would miss the
 * tokens and history made later.
 */
const deps: ApiDeps = {
  cipher: loadServerCipher(),
  faults: defaultFaults(true),
  state: new DevState(),
  baseUrl: () => BASE,
};

// The routes are registered once for the whole run, as only the data behind them changes between
// tests.
beforeAll(async () => {
  app = Fastify();
  registerVideo(app, deps);
  await app.ready();
});
afterAll(() => app.close());
// The state is replaced as a whole, which drops tokens, reports, sent bullets and patches
// together. The faults are reset in place with Object.assign, so a holder of that object sees the
// change too; this also turns plain mode back on after a test that switched it off.
beforeEach(() => {
  deps.state = new DevState(demoHistory(BASE, Date.now()));
  Object.assign(deps.faults, defaultFaults(true));
});

/**
 * The marker is not cut off before parsing, so it has to be the beginning of the JSON text itself.
 * A reply without it is decoded and decrypted first, which lets the same helper serve both modes.
 */
const readReply = async (text: string): Promise<Reply> =>
  JSON.parse(text.startsWith(REPLY_PLAIN_MARKER) ? text : await rsaDecryptText(decodeReplyText(text)));

/** An API call as the client sends it: token, encrypted time stamp, parameters as query texts. */
async function api(path: string, params: Record<string, unknown> = {}, token = "", method = METHOD_QUERY) {
  const query: Record<string, string> = {
    [ParamKeys.token]: token,
    [ParamKeys.timestamp]: encryptTimestamp(String(Date.now())),
  };
  // An undefined value is left out of the query, which is how a case drops a parameter, such as
  // the missing signature below. Other values become text, so null would be sent as the word
  // "null". Parameters are written after the token and time stamp and would win if they used the
  // same key.
  for (const [k, v] of Object.entries(params)) if (v !== undefined) query[k] = String(v);
  // The cast only satisfies inject's type; the method text passed in is what is sent. Parameters
  // go in the query whichever of the two methods is used.
  const res = await app.inject({ method: method as "GET", url: API_PATH_PREFIX + path, query });
  return readReply(res.body);
}

/**
 * Issues a new token on the state in place at the moment of the call. Called while a case table is
 * being built, it would put the token on a state that the hook then throws away, which is why the
 * tables carry a flag and not a token.
 */
const login = () => deps.state.issueToken(DEMO_USER_ID);

async function detail(id: number, token = "", payload?: Record<string, unknown>): Promise<Reply> {
  // The default payload is made per call, so its time is fresh. A payload given by the caller
  // replaces it whole, and must bring both fields itself unless one is meant to be wrong.
  const sealed = await rsaEncryptJson(
    payload ?? { [PayloadKeys.time]: String(Date.now()), [PayloadKeys.extra]: AppConstants.extraHeaderValue },
  );
  return api(Endpoints.videoDetail, { [ParamKeys.videoId]: id, [ParamKeys.payload]: sealed }, token);
}

/** The lines with their episodes, parsed as the client parses them. */
function linesOf(reply: Reply): { line: Reply; episodes: { name: string; play: string }[] }[] {
  const lines = reply[ReplyKeys.data][DetailReplyKeys.detail][DetailKeys.lines] as Reply[];
  // Splitting an empty text still gives one piece, so a line without episodes comes out as a
  // single pair with blank name and blank play text, not as an empty list. Checks for such a line
  // have to look at its raw episode text.
  return lines.map((line) => ({
    line,
    episodes: String(line[PlayLineKeys.episodeText])
      .split(EPISODE_SEPARATOR)
      .map((piece) => {
        // The defaults cover a piece that has no separator. In a refused line the separator is
        // there with nothing after it, so the name is kept and the play text is blank.
        const [name = "", play = ""] = piece.split(EPISODE_PART_SEPARATOR);
        return { name, play };
      }),
  }));
}

/** A parser address from line data, asked as the client asks it. */
async function askParser(address: string, playText: string): Promise<{ text: string; reply: Reply }> {
  // Guards the cut on the next step: an address with another beginning would lose the wrong
  // characters and turn into a misleading path.
  expect(address.startsWith(BASE)).toBe(true);
  // Cutting BASE also removes its final slash, so one is put back. The address already ends in
  // "?url=", so for the main parser the result is "/parser/main?url=" followed by the encoded play
  // text.
  const res = await app.inject({ method: "GET", url: "/" + address.slice(BASE.length) + encodeURIComponent(playText) });
  return { text: res.body, reply: await readReply(res.body) };
}

/** The pre-request's parameter as the client makes it: RSA blocks of 117 bytes with key B, Base64. */
function preResolvePayload(text: string): string {
  const plain = utf8Encode(text);
  const blocks: Uint8Array[] = [];
  // The cut is by bytes, not characters, so a multi-byte character may be split over two blocks
  // and the reader must join the decrypted blocks before decoding UTF-8. A 200-byte text gives
  // blocks of 117 and 83 bytes. PKCS#1 v1.5 padding needs 11 bytes, which with 117 fills a
  // 128-byte block.
  for (let i = 0; i < plain.length; i += 117) {
    blocks.push(rsaEncryptPkcs1(PayloadCipher.encrypter(), plain.subarray(i, i + 117)));
  }
  return base64FromBytes(concatBytes(blocks));
}

/**
 * Whole Unix seconds as text, unlike the API time stamp and the detail payload, which carry
 * milliseconds. A negative offset lies in the past: seconds(-11 * 60) is eleven minutes ago.
 */
const seconds = (offsetS = 0) => String(Math.floor(Date.now() / 1000) + offsetS);

/**
 * Meant for the JSON text of a reply. The last alternative needs an opening quote, so it finds a
 * play text that is a whole string value; one inside an episode text follows a name instead, and
 * is covered by the check that the play texts are blank.
 */
const NO_PLAY_ADDRESS = /\/media\/|\/parser\/|preview-media|"(?:dp|sp)-/;

describe("video detail", () => {
  // Each row names only the rights fields that matter to it, since they are matched as a subset.
  // The third column says whether to log in.
  it.each([
    ["full rights", DemoVideoIds.series, false, { [RightsKeys.allowed]: 1 }],
    ["login required, as a guest", DemoVideoIds.login, false, { [RightsKeys.allowed]: 0, [RightsKeys.code]: 2 }],
    ["login required, logged in", DemoVideoIds.login, true, { [RightsKeys.allowed]: 1 }],
    ["no permission, as a guest", DemoVideoIds.noPermission, false, { [RightsKeys.code]: 1024 }],
    ["no permission, logged in", DemoVideoIds.noPermission, true, { [RightsKeys.code]: 1024 }],
    [
      "a preview, as a guest",
      DemoVideoIds.preview,
      false,
      { [RightsKeys.preview]: 1, [RightsKeys.previewMinutes]: PREVIEW_MINUTES, [RightsKeys.code]: 2 },
    ],
    ["a preview, logged in", DemoVideoIds.preview, true, { [RightsKeys.preview]: 1, [RightsKeys.code]: 1024 }],
    ["refused for another reason", DemoVideoIds.refused, true, { [RightsKeys.code]: REFUSED_RIGHTS_CODE }],
  ])("%s", async (_name, id, loggedIn, rights) => {
    const reply = await detail(id, loggedIn ? login() : "");
    expect(reply[ReplyKeys.code]).toBe(1);
    const data = reply[ReplyKeys.data];
    expect(data[DetailReplyKeys.detail][DetailKeys.id]).toBe(id);
    const given = data[DetailReplyKeys.rights];
    expect(given).toMatchObject(rights);
    // Taken from the reply, not from the table, so the rights a reply states decide whether its
    // lines must carry play texts or must not. A preview counts as watchable although full rights
    // are missing.
    const watchable = given[RightsKeys.allowed] === 1 || given[RightsKeys.preview] === 1;
    const episodes = linesOf(reply).flatMap((l) => l.episodes);
    // Needed because every() is true for an empty list: a reply without episodes would otherwise
    // pass the checks that follow.
    expect(episodes.length).toBeGreaterThan(0);
    expect(episodes.every((e) => e.name !== "")).toBe(true);
    if (watchable) {
      expect(episodes.every((e) => e.play !== "")).toBe(true);
    } else {
      // No play address of any kind: no play text, no parser, no media.
      expect(episodes.every((e) => e.play === "")).toBe(true);
      // Searches the whole data part, so an address leaking through the history or the ads would
      // fail as well, not only one in the lines.
      expect(JSON.stringify(data)).not.toMatch(NO_PLAY_ADDRESS);
      expect(given[RightsKeys.allowed]).toBe(0);
      // A reply without preview rights may leave the field out, so absent and 0 count as the same.
      expect(given[RightsKeys.preview] ?? 0).toBe(0);
    }
  });

  it("gives every line kind: direct HLS TS, HLS fMP4 and MP4 of devserver's media, parser lines", async () => {
    const lines = linesOf(await detail(DemoVideoIds.series));
    // Only parser lines carry a parser list, so its absence marks a direct line. The order of the
    // three direct lines is checked too, because the parser tests below pick lines by position.
    const direct = lines.filter((l) => !l.line[PlayLineKeys.parserList]);
    expect(direct.map((l) => new URL(l.episodes[0].play).pathname)).toEqual([
      MediaPaths.hlsTs,
      MediaPaths.hlsFmp4,
      MediaPaths.mp4,
    ]);
    for (const { episodes } of lines) {
      expect(episodes.map((e) => e.name)).toEqual(["第1集", "第2集", "第3集"]);
      // Episodes of one line have play texts of their own (bullets and downloads key on them).
      expect(new Set(episodes.map((e) => e.play)).size).toBe(3);
    }
    expect(lines.filter((l) => l.line[PlayLineKeys.parserList])).toHaveLength(2);
    // The update text depends on the episode count: a video with one episode gives an empty text,
    // while the series with three gives "更新至第3集".
    expect((await detail(DemoVideoIds.movie))[ReplyKeys.data][DetailReplyKeys.detail][DetailKeys.updateText]).toBe("");
  });

  it("carries the viewer's history entry of the video, none for a guest", async () => {
    // Called only to learn which video the second entry belongs to, so the time 0 does not matter.
    // The entry that the route returns comes from the state filled before the test.
    const [, withEpisode] = demoHistory(BASE, 0);
    const id = withEpisode[HistoryKeys.videoId] as number;
    const mine = await detail(id, login());
    expect(mine[ReplyKeys.data][DetailReplyKeys.history]).toMatchObject({
      [HistoryKeys.episodeIndex]: 2,
      [HistoryKeys.lineKey]: "line-1",
    });
    // The line key in the history has to be one the detail really offers, or the remembered line
    // could not be found again among the lines.
    expect(linesOf(mine)[0].line[PlayLineKeys.lineKey]).toBe("line-1");
    // A guest gets an empty object, not null or a missing field.
    expect((await detail(id))[ReplyKeys.data][DetailReplyKeys.history]).toEqual({});
  });

  it("answers 404 for an unknown id and code 3 with its message for the chosen one", async () => {
    // The two failures differ in kind: an id the catalogue lacks has its own code, while the
    // chosen id exists and is answered with a message and null data.
    expect(await detail(999)).toMatchObject({ [ReplyKeys.code]: 404, [ReplyKeys.message]: VideoMessages.gone });
    expect(await detail(DemoVideoIds.message)).toMatchObject({
      [ReplyKeys.code]: 3,
      [ReplyKeys.message]: DETAIL_MESSAGE,
      [ReplyKeys.data]: null,
    });
  });

  it.each([
    ["an old payload", { [PayloadKeys.time]: String(Date.now() - 11 * 60_000), [PayloadKeys.extra]: "" }],
    ["another extra value", { [PayloadKeys.time]: String(Date.now()), [PayloadKeys.extra]: "other" }],
    ["a time that is not a number", { [PayloadKeys.time]: "soon", [PayloadKeys.extra]: "" }],
  ])("refuses %s", async (_name, payload) => {
    // Fills in the proper extra value for the rows that are about the time. Each row then has
    // exactly one fault, so a refusal can be put down to that fault alone.
    if (payload[PayloadKeys.extra] === "") payload[PayloadKeys.extra] = AppConstants.extraHeaderValue;
    expect(await detail(DemoVideoIds.series, "", payload)).toMatchObject({
      [ReplyKeys.code]: 3,
      [ReplyKeys.message]: ApiMessages.badParam,
    });
  });

  it("checks a token that is sent: an unknown one ends the session, none is a guest", async () => {
    // DevState.userByToken gives undefined both for a blank token and for an unknown one, so the
    // route has to look at the token text itself to tell a guest from an ended session.
    expect((await detail(DemoVideoIds.series, "not-a-token"))[ReplyKeys.code]).toBe(99);
    expect((await detail(DemoVideoIds.series, ""))[ReplyKeys.code]).toBe(1);
  });

  it("sends the detail in the client's cipher unless plain mode is on", async () => {
    deps.faults.plain = false;
    // Goes past the api helper because that returns only the decoded reply, and the check needs
    // the raw body to see that the plain marker is absent.
    const res = await app.inject({
      method: "GET",
      url: API_PATH_PREFIX + Endpoints.videoDetail,
      query: {
        [ParamKeys.token]: "",
        [ParamKeys.timestamp]: encryptTimestamp(String(Date.now())),
        [ParamKeys.videoId]: String(DemoVideoIds.series),
        [ParamKeys.payload]: await rsaEncryptJson({
          [PayloadKeys.time]: String(Date.now()),
          [PayloadKeys.extra]: AppConstants.extraHeaderValue,
        }),
      },
    });
    expect(res.body.startsWith(REPLY_PLAIN_MARKER)).toBe(false);
    expect((await readReply(res.body))[ReplyKeys.data][DetailReplyKeys.detail][DetailKeys.id]).toBe(
      DemoVideoIds.series,
    );
  });

  it("plays the preview on a stream longer than the preview", async () => {
    const [preview] = linesOf(await detail(DemoVideoIds.preview));
    expect(new URL(preview.episodes[0].play).pathname).toBe(PREVIEW_STREAM_PATH);
    const playlist = (await app.inject({ method: "GET", url: PREVIEW_STREAM_PATH })).body;
    // Each match pairs a duration with the segment address on the next line. If the playlist
    // changed its format and nothing matched, the sum would be 0 and the length check below would
    // fail, so this cannot pass on an empty list. The local name hides the seconds helper within
    // this test.
    const seconds = [...playlist.matchAll(/#EXTINF:([\d.]+),\n(\S+)/g)].map((m) => {
      expect(m[2]).toMatch(/^\/media\/hls-ts\/seg\d\.ts$/);
      return Number(m[1]);
    });
    // The bound is 1 * 60 + 8 = 68 seconds, so the stream outlasts the preview by more than one 8
    // s clip and does not end by itself before the limit is reached.
    expect(seconds.reduce((a, b) => a + b, 0)).toBeGreaterThan(PREVIEW_MINUTES * 60 + 8);
    // The end tag marks the playlist as complete; without it an HLS player treats the stream as
    // live and keeps reloading the list.
    expect(playlist.trimEnd().endsWith("#EXT-X-ENDLIST")).toBe(true);
  });

  it("has ads only on the ads video: an image pre-roll and pause ad; a patch replaces lists; position 13 stays empty", async () => {
    const ads = (await detail(DemoVideoIds.ads))[ReplyKeys.data];
    expect(ads[DetailReplyKeys.rights][RightsKeys.showAds]).toBe(1);
    // Comparing with a one-element array fixes the number of ads at one, while objectContaining
    // leaves the entry's other fields free.
    expect(ads[DetailReplyKeys.ads][DetailAdKeys.preroll]).toEqual([
      expect.objectContaining({ [AdEntryKeys.type]: 1, [AdEntryKeys.seconds]: 5, [AdEntryKeys.counter]: 3 }),
    ]);
    expect(ads[DetailReplyKeys.ads][DetailAdKeys.third]).toHaveLength(1);
    expect(ads[DetailReplyKeys.ads][DetailAdKeys.interstitial]).toHaveLength(1);
    const plain = (await detail(DemoVideoIds.series))[ReplyKeys.data];
    expect(plain[DetailReplyKeys.rights][RightsKeys.showAds]).toBe(0);
    // Videos without ads still carry the three keys with empty lists, so a reader need not handle
    // a missing list here.
    for (const key of [DetailAdKeys.preroll, DetailAdKeys.interstitial, DetailAdKeys.third]) {
      expect(plain[DetailReplyKeys.ads][key]).toEqual([]);
    }
    expect(defaultAdConfig(BASE)[13]).toEqual([]);

    // The patch replaces lists key by key: the pre-roll becomes the given list, and the third
    // list, which is not in the patch, keeps its one entry.
    deps.state.videoAdPatch = { [DetailAdKeys.preroll]: PrerollRoads.sdk() };
    const patched = (await detail(DemoVideoIds.ads))[ReplyKeys.data][DetailReplyKeys.ads];
    expect(patched[DetailAdKeys.preroll]).toEqual(PrerollRoads.sdk());
    expect(patched[DetailAdKeys.third]).toHaveLength(1);
  });
});

describe("parser services", () => {
  it("a chain whose first parser answers -1 and whose second gives url, subtitle and headers", async () => {
    // Skips the three direct lines and takes the fourth, whose parsers are spread over two lists.
    const [, , , { line, episodes }] = linesOf(await detail(DemoVideoIds.series));
    expect(line[PlayLineKeys.secondListSwitch]).not.toBe("");
    // The lists are joined with one separator and split with another, so the two must fit
    // together. If they did not, the split would not give two addresses and the length check would
    // fail.
    const parsers = [line[PlayLineKeys.parserList], line[PlayLineKeys.secondParserList]]
      .join(PARSER_LIST_SEPARATOR)
      .split(PARSER_SEPARATOR);
    expect(parsers).toHaveLength(2);
    const play = episodes[1].play;
    // Neither pattern list sends it elsewhere: it holds none of the direct patterns.
    for (const pattern of String(line[PlayLineKeys.directUrlPatterns]).split(",")) expect(play).not.toContain(pattern);

    // A reply of -1 means that this parser has nothing, and the chain goes on to the next one.
    expect((await askParser(parsers[0], play)).reply[ReplyKeys.code]).toBe(-1);
    const { reply } = await askParser(parsers[1], play);
    expect(reply[ReplyKeys.code]).toBe(1);
    expect(line[PlayLineKeys.subtitleKeyName]).toBe("");
    // Episode index 1 in the play text comes back as "e=1" in the media address, so the second
    // episode was resolved. The line names no subtitle key, hence the subtitle is looked up under
    // the default one.
    expect(reply).toMatchObject({
      [ParserReplyKeys.url]: `${BASE}${MediaPaths.hlsTs.slice(1)}?v=${DemoVideoIds.series}&e=1`,
      [PARSER_SUBTITLE_DEFAULT_KEY]: BASE + MediaPaths.subtitles.slice(1),
      [ParserReplyKeys.header]: "X-Dev-Parser: main",
    });
    expect(reply[ParserReplyKeys.userAgent]).not.toBe("");
    // The line's rule pattern is the folder of the TS playlist. The address given by the parser
    // must contain it, or the line's rule would not apply to it.
    expect(reply[ParserReplyKeys.url]).toContain(String(line[PlayLineKeys.rulePatterns]));

    // The main parser follows the mode, so the same question is asked again with plain mode off:
    // the body must change its form and keep its content.
    deps.faults.plain = false;
    const sealed = await askParser(parsers[1], play);
    expect(sealed.text.startsWith(REPLY_PLAIN_MARKER)).toBe(false);
    expect(sealed.reply).toEqual(reply);
  });

  it("answers -1 for a play text that no detail gave", async () => {
    const [, , , { line }] = linesOf(await detail(DemoVideoIds.series));
    const main = String(line[PlayLineKeys.secondParserList]);
    // The cases fail at different points: no text, the right shape with a mark that this run did
    // not make, the mark left out, and a text of another shape. The mark is an HMAC keyed with
    // random bytes drawn at start, so it cannot be worked out from a video id and an episode.
    for (const play of [
      "",
      "dp-2004-0-0000000000000000",
      `dp-${DemoVideoIds.noPermission}-0`,
      "https://x.example/a.m3u8",
    ]) {
      expect((await askParser(main, play)).reply[ReplyKeys.code]).toBe(-1);
    }
  });

  it("the sealed line: pre-resolve, then a parser reply that is always encrypted and decrypts with the client's decrypter", async () => {
    const [, , , , { line, episodes }] = linesOf(await detail(DemoVideoIds.series));
    expect(line[PlayLineKeys.encrypt1]).toBe(true);
    const sealedText = episodes[2].play;
    expect(sealedText).toContain(String(line[PlayLineKeys.parserUrlPatterns]));
    // The order is fixed: time, sealed play text, then the line's pre-request text. The refusal
    // cases below spoil these parts one at a time.
    const payload = preResolvePayload([seconds(), sealedText, line[PlayLineKeys.preRequest1]].join(PRE_RESOLVE_JOIN));
    const resolved = await api(Endpoints.preResolve, { [PlayerParamKeys.preResolvePayload]: payload });
    expect(resolved[ReplyKeys.code]).toBe(1);
    const playText = resolved[ReplyKeys.data][PreResolveReplyKeys.playText] as string;
    expect(playText).not.toBe(sealedText);

    const [skip, sealedParser] = String(line[PlayLineKeys.parserList]).split(PARSER_SEPARATOR);
    expect((await askParser(skip, playText)).reply[ReplyKeys.code]).toBe(-1);
    const { text, reply } = await askParser(sealedParser, playText);
    expect(text.startsWith(REPLY_PLAIN_MARKER)).toBe(false); // plain mode is on here
    // Decrypts the raw text a second time without the readReply helper, so the test shows directly
    // that the body was encrypted and not merely that the helper could read it.
    expect(JSON.parse(await rsaDecryptText(decodeReplyText(text)))).toEqual(reply);
    expect(line[PlayLineKeys.subtitleKeyName]).toBe(SEALED_SUBTITLE_KEY);
    // This parser leads to the fMP4 stream and puts the subtitle under the line's own key, which
    // sets it apart from the main parser's reply.
    expect(reply).toMatchObject({
      [ReplyKeys.code]: 1,
      [ParserReplyKeys.url]: `${BASE}${MediaPaths.hlsFmp4.slice(1)}?v=${DemoVideoIds.series}&e=2`,
      [SEALED_SUBTITLE_KEY]: BASE + MediaPaths.subtitles.slice(1),
    });
    // The parsers take only the resolved text.
    expect((await askParser(sealedParser, sealedText)).reply[ReplyKeys.code]).toBe(-1);
  });

  // The parts are functions, so the times are read when a case runs and not when the table is
  // built. The episode 3 row carries a sound mark, so readPlayText accepts it; with indexes 0 to 2
  // in the series, the route has to check the range itself. The last two rows show that rights are
  // checked again here, even for a text with a sound mark.
  it.each([
    [
      "a stale time",
      () => [seconds(-11 * 60), sealedPlayText(DemoVideoIds.series, 0), PRE_REQUEST_TEXT],
      "",
      ApiMessages.expired,
    ],
    [
      "another pre-request text",
      () => [seconds(), sealedPlayText(DemoVideoIds.series, 0), "x"],
      "",
      VideoMessages.unresolved,
    ],
    [
      "a made-up play text",
      () => [seconds(), `sp-${DemoVideoIds.series}-0-${"0".repeat(16)}`, PRE_REQUEST_TEXT],
      "",
      VideoMessages.unresolved,
    ],
    [
      "an episode past the last",
      () => [seconds(), sealedPlayText(DemoVideoIds.series, 3), PRE_REQUEST_TEXT],
      "",
      VideoMessages.unresolved,
    ],
    [
      "a video the guest may not watch",
      () => [seconds(), sealedPlayText(DemoVideoIds.login, 0), PRE_REQUEST_TEXT],
      "",
      VideoMessages.noRights,
    ],
    [
      "a video nobody may watch",
      () => [seconds(), sealedPlayText(DemoVideoIds.noPermission, 0), PRE_REQUEST_TEXT],
      "user",
      VideoMessages.noRights,
    ],
  ])("pre-resolve refuses %s", async (_name, parts, who, message) => {
    const payload = preResolvePayload(parts().join(PRE_RESOLVE_JOIN));
    // The third column only says whether to log in: any non-blank text does, and its wording is
    // not used.
    const reply = await api(Endpoints.preResolve, { [PlayerParamKeys.preResolvePayload]: payload }, who ? login() : "");
    expect(reply).toMatchObject({ [ReplyKeys.code]: 3, [ReplyKeys.message]: message });
  });

  it("pre-resolves the login video's text once the viewer is logged in", async () => {
    // The same text is refused for a guest above, so the login is what makes the difference.
    const payload = preResolvePayload(
      [seconds(), sealedPlayText(DemoVideoIds.login, 0), PRE_REQUEST_TEXT].join(PRE_RESOLVE_JOIN),
    );
    const reply = await api(Endpoints.preResolve, { [PlayerParamKeys.preResolvePayload]: payload }, login());
    expect(reply[ReplyKeys.code]).toBe(1);
  });
});

describe("bullet lists", () => {
  const id = String(DemoVideoIds.series);
  // No line has this play text, yet signed requests with its hash are accepted. The server takes
  // the hash as a value of the right form that the signature covers, and finds the episode by its
  // index.
  const hash = md5Hex(utf8Encode("some play text"));
  /** The client's rule: characters 12 to 31 of the MD5 hex of id + key + hash + key + index. */
  const sign = (videoId: string, episode: string, index: string) => {
    const key = AppConstants.bulletSignKey;
    // The slice keeps 20 of the 32 hex digits, positions 12 to 31 counted from 0. The order of the
    // joined parts matters, as another order gives another digest.
    return md5Hex(utf8Encode(videoId + key + episode + key + index)).slice(12, 32);
  };
  const ask = (params: Record<string, unknown>, token = "") => api(Endpoints.bulletList, params, token);
  const K = PlayerParamKeys;

  it("gives a signed request the episode's bullets, with texts in every field", async () => {
    const reply = await ask({
      [K.bulletVideoId]: id,
      [K.bulletEpisodeHash]: hash,
      [K.bulletEpisodeIndex]: "1",
      [K.bulletSignature]: sign(id, hash, "1"),
    });
    expect(reply[ReplyKeys.code]).toBe(1);
    const list = reply[ReplyKeys.list] as Reply[];
    expect(list.length).toBeGreaterThan(0);
    for (const bullet of list) {
      // Sorted key lists are compared for equality, so a missing field fails and so does an extra
      // one.
      expect(Object.keys(bullet).sort()).toEqual(Object.values(BulletKeys).sort());
      // The time is seconds, a comma and milliseconds without padding. The fourth demo bullet,
      // with i = 3, has "4,750", and the next one wraps round to "5,0".
      expect(bullet[BulletKeys.time]).toMatch(/^[0-7],\d{1,3}$/); // within the 8 s clip
      expect(bullet[BulletKeys.colour]).toMatch(/^\d{1,3},\d{1,3},\d{1,3}$/);
      expect(bullet[BulletKeys.id]).toMatch(/^\d+$/);
    }
    const other = await ask({
      [K.bulletVideoId]: id,
      [K.bulletEpisodeHash]: hash,
      [K.bulletEpisodeIndex]: "0",
      [K.bulletSignature]: sign(id, hash, "0"),
    });
    // Two things tell the episodes apart: texts after the first episode carry its name, and ids
    // include the index, so the first ids are 2002010 for episode 1 and 2002000 for episode 0.
    expect(other[ReplyKeys.list]).not.toEqual(list);
  });

  it.each([
    ["no signature", { [K.bulletSignature]: undefined }, VideoMessages.badSignature],
    ["the signature of another episode", { [K.bulletSignature]: sign(id, hash, "2") }, VideoMessages.badSignature],
    [
      "a signature without its key",
      { [K.bulletSignature]: md5Hex(utf8Encode(id + hash + "1")).slice(12, 32) },
      VideoMessages.badSignature,
    ],
    ["an episode hash that is no MD5 hex", { [K.bulletEpisodeHash]: hash.toUpperCase() }, ApiMessages.badParam],
  ])("refuses %s", async (_name, patch, message) => {
    // The patch is spread last and so replaces a sound value. In the upper-case row the signature
    // no longer fits either, but the expected message is the one for a bad parameter, so the form
    // of the hash has to be checked before the signature.
    const params = {
      [K.bulletVideoId]: id,
      [K.bulletEpisodeHash]: hash,
      [K.bulletEpisodeIndex]: "1",
      [K.bulletSignature]: sign(id, hash, "1"),
      ...patch,
    };
    expect(await ask(params)).toMatchObject({ [ReplyKeys.code]: 3, [ReplyKeys.message]: message });
  });

  it("checks a token that is sent", async () => {
    const params = {
      [K.bulletVideoId]: id,
      [K.bulletEpisodeHash]: hash,
      [K.bulletEpisodeIndex]: "1",
      [K.bulletSignature]: sign(id, hash, "1"),
    };
    // A sound signature does not make up for a stale token: the session is checked as well, and a
    // bad one answers 99 although the guest request without a token is served.
    expect((await ask(params, "stale"))[ReplyKeys.code]).toBe(99);
    expect((await ask(params, login()))[ReplyKeys.code]).toBe(1);
  });

  it("accepts the request the engine builds, and the list names of both second-service kinds", async () => {
    // Built by the player's own request code, so a change of the signing rule on only one side
    // fails here, even if the test's own sign function was changed along with the server.
    const reply = await ask(bulletListParams(DemoVideoIds.series, "some play text", 1));
    expect(reply[ReplyKeys.code]).toBe(1);
    expect((reply[ReplyKeys.list] as Reply[]).length).toBeGreaterThan(0);
    for (const kind of [BulletBackendKinds.signed, BulletBackendKinds.secondService]) {
      const name = secondServiceListName(`${id}-1`, kind);
      const res = await app.inject({
        method: "GET",
        url: `${SECOND_BULLET_SERVICE_PATH}${name}${SECOND_BULLET_URL_SUFFIX}`,
      });
      expect(JSON.parse(res.body)[ReplyKeys.list]).toEqual(reply[ReplyKeys.list]);
    }
  });

  it("the second service gives the same list for the plain and the padded id", async () => {
    const list = async (name: string) => {
      const res = await app.inject({ method: "GET", url: SECOND_BULLET_SERVICE_PATH + name });
      return { status: res.statusCode, reply: JSON.parse(res.body) as Reply };
    };
    const fromApi = await ask({
      [K.bulletVideoId]: id,
      [K.bulletEpisodeHash]: hash,
      [K.bulletEpisodeIndex]: "1",
      [K.bulletSignature]: sign(id, hash, "1"),
    });
    const plain = await list(`${id}-1${SECOND_BULLET_URL_SUFFIX}`);
    expect(plain).toEqual({
      status: 200,
      reply: expect.objectContaining({ [ReplyKeys.code]: 1, [ReplyKeys.list]: fromApi[ReplyKeys.list] }),
    });
    // Padding to 12 characters turns "2002-1" into "0000002002-1". The id suffix belongs to the
    // padded form only, which the last bad name below confirms.
    const padded = await list(`${`${id}-1`.padStart(12, "0")}${SECOND_BULLET_ID_SUFFIX}${SECOND_BULLET_URL_SUFFIX}`);
    expect(padded).toEqual(plain);
    // An unknown video is not an error for this service; it gets an empty list, while a malformed
    // name gets 404.
    expect((await list(`999-0${SECOND_BULLET_URL_SUFFIX}`)).reply[ReplyKeys.list]).toEqual([]);
    for (const bad of [
      `${id}-1`,
      `${id}${SECOND_BULLET_URL_SUFFIX}`,
      `${id}-1${SECOND_BULLET_ID_SUFFIX}${SECOND_BULLET_URL_SUFFIX}`,
    ]) {
      expect((await list(bad)).status).toBe(404);
    }
  });
});

describe("problem report", () => {
  const report = (patch: Record<string, unknown>, token: string) =>
    api(
      Endpoints.problemReport,
      {
        [ReportParamKeys.type]: 2,
        [ReportParamKeys.title]: "演示影片 3-第1集",
        [ReportParamKeys.videoId]: String(DemoVideoIds.series),
        [ReportParamKeys.line]: "线路一",
        ...patch,
      },
      token,
      METHOD_QUERY_ALT,
    );

  it.each([
    ["is stored for a logged-in viewer", {}, true, 1],
    ["is stored with an empty line name", { [ReportParamKeys.line]: "" }, true, 1],
    ["needs a login", {}, false, 99],
    ["takes a fix request (type 1)", { [ReportParamKeys.type]: 1 }, true, 1],
    ["refuses another type", { [ReportParamKeys.type]: 3 }, true, 3],
    ["needs a title", { [ReportParamKeys.title]: "  " }, true, 3],
    ["needs a video id", { [ReportParamKeys.videoId]: "abc" }, true, 3],
  ])("%s", async (_name, patch, loggedIn, code) => {
    expect((await report(patch, loggedIn ? login() : ""))[ReplyKeys.code]).toBe(code);
    // A refused report must leave nothing behind, and an accepted one must be stored once. The
    // count is exact because each case starts with a new state.
    expect(deps.state.reports).toHaveLength(code === 1 ? 1 : 0);
    // The user is taken from the token, since the request names none, and the video id is stored
    // as a number although it was sent as text.
    if (code === 1) expect(deps.state.reports[0]).toMatchObject({ userId: DEMO_USER_ID, videoId: DemoVideoIds.series });
  });
});

describe("favourites", () => {
  const favourite = (path: string, token: string, videoId: unknown = DemoVideoIds.series) =>
    api(path, { [DetailParamKeys.videoId]: videoId }, token, METHOD_QUERY_ALT);
  // Reads the favourite through the detail rather than from the state, so the tests also cover how
  // the route reports it, as 0 or 1.
  const favouriteValue = async (token: string) =>
    (await detail(DemoVideoIds.series, token))[ReplyKeys.data][DetailReplyKeys.favourite];

  it("add and remove change the viewer's detail; without a token both end the session (99)", async () => {
    const token = login();
    expect(await favouriteValue(token)).toBe(0);
    expect((await favourite(Endpoints.favouriteAdd, token))[ReplyKeys.code]).toBe(1);
    expect(await favouriteValue(token)).toBe(1);
    // A guest's detail says nothing of anyone's favourites.
    expect(await favouriteValue("")).toBe(0);
    // Both refused calls come while the video is a favourite, so the check after them shows that a
    // removal without a session changed nothing.
    expect((await favourite(Endpoints.favouriteRemove, ""))[ReplyKeys.code]).toBe(99);
    expect((await favourite(Endpoints.favouriteAdd, "not-a-token"))[ReplyKeys.code]).toBe(99);
    expect(await favouriteValue(token)).toBe(1);
    expect((await favourite(Endpoints.favouriteRemove, token))[ReplyKeys.code]).toBe(1);
    expect(await favouriteValue(token)).toBe(0);
  });

  it.each([["abc"], [1], [""]])("refuses the video id %j", async (id) => {
    expect((await favourite(Endpoints.favouriteAdd, login(), id))[ReplyKeys.code]).toBe(3);
    // The user's set is created on the first change, so it may not exist at all after a refusal;
    // that counts as size 0.
    expect(deps.state.favourites.get(DEMO_USER_ID)?.size ?? 0).toBe(0);
  });
});

describe("the detail's intro and download rights", () => {
  it("carries the info line's fields and the five intro values", async () => {
    const map = (await detail(DemoVideoIds.series))[ReplyKeys.data][DetailReplyKeys.detail];
    for (const key of [DetailKeys.director, DetailKeys.actors, DetailKeys.region, DetailKeys.year, DetailKeys.genre]) {
      expect(typeof map[key]).toBe("string");
    }
    expect(map[DetailInfoKeys.note]).not.toBe("");
    // Both values are worked out from the id. For 2002 the play count is 2002 % 97 + 3 = 65,
    // giving "65万次播放", and the score is 22 / 10 + 7 = "9.2". Scores stay between 7.0 and 9.9.
    expect(map[DetailInfoKeys.playCount]).toMatch(/万次播放$/);
    expect(map[DetailInfoKeys.score]).toMatch(/^\d+\.\d$/);
  });

  // The last two columns are the download flag and its reason code, which is 0 when downloads are
  // allowed. The second row shows that this right is separate from watching.
  it.each([
    ["full rights", DemoVideoIds.series, true, 1, 0],
    ["watch in full, downloads refused", DemoVideoIds.noDownload, true, 0, 1024],
    ["a guest on a login video", DemoVideoIds.login, false, 0, 2],
    ["no permission", DemoVideoIds.noPermission, true, 0, 1024],
  ])("download rights: %s", async (_name, id, loggedIn, allowed, code) => {
    const rights = (await detail(id, loggedIn ? login() : ""))[ReplyKeys.data][DetailReplyKeys.rights];
    expect(rights).toMatchObject({ [RightsKeys.downloadAllowed]: allowed, [RightsKeys.downloadCode]: code });
  });

  it("the long video has 2,000 episodes, a markup intro and lines without a name or episodes", async () => {
    const reply = await detail(DemoVideoIds.longList);
    const map = reply[ReplyKeys.data][DetailReplyKeys.detail];
    // The 39-character markup text is repeated 129 times, rounding 5000 / 39 up, which gives 5031
    // characters.
    expect(String(map[DetailKeys.description]).length).toBeGreaterThanOrEqual(LONG_DESCRIPTION_MIN);
    expect(map[DetailKeys.description]).toContain("<img");
    const lines = linesOf(reply);
    expect(lines[0].episodes).toHaveLength(LONG_EPISODE_COUNT);
    // The line's name is set to undefined, and JSON leaves such a key out, so the client meets a
    // missing name and not an empty one.
    expect(lines[1].line[PlayLineKeys.name]).toBeUndefined();
    expect(lines[2].line[PlayLineKeys.episodeText]).toBe("");
  });
});

describe("sent bullet comments", () => {
  const id = String(DemoVideoIds.series);
  const episode = md5Hex(utf8Encode("play text"));
  const signed = (text: string, extra: Record<string, string> = {}) => {
    const map: Record<string, string> = {
      videoId: id,
      episode,
      index: "1",
      text,
      colour: "255,255,255",
      time: "61,5",
    };
    // Shorter than the list signature: id, key and episode hash only. The index and the text are
    // not covered, so the tests can change the text without signing again.
    const sign = md5Hex(utf8Encode(id + AppConstants.bulletSignKey + episode)).slice(12, 32);
    // The extra fields come last so that a case can replace a sound value, such as the signature.
    return { ...map, sign, content: text, ...extra };
  };
  const post = (body: Record<string, unknown>) =>
    app
      .inject({ method: "POST", url: SECOND_BULLET_SERVICE_PATH, payload: body })
      .then((r) => JSON.parse(r.body) as Reply);

  it("the signed post needs a session, a sound signature and a text of 1 to 15 characters; the list then holds it", async () => {
    expect((await api(Endpoints.bulletPost, signed("好看"), "stale"))[ReplyKeys.code]).toBe(99);
    expect((await api(Endpoints.bulletPost, signed("好看", { sign: "0".repeat(20) }), login()))[ReplyKeys.code]).toBe(
      3,
    );
    expect((await api(Endpoints.bulletPost, signed("   "), login()))[ReplyKeys.code]).toBe(3);
    // Sixteen characters, one more than the limit. The refusals come before the first accepted
    // post, so the empty list checked next covers them together.
    expect((await api(Endpoints.bulletPost, signed("长".repeat(16)), login()))[ReplyKeys.code]).toBe(3);
    expect(deps.state.sentBullets).toHaveLength(0);
    // This text has 10 characters with its leading space and tags, so it is within the limit. It
    // is stored unchanged, neither trimmed nor stripped of markup, and a client has to show it as
    // text.
    expect((await api(Endpoints.bulletPost, signed(" <b>好看</b>"), login()))[ReplyKeys.code]).toBe(1);
    expect(deps.state.sentBullets).toEqual([
      expect.objectContaining({ text: " <b>好看</b>", via: "signed", time: "61,5" }),
    ]);
    const res = await app.inject({
      method: "GET",
      url: `${SECOND_BULLET_SERVICE_PATH}${id}-1${SECOND_BULLET_URL_SUFFIX}`,
    });
    // Looks for the sent bullet among the others, as the list also holds the demo bullets of that
    // episode. It comes from the second service, so a comment posted to the API shows up there
    // too.
    expect(JSON.parse(res.body)[ReplyKeys.list]).toContainEqual(
      expect.objectContaining({ text: " <b>好看</b>", time: "61,5" }),
    );
  });

  it("the second service's post checks the session like the API and refuses bad fields", async () => {
    const body = { ...signed("你好"), second: "61,5" };
    expect((await post({ ...body, token: "stale" }))[ReplyKeys.code]).toBe(99);
    // Each refused post has a valid session and one field changed, so the answer 3 comes from the
    // field and not from the token.
    expect((await post({ ...body, token: login(), colour: "red" }))[ReplyKeys.code]).toBe(3);
    expect((await post({ ...body, token: login(), videoId: "99" }))[ReplyKeys.code]).toBe(3);
    expect(deps.state.sentBullets).toHaveLength(0);
    expect((await post({ ...body, token: login() }))[ReplyKeys.code]).toBe(1);
    // Both backends write to the same list in the state; via records which of them took the
    // comment.
    expect(deps.state.sentBullets).toEqual([expect.objectContaining({ text: "你好", via: "secondService" })]);
  });
});
