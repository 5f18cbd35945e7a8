/*
 * Checks how the player turns loose input into settled values: header lines into name and value
 * pairs, hls.js and media element failures into protocol codes, subtitle text into cues, and an
 * option map into an hls.js config. The parts build on each other: setupFromOptions filters
 * headers by the rules the first group checks, and hlsConfig then puts the resulting setup into
 * load policies and request headers. Requests are played against small recording objects, so no
 * test here sends one.
 */
import type { LoaderContext } from "hls.js";
import { describe, expect, it } from "vitest";
import { PlayerErrorCodes as C, PlayerOptionKeys as O, RETRY_ERROR_CODES } from "../../platform/player-protocol";
import { DEFAULT_HLS_SETUP, hlsConfig } from "./hls-engine";
import { setupFromOptions } from "./host-player";
import { hlsErrorCode, mediaErrorCode } from "./player-errors";
import { parseHeaderLine, safeRequestHeaders } from "./player-headers";
import { parseSubtitleCues } from "./subtitle-cues";

describe("header lines", () => {
  // The rows fix the reading rules. The first colon ends the name, so "x-sign :  a:b:c" keeps
  // "a:b:c" as its value after trimming, and an empty value is allowed. Refused names match in
  // lower case too, as the authorization row shows. A value may hold é but not 中文, which fits
  // setRequestHeader: it throws on characters above 255. Line breaks and NUL make the value bad,
  // so one line cannot carry a second header.
  it.each([
    ["X-Play-Token: abc123", { ok: true, name: "X-Play-Token", value: "abc123" }],
    ["  x-sign :  a:b:c  ", { ok: true, name: "x-sign", value: "a:b:c" }],
    ["X-Empty:", { ok: true, name: "X-Empty", value: "" }],
    ["X-Latin: café", { ok: true, name: "X-Latin", value: "café" }],
    ["Cookie: session=1", { ok: false, reason: "refused name" }],
    ["authorization: Bearer x", { ok: false, reason: "refused name" }],
    ["Host: evil.example", { ok: false, reason: "refused name" }],
    ["Origin: https://evil.example", { ok: false, reason: "refused name" }],
    ["User-Agent: Android", { ok: false, reason: "refused name" }],
    ["Referer: https://a.example/", { ok: false, reason: "refused name" }],
    ["Proxy-Authorization: x", { ok: false, reason: "refused name" }],
    ["Sec-Fetch-Site: none", { ok: false, reason: "refused name" }],
    ["Content-Length: 5", { ok: false, reason: "refused name" }],
    ["X-A: b\r\nCookie: c", { ok: false, reason: "bad value" }],
    ["X-A: b\nX-B: c", { ok: false, reason: "bad value" }],
    ["X-A: b\0", { ok: false, reason: "bad value" }],
    ["X-Name: 中文", { ok: false, reason: "bad value" }],
    ["X Space: v", { ok: false, reason: "name not a token" }],
    ["X(Paren): v", { ok: false, reason: "name not a token" }],
    ["中文: v", { ok: false, reason: "name not a token" }],
    [": v", { ok: false, reason: "no name" }],
    ["   : v", { ok: false, reason: "no name" }],
    ["no separator", { ok: false, reason: "no name" }],
    [42, { ok: false, reason: "not a text" }],
    [null, { ok: false, reason: "not a text" }],
  ])("%j -> %j", (line, result) => {
    expect(parseHeaderLine(line)).toEqual(result);
  });

  it("keeps the safe lines of a list in order and takes nothing from what is not a list", () => {
    // The result is a list of pairs and not an object, so the repeated X-A survives with both
    // values. Cookie and the number 7 drop out without stopping the lines after them.
    expect(safeRequestHeaders(["X-A: 1", "Cookie: c", 7, "X-B: 2", "X-A: 3"])).toEqual([
      ["X-A", "1"],
      ["X-B", "2"],
      ["X-A", "3"],
    ]);
    expect(safeRequestHeaders("X-A: 1")).toEqual([]);
    // An object with index keys is not a list either, even though it looks like one.
    expect(safeRequestHeaders({ 0: "X-A: 1" })).toEqual([]);
    expect(safeRequestHeaders(undefined)).toEqual([]);
  });
});

