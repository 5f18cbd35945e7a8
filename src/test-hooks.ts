import { mountStaticCards } from "./browse/static-card-list";
import { getAppDatabase } from "./core/app-database";
import { getPrefBool, getPrefInt, getPrefString, setPrefBool, setPrefString } from "./core/prefs";
import { storeSessionLogin } from "./core/session";
import type { AdSdkHostHandle } from "./host/ad-sdk-host";
import { AdCallbacks } from "./launch-ads/ad-callbacks";
import { AdSdkChannel, showSdkAd } from "./launch-ads/ad-sdk-channel";
import { maybeShowSupportAdDialog } from "./launch-ads/support-ad";
import { AdSdkNames } from "./platform/ad-sdk-protocol";
import { EventChannel, type MethodCall, MethodChannel, registerHostHandler } from "./platform/channels";
import type { Controller } from "./platform/controller";
import { LiveKinds, liveObjects } from "./platform/live-objects";
import { appNavigator } from "./platform/navigator";
import { createHostView } from "./platform/platform-views";
import { PLAYER_CHANNEL, PLAYER_EVENT_CHANNEL, PLAYER_VIEW_TYPE, PlayerArgKeys } from "./platform/player-protocol";
import { appRegistry } from "./platform/registry";
import { type SqlValue, sqlStorageKind } from "./platform/sql";
import { danmakuMetrics } from "./player/danmaku-engine";
import type { DanmakuViewState } from "./player/danmaku-view-state";
import { setSleepTimerSecondsForTests } from "./player/sleep-timer";
import { showConfirmDialog } from "./shell/dialogs";
import { showRightSheet } from "./shell/right-sheet-route";

interface VideoPlayerLike {
  setSleepTimer(option: number): void;
  enterFullScreen(): Promise<void>;
  fullScreen: { value: boolean };
  paused: { value: boolean };
  sleepSecondsLeft: { value: number };
  graceSecondsLeft: { value: number };
}

/** The video page's player, found by its shape: its class loads with the page, not with these hooks. */
function videoPlayer(): VideoPlayerLike | undefined {
  return appRegistry
    .registrations()
    .map(({ instance }) => instance as unknown as Partial<VideoPlayerLike>)
    .find((instance) => typeof instance.setSleepTimer === "function") as VideoPlayerLike | undefined;
}

