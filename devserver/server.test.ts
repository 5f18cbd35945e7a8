/*
 * Runs one devserver on free ports, with a small built app in a temporary folder, and talks to it
 * over real HTTP. Most requests go through one of two helpers: one speaks the client's protocol
 * with token, time stamp and encrypted reply, the other gives access to undecoded bytes, headers
 * and cut connections. The server is shared by the whole run, so visits, users and tokens carry
 * over from test to test, while the fault switches are reset before each one. Some tests also read
 * or change the server's state directly, to check what a request did or to prepare it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pickApiHost } from "../src/core/host-selection";
import { encryptTimestamp, rsaDecryptText } from "../src/core/payload-cipher";
import { decodeReplyText } from "../src/core/reply-codec";
import {
  ALL_CLIENT_HEADERS,
  ConfigSections,
  Endpoints,
  HistoryKeys,
  METHOD_BODY,
  METHOD_QUERY,
  METHOD_QUERY_ALT,
  ParamKeys,
  REPLY_PLAIN_MARKER,
  ReplyKeys,
} from "../src/core/server-keys";
import { ApiMessages } from "./api";
import { videoItem } from "./catalogue";
import { MEDIA_ROOT, MediaPaths } from "./media";
import { type DevServer, startDevServer } from "./server";
import { DEMO_USER_ID } from "./state";

/**
 * Both are set in beforeAll. Tables given to it.each are built earlier, so they hold functions
 * wherever they need an address of the server.
 */
let server: DevServer;
let staticDir: string;
/**
 * Listening on port 0 makes the system pick a free port. The tests read the resulting addresses
 * from server.urls and server.ports.
 */
const FREE = { app: 0, listDefault: 0, listBackup: 0, failingHost: 0, deadHost: 0 };
// A built app in small: hashed assets, a file without a hash, a clip for Range requests.
const SCRIPT = "export const rows = [" + "'一行文字', ".repeat(400) + "];\n";
/**
 * The bytes step by 7 modulo 256, so neighbours differ and a slice that starts one byte early or
 * late does not compare equal.
 */
const CLIP = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));
const HASHED_SCRIPT = "assets/index-p0UpemZI.js";

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "devserver-static-"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  mkdirSync(join(staticDir, "assets"));
  mkdirSync(join(staticDir, "res"));
  writeFileSync(join(staticDir, HASHED_SCRIPT), SCRIPT);
  writeFileSync(join(staticDir, "assets/sqlite3-1OfyVWLO.wasm"), CLIP);
  writeFileSync(join(staticDir, "manifest.webmanifest"), "{}");
  writeFileSync(join(staticDir, "res/clip.mp4"), CLIP);
  server = await startDevServer({ ports: FREE, staticDir, quiet: true });
});
afterAll(async () => {
  // The server is undefined if beforeAll failed before it started; the folder is removed even
  // then.
  await server?.close();
  rmSync(staticDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Only the faults go back. A test that depends on other state takes a reading first, adds its
  // own user or clears the media log.
  await server.resetFaults();
});

type Reply = Record<string, unknown>;

/** A request as the client sends it: token and encrypted time stamp, query or JSON body. */
async function call(
  path: string,
  params: Record<string, unknown> = {},
  method: string = METHOD_QUERY,
): Promise<{ status: number; text: string; reply: () => Promise<Reply> }> {
  // The given parameters come last, so a test can replace the empty token or the valid time stamp.
  const all: Record<string, unknown> = { [ParamKeys.token]: "", [ParamKeys.timestamp]: ts(), ...params };
  const url = new URL(server.urls.api + path);
  let body: string | undefined;
  // In the query each value becomes a text, so a list of rows can only travel in the JSON body.
  if (method === METHOD_BODY) body = JSON.stringify(all);
  else for (const [k, v] of Object.entries(all)) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    body,
    headers: body ? { "Content-Type": "application/json" } : {},
  });
  const text = await res.text();
  // Decoding waits until a test asks for it. A test that only looks at the status can so receive a
  // body that is no reply at all, such as that of a 500.
  const reply = async () =>
    JSON.parse(text.startsWith(REPLY_PLAIN_MARKER) ? text : await rsaDecryptText(decodeReplyText(text))) as Reply;
  return { status: res.status, text, reply };
}

