/*
 * Drives the request path of core against a fake axios adapter and checks three sides of it: how a
 * reply turns into a resolved or rejected map, what goes out in the request, and which UI calls
 * follow. A test sets nextReply, makes a call, then reads seen for the requests and uiCalls for
 * the UI port. The development server's cipher plays the other end, encrypting replies and
 * decrypting the time stamp.
 */
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadServerCipher } from "../../devserver/cipher";
import { ApiClient, apiRequest, callApi, callApiWithBody, createApiHttpClient, isReplyMap, type ReplyMap } from "./api";
import { initAppInfo } from "./app-info";
import { AppConstants } from "./app-settings";
import { Messages } from "./constants";
import { BaseHeaders, ParamKeys, ReplyKeys, RequestHeaders } from "./server-keys";
import { onSessionReset, session } from "./session";
import { type CoreUi, setCoreUi } from "./ui-port";

const server = loadServerCipher();

/**
 * An error takes precedence over the other fields; without one, a missing status means 200 and a
 * missing body means empty text.
 */
type Reply = { status?: number; body?: string; error?: Error };
let nextReply: Reply;
let seen: InternalAxiosRequestConfig[] = [];

const adapter: AxiosAdapter = async (config) => {
  // Recorded before any throw, so failed requests can be inspected too.
  seen.push(config);
  if (nextReply.error) throw nextReply.error;
  const status = nextReply.status ?? 200;
  const response = { data: nextReply.body ?? "", status, statusText: "", headers: {}, config, request: {} };
  // In axios the adapter itself applies validateStatus, so a fake one must do the same, or a
  // status of 500 would arrive as an ordinary response.
  if (!config.validateStatus?.(status)) {
    throw new AxiosError(`Request failed with status code ${status}`, "ERR_BAD_RESPONSE", config, {}, response);
  }
  return response;
};

function useTransport(): void {
  // A bare client without the base header interceptor. The identity transform keeps the body as
  // text, which core decodes and parses itself.
  const client = axios.create({ adapter, responseType: "text", transformResponse: [(d) => d] });
  ApiClient.setClientForTests(client);
  ApiClient.baseHost = "http://127.0.0.1:1";
}

const json = (o: unknown) => JSON.stringify(o);
const encrypted = (o: unknown) => server.encryptReply(json(o));

/** The UI port as core sees it, recording each call in order. */
let uiCalls: string[] = [];
const fakeUi: CoreUi = {
  showToast: (text) => uiCalls.push(`toast ${text}`),
  showLoading: () => uiCalls.push("showLoading"),
  hideLoading: () => uiCalls.push("hideLoading"),
  openLoginRoute: () => uiCalls.push("login"),
  showMessageDialog: () => uiCalls.push("dialog"),
  refreshRecentHistory: () => uiCalls.push("history"),
};
/**
 * Drops the six characters of "toast " and leaves the message.
 */
const toasts = () => uiCalls.filter((c) => c.startsWith("toast ")).map((c) => c.slice(6));

/**
 * Turns both endings into a value, so one table can describe successes and failures; a rejection
 * must be a reply map, not an Error.
 */
async function outcome(reply: Reply): Promise<{ ok: boolean; map: ReplyMap }> {
  nextReply = reply;
  try {
    return { ok: true, map: await callApi("/x", { a: 1 }) };
  } catch (e) {
    expect(isReplyMap(e)).toBe(true);
    return { ok: false, map: e as ReplyMap };
  }
}

beforeEach(async () => {
  await initAppInfo();
  // With the timeouts faked, the delayed hideLoading enters uiCalls only when a test advances the
  // clock, so exact comparisons of that list stay free of it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  seen = [];
  useTransport();
  uiCalls = [];
  setCoreUi(fakeUi);
  session.token = "t0k3n";
  session.loggedIn = true;
});

afterEach(() => {
  vi.useRealTimers();
  ApiClient.setClientForTests(undefined);
  setCoreUi(undefined);
});

describe("apiRequest reply cases", () => {
  const fail = Messages.requestFailed;
  // The columns are the reply, whether the call resolves, the resulting code and the toast, where
  // null means none. Code 999 shows a fixed notice whatever its message, and code 7 rejects
  // without a toast. Text that cannot be decrypted is handed on as it came, fails to parse as JSON
  // and ends as code -1, like a time-out or a bad status.
  it.each<[string, Reply, boolean, number, string | null]>([
    ["code 1 plain", { body: json({ code: 1, msg: "", data: { v: 1 } }) }, true, 1, null],
    ["code 1 encrypted", { body: encrypted({ code: 1, data: { v: "中文" } }) }, true, 1, null],
    ["code 3 with message", { body: json({ code: 3, msg: "请先登录" }) }, false, 3, "请先登录"],
    ["code 3 empty message", { body: json({ code: 3, msg: "" }) }, false, 3, Messages.defaultReplyMessage],
    ["code 999", { body: json({ code: 999, msg: "x" }) }, false, 999, Messages.sessionNotice],
    ["another code", { body: json({ code: 7, msg: "nope" }) }, false, 7, null],
    ["status 500", { status: 500, body: json({ code: 1 }) }, false, -1, null],
    ["empty body", { body: "" }, false, -1, null],
    ["garbage cipher text", { body: "@@not-cipher@@" }, false, -1, null],
    ["not a map", { body: "[1,2]" }, false, -1, null],
    ["time-out", { error: new AxiosError("timeout of 15000ms exceeded", "ECONNABORTED") }, false, -1, null],
  ])("%s", async (_name, reply, ok, code, toast) => {
    const r = await outcome(reply);
    expect(r.ok).toBe(ok);
    expect(r.map[ReplyKeys.code]).toBe(code);
    // Exchange failures carry the general failure text in the map, for the caller to show or
    // ignore.
    if (code === -1) expect(r.map[ReplyKeys.message]).toBe(fail);
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    // Only code 99, which has its own test below, asks for the login route.
    expect(uiCalls).not.toContain("login");
  });

  it("code 99 ends the session, tells the logout listeners, shows the message and asks for the login route", async () => {
    let resets = 0;
    const stop = onSessionReset(() => resets++);
    try {
      const r = await outcome({ body: json({ code: 99, msg: "登录已过期" }) });
      expect(r.ok).toBe(false);
      expect(session).toMatchObject({ token: "", loggedIn: false });
      expect(resets).toBe(1);
      // The order counts: the message is shown before the login route is requested.
      expect(uiCalls).toEqual(["toast 登录已过期", "login"]);
    } finally {
      // The listener is module-level state, so it is removed even after a failed expectation.
      stop();
    }
  });
});

