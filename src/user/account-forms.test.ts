import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const callApi = vi.fn();
const callApiAlt = vi.fn();
vi.mock("../core/api", async (original) => ({
  ...(await original<typeof import("../core/api")>()),
  callApi: (...a: unknown[]) => callApi(...a),
  callApiAlt: (...a: unknown[]) => callApiAlt(...a),
}));
const goBack = vi.fn();
vi.mock("../shell/navigation", async (original) => ({
  ...(await original<typeof import("../shell/navigation")>()),
  goBack: (r?: unknown) => goBack(r),
}));
const showToast = vi.fn();
vi.mock("../shell/toast", async (original) => ({
  ...(await original<typeof import("../shell/toast")>()),
  showToast: (t: string) => showToast(t),
}));

const { LoginFormController, completeLoginRoute, loginCheck, submitLogin, validateLogin } = await import(
  "./login-controllers"
);
const reg = await import("./register-controllers");
const { loginPasswordDigest } = await import("./password-digest");
const { LoginTexts, RegisterTexts, RegistrationModes } = await import("./user-constants");
const { refreshUserInfo, UserStateController } = await import("./user-state");
const { applyLoginReply, onUserInfoReply } = await import("./user-info");
// The user-info refresh runs once the first screen has painted.
(await import("../shell/first-screen")).firstScreenShown();
const { session, resetSession } = await import("../core/session");
const { getPrefString, getPrefsStore, resetPrefsForTests } = await import("../core/prefs");
const { PrefKeys } = await import("../core/constants");
const { Endpoints } = await import("../core/server-keys");
const { appRegistry } = await import("../platform/registry");

const loginReply = (user: unknown = { id: 5, nickname: "小明" }, token: unknown = "tok-1") => ({
  code: 1,
  data: { auth: { token }, user },
});

beforeEach(async () => {
  resetPrefsForTests();
  await getPrefsStore();
  resetSession();
  for (const f of [callApi, callApiAlt, goBack, showToast]) f.mockReset();
  callApi.mockResolvedValue({ code: 1, list: [] });
});
const owner = {};
afterEach(() => appRegistry.disposeOwner(owner));

function loginForm(agreed: boolean, account: string, password: string) {
  const c = new LoginFormController();
  c.agreed.value = agreed;
  c.account.value = account;
  c.password.value = password;
  return c;
}

describe("login form checks, in their order", () => {
  it.each([
    ["unticked, both empty", false, "", "", LoginTexts.needAgreement],
    ["unticked, both filled", false, "a", "b", LoginTexts.needAgreement],
    ["account empty", true, "", "", LoginTexts.needAccount],
    ["password empty", true, "a", "", LoginTexts.needPassword],
    ["an account of spaces counts as filled", true, "  ", "", LoginTexts.needPassword],
    ["all there", true, "a", "b", undefined],
  ])("%s", async (_n, agreed, account, password, toast) => {
    const c = loginForm(agreed, account, password);
    expect(loginCheck(c)).toBe(toast);
    if (toast === undefined) return;
    expect(await validateLogin(c)).toBe(false);
    expect(showToast.mock.calls).toEqual([[toast]]);
    expect(callApiAlt).not.toHaveBeenCalled();
  });
});

describe("login password digest", () => {
  it.each([
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["é", "3406877694691ddd1dfb0aca54681407"],
    // U+4E2D keeps its low byte 2D, which is "-".
    ["中", "336d5ebc5436534e61d16e63ddfca327"],
    // Above U+FFFF: the low bytes of both surrogates (3D, 00).
    ["😀", "c151c5fa0f424dbf71e349896c45ec16"],
  ])("%s", (password, hex) => {
    expect(loginPasswordDigest(password)).toBe(hex);
  });

  it("the login sends the account as typed and the digest, never the password", async () => {
    callApiAlt.mockResolvedValue(loginReply());
    await validateLogin(loginForm(true, " 用户 ", "pw"));
    expect(callApiAlt).toHaveBeenCalledWith(Endpoints.login, {
      account: " 用户 ",
      password: loginPasswordDigest("pw"),
    });
  });
});

