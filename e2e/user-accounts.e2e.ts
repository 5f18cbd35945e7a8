/*
 * Plays through accounts and watch history as a user would, then compares the page with the two
 * places that hold the data: the devserver's state and the app's local `watch_history` table.
 * Logged out, history lives in the local table; logged in, the history page works on the server's
 * entries. Most tests put a fresh account straight into the server's state and log in through the
 * sheet, using the helpers at the top of the suite. Those helpers build on each other and expect a
 * certain starting page, so their order matters.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { avatarImageName } from "../devserver/accounts";
import { makePng } from "../devserver/png";
import { DemoVideoIds, demoVideo } from "../devserver/video-catalogue";
import { HistoryKeys } from "../src/core/server-keys";
import { hasChromium, waitForStage } from "./harness";
import { hooks, playTime, routes, SHOTS, useAppSuite } from "./suite";

/**
 * Reads the table in the browser through the app's own database hook. Newest first, so index 0 is
 * the video watched last; positions are in milliseconds.
 */
const localRows = (page: Page) =>
  hooks(page, "query", "SELECT video_id, position FROM watch_history ORDER BY watched_at DESC") as Promise<
    { video_id: number; position: number }[]
  >;

/**
 * A real picture that is wider than 256 px and not square, so the avatar test can tell the scaled
 * upload from the picked file.
 */
const FIXTURE_PNG = makePng({
  width: 300,
  height: 200,
  background: [20, 120, 200],
  shape: { kind: "circle", color: [250, 250, 0] },
});
let accountCounter = 0;
/**
 * The last six base-36 digits of the clock keep names short; the counter keeps two accounts made
 * in the same millisecond apart.
 */
const freshAccount = () => `u${Date.now().toString(36).slice(-6)}${accountCounter++}`;

