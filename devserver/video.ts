// The video page's side of the stand-in: details with watch rights, the pre-request, problem reports
// and bullet lists (API endpoints), and what play lines and configuration point at: the parser
// services, the second bullet service and the preview stream.

import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { Endpoints, HistoryKeys, ParamKeys, PayloadKeys, ReplyCodes, ReplyKeys } from "../src/core/server-keys";
import { DetailParamKeys, REPORT_TYPE_FIX_REQUEST } from "../src/core/server-keys/detail";
import {
  BULLET_SIGNATURE_END,
  BULLET_SIGNATURE_START,
  BulletKeys,
  BulletPostKeys,
  DetailReplyCodes,
  DetailReplyKeys,
  MAX_BULLET_TEXT,
  PARSER_SUBTITLE_DEFAULT_KEY,
  ParserReplyKeys,
  PlayerParamKeys,
  PRE_RESOLVE_JOIN,
  PreResolveReplyKeys,
  REPORT_TYPE_PLAY_ERROR,
  ReportParamKeys,
  RightsCodes,
  RightsKeys,
  SECOND_BULLET_EPISODE_JOIN,
  SECOND_BULLET_ID_PAD,
  SECOND_BULLET_ID_SUFFIX,
  SECOND_BULLET_ID_WIDTH,
  SECOND_BULLET_URL_SUFFIX,
  SecondBulletPostKeys,
} from "../src/core/server-keys/player";
import { unhideText } from "../src/core/text-constants";
import { utf8Encode } from "../src/platform/crypto/base64";
import { md5Hex } from "../src/platform/crypto/md5";
import { videoAdSection } from "./ads";
import {
  type ApiDeps,
  type ApiEndpoint,
  ApiMessages,
  type ApiResult,
  intParam,
  registerEndpoints,
  replyJson,
  sendJson,
  TIMESTAMP_WINDOW_MS,
} from "./api";
import { readSettingsEnv } from "./cipher";
import { SECOND_BULLET_SERVICE_PATH } from "./content";
import { MEDIA_PREFIX, MEDIA_ROOT, MediaPaths } from "./media";
import type { DevState, DevUser, SentBullet } from "./state";
import {
  type DemoVideo,
  demoBullets,
  demoVideo,
  detailMap,
  episodeMediaUrl,
  ParserPaths,
  PRE_REQUEST_TEXT,
  PREVIEW_MINUTES,
  PREVIEW_STREAM_PATH,
  PREVIEW_STREAM_REPEATS,
  parserPlayText,
  REFUSED_RIGHTS_CODE,
  readPlayText,
  SEALED_SUBTITLE_KEY,
} from "./video-catalogue";

export const VideoMessages = {
  gone: "视频不存在或已下架",
  bulletReported: "举报成功，感谢反馈",
  noRights: "暂无观看权限",
  badSignature: "签名错误",
  unresolved: "无法解析",
  bulletEmpty: "弹幕内容不能为空",
  bulletTooLong: "弹幕内容过长",
} as const;

/** Server ids of sent bullets start here, apart from the catalogue's own. */
const SENT_BULLET_ID_BASE = 900_000_000;

/**
 * Measured with `.length`, so in UTF-16 units, and applied to a report's title and line
 * separately. Bullet text is counted by code points instead.
 */
const MAX_REPORT_TEXT = 200;
const COMMENT_COUNT = 12;

/**
 * Request fields arrive unchecked, so each handler narrows a value by type and pattern before
 * using it.
 */
type Params = Record<string, unknown>;

/**
 * `extra` holds reply fields that travel beside `data`; the bullet lists use it and leave `data`
 * null.
 */
const ok = (data: unknown = null, extra?: Record<string, unknown>): ApiResult => ({ code: ReplyCodes.ok, data, extra });
const refuse = (msg: string): ApiResult => ({ code: ReplyCodes.message, msg });
/**
 * One shared object returned by several handlers, so it must never be changed after creation.
 */
