import { beforeEach, describe, expect, it, vi } from "vitest";

const callApi = vi.fn();
const callApiAlt = vi.fn();
const callApiWithBody = vi.fn();
vi.mock("../core/api", async (original) => ({
  ...(await original<typeof import("../core/api")>()),
  callApi: (...a: unknown[]) => callApi(...a),
  callApiAlt: (...a: unknown[]) => callApiAlt(...a),
  callApiWithBody: (...a: unknown[]) => callApiWithBody(...a),
}));
const goBack = vi.fn();
const openRoute = vi.fn();
vi.mock("../shell/navigation", async (original) => ({
  ...(await original<typeof import("../shell/navigation")>()),
  goBack: (r?: unknown) => goBack(r),
  openRoute: (...a: unknown[]) => openRoute(...a),
}));
const showToast = vi.fn();
vi.mock("../shell/toast", async (original) => ({
  ...(await original<typeof import("../shell/toast")>()),
  showToast: (t: string) => showToast(t),
}));

const { AvatarPickerController, ProfileEditController } = await import("./profile-controllers");
const { ChangePasswordController, passwordCheck, submitPasswordChange } = await import("./password-controllers");
const { toggleFormFlag } = await import("./register-controllers");
const { checkPickedFile, centreSquare } = await import("./avatar-file");
const { PasswordTexts, ProfileTexts } = await import("./user-constants");
const { session } = await import("../core/session-state");
const { Endpoints } = await import("../core/server-keys");

beforeEach(() => {
  for (const f of [callApi, callApiAlt, callApiWithBody, goBack, openRoute, showToast]) f.mockReset();
  session.loggedIn = true;
  session.token = "t";
  session.userMap = { nickname: "小明", avatar: "https://a/1.png", avatarId: "1" };
});