describe("error codes", () => {
  // Both arguments count: internalException is a segment failure under networkError but "other"
  // under otherError. Within networkError the details separate timeouts, parse failures and failed
  // loads, and an unknown type falls back to C.other.
  it.each([
    ["networkError", "manifestLoadError", C.playlistLoad],
    ["networkError", "levelLoadError", C.playlistLoad],
    ["networkError", "audioTrackLoadError", C.playlistLoad],
    ["networkError", "manifestLoadTimeOut", C.networkTimeout],
    ["networkError", "levelLoadTimeOut", C.networkTimeout],
    ["networkError", "fragLoadTimeOut", C.networkTimeout],
    ["networkError", "keyLoadTimeOut", C.networkTimeout],
    ["networkError", "fragLoadError", C.segmentLoad],
    ["networkError", "keyLoadError", C.segmentLoad],
    ["networkError", "internalException", C.segmentLoad],
    ["networkError", "manifestParsingError", C.playlistParse],
    ["networkError", "levelParsingError", C.playlistParse],
    ["networkError", "levelEmptyError", C.playlistParse],
    ["mediaError", "bufferStalledError", C.media],
    ["mediaError", "bufferAppendError", C.media],
    ["mediaError", "fragParsingError", C.media],
    ["mediaError", "manifestIncompatibleCodecsError", C.sourceNotSupported],
    ["mediaError", "bufferAddCodecError", C.sourceNotSupported],
    ["keySystemError", "keySystemNoKeys", C.keySystem],
    ["muxError", "remuxAllocError", C.other],
    ["otherError", "internalException", C.other],
    ["somethingNew", "unknown", C.other],
  ])("hls.js %s / %s -> %s", (type, details, code) => {
    expect(hlsErrorCode(type, details)).toBe(code);
  });

  // Codes 1 to 4 are those the HTML standard gives MediaError. A number outside them, or no code
  // at all, has to end as C.other, which is not retried.
  it.each([
    [1, C.mediaAborted, false],
    [2, C.mediaNetwork, true],
    [3, C.mediaDecode, true],
    [4, C.sourceNotSupported, false],
    [5, C.other, false],
    [undefined, C.other, false],
  ])("MediaError %s -> %s (retried: %s)", (code, mapped, retried) => {
    expect(mediaErrorCode(code)).toBe(mapped);
    // Checks the mapped code against the shared list, so a change to either the mapping or the
    // list shows up here.
    expect(RETRY_ERROR_CODES.includes(mapped)).toBe(retried);
  });

  it("network and media failures get retry codes; sources that can never play do not", () => {
    const retried = (code: number) => RETRY_ERROR_CODES.includes(code);
    // The two media codes marked true in the table above, mediaNetwork and mediaDecode, are in the
    // retry list as well.
    expect([C.playlistLoad, C.networkTimeout, C.segmentLoad, C.media].every(retried)).toBe(true);
    expect([C.badUrl, C.unsupported, C.playlistParse, C.sourceNotSupported, C.keySystem, C.other].some(retried)).toBe(
      false,
    );
    // Pins the literal numbers and their order, so renumbering a constant fails here even when the
    // names still agree with each other.
    expect(RETRY_ERROR_CODES).toEqual([537067522, 537067523, 537067524, 537133057, 537198595, 537198596]);
  });
});

describe("subtitle files", () => {
  it("reads WebVTT cues with and without ids, hours and settings, and skips comments and styles", () => {
    // The lines are joined with CRLF and start with a byte order mark, which must go before the
    // WEBVTT header can be recognised. The last two blocks must give no cue: one ends before it
    // starts (7 to 6 seconds), the other has a timing but no text.
    const vtt = [
      "\uFEFFWEBVTT - 测试",
      "",
      "NOTE 一条注释",
      "00:00:09.000 --> 00:00:10.000",
      "",
      "STYLE",
      "::cue { color: yellow }",
      "",
      "1",
      "00:00.000 --> 00:02.500 align:start",
      "第一句",
      "",
      "intro",
      "01:02:03.4 --> 01:02:05.000",
      "<i>第二句</i>",
      "两行",
      "",
      "00:00:07.000 --> 00:00:06.000",
      "倒着的时间",
      "",
      "00:00:08.000 --> 00:00:09.000",
      "",
    ].join("\r\n");
    // In the second cue the hour counts 3600, two minutes 120 and "03.4" gives 3.4, because the
    // fraction "4" is padded to "400" milliseconds: 3723.4 in all. Markup stays in the text, and
    // its two lines are joined by a newline.
    expect(parseSubtitleCues(vtt)).toEqual([
      { start: 0, end: 2.5, text: "第一句" },
      { start: 3723.4, end: 3725, text: "<i>第二句</i>\n两行" },
    ]);
  });

  it("reads SubRip blocks", () => {
    // The numbers before the timings count as cue ids, and the comma is read like a dot: "03,250"
    // becomes 3.25.
    const srt = "1\n00:00:01,000 --> 00:00:02,000\n一\n\n2\n00:00:03,250 --> 00:00:04,000\n二\n";
    expect(parseSubtitleCues(srt)).toEqual([
      { start: 1, end: 2, text: "一" },
      { start: 3.25, end: 4, text: "二" },
    ]);
  });

  // The last text has its timing on the fourth line of the block. A timing counts only on the
  // first line or the second, after an id, so the whole block is skipped.
  it.each(["", "WEBVTT\n", "<html><body>not found</body></html>", "1\n2\n3\n00:00:01.000 --> 00:00:02.000\nx"])(
    "finds no cues in %j",
    (text) => {
      expect(parseSubtitleCues(text)).toEqual([]);
    },
  );
});