const badParam = refuse(ApiMessages.badParam);

/** The settings the client's requests are checked against, read once. */
let settings: { extra: string; bulletSignKey: string } | undefined;
/**
 * The environment is read on the first call, not at import. A missing or empty setting throws
 * before `settings` is assigned, so the next call reads again. In payloadIsValid that error is
 * caught and the payload counts as invalid.
 */
function videoSettings() {
  if (!settings) {
    const env = readSettingsEnv();
    const hidden = (name: string) => {
      if (!env[name]) throw new Error(`setting ${name} is missing`);
      return unhideText(env[name]);
    };
    settings = { extra: hidden("VITE_EXTRA_HEADER_VALUE"), bulletSignKey: hidden("VITE_BULLET_SIGN_KEY") };
  }
  return settings;
}

/**
 * Both time window checks take the time from here, so a clock supplied in `deps.now` moves them
 * together.
 */
const nowOf = (deps: ApiDeps) => deps.now?.() ?? Date.now();

/** The viewer's rights: full, a preview, or none with the reason. */
export function watchRights(video: DemoVideo, user: DevUser | undefined): Record<string, number> {
  const R = RightsKeys;
  const showAds = video.showsAds ? 1 : 0;
  // "login" gives full rights to anyone logged in, while "allowed" gives them to guests too. Every
  // other value falls through to the preview or refusal below.
  const full = video.rights === "allowed" || (video.rights === "login" && user !== undefined);
  if (full) {
    // Watching and downloading are separate: a video with `downloadRefused` still plays in full,
    // but carries download code `noPermission`.
    return {
      [R.allowed]: 1,
      [R.preview]: 0,
      [R.previewMinutes]: 0,
      [R.code]: 0,
      [R.downloadAllowed]: video.downloadRefused ? 0 : 1,
      [R.downloadCode]: video.downloadRefused ? RightsCodes.noPermission : 0,
      [R.showAds]: showAds,
    };
  }
  // The code tells the viewer whether logging in could help. A "preview" video gives a guest
  // `loginFirst` but a logged-in viewer `noPermission`, since logging in has already been done; a
  // "login" video reaches this point only for guests and gets `loginFirst`.
  const code =
    video.rights === "refused"
      ? REFUSED_RIGHTS_CODE
      : video.rights === "noPermission" || (video.rights === "preview" && user)
        ? RightsCodes.noPermission
        : RightsCodes.loginFirst;
  const preview = video.rights === "preview";
  // A preview keeps `allowed` at 0 and still carries a refusal code, so readers must test the
  // preview flag as well. Downloads are refused here in every case, with the same code as
  // watching.
  return {
    [R.allowed]: 0,
    [R.preview]: preview ? 1 : 0,
    [R.previewMinutes]: preview ? PREVIEW_MINUTES : 0,
    [R.code]: code,
    [R.downloadAllowed]: 0,
    [R.downloadCode]: code,
    [R.showAds]: showAds,
  };
}

/**
 * A preview counts as watchable, so it passes the pre-request just as full rights do.
 */
const canWatch = (rights: Record<string, number>) =>
  rights[RightsKeys.allowed] === 1 || rights[RightsKeys.preview] === 1;

/** The detail request's payload: the client's time (ms text) and its extra value, encrypted with key B. */
function payloadIsValid(deps: ApiDeps, payload: unknown): boolean {
  if (typeof payload !== "string" || payload === "") return false;
  try {
    const map = JSON.parse(deps.cipher.decryptRequestText(payload)) as Record<string, unknown>;
    const time = map[PayloadKeys.time];
    // The time must be JSON text, not a number. At most 15 digits keeps the value below 2^53, so
    // `Number` converts it exactly.
    if (typeof time !== "string" || !/^\d{1,15}$/.test(time)) return false;
    // The clock difference counts in both directions, and a difference equal to the window still
    // passes.
    return (
      map[PayloadKeys.extra] === videoSettings().extra && Math.abs(nowOf(deps) - Number(time)) <= TIMESTAMP_WINDOW_MS
    );
  } catch {
    // Failed decryption, broken JSON and a payload that parses to null all end here, so the caller
    // sees one plain refusal.
    return false;
  }
}

