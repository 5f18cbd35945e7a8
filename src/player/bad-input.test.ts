/*
 * Opens the whole video page over malformed server replies, then sends it malformed player events,
 * and checks the state that the page and its player end up in. A case overrides some of the
 * services, may adjust the host beforehand and may list events; the one test at the end runs these
 * steps in that order and calls the case's check last. The host is renewed for each test and read
 * through a module variable, so checks and helpers must look at it only while a test runs.
 * Whatever the case, each address that reached the host must pass isWebAddress.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  detailReply,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  playLine,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import type { ValueMap } from "../core/reply-values";
import { PlayerEvents as E, PlayerMethods as M } from "../platform/player-protocol";
import { isWebAddress } from "../platform/web-address";
import type { PlayerServices } from "./player-services";

// Bad input from the server or the player never crashes the page and never plays what it must not.

let host: FakePlayerHost;
let page: OpenedPage | undefined;

beforeEach(() => {
  // Comes before any page is opened, because the cases' before steps and the checks work on this
  // very host.
  host = startPlayerTest();
});

afterEach(() => {
  page = endPlayerTest(page);
});

/**
 * The entries are typed as unknown so that a case can put null, numbers or texts where line maps
 * belong.
 */
const withLines = (...lines: unknown[]): Partial<PlayerServices> => ({
  requestVideoDetail: async () => detailReply({ detail: { id: 7, title: "片", lines } }),
});
const episode = (play: string) => playLine({ episodeText: `第1集$${play}` });
/**
 * What follows the $ is "vid-1", which is no address, so in these cases a playable one can come
 * only from the parser's reply.
 */
const parserLine = playLine({ episodeText: "第1集$vid-1", parserList: "https://p.example/?u=" });
const parsed = (reply: ValueMap): Partial<PlayerServices> => ({
  ...withLines(parserLine),
  requestParser: async () => reply,
});

interface Case {
  services: Partial<PlayerServices>;
  before?(): void;
  events?: [string, Record<string, unknown>?][];
  check(p: OpenedPage): void;
}

/**
 * Both halves matter: the viewer is told of the failure, and the refused address never got as far
 * as the host.
 */
const failedWithoutUrl = (p: OpenedPage) => {
  expect(p.player.failed.value).toBe(true);
  expect(host.valuesOf(M.url)).toEqual([]);
};