describe("apiRequest request shape", () => {
  it("sends token, an encrypted time stamp and the identity headers; keeps a caller's time stamp", async () => {
    nextReply = { body: json({ code: 1 }) };
    await callApi("/a", { id: 5 });
    const sent = seen[0].params as Record<string, unknown>;
    expect(sent).toMatchObject({ id: 5, [ParamKeys.token]: "t0k3n" });
    const ts = String(sent[ParamKeys.timestamp]);
    // The stamp decrypts to milliseconds since 1970; the minute of tolerance leaves room for a
    // slow run.
    expect(Math.abs(Number(server.decryptRequestText(ts)) - Date.now())).toBeLessThan(60_000);
    const headers = seen[0].headers;
    expect(headers[RequestHeaders.appVersion]).toBe("1.0.0");
    expect(headers[RequestHeaders.buildSignature]).toBe("test-signature");

    // A time stamp already in the parameters is kept, even one that is not encrypted.
    await callApi("/a", { [ParamKeys.timestamp]: "mine" });
    expect((seen[1].params as Record<string, unknown>)[ParamKeys.timestamp]).toBe("mine");
  });

  it.each([
    ["query", callApi],
    ["body", callApiWithBody],
  ] as const)("leaves the caller's map as it was (%s form), failures included", async (_form, call) => {
    const params = { id: 5, list: [1] };
    // Code 99 comes last because it clears the session token. That happens after the request has
    // gone out, so both requests still carry the token.
    for (const body of [json({ code: 1 }), json({ code: 99, msg: "x" })]) {
      nextReply = { body };
      await call("/a", params).catch(() => {});
      expect(params).toEqual({ id: 5, list: [1] });
    }
    // The query form leaves its map in params, while the body form has no params and holds the map
    // as JSON text in data. Finding the token there shows it was added to a copy, not to the
    // caller's map.
    expect(seen.map((c) => c.params ?? JSON.parse(String(c.data)))).toEqual([
      expect.objectContaining({ [ParamKeys.token]: "t0k3n" }),
      expect.objectContaining({ [ParamKeys.token]: "t0k3n" }),
    ]);
  });

  it("sends the body form as JSON with the third method", async () => {
    nextReply = { body: json({ code: 1 }) };
    await callApiWithBody("/push", { rows: [{ a: 1 }] });
    expect(seen[0].method?.toUpperCase()).toBe("PUT");
    expect(seen[0].params).toBeUndefined();
    expect(JSON.parse(String(seen[0].data)).rows).toEqual([{ a: 1 }]);
  });

  it.each<[string, Reply]>([
    ["a reply", { body: json({ code: 1 }) }],
    ["a failed exchange", { error: new Error("socket hang up") }],
  ])("asks to close the loading overlay 200 ms after %s", async (_name, reply) => {
    nextReply = reply;
    // The catch is for the failing row; the closing of the overlay is scheduled on both paths.
    await apiRequest("/a", "GET").catch(() => {});
    vi.advanceTimersByTime(199);
    // Empty one millisecond before the limit, which also shows that neither case calls the UI at
    // once.
    expect(uiCalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(uiCalls).toEqual(["hideLoading"]);
  });
});

describe("apiRequest base headers and overlay on failure", () => {
  it("a client made by createApiHttpClient sends the three base headers beside the identity headers", async () => {
    const client = createApiHttpClient();
    // Replacing the adapter after creation keeps the client's own interceptor and status check in
    // play, which the bare client used elsewhere lacks.
    client.defaults.adapter = adapter;
    ApiClient.setClientForTests(client);
    nextReply = { body: json({ code: 1 }) };
    await callApi("/a");
    const headers = seen[0].headers;
    // The title travels as base64 of its UTF-8 bytes, so it is decoded before the comparison.
    expect(Buffer.from(String(headers[BaseHeaders.appTitle]), "base64").toString("utf8")).toBe(AppConstants.appTitle);
    expect(headers[BaseHeaders.platform]).toBe("android");
    // The value depends on where the tests run, so only its presence is checked.
    expect(String(headers[BaseHeaders.osVersion] ?? "")).not.toBe("");
    expect(headers[RequestHeaders.appVersion]).toBe("1.0.0");
  });

  it.each<[string, Reply]>([
    ["an exchange that throws", { error: new AxiosError("Network Error", "ERR_NETWORK") }],
    ["a status outside 2xx", { status: 502, body: "" }],
  ])("asks to close the loading overlay 200 ms after %s", async (_name, reply) => {
    // Both rows reject inside the exchange, 502 through the status check, and so take the catch
    // branch, which must schedule the closing itself.
    const r = await outcome(reply);
    expect(r.map[ReplyKeys.code]).toBe(-1);
    vi.advanceTimersByTime(199);
    expect(uiCalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(uiCalls).toEqual(["hideLoading"]);
  });
});
