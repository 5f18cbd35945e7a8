/*
 * Runs core, the shell and the user centre together through wireCore, with the HTTP exchange
 * replaced by a canned reply. Each test sets replyBody, makes a core call, then reads the effects
 * in the toast state, the navigator and the user mirror. Those are module-level state, so the
 * setup resets the routes and the toast before wiring, and the teardown undoes the wiring.
 */
import axios, { type AxiosAdapter } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, callApi } from "./core/api";
import { initAppInfo } from "./core/app-info";
import { session } from "./core/session";
import { coreUi } from "./core/ui-port";
import { wireCore } from "./core-wiring";
import { appNavigator } from "./platform/navigator";
import { appRegistry, putController } from "./platform/registry";
import { AppRoutes } from "./shell/app-routes";
import { resetRoutesForTests } from "./shell/navigation";
import { loadingCount, showLoading, toastState } from "./shell/toast";
import { UserStateController } from "./user/user-controllers";

let replyBody = "";
/**
 * Reads replyBody when a request is made, so a test must set it before calling. The HTTP status
 * stays 200; failures are expressed by the code inside the body.
 */
const adapter: AxiosAdapter = async (config) => ({
  data: replyBody,
  status: 200,
  statusText: "",
  headers: {},
  config,
  request: {},
});

let unwire: (() => void) | undefined;

beforeEach(async () => {
  await initAppInfo();
  // Only the timeout functions are faked: promises still settle by themselves, while the delayed
  // closing of the overlay waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ApiClient.setClientForTests(axios.create({ adapter, responseType: "text", transformResponse: [(d) => d] }));
  ApiClient.baseHost = "http://127.0.0.1:1";
  resetRoutesForTests(AppRoutes.main);
  toastState.value = null;
  unwire = wireCore();
});

afterEach(() => {
  // Optional because the last test undoes the wiring itself and clears the variable.
  unwire?.();
  vi.useRealTimers();
  ApiClient.setClientForTests(undefined);
});

describe("core wired to the shell and the user centre", () => {
  it("an expired session: message shown, user mirror reset, login opened once for parallel replies", async () => {
    const owner = {};
    // The mirror belongs to a throwaway owner, so the finally block can dispose of it even when an
    // expectation fails.
    const mirror = appRegistry.runAsOwner(owner, () => putController(new UserStateController()));
    try {
      session.token = "t";
      session.loggedIn = true;
      mirror.loggedIn.value = true;
      replyBody = JSON.stringify({ code: 99, msg: "登录已过期" });
      // Code 99 makes both calls reject, hence allSettled. The first reply opens the login route;
      // the second finds it current and does not navigate again.
      await Promise.allSettled([callApi("/a"), callApi("/b")]);
      expect(toastState.value?.text).toBe("登录已过期");
      expect(mirror.loggedIn.value).toBe(false);
      expect(appNavigator.routes.filter((r) => r.name === AppRoutes.login)).toHaveLength(1);
      expect(appNavigator.currentRouteName()).toBe(AppRoutes.login);
    } finally {
      appRegistry.disposeOwner(owner);
    }
  });

  it("the loading overlay closes after the reply's 200 ms", async () => {
    showLoading();
    replyBody = JSON.stringify({ code: 1 });
    await callApi("/a");
    // The overlay's closing is due at 200 ms: at 199 the count is still 1, and 50 ms more takes
    // the clock past the limit.
    await vi.advanceTimersByTimeAsync(199);
    expect(loadingCount.value).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(loadingCount.value).toBe(0);
  });

  it("undone, core shows nothing again", async () => {
    unwire?.();
    unwire = undefined;
    replyBody = JSON.stringify({ code: 3, msg: "请先登录" });
    // Undoing the wiring removes the display, not the failure: a reply with code 3 still rejects,
    // so the rejection is swallowed here.
    await callApi("/a").catch(() => {});
    expect(toastState.value).toBeNull();
    // coreUi still gives a usable port after the undo, but its login request leaves the main route
    // in place.
    coreUi().openLoginRoute();
    expect(appNavigator.currentRouteName()).toBe(AppRoutes.main);
  });
});
