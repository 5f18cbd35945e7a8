import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_USER_ID } from "../devserver/state";
import { DemoVideoIds } from "../devserver/video-catalogue";
import { DEVICE, hasChromium } from "./harness";
import { hooks, openVideoRoute, routes, SHOTS, tapBarControl, useAppSuite } from "./suite";

/** Where playback stands and the mean brightness of a small copy of the picture. */
function sampleFrame(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-testid=video-box] video");
    if (!video) return { time: -1, mean: 0 };
    const canvas = document.createElement("canvas");
    canvas.width = 32;
    canvas.height = 18;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
    return { time: video.currentTime, mean: sum / (data.length / 4) };
  });
}

const rounded = (r: { x: number; y: number; width: number; height: number } | null) =>
  r && { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };

/** The video box and the bullet area on screen, and whether the browser went to its own full screen. */
function layout(page: Page) {
  return page.evaluate(() => {
    const rect = (selector: string) => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
    };
    return {
      form: document.querySelector<HTMLElement>("[data-testid=player-area]")?.dataset.form,
      video: rect("[data-testid=video-box]"),
      bullets: rect("[data-danmaku-box]"),
      documentFullScreen: document.fullscreenElement !== null,
      orientation: screen.orientation?.type,
    };
  });
}

const { width: W, height: H } = DEVICE.viewport;
// Inline the picture is the screen's width by 209.5 units; the alternate full screen stays upright.
const INLINE = { form: "inline", video: { x: 0, y: 0, width: W, height: 210 }, documentFullScreen: false };
const FULL = {
  form: "fullScreen",
  video: { x: 0, y: 0, width: W, height: H },
  bullets: { x: 0, y: 50, width: W, height: H },
  documentFullScreen: false,
  orientation: "portrait-primary",
};

describe.skipIf(!hasChromium && process.env.CI !== "true")("the alternate video page in the browser", () => {
  const suite = useAppSuite();
  const { server } = suite;

  /** Opens a demo video on the alternate page and waits until it plays. */
  async function playOnAltPage(videoId: number = DemoVideoIds.movie, colorScheme: "light" | "dark" = "light") {
    const page = await suite.startHome({ colorScheme });
    await openVideoRoute(page, "/video-alt", videoId);
    await expect.poll(async () => (await sampleFrame(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    return page;
  }

  /** A tap on the picture brings the bars when they faded; then the switch is tapped. */
  async function tapSwitch(page: Page, testId: "player-full-screen" | "player-leave-full-screen") {
    const marked = page.getByTestId(testId);
    const button = testId === "player-leave-full-screen" ? marked.getByRole("button") : marked;
    await tapBarControl(page, button);
  }

  it("opens by its own route and plays the episode; back returns to the main page", async () => {
    const page = await playOnAltPage();
    await page.getByRole("heading", { name: "演示影片 1" }).waitFor();
    await expect.poll(async () => (await sampleFrame(page)).time, { timeout: 15_000 }).toBeGreaterThan(1.5);
    expect((await sampleFrame(page)).mean).toBeGreaterThan(60);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(["/main"]);
    await expect.poll(() => page.locator("video").count()).toBe(0);
  });

  it.each(["light", "dark"] as const)(
    "%s: a tap enters its upright full screen over the whole screen, playing on; back leaves it first",
    async (scheme) => {
      const page = await playOnAltPage(DemoVideoIds.movie, scheme);
      expect(await layout(page)).toMatchObject(INLINE);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/video-alt-inline-${scheme}.png` });

      await tapSwitch(page, "player-full-screen");
      await expect.poll(() => layout(page)).toMatchObject(FULL);
      // The bars come back a moment after the switch.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/video-alt-fullscreen-${scheme}.png` });
      // Its chrome has no screen lock and no floating or cast button.
      await page.getByTestId("player-play-pause").waitFor();
      expect(await page.getByTestId("screen-lock").count()).toBe(0);
      expect(await page.getByRole("button", { name: /投屏|小窗/ }).count()).toBe(0);
      const at = (await sampleFrame(page)).time;
      await expect.poll(async () => (await sampleFrame(page)).time, { timeout: 5000 }).toBeGreaterThan(at + 0.5);

      if (scheme === "dark") return;
      // by the bar's switch
      await tapSwitch(page, "player-leave-full-screen");
      await expect.poll(() => layout(page)).toMatchObject(INLINE);
      // by back: full screen goes first, the page stays; the next back closes it
      await tapSwitch(page, "player-full-screen");
      await expect.poll(() => layout(page)).toMatchObject(FULL);
      await page.goBack();
      await expect.poll(() => layout(page)).toMatchObject(INLINE);
      expect(await routes(page)).toEqual(["/main", "/video-alt"]);
      await page.goBack();
      await expect.poll(() => routes(page)).toEqual(["/main"]);
    },
  );

  it("in its full screen a tapped bullet comment opens its report panel from the bottom of the screen", async () => {
    // The operator's own bullet list: its bullets carry server ids that can be reported.
    server.state.configPatch = { bullet: { mode: "1" } };
    const page = await playOnAltPage(DemoVideoIds.series);
    await hooks(page, "logIn", server.state.issueToken(DEMO_USER_ID), { id: DEMO_USER_ID, nickname: "演示用户" });
    await tapSwitch(page, "player-full-screen");
    await expect.poll(() => layout(page)).toMatchObject(FULL);
    type Rect = { text: string; tag: string; left: number; top: number; width: number; height: number };
    const onScreen = async () =>
      ((await hooks(page, "bulletRects")) as Rect[]).filter(
        (b) => /^\d+$/.test(b.tag) && b.left > 20 && b.left + b.width < W - 60,
      );
    await expect.poll(async () => (await onScreen()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Paused, the bullets stand still.
    await page.getByTestId("player-gesture-layer").click({ position: { x: 60, y: 300 } });
    await page.getByTestId("player-play-pause").click();
    await expect.poll(() => page.evaluate(() => document.querySelector("video")?.paused)).toBe(true);
    const [bullet] = await onScreen();
    const area = (await page.locator("[data-danmaku-box=full-screen]").boundingBox())!;
    await page.touchscreen.tap(area.x + bullet.left + bullet.width / 2, area.y + bullet.top + bullet.height / 2);
    const sheet = page.getByTestId("player-panel-sheet");
    await sheet.getByText("举报弹幕").waitFor();
    await expect.poll(() => sheet.innerText()).toContain(bullet.text);
    // It rises from the bottom edge, as wide as the screen and 350 units high, on the theme's surface
    // with rounded top corners; no right-side sheet.
    await page.waitForTimeout(400);
    expect(rounded(await sheet.boundingBox())).toEqual({ x: 0, y: H - 350, width: W, height: 350 });
    expect(
      await sheet.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.backgroundColor, style.borderTopLeftRadius, style.borderBottomLeftRadius];
      }),
    ).toEqual(["rgb(255, 255, 255)", "10px", "0px"]);
    expect(await page.locator(".nav-sheet-right").count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/video-alt-bullet-report.png` });
    await sheet.getByRole("button", { name: "举报", exact: true }).click();
    await page.getByText("举报成功，感谢反馈").waitFor();
    expect(server.state.bulletReports).toEqual([{ userId: DEMO_USER_ID, bulletId: Number(bullet.tag) }]);
    // still in its full screen
    expect((await layout(page)).form).toBe("fullScreen");
  });
});
