/*
 * Drives the comment and related-video endpoints through Fastify's inject, without a listening
 * port, and talks to them as the client does: an encrypted time stamp goes into the query, and the
 * reply is decrypted unless it starts with the plain marker. One app serves all tests, while
 * beforeEach puts a new state into the shared deps object. Comment stores are looked up by state,
 * so each test begins with newly seeded comments. The deps object itself must stay the same one,
 * because the endpoints were registered with it.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptTimestamp, rsaDecryptText } from "../src/core/payload-cipher";
import { decodeReplyText } from "../src/core/reply-codec";
import {
  API_PATH_PREFIX,
  Endpoints,
  METHOD_QUERY,
  ParamKeys,
  REPLY_PLAIN_MARKER,
  ReplyCodes,
  ReplyKeys,
  VideoItemKeys,
} from "../src/core/server-keys";
import { CommentKeys, CommentPageKeys, CommentParamKeys } from "../src/core/server-keys/comments";
import type { ApiDeps } from "./api";
import { loadServerCipher } from "./cipher";
import {
  COMMENT_PAGE_SIZE,
  CommentMessages,
  commentStoreOf,
  DEMO_COMMENT_COUNT,
  LONG_COMMENT_LENGTH,
  OWN_COMMENT_INDEX,
  registerComments,
} from "./comments";
import { defaultFaults } from "./faults";
import { DEMO_USER_ID, DevState } from "./state";
import { DemoVideoIds } from "./video-catalogue";

type Reply = Record<string, any>;

const BASE = "http://127.0.0.1:18800/";
/**
 * Needs to be a video with the regular seed of 25 comments, which the counts below rely on;
 * longList has its own short seed.
 */
const VIDEO: number = DemoVideoIds.series;
let app: FastifyInstance;
/**
 * Without an argument the cipher reads the settings file. No client keys are set here, so the ones
 * the client functions already use must match that file.
 */
const deps: ApiDeps = {
  cipher: loadServerCipher(),
  faults: defaultFaults(true),
  state: new DevState(),
  baseUrl: () => BASE,
};

beforeAll(async () => {
  app = Fastify();
  registerComments(app, deps);
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => {
  // Drops the posts, deletions and reports of the test before.
  deps.state = new DevState();
});

/**
 * Sends one request and returns the parsed reply. With the default empty token the request carries
 * no session.
 */
async function api(path: string, params: Record<string, unknown> = {}, token = ""): Promise<Reply> {
  const query: Record<string, string> = {
    [ParamKeys.token]: token,
    [ParamKeys.timestamp]: encryptTimestamp(String(Date.now())),
  };
  // Undefined parameters are left out instead of being sent as the text "undefined"; numbers
  // travel as text, so page 1 arrives as "1".
  for (const [k, v] of Object.entries(params)) if (v !== undefined) query[k] = String(v);
  // The cast to "GET" concerns the type alone; the method sent is whatever METHOD_QUERY holds.
  const res = await app.inject({ method: METHOD_QUERY as "GET", url: API_PATH_PREFIX + path, query });
  const text = res.body;
  // Both forms are accepted because a reply can also come back unencrypted, and then it begins
  // with the marker.
  return JSON.parse(text.startsWith(REPLY_PLAIN_MARKER) ? text : await rsaDecryptText(decodeReplyText(text)));
}

const page = (n: number, videoId = VIDEO) =>
  api(Endpoints.commentPage, { [CommentParamKeys.page]: n, [CommentParamKeys.videoId]: videoId });
const ids = (reply: Reply) => (reply[ReplyKeys.list] as Reply[]).map((c) => c[CommentKeys.id]);

describe("comment pages", () => {
  it("pages through the demo comments with a short last page and the total on each", async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // 25 comments in pages of ten; page four starts at offset 30, past the end, and is an empty
    // list rather than an error.
    expect(pages.map((p) => (p[ReplyKeys.list] as unknown[]).length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p[ReplyKeys.pageSize] === COMMENT_PAGE_SIZE)).toBe(true);
    expect(pages.every((p) => p[CommentPageKeys.total] === DEMO_COMMENT_COUNT)).toBe(true);
    // 25 distinct ids over the pages show that none is repeated or skipped at a page border.
    expect(new Set(pages.flatMap(ids)).size).toBe(DEMO_COMMENT_COUNT);
    const first = (pages[0][ReplyKeys.list] as Reply[])[0];
    expect(first[CommentKeys.replies]).toHaveLength(3);
    // The first comment has three replies against a threshold of two, the case in which more
    // replies remain to be shown.
    expect(first[CommentKeys.moreCount]).toBeGreaterThan(first[CommentKeys.moreThreshold]);
  });

  it("sends the bad-input video's markup, emoji, long text and a comment without counts as they are", async () => {
    // The positions follow the seed: markup, emoji, long text, then the comment without counts.
    const list = (await page(1, DemoVideoIds.longList))[ReplyKeys.list] as Reply[];
    expect(list[0][CommentKeys.text]).toContain("<img");
    expect(list[2][CommentKeys.text]).toHaveLength(LONG_COMMENT_LENGTH);
    expect(list[3][CommentKeys.replyCount]).toBeUndefined();
    // The second comment is the one here that has a reply.
    const replies = await api(Endpoints.replyPage, {
      [CommentParamKeys.page]: 1,
      [CommentParamKeys.commentId]: list[1][CommentKeys.id],
    });
    expect(replies[ReplyKeys.pageSize]).toBeUndefined();
    expect(replies[CommentPageKeys.total]).toBe(1);
  });

  it("refuses a page of a video the catalogue lacks or a page below 1", async () => {
    // Page 0 fails the range check, and 17 is the id of no catalogue video.
    for (const reply of [await page(0), await page(1, 17)]) expect(reply[ReplyKeys.code]).toBe(ReplyCodes.message);
  });
});