/**
 * A negative offset gives a stamp in the past, a positive one a stamp in the future.
 */
const ts = (offsetMs = 0) => encryptTimestamp(String(Date.now() + offsetMs));

/** The app's own origin, as a browser sends it. */
const appOrigin = () => server.urls.app.slice(0, -1);

/**
 * What a test can see of a reply on the wire, with the body still compressed if the server
 * compressed it.
 */
interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The connection closed before the body was complete. */
  cut: boolean;
}

/** A request whose reply body is not decoded, unlike fetch's. */
function raw(url: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawReply> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      const finish = (cut: boolean) =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), cut });
      res.on("data", (part: Buffer) => parts.push(part));
      res.on("end", () => finish(false));
      // A connection lost in mid-body resolves with the part that arrived, so that a test can
      // measure it. Only a request that fails before its reply rejects.
      res.on("error", () => finish(true));
    });
    req.on("error", fail);
    req.end();
  });
}

/**
 * Undoes the two encodings the tests expect from the server; a body without one is returned as it
 * is.
 */
function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.body);
  if (encoding === "gzip") return gunzipSync(reply.body);
  return reply.body;
}

describe("transport", () => {
  it.each([
    ["app", () => server.urls.api + Endpoints.remoteConfig],
    ["default list", () => server.urls.listDefault],
    ["backup list", () => server.urls.listBackup],
    ["failing candidate", () => server.urls.failingHost + "api/ping"],
  ])("answers the preflight on the %s port with every client header", async (_name, url) => {
    // This is what a browser sends before a cross-origin request with custom headers, with the
    // header names in lower case and joined by commas.
    const res = await fetch(url(), {
      method: "OPTIONS",
      headers: {
        Origin: appOrigin(),
        "Access-Control-Request-Method": METHOD_BODY,
        "Access-Control-Request-Headers": ALL_CLIENT_HEADERS.join(",").toLowerCase(),
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get("access-control-allow-origin")).toBe(appOrigin());
    // Header names do not depend on case, so both sides are compared in lower case.
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(/\s*,\s*/);
    for (const h of ALL_CLIENT_HEADERS) expect(allowed).toContain(h.toLowerCase());
    expect(res.headers.get("access-control-allow-methods")).toContain(METHOD_BODY);
    // The app's requests do not pay a preflight each.
    expect(res.headers.get("access-control-max-age")).toBe("600");
  });

  it.each([
    ["the app's origin", true, appOrigin],
    ["the app's origin as localhost", true, () => appOrigin().replace("127.0.0.1", "localhost")],
    ["another port of the same host", false, () => "http://127.0.0.1:5173"],
    ["a foreign site", false, () => "https://example.com"],
    ["the app's origin over https", false, () => appOrigin().replace("http:", "https:")],
    ["an opaque origin", false, () => "null"],
  ])("CORS: %s gets access: %s", async (_name, allowed, origin) => {
    // The API and the host list are on different ports, and both must decide about an origin in
    // the same way.
    for (const url of [server.urls.api + "/ping", server.urls.listDefault]) {
      const plain = await fetch(url, { headers: { Origin: origin() } });
      // A refused origin still gets its 200. What it lacks is the header without which a browser
      // keeps the reply from the page.
      expect(plain.status).toBe(200);
      // The null here means that the header is absent. That also holds for the opaque origin,
      // whose own name is the text "null".
      expect(plain.headers.get("access-control-allow-origin")).toBe(allowed ? origin() : null);
      const preflight = await fetch(url, {
        method: "OPTIONS",
        headers: { Origin: origin(), "Access-Control-Request-Method": METHOD_BODY },
      });
      expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed ? origin() : null);
    }
  });

  it("encrypts replies for the client's decoder, and sends plain JSON in plain mode", async () => {
    const encrypted = await call(Endpoints.remoteConfig);
    expect(encrypted.text.startsWith(REPLY_PLAIN_MARKER)).toBe(false);
    const reply = await encrypted.reply();
    expect(reply[ReplyKeys.code]).toBe(1);
    const data = reply[ReplyKeys.data] as Record<string, unknown>;
    // Sorted and compared whole, so a missing section fails as well as an extra one.
    expect(Object.keys(data).sort()).toEqual(Object.values(ConfigSections).sort());
    // Every configured value is a text, as the client reads it.
    for (const key of Object.values(ConfigSections)) {
      const section = data[key];
      const values = typeof section === "string" ? [section] : Object.values(section as object);
      for (const v of values) expect(typeof v).toBe("string");
    }

    await server.setFaults({ plain: true });
    const plain = await call(Endpoints.remoteConfig);
    // Compared with the decrypted reply from above, so the two modes may differ in their wrapping
    // only. This needs a configuration that stays the same between two calls.
    expect(JSON.parse(plain.text)).toEqual(reply);
  });

  it("reads parameters from the query on every method and from the body of the body method", async () => {
    for (const method of [METHOD_QUERY, METHOD_QUERY_ALT, METHOD_BODY]) {
      // The count goes on across the three methods, so each pass measures its own step of one.
      const before = server.state.visits.get(77) ?? 0;
      const r = await (await call(Endpoints.videoVisit, { [ParamKeys.videoId]: 77 }, method)).reply();
      expect(r[ReplyKeys.code]).toBe(1);
      expect(server.state.visits.get(77)).toBe(before + 1);
    }
  });

  // The stamps are made while the tests are collected. When the requests go out, the old one is
  // slightly older than eleven minutes and the future one slightly less far ahead.
  it.each([
    ["missing", { [ParamKeys.timestamp]: "" }],
    ["not cipher text", { [ParamKeys.timestamp]: "bm90IGNpcGhlcg==" }],
    ["eleven minutes old", { [ParamKeys.timestamp]: ts(-11 * 60_000) }],
    ["eleven minutes ahead", { [ParamKeys.timestamp]: ts(11 * 60_000) }],
  ])("refuses a time stamp that is %s with code 3", async (_name, params) => {
    const r = await (await call(Endpoints.remoteConfig, params)).reply();
    expect(r).toMatchObject({ [ReplyKeys.code]: 3, [ReplyKeys.message]: ApiMessages.expired });
  });

  it("serves the app for unknown page paths, and folds the doubled slash of a candidate host", async () => {
    // A path such as video/12 exists only inside the app, so the server answers it with
    // index.html. A missing script or an unknown endpoint must stay a 404, or the caller would get
    // a web page in place of code or a reply.
    expect(await (await fetch(server.urls.app + "video/12")).text()).toContain("<title>app</title>");
    expect((await fetch(server.urls.app + "assets/missing.js")).status).toBe(404);
    expect((await fetch(server.urls.app + "api/no-such-endpoint")).status).toBe(404);
    // The app address already ends in a slash, so this asks for "//api/ping".
    expect((await fetch(server.urls.app + "/api/ping")).status).toBe(200);
  });
});

describe("catalogue covers", () => {
  const get = (url: string) =>
    fetch(url).then(async (r) => ({ status: r.status, bytes: new Uint8Array(await r.arrayBuffer()) }));

  it("gives every video a picture of its own, and refuses names of no video", async () => {
    // Videos 0 and 8 share a background colour; their covers must still differ.
    const [a, b] = [0, 8].map((n) => String(videoItem(server.urls.app, n).cover));
    expect(a).not.toBe(b);
    // One cover is fetched twice at the same time, and both replies must carry the same bytes.
    const [first, second, again] = await Promise.all([get(a), get(b), get(a)]);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.bytes).not.toEqual(second.bytes);
    expect(again.bytes).toEqual(first.bytes);
    for (const name of ["catalogue-cover-1999.png", "catalogue-cover-abc.png", "catalogue-cover-2000.jpg"]) {
      expect((await get(server.urls.app + "img/" + name)).status).toBe(404);
    }
  });
});

