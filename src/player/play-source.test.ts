import { describe, expect, it } from "vitest";
import type { ValueMap } from "../core/reply-values";
import {
  applyLineHeaderRules,
  encodePlayUrl,
  type ParserServices,
  type PlaySource,
  resolvePlaySource,
  splitHeaderText,
} from "./play-source";

const P0 = "https://p0.example/api?u=";
const P1 = "https://p1.example/api?u=";
const P2 = "https://p2.example/api?u=";

function parsers(replies: Record<string, ValueMap | Error>, asked: string[] = []): ParserServices {
  return {
    preResolvePlayText: async (text, pre) => {
      if (pre === "broken") throw new Error("pre-request failed");
      return `${text}~${pre}`;
    },
    requestParser: async (url) => {
      asked.push(url);
      const base = Object.keys(replies).find((p) => url.startsWith(p));
      const reply = base === undefined ? { code: -1 } : replies[base];
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
}

const direct = (url: string): Partial<PlaySource> => ({
  url,
  parserIndex: -1,
  resolvedByParser: false,
  moreParsersLeft: false,
});

describe("play source resolution", () => {
  // line entries, play text, last parser index, parser replies -> the source's fields, parsers asked
  const cases: [string, ValueMap, string, number, Record<string, ValueMap | Error>, Partial<PlaySource>, string[]][] = [
    ["no parser list: the play text", {}, "https://a.example/x.mp4", -1, {}, direct("https://a.example/x.mp4"), []],
    [
      "a blank parser list: the play text",
      { parserList: "  " },
      "https://a.example/x.mp4",
      -1,
      {},
      direct("https://a.example/x.mp4"),
      [],
    ],
    [
      "a direct pattern matches: the play text",
      { parserList: P0, directPatterns: "cdn.example, ,other" },
      "https://cdn.example/x.m3u8",
      -1,
      {},
      direct("https://cdn.example/x.m3u8"),
      [],
    ],
    [
      "no direct pattern matches: the parsers",
      { parserList: P0, directPatterns: "cdn.example" },
      "vid-1",
      -1,
      { [P0]: { code: 1, url: "https://m.example/1.m3u8", header: "X-A: 1", userAgent: "UA/1" } },
      {
        url: "https://m.example/1.m3u8",
        parserIndex: 0,
        resolvedByParser: true,
        moreParsersLeft: false,
        headerText: "X-A: 1",
        userAgentText: "UA/1",
      },
      [`${P0}vid-1`],
    ],
    [
      "parser 0 answers -1, parser 1 has no url, parser 2 answers",
      { parserList: `${P0},${P1},${P2}` },
      "vid-1",
      -1,
      {
        [P0]: { code: -1, url: "https://x.example/a" },
        [P1]: { code: 1, url: "" },
        [P2]: { code: 1, url: "https://m.example/2.mp4" },
      },
      { url: "https://m.example/2.mp4", parserIndex: 2, moreParsersLeft: false },
      [`${P0}vid-1`, `${P1}vid-1`, `${P2}vid-1`],
    ],
    [
      "a parser that answers with more left",
      { parserList: `${P0},${P1}` },
      "vid-1",
      -1,
      { [P0]: { code: 1, url: "https://m.example/0.m3u8" } },
      { url: "https://m.example/0.m3u8", parserIndex: 0, moreParsersLeft: true },
      [`${P0}vid-1`],
    ],
    [
      "with last parser index 1, parsers 0 and 1 are not asked",
      { parserList: `${P0},${P1},${P2}` },
      "vid-1",
      1,
      { [P0]: { code: 1, url: "https://m.example/0" }, [P2]: { code: 1, url: "https://m.example/2" } },
      { url: "https://m.example/2", parserIndex: 2 },
      [`${P2}vid-1`],
    ],
    [
      "every parser fails: the play text, by parser, index -1",
      { parserList: `${P0},${P1}` },
      "vid-1",
      -1,
      { [P0]: new Error("offline") },
      { url: "vid-1", parserIndex: -1, resolvedByParser: true, moreParsersLeft: false },
      [`${P0}vid-1`, `${P1}vid-1`],
    ],
    [
      "the second list joins when its switch is set",
      { parserList: P0, secondListSwitch: "1", secondParserList: P1 },
      "vid-1",
      0,
      { [P1]: { code: 1, url: "https://m.example/1" } },
      { url: "https://m.example/1", parserIndex: 1 },
      [`${P1}vid-1`],
    ],
    [
      "the play text goes in as a query value",
      { parserList: P0 },
      "a b&c=d#e",
      -1,
      { [P0]: { code: 1, url: "https://m.example/q" } },
      { url: "https://m.example/q" },
      [`${P0}a%20b%26c%3Dd%23e`],
    ],
    [
      "a parser that is no web address is not asked",
      { parserList: `javascript:alert(1)//,${P1}` },
      "vid-1",
      -1,
      { [P1]: { code: 1, url: "https://m.example/1" } },
      { url: "https://m.example/1", parserIndex: 1 },
      [`${P1}vid-1`],
    ],
    [
      "a parser address that is no web address is skipped",
      { parserList: `${P0},${P1}` },
      "vid-1",
      -1,
      { [P0]: { code: 1, url: "file:///etc/passwd" }, [P1]: { code: 1, url: "https://m.example/1" } },
      { url: "https://m.example/1", parserIndex: 1 },
      [`${P0}vid-1`, `${P1}vid-1`],
    ],
    [
      "the subtitle under the line's key",
      { parserList: P0, subtitleKey: "sub" },
      "vid-1",
      -1,
      { [P0]: { code: 1, url: "https://m.example/1", sub: "https://m.example/1.vtt", subtitle_url: "https://no" } },
      { subtitleUrl: "https://m.example/1.vtt" },
      [`${P0}vid-1`],
    ],
    [
      "the subtitle under subtitle_url when the line names no key",
      { parserList: P0, subtitleKey: "" },
      "vid-1",
      -1,
      { [P0]: { code: 1, url: "https://m.example/1", subtitle_url: "https://m.example/1.vtt" } },
      { subtitleUrl: "https://m.example/1.vtt" },
      [`${P0}vid-1`],
    ],
    [
      "a parser-url pattern uses the first branch's pre-request",
      { parserList: P0, parserPatterns: "vid", encrypt1: true, preRequest1: "one", encrypt2: true, preRequest2: "two" },
      "vid-1",
      -1,
      { [P0]: { code: 1, url: "https://m.example/1" } },
      { url: "https://m.example/1" },
      [`${P0}vid-1~one`],
    ],
    [
      "otherwise the second branch's",
      { parserList: P0, parserPatterns: "zzz", encrypt1: true, preRequest1: "one", encrypt2: true, preRequest2: "two" },
      "vid-1",
      -1,
      { [P0]: { code: 1, url: "https://m.example/1" } },
      { url: "https://m.example/1" },
      [`${P0}vid-1~two`],
    ],
    [
      "an encrypt flag that is no truth value does not pre-request",
      { parserList: P0, encrypt2: "true", preRequest2: "two" },
      "vid-1",
      -1,
      {},
      { url: "vid-1" },
      [`${P0}vid-1`],
    ],
    [
      "a failed pre-request keeps the play text",
      { parserList: P0, encrypt2: true, preRequest2: "broken" },
      "vid-1",
      -1,
      { [P0]: { code: 1, url: "https://m.example/1" } },
      { url: "https://m.example/1" },
      [`${P0}vid-1`],
    ],
  ];

  it.each(cases)("%s", async (_name, line, playText, last, replies, expected, expectedAsked) => {
    const asked: string[] = [];
    const source = await resolvePlaySource(parsers(replies, asked), line, playText, last);
    expect(source).toMatchObject(expected);
    expect(source.perLine).toBe(true);
    expect(asked).toEqual(expectedAsked);
  });
});

describe("play addresses and headers", () => {
  it.each([
    ["https://a.example/视频 1.m3u8", "https://a.example/%E8%A7%86%E9%A2%91%201.m3u8"],
    ["https://a.example/%E8%A7%86 1.m3u8", "https://a.example/%E8%A7%86 1.m3u8"],
    ["https://a.example/x?a=b&c=d", "https://a.example/x?a=b&c=d"],
    ["bad\uD800", "bad\uD800"],
  ])("encodes %s as %s", (text, encoded) => {
    expect(encodePlayUrl(text)).toBe(encoded);
  });

  it("keeps only the header lines that may become request headers", () => {
    const text = [
      "X-Token: abc",
      "Referer: https://a.example/",
      "Cookie: s=1",
      "authorization: Bearer x",
      "Host: evil.example",
      "origin: x",
      "Bad Name: x",
      "NoValueSeparator",
      ": empty name",
      "X-Empty:",
      "",
    ].join("\n");
    expect(splitHeaderText(text)).toEqual(["X-Token: abc", "Referer: https://a.example/", "X-Empty:"]);
    expect(splitHeaderText(null)).toEqual([]);
  });

  it.each([
    [
      "rules off",
      { ruleSwitch: "0", rulePatterns: "m.example", ruleUserAgent: "R", ruleHeader: "X: r" },
      "UA",
      "X: line",
    ],
    ["no rule switch", { rulePatterns: "m.example", ruleUserAgent: "R" }, "UA", "X: line"],
    ["a pattern matches", { ruleSwitch: "1", rulePatterns: "zzz, m.example", ruleUserAgent: "R" }, "R", ""],
    ["no pattern matches", { ruleSwitch: "1", rulePatterns: "zzz", ruleUserAgent: "R" }, "UA", "X: line"],
    ["no patterns: the default rule", { ruleSwitch: "1", defaultUserAgent: "D", defaultHeader: "X: d" }, "D", "X: d"],
  ])("header rules: %s", (_name, line, userAgent, header) => {
    expect(applyLineHeaderRules("https://m.example/1.m3u8", { userAgent: "UA", header: "X: line" }, line)).toEqual({
      userAgent,
      header,
    });
  });
});