describe("writing", () => {
  it("wants a known token for post, reply, report and delete", async () => {
    // Loading the page also seeds the video; the ids of an unseeded video cannot be found.
    const some = ids(await page(1))[0];
    const calls: [string, Record<string, unknown>][] = [
      [Endpoints.commentPost, { [CommentParamKeys.videoId]: VIDEO, [CommentParamKeys.text]: "hi" }],
      [Endpoints.replyPost, { [CommentParamKeys.commentId]: some, [CommentParamKeys.text]: "hi" }],
      [Endpoints.commentReport, { [CommentParamKeys.commentId]: some }],
      [Endpoints.commentDelete, { [CommentParamKeys.commentId]: some }],
    ];
    // An empty token and an unknown one must end alike, with the session code and not a refusal
    // from the handler.
    for (const token of ["", "made-up"]) {
      for (const [path, params] of calls)
        expect((await api(path, params, token))[ReplyKeys.code]).toBe(ReplyCodes.sessionExpired);
    }
    // The same id in front means that neither the post nor the delete got through.
    expect(ids(await page(1))[0]).toBe(some);
  });

  it("puts a posted comment first and a reply first under its comment", async () => {
    const token = deps.state.issueToken(DEMO_USER_ID);
    const posted = await api(
      Endpoints.commentPost,
      { [CommentParamKeys.videoId]: VIDEO, [CommentParamKeys.text]: " 新评论 " },
      token,
    );
    expect([posted[ReplyKeys.code], posted[ReplyKeys.message]]).toEqual([ReplyCodes.ok, CommentMessages.posted]);
    const first = ((await page(1))[ReplyKeys.list] as Reply[])[0];
    // The surrounding spaces survive: blank text is detected by trimming, but the text is stored
    // as sent.
    expect([first[CommentKeys.text], first[CommentKeys.userId]]).toEqual([" 新评论 ", DEMO_USER_ID]);
    await api(
      Endpoints.replyPost,
      { [CommentParamKeys.commentId]: first[CommentKeys.id], [CommentParamKeys.text]: "回复" },
      token,
    );
    const again = ((await page(1))[ReplyKeys.list] as Reply[])[0];
    // A new comment starts without replies, so the count goes from 0 to 1.
    expect([again[CommentKeys.replyCount], again[CommentKeys.replies][0][CommentKeys.text]]).toEqual([1, "回复"]);
    const blank = await api(
      Endpoints.commentPost,
      { [CommentParamKeys.videoId]: VIDEO, [CommentParamKeys.text]: "  " },
      token,
    );
    expect(blank[ReplyKeys.code]).toBe(ReplyCodes.message);
  });

  it("deletes only the session user's own entry; a foreign delete is refused and the comment stays", async () => {
    const list = (await page(1))[ReplyKeys.list] as Reply[];
    const own = list[OWN_COMMENT_INDEX][CommentKeys.id];
    const foreign = list[0][CommentKeys.id];
    // A second account tries the demo user's comment, then the demo user tries a stranger's, so
    // ownership is tested from both sides.
    const other = deps.state.addUser("other", "别人");
    const otherToken = deps.state.issueToken(other.id);
    const refused = await api(Endpoints.commentDelete, { [CommentParamKeys.commentId]: own }, otherToken);
    expect([refused[ReplyKeys.code], refused[ReplyKeys.message]]).toEqual([
      ReplyCodes.message,
      CommentMessages.notOwner,
    ]);
    const token = deps.state.issueToken(DEMO_USER_ID);
    expect((await api(Endpoints.commentDelete, { [CommentParamKeys.commentId]: foreign }, token))[ReplyKeys.code]).toBe(
      ReplyCodes.message,
    );
    // Both ids must still be listed, since a refusal code alone would not prove that nothing was
    // removed.
    expect(ids(await page(1))).toContain(own);
    expect(ids(await page(1))).toContain(foreign);
    const done = await api(Endpoints.commentDelete, { [CommentParamKeys.commentId]: own }, token);
    expect(done[ReplyKeys.message]).toBe(CommentMessages.deleted);
    expect(ids(await page(1))).not.toContain(own);
    // The total follows the live list: 25 becomes 24.
    expect((await page(1))[CommentPageKeys.total]).toBe(DEMO_COMMENT_COUNT - 1);
  });

  it("keeps a report of a known entry and refuses an unknown one", async () => {
    const token = deps.state.issueToken(DEMO_USER_ID);
    const id = ids(await page(1))[3];
    expect((await api(Endpoints.commentReport, { [CommentParamKeys.commentId]: id }, token))[ReplyKeys.message]).toBe(
      CommentMessages.reported,
    );
    // Ids start at 100,000, so 1 never belongs to an entry.
    expect((await api(Endpoints.commentReport, { [CommentParamKeys.commentId]: 1 }, token))[ReplyKeys.code]).toBe(
      ReplyCodes.message,
    );
    // Exactly one record: the refused report must leave no trace.
    expect(commentStoreOf(deps).reports).toEqual([{ userId: DEMO_USER_ID, commentId: id }]);
  });
});

describe("related videos", () => {
  it("lists videos of the category without the video itself", async () => {
    const reply = await api(Endpoints.relatedVideos, {
      [CommentParamKeys.categoryId]: 2,
      [CommentParamKeys.videoId]: 2001,
    });
    const list = reply[ReplyKeys.list] as Reply[];
    // Needed because every() on an empty list is true, and the next check would then pass without
    // testing anything.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((v) => v[VideoItemKeys.categoryId] === 2 && v[VideoItemKeys.id] !== 2001)).toBe(true);
  });
});
