import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encryptTimestamp, rsaDecryptText } from "../src/core/payload-cipher";
import { decodeReplyText } from "../src/core/reply-codec";
import {
  AccountParamKeys as A,
  Endpoints,
  LoginReplyKeys,
  METHOD_BODY,
  METHOD_QUERY,
  METHOD_QUERY_ALT,
  ParamKeys,
  REPLY_PLAIN_MARKER,
  ReplyKeys,
} from "../src/core/server-keys";
import { AccountMessages, DEMO_ACCOUNT, DEMO_PASSWORD, loginDigest, sniffImage } from "./accounts";
import { makePng } from "./png";
import { type DevServer, startDevServer } from "./server";

let server: DevServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "devserver-accounts-"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  // Port 0 lets the system pick free ports, so the addresses must be read from server.urls after
  // the start.
  server = await startDevServer({
    ports: { app: 0, listDefault: 0, listBackup: 0, failingHost: 0, deadHost: 0 },
    staticDir,
    quiet: true,
  });
});
afterAll(async () => {
  // If the start failed, server is still undefined; the optional call lets the cleanup go on to
  // remove the directory.
  await server?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

type Reply = Record<string, unknown>;

async function call(path: string, params: Record<string, unknown> = {}, method: string = METHOD_QUERY_ALT) {
  // The spread comes last so that a test's own token replaces the empty default. Tests write the
  // key as plain token, which works only while ParamKeys.token is that same word.
  const all: Record<string, unknown> = { [ParamKeys.token]: "", [ParamKeys.timestamp]: ts(), ...params };
  const url = new URL(server.urls.api + path);
  let body: string | undefined;
  // Just METHOD_BODY sends JSON; with the other methods each value is turned into a string and put
  // in the query.
  if (method === METHOD_BODY) body = JSON.stringify(all);
  else for (const [k, v] of Object.entries(all)) url.searchParams.set(k, String(v));
  const res = await fetch(url, { method, body, headers: body ? { "Content-Type": "application/json" } : {} });
  const text = await res.text();
  // The marker is tested but not cut off, so it has to be part of the JSON itself. Replies without
  // it are decoded first and then decrypted.
  return JSON.parse(text.startsWith(REPLY_PLAIN_MARKER) ? text : await rsaDecryptText(decodeReplyText(text))) as Reply;
}
const ts = () => encryptTimestamp(String(Date.now()));

async function login(account: string, password: string): Promise<Reply> {
  // Login sends the digest, while registration and password change send the password as typed.
  return call(Endpoints.login, { [A.account]: account, [A.password]: loginDigest(password) });
}
const tokenOf = (reply: Reply) =>
  ((reply[ReplyKeys.data] as Reply)[LoginReplyKeys.tokenMap] as Reply)[LoginReplyKeys.token] as string;

describe("login digest", () => {
  it.each([
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    // One byte per UTF-16 unit, its low 8 bits: é is E9 alone, 中 (U+4E2D) is "-".
    ["é", "3406877694691ddd1dfb0aca54681407"],
    ["中", "336d5ebc5436534e61d16e63ddfca327"],
  ])("%s", (password, hex) => {
    expect(loginDigest(password)).toBe(hex);
  });
});

describe("accounts", () => {
  it("register, log in with the digest, read the user, change the password, log out", async () => {
    expect(
      await call(Endpoints.registerAccount, { [A.account]: "alice", [A.password]: "pw1", [A.invite]: "" }),
    ).toMatchObject({
      code: 1,
    });
    expect(await call(Endpoints.registerAccount, { [A.account]: "alice", [A.password]: "x" })).toMatchObject({
      code: 3,
      msg: AccountMessages.accountTaken,
    });
    expect(await login("alice", "wrong")).toMatchObject({ code: 3, msg: AccountMessages.wrongLogin });
    const first = await login("alice", "pw1");
    expect(first).toMatchObject({ code: 1, data: { user: { account: "alice", nickname: "alice", avatar: "" } } });
    const token = tokenOf(first);
    expect(await call(Endpoints.userInfo, { token }, METHOD_QUERY)).toMatchObject({
      code: 1,
      data: { account: "alice" },
    });

    // The wrong old password must change nothing: the next request still gives pw1 as the old one
    // and succeeds.
    expect(
      await call(Endpoints.passwordChange, { token, [A.oldPassword]: "bad", [A.newPassword]: "pw2" }),
    ).toMatchObject({
      code: 3,
      msg: AccountMessages.wrongOldPassword,
    });
    expect(
      await call(Endpoints.passwordChange, { token, [A.oldPassword]: "pw1", [A.newPassword]: "pw2" }),
    ).toMatchObject({
      code: 1,
    });
    expect((await login("alice", "pw1")).code).toBe(3);
    expect((await login("alice", "pw2")).code).toBe(1);

    // This token was issued before the password change and still gets code 1 here, so changing the
    // password does not end existing logins. The same token gets 99 once logged out.
    expect(await call(Endpoints.logout, { token })).toMatchObject({ code: 1 });
    expect(await call(Endpoints.userInfo, { token }, METHOD_QUERY)).toMatchObject({ code: 99 });
  });

  it("a phone account needs 11 characters", async () => {
    // Ten digits fall one short and get code 3; eleven pass.
    for (const [account, code] of [
      ["1380013800", 3],
      ["13800138000", 1],
    ] as const) {
      expect((await call(Endpoints.registerPhone, { [A.account]: account, [A.password]: "p" })).code).toBe(code);
    }
  });

  it("the demo account logs in with its password", async () => {
    expect((await login(DEMO_ACCOUNT, DEMO_PASSWORD)).code).toBe(1);
  });

  it.each([
    Endpoints.userInfo,
    Endpoints.profileSave,
    Endpoints.avatarList,
    Endpoints.avatarUpload,
    Endpoints.passwordChange,
    Endpoints.logout,
    Endpoints.serverHistory,
    Endpoints.historyPage,
    Endpoints.historyPush,
    Endpoints.historyRemove,
    Endpoints.historyClear,
  ])("%s answers 99 without a valid token", async (path) => {
    // The first request carries the empty default token, the second an unknown one. Neither sends
    // the endpoint's own parameters, so 99 instead of 3 shows that the token is checked ahead of
    // them.
    expect((await call(path, {})).code).toBe(99);
    expect((await call(path, { token: "made-up" })).code).toBe(99);
  });
});

describe("profile and avatar", () => {
  const png = makePng({ width: 8, height: 8, background: [1, 2, 3], shape: { kind: "circle", color: [4, 5, 6] } });

  async function freshUser(name: string): Promise<string> {
    // The registration reply is not looked at; if it was refused, the login has no data and
    // tokenOf throws. Names therefore have to be unused and at most 15 characters long.
    await call(Endpoints.registerAccount, { [A.account]: name, [A.password]: "p" });
    return tokenOf(await login(name, "p"));
  }

  it("an upload of a real image becomes the avatar by its id, and is served", async () => {
    const token = await freshUser("bob");
    // The image travels as base64 in a JSON body, since it would make a query string very long.
    const up = await call(
      Endpoints.avatarUpload,
      { token, [A.image]: png.toString("base64"), [A.imageType]: "image/png" },
      METHOD_BODY,
    );
    expect(up.code).toBe(1);
    const { id, url } = up.data as { id: string; url: string };
    // The nickname with its markup is 9 characters (3 + 2 + 4), within the limit of 10, and must
    // come back exactly as sent.
    expect(await call(Endpoints.profileSave, { token, [A.nickname]: "<b>鲍勃</b>", [A.avatarId]: id })).toMatchObject({
      code: 1,
    });
    expect(await call(Endpoints.userInfo, { token }, METHOD_QUERY)).toMatchObject({
      data: { nickname: "<b>鲍勃</b>", avatar: url, avatarId: id },
    });
    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // Each row fails for one reason. The 600 KB row starts with a real PNG, so its size is what gets
  // it refused, not its type.
  it.each([
    [
      "a text under an image type",
      Buffer.from("not an image").toString("base64"),
      "image/png",
      AccountMessages.badImageType,
    ],
    ["an svg type", png.toString("base64"), "image/svg+xml", AccountMessages.badImageType],
    ["a jpeg type over png bytes", png.toString("base64"), "image/jpeg", AccountMessages.badImageType],
    [
      "600 KB",
      Buffer.concat([png, Buffer.alloc(600 * 1024)]).toString("base64"),
      "image/png",
      AccountMessages.imageTooLarge,
    ],
  ])("refuses %s", async (_n, image, type, msg) => {
    // One letter and up to 8 random characters stay under the 15-character account limit and keep
    // the rows from sharing an account.
    const token = await freshUser(`c${Math.random().toString(36).slice(2, 10)}`);
    expect(
      await call(Endpoints.avatarUpload, { token, [A.image]: image, [A.imageType]: type }, METHOD_BODY),
    ).toMatchObject({
      code: 3,
      msg,
    });
  });

  // The first nickname is 5 + 5 + 1 characters, one over the limit. The last row has a valid
  // nickname, so the refusal must come from the avatar id.
  it.each([
    ["eleven characters", { [A.nickname]: "十一个字符十一个字符十" }],
    ["a control character", { [A.nickname]: "a\u0007b" }],
    ["an avatar id of nobody's", { [A.nickname]: "ok", [A.avatarId]: "u-not-there" }],
  ])("profile refuses %s and keeps the old values", async (_n, params) => {
    const token = await freshUser(`d${Math.random().toString(36).slice(2, 10)}`);
    expect((await call(Endpoints.profileSave, { token, ...params })).code).toBe(3);
    // A new account has an empty avatar, so finding it still empty shows that the refused request
    // set none.
    expect(((await call(Endpoints.userInfo, { token }, METHOD_QUERY)).data as Reply).avatar).toBe("");
  });

  it("image sniffing knows the three types", () => {
    expect(sniffImage(png)).toBe("image/png");
    expect(sniffImage(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBe("image/jpeg");
    // The four zero bytes fill the size field between RIFF and WEBP, which the check skips.
    expect(sniffImage(Buffer.from("RIFF\0\0\0\0WEBPVP8 "))).toBe("image/webp");
    expect(sniffImage(Buffer.from("<svg"))).toBeUndefined();
  });
});