/**
 * Guests and videos without an entry both give an empty map, so the detail reply has an object
 * under its history key either way.
 */
function historyEntry(deps: ApiDeps, user: DevUser | undefined, videoId: number): Record<string, unknown> {
  if (!user) return {};
  return deps.state.historyOf(user.id).find((e) => e[HistoryKeys.videoId] === videoId) ?? {};
}

function videoDetail(p: Params, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const id = intParam(p[ParamKeys.videoId]);
  // The payload is checked before the catalogue is asked, so a request with a bad payload gets the
  // same answer whether or not the video exists.
  if (id === undefined || !payloadIsValid(d, p[ParamKeys.payload])) return badParam;
  const base = d.baseUrl();
  const video = demoVideo(base, id);
  // A missing video has its own reply code, whereas a video that carries a message is refused with
  // the ordinary message code.
  if (!video) return { code: DetailReplyCodes.gone, msg: VideoMessages.gone };
  if (video.message) return refuse(video.message);
  const rights = watchRights(video, user);
  const K = DetailReplyKeys;
  // `detailPatch` is spread last, so its values replace the catalogue's under the same keys. The
  // rights map is worked out once and serves both the detail map and the reply.
  return ok({
    [K.detail]: { ...detailMap(base, video, canWatch(rights)), ...d.state.detailPatch },
    [K.rights]: rights,
    [K.ads]: videoAdSection(base, video.showsAds, d.state.videoAdPatch),
    [K.favourite]: user && d.state.isFavourite(user.id, id) ? 1 : 0,
    [K.commentCount]: COMMENT_COUNT,
    [K.history]: historyEntry(d, user, id),
  });
}

/** "seconds;;;play text;;;pre-request text" encrypted with key B: the sealed play text becomes the parsers' one. */
function preResolve(p: Params, user: DevUser | undefined, d: ApiDeps): ApiResult {
  let text: string;
  try {
    text = d.cipher.decryptRequestText(String(p[PlayerParamKeys.preResolvePayload] ?? ""));
  } catch {
    return badParam;
  }
  // Searching from both ends lets the play text contain the separator itself: "100;;;a;;;b;;;c"
  // splits into seconds "100", play text "a;;;b" and pre-request text "c". When both searches find
  // the same place there is only one separator, and the payload is refused.
  const first = text.indexOf(PRE_RESOLVE_JOIN);
  const last = text.lastIndexOf(PRE_RESOLVE_JOIN);
  if (first < 0 || last === first) return badParam;
  const seconds = text.slice(0, first);
  const play = text.slice(first + PRE_RESOLVE_JOIN.length, last);
  const pre = text.slice(last + PRE_RESOLVE_JOIN.length);
  // This time is in seconds, unlike the detail payload's milliseconds, hence the factor 1000.
  // Malformed digits get the expired message too, not the bad parameter one.
  if (!/^\d{1,12}$/.test(seconds) || Math.abs(nowOf(d) - Number(seconds) * 1000) > TIMESTAMP_WINDOW_MS) {
    return refuse(ApiMessages.expired);
  }
  const target = readPlayText(play, "sp");
  const video = target && demoVideo(d.baseUrl(), target.videoId);
  // Episodes count from 0, so a video with three accepts 0 to 2. A wrong pre-request text, an
  // unreadable play text, an unknown video and an episode past the end share one message.
  if (pre !== PRE_REQUEST_TEXT || !target || !video || target.episode >= video.episodes.length) {
    return refuse(VideoMessages.unresolved);
  }
  // Rights are worked out afresh for the current viewer, because nothing ties this request to an
  // earlier detail reply.
  if (!canWatch(watchRights(video, user))) return refuse(VideoMessages.noRights);
  return ok({ [PreResolveReplyKeys.playText]: parserPlayText(target.videoId, target.episode) });
}