describe("hls.js set-up", () => {
  it("takes the option map's values, and keeps the defaults for missing or wrong ones", () => {
    const options = {
      [O.timeoutMs]: 15000,
      [O.retryCount]: 2,
      [O.reconnect]: true,
      [O.maxBufferMs]: 300000,
      [O.backBufferMs]: 300000,
      [O.userAgent]: "Android/1.0",
      [O.headers]: ["X-A: 1", "User-Agent: x"],
      [O.segmentHeaders]: ["X-B: 2", "Cookie: c"],
    };
    // Buffer lengths arrive in milliseconds and leave in seconds, 300000 becoming 300. The user
    // agent option has no field in the setup, and both header lists lose their refused names.
    expect(setupFromOptions(options)).toEqual({
      timeoutMs: 15000,
      retryCount: 2,
      reconnect: true,
      maxBufferSeconds: 300,
      backBufferSeconds: 300,
      playlistHeaders: [["X-A", "1"]],
      segmentHeaders: [["X-B", "2"]],
    });
    expect(setupFromOptions(null)).toEqual(DEFAULT_HLS_SETUP);
    // Wrong types keep the default: text for the timeout, 1 instead of true, a bare string instead
    // of a header list. A negative count is still a number, so -3 is raised to 0 and not replaced.
    expect(
      setupFromOptions({ [O.timeoutMs]: "soon", [O.retryCount]: -3, [O.reconnect]: 1, [O.headers]: "X-A: 1" }),
    ).toEqual({
      ...DEFAULT_HLS_SETUP,
      retryCount: 0,
    });
  });

  it("retries as often as asked, and not at all without reconnect", () => {
    // A null worker path turns the worker off; the path given further down turns it on.
    const on = hlsConfig({ ...DEFAULT_HLS_SETUP, retryCount: 2, timeoutMs: 15000 }, null);
    expect(on.fragLoadPolicy?.default).toMatchObject({
      maxTimeToFirstByteMs: 15000,
      timeoutRetry: { maxNumRetry: 2 },
      errorRetry: { maxNumRetry: 2 },
    });
    expect(on.manifestLoadPolicy?.default.errorRetry?.maxNumRetry).toBe(2);
    expect(on.enableWorker).toBe(false);
    // Here retryCount keeps its default, so the zero retries come from reconnect alone.
    const off = hlsConfig({ ...DEFAULT_HLS_SETUP, reconnect: false }, "/assets/hls.worker.js");
    expect(off.playlistLoadPolicy?.default.errorRetry?.maxNumRetry).toBe(0);
    expect(off).toMatchObject({ enableWorker: true, workerPath: "/assets/hls.worker.js" });
  });

  it("sets the playlist headers on playlist requests and the segment headers on segment and key requests", () => {
    // The casts keep each header a two-item tuple; without them TypeScript infers string[][],
    // which does not fit a list of pairs.
    const setup = {
      ...DEFAULT_HLS_SETUP,
      playlistHeaders: [["X-P", "1"]] as [string, string][],
      segmentHeaders: [["X-S", "2"]] as [string, string][],
    };
    const { xhrSetup } = hlsConfig(setup, null);
    const request = (context: object) => {
      const calls: string[] = [];
      // One shared list records open and setRequestHeader together, so the expectations also check
      // their order: XMLHttpRequest throws when a header is set before open.
      const xhr = {
        open: (method: string, url: string) => calls.push(`open ${method} ${url}`),
        setRequestHeader: (name: string, value: string) => calls.push(`${name}=${value}`),
      } as unknown as XMLHttpRequest;
      // The list is compared right after this call, so xhrSetup has to open the request and set
      // the headers synchronously.
      void xhrSetup?.(xhr, "https://cdn.example/a", context as LoaderContext);
      return calls;
    };
    expect(request({ type: "manifest" })).toEqual(["open GET https://cdn.example/a", "X-P=1"]);
    expect(request({ type: "level" })).toEqual(["open GET https://cdn.example/a", "X-P=1"]);
    // The presence of frag selects the segment headers. A key request carries frag along with
    // keyInfo and gets the same ones.
    expect(request({ frag: {} })).toEqual(["open GET https://cdn.example/a", "X-S=2"]);
    expect(request({ frag: {}, keyInfo: {} })).toEqual(["open GET https://cdn.example/a", "X-S=2"]);
    // Without headers hls.js opens the request itself.
    expect(
      ((): string[] => {
        const calls: string[] = [];
        const xhr = { open: () => calls.push("open") } as unknown as XMLHttpRequest;
        void hlsConfig(DEFAULT_HLS_SETUP, null).xhrSetup?.(xhr, "u", { type: "manifest" } as unknown as LoaderContext);
        return calls;
      })(),
    ).toEqual([]);
  });
});
