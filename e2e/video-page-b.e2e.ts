import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MEDIA_PREFIX } from "../devserver/media";
import { DETAIL_MESSAGE, DemoVideoIds } from "../devserver/video-catalogue";
import { DetailAdKeys } from "../src/core/server-keys/player";
import { hasChromium } from "./harness";
import { hooks, openVideoRoute, routes, SHOTS, useAppSuite } from "./suite";

/** A state overlay; the loading one shows while the detail loads. */
const overlay = (page: Page) => page.locator("[data-overlay]:not([data-overlay^=PlayerLoading])");

interface BulletView {
  drawn: number;
  animating: boolean;
  /** The canvas shows the last frame the layer sent, with all its bitmaps. */
  settled: boolean;
  /** How the canvas is drawn: "webgl2" where the browser has it, else "2d". */
  backend: string | undefined;
  paused: boolean;
  bullets: { text: string; run: number }[];
}
const bulletViews = (page: Page) => hooks(page, "danmaku") as Promise<BulletView[]>;

/** The page's picture: where playback stands, its mean brightness and how many colours a small copy holds. */
function sampleFrame(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video");
    if (!video) return { time: -1, mean: 0, colours: 0, paused: true };
    const canvas = document.createElement("canvas");
    canvas.width = 32;
    canvas.height = 18;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
      colours.add(((data[i] >> 4) << 8) | ((data[i + 1] >> 4) << 4) | (data[i + 2] >> 4));
    }
    return { time: video.currentTime, mean: sum / (data.length / 4), colours: colours.size, paused: video.paused };
  });
}

const playTime = async (page: Page) => (await sampleFrame(page)).time;

/** The bullet canvas's pixels: how many are drawn on, and a digest of them. */
function sampleBullets(page: Page) {
  return page.evaluate(() => {
    const source = document.querySelector<HTMLCanvasElement>(".danmaku-view canvas");
    if (!source || source.width === 0) return { lit: 0, digest: 0 };
    const copy = document.createElement("canvas");
    copy.width = source.width;
    copy.height = source.height;
    const ctx = copy.getContext("2d")!;
    ctx.drawImage(source, 0, 0);
    const { data } = ctx.getImageData(0, 0, copy.width, copy.height);
    let lit = 0;
    let digest = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      lit++;
      digest = (digest * 31 + i + data[i] + data[i + 3]) % 1_000_000_007;
    }
    return { lit, digest };
  });
}

/** Media the page asked for (playlists and segments). */
function recordMedia(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname.replace(/\/{2,}/g, "/");
    if (path.startsWith(MEDIA_PREFIX) || path.endsWith(".m3u8")) seen.push(path);
  });
  return seen;
}

/** Pictures that finished loading without a picture: broken icons. */
const brokenImages = (page: Page) =>
  page
    .locator("img")
    .evaluateAll((els) =>
      (els as HTMLImageElement[]).filter((e) => e.complete && e.naturalWidth === 0).map((e) => e.src),
    );