/** The bullet list's signature (the rule of BULLET_SIGNATURE_START). */
export function bulletSignature(videoId: string, episode: string, index: string, key: string): string {
  // The key stands on both sides of the episode: video "12" at index "0" hashes "12" + key +
  // episode + key + "0". The parts are joined as text, so "012" signs differently from "12".
  return md5Hex(utf8Encode(videoId + key + episode + key + index)).slice(BULLET_SIGNATURE_START, BULLET_SIGNATURE_END);
}

function bulletList(p: Params, _u: DevUser | undefined, d: ApiDeps): ApiResult {
  const K = PlayerParamKeys;
  const [videoId, episode, index, sign] = [
    K.bulletVideoId,
    K.bulletEpisodeHash,
    K.bulletEpisodeIndex,
    K.bulletSignature,
  ].map((key) => p[key]);
  // The fields stay text until the signature has been checked, since it covers their exact
  // spelling; they become numbers only for the lookups below.
  if (
    typeof videoId !== "string" ||
    !/^\d{1,9}$/.test(videoId) ||
    typeof episode !== "string" ||
    !/^[0-9a-f]{32}$/.test(episode) ||
    typeof index !== "string" ||
    !/^\d{1,4}$/.test(index)
  ) {
    return badParam;
  }
  if (sign !== bulletSignature(videoId, episode, index, videoSettings().bulletSignKey)) {
    return refuse(VideoMessages.badSignature);
  }
  const list = [
    ...demoBullets(d.baseUrl(), Number(videoId), Number(index)),
    ...sentBullets(d.state, Number(videoId), Number(index)),
  ];
  return ok(null, { [ReplyKeys.list]: list });
}

/** The bullets viewers sent for one episode, as list entries. */
export function sentBullets(state: DevState, videoId: number, episodeIndex: number): Record<string, string>[] {
  // `i` is the position among all stored bullets, not among the matches. The third bullet stored
  // gets id 900000002 even if the first two belong to other episodes. Ids therefore stay unique
  // and steady only while the array is appended to, never reordered or cut.
  return state.sentBullets.flatMap((b, i) =>
    b.videoId === videoId && b.episodeIndex === episodeIndex
      ? [
          {
            [BulletKeys.time]: b.time,
            [BulletKeys.text]: b.text,
            [BulletKeys.colour]: b.colour,
            [BulletKeys.id]: String(SENT_BULLET_ID_BASE + i),
          },
        ]
      : [],
  );
}

/**
 * Checks a sent bullet's fields (both backends send the same map); a reason to refuse, or the
 * bullet to store.
 */
export function readSentBullet(
  p: Params,
  user: DevUser,
  via: SentBullet["via"],
  base: string,
): { refused: string } | { bullet: SentBullet } {
  const K = BulletPostKeys;
  const videoId = intParam(p[K.videoId]);
  const index = intParam(p[K.index]);
  const [text, colour, time, episode] = [p[K.text], p[K.colour], p[K.time], p[K.episode]];
  // The patterns check form only: colour is three comma-separated groups such as "255,0,128", and
  // time is two groups such as "83,25". Both are stored as the text that was sent.
  if (
    videoId === undefined ||
    index === undefined ||
    typeof text !== "string" ||
    typeof colour !== "string" ||
    !/^\d{1,3},\d{1,3},\d{1,3}$/.test(colour) ||
    typeof time !== "string" ||
    !/^\d{1,7},\d{1,3}$/.test(time) ||
    typeof episode !== "string" ||
    !/^[0-9a-f]{32}$/.test(episode)
  ) {
    return { refused: ApiMessages.badParam };
  }
  const video = demoVideo(base, videoId);
  if (!video || index < 0 || index >= video.episodes.length) return { refused: ApiMessages.badParam };
  if (text.trim() === "") return { refused: VideoMessages.bulletEmpty };
  // Spreading counts code points, so an emoji held as a surrogate pair counts once where `.length`
  // would give two.
  if ([...text].length > MAX_BULLET_TEXT) return { refused: VideoMessages.bulletTooLong };
  // The sender is taken from the session's user, not from the request. The text is stored
  // untrimmed, although blank text was refused above.
  return { bullet: { userId: user.id, videoId, episodeIndex: index, text, colour, time, via } };
}