// Hooks for the browser tests; only builds made with VITE_TEST_HOOKS=1 carry them.
export function installTestHooks(adHost?: AdSdkHostHandle): void {
  // The tests read what reached the ad SDK by sitting in front of it on its channel.
  const adCalls: MethodCall[] = [];
  if (adHost) {
    registerHostHandler(AdSdkNames.channel, (call) => {
      adCalls.push(structuredClone(call));
      return adHost.handleCall(call);
    });
  }
  // The player's events, each with the page time it arrived at.
  const playerEvents: Record<string, unknown>[] = [];
  new EventChannel(PLAYER_EVENT_CHANNEL)
    .receiveBroadcastStream()
    .listen((e) => playerEvents.push({ ...(e as Record<string, unknown>), at: performance.now() }));
  const playerChannel = new MethodChannel(PLAYER_CHANNEL);
  // Each registered instance gets a number of its own: class names do not survive minifying.
  const serials = new WeakMap<Controller, number>();
  let lastSerial = 0;
  const serial = (instance: Controller) => {
    if (!serials.has(instance)) serials.set(instance, ++lastSerial);
    return serials.get(instance);
  };
  (globalThis as unknown as { __appTest: unknown }).__appTest = {
    storageKind: () => sqlStorageKind(),
    dbVersion: async () => (await getAppDatabase()?.getVersion()) ?? -1,
    query: (sql: string, args?: SqlValue[]) => getAppDatabase()?.rawQuery(sql, args) ?? Promise.resolve(null),
    execute: (sql: string, args?: SqlValue[]) => getAppDatabase()?.execute(sql, args),
    getPrefString: (k: string) => getPrefString(k, ""),
    setPrefString: (k: string, v: string) => setPrefString(k, v),
    getPrefBool: (k: string) => getPrefBool(k, true),
    getPrefInt: (k: string) => getPrefInt(k),
    setPrefBool: (k: string, v: boolean) => setPrefBool(k, v),
    openRoute: (name: string, args?: unknown) => void appNavigator.openRoute(name, args).catch(() => {}),
    routes: () => appNavigator.routes.map((r) => r.name),
    showConfirm: (message: string) => void showConfirmDialog(undefined, { message }),
    adSdk: () => ({ ...AdSdkChannel }),
    adHostCalls: () => adCalls.map((c) => ({ method: c.method, arguments: c.arguments })),
    /** Asks for a standard ad and answers how many error callbacks ran before the call returned. */
    probeSdkAd: (adId: string) => {
      let errors = 0;
      void showSdkAd(new AdCallbacks({ onError: () => errors++ }), adId);
      return errors;
    },
    /** Offers the support reward ad as a newly opened video page would. */
    offerSupportAd: () => maybeShowSupportAdDialog({ supportAdShown: false }),
    /** The scroll benchmark's reference: all the cards drawn at once. */
    mountStaticCards: (kind: "grid" | "list", items: Record<string, unknown>[]) => mountStaticCards(kind, items),
    /** A call on the player channel as the player engine makes it. */
    playerCall: (player: string, method: string, value: unknown = null) =>
      playerChannel.invokeMethod(method, { [PlayerArgKeys.value]: value, [PlayerArgKeys.player]: player }),
    playerEvents: () => playerEvents.slice(),
    /** A player view over the page, at the top; answers its view id. */
    mountPlayerView: (width: number, height: number) =>
      new Promise<number>((resolve) => {
        const box = document.createElement("div");
        box.className = "test-player-box";
        Object.assign(box.style, {
          position: "fixed",
          left: "0",
          top: "0",
          width: `${width}px`,
          height: `${height}px`,
          zIndex: "20000",
        });
        document.body.append(box);
        createHostView(PLAYER_VIEW_TYPE, { left: 0, top: 0, width, height }, box, resolve);
      }),
    /** The live controller registrations, as "serial:class#tag", the serial being the instance's. */
    controllers: () =>
      appRegistry
        .registrations()
        .map(({ instance, tag }) => `${serial(instance)}:${instance.constructor.name}${tag ? `#${tag}` : ""}`),
    /** What a closed video page must not leave behind. */
    liveMedia: () => {
      const views = liveObjects(LiveKinds.danmakuView) as DanmakuViewState[];
      return {
        videos: document.querySelectorAll("video").length,
        hls: liveObjects(LiveKinds.hls).length,
        danmakuViews: views.length,
        danmakuAnimating: views.filter((view) => view.isAnimating).length,
        danmakuWorkers: liveObjects(LiveKinds.danmakuWorker).length,
      };
    },
    /** Sets the sleep timer of the video page on screen; `seconds` shortens the option's time. */
    sleepTimer: (option: number, seconds?: number) => {
      setSleepTimerSecondsForTests(seconds === undefined ? undefined : { [option]: seconds });
      const player = videoPlayer();
      player?.setSleepTimer(option);
      return player !== undefined;
    },
    /** Shortens the sleep timer's timed options for the next choice in its panel. */
    shortenSleepTimer: (seconds?: Record<number, number>) => setSleepTimerSecondsForTests(seconds),
    /** How the bullet layer draws now: opacity, pace and font size. */
    bulletLook: () => ({
      opacity: danmakuMetrics.danmakuOpacity,
      speedFactor: danmakuMetrics.danmakuSpeedFactor,
      fontSize: danmakuMetrics.danmakuFontSize,
    }),
    /** Leaves every route above the main page at once, sheets included. */
    backToMain: () => appNavigator.popUntil("/main"),
    /** What the video page's player shows of full screen and the sleep timer. */
    playerForm: () => {
      const player = videoPlayer();
      if (!player) return undefined;
      return {
        fullScreen: player.fullScreen.value,
        paused: player.paused.value,
        sleepSecondsLeft: player.sleepSecondsLeft.value,
        graceSecondsLeft: player.graceSecondsLeft.value,
      };
    },
    /** The video page's player enters full screen as its bars' button makes it. */
    enterFullScreen: () => void videoPlayer()?.enterFullScreen(),
    /** Stores a session as a login does (a token the test had the server issue). */
    logIn: (token: string, user: Record<string, unknown>) => storeSessionLogin(token, user),
    /** The bullets on screen, in the bullet area's own pixels. */
    bulletRects: () =>
      (liveObjects(LiveKinds.danmakuView) as DanmakuViewState[]).flatMap((view) =>
        [...view.controller.DanmakuBulletMap.values()].map((b) => ({
          text: b.text,
          tag: b.bulletTag,
          left: view.controller.metrics.danmakuArea.width - (b._runDistance - b.bulletSize.width),
          top: b.offsetY,
          width: b.bulletSize.width,
          height: b.bulletSize.height,
        })),
      ),
    /** Each live bullet view: what its last frame drew and how far each bullet has run. */
    danmaku: () =>
      (liveObjects(LiveKinds.danmakuView) as DanmakuViewState[]).map((view) => ({
        drawn: view.drawnCount,
        animating: view.isAnimating,
        settled: view.drawingSettled(),
        backend: view.drawingBackend(),
        paused: view.controller.paused,
        bullets: [...view.controller.DanmakuBulletMap.values()].map((b) => ({ text: b.text, run: b._runDistance })),
      })),
    showRightSheet: (text: string) =>
      void showRightSheet(() => text, { colour: "#ffffff", width: 280, label: "测试面板" }),
    /**
     * Draws the same still bullets (the first one the user's own) with WebGL2 and in 2D, each on a
     * canvas of its own, and compares the two canvases' pixels.
     */
    compareBulletBackends: async (texts: string[], opacity: number) => {
      const { attachDanmakuCanvas } = await import("./player/danmaku-canvas");
      const { DanmakuController, DanmakuMetrics } = await import("./player/danmaku-engine");
      const { CanvasTextMeasurer } = await import("./player/danmaku-sprite");
      const colors = [0xffffffff, 0xffff4040, 0xff40c0ff, 0x80ffff00];
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const draw = async (webgl: boolean) => {
        const canvas = document.createElement("canvas");
        canvas.style.cssText = "position:fixed;left:0;top:0;width:320px;height:120px;z-index:30000";
        document.body.append(canvas);
        const metrics = new DanmakuMetrics();
        metrics.danmakuFontSize = 16;
        metrics.danmakuOpacity = opacity;
        const controller = new DanmakuController({ metrics, measurer: new CanvasTextMeasurer() });
        controller.resizeDanmakuArea({ width: 320, height: 120 });
        controller.pauseDanmaku();
        texts.forEach((text, i) => {
          const bullet = controller.addDanmakuBullet(text, colors[i % colors.length], "-1", i === 0);
          // Overlapping, at fractions of a CSS px.
          if (bullet) bullet._runDistance = bullet.bulletSize.width + 30.3 + 41.7 * i;
        });
        const attached = attachDanmakuCanvas(controller, canvas, { webgl });
        // The drawing worker shows the last frame whole once it is settled and has said how it draws.
        for (let i = 0; i < 300 && !(attached?.view.drawingSettled() && attached.backend); i++) await nextFrame();
        await nextFrame();
        await nextFrame();
        const shown = attached?.canvas ?? canvas;
        const copy = document.createElement("canvas");
        copy.width = shown.width;
        copy.height = shown.height;
        const ctx = copy.getContext("2d")!;
        ctx.drawImage(shown, 0, 0);
        const { data } = ctx.getImageData(0, 0, copy.width, copy.height);
        const backend = attached?.backend;
        attached?.dispose();
        shown.remove();
        return { backend, data };
      };
      const gl = await draw(true);
      const flat = await draw(false);
      let lit = 0;
      let glLit = 0;
      let differing = 0;
      let maxDiff = 0;
      for (let i = 0; i < flat.data.length; i += 4) {
        if (flat.data[i + 3] > 0) lit += 1;
        if (gl.data[i + 3] > 0) glLit += 1;
        // Compared premultiplied, as both draw: getImageData's unpremultiplied colours magnify the
        // rounding of faint pixels.
        let diff = Math.abs(gl.data[i + 3] - flat.data[i + 3]);
        for (let c = 0; c < 3; c++) {
          const one = (gl.data[i + c] * gl.data[i + 3]) / 255;
          const other = (flat.data[i + c] * flat.data[i + 3]) / 255;
          diff = Math.max(diff, Math.abs(one - other));
        }
        if (diff > 2) differing += 1;
        maxDiff = Math.max(maxDiff, Math.round(diff));
      }
      return { backends: [gl.backend, flat.backend], lit, glLit, differing, maxDiff };
    },
  };
}
