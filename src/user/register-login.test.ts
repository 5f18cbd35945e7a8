import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, type RouteInfo } from "../platform/navigator";

const showRegisterSheet = vi.fn();
vi.mock("./register-sheet", () => ({ showRegisterSheet: () => showRegisterSheet() }));
const submitLogin = vi.fn();
vi.mock("./login-controllers", async (original) => ({
  ...(await original<typeof import("./login-controllers")>()),
  submitLogin: (...a: unknown[]) => submitLogin(...a),
}));

const { openRegisterSheet } = await import("./login-sheet");
const { LoginFormController } = await import("./login-controllers");

const sheet = (key: number): RouteInfo => ({ name: "sheet:login", args: undefined, key, kind: "sheet" });

describe("the login after a registration", () => {
  let top: RouteInfo | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    top = sheet(7);
    vi.spyOn(appNavigator, "currentRoute").mockImplementation(() => top);
    showRegisterSheet.mockReset();
    submitLogin.mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ["waits 200 ms, then logs in with the new account", "open", ["new", "pw"]],
    ["the sheet closed by its header: no login", "no result", undefined],
    ["the login sheet closed during the wait: no login", "closed", undefined],
  ] as const)("%s", async (_n, outcome, login) => {
    const form = new LoginFormController();
    form.account.value = "old";
    showRegisterSheet.mockResolvedValue(
      outcome === "no result" ? undefined : { success: true, data: { account: "new", password: "pw" } },
    );
    const done = openRegisterSheet(form);
    await vi.advanceTimersByTimeAsync(199);
    expect(submitLogin).not.toHaveBeenCalled();
    if (outcome === "closed") top = undefined;
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(submitLogin.mock.calls).toEqual(login ? [[form, ...login]] : []);
  });
});