describe("host selection against the stand-in", () => {
  // The address without its final slash, which is the form the host selection returns.
  const app = () => server.urls.app.slice(0, -1);
  // The result with an unreadable default list is the dead host, where nothing listens. So that
  // entry of the backup list is taken without having passed a probe, unlike the cases where the
  // default list is refused or answers 503.
  it.each([
    ["all up: the first candidate that passes the probe", {}, app],
    ["plain lists: the same", { plain: true }, app],
    ["default list refused: the backup list", { defaultList: "refused" as const }, app],
    ["default list 503: the backup list", { defaultList: "503" as const }, app],
    [
      "default list not a list: the backup's first entry",
      { defaultList: "notList" as const },
      () => server.urls.deadHost.slice(0, -1),
    ],
    ["probe failing everywhere: the list address", { probeFails: true }, () => server.urls.listDefault],
    [
      "backup not a list either: the backup address",
      { defaultList: "notList" as const, backupList: "notList" as const },
      () => server.urls.listBackup,
    ],
  ])("%s", async (_name, faults, expected) => {
    // The switches must be in place before the selection starts, as it fetches the lists and
    // probes the candidates itself.
    await server.setFaults(faults);
    expect(await pickApiHost(server.urls.listDefault, server.urls.listBackup)).toBe(expected());
  });

  it("really closes the default list's port, and reopens it on reset", async () => {
    await server.setFaults({ defaultList: "refused" });
    // Connects on the TCP level, where a closed port shows as an error code of its own and cannot
    // be mistaken for an HTTP failure.
    const code = await new Promise<string>((done) => {
      const socket = connect(server.ports.listDefault, "127.0.0.1", () => {
        socket.destroy();
        done("connected");
      }).on("error", (e: NodeJS.ErrnoException) => done(e.code ?? "error"));
    });
    expect(code).toBe("ECONNREFUSED");
    // The fetch follows at once, so the reset may resolve only when the port is open again.
    await server.resetFaults();
    expect((await fetch(server.urls.listDefault)).status).toBe(200);
  });
});

