/*
 * Runs a browser page against the development server and checks what the player shows over the
 * video: the state overlays, the control bars, the episode and line panels, and the bullet input.
 * A test first shapes the server's answers through patches, faults or tokens, then launches the
 * app, opens a video by route and polls the page until the expected overlay, toast or request
 * turns up. Helpers inside the suite share the server and the list of requested addresses. Faults
 * and patches outlive a single video, so a test that opens several must undo one before opening
 * the next.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MEDIA_DURATION_MS } from "../devserver/media";
import { DEMO_USER_ID } from "../devserver/state";
import { DemoVideoIds, ParserPaths, PREVIEW_MINUTES, PREVIEW_STREAM_REPEATS } from "../devserver/video-catalogue";
import { API_PATH_PREFIX, BulletBackendKinds, ConfigKeys, ConfigSections, Endpoints } from "../src/core/server-keys";
import { PlayLineKeys } from "../src/core/server-keys/player";
import { chooseLine, DEVICE, failedLoad, hasChromium } from "./harness";
import { hooks, openVideoRoute, routes, SHOTS, useAppSuite } from "./suite";

/**
 * Matches whichever overlay is up, in either form. A locator resolves at the moment it is used, so
 * one taken inline still finds the overlay after the switch to full screen.
 */
const overlay = (page: Page) => page.locator("[data-overlay]");
/**
 * Answers null instead of throwing when no overlay turns up within a second, so it can be polled,
 * and so a test can wait for an overlay to go away by expecting null.
 */
const overlayName = (page: Page) =>
  overlay(page)
    .getAttribute("data-overlay", { timeout: 1000 })
    .catch(() => null);
/**
 * The text matches as a substring: "登录" is found in a longer toast that contains it.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
/** A catalogue id the server does not have: the detail answers 404. */
const GONE_VIDEO = 1500;
const PORTRAIT = DEVICE.viewport;
/**
 * Turning the screen is simulated by swapping the viewport's sides: 375 x 812 becomes 812 x 375.
 */
const LANDSCAPE = { width: DEVICE.viewport.height, height: DEVICE.viewport.width };

type Scheme = "light" | "dark";
type Route = "/video" | "/video-alt";

/**
 * With no video element the answer is time -1 and paused true. A poll for a positive time
 * therefore fails until a video exists, but paused being true does not by itself prove there is
 * one.
 */
function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video");
    return { time: video?.currentTime ?? -1, paused: video?.paused ?? true };
  });
}

/** The bars holding this control are shown (faded in). */
const barShown = (page: Page, testId: string) =>
  page
    .locator("[data-shown]", { has: page.getByTestId(testId) })
    .first()
    .getAttribute("data-shown")
    .then((v) => v === "true");

/**
 * Leaves the bars freshly shown whatever their state was. A tap on the gesture layer toggles them,
 * so bars already up are first tapped away; otherwise the tap would hide them, or they could fade
 * by themselves before the caller reaches a button.
 */
async function showBars(page: Page) {
  if (await barShown(page, "player-play-pause")) {
    // The hiding has to be seen before the second tap, or the poll for true below could pass on
    // the old state.
    await page.getByTestId("player-gesture-layer").tap();
    await expect.poll(() => barShown(page, "player-play-pause")).toBe(false);
  }
  await page.getByTestId("player-gesture-layer").tap();
  await expect.poll(() => barShown(page, "player-play-pause")).toBe(true);
}