describe.skipIf(!hasChromium && process.env.CI !== "true")("accounts and watch history in the browser", () => {
  const suite = useAppSuite();
  const { server } = suite;

  async function start(colorScheme: "light" | "dark" = "light") {
    const page = await suite.startHome({ colorScheme });
    await page.getByRole("tab", { name: "首页" }).waitFor();
    return page;
  }

  async function openMine(page: Page) {
    await page.getByRole("tab", { name: "我的" }).click();
    await page.locator('[data-tab="mine"]').waitFor();
  }

  // A locator is looked up again at each use, so this works before the sheet exists and after it
  // has been reopened.
  const sheet = (page: Page) => page.getByTestId("login-sheet");

  // Sends the form but does not wait for an outcome, because callers also use it for passwords
  // that are refused.
  async function fillLogin(page: Page, account: string, password: string) {
    await sheet(page).locator('input[name="login-account"]').fill(account);
    await sheet(page).locator('input[name="login-password"]').fill(password);
    // `exact` keeps out buttons whose name merely contains these characters.
    await sheet(page).getByRole("button", { name: "登录", exact: true }).click();
  }

  // Needs a logged-out app on the main page, since the guest header is what opens the sheet. It
  // returns with the sheet gone and the mine tab in front.
  async function loginFromMine(page: Page, account: string, password: string) {
    await openMine(page);
    await page.getByTestId("mine-guest-header").click();
    await sheet(page).waitFor();
    await fillLogin(page, account, password);
    await sheet(page).waitFor({ state: "detached" });
    await page.getByTestId("mine-user-header").waitFor();
  }

  // Starts from the mine tab while logged in and ends there; the guest header shows that the
  // logout is complete.
  async function logout(page: Page) {
    await page.getByTestId("mine-row-settings").click();
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByText("已退出登录").waitFor();
    await page.getByTestId("mine-guest-header").waitFor();
  }

  // Leaves a real history entry behind. `playTime` gives -1 while there is no video, so the poll
  // also covers the loading of the page.
  async function watchMovie(page: Page, pastSeconds: number) {
    await hooks(page, "openRoute", "/video", { videoId: DemoVideoIds.movie, downloadKey: 0 });
    await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(pastSeconds);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
  }

  it("register, log out, a wrong password keeps the sheet and says so, the right one logs in", async () => {
    const page = await start();
    const account = freshAccount();
    await openMine(page);
    await page.getByTestId("mine-guest-header").click();
    await sheet(page).getByTestId("sheet-header-link").click();
    const register = page.getByTestId("register-account-sheet");
    // The checks in their order: the empty form first asks for the account.
    await register.getByRole("button", { name: "注册", exact: true }).click();
    // The words can be on the page more than once, and a locator with several matches would throw;
    // `last` settles on one.
    await page.getByText("请输入账号", { exact: true }).last().waitFor();
    await register.locator('input[name="register-account"]').fill(account);
    // Chinese characters in the password check that registration and login encode it the same way.
    await register.locator('input[name="register-password"]').fill("密码pw1");
    await register.getByRole("button", { name: "注册", exact: true }).click();
    // The registration logs in 200 ms later and closes both sheets.
    await page.getByTestId("mine-user-header").waitFor();
    // A new account has its account name as its nickname until the user changes it.
    expect(await page.getByTestId("mine-nickname").innerText()).toBe(account);
    expect(await routes(page)).toEqual(["/main"]);

    await logout(page);
    await page.getByTestId("mine-guest-header").click();
    await fillLogin(page, account, "wrong");
    await page.getByText("账号或密码错误").waitFor();
    expect(await sheet(page).isVisible()).toBe(true);
    // The refused login keeps the typed account, so below only the password is filled in again.
    expect(await sheet(page).locator('input[name="login-account"]').inputValue()).toBe(account);

    await sheet(page).locator('input[name="login-password"]').fill("密码pw1");
    await sheet(page).getByRole("button", { name: "登录", exact: true }).click();
    await sheet(page).waitFor({ state: "detached" });
    await page.getByTestId("mine-user-header").waitFor();
  });

  it("a guarded page opens after the login it asked for; closing the sheet opens nothing", async () => {
    const page = await start();
    const account = freshAccount();
    // Puts the account straight into the server's state, so the test does not depend on the
    // registration form.
    server.state.addUser(account, "甲", "pw");
    await hooks(page, "openRoute", "/favourites");
    await expect.poll(() => routes(page)).toEqual(["/main", "/login", "sheet:login"]);
    await sheet(page).getByTestId("sheet-close").click();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    // The old sheet must have left the page, or the next wait for a sheet could be met by it.
    await sheet(page).waitFor({ state: "detached" });

    await hooks(page, "openRoute", "/favourites");
    await sheet(page).waitFor();
    await fillLogin(page, account, "pw");
    // The login route is gone from the stack once it has done its work, so a single back press
    // leads to the main page.
    await expect.poll(() => routes(page)).toEqual(["/main", "/favourites"]);
    await page.getByText("我的收藏").first().waitFor();
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    // Logged in, a guarded page opens at once.
    await hooks(page, "openRoute", "/change-password");
    await page.getByTestId("password-page").waitFor();
    expect(await routes(page)).toEqual(["/main", "/change-password"]);
  });

  it("an expired session on the server-mode history page asks for a login, and nothing is cleared", async () => {
    const page = await start();
    const account = freshAccount();
    const user = server.state.addUser(account, "乙", "pw");
    // The entry exists before the login, so the history page can list it without any video being
    // played.
    server.state.putHistory(user.id, [serverEntry(DemoVideoIds.movie, 5_000, Date.now())]);
    await loginFromMine(page, account, "pw");
    await hooks(page, "openRoute", "/history");
    await page.getByTestId("history-row").first().waitFor();
    expect(await page.getByTestId("history-row").count()).toBe(1);
    // The server forgets the token; the clearing meets code 99.
    for (const token of server.state.tokensOf(user.id)) server.state.revokeToken(token);
    // The page still looks logged in at this point; only the server's answer to the clearing shows
    // that the session is over.
    await page.getByTestId("history-clear").click();
    await page.getByRole("button", { name: "清空", exact: true }).click();
    await sheet(page).waitFor();
    await page.getByText("登录已过期，请重新登录").waitFor();
    await fillLogin(page, account, "pw");
    await sheet(page).waitFor({ state: "detached" });
    // The clearing never happened: the entry is still the server's.
    expect(server.state.historyOf(user.id)).toHaveLength(1);
    // Back on the history page the login asked for, the clearing now goes through.
    expect(await routes(page)).toEqual(["/main", "/history"]);
    // The login does not repeat the refused clearing by itself; the user has to ask for it again.
    await page.getByTestId("history-clear").click();
    await page.getByRole("button", { name: "清空", exact: true }).click();
    await page.getByText("暂无观看历史，去看看喜欢的视频吧").waitFor();
    expect(server.state.historyOf(user.id)).toEqual([]);
  });

  it("edits nickname and avatar from a device picture; both show in the mine tab after a reload", async () => {
    const page = await start();
    const account = freshAccount();
    server.state.addUser(account, "丙", "pw");
    await loginFromMine(page, account, "pw");
    await page.getByTestId("mine-user-header").click();
    await page.getByTestId("profile-page").waitFor();
    await page.getByTestId("profile-avatar").click();
    await page.getByTestId("avatar-picker-page").waitFor();
    // Polled, because the choices come in after the page itself is shown.
    await expect.poll(() => page.getByTestId("avatar-choice").count()).toBe(5);

    // Not an image, and an image of 20 MB: refused before anything is sent.
    const file = page.getByTestId("avatar-file");
    await file.setInputFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hello") });
    await page.getByText("请选择图片文件（JPG、PNG、WebP）").waitFor();
    // The real picture comes first and zeros follow, so type and leading bytes are right and the
    // size alone is the reason for the refusal.
    const big = Buffer.concat([FIXTURE_PNG, Buffer.alloc(20 * 1024 * 1024)]);
    await file.setInputFiles({ name: "big.png", mimeType: "image/png", buffer: big });
    await page.getByText("图片不能超过 10 MB").waitFor();
    // A PNG name over bytes that are no picture.
    await file.setInputFiles({ name: "fake.png", mimeType: "image/png", buffer: Buffer.from("not a png at all") });
    await page.getByText("无法读取这张图片，请换一张").waitFor();
    // Three refusals have left the picker open, so another file can be chosen at once.
    expect(await routes(page)).toEqual(["/main", "/profile", "/avatar"]);

    await file.setInputFiles({ name: "me.png", mimeType: "image/png", buffer: FIXTURE_PNG });
    await page.getByTestId("profile-page").waitFor();
    await expect.poll(() => routes(page)).toEqual(["/main", "/profile"]);
    const avatarUrl = await page.getByTestId("profile-page").getByTestId("avatar-image").getAttribute("data-url");
    expect(avatarUrl).toMatch(/\/uploads\/u/);
    // Fetched by the test process and not by the page, so these are the bytes that the server
    // really holds.
    const uploaded = await (await fetch(avatarUrl!)).arrayBuffer();
    // Scaled down in the browser: a 256 px JPEG, not the picked file.
    expect(Buffer.from(uploaded).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    // Markup in the name has to show as plain text. If it were parsed, the inner text would be 新名
    // without the tags, and the mine tab would hold a `b` element.
    const nickname = "<b>新</b>名";
    await page.getByTestId("profile-nickname").fill(nickname);
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    await expect.poll(() => page.getByTestId("mine-nickname").innerText()).toBe(nickname);

    // A reload drops what the page had in memory, so the name and picture below come from what was
    // saved.
    await page.reload();
    await waitForStage(page, "done");
    await openMine(page);
    await expect.poll(() => page.getByTestId("mine-nickname").innerText()).toBe(nickname);
    expect(await page.locator('[data-tab="mine"] b').count()).toBe(0);
    const img = page.getByTestId("mine-user-header").locator(`img[src="${avatarUrl}"]`);
    // The width is 0 until the picture has loaded, hence the poll; 256 is the scaled size, against
    // 300 for the picked file.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(256);
  });

  it("changes the password and logs in with the new one", async () => {
    const page = await start();
    const account = freshAccount();
    server.state.addUser(account, "丁", "old-pw");
    await loginFromMine(page, account, "old-pw");
    await page.getByTestId("mine-row-settings").click();
    await page.getByTestId("settings-password").click();
    const form = page.getByTestId("password-page");
    await form.locator('input[name="old-password"]').fill("old-pw");
    await form.locator('input[name="new-password"]').fill("new-pw");
    // Differs from the new password in its last letter alone, so a check of length or beginning
    // would not notice it.
    await form.locator('input[name="repeat-password"]').fill("new-pX");
    await form.getByRole("button", { name: "确认修改" }).click();
    await page.getByText("两次输入的新密码不一致").waitFor();
    await form.locator('input[name="repeat-password"]').fill("new-pw");
    await form.getByRole("button", { name: "确认修改" }).click();
    await page.getByText("密码修改成功").waitFor();
    // The change leads back to the settings and keeps the session, so the logout button is still
    // there to press.
    await expect.poll(() => routes(page)).toEqual(["/main", "/settings"]);
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByTestId("mine-guest-header").waitFor();
    await page.getByTestId("mine-guest-header").click();
    // The old password has to fail first; otherwise the login that follows would not prove that
    // the change took hold.
    await fillLogin(page, account, "old-pw");
    await page.getByText("账号或密码错误").waitFor();
    await sheet(page).locator('input[name="login-password"]').fill("new-pw");
    await sheet(page).getByRole("button", { name: "登录", exact: true }).click();
    await page.getByTestId("mine-user-header").waitFor();
  });

  it("a video watched logged out is pushed after the login", async () => {
    const page = await start();
    const account = freshAccount();
    const user = server.state.addUser(account, "戊", "pw");
    await watchMovie(page, 2.5);
    await expect.poll(async () => (await localRows(page)).map((r) => r.video_id)).toEqual([DemoVideoIds.movie]);
    // Logged out, the watching reached the local table and nothing was sent to the server.
    expect(server.state.historyOf(user.id)).toEqual([]);
    await loginFromMine(page, account, "pw");
    // The push runs after the login sheet has closed and nothing on the page marks its end, so the
    // server's state is polled.
    await expect
      .poll(() => server.state.historyOf(user.id).map((e) => e[HistoryKeys.videoId]))
      .toEqual([DemoVideoIds.movie]);
    const pushed = server.state.historyOf(user.id)[0];
    // Playback went past 2.5 s, so at least 2000 ms leaves half a second for the moment at which
    // the position was saved.
    expect(pushed[HistoryKeys.position]).toBeGreaterThanOrEqual(2000);
    // The server-mode history page lists what was pushed.
    await hooks(page, "openRoute", "/history");
    await expect.poll(() => page.getByTestId("history-row").count()).toBe(1);
  });

  it.each(["light", "dark"] as const)(
    "draws the login sheet, the mine tab, profile and history in the %s theme",
    async (scheme) => {
      const page = await start(scheme);
      const account = freshAccount();
      const user = server.state.addUser(account, "小明同学", "pw");
      // Set before the login, so that the page receives the avatar together with the account.
      user.avatarId = "2";
      user.avatar = `${server.urls.app}img/${avatarImageName("2")}`;
      const now = Date.now();
      // The non-null assertion holds for the demo ids used here, which are in the catalogue.
      const cover = (id: number) => demoVideo(server.urls.app, id)!.cover;
      // The overrides come after the spread, or the defaults of `serverEntry` would win. 90
      // minutes long and 35 watched leaves the 55:00 that is checked at the end.
      server.state.putHistory(user.id, [
        {
          ...serverEntry(DemoVideoIds.movie, 35 * 60_000, now),
          [HistoryKeys.duration]: 90 * 60_000,
          [HistoryKeys.cover]: cover(DemoVideoIds.movie),
        },
        { ...serverEntry(DemoVideoIds.series, 12_000, now - 60_000), [HistoryKeys.cover]: cover(DemoVideoIds.series) },
      ]);
      // Pauses for transitions and then decodes every image, so that no shot catches one half
      // drawn. A broken image is let through here; the covers are checked on their own below.
      const settle = async () => {
        await page.waitForTimeout(500);
        await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))));
      };
      const shot = (name: string) => page.screenshot({ path: `${SHOTS}/user-${name}-${scheme}.png` });

      await openMine(page);
      await page.getByTestId("mine-guest-header").click();
      await sheet(page).waitFor();
      await sheet(page).locator('input[name="login-account"]').fill(account);
      await sheet(page).locator('input[name="login-password"]').fill("pw");
      // The form is filled but not sent, so that the shot shows the sheet with its fields in use.
      await settle();
      await shot("login-sheet");
      await sheet(page).getByRole("button", { name: "登录", exact: true }).click();
      await sheet(page).waitFor({ state: "detached" });
      await page.getByTestId("mine-user-header").waitFor();
      await expect.poll(() => page.getByTestId("mine-nickname").innerText()).toBe("小明同学");
      // The login's toast gone, so that it hides nothing.
      await page.getByText("登录成功").waitFor({ state: "detached" });
      await settle();
      await shot("mine");
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);

      await page.getByTestId("mine-user-header").click();
      await page.getByTestId("profile-page").waitFor();
      await settle();
      await shot("profile");
      await page.goBack();

      await hooks(page, "openRoute", "/history");
      await expect.poll(() => page.getByTestId("history-row").count()).toBe(2);
      await settle();
      await shot("history");
      // Keeps just the images that really loaded. The comparison below ignores order and allows
      // further images in the rows.
      const covers = await page
        .getByTestId("history-row")
        .locator("img")
        .evaluateAll((els) =>
          els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).map((e) => (e as HTMLImageElement).src),
        );
      expect(covers).toEqual(expect.arrayContaining([cover(DemoVideoIds.movie), cover(DemoVideoIds.series)]));
      expect(await page.getByTestId("history-row").first().innerText()).toContain("剩余 55:00");
    },
  );

  // Both modes run the same steps; being logged in or not is what selects the mode.
  for (const mode of ["local", "server"] as const) {
    it(`the history page in ${mode} mode lists, resumes, deletes one and deletes all`, async () => {
      const page = await start();
      // Set in server mode only; the local branches do not read it.
      let userId = 0;
      if (mode === "local") {
        await watchMovie(page, 4.5);
        // Written straight into the table with a watch time of 1, so it sorts behind the movie
        // that was just played.
        await hooks(
          page,
          "execute",
          "INSERT INTO watch_history (video_id, title, category_id, watched_at, position, duration, cover, episode_name, episode_index, line_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
          [DemoVideoIds.series, "演示剧集", 0, 1, 1_000, 60_000, "", "第1集", 0, "line-1"],
        );
      } else {
        const account = freshAccount();
        const user = server.state.addUser(account, "己", "pw");
        userId = user.id;
        const now = Date.now();
        // The series is one minute older, which gives the same order as in local mode: movie
        // first, series second.
        server.state.putHistory(user.id, [
          serverEntry(DemoVideoIds.movie, 5_000, now),
          serverEntry(DemoVideoIds.series, 1_000, now - 60_000),
        ]);
        await loginFromMine(page, account, "pw");
        await page.getByRole("tab", { name: "首页" }).click();
      }
      await hooks(page, "openRoute", "/history");
      const rows = page.getByTestId("history-row");
      await expect.poll(() => rows.count()).toBe(2);
      expect(await rows.first().getAttribute("data-video-id")).toBe(String(DemoVideoIds.movie));
      // In seconds, as the video element counts: a local position of 4600 becomes 4.6, and the
      // server entry's 5000 is 5.
      const saved = mode === "local" ? (await localRows(page))[0].position / 1000 : 5;

      // Resume: the video starts at the saved position.
      await rows.first().click();
      await expect.poll(() => routes(page)).toEqual(["/main", "/history", "/video"]);
      await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
      // Read as soon as the video is past 0. For a saved 5 s the window is 3.9 to 7.5, so a start
      // from the beginning falls outside it.
      const resumed = await playTime(page);
      expect(resumed).toBeGreaterThanOrEqual(saved - 1.1);
      expect(resumed).toBeLessThan(saved + 2.5);
      await page.goBack();
      await expect.poll(() => routes(page)).toEqual(["/main", "/history"]);

      // Delete one: swipe the second row open, tap its action.
      await expect.poll(() => rows.count()).toBe(2);
      const second = rows.nth(1);
      // The row's place is measured after the list has settled at two rows, because the swipe
      // works with page coordinates.
      const box = (await second.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      // Drags left from 80% to 50% of the width, 108 px on a row of 360. The eight steps send
      // moves in between, as a finger would, and not one jump.
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      // Each row has its own delete button, even while it is closed, so index 1 belongs to the row
      // just swiped.
      await page.getByTestId("history-delete").nth(1).click();
      await expect.poll(() => rows.count()).toBe(1);
      if (mode === "server") {
        expect(server.state.historyOf(userId).map((e) => e[HistoryKeys.videoId])).toEqual([DemoVideoIds.movie]);
        // Resuming the movie also wrote a local row, and deleting the series on the server does
        // not touch it.
        expect(await localRows(page)).toHaveLength(1);
      } else {
        // The movie is left, which shows that the swiped row was deleted and not the first one.
        expect((await localRows(page)).map((r) => r.video_id)).toEqual([DemoVideoIds.movie]);
      }

      // Delete all, through the confirm.
      await page.getByTestId("history-clear").click();
      await page.getByRole("button", { name: "清空", exact: true }).click();
      await page.getByText("暂无观看历史，去看看喜欢的视频吧").waitFor();
      if (mode === "server") {
        expect(server.state.historyOf(userId)).toEqual([]);
        // The local rows are left alone in server mode.
        expect(await localRows(page)).toHaveLength(1);
      } else {
        expect(await localRows(page)).toEqual([]);
      }
    });
  }
});

/**
 * Builds one entry in the form the server stores, with times in milliseconds. It is a function
 * declaration, so the tests above can call it. Anything but the movie gets the series title, and
 * callers replace the one-minute length or the empty cover where a test looks at them.
 */
function serverEntry(videoId: number, position: number, watchedAt: number) {
  return {
    [HistoryKeys.videoId]: videoId,
    [HistoryKeys.title]: videoId === DemoVideoIds.movie ? "演示影片 1" : "演示剧集",
    [HistoryKeys.categoryId]: 0,
    [HistoryKeys.watchedAt]: watchedAt,
    [HistoryKeys.position]: position,
    [HistoryKeys.duration]: 60_000,
    [HistoryKeys.cover]: "",
    [HistoryKeys.episodeName]: "正片",
    [HistoryKeys.episodeIndex]: 0,
    [HistoryKeys.lineKey]: "line-1",
  };
}