describe("user endpoints", () => {
  // Path, method and the parameters with which the endpoint succeeds once the token is known. The
  // test adds the token itself.
  const userCalls: [string, string, Record<string, unknown>][] = [
    [Endpoints.serverHistory, METHOD_QUERY, { [ParamKeys.page]: 1, [ParamKeys.count]: 6 }],
    [Endpoints.historyPage, METHOD_QUERY, { [ParamKeys.page]: 1 }],
    [Endpoints.historyPush, METHOD_BODY, { [ParamKeys.rows]: [] }],
    [Endpoints.historyRemove, METHOD_QUERY_ALT, { [ParamKeys.id]: 1 }],
    [Endpoints.historyClear, METHOD_QUERY_ALT, {}],
    [Endpoints.userInfo, METHOD_QUERY, {}],
  ];

  it.each(userCalls)("%s answers 99 without a known token and 1 with one", async (path, method, params) => {
    // No token and an unknown one must look the same to the client: code 99 with the session
    // message.
    for (const token of ["", "made-up-token"]) {
      const r = await (await call(path, { ...params, [ParamKeys.token]: token }, method)).reply();
      expect(r).toMatchObject({ [ReplyKeys.code]: 99, [ReplyKeys.message]: ApiMessages.session });
    }
    // The token is issued on the server's state directly, so no sign-in request is needed.
    const token = server.state.issueToken(DEMO_USER_ID);
    const r = await (await call(path, { ...params, [ParamKeys.token]: token }, method)).reply();
    expect(r[ReplyKeys.code]).toBe(1);
  });

  it("keeps one entry per video, newest first, and an older push never replaces a newer entry", async () => {
    // A user of its own starts without entries, whatever the tests above did to the demo user's
    // history.
    const user = server.state.addUser("history-test", "测试");
    const token = server.state.issueToken(user.id);
    const row = (videoId: number, watchedAt: number, title: string) => ({
      [HistoryKeys.videoId]: videoId,
      [HistoryKeys.title]: title,
      [HistoryKeys.categoryId]: 1,
      [HistoryKeys.watchedAt]: watchedAt,
      [HistoryKeys.position]: 1000,
      [HistoryKeys.duration]: 60000,
      [HistoryKeys.cover]: null, // a local row may hold NULL
      [HistoryKeys.episodeName]: "第1集",
      [HistoryKeys.episodeIndex]: 0,
      [HistoryKeys.lineKey]: "line-1",
    });
    // The times of all rows are counted from this one value, so their order does not depend on how
    // fast the pushes run.
    const now = Date.now() + 60_000;
    const push = (rows: unknown[]) =>
      call(Endpoints.historyPush, { [ParamKeys.token]: token, [ParamKeys.rows]: rows }, METHOD_BODY).then((c) =>
        c.reply(),
      );
    // The row without a video id is skipped, and the push still succeeds with the other two.
    expect((await push([row(501, now, "新"), { title: "no id" }, row(502, now - 9000, "乙")]))[ReplyKeys.code]).toBe(1);
    // Video 501 comes again with a time 5 s older and must not replace the entry titled "新". Video
    // 503 is new and, at 8 s before now, belongs between 501 and 502, which is at 9 s.
    await push([row(501, now - 5000, "旧"), row(503, now - 8000, "丙")]);

    const first = await (
      await call(Endpoints.serverHistory, { [ParamKeys.token]: token, [ParamKeys.page]: 1, [ParamKeys.count]: 2 })
    ).reply();
    const list = first[ReplyKeys.list] as Record<string, unknown>[];
    // The cover pushed as null comes back as an empty text.
    expect(list[0]).toMatchObject({ [HistoryKeys.videoId]: 501, [HistoryKeys.title]: "新", [HistoryKeys.cover]: "" });
    expect(Object.keys(list[0]).sort()).toEqual(Object.values(HistoryKeys).sort());
    // The page holds two of the three entries, so there must be more.
    expect(first[ReplyKeys.hasMore]).toBe(true);

    expect(list.map((e) => e[HistoryKeys.videoId])).toEqual([501, 503]);

    await call(Endpoints.historyRemove, { [ParamKeys.token]: token, [ParamKeys.id]: 501 }, METHOD_QUERY_ALT);
    // Removal goes by video id, not by place in the list. The state is read directly and shows
    // that the other two keep their order.
    expect(server.state.historyOf(user.id).map((e) => e[HistoryKeys.videoId])).toEqual([503, 502]);
  });
});

