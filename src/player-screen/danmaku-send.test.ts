/*
 * Checks sending a bullet comment, switching bullets on and off, and opening the full-screen
 * input, all on a video page opened over fake services. Before each test a new page is opened and
 * its bullet layer is replaced by a recorder that writes to `drawn`; afterwards the page is closed
 * again. Sends go through a stubbed post, so a test decides the reply and can inspect the map it
 * was given. Delays are stepped with Vitest's timer controls, which need fake timers to be on
 * already.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { getPrefBool, getPrefsStore, resetPrefsForTests } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { BulletBackendKinds, ReplyCodes, ReplyKeys } from "../core/server-keys";
import { BulletPostKeys } from "../core/server-keys/player";
import { md5Hex } from "../core/utils";
import { createMemoryPrefs } from "../platform/prefs-backend";
import type { BulletComment } from "../player/bullet-layer";
import { PlayerPrefKeys } from "../player/player-constants";
import { toastState } from "../shell/kit/toast";
import {
  BULLET_RELOAD_MS,
  type BulletMap,
  bulletPostSignature,
  DanmakuSendTexts,
  danmakuTimeText,
  postDanmaku,
  sendDanmaku,
  toggleDanmaku,
} from "./danmaku-send";

let page: OpenedPage | undefined;
/**
 * Bullets the code under test has put on screen. The recorder looks this variable up on each call,
 * so a new array per test is enough to start empty.
 */
let drawn: BulletComment[];

// The toast is shared state and is cleared first, because some tests expect no toast at all. The
// recorder goes in last, once the episode has started, so `drawn` begins empty.
beforeEach(async () => {
  const host = startPlayerTest();
  toastState.value = null;
  page = await openVideoPage(fakeServices());
  await host.startEpisode();
  drawn = [];
  // The spread keeps the remaining members of the page's own layer; only the ones listed here are
  // replaced.
  page.player.bullets = {
    ...page.player.bullets,
    pause() {},
    resume() {},
    clear: () => drawn.splice(0),
    dispose() {},
    applyLayout() {},
    hasBullet: () => false,
    add: (b) => void drawn.push(b),
  };
});

afterEach(() => {
  // The backend kind is a module-wide setting, so it is put back here and each sending test sets
  // the kind it needs.
  RemoteSettings.bulletMode = "";
  page = endPlayerTest(page);
});

// The text is whole seconds, a comma, then the remaining milliseconds without padding: 61005 ms is
// 61 s and 5 ms, hence "61,5", which is not a decimal fraction. Negative and NaN positions count
// as zero.
describe("the bullet's time text", () => {
  it.each([
    [0, "0,0"],
    [999, "0,999"],
    [1000, "1,0"],
    [61_005, "61,5"],
    [-5, "0,0"],
    [Number.NaN, "0,0"],
  ])("%d ms gives %s", (ms, text) => expect(danmakuTimeText(ms)).toBe(text));
});