describe("submitting the login", () => {
  it("a stored login clears the texts, closes with success, mirrors and stores the session", async () => {
    const mirror = appRegistry.runAsOwner(owner, () => appRegistry.put(new UserStateController()));
    callApiAlt.mockResolvedValue(loginReply({ id: 5, nickname: "<b>小明</b>" }));
    const c = loginForm(true, "a", "b");
    expect(await submitLogin(c, "a", "b")).toBe(true);
    expect(goBack).toHaveBeenCalledWith({ success: true });
    expect([c.account.value, c.password.value]).toEqual(["", ""]);
    expect(session.loggedIn).toBe(true);
    expect(mirror.user.value).toBe(session.userMap);
    expect(session.userMap).toEqual({ id: 5, nickname: "<b>小明</b>", avatar: "" });
    expect(JSON.parse(getPrefString(PrefKeys.sessionUser, "{}"))).toEqual(session.userMap);
    expect(showToast).toHaveBeenCalledWith(LoginTexts.success);
  });

  it("a sheet closed while the login was on its way: the login is kept, nothing else is closed", async () => {
    const { appNavigator } = await import("../platform/navigator");
    const sheet = { name: "sheet:login", args: undefined, key: 3, kind: "sheet" as const };
    const top = vi.spyOn(appNavigator, "currentRoute").mockReturnValueOnce(sheet).mockReturnValue(undefined);
    callApiAlt.mockResolvedValue(loginReply({ id: 5 }));
    expect(await submitLogin(loginForm(true, "a", "b"), "a", "b")).toBe(true);
    expect(session.loggedIn).toBe(true);
    expect(goBack).not.toHaveBeenCalled();
    top.mockRestore();
  });

  it.each([
    ["no token", loginReply(undefined, "")],
    ["a token that is a map", loginReply({ id: 1 }, { t: 1 })],
    ["a user list", loginReply([1, 2])],
    ["a nickname that is a map", loginReply({ id: 1, nickname: { html: "<i>" } })],
    ["an avatar that is a list", loginReply({ id: 1, avatar: ["x"] })],
    ["no data at all", { code: 1 }],
  ])("a code-1 reply with %s is a failed login: the sheet stays and says so, nothing is stored", async (_n, reply) => {
    callApiAlt.mockResolvedValue(reply);
    const c = loginForm(true, "a", "b");
    expect(await submitLogin(c, "a", "b")).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(LoginTexts.failed);
    expect(session.loggedIn).toBe(false);
    expect(getPrefString(PrefKeys.sessionToken, "")).toBe("");
    expect(c.account.value).toBe("a");
  });

  it.each([
    ["code 3: the request layer showed it", { code: 3, msg: "账号或密码错误" }, []],
    ["code -1 with its message", { code: -1, msg: "网络错误" }, [["网络错误"]]],
    ["code -1 without a message", { code: -1, msg: "" }, [[LoginTexts.failed]]],
  ])("a refused login, %s: the sheet stays", async (_n, failure, toasts) => {
    callApiAlt.mockRejectedValue(failure);
    expect(await submitLogin(loginForm(true, "a", "b"), "a", "b")).toBe(false);
    expect(showToast.mock.calls).toEqual(toasts);
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe("the login route", () => {
  it.each([
    ["a login", { success: true }, { success: true }],
    ["the close icon", undefined, undefined],
    ["a result without success", { success: false }, undefined],
  ])("after %s the route closes with %o", async (_n, sheetResult, routeResult) => {
    await completeLoginRoute(async () => sheetResult);
    expect(goBack.mock.calls).toEqual([[routeResult]]);
  });
});

describe("registration form checks, in their order", () => {
  function form<T extends InstanceType<typeof reg.PhoneRegisterController>>(
    c: T,
    agreed: boolean,
    account: string,
    password: string,
  ) {
    c.agreed.value = agreed;
    c.account.value = account;
    c.password.value = password;
    return c;
  }

  it.each([
    ["unticked, empty", false, "", "", RegisterTexts.needAgreement],
    ["no phone", true, "", "", RegisterTexts.needPhone],
    ["ten characters", true, "1380013800", "p", RegisterTexts.wrongPhoneLength],
    ["twelve characters", true, "138001380001", "p", RegisterTexts.wrongPhoneLength],
    ["no password", true, "13800138000", "", RegisterTexts.needPassword],
    ["eleven characters that are no digits pass", true, "abcdefghijk", "p", undefined],
  ])("phone: %s", (_n, agreed, account, password, toast) => {
    expect(reg.phoneRegisterCheck(form(new reg.PhoneRegisterController(), agreed, account, password))).toBe(toast);
  });

  it.each([
    ["unticked, empty", false, "", "", RegisterTexts.needAgreement],
    ["no account", true, "", "p", RegisterTexts.needAccount],
    ["no password", true, "a", "", RegisterTexts.needPassword],
    ["fifteen characters pass", true, "a".repeat(15), "p", undefined],
  ])("account: %s", (_n, agreed, account, password, toast) => {
    expect(reg.accountRegisterCheck(form(new reg.AccountRegisterController(), agreed, account, password))).toBe(toast);
  });

  it.each([
    ["", false],
    [RegistrationModes.account, false],
    [RegistrationModes.phone, true],
    ["something else", false],
  ])("mode %j shows the phone form: %s", (mode, phone) => {
    expect(reg.showsPhoneForm(mode)).toBe(phone);
  });

  it("a registration sends the password as typed and hands back account and password", async () => {
    callApiAlt.mockResolvedValue({ code: 1 });
    const c = form(new reg.AccountRegisterController(), true, "<script>", " pw ");
    expect(await reg.submitAccountRegistration(c)).toBe(true);
    expect(callApiAlt).toHaveBeenCalledWith(Endpoints.registerAccount, {
      account: "<script>",
      password: " pw ",
      invite: "",
    });
    expect(goBack).toHaveBeenCalledWith({ success: true, data: { account: "<script>", password: " pw " } });
    expect([c.account.value, c.password.value]).toEqual(["", ""]);
  });

  it("a refused registration keeps the texts", async () => {
    callApiAlt.mockRejectedValue({ code: 3, msg: "该账号已被注册" });
    const c = form(new reg.AccountRegisterController(), true, "a", "b");
    expect(await reg.submitAccountRegistration(c)).toBe(false);
    expect(c.account.value).toBe("a");
    expect(goBack).not.toHaveBeenCalled();
  });

  it("the tick flips and announces", () => {
    const c = new reg.PhoneRegisterController();
    const seen = vi.fn();
    c.addListener(seen);
    reg.toggleFormFlag(c);
    expect(c.agreed.value).toBe(false);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("user-info refresh", () => {
  async function loggedIn() {
    callApiAlt.mockResolvedValue(loginReply({ id: 5, nickname: "旧名", avatar: "https://a/1.png" }));
    expect(await applyLoginReply(await callApiAlt())).toBe(true);
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("a reply without an avatar stores it as an empty text", async () => {
    await loggedIn();
    callApi.mockResolvedValue({ code: 1, data: { id: 5, nickname: "新名" } });
    refreshUserInfo();
    await settle();
    expect(session.userMap).toEqual({ id: 5, nickname: "新名", avatar: "" });
    expect(JSON.parse(getPrefString(PrefKeys.sessionUser, "{}"))).toEqual(session.userMap);
  });

  it.each([
    ["a list", [1]],
    ["a text", "user"],
    ["a nickname that is a map", { id: 5, nickname: { a: 1 } }],
  ])("a user map that is %s changes nothing", async (_n, data) => {
    await loggedIn();
    const before = session.userMap;
    callApi.mockResolvedValue({ code: 1, data });
    refreshUserInfo();
    await settle();
    expect(session.userMap).toBe(before);
    expect(JSON.parse(getPrefString(PrefKeys.sessionUser, "{}"))).toEqual(before);
    expect(() => onUserInfoReply({ code: 1, data })).toThrow();
  });

  it("code 2 logs out locally; code 3 changes nothing", async () => {
    await loggedIn();
    callApi.mockRejectedValue({ code: 3, msg: "x" });
    refreshUserInfo();
    await settle();
    expect(session.loggedIn).toBe(true);
    callApi.mockRejectedValue({ code: 2, msg: "" });
    refreshUserInfo();
    await settle();
    expect(session.loggedIn).toBe(false);
    expect(getPrefString(PrefKeys.sessionToken, "")).toBe("");
  });

  it("a reply that lands after a logout is dropped", async () => {
    await loggedIn();
    let answer!: (r: unknown) => void;
    callApi.mockReturnValue(new Promise((r) => (answer = r)));
    refreshUserInfo();
    resetSession();
    answer({ code: 1, data: { id: 5, nickname: "迟到" } });
    await settle();
    expect(session.userMap).toEqual({});
    expect(getPrefString(PrefKeys.sessionUser, "")).toBe("");
  });
});