/** The signed backend's post. The signature only shows the client's build; the token is what counts. */
function bulletPost(p: Params, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const K = BulletPostKeys;
  // The `!` relies on this handler being listed with `user: true` in VIDEO_ENDPOINTS. Field errors
  // are answered before the signature is looked at.
  const read = readSentBullet(p, user!, "signed", d.baseUrl());
  if ("refused" in read) return refuse(read.refused);
  // Unlike the list's signature, this one uses the key once, between video id and episode, and
  // leaves out the index.
  const expected = md5Hex(
    utf8Encode(String(p[K.videoId]) + videoSettings().bulletSignKey + String(p[K.episode])),
  ).slice(BULLET_SIGNATURE_START, BULLET_SIGNATURE_END);
  // The text must arrive twice and match; a differing copy is answered as a bad signature. Nothing
  // is stored until both tests pass.
  if (p[K.signature] !== expected || p[K.textCopy] !== p[K.text]) return refuse(VideoMessages.badSignature);
  d.state.sentBullets.push(read.bullet);
  return ok();
}

function problemReport(p: Params, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const K = ReportParamKeys;
  const type = intParam(p[K.type]);
  const videoId = intParam(p[K.videoId]);
  const title = p[K.title];
  // The line is optional: absent or null becomes an empty text, which passes the checks, while a
  // blank title is refused below.
  const line = p[K.line] ?? "";
  const fits = (v: unknown): v is string => typeof v === "string" && v.length <= MAX_REPORT_TEXT;
  if (
    (type !== REPORT_TYPE_PLAY_ERROR && type !== REPORT_TYPE_FIX_REQUEST) ||
    videoId === undefined ||
    videoId <= 0 ||
    !fits(title) ||
    !fits(line)
  ) {
    return badParam;
  }
  if (title.trim() === "") return badParam;
  d.state.reports.push({ userId: user!.id, type, videoId, title, line });
  return ok();
}

/** Adds or removes a favourite of the logged-in viewer; a video the catalogue lacks is refused. */
function favourite(on: boolean) {
  // The flag is bound when the endpoint table is built, giving two handlers that differ only in
  // the value passed to `setFavourite`.
  return (p: Params, user: DevUser | undefined, d: ApiDeps): ApiResult => {
    const id = intParam(p[DetailParamKeys.videoId]);
    if (id === undefined || !demoVideo(d.baseUrl(), id)) return badParam;
    d.state.setFavourite(user!.id, id, on);
    return ok();
  };
}

/** A bullet report: a whole server id above 0; the reply's message is what the viewer sees. */
function bulletReport(p: Params, user: DevUser | undefined, d: ApiDeps): ApiResult {
  const id = intParam(p[PlayerParamKeys.bulletReportId]);
  if (id === undefined || id <= 0) return badParam;
  d.state.bulletReports.push({ userId: user!.id, bulletId: id });
  // Built by hand because `ok` has no place for a message.
  return { code: ReplyCodes.ok, data: null, msg: VideoMessages.bulletReported };
}

/**
 * The flag must suit the handler: those under `user` use the viewer without checking for
 * undefined, while those under `viewer` also accept guests.
 */
export const VIDEO_ENDPOINTS: ApiEndpoint[] = [
  { path: Endpoints.videoDetail, viewer: true, run: videoDetail },
  { path: Endpoints.preResolve, viewer: true, run: preResolve },
  { path: Endpoints.bulletList, viewer: true, run: bulletList },
  { path: Endpoints.problemReport, user: true, run: problemReport },
  { path: Endpoints.favouriteAdd, user: true, run: favourite(true) },
  { path: Endpoints.favouriteRemove, user: true, run: favourite(false) },
  { path: Endpoints.bulletReport, user: true, run: bulletReport },
  { path: Endpoints.bulletPost, user: true, run: bulletPost },
];

