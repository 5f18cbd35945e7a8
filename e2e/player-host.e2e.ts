/*
 * Drives the player host of the built app from Node: commands go in through the `playerCall` hook,
 * and their effects are read back from the event log, the video element and the devserver's
 * request log. One server, one page and one mounted view serve the whole suite, so each test takes
 * a player id of its own and releases it at the end. A player is created and configured before it
 * gets its address and the start; playing is a separate call. The host works on its own time, so
 * the tests poll for an awaited event.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MEDIA_DURATION_MS, MediaPaths } from "../devserver/media";
import { type DevServer, startDevServer } from "../devserver/server";
import {
  PlayerErrorCodes as C,
  PlayerEvents as E,
  PlayerEventKeys as K,
  PlayerMethods as M,
  PlayerOptionKeys as O,
  ProgressKinds,
  RETRY_ERROR_CODES,
  SeekKeys,
} from "../src/platform/player-protocol";
import { type AppBrowser, expectHostProbeFailures, hasChromium, launchApp } from "./harness";
import { hooks } from "./suite";

type PlayerEvent = Record<string, unknown> & { at: number };

/** The real host in the built app, reached over its channel as the player engine reaches it. */
function player(page: Page, id: string) {
  // The hook returns the events of every player, so the log is fetched anew on each call and cut
  // down to this id.
  const events = async () => ((await hooks(page, "playerEvents")) as PlayerEvent[]).filter((e) => e[K.text] === id);
  const named = async (name: string) => (await events()).filter((e) => e[K.name] === name);
  // Buffer reports share the progress event's name; the kind tells the positions apart.
  const ticks = async () => (await named(E.progress)).filter((e) => e[K.kind] === ProgressKinds.position);
  return {
    call: (method: string, value: unknown = null) => hooks(page, "playerCall", id, method, value),
    events,
    named,
    ticks,
    // -1 means no tick yet, so a poll for a later position simply goes on waiting.
    lastTick: async () => ((await ticks()).at(-1)?.[K.value] as number | undefined) ?? -1,
  };
}

/** What the picture shows: its mean brightness and how many distinct colours a small copy holds. */
function sampleFrame(page: Page) {
  // This function runs inside the page and can use nothing from the module around it.
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(".test-player-box video")!;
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
      // Keeps the top four bits of each channel, so near shades count as one: 200, 120, 20 becomes
      // 12, 7, 1, the key 0xC71.
      colours.add(((data[i] >> 4) << 8) | ((data[i + 1] >> 4) << 4) | (data[i + 2] >> 4));
    }
    return { mean: sum / (data.length / 4), colours: colours.size, time: video.currentTime };
  });
}

/**
 * Each list mixes a token line that the server must receive with lines that the HLS cases expect
 * to be held back. The line break in the last entry would split it into two header lines if it
 * were passed on as it stands.
 */
const OPTIONS = {
  [O.timeoutMs]: 15000,
  [O.retryCount]: 2,
  [O.reconnect]: true,
  [O.maxBufferMs]: 300000,
  [O.backBufferMs]: 300000,
  [O.userAgent]: "Mozilla/5.0 (Linux; Android 14)",
  [O.headers]: ["X-Play-Token: e2e-playlist", "Cookie: stolen=1", "Origin: https://evil.example"],
  [O.segmentHeaders]: ["X-Seg-Token: e2e-segment", "Referer: https://evil.example/", "X-Bad: a\r\nHost: evil"],
};

