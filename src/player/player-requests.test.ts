import { createHash } from "node:crypto";
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadServerCipher } from "../../devserver/cipher";
import { ApiClient } from "../core/api";
import { initAppInfo } from "../core/app-info";
import { AppConstants } from "../core/app-settings";
import { RemoteSettings } from "../core/remote-config";
import { BulletBackendKinds, RequestHeaders } from "../core/server-keys";
import {
  bulletSignature,
  fetchBulletComments,
  identityHeaderLines,
  isOperatorAddress,
  preResolvePlayText,
  requestParser,
} from "./player-requests";

const server = loadServerCipher();
let seen: InternalAxiosRequestConfig[] = [];
let answer: (config: InternalAxiosRequestConfig) => { status?: number; body: string } = () => ({ body: "" });

const adapter: AxiosAdapter = async (config) => {
  seen.push(config);
  const { status = 200, body } = answer(config);
  const response = { data: body, status, statusText: "", headers: {}, config, request: {} };
  if (!config.validateStatus?.(status)) throw new AxiosError("status", "ERR_BAD_RESPONSE", config, {}, response);
  return response;
};

beforeEach(async () => {
  await initAppInfo();
  seen = [];
  const client = axios.create({ adapter, responseType: "text", transformResponse: [(d) => d] });
  ApiClient.setClientForTests(client);
  ApiClient.baseHost = "https://api.operator.example";
});

afterEach(() => {
  ApiClient.setClientForTests(undefined);
  ApiClient.baseHost = "";
  RemoteSettings.bulletMode = "";
  RemoteSettings.bulletServiceAddress = "";
  RemoteSettings.bulletServicePath = "";
});

describe("parser replies", () => {
  it.each([
    [
      "a plain reply",
      () => '{"code":1,"url":"https://m.example/a.m3u8"}',
      { code: 1, url: "https://m.example/a.m3u8" },
    ],
    [
      "an encrypted reply",
      () => server.encryptReply('{"code":1,"url":"https://m.example/b"}'),
      { code: 1, url: "https://m.example/b" },
    ],
    ["a list", () => "[1,2]", { code: -1 }],
    ["text that is no JSON", () => "<html>", { code: -1 }],
  ])("%s", async (_name, body, expected) => {
    answer = () => ({ body: body() });
    expect(await requestParser("https://parse.example/?u=x")).toMatchObject(expected);
  });

  it("a failed status or exchange is code -1", async () => {
    answer = () => ({ status: 502, body: "" });
    expect(await requestParser("https://parse.example/?u=x")).toMatchObject({ code: -1 });
    answer = () => {
      throw new Error("offline");
    };
    expect(await requestParser("https://parse.example/?u=x")).toMatchObject({ code: -1 });
  });

  it("the app's request headers go to the operator's own host only; the session never does", async () => {
    answer = () => ({ body: '{"code":1}' });
    await requestParser("https://parse.example/?u=x");
    await requestParser("https://api.operator.example/parse?u=x");
    const [foreign, own] = seen.map((c) => c.headers);
    expect(foreign[RequestHeaders.extra]).toBeUndefined();
    expect(foreign[RequestHeaders.buildSignature]).toBeUndefined();
    expect(own[RequestHeaders.extra]).toBeDefined();
    expect(seen.every((c) => c.params === undefined)).toBe(true);
    expect([
      isOperatorAddress("https://api.operator.example:443/x"),
      isOperatorAddress("http://api.operator.example/x"),
    ]).toEqual([true, false]);
    expect(identityHeaderLines()).toEqual([
      expect.stringMatching(/^X-App-Key-A: [0-9a-f]{32}$/),
      expect.stringMatching(/^X-App-Key-B: [0-9a-f]{32}$/),
      expect.stringMatching(/^X-App-Key-C: [0-9a-f]{32}$/),
      expect.stringMatching(/^X-App-Key-D: [0-9a-f]{32}$/),
    ]);
  });
});

describe("the pre-request", () => {
  it("sends seconds, play text and pre-request text encrypted in blocks, and takes the play text back", async () => {
    answer = () => ({ body: '{"code":1,"data":{"playText":"resolved-1"}}' });
    const long = "视频".repeat(60);
    expect(await preResolvePlayText(long, "pre", 1_700_000_123_999)).toBe("resolved-1");
    const payload = String(seen[0].params.data);
    expect(server.decryptRequestText(payload)).toBe(`1700000123;;;${long};;;pre`);
  });

  it("a reply without a play text fails", async () => {
    answer = () => ({ body: '{"code":1,"data":{}}' });
    await expect(preResolvePlayText("x", "pre")).rejects.toThrow();
  });
});

describe("bullet lists", () => {
  const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

  it("signs with characters 12 to 31 of the MD5 of id, key, hash, key and index", () => {
    expect(bulletSignature("2003", "0123456789abcdef0123456789abcdef", "1", "k€y")).toBe(
      md5("2003k€y0123456789abcdef0123456789abcdefk€y1").slice(12, 32),
    );
    expect(bulletSignature("2003", "0123456789abcdef0123456789abcdef", "1", "k€y")).toHaveLength(20);
  });

  it.each([["" as string], [BulletBackendKinds.unavailable], ["9"]])(
    "under the bullet mode %j the operator's list is asked, signed with the setting's key",
    async (mode) => {
      RemoteSettings.bulletMode = mode;
      answer = () => ({ body: '{"code":1,"list":[{"id":"1","time":"3,0","text":"好"}]}' });
      const reply = await fetchBulletComments(2003, "https://cdn.example/1.m3u8", 2);
      expect(reply.list).toEqual([{ id: "1", time: "3,0", text: "好" }]);
      const hash = md5("https://cdn.example/1.m3u8");
      expect(seen[0].url).toBe("https://api.operator.example/api/video/bullets");
      expect(seen[0].params).toMatchObject({
        videoId: "2003",
        episode: hash,
        index: "2",
        sign: md5(`2003${AppConstants.bulletSignKey}${hash}${AppConstants.bulletSignKey}2`).slice(12, 32),
      });
    },
  );

  it.each([
    [BulletBackendKinds.signed, "https://dm.example/lists/0000002003-2_dm.json"],
    [BulletBackendKinds.secondService, "https://dm.example/lists/2003-2.json"],
  ])("under the bullet mode %j the second service is asked for %s, with texts back", async (mode, url) => {
    RemoteSettings.bulletMode = mode;
    RemoteSettings.bulletServiceAddress = "https://dm.example/";
    RemoteSettings.bulletServicePath = "lists/";
    answer = () => ({ body: '{"code":1,"list":[{"id":5,"time":"3,0","text":"好","colour":null}]}' });
    const reply = await fetchBulletComments(2003, "ignored", 2);
    expect(seen.map((c) => [c.url, c.params, c.headers[RequestHeaders.extra]])).toEqual([[url, undefined, undefined]]);
    expect(reply).toMatchObject({ code: 1, list: [{ id: "5", time: "3,0", text: "好", colour: "" }] });
  });

  it.each([
    ["an address that is no web address", "javascript:", () => ({ body: "{}" })],
    ["a reply that is no map", "https://dm.example/", () => ({ body: "[]" })],
    ["a failed status", "https://dm.example/", () => ({ status: 404, body: "" })],
  ])("the second service with %s answers code -1", async (_name, address, reply) => {
    RemoteSettings.bulletMode = BulletBackendKinds.secondService;
    RemoteSettings.bulletServiceAddress = address;
    answer = reply;
    expect(await fetchBulletComments(1, "x", 0)).toMatchObject({ code: -1 });
  });
});