describe("sending a bullet comment", () => {
  // Fixes the position at 61005 ms. `page` is read at call time, so the helper works on the page
  // of the running test.
  const send = (text: string, post: (map: BulletMap) => Promise<Record<string, unknown>>) =>
    sendDanmaku(page!.player, page!.detail, text, 61_005, post);

  it("an unavailable or unknown backend kind says so and sends nothing", async () => {
    for (const mode of ["", BulletBackendKinds.unavailable, "9"]) {
      RemoteSettings.bulletMode = mode;
      const post = vi.fn();
      expect(await send("你好", post)).toBe(false);
      expect(post).not.toHaveBeenCalled();
      expect(toastState.value?.text).toBeTruthy();
      // The player's toast sits in the middle of the screen.
      expect(toastState.value?.alignY).toBe(0);
    }
    // And the post itself refuses an unknown kind without a request.
    RemoteSettings.bulletMode = "9";
    // The rejection is a map shaped like a server reply, so the code is matched under its reply
    // key.
    await expect(postDanmaku({})).rejects.toMatchObject({ [ReplyKeys.code]: ReplyCodes.failure });
  });

  it("a blank text sends nothing and says nothing; leading spaces are sent as typed", async () => {
    RemoteSettings.bulletMode = BulletBackendKinds.signed;
    // The declared parameter gives `mock.calls` its type. The blank text never reaches this mock,
    // so call 0 below is the one with the leading spaces.
    const post = vi.fn(async (_map: BulletMap) => ({ [ReplyKeys.code]: 1 }));
    expect(await send("   ", post)).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(toastState.value).toBeNull();
    await send("  hi", post);
    const map = post.mock.calls[0][0];
    // Comparing the key list checks the order as well as the set, so an added, missing or moved
    // field fails here.
    expect(Object.keys(map)).toEqual([
      BulletPostKeys.videoId,
      BulletPostKeys.episode,
      BulletPostKeys.index,
      BulletPostKeys.text,
      BulletPostKeys.colour,
      BulletPostKeys.time,
    ]);
    expect(map[BulletPostKeys.text]).toBe("  hi");
    expect(map[BulletPostKeys.time]).toBe("61,5");
    // Only the shape is checked: 32 lowercase hex digits.
    expect(map[BulletPostKeys.episode]).toMatch(/^[0-9a-f]{32}$/);
  });

  it("is drawn as the viewer's own only once sent, and the list comes again a second later", async () => {
    RemoteSettings.bulletMode = BulletBackendKinds.secondService;
    const load = vi.spyOn(page!.detail, "loadBulletComments").mockResolvedValue();
    expect(await send("好看", async () => ({ [ReplyKeys.code]: 1 }))).toBe(true);
    // The local bullet carries "-1" in place of a server id; the report's digits-only check turns
    // such a tag down.
    expect(drawn).toEqual([expect.objectContaining({ text: "好看", own: true, id: "-1" })]);
    // Stopping 1 ms short and then adding it pins the delay exactly: no reload before, one at the
    // mark.
    await vi.advanceTimersByTimeAsync(BULLET_RELOAD_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The last column is the toast expected, with null for none. The stub rejects with the bare
  // reply map, the form in which failures arrive.
  it.each([
    ["a refusal with a message", { [ReplyKeys.code]: -1, [ReplyKeys.message]: "太快了" }, "太快了"],
    ["a failed exchange", { [ReplyKeys.code]: -1 }, DanmakuSendTexts.failed],
    ["code 3 (the request layer showed it)", { [ReplyKeys.code]: 3, [ReplyKeys.message]: "x" }, null],
  ])("%s: nothing is drawn", async (_name, reply, toast) => {
    RemoteSettings.bulletMode = BulletBackendKinds.signed;
    expect(await send("好看", async () => Promise.reject(reply))).toBe(false);
    expect(drawn).toEqual([]);
    expect(toastState.value?.text ?? null).toBe(toast);
  });

  // For video "7", key "k" and episode "ab" the hashed string is "7kab", with the key in the
  // middle. Positions 12 to 31 of the 32 digits are kept, which makes 20.
  it("the signed post's signature is 20 hex digits over the video id and the episode key", () => {
    const map = { [BulletPostKeys.videoId]: "7", [BulletPostKeys.episode]: "ab" };
    expect(bulletPostSignature(map, "k")).toBe(md5Hex("7kab").slice(12, 32));
  });
});

describe("the bullet switch", () => {
  it("flips and stores only while bullets are allowed; off clears the screen", () => {
    const { player, detail } = page!;
    const state = detail.state;
    state.bulletsOn.value = true;
    // Stands for a bullet already on screen, so the empty list below shows that switching off
    // cleared it.
    drawn.push({ text: "x", colour: "#fff", id: "1", own: false });
    toggleDanmaku(player, detail);
    expect(state.bulletsOn.value).toBe(false);
    expect(drawn).toEqual([]);
    // The switch is off at this point, so a toggle that ignored the permission would turn it on.
    state.bulletsAllowed.value = false;
    toggleDanmaku(player, detail);
    expect(state.bulletsOn.value).toBe(false);
  });

  it("each page variant keeps its own switch, read when a page opens", async () => {
    // Starts from an empty in-memory store. It is awaited before use because `getPrefBool` reads
    // synchronously.
    resetPrefsForTests(createMemoryPrefs());
    await getPrefsStore();
    const first = page!;
    first.detail.state.bulletsOn.value = true;
    toggleDanmaku(first.player, first.detail);
    await vi.runAllTimersAsync();
    expect(getPrefBool(PlayerPrefKeys.bulletsOn, true)).toBe(false);
    // The fallback is true, so this shows that the default page's toggle did not store false under
    // the alternate key.
    expect(getPrefBool(PlayerPrefKeys.bulletsOnAlt, true)).toBe(true);
    first.close();
    page = await openVideoPage(fakeServices(), { alt: true });
    expect(page.detail.state.bulletsOn.value).toBe(true);
    // The newly opened page has its own bullet layer, so the recorder is carried over before
    // toggling.
    page.player.bullets = first.player.bullets;
    toggleDanmaku(page.player, page.detail);
    await vi.runAllTimersAsync();
    expect(getPrefBool(PlayerPrefKeys.bulletsOnAlt, true)).toBe(false);
  });
});

describe("the full-screen input pill", () => {
  it("a logged-out viewer leaves full screen and logs in 400 ms later; a closed page cancels the wait", async () => {
    const { openFullScreenDanmakuInput, DANMAKU_LOGIN_DELAY_MS } = await import("./danmaku-input-sheet");
    const { session } = await import("../core/session-state");
    session.loggedIn = false;
    const login = vi.spyOn(page!.detail, "loginThenReload").mockResolvedValue();
    // The stub has to return a promise, because the opener chains a catch onto the result.
    const leave = vi.spyOn(page!.player, "leaveFullScreen").mockResolvedValue();
    const pause = vi.spyOn(page!.player, "pausePlayback");
    await openFullScreenDanmakuInput(page!);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(pause).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(DANMAKU_LOGIN_DELAY_MS - 1);
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(login).toHaveBeenCalledTimes(1);

    // Starts a second wait and closes the page before it ends; the login count staying at 1 shows
    // that the timer went with the page. `page` is then emptied so that the teardown does not get
    // a closed page.
    await openFullScreenDanmakuInput(page!);
    page!.close();
    await vi.advanceTimersByTimeAsync(DANMAKU_LOGIN_DELAY_MS);
    expect(login).toHaveBeenCalledTimes(1);
    page = undefined;
  });

  // Left out, `blocked` counts as false and `prepared` as true.
  type Before = { paused: boolean; blocked?: boolean; prepared?: boolean };
  it.each<[string, Before, [boolean, boolean, boolean]]>([
    // state before the pill -> [sheet opened, paused for it without the pause ad, resumed after]
    ["playing", { paused: false }, [true, true, true]],
    ["paused by the viewer", { paused: true }, [true, true, false]],
    ["playing, then held by something else", { paused: false, blocked: true }, [true, true, false]],
    ["not prepared", { paused: false, prepared: false }, [false, false, false]],
  ])("the default pill, %s", async (_name, before, [opened, paused, resumed]) => {
    const { openFullScreenDanmakuInput } = await import("./danmaku-input-sheet");
    const { session } = await import("../core/session-state");
    const { appNavigator } = await import("../platform/navigator");
    session.loggedIn = true;
    const player = page!.player;
    player.prepared.value = before.prepared ?? true;
    player.paused.value = before.paused;
    // Resolves at once, as if the sheet had been closed straight away, so the code after the wait
    // runs within the same call.
    const sheet = vi.spyOn(appNavigator, "showSheetRoute").mockResolvedValue(undefined);
    // Pausing and resuming do nothing here, so `paused` keeps the value set above and only the
    // calls are counted.
    const pause = vi.spyOn(player, "pausePlayback").mockImplementation(() => {});
    const resume = vi.spyOn(player, "resumePlayback").mockImplementation(() => {});
    vi.spyOn(player, "isPlaybackBlocked").mockReturnValue(before.blocked ?? false);
    await openFullScreenDanmakuInput(page!);
    expect([sheet.mock.calls.length > 0, pause.mock.calls.length > 0, resume.mock.calls.length > 0]).toEqual([
      opened,
      paused,
      resumed,
    ]);
    if (paused) expect(pause).toHaveBeenCalledWith(true);
    // The session and the navigator are shared between tests, so both are put back.
    session.loggedIn = false;
    sheet.mockRestore();
  });
});