// Without Chromium the suite is skipped on a developer's machine, but in CI it still runs and
// fails there.
describe.skipIf(!hasChromium && process.env.CI !== "true")("web player host in the browser", () => {
  let server: DevServer;
  let app: AppBrowser;
  let page: Page;
  let count = 0;
  let viewId: number;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
    // Set before the launch, because a start-up dialog would lie over the page and take the tap
    // below.
    server.state.notices = { update: false, announcement: false };
    app = await launchApp(server.urls.app);
    expectHostProbeFailures(app, server.urls);
    // The cut segment below fails its three loads.
    app.expectConsoleError(/Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH .*\/media\/hls-ts\/seg2\.ts/);
    page = app.page;
    // The hooks exist only after the app's script has set them; mounting the view earlier would
    // throw.
    await page.waitForFunction(() => (globalThis as any).__appTest?.playerCall !== undefined, undefined, {
      timeout: 30_000,
    });
    viewId = (await hooks(page, "mountPlayerView", 320, 180)) as number;
    expect(typeof viewId).toBe("number");
    // A tap on the page lets it play with sound, as the viewer's tap on a video does.
    await page.mouse.click(160, 90);
  });
  afterEach(async () => {
    await server.resetFaults();
  });
  afterAll(async () => {
    // `?.` covers a beforeAll that failed before the app or the server was assigned.
    await app?.close();
    await server?.close();
  });

  /** A new player on the view, opened on the media as the engine opens an episode. */
  async function open(path: string, extra: (p: ReturnType<typeof player>) => Promise<void> = async () => {}) {
    const p = player(page, `e2e-${++count}`);
    await p.call(M.create, 0);
    await p.call(M.attachSurface, viewId);
    await p.call(M.lastEpisode, false);
    await p.call(M.options, OPTIONS);
    await p.call(M.perLine, true);
    // The caller's own settings go in while the player has no address yet; the subtitle test uses
    // this.
    await extra(p);
    // The base address ends with a slash and the path starts with one, so one of them is dropped.
    await p.call(M.url, server.urls.app + path.slice(1));
    await p.call(M.start);
    return p;
  }

  it.each([
    ["HLS with TS segments", MediaPaths.hlsTs],
    ["HLS with fMP4 segments", MediaPaths.hlsFmp4],
    ["MP4", MediaPaths.mp4],
  ])("%s: info ready, prepared, ticks, a picture, seek and completion", async (_name, path) => {
    // The request log is shared by all cases; emptied here, it holds just this case's requests for
    // the header checks.
    server.media.clear();
    const p = await open(path);
    await expect.poll(async () => (await p.named(E.infoReady)).length, { timeout: 15_000 }).toBe(1);
    const duration = ((await p.call(M.info)) as Record<string, number>).duration;
    expect(Math.abs(duration - MEDIA_DURATION_MS)).toBeLessThan(150);
    await expect.poll(async () => (await p.named(E.prepared)).length, { timeout: 5000 }).toBe(1);
    const order = (await p.events()).map((e) => e[K.name]);
    expect(order.indexOf(E.infoReady)).toBeLessThan(order.indexOf(E.prepared));

    await p.call(M.play);
    await expect.poll(() => p.lastTick(), { timeout: 10_000 }).toBeGreaterThan(1500);
    const frame = await sampleFrame(page);
    expect(frame.time).toBeGreaterThan(1.4);
    expect(frame.mean).toBeGreaterThan(60);
    expect(frame.colours).toBeGreaterThan(6);

    // Ticks at least every 250 ms while playing (a little slack for a busy machine), rising.
    const ticks = await p.ticks();
    // Ticks at 0 come from before the picture moved and would stretch the first gap.
    const playing = ticks.filter((t) => (t[K.value] as number) > 0);
    // Index i of the shifted list is i + 1 in `playing`, so ticks at 1000, 1240 and 1500 give gaps
    // of 240 and 260.
    const gaps = playing.slice(1).map((t, i) => t.at - playing[i].at);
    // Checked first, since the maximum of an empty list is -Infinity and would pass the limit
    // below.
    expect(gaps.length).toBeGreaterThan(4);
    expect(Math.max(...gaps)).toBeLessThan(400);
    const values = playing.map((t) => t[K.value] as number);
    // The copy is needed because sort works in place; equal neighbours pass as well.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect((await p.named(E.progress)).some((e) => e[K.kind] === ProgressKinds.buffered)).toBe(true);

    await expect(p.call(M.seek, { [SeekKeys.position]: 6500, [SeekKeys.mode]: 1 })).resolves.toBeNull();
    await expect.poll(() => p.lastTick(), { timeout: 5000 }).toBeGreaterThanOrEqual(6500);
    await expect.poll(async () => (await p.named(E.completion)).length, { timeout: 10_000 }).toBe(1);
    expect(await p.lastTick()).toBeGreaterThan(MEDIA_DURATION_MS - 300);
    expect(await p.named(E.error)).toEqual([]);

    if (path !== MediaPaths.mp4) {
      // Only the safe header lines reached the server: playlists and segments each their own.
      const requests = server.media.requests;
      const playlist = requests.find((r) => r.path === path)!;
      expect(playlist.headers["x-play-token"]).toBe("e2e-playlist");
      expect(playlist.headers.cookie).toBeUndefined();
      expect(playlist.headers.origin).toBeUndefined();
      // Takes names such as seg2.ts and leaves the playlist out. The count spans the seek too, so
      // a segment fetched again would break it.
      const segments = requests.filter((r) => /seg\d\.(ts|m4s)$/.test(r.path));
      expect(segments.length).toBe(4);
      for (const s of segments) {
        expect(s.headers["x-seg-token"]).toBe("e2e-segment");
        expect(s.headers["x-play-token"]).toBeUndefined();
        // The browser may send a referer of its own, so only the configured one is ruled out.
        expect(s.headers.referer ?? "").not.toContain("evil");
        expect(s.headers.host).not.toContain("evil");
      }
    }
    await p.call(M.stop);
    await p.call(M.release);
  });

  it("a cut segment ends in one error event with a retry code, after the retries", async () => {
    await server.setFaults({ cutBody: true, paths: { cutBody: "/media/hls-ts/seg2.ts" } });
    server.media.clear();
    const p = await open(MediaPaths.hlsTs);
    await p.call(M.play);
    await expect.poll(async () => (await p.named(E.error)).length, { timeout: 30_000 }).toBe(1);
    const [error] = await p.named(E.error);
    expect(error[K.code]).toBe(C.segmentLoad);
    expect(RETRY_ERROR_CODES).toContain(error[K.code]);
    // The first two segments played; the cut one was asked for once and twice again.
    const order = (await p.events()).map((e) => e[K.name]);
    // A missing event has index -1, which would pass the comparison below.
    expect(order.indexOf(E.prepared)).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(E.prepared)).toBeLessThan(order.indexOf(E.error));
    // Tied to O.retryCount in OPTIONS: one first request plus 2 retries makes 3.
    expect(server.media.requests.filter((r) => r.path === "/media/hls-ts/seg2.ts")).toHaveLength(3);
    expect(order).toContain(E.message);
    await p.call(M.stop);
    await p.call(M.release);
  });

  it("subtitles: the WebVTT file becomes a track that shows when selected", async () => {
    const url = server.urls.app + MediaPaths.subtitles.slice(1);
    const p = await open(MediaPaths.mp4, async (q) => {
      await q.call(M.subtitle, url);
    });
    await expect.poll(async () => (await p.named(E.subtitle)).length, { timeout: 10_000 }).toBe(1);
    const [subtitle] = await p.named(E.subtitle);
    expect(subtitle[K.url]).toBe(url);
    await p.call(M.subtitleTrack, { id: subtitle[K.id], selected: true });
    const track = await page.evaluate(() => {
      // A track that is loaded but not selected has another mode, so it yields null here instead
      // of its cues.
      const video = document.querySelector<HTMLVideoElement>(".test-player-box video")!;
      const showing = [...video.textTracks].find((t) => t.mode === "showing");
      return showing ? [...(showing.cues ?? [])].map((c) => (c as VTTCue).text) : null;
    });
    expect(track).toEqual(["第一句字幕", "第二句字幕", "第三句字幕", "第四句字幕"]);
    await p.call(M.stop);
    await p.call(M.release);
  });

  it("an address of another scheme is refused without a request", async () => {
    server.media.clear();
    // Does not go through `open`: no view or options are needed for an address that is turned
    // down.
    const p = player(page, "e2e-scheme");
    await p.call(M.create, 0);
    await p.call(M.url, "file:///data/user/0/downloads/1.mp4");
    await p.call(M.start);
    await expect
      .poll(async () => (await p.named(E.error)).map((e) => e[K.code]), { timeout: 5000 })
      .toEqual([C.badUrl]);
    expect(server.media.requests).toEqual([]);
    await p.call(M.release);
  });
});