describe("password form checks, in their order", () => {
  it.each([
    ["all empty", "", "", "", PasswordTexts.needOld],
    ["no new", "o", "", "", PasswordTexts.needNew],
    ["no repeat", "o", "n", "", PasswordTexts.needRepeat],
    ["repeat differs in one character", "o", "abc", "abd", PasswordTexts.mismatch],
    ["new equal to old is sent", "same", "same", "same", undefined],
    ["spaces are kept as typed", " o", "n ", "n ", undefined],
  ])("%s", async (_n, old, next, repeat, toast) => {
    const c = new ChangePasswordController();
    c.oldPassword.value = old;
    c.newPassword.value = next;
    c.repeat.value = repeat;
    expect(passwordCheck(c)).toBe(toast);
    callApiAlt.mockResolvedValue({ code: 1 });
    const sent = await submitPasswordChange(c);
    expect(sent).toBe(toast === undefined);
    if (toast !== undefined) {
      expect(showToast.mock.calls).toEqual([[toast]]);
      expect(callApiAlt).not.toHaveBeenCalled();
    } else {
      expect(callApiAlt).toHaveBeenCalledWith(Endpoints.passwordChange, { oldPassword: old, newPassword: next });
      expect(goBack).toHaveBeenCalledWith(undefined);
      expect(session.loggedIn).toBe(true);
    }
  });

  it("a refused change stays with its texts; the request layer showed the message", async () => {
    const c = new ChangePasswordController();
    c.oldPassword.value = "x";
    c.newPassword.value = "y";
    c.repeat.value = "y";
    callApiAlt.mockRejectedValue({ code: 3, msg: "旧密码不正确" });
    expect(await submitPasswordChange(c)).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it("one eye tap shows all three fields, a second hides them", () => {
    const c = new ChangePasswordController();
    toggleFormFlag(c);
    expect(c.obscure.value).toBe(false);
    toggleFormFlag(c);
    expect(c.obscure.value).toBe(true);
  });
});

describe("profile save, one table", () => {
  const picked = (url: string, id: string) => ({ success: true, data: { url, id } });
  it.each([
    ["no pick: only the nickname", undefined, "小明", { code: 1 }, { nickname: "小明" }, ProfileTexts.success],
    [
      "the default choice: an empty id",
      picked("", ""),
      "小明",
      { code: 1 },
      { avatarId: "", nickname: "小明" },
      ProfileTexts.success,
    ],
    [
      "a pick sends its id, never its address",
      picked("https://a/3.png", "3"),
      "小明",
      { code: 1 },
      { avatarId: "3", nickname: "小明" },
      ProfileTexts.success,
    ],
    ["an empty nickname is sent", undefined, "", { code: 1 }, { nickname: "" }, ProfileTexts.success],
    ["markup is sent as typed", undefined, "<i>新</i>", { code: 1 }, { nickname: "<i>新</i>" }, ProfileTexts.success],
    [
      "refused with a message: shown",
      undefined,
      "x",
      { code: 0, msg: "昵称已被占用" },
      { nickname: "x" },
      "昵称已被占用",
    ],
    ["refused without a message: nothing shown", undefined, "x", { code: 0, msg: "" }, { nickname: "x" }, undefined],
    [
      "code 3: the request layer showed it",
      undefined,
      "x",
      { code: 3, msg: "昵称含敏感词" },
      { nickname: "x" },
      undefined,
    ],
    ["a failed exchange: its message", undefined, "x", { code: -1, msg: "网络错误" }, { nickname: "x" }, "网络错误"],
  ])("%s", async (_n, pick, nickname, reply, sent, toast) => {
    const c = new ProfileEditController();
    c.onStart();
    if (pick) {
      openRoute.mockResolvedValue(pick);
      await c.pickAvatar();
      expect(openRoute.mock.calls[0][1]).toEqual({ url: "https://a/1.png" });
      expect(c.avatarUrl.value).toBe(pick.data.url);
    }
    c.nickname.value = nickname;
    if (reply.code === 1) callApiAlt.mockResolvedValue(reply);
    else callApiAlt.mockRejectedValue(reply);
    callApi.mockReturnValue(new Promise(() => {}));
    expect(await c.submitProfile()).toBe(reply.code === 1);
    expect(callApiAlt.mock.calls).toEqual([[Endpoints.profileSave, sent]]);
    expect(showToast.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
    // A save refreshes the user info and closes; a refusal keeps the page and its texts.
    expect(callApi.mock.calls).toEqual(reply.code === 1 ? [[Endpoints.userInfo]] : []);
    expect(goBack).toHaveBeenCalledTimes(reply.code === 1 ? 1 : 0);
    expect(c.nickname.value).toBe(nickname);
  });

  it("the form loads from the session; a picker closed without a choice changes nothing", async () => {
    const c = new ProfileEditController();
    c.onStart();
    expect([c.avatarUrl.value, c.nickname.value]).toEqual(["https://a/1.png", "小明"]);
    openRoute.mockResolvedValue(undefined);
    await c.pickAvatar();
    expect([c.avatarUrl.value, c.chosenAvatarId]).toEqual(["https://a/1.png", undefined]);
  });
});

describe("avatar picker", () => {
  it("default first, entries without an address left out, ids as text; the default choice closes the picker", () => {
    callApi.mockReturnValue(new Promise(() => {}));
    const c = new AvatarPickerController({ url: "https://a/2.png" });
    c.onStart();
    expect(c.selection.value).toEqual({ url: "https://a/2.png", id: "1" });
    c.onAvatarListReply({
      code: 1,
      list: [{ id: 2, url: "https://a/2.png" }, { id: 3, url: "" }, null, { id: "4", url: "https://a/4.png" }],
    });
    expect(c.choices.value).toEqual([
      { url: "", id: "" },
      { url: "https://a/2.png", id: "2" },
      { url: "https://a/4.png", id: "4" },
    ]);
    expect(c.isSelected(c.choices.value[1])).toBe(true);
    c.choose(c.choices.value[0]);
    expect(goBack).toHaveBeenCalledWith({ success: true, data: { url: "", id: "" } });
  });

  it("an empty or missing server list still offers the default choice", () => {
    const c = new AvatarPickerController(undefined);
    c.onAvatarListReply({ code: 1 });
    expect(c.choices.value).toEqual([{ url: "", id: "" }]);
  });

  it("an upload becomes the choice; a reply without its address is refused with a message", async () => {
    const c = new AvatarPickerController(undefined);
    callApiWithBody.mockResolvedValueOnce({ code: 1, data: { id: "u1", url: "http://x/uploads/u1" } });
    expect(await c.uploadPicked({ image: "AAAA", type: "image/jpeg" })).toBe(true);
    expect(callApiWithBody).toHaveBeenCalledWith(Endpoints.avatarUpload, { image: "AAAA", imageType: "image/jpeg" });
    expect(goBack).toHaveBeenCalledWith({ success: true, data: { url: "http://x/uploads/u1", id: "u1" } });
    goBack.mockReset();
    callApiWithBody.mockResolvedValueOnce({ code: 1, data: { id: "u2", url: { a: 1 } } });
    expect(await c.uploadPicked({ image: "AAAA", type: "image/jpeg" })).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith(ProfileTexts.unreadable);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ["a text file", { type: "text/plain", size: 10 }, ProfileTexts.notImage],
    ["an SVG", { type: "image/svg+xml", size: 10 }, ProfileTexts.notImage],
    ["no type", { type: "", size: 10 }, ProfileTexts.notImage],
    ["a 20 MB PNG", { type: "image/png", size: 20 * 1024 * 1024 }, ProfileTexts.tooLarge],
    ["a 2 MB JPEG", { type: "image/jpeg", size: 2 * 1024 * 1024 }, undefined],
  ])("a picked file: %s", (_n, file, message) => {
    expect(checkPickedFile(file)).toBe(message);
  });

  it.each([
    [400, 300, { sx: 50, sy: 0, side: 300 }],
    [300, 401, { sx: 0, sy: 50, side: 300 }],
    [256, 256, { sx: 0, sy: 0, side: 256 }],
  ])("the centre square of %d x %d", (w, h, square) => {
    expect(centreSquare(w, h)).toEqual(square);
  });
});

describe("logout", () => {
  it("a failed logout request leaves the session; a successful one clears it and closes the page", async () => {
    const { SettingsController } = await import("./settings-controller");
    const c = new SettingsController();
    callApiAlt.mockRejectedValueOnce({ code: -1, msg: "网络错误" });
    expect(await c.logout()).toBe(false);
    expect(session.loggedIn).toBe(true);
    expect(showToast).toHaveBeenCalledWith("网络错误");
    callApiAlt.mockResolvedValueOnce({ code: 1 });
    expect(await c.logout()).toBe(true);
    expect(callApiAlt).toHaveBeenLastCalledWith(Endpoints.logout);
    expect([session.loggedIn, session.token]).toEqual([false, ""]);
    expect(goBack).toHaveBeenCalled();
  });
});