/** A parser service's reply map for the play text it was given. */
function parserReply(kind: keyof typeof ParserPaths, playText: unknown, base: string): Record<string, unknown> {
  // This failure reply serves two cases: the "skip" service, which gives it for any input, and the
  // others when the play text leads to no existing episode.
  const skip = { [ReplyKeys.code]: ReplyCodes.failure, [ReplyKeys.message]: VideoMessages.unresolved };
  const target = readPlayText(playText, "dp");
  const video = target && demoVideo(base, target.videoId);
  if (kind === "skip" || !target || !video || target.episode >= video.episodes.length) return skip;
  const sealed = kind === "sealed";
  // The sealed service differs from the others in stream format and in the key its subtitle
  // address sits under. The header and user agent name the service that answered.
  return {
    [ReplyKeys.code]: ReplyCodes.ok,
    [ReplyKeys.message]: ApiMessages.ok,
    [ParserReplyKeys.url]: episodeMediaUrl(base, sealed ? "hlsFmp4" : "hlsTs", target.videoId, target.episode),
    [sealed ? SEALED_SUBTITLE_KEY : PARSER_SUBTITLE_DEFAULT_KEY]: base + MediaPaths.subtitles.slice(1),
    [ParserReplyKeys.header]: `X-Dev-Parser: ${kind}`,
    [ParserReplyKeys.userAgent]: `TarvikDevParser/${kind}`,
  };
}

/** The TS clip's playlist with its segments repeated, each repeat after a discontinuity. */
export function previewPlaylist(): string {
  const text = readFileSync(MEDIA_ROOT + MediaPaths.hlsTs.slice(MEDIA_PREFIX.length), "utf8");
  // The preview is served from a different path than the clip, so segment names relative to the
  // clip's folder need that folder put in front.
  const folder = MediaPaths.hlsTs.slice(0, MediaPaths.hlsTs.lastIndexOf("/") + 1);
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const header = lines.slice(
    0,
    lines.findIndex((l) => l.startsWith("#EXTINF")),
  );
  const segments: string[] = [];
  // The line straight after each #EXTINF is taken as the segment's address, so the source playlist
  // must have no tag between the two. Other lines after the header, including the end marker, are
  // dropped.
  lines.forEach((line, i) => {
    if (line.startsWith("#EXTINF")) segments.push(line, folder + lines[i + 1]);
  });
  // The first round has no marker, so n repeats hold n - 1 discontinuities. Each round replays the
  // same segments with their timestamps starting over, which a player must be told about.
  const body = Array.from({ length: PREVIEW_STREAM_REPEATS }, (_, r) =>
    r === 0 ? segments : ["#EXT-X-DISCONTINUITY", ...segments],
  ).flat();
  return [...header, ...body, "#EXT-X-ENDLIST", ""].join("\n");
}

/** A code fault scoped to the second service's path refuses its posts too. */
function faultActsOnSecondService(deps: ApiDeps): boolean {
  // A code fault without a path does not touch this service. With one, the path must be a prefix
  // of the service's own path.
  const path = deps.faults.paths.code;
  return deps.faults.code !== null && path !== undefined && SECOND_BULLET_SERVICE_PATH.startsWith(path);
}