describe("fault switches", () => {
  const config = () => call(Endpoints.remoteConfig);

  it("status500, limited to a path prefix", async () => {
    await server.setFaults({ status500: true, paths: { status500: "/api/user/" } });
    expect((await call(Endpoints.userInfo)).status).toBe(500);
    expect((await config()).status).toBe(200);
    // A patch changes only the switches it names, so status500 stays on. The empty map replaces
    // the old one, and the fault now acts beyond the user paths.
    await server.setFaults({ paths: {} });
    expect((await config()).status).toBe(500);
    // Without a prefix the fault still spares the probe, so a host can pass selection while its
    // endpoints fail.
    expect((await fetch(server.urls.api + "/ping")).status).toBe(200);
  });

  it("delayMs holds the reply back", async () => {
    await server.setFaults({ delayMs: 300 });
    const start = Date.now();
    await config();
    // Allows 10 ms less than the delay, as timers and the clock do not round alike.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it("hang never answers the paths it covers, and the rest still answer", async () => {
    await server.setFaults({ hang: true, paths: { hang: "/img/" } });
    // The server sends nothing, so it is the client's own 300 ms limit that ends the request.
    await expect(fetch(server.urls.app + "img/launch.png", { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect((await config()).status).toBe(200);
  });

  it("cutBody drops the connection mid-body", async () => {
    await server.setFaults({ cutBody: true });
    // The rejection comes out of call() itself, which reads the body to its end before it returns.
    await expect(config()).rejects.toThrow();
  });

  it.each([
    [3, null, ""],
    [3, "服务器维护中", "服务器维护中"],
    [99, null, ApiMessages.session],
    [999, null, ""],
  ] as const)("code %s (message %s) replaces the endpoint's reply", async (code, codeMsg, msg) => {
    // With null as the message the code's usual one is sent; a text given here goes out unchanged.
    await server.setFaults({ code, codeMsg });
    expect(await (await config()).reply()).toMatchObject({ [ReplyKeys.code]: code, [ReplyKeys.message]: msg });
  });

  it("are set, read and reset over HTTP, and a bad patch is refused", async () => {
    // Without a body no content type is sent either, because Fastify's JSON parser refuses an
    // empty body. The reset below is posted that way.
    const post = (path: string, body?: unknown) =>
      fetch(server.urls.faults + path, {
        method: "POST",
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await post("", { code: 99, paths: { code: "/api/user/" } })).status).toBe(200);
    expect(await (await fetch(server.urls.faults)).json()).toMatchObject({ code: 99, paths: { code: "/api/user/" } });
    expect((await (await call(Endpoints.userInfo)).reply())[ReplyKeys.code]).toBe(99);
    // In turn: a code outside 3, 99 and 999, an unknown switch, a negative delay, a prefix without
    // its leading slash, and a list where an object is expected.
    for (const bad of [{ code: 4 }, { nope: true }, { delayMs: -1 }, { paths: { code: "api" } }, [1]]) {
      const res = await post("", bad);
      expect(res.status).toBe(400);
      expect((await res.json()).error).toBeTruthy();
    }
    await post("/reset");
    expect(server.faults.code).toBeNull();
  });

  it("refuse a page of another origin, even a simple request, and answer the app's", async () => {
    // A browser sends a text/plain POST without a preflight, so withholding CORS headers would not
    // stop it from taking effect. The server has to refuse the request itself.
    const post = (origin: string) =>
      fetch(server.urls.faults, {
        method: "POST",
        headers: { Origin: origin, "Content-Type": "text/plain" },
        body: JSON.stringify({ probeFails: true }),
      });
    // Set beforehand so that a reset which got through would show.
    await server.setFaults({ code: 99 });
    const foreign = await post("https://example.com");
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    expect((await fetch(`${server.urls.faults}/reset`, { method: "POST", headers: { Origin: "null" } })).status).toBe(
      403,
    );
    // Code 99 is still there, so the reset did not run; probeFails is still false, so the patch
    // did not either.
    expect(server.faults).toMatchObject({ code: 99, probeFails: false });
    const own = await fetch(server.urls.faults, { headers: { Origin: appOrigin() } });
    expect(own.status).toBe(200);
    expect(own.headers.get("access-control-allow-origin")).toBe(appOrigin());
  });
});

describe("serving as a deployment does", () => {
  // Brotli wins over gzip wherever it stands in the list, and a client that accepts neither gets
  // the plain bytes.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", undefined],
  ])("compresses scripts and API replies for Accept-Encoding %j with %s", async (accept, encoding) => {
    const script = await raw(server.urls.app + HASHED_SCRIPT, { "Accept-Encoding": accept });
    expect(script.headers["content-encoding"]).toBe(encoding);
    expect(decoded(script).toString()).toBe(SCRIPT);
    if (encoding) {
      // Tells caches to keep the variants apart, so that a client without Brotli is not handed a
      // Brotli body.
      expect(script.headers.vary).toMatch(/accept-encoding/i);
      // The script is one short text repeated 400 times. It has 3224 characters, so the limit is
      // 806 bytes, while its UTF-8 form takes 6424.
      expect(script.body.length).toBeLessThan(SCRIPT.length / 4);
    }

    const url = new URL(server.urls.api + Endpoints.remoteConfig);
    url.searchParams.set(ParamKeys.token, "");
    url.searchParams.set(ParamKeys.timestamp, ts());
    const api = await raw(url.href, { "Accept-Encoding": accept }, METHOD_QUERY);
    expect(api.status).toBe(200);
    expect(api.headers["content-encoding"]).toBe(encoding);
    // Undone from the outside in: first the compression, then the reply coding, then the
    // encryption.
    const reply = JSON.parse(await rsaDecryptText(decodeReplyText(decoded(api).toString()))) as Reply;
    expect(reply[ReplyKeys.code]).toBe(1);
  });

  it("still cuts the body mid-way under the cutBody fault, uncompressed", async () => {
    await server.setFaults({ cutBody: true });
    const url = new URL(server.urls.api + Endpoints.remoteConfig);
    url.searchParams.set(ParamKeys.timestamp, ts());
    const cut = await raw(url.href, { "Accept-Encoding": "br, gzip" }, METHOD_QUERY);
    expect(cut.headers["content-encoding"]).toBeUndefined();
    expect(cut.cut).toBe(true);
    // The header announces the whole length but half of it arrives, rounded down: of 1001 bytes,
    // 500.
    expect(cut.body.length).toBe(Math.floor(Number(cut.headers["content-length"]) / 2));
  });

  it.each([
    ["a clip", "res/clip.mp4"],
    ["a compressible script", HASHED_SCRIPT],
  ])("answers a Range request for %s with the very bytes asked for", async (_name, file) => {
    // Taken as bytes, since a range and its total count bytes and the script's Chinese characters
    // take three each.
    const whole = file === HASHED_SCRIPT ? Buffer.from(SCRIPT) : CLIP;
    // Both ends of a range are included, so this asks for 1024 bytes. The end of subarray is not
    // included, hence 1124 below.
    const part = await raw(server.urls.app + file, { Range: "bytes=100-1123", "Accept-Encoding": "br, gzip" });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 100-1123/${whole.length}`);
    // The client accepts Brotli here too, but the range refers to the bytes of the file, so the
    // part must come uncompressed.
    expect(part.headers["content-encoding"]).toBeUndefined();
    expect(part.body.equals(whole.subarray(100, 1124))).toBe(true);
  });

  // A file with a hash in its name gets a new name when its content changes, so it may be kept for
  // a year (31536000 s). The others keep their names and must be checked again on each use, above
  // all the page, which names the current scripts.
  it.each([
    [HASHED_SCRIPT, "public, max-age=31536000, immutable"],
    ["assets/sqlite3-1OfyVWLO.wasm", "public, max-age=31536000, immutable"],
    ["manifest.webmanifest", "no-cache"],
    ["res/clip.mp4", "no-cache"],
    ["", "no-cache"],
    ["index.html", "no-cache"],
    ["video/12", "no-cache"],
  ])("serves %j with cache-control %s", async (path, cacheControl) => {
    const res = await fetch(server.urls.app + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cacheControl);
  });

  it("puts the content security policy on the app's page and scripts (workers run under their own), only there", async () => {
    for (const path of ["", "index.html", "video/12", HASHED_SCRIPT]) {
      // A missing header becomes an empty policy, so the test fails on the directive it expects
      // and not on the split.
      const policy = (await fetch(server.urls.app + path)).headers.get("content-security-policy") ?? "";
      // Maps each directive's name to its sources: "object-src 'none'" becomes object-src with the
      // one source 'none'.
      const directives = new Map(policy.split(/\s*;\s*/).map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
      expect(directives.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives.get("worker-src")).toEqual(["'self'"]);
      expect(directives.get("object-src")).toEqual(["'none'"]);
      // The app fetches the host lists and then talks to the host it picked, so these origins must
      // be open to it. Only the origin counts, without the path of the list address.
      for (const url of [server.urls.app, server.urls.listDefault, server.urls.listBackup, server.urls.failingHost]) {
        expect(directives.get("connect-src")).toContain(new URL(url).origin);
      }
      expect(directives.get("img-src")).toContain(appOrigin());
      expect(directives.get("frame-src")).toContain(appOrigin());
    }
    for (const path of ["manifest.webmanifest", "api/ping", "pages/discover.html"]) {
      expect((await fetch(server.urls.app + path)).headers.get("content-security-policy")).toBeNull();
    }
  });
});

describe("test media", () => {
  // The media paths begin with a slash and the app address ends in one, so one of them is dropped.
  const media = (path: string) => server.urls.app + path.slice(1);

  it.each([
    [MediaPaths.hlsTs, "application/vnd.apple.mpegurl"],
    ["/media/hls-ts/seg0.ts", "video/mp2t"],
    [MediaPaths.hlsFmp4, "application/vnd.apple.mpegurl"],
    ["/media/hls-fmp4/init.mp4", "video/mp4"],
    ["/media/hls-fmp4/seg3.m4s", "video/iso.segment"],
    [MediaPaths.mp4, "video/mp4"],
    [MediaPaths.subtitles, "text/vtt; charset=utf-8"],
  ])("serves %s as %s", async (path, type) => {
    const res = await fetch(media(path));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    // An empty file would also answer 200 with the right type.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it("answers Range requests of the clip with the bytes asked for", async () => {
    // The file on disk is the measure, so the test holds for a clip of another length as long as
    // it has at least 2000 bytes.
    const whole = readFileSync(MEDIA_ROOT + "clip.mp4");
    const part = await raw(media(MediaPaths.mp4), { Range: "bytes=1000-1999" });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 1000-1999/${whole.length}`);
    expect(part.body.equals(whole.subarray(1000, 2000))).toBe(true);
  });

  it("cuts only the segment the cutBody fault names, on every request, and logs what was asked", async () => {
    // The prefix is a whole file path here, which leaves the playlist and the other segments
    // untouched.
    await server.setFaults({ cutBody: true, paths: { cutBody: "/media/hls-ts/seg2.ts" } });
    // The log still holds the requests of earlier tests, and the list below is compared whole.
    server.media.clear();
    // Asked twice because a retry must fail as the first try did; the fault is not used up.
    for (let i = 0; i < 2; i++) {
      const cut = await raw(media("/media/hls-ts/seg2.ts"));
      expect(cut.cut).toBe(true);
      expect(cut.body.length).toBe(Math.floor(Number(cut.headers["content-length"]) / 2));
    }
    const whole = await raw(media("/media/hls-ts/seg1.ts"), { "X-Play-Token": "t1" });
    expect(whole.cut).toBe(false);
    expect(whole.body.equals(readFileSync(MEDIA_ROOT + "hls-ts/seg1.ts"))).toBe(true);
    expect(server.media.requests.map((r) => r.path)).toEqual([
      "/media/hls-ts/seg2.ts",
      "/media/hls-ts/seg2.ts",
      "/media/hls-ts/seg1.ts",
    ]);
    // Node gives the names of incoming headers in lower case, whatever the client wrote.
    expect(server.media.requests[2].headers["x-play-token"]).toBe("t1");
  });

  it("answers 404 for names it does not hold, also under the cutBody fault", async () => {
    // The prefix covers the whole folder, so the hook that cuts bodies looks for each file itself.
    // For nope.ts it finds none and leaves the answer to the static file handler, which gives the
    // 404.
    await server.setFaults({ cutBody: true, paths: { cutBody: "/media/" } });
    for (const path of ["/media/nope.ts", "/media/../server.ts", "/media/hls-ts/../../media.ts"]) {
      expect((await raw(media(path))).status).toBe(404);
    }
  });
});