describe.skipIf(!hasChromium && process.env.CI !== "true")(
  "the video page in the browser: refusals, ads, bullets",
  () => {
    const suite = useAppSuite((server) => {
      server.state.videoAdPatch = {};
    });
    const { server } = suite;

    const start = (colorScheme: "light" | "dark" = "light") => suite.startHome({ colorScheme, waitForHomeTabs: true });

    const openVideo = (page: Page, videoId: number, options?: { dialogMayFollow?: boolean }) =>
      openVideoRoute(page, "/video", videoId, options);

    async function closeVideo(page: Page) {
      await page.goBack();
      await expect.poll(() => routes(page)).toEqual(["/main"]);
      // The closing page leaves the screen before the next one opens.
      await expect.poll(() => page.locator("[data-testid=player-area]").count()).toBe(0);
    }

    /** Shows the inline bars (a single tap waits out the double tap) and taps play/pause. */
    async function tapPlayPause(page: Page) {
      const button = page.getByTestId("player-play-pause");
      if (!(await button.isVisible()) || (await opacityOf(page, "player-play-pause")) < 1) {
        await page.getByTestId("player-gesture-layer").click();
        await expect.poll(() => opacityOf(page, "player-play-pause")).toBe(1);
      }
      await button.click();
    }

    it("the image pre-roll counts down, holds playback back and ends on its skip", async () => {
      const page = await start();
      await openVideo(page, DemoVideoIds.ads);
      const pill = page.getByTestId("preroll-pill");
      await pill.waitFor();
      const shownNumber = async () => Number(await pill.locator("span").first().innerText());
      // First the seconds until the ad may be closed, counting down; nothing to tap yet.
      const first = await shownNumber();
      expect(await pill.innerText()).toContain("秒后可关闭广告");
      expect(await page.getByTestId("preroll-end").count()).toBe(0);
      await expect.poll(shownNumber, { timeout: 3000 }).toBeLessThan(first);
      // Then the seconds left, with the skip.
      const end = page.getByTestId("preroll-end");
      await end.waitFor({ timeout: 4000 });
      const left = await shownNumber();
      expect(left).toBeGreaterThan(0);
      await expect
        .poll(() => loadedWidth(page.getByRole("button", { name: "查看广告" }).locator("img")))
        .toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/video-page-preroll-light.png` });
      const held = await sampleFrame(page);
      expect(held.paused).toBe(true);
      expect(held.time).toBeLessThan(0.1);

      await end.click();
      await pill.waitFor({ state: "hidden" });
      await expect.poll(() => playTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
      // The ended countdown does nothing later: playback runs on past its old end.
      await page.waitForTimeout(left * 1000 + 500);
      const after = await sampleFrame(page);
      expect(after.paused).toBe(false);
      expect(await pill.count()).toBe(0);
    });

    it("pausing shows the pause ad and resuming hides it", async () => {
      server.state.videoAdPatch = { [DetailAdKeys.preroll]: [] };
      const page = await start();
      await openVideo(page, DemoVideoIds.ads);
      await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
      const ad = page.getByTestId("pause-ad");
      expect(await ad.count()).toBe(0);

      await tapPlayPause(page);
      await ad.waitFor();
      expect((await sampleFrame(page)).paused).toBe(true);
      await expect.poll(() => loadedWidth(ad.locator("img").first())).toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/video-page-pause-ad-light.png` });

      await tapPlayPause(page);
      await ad.waitFor({ state: "hidden" });
      const before = await playTime(page);
      await expect.poll(() => playTime(page), { timeout: 5000 }).toBeGreaterThan(before + 0.5);
    });

    it("bullets run over the playing video and stand still while it is paused", async () => {
      const page = await start();
      await openVideo(page, DemoVideoIds.movie);
      await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(2.5);
      const runs = async () => {
        const views = await bulletViews(page);
        expect(views).toHaveLength(1);
        return views[0];
      };
      const first = await runs();
      // The drawing worker draws with WebGL2 wherever a worker can have it.
      const webgl = await page.evaluate(() => new OffscreenCanvas(1, 1).getContext("webgl2") !== null);
      await expect.poll(async () => (await runs()).backend).toBe(webgl ? "webgl2" : "2d");
      expect(await hooks(page, "liveMedia")).toMatchObject({ danmakuWorkers: 1 });
      expect(first.animating).toBe(true);
      expect(first.drawn).toBeGreaterThan(0);
      expect(first.bullets.map((b) => b.text)).toContain("前方高能");
      const drawn = await sampleBullets(page);
      expect(drawn.lit).toBeGreaterThan(100);
      await expect.poll(async () => (await sampleBullets(page)).digest, { timeout: 2000 }).not.toBe(drawn.digest);
      // Each bullet is drawn at the area's width less its run: a longer run is further left.
      const later = await runs();
      const moved = later.bullets.filter((b) => {
        const was = first.bullets.find((f) => f.text === b.text);
        return was !== undefined && b.run > was.run;
      });
      expect(moved.length).toBeGreaterThan(0);

      await tapPlayPause(page);
      await expect.poll(async () => (await sampleFrame(page)).paused).toBe(true);
      await expect.poll(async () => (await runs()).animating).toBe(false);
      const stopped = await runs();
      expect(stopped.paused).toBe(true);
      expect(stopped.bullets.length).toBeGreaterThan(0);
      // The drawing worker may still be drawing the last frame or a bitmap it lacked: wait until the
      // canvas shows the last frame whole, then until its pixels hold.
      await expect.poll(async () => (await runs()).settled, { timeout: 5000 }).toBe(true);
      let still = await sampleBullets(page);
      await expect
        .poll(
          async () => {
            const now = await sampleBullets(page);
            const same = now.lit === still.lit && now.digest === still.digest;
            still = now;
            return same;
          },
          { interval: 300, timeout: 5000 },
        )
        .toBe(true);
      expect(still.lit).toBeGreaterThan(100);
      await page.waitForTimeout(500);
      expect(await sampleBullets(page)).toEqual(still);
      expect((await runs()).bullets).toEqual(stopped.bullets);
    });

    it("draws bullets with WebGL2 pixel for pixel as in 2D, the opacity and the own bullet's frame included", async () => {
      const page = await start();
      const webgl = await page.evaluate(() => document.createElement("canvas").getContext("webgl2") !== null);
      const texts = ["前方高能", "弹幕 test 123", "哈哈哈哈哈哈", "Ёжик gy", "第五条弹幕", "第六条"];
      const result = (await hooks(page, "compareBulletBackends", texts, 0.7)) as {
        backends: string[];
        lit: number;
        differing: number;
        maxDiff: number;
      };
      expect(result.backends).toEqual([webgl ? "webgl2" : "2d", "2d"]);
      expect(result.lit).toBeGreaterThan(2000);
      expect(result, `largest difference ${result.maxDiff}`).toMatchObject({ differing: 0 });
    });

    it.each(["light", "dark"] as const)("draws the playing video page inline in the %s theme", async (scheme) => {
      const page = await start(scheme);
      await openVideo(page, DemoVideoIds.series);
      await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(2.5);
      await page.getByTestId("player-gesture-layer").click();
      await expect.poll(() => opacityOf(page, "player-play-pause")).toBe(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/video-page-inline-${scheme}.png` });
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
      expect(await brokenImages(page)).toEqual([]);
    });

    it("each refusal shows its overlay with its own text, and nothing is played", async () => {
      const page = await start();
      const media = recordMedia(page);
      const NO_RIGHTS = "NoRightsOverlayInline";
      const cases: [name: string, videoId: number, overlay: string, text: string, login: boolean][] = [
        ["log in first (2)", DemoVideoIds.login, NO_RIGHTS, "登录账号观看视频", true],
        ["no permission (1024)", DemoVideoIds.noPermission, NO_RIGHTS, "暂无观看权限", false],
        ["another reason", DemoVideoIds.refused, NO_RIGHTS, "该视频暂时无法观看", false],
        ["gone (404)", 999_999_999, "PlayErrorOverlayInline", "抱歉，该视频已下架", false],
      ];
      for (const [name, videoId, overlayName, text, login] of cases) {
        await openVideo(page, videoId);
        const shown = overlay(page);
        await shown.waitFor();
        const loginButton = shown.getByRole("button", { name: "立即登录" });
        expect([name, await shown.getAttribute("data-overlay")]).toEqual([name, overlayName]);
        expect([name, await shown.getByTestId("overlay-message").innerText()]).toEqual([name, text]);
        expect([name, await loginButton.count()]).toEqual([name, login ? 1 : 0]);
        if (login) {
          await page.screenshot({ path: `${SHOTS}/video-page-no-rights-light.png` });
          // The login opens over the page; coming back without a login leaves the refusal as it was.
          await loginButton.click();
          await expect.poll(() => routes(page)).toEqual(["/main", "/video", "/login", "sheet:login"]);
          // Back closes the sheet without a login, and the login route closes after it.
          await page.goBack();
          await expect.poll(() => routes(page)).toEqual(["/main", "/video"]);
          await page.waitForTimeout(300);
          expect(await shown.getByTestId("overlay-message").innerText()).toBe(text);
        }
        await closeVideo(page);
      }

      // Code 3: the server's message as a toast, and the dialog with the contact text.
      await openVideo(page, DemoVideoIds.message, { dialogMayFollow: true });
      await page.getByRole("status").filter({ hasText: DETAIL_MESSAGE }).waitFor();
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain("该视频暂时无法观看，如有疑问请联系客服：联系客服");
      await dialog.getByRole("button", { name: "复制联系方式" }).click();
      await page.getByRole("status").filter({ hasText: "联系客服" }).waitFor();
      await dialog.waitFor({ state: "hidden" });
      // The load has ended: the refusal stays on the page, with the server's text and a retry.
      const refused = overlay(page);
      await refused.waitFor();
      expect(await refused.getAttribute("data-overlay")).toBe("PlayErrorOverlayInline");
      expect(await refused.getByTestId("overlay-message").innerText()).toBe(DETAIL_MESSAGE);
      await page.getByTestId("detail-error").waitFor();
      expect(await page.locator("[data-overlay^=PlayerLoading]").count()).toBe(0);
      await closeVideo(page);

      expect(media).toEqual([]);
    });
  },
);

const loadedWidth = (image: Locator) => image.evaluate((img) => (img as HTMLImageElement).naturalWidth);

async function opacityOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => {
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });
}