/** The video and episode of a second-service list id, in either form. */
export function readSecondListId(name: string): { videoId: number; episode: number } | undefined {
  if (!name.endsWith(SECOND_BULLET_URL_SUFFIX)) return undefined;
  let id = name.slice(0, -SECOND_BULLET_URL_SUFFIX.length);
  // Only the padded form carries this suffix. Its width is a minimum, checked before the padding
  // is stripped; the plain form goes straight to the split.
  if (id.endsWith(SECOND_BULLET_ID_SUFFIX)) {
    id = id.slice(0, -SECOND_BULLET_ID_SUFFIX.length);
    if (id.length < SECOND_BULLET_ID_WIDTH) return undefined;
    while (id.startsWith(SECOND_BULLET_ID_PAD)) id = id.slice(SECOND_BULLET_ID_PAD.length);
  }
  const parts = id.split(SECOND_BULLET_EPISODE_JOIN);
  // Exactly two parts are needed: "123" and "4" give video 123, episode 4. The video id may not
  // start with 0, but the episode may, so "0004" also reads as 4.
  if (parts.length !== 2 || !/^[1-9]\d{0,8}$/.test(parts[0]) || !/^\d{1,4}$/.test(parts[1])) return undefined;
  return { videoId: Number(parts[0]), episode: Number(parts[1]) };
}

export function registerVideo(app: FastifyInstance, deps: ApiDeps): void {
  registerEndpoints(app, deps, VIDEO_ENDPOINTS);
  for (const kind of Object.keys(ParserPaths) as (keyof typeof ParserPaths)[]) {
    app.get(ParserPaths[kind], async (request, reply) => {
      const json = JSON.stringify(parserReply(kind, (request.query as Params).url, deps.baseUrl()));
      // The sealed service passes true whatever `deps.faults.plain` says; the others follow that
      // switch.
      return sendJson(request, reply, deps, json, kind === "sealed" || !deps.faults.plain);
    });
  }
  app.get(`${SECOND_BULLET_SERVICE_PATH}:name`, async (request, reply) => {
    const target = readSecondListId((request.params as { name: string }).name);
    if (!target) return reply.code(404).send({ [ReplyKeys.code]: ReplyCodes.failure });
    // Both backends store into and read from the same array, so a bullet sent through either one
    // appears in both lists.
    const list = [
      ...demoBullets(deps.baseUrl(), target.videoId, target.episode),
      ...sentBullets(deps.state, target.videoId, target.episode),
    ];
    return reply.type("application/json; charset=utf-8").send(replyJson(ok(null, { [ReplyKeys.list]: list })));
  });
  // The second service's post: plain JSON in and out, the session checked like the API's.
  app.post(SECOND_BULLET_SERVICE_PATH, async (request, reply) => {
    // A missing or non-object body becomes an empty map, so the field reads below cannot throw.
    const body = (request.body && typeof request.body === "object" ? request.body : {}) as Params;
    const send = (code: number, msg: string) =>
      reply
        .type("application/json; charset=utf-8")
        .send(JSON.stringify({ [ReplyKeys.code]: code, [ReplyKeys.message]: msg }));
    // The fault comes before the session check, so it answers even a post without a valid token.
    // Refusals here travel in the reply's code field; no HTTP status is set.
    if (faultActsOnSecondService(deps)) return send(ReplyCodes.message, deps.faults.codeMsg ?? "");
    const user = deps.state.userByToken(body[SecondBulletPostKeys.token]);
    if (!user) return send(ReplyCodes.sessionExpired, ApiMessages.session);
    // This field is required only by this service, and only its type is checked; it is not stored.
    if (typeof body[BulletPostKeys.timeText] !== "string") return send(ReplyCodes.message, ApiMessages.badParam);
    const read = readSentBullet(body, user, "secondService", deps.baseUrl());
    if ("refused" in read) return send(ReplyCodes.message, read.refused);
    deps.state.sentBullets.push(read.bullet);
    return send(ReplyCodes.ok, ApiMessages.ok);
  });
  // Built once at registration, so an unreadable clip playlist fails at startup and each request
  // gets the same text.
  const playlist = previewPlaylist();
  app.get(PREVIEW_STREAM_PATH, async (_request, reply) =>
    reply.type("application/vnd.apple.mpegurl").header("cache-control", "no-cache").send(playlist),
  );
}