// Without a browser the tests are skipped on a developer's machine, but in CI they run and fail,
// so a missing browser cannot pass unnoticed there.
describe.skipIf(!hasChromium && process.env.CI !== "true")("the player's chrome in the browser", () => {
  // Puts back the server state that the tests below change. The two lists are emptied in place, so
  // they stay the same arrays for whoever else holds them.
  const suite = useAppSuite((server) => {
    server.state.configPatch = {};
    server.state.detailPatch = {};
    server.state.sentBullets.length = 0;
    server.state.reports.length = 0;
  });
  const { server } = suite;
  /** Every address the page asked for. */
  let requested: string[] = [];

  // The bullet mode goes into the config patch before the app is launched, so the config is
  // already patched when the page asks for it. Without a mode the patch is left as it stands.
  async function start(scheme: Scheme = "light", bulletMode?: string) {
    if (bulletMode !== undefined) {
      server.state.configPatch = { [ConfigSections.s9Bullet]: { [ConfigKeys.bullet.mode]: bulletMode } };
    }
    return suite.startHome({
      colorScheme: scheme,
      // Listening starts at launch, with a new list, so the requests made while the app starts are
      // recorded too and those of an earlier launch are not counted.
      onLaunch: (page) => {
        requested = [];
        page.on("request", (r) => void requested.push(r.url()));
      },
    });
  }

  // Skips the login form: the server issues a real token and the page's hook takes it over with
  // the user. Because the server knows this token, a test can later revoke it to make the session
  // invalid.
  async function logIn(page: Page) {
    await hooks(page, "logIn", server.state.issueToken(DEMO_USER_ID), { id: DEMO_USER_ID, nickname: "演示用户" });
  }

  async function openVideoIn(page: Page, videoId: number, route: Route = "/video", dialogMayFollow = false) {
    await openVideoRoute(page, route, videoId, { dialogMayFollow });
  }

  async function openPlayingIn(page: Page, videoId: number, route: Route = "/video") {
    await openVideoIn(page, videoId, route);
    // Waits for the clock to pass half a second, which shows the media really plays; a video
    // element that is merely present stays at 0.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  }

  /** Back on the main page, the video page gone, in portrait. */
  async function closeVideo(page: Page) {
    await page.setViewportSize(PORTRAIT);
    // Going back may close an open panel before it leaves the page, so one step is not enough in
    // general. The loop stops once a single route is left, or after four steps, and the check
    // below then fails if the page is still there. The pause lets a step take effect before the
    // routes are read again.
    for (let i = 0; i < 4 && (await routes(page)).length > 1; i++) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    // The route can be gone while the page's elements are still in the document. Opening the next
    // video then would let the overlay locator match the old page's overlay.
    await expect.poll(() => page.locator(".video-page").count()).toBe(0);
  }

  /**
   * The overlay inline at 375 x 812, then in full screen (812 x 375 on the default page, upright on the
   * alternate one); a screenshot of each.
   */
  async function shootBothForms(
    page: Page,
    name: string,
    shot: string,
    inline: string,
    full = inline.replace(/Inline$/, ""),
  ) {
    // The first poll is generous because the overlay appears only after the page has opened and
    // the server has answered or failed.
    await expect.poll(() => overlayName(page), { timeout: 15_000 }).toBe(inline);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/chrome-${name}-inline-${shot}.png` });
    // The shot name doubles as the switch: "dark" turns the screen, "alt-dark" keeps it upright,
    // since the alternate page's full screen is portrait.
    if (!shot.startsWith("alt")) await page.setViewportSize(LANDSCAPE);
    await hooks(page, "enterFullScreen");
    // Unless given, the full-screen name is the inline one without its ending:
    // "PlayErrorOverlayInline" gives "PlayErrorOverlay".
    await expect.poll(() => overlayName(page), { timeout: 5000 }).toBe(full);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/chrome-${name}-full-${shot}.png` });
    // The page is left in full screen, so whatever the caller checks next, the message and buttons
    // included, is read from the full-screen form.
    return overlay(page);
  }

  for (const [route, variant] of [
    ["/video", "default"],
    ["/video-alt", "alt"],
  ] as const)
    for (const scheme of ["light", "dark"] as const) {
      // One page walks through all the states in turn, which makes the order inside a block
      // matter: set the fault or patch, open, check, undo, close. Two routes and two schemes make
      // four tests.
      it(`shows each state overlay in both forms from the server's answers (${variant}, ${scheme})`, async () => {
        const page = await start(scheme);
        // Gives "light" or "dark" for the default page and "alt-light" or "alt-dark" for the
        // other; shootBothForms reads the prefix.
        const shot = variant === "alt" ? `alt-${scheme}` : scheme;
        // Refusals come fast: their dialog may be up by the time the route is checked.
        const openVideo = (p: Page, id: number) => openVideoIn(p, id, route, true);
        const openPlaying = (p: Page, id: number) => openPlayingIn(p, id, route);
        const message = () => page.getByTestId("overlay-message").innerText();

        // Removed: 404.
        await openVideo(page, GONE_VIDEO);
        await shootBothForms(page, "removed", shot, "PlayErrorOverlayInline");
        expect(await message()).toBe("抱歉，该视频已下架");
        await expect.poll(() => page.getByTestId("episode-source-buttons").count()).toBe(1);
        await closeVideo(page);

        // The detail fails to load: any other status.
        suite.app!.expectConsoleError(/status of 500/);
        // The fault is limited to the detail's path, so the rest of the app keeps getting normal
        // answers.
        await server.setFaults({ status500: true, paths: { status500: API_PATH_PREFIX + Endpoints.videoDetail } });
        await openVideo(page, DemoVideoIds.movie);
        await shootBothForms(page, "load-failed", shot, "PlayErrorOverlayInline");
        expect(await message()).toBe("抱歉，网络出现问题");
        await server.resetFaults();
        await closeVideo(page);

        // No rights: code 2 offers the login, 1024 does not.
        await openVideo(page, DemoVideoIds.login);
        const full = await shootBothForms(page, "no-rights-login", shot, "NoRightsOverlayInline");
        expect(await message()).toBe("登录账号观看视频");
        expect(await full.getByRole("button", { name: "立即登录" }).count()).toBe(1);
        await closeVideo(page);
        await openVideo(page, DemoVideoIds.noPermission);
        await shootBothForms(page, "no-rights", shot, "NoRightsOverlayInline");
        expect(await message()).toBe("暂无观看权限");
        // A count does not wait for anything. Reading the message first makes sure the overlay is
        // rendered, so a zero here is not just an overlay that has yet to appear.
        expect(await overlay(page).getByRole("button", { name: "立即登录" }).count()).toBe(0);
        await closeVideo(page);

        // No episodes: a line whose episode list is empty.
        server.state.detailPatch = {
          lines: [{ [PlayLineKeys.name]: "空线路", [PlayLineKeys.lineKey]: "line-0", [PlayLineKeys.episodeText]: "" }],
        };
        await openVideo(page, DemoVideoIds.series);
        await shootBothForms(page, "no-episodes", shot, "PlayerNoticeOverlayInline");
        // Left in place, the patch would give the following videos the empty line as well.
        server.state.detailPatch = {};
        await closeVideo(page);

        // Loading: the media answer late, so the player keeps preparing.
        await server.setFaults({ delayMs: 20_000, paths: { delayMs: "/media/" } });
        await openVideo(page, DemoVideoIds.movie);
        // The prefix selector accepts the loading overlay in either form; after the switch the
        // exact name is required.
        await expect
          .poll(() => page.locator("[data-overlay^=PlayerLoadingOverlay]").count(), { timeout: 10_000 })
          .toBe(1);
        await page.screenshot({ path: `${SHOTS}/chrome-loading-inline-${shot}.png` });
        if (variant === "default") await page.setViewportSize(LANDSCAPE);
        await hooks(page, "enterFullScreen");
        await expect.poll(() => page.locator("[data-overlay=PlayerLoadingOverlay]").count()).toBe(1);
        await page.screenshot({ path: `${SHOTS}/chrome-loading-full-${shot}.png` });
        await server.resetFaults();
        await closeVideo(page);

        // Playback failed: the parsers give no address.
        await openPlaying(page, DemoVideoIds.movie);
        // Announced before the line is chosen, because the browser logs the failed load as soon as
        // the parser answers 500. The fault itself is set after playback has begun, so the video's
        // first line is not affected by it.
        suite.app!.expectConsoleError(failedLoad(`${server.urls.app}${ParserPaths.main.slice(1)}`, 500));
        await server.setFaults({ status500: true, paths: { status500: ParserPaths.main } });
        await chooseLine(page, "解析线路");
        await shootBothForms(page, "playback-failed", shot, "PlaybackFailedOverlayInline");
        expect(await message()).toBe("视频播放失败，请切换线路或重试");
        await server.resetFaults();
        await closeVideo(page);

        // Preview ended: played up to the preview's limit.
        await openPlaying(page, DemoVideoIds.preview);
        const limit = PREVIEW_MINUTES * 60;
        // Both lengths are in seconds: the limit comes from minutes, the stream's length from
        // milliseconds times the number of repeats.
        const length = (PREVIEW_STREAM_REPEATS * MEDIA_DURATION_MS) / 1000;
        // The seek bar has to be on screen before it can be measured and tapped.
        await showBars(page);
        const bar = (await page.getByTestId("player-seek-bar").boundingBox())!;
        // Seeks to two seconds before the limit, so the overlay comes from playing across the
        // limit and not from the seek itself. The place is a share of the usable width: with a
        // limit of 360 s, a length of 720 s and a bar 214 px wide, it is 200 * 358 / 720, about 99
        // px from the bar's left edge.
        await page.touchscreen.tap(bar.x + (bar.width - 14) * ((limit - 2) / length), bar.y + bar.height / 2);
        await shootBothForms(page, "preview-ended", shot, "PreviewEndedOverlayInline");
        expect(await message()).toBe("试看结束，登录继续观看");
        await closeVideo(page);
      });
    }

  it("counts a problem report as sent only on code 1, and only once per load", async () => {
    const page = await start();
    await logIn(page);
    await openVideoIn(page, GONE_VIDEO);
    await expect.poll(() => overlayName(page), { timeout: 15_000 }).toBe("PlayErrorOverlayInline");
    const report = overlay(page).getByRole("button", { name: "报错" });

    // Refused (code 3): the server's message, the failure, nothing counted; the next try counts.
    await server.setFaults({
      code: 3,
      codeMsg: "举报太频繁",
      paths: { code: API_PATH_PREFIX + Endpoints.problemReport },
    });
    await report.tap();
    // Either toast will do, as both may be up or one may replace the other; first() keeps the wait
    // from failing when both match.
    await toast(page, "反馈失败").or(toast(page, "举报太频繁")).first().waitFor();
    expect(server.state.reports).toHaveLength(0);
    await server.resetFaults();
    await report.tap();
    await toast(page, "反馈成功，我们会尽快处理").waitFor();
    expect(server.state.reports).toHaveLength(1);
    expect(server.state.reports[0]).toMatchObject({
      videoId: GONE_VIDEO,
      title: `视频已下架：${GONE_VIDEO}`,
      line: "已下架",
    });
    // The third tap is answered by a toast while the server's list stays at one entry: the
    // accepted report is remembered, the refused one before it was not.
    await report.tap();
    await toast(page, "您已经反馈过该问题了").waitFor();
    expect(server.state.reports).toHaveLength(1);
  });

  it("the full-screen bars show and hide with the taps and the 5 s; both bars in both pages", async () => {
    for (const [route, name] of [
      ["/video", "default"],
      ["/video-alt", "alt"],
    ] as const) {
      for (const scheme of ["light", "dark"] as const) {
        const page = await start(scheme);
        await openPlayingIn(page, DemoVideoIds.series, route);
        await showBars(page);
        await page.screenshot({ path: `${SHOTS}/chrome-bars-inline-${name}-${scheme}.png` });
        // The viewport is turned before the button is tapped, so the full-screen form comes up at
        // its final size.
        if (name === "default") await page.setViewportSize(LANDSCAPE);
        await page.getByTestId("player-full-screen").tap();
        await expect.poll(() => page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
        // Hidden for the switch, back in the new form, then hidden 5 s later.
        await expect.poll(() => barShown(page, "player-top-bar"), { timeout: 2000 }).toBe(true);
        // Read once without polling: the top bar has just been seen, and both bars are expected to
        // appear together.
        expect(await barShown(page, "player-bottom-bar")).toBe(true);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/chrome-bars-full-${name}-${scheme}.png` });
        // The limit of 7 s leaves room for the 5 s the bars stay up, counted from their return in
        // the new form.
        await expect.poll(() => barShown(page, "player-bottom-bar"), { timeout: 7000 }).toBe(false);
        expect(await barShown(page, "player-top-bar")).toBe(false);
        await page.getByTestId("player-gesture-layer").tap();
        await expect.poll(() => barShown(page, "player-top-bar")).toBe(true);
        const area = (await page.getByTestId("player-area").boundingBox())!;
        if (name === "alt") {
          // Portrait full screen, with its own chrome: the side column, no sleep or ratio in the top bar.
          expect([area.width, area.height]).toEqual([PORTRAIT.width, PORTRAIT.height]);
          expect(await page.getByTestId("player-side-buttons").count()).toBe(1);
          expect(await page.getByTestId("player-top-bar").getByTestId("player-sleep").count()).toBe(0);
          expect(await page.getByTestId("player-ratio").count()).toBe(0);
        } else {
          expect([area.width, area.height]).toEqual([LANDSCAPE.width, LANDSCAPE.height]);
          expect(await page.getByTestId("player-side-buttons").count()).toBe(0);
          expect(await page.getByTestId("player-top-bar").getByTestId("player-sleep").count()).toBe(1);
        }
        // The loop launches an app in each of its four rounds, so the current one is closed here
        // and the suite's reference cleared, leaving no closed app behind for the next start.
        await suite.app!.close();
        suite.app = undefined;
      }
    }
  });

  it("the full-screen episode and line buttons switch the episode and the line", async () => {
    const page = await start();
    await openPlayingIn(page, DemoVideoIds.series);
    await enterFullScreen(page, true);
    await page.getByTestId("player-episodes").tap();
    const episodes = page.getByTestId("episodes-panel");
    expect(await episodes.locator("[aria-selected=true]").innerText()).toBe("第1集");
    await page.screenshot({ path: `${SHOTS}/chrome-episodes-sheet.png` });
    await episodes.getByRole("option", { name: "第2集" }).tap();
    await expect.poll(() => episodes.locator("[aria-selected=true]").innerText()).toBe("第2集");
    // Episodes count from 0 in the media address, so the second episode is asked for with "e=1".
    await expect
      .poll(() => requested.some((u) => u.includes("/media/") && u.endsWith("e=1")), { timeout: 10_000 })
      .toBe(true);
    // Going back closes the open panel and not the page; the final check confirms that the player
    // is still in full screen.
    await page.goBack();
    await expect.poll(() => episodes.count()).toBe(0);
    // The bars may have hidden while the panel was open, and the line button sits on them.
    await showBars(page);
    await page.getByTestId("player-lines").tap();
    const lines = page.getByTestId("lines-panel");
    await lines.getByRole("option", { name: "线路二" }).tap();
    await expect.poll(() => lines.locator("[aria-selected=true]").innerText()).toContain("线路二");
    await expect.poll(() => requested.some((u) => u.includes("/media/hls-fmp4/")), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
  });

  for (const [route, variant] of [
    ["/video", "default"],
    ["/video-alt", "alt"],
  ] as const) {
    it(`the failed overlay's episode and line buttons switch the episode and the line (${variant})`, async () => {
      const page = await start();
      const id = DemoVideoIds.series;
      await openPlayingIn(page, id, route);
      suite.app!.expectConsoleError(failedLoad(`${server.urls.app}${ParserPaths.main.slice(1)}`, 500));
      // The fault stays for the whole test: the second episode must fail on the parser's line too,
      // while the other line plays because its media does not come through this path.
      await server.setFaults({ status500: true, paths: { status500: ParserPaths.main } });
      await chooseLine(page, "解析线路");
      await expect.poll(() => overlayName(page), { timeout: 15_000 }).toBe("PlaybackFailedOverlayInline");
      // The buttons belong to the full-screen form only.
      expect(await page.getByTestId("episode-source-buttons").count()).toBe(0);
      if (variant === "default") await page.setViewportSize(LANDSCAPE);
      await hooks(page, "enterFullScreen");
      await expect.poll(() => overlayName(page)).toBe("PlaybackFailedOverlay");
      const buttons = page.getByTestId("episode-source-buttons");
      // The default page opens its panels at the side; the alternate one rises from the bottom, its
      // line list being the source chooser.
      const episodes = page.getByTestId("episodes-panel");
      const lines = page.getByTestId(variant === "alt" ? "source-chooser" : "lines-panel");

      // Episodes: the second episode is asked of the parser (which still fails).
      await buttons.getByRole("button", { name: "选集" }).tap();
      await episodes.getByRole("option", { name: "第2集" }).tap();
      await expect.poll(() => episodes.locator("[aria-selected=true]").innerText()).toBe("第2集");
      // The parser's request carries the video's id and the episode counted from 0, so the "-1-"
      // after the id stands for the second episode.
      await expect
        .poll(() => requested.some((u) => u.includes(ParserPaths.main) && u.includes(`dp-${id}-1-`)), {
          timeout: 10_000,
        })
        .toBe(true);
      await expect.poll(() => overlayName(page), { timeout: 15_000 }).toBe("PlaybackFailedOverlay");
      await page.screenshot({ path: `${SHOTS}/chrome-failed-episodes-${variant}.png` });
      await page.goBack();
      await expect.poll(() => episodes.count()).toBe(0);

      // Lines: another line plays the same episode, and the overlay goes. The alternate page's
      // line list is its source chooser.
      await buttons.getByRole("button", { name: "线路" }).tap();
      await lines.getByRole("option", { name: "线路二" }).tap();
      // Both conditions must hold for the same address: the new line's stream, and still the
      // second episode. A line change that fell back to the first episode would not pass.
      await expect
        .poll(() => requested.some((u) => u.includes("/media/hls-fmp4/") && u.endsWith("e=1")), { timeout: 10_000 })
        .toBe(true);
      // Null is what overlayName answers once no overlay is found.
      await expect.poll(() => overlayName(page), { timeout: 15_000 }).toBe(null);
      expect(await page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
    });
  }

  /** The bars' full-screen button, then (landscape page) the screen turned; the bars shown. */
  async function enterFullScreen(page: Page, landscape: boolean) {
    // The button can be tapped only while the bars are shown, and the switch hides them for a
    // moment, hence the second call at the end for the caller's next tap.
    await showBars(page);
    await page.getByTestId("player-full-screen").tap();
    await expect.poll(() => page.getByTestId("player-area").getAttribute("data-form")).toBe("fullScreen");
    if (landscape) await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(300);
    await showBars(page);
  }

  /** Full screen, the pill, a text, send; answers what the bullet layer then holds of it. */
  async function sendFromFullScreen(page: Page, text: string, alt = false) {
    await enterFullScreen(page, !alt);
    await page.getByTestId("player-input-pill").tap();
    await page.getByTestId("danmaku-input-field").fill(text);
    await page.screenshot({ path: `${SHOTS}/chrome-bullet-input-${alt ? "alt" : "default"}.png` });
    await page.getByTestId("danmaku-input-send").tap();
    // The field going away only means the input has closed. It closes after a refused send too, so
    // callers check the outcome themselves.
    await expect.poll(() => page.getByTestId("danmaku-input-field").count()).toBe(0);
  }

  // The texts of the bullets the layer holds at this moment; callers poll it when they wait for
  // one to appear.
  const bulletTexts = (page: Page) =>
    hooks(page, "bulletRects").then((rects) => (rects as { text: string }[]).map((r) => r.text));

  for (const [kind, mode] of [
    ["signed", BulletBackendKinds.signed],
    ["secondService", BulletBackendKinds.secondService],
  ] as const) {
    it(`sends a bullet from the full screen to the ${kind} backend; it shows and comes back with the list`, async () => {
      const page = await start("light", mode);
      await logIn(page);
      await openPlayingIn(page, DemoVideoIds.movie);
      // Covers the list addresses of both backends, so the same count works for either kind. The
      // count is taken before sending, as the list has already been asked for once the video
      // plays.
      const lists = () =>
        requested.filter((u) => u.includes("/bullet-service/lists/") || u.includes("/video/bullets?"));
      const listsBefore = lists().length;
      await sendFromFullScreen(page, `你好${kind}`);
      await expect.poll(() => server.state.sentBullets.length).toBe(1);
      // A second later the list is asked again; it holds the sent bullet.
      await expect.poll(() => lists().length, { timeout: 3000 }).toBe(listsBefore + 1);
      expect(server.state.sentBullets[0]).toMatchObject({
        via: kind,
        text: `你好${kind}`,
        videoId: DemoVideoIds.movie,
      });
      await expect.poll(() => bulletTexts(page)).toContain(`你好${kind}`);
      // It was playing: it plays on after the input closed.
      await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    });
  }

  it("a refused bullet is told and not drawn; a paused video stays paused after the input", async () => {
    const page = await start("light", BulletBackendKinds.signed);
    await logIn(page);
    await openPlayingIn(page, DemoVideoIds.movie);
    await showBars(page);
    await page.getByTestId("player-play-pause").tap();
    // The pause has to be confirmed before the input opens; otherwise the last check could not
    // tell a pause that was kept from one the input caused.
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await server.setFaults({
      code: 3,
      codeMsg: "弹幕发送太频繁",
      paths: { code: API_PATH_PREFIX + Endpoints.bulletPost },
    });
    await sendFromFullScreen(page, "被拒绝的弹幕");
    await toast(page, "弹幕发送太频繁").waitFor();
    // An accepted bullet is followed by a new list a second later. Waiting 1.5 s gives a wrongly
    // kept bullet time to show up before its absence is checked.
    await page.waitForTimeout(1500);
    expect(server.state.sentBullets).toHaveLength(0);
    expect(await bulletTexts(page)).not.toContain("被拒绝的弹幕");
    expect((await videoState(page)).paused).toBe(true);
  });

  it("a refused send to the second service is told and not drawn", async () => {
    const page = await start("light", BulletBackendKinds.secondService);
    await openPlayingIn(page, DemoVideoIds.movie);
    await logIn(page);
    // The session the service gets is unknown to it.
    server.state.revokeToken([...server.state.tokensOf(DEMO_USER_ID)].pop()!);
    await sendFromFullScreen(page, "无效会话");
    await toast(page, "登录").waitFor();
    expect(server.state.sentBullets).toHaveLength(0);
    expect(await bulletTexts(page)).not.toContain("无效会话");
  });

  /** The detail's pill under the player, a text, send. */
  async function sendInline(page: Page, text: string) {
    await page.getByRole("button", { name: "发个弹幕吧" }).tap();
    const panel = page.getByTestId("danmaku-input");
    await panel.getByRole("textbox").fill(text);
    await panel.getByTestId("danmaku-input-send").tap();
    // As in full screen, the panel closes whether the send is accepted or refused.
    await panel.waitFor({ state: "detached" });
  }

  for (const [kind, mode] of [
    ["signed", BulletBackendKinds.signed],
    ["secondService", BulletBackendKinds.secondService],
  ] as const) {
    it(`sends a bullet inline to the ${kind} backend; a refused one is told and not drawn`, async () => {
      const page = await start("light", mode);
      await logIn(page);
      await openPlayingIn(page, DemoVideoIds.movie);
      // A function, so that each poll reads the server's list afresh.
      const sent = () => server.state.sentBullets.map((b) => b.text);
      await sendInline(page, "竖屏里的弹幕");
      await expect.poll(sent).toEqual(["竖屏里的弹幕"]);
      expect(server.state.sentBullets[0]).toMatchObject({ via: kind, videoId: DemoVideoIds.movie });
      await expect.poll(() => bulletTexts(page)).toContain("竖屏里的弹幕");
      // Refused: the server says why (signed), or the service does not know the session.
      if (kind === "signed") {
        await server.setFaults({
          code: 3,
          codeMsg: "弹幕发送太频繁",
          paths: { code: API_PATH_PREFIX + Endpoints.bulletPost },
        });
      } else {
        server.state.revokeToken([...server.state.tokensOf(DEMO_USER_ID)].pop()!);
      }
      // The first bullet stays in the list, so the check below proves two things: the accepted one
      // was kept and the refused one was not added.
      await sendInline(page, "被拒绝的竖屏弹幕");
      await toast(page, kind === "signed" ? "弹幕发送太频繁" : "登录").waitFor();
      await page.waitForTimeout(1500);
      expect(sent()).toEqual(["竖屏里的弹幕"]);
      expect(await bulletTexts(page)).not.toContain("被拒绝的竖屏弹幕");
    });
  }

  it("the alternate full screen sends without pausing", async () => {
    const page = await start("light", BulletBackendKinds.signed);
    await logIn(page);
    await openPlayingIn(page, DemoVideoIds.movie, "/video-alt");
    await sendFromFullScreen(page, "竖屏弹幕", true);
    await expect.poll(() => server.state.sentBullets.length).toBe(1);
    await expect.poll(() => bulletTexts(page)).toContain("竖屏弹幕");
    // One read without polling: the video must be playing already, where a poll would also accept
    // one that had paused and resumed.
    expect((await videoState(page)).paused).toBe(false);
  });

  it("server texts with markup and very long names show as clipped plain text", async () => {
    const page = await start("dark");
    // If the title were inserted as markup, the broken image would run its handler and set the
    // global checked below. The repeated part adds 180 characters, enough to overflow the bar.
    const title = `<b>粗体</b><img src=x onerror="window.__x=1">${"非常长的标题".repeat(30)}`;
    server.state.detailPatch = { title };
    await openPlayingIn(page, DemoVideoIds.series);
    await page.setViewportSize(LANDSCAPE);
    await hooks(page, "enterFullScreen");
    await showBars(page);
    const shown = page.getByTestId("player-title");
    // Finding the tags in the visible text, and no such elements inside, shows that the title was
    // put in as text.
    expect(await shown.innerText()).toContain("<b>粗体</b>");
    expect(await shown.locator("b, img").count()).toBe(0);
    const box = (await shown.boundingBox())!;
    expect(box.width).toBeLessThan(LANDSCAPE.width);
    expect(await page.evaluate(() => (globalThis as any).__x)).toBeUndefined();
    await page.screenshot({ path: `${SHOTS}/chrome-long-title-full-dark.png` });
  });

  it("a refused detail's long message with markup, and an empty line list, show as clipped text", async () => {
    const page = await start("dark");
    const message = `<i>拒绝</i><script>window.__y=1</script>${"服务器的很长的说明".repeat(40)}`;
    await server.setFaults({ code: 3, codeMsg: message, paths: { code: API_PATH_PREFIX + Endpoints.videoDetail } });
    // The refusal may raise a dialog while the route is still being checked, so the opening has to
    // allow for one.
    await openVideoIn(page, DemoVideoIds.movie, "/video", true);
    // The order matters: both forms are checked on the same opened video, and the second round
    // switches it to full screen.
    for (const [form, name] of [
      ["inline", "PlayErrorOverlayInline"],
      ["full", "PlayErrorOverlay"],
    ] as const) {
      if (form === "full") {
        await page.setViewportSize(LANDSCAPE);
        await hooks(page, "enterFullScreen");
      }
      await expect.poll(() => overlayName(page), { timeout: 15_000 }).toBe(name);
      const shown = page.getByTestId("overlay-message");
      // The whole message is in the document although only part of it is visible; the clipping is
      // left to the layout, which the measurements below check.
      expect(await shown.textContent()).toBe(message);
      expect(await shown.locator("i, script").count()).toBe(0);
      // At most three lines, and the retry button still inside the overlay.
      const [text, retry, box] = await Promise.all([
        shown.boundingBox(),
        overlay(page).getByRole("button", { name: "重试" }).boundingBox(),
        overlay(page).boundingBox(),
      ]);
      // The bound is 120 px, four lines of 30 px. Three lines take 90 px and pass; a fourth
      // reaches the bound and fails.
      expect(text!.height).toBeLessThan(4 * 20 * 1.5);
      expect(retry!.y + retry!.height).toBeLessThanOrEqual(box!.y + box!.height);
      await page.screenshot({ path: `${SHOTS}/chrome-long-message-${form}-dark.png` });
    }
    expect(await page.evaluate(() => (globalThis as any).__y)).toBeUndefined();
    // The fault must go before the next opening, or that detail would be refused as well and the
    // notice would never appear.
    await server.resetFaults();
    await closeVideo(page);

    // No lines at all: the notice, and the overlay's line and episode sheets open empty.
    server.state.detailPatch = { lines: [] };
    await openVideoIn(page, DemoVideoIds.series);
    await expect.poll(() => overlayName(page), { timeout: 15_000 }).toBe("PlayerNoticeOverlayInline");
    await page.setViewportSize(LANDSCAPE);
    await hooks(page, "enterFullScreen");
    await expect.poll(() => overlayName(page)).toBe("PlayerNoticeOverlay");
    for (const [label, testId] of [
      ["线路", "lines-panel"],
      ["选集", "episodes-panel"],
    ]) {
      const sheet = page.getByTestId(testId);
      await page.getByTestId("episode-source-buttons").getByRole("button", { name: label }).tap();
      await sheet.waitFor();
      // The sheet has been waited for, so zero options means an empty sheet and not one still
      // opening.
      expect(await sheet.getByRole("option").count()).toBe(0);
      await page.goBack();
      await expect.poll(() => sheet.count()).toBe(0);
    }
    // Closing the sheets must not have closed the overlay or left full screen, so the full-screen
    // name is still expected.
    expect(await overlayName(page)).toBe("PlayerNoticeOverlay");
  });
});