const cases: Record<string, Case> = {
  "a code of text and no data": {
    services: { requestVideoDetail: async () => ({ code: "1" }) },
    check: (p) => expect(p.detail.state.errorCode.value).toBe(500),
  },
  "a detail reply that is no map at all": {
    services: { requestVideoDetail: async () => [] as unknown as ValueMap },
    check: (p) => expect(p.detail.state.error.value).toBe(true),
  },
  "a detail request that throws": {
    services: {
      requestVideoDetail: async () => {
        throw new TypeError("broken transport");
      },
    },
    // A throw must also end the loading state, or the page would go on waiting for a reply that
    // cannot come.
    check: (p) => expect([p.detail.state.loading.value, p.detail.state.errorCode.value]).toEqual([false, 500]),
  },
  "lines that are no list": {
    services: { requestVideoDetail: async () => detailReply({ detail: { id: 7, title: "片", lines: "abc" } }) },
    check: (p) => expect(p.player.noEpisodes.value).toBe(true),
  },
  "line entries of every type": {
    services: withLines(null, 5, "x", { episodeCheck: 1, episodeText: 5 }),
    check: failedWithoutUrl,
  },
  "a script address": { services: withLines(episode("javascript:alert(1)")), check: failedWithoutUrl },
  "a file address": { services: withLines(episode("file:///etc/passwd")), check: failedWithoutUrl },
  "an address without a scheme": { services: withLines(episode("//cdn.example/x.m3u8")), check: failedWithoutUrl },
  "a parser that answers a data address": {
    services: parsed({ code: 1, url: "data:text/html,<b>x</b>" }),
    check: failedWithoutUrl,
  },
  "a parser reply of the wrong types": {
    services: parsed({ code: "1", url: { href: "https://x" }, header: 5, subtitle_url: ["x"] }),
    check: failedWithoutUrl,
  },
  "header lines that try to inject or carry credentials": {
    services: parsed({
      code: 1,
      url: "https://m.example/a.m3u8",
      header: "X-A: 1\r\nCookie: s=1\nAuthorization: x\nX-B: 2\u0000",
    }),
    // Cookie and Authorization go because of their names, X-B because of the null character at its
    // end. One bad line does not cost the good one, so X-A stays.
    check: () => {
      const options = host.valuesOf(M.options)[0] as ValueMap;
      expect(options.headers).toEqual(["X-A: 1"]);
    },
  },
  "a subtitle that is no web address": {
    services: parsed({ code: 1, url: "https://m.example/a.m3u8", subtitle_url: "javascript:alert(1)" }),
    // Only the subtitle is dropped; the video itself still plays.
    check: () => {
      expect(host.methods()).not.toContain(M.subtitle);
      expect(host.valuesOf(M.url)).toEqual(["https://m.example/a.m3u8"]);
    },
  },
  "a history entry of the wrong types": {
    services: {
      requestVideoDetail: async () =>
        detailReply({ history: { position: { ms: 5 }, episode_index: "x", line_key: 5, episode_name: null } }),
    },
    check: (p) => expect([p.detail.state.lineIndex.value, p.detail.state.resumePositionMs.value]).toEqual([0, 0]),
  },
  "a history entry past the last episode": {
    services: { requestVideoDetail: async () => detailReply({ history: { line_key: "L1", episode_index: 99 } }) },
    // An index past the end falls back to the first episode; it is not clamped to the last one.
    check: (p) => expect(p.detail.state.episodeIndex.value).toBe(0),
  },
  "an ad section that is a list, and pre-rolls of the wrong types": {
    services: {
      requestVideoDetail: async () =>
        detailReply({ rights: { allowed: 1, showAds: "1" }, ads: [{ preroll: [{ type: 1, seconds: 3 }] }] }),
    },
    check: (p) => expect([p.player.autoplay, p.detail.state.prerollAds.value]).toEqual([true, []]),
  },
  "an image pre-roll without seconds is skipped": {
    services: {
      requestVideoDetail: async () =>
        detailReply({ rights: { allowed: 1, showAds: 1 }, ads: { preroll: [{ type: 1, seconds: "abc" }] } }),
    },
    events: [[E.infoReady], [E.prepared]],
    // With "abc" for its seconds the image has no usable length. It must neither show nor leave
    // the video paused behind it.
    check: (p) => {
      expect(p.detail.state.prerollShowing.value).toBe(false);
      expect(p.player.paused.value).toBe(false);
    },
  },
  "a bullet list that is no list": {
    services: { fetchBulletComments: async () => ({ code: 1, list: { time: "1" } }) },
    check: (p) => expect(p.detail.state.fetchedBullets).toEqual([]),
  },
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
    // Unreadable events are ignored: they neither move the position from 0 nor count as a playback
    // failure.
    check: (p) => {
      expect(p.player.positionMs.value).toBe(0);
      expect(p.player.failed.value).toBe(false);
    },
  },
  "an error code of text after preparation": {
    services: {},
    events: [[E.infoReady], [E.prepared], [E.error, { code: "oops" }]],
    check: (p) => expect(p.player.failed.value).toBe(true),
  },
  "a duration that is no number": {
    services: {},
    // Set before the page opens, so that the text is already in place when infoReady is sent.
    before: () => {
      host.durationMs = "long" as unknown as number;
    },
    events: [[E.infoReady]],
    check: (p) => expect([p.player.durationMs.value, p.detail.state.bulletsAllowed.value]).toEqual([0, true]),
  },
};

it.each(Object.entries(cases))("%s", async (_name, c) => {
  c.before?.();
  page = await openVideoPage(fakeServices(c.services));
  // Each event is settled before the next is sent, so that a later one meets the state that the
  // earlier one left.
  for (const [name, entries] of c.events ?? []) {
    host.emit(name, entries);
    await settle();
  }
  await vi.advanceTimersByTimeAsync(100);
  c.check(page);
  // Runs for every case, so a case whose own check looks at something else still fails if another
  // kind of address was sent.
  for (const url of host.valuesOf(M.url)) expect(isWebAddress(url)).toBe(true);
});
