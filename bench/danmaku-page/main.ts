// The bullet-comment benchmark page: a playing video filling the window and, over it, one of three
// bullet engines kept at a given number of bullets on screen: ours, and the `danmaku` package's
// canvas and DOM engines. The driver (bench/danmaku.ts) calls the functions on `__danmakuBench`.
import Danmaku from "danmaku";
import { attachDanmakuCanvas } from "../../src/player/danmaku-canvas";
import { DanmakuController } from "../../src/player/danmaku-engine";
import { applyDanmakuLayout, type DanmakuPlayer } from "../../src/player/danmaku-layout";
import { CanvasTextMeasurer, DANMAKU_FONT_FAMILY } from "../../src/player/danmaku-sprite";

export type EngineName = "ours" | "ours, main thread" | "reference canvas" | "reference DOM";

export interface BenchComment {
  text: string;
  /** 0xRRGGBB */
  color: number;
}

interface BenchEngine {
  /** Bullets that the engine put on screen in its last frame (what the feed tops up). */
  onScreen(): number;
  /** Bullets actually drawn in the last frame drawn (for ours in a worker: the worker's count). */
  drawn(): number;
  /** How the engine drew ("webgl2", "2d"), when it says. */
  backend?(): string | undefined;
  /** Times of the frames drawn off the main thread, when the engine draws there. */
  workerFrames?: number[];
  /** One more bullet, entering at the right edge now. */
  add(comment: BenchComment): void;
  dispose(): void;
}

const FONT_SIZE = 16;
/** The references' speed setting: the stage's width crosses in 812 / 144 = 5.6 s, about ours. */
const REFERENCE_SPEED = 144;
const OUTLINE = "#111111";

const box = document.getElementById("box")!;
const layer = document.getElementById("layer")!;
const video = box.querySelector("video")!;

// CPU throttling slows only the page's main thread, never its workers, whereas a slow phone is slow
// on every thread. So our drawing worker is slowed here by the same rate (public/slowed-worker.js).
const WORKER_NAME = "danmaku";
let workerRate = 1;

const NativeWorker = globalThis.Worker;
globalThis.Worker = class SlowedWorker extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    if (options?.name !== WORKER_NAME || workerRate === 1) {
      super(url, options);
      return;
    }
    // The page's policy allows workers from its own origin only: the slowing comes as a file of its own.
    const target = new URL(url, location.href).href;
    const shim = new URL("slowed-worker.js", location.href);
    shim.search = new URLSearchParams({ target, rate: String(workerRate) }).toString();
    super(shim, { ...options, type: "module" });
  }
};

const css = (rgb: number) => `#${(rgb & 0xffffff).toString(16).padStart(6, "0")}`;

function ours(useWorker: boolean): BenchEngine {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%";
  layer.appendChild(canvas);
  const controller = new DanmakuController({ measurer: new CanvasTextMeasurer() });
  const attached = attachDanmakuCanvas(controller, canvas, { worker: useWorker });
  if (!attached) throw new Error("no 2D canvas");
  const workerFrames: number[] = [];
  attached.onWorkerFrame = (_drawn, time) => workerFrames.push(time);
  const width = box.clientWidth;
  const height = box.clientHeight;
  const shortSide = Math.min(width, height);
  const longSide = Math.max(width, height);
  const screen = { shortSide, longSide, unit: shortSide / 375, textUnit: Math.max(shortSide / 375, longSide / 812) };
  const player: DanmakuPlayer = {
    danmaku: controller,
    fullScreen: true,
    paused: false,
    bulletFontSize: FONT_SIZE,
    bulletOpacity: 1,
    bulletAreaFraction: 1,
    bulletsOn: true,
  };
  // The app lays the lanes out at every start of an episode and every change of form; each
  // layout adds the lanes that fit below the last. Settle them as after a few.
  for (let i = 0, lanes = -1; i < 20 && lanes !== controller.DanmakuTrackList.length; i++) {
    lanes = controller.DanmakuTrackList.length;
    applyDanmakuLayout(player, false, screen, "");
  }
  return {
    onScreen: () => attached.view.drawnCount,
    drawn: () => attached.drawnCount,
    backend: () => attached.backend,
    workerFrames: useWorker ? workerFrames : undefined,
    add: (c) => {
      const bullet = controller.addDanmakuBullet(c.text, (0xff000000 | c.color) >>> 0);
      // Straight onto the screen at the right edge, whatever the lane holds: the lanes alone
      // would keep only about a hundred bullets on this screen.
      if (bullet) bullet._runDistance = bullet.bulletSize.width + 0.5;
      controller.resumeDanmaku();
    },
    dispose: () => {
      attached.dispose();
      controller.disposeDanmaku();
      attached.canvas.remove();
    },
  };
}

function reference(engine: "canvas" | "dom"): BenchEngine {
  const container = document.createElement("div");
  container.style.cssText = "position:absolute;inset:0";
  layer.appendChild(container);
  const danmaku = new Danmaku({ container, engine, speed: REFERENCE_SPEED });
  const stage = container.firstElementChild as HTMLElement;
  let draws = 0;
  let lastDraws = 0;
  if (engine === "canvas") {
    // Its own count of bullets drawn: the copies onto its stage in one frame.
    const ctx = (stage as HTMLCanvasElement).getContext("2d")!;
    const drawImage = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
    (ctx as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (...args) => {
      draws += 1;
      drawImage(...args);
    };
    const tick = () => {
      lastDraws = draws;
      draws = 0;
      if (container.isConnected) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }
  const style = (c: BenchComment) =>
    engine === "dom"
      ? {
          fontSize: `${FONT_SIZE}px`,
          fontWeight: "500",
          fontFamily: DANMAKU_FONT_FAMILY,
          color: css(c.color),
          textShadow: `-1px -1px ${OUTLINE}, -1px 1px ${OUTLINE}, 1px -1px ${OUTLINE}, 1px 1px ${OUTLINE}`,
        }
      : {
          font: `500 ${FONT_SIZE}px ${DANMAKU_FONT_FAMILY}`,
          fillStyle: css(c.color),
          strokeStyle: OUTLINE,
          lineWidth: 2,
          textBaseline: "bottom",
        };
  return {
    onScreen: () => (engine === "dom" ? stage.childElementCount : lastDraws),
    drawn: () => (engine === "dom" ? stage.childElementCount : lastDraws),
    add: (c) => {
      danmaku.emit({ text: c.text, mode: "rtl", style: style(c) as Partial<CSSStyleDeclaration> });
    },
    dispose: () => {
      danmaku.destroy();
      container.remove();
    },
  };
}

/** A few seconds of an animated picture, recorded by MediaRecorder, playing in a loop. */
async function startVideo(seconds: number): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 296;
  const ctx = canvas.getContext("2d")!;
  const types = ["video/webm;codecs=vp9", "video/webm;codecs=vp8", "video/webm"];
  const mimeType = types.find((t) => MediaRecorder.isTypeSupported(t)) ?? "";
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType, videoBitsPerSecond: 1_500_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  const start = performance.now();
  let drawing = true;
  const draw = (now: number) => {
    const t = (now - start) / 1000;
    const g = ctx.createLinearGradient(0, 0, 640, 296);
    g.addColorStop(0, `hsl(${(t * 60) % 360},60%,35%)`);
    g.addColorStop(1, `hsl(${(t * 60 + 180) % 360},60%,25%)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 640, 296);
    for (let i = 0; i < 12; i++) {
      ctx.fillStyle = `hsla(${i * 30},80%,60%,0.7)`;
      ctx.beginPath();
      ctx.arc(320 + 260 * Math.sin(t * 1.3 + i), 148 + 120 * Math.cos(t * 0.9 + i * 2), 24, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.fillStyle = "#fff";
    ctx.font = "32px sans-serif";
    ctx.fillText(t.toFixed(2), 20, 40);
    if (drawing) requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  recorder.start(250);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  recorder.stop();
  drawing = false;
  await stopped;
  video.src = URL.createObjectURL(new Blob(chunks, { type: mimeType || "video/webm" }));
  await video.play();
  return `${mimeType || "video/webm"}, 640 x 296 at 30 frames/s, ${seconds} s in a loop, stretched to the window`;
}

interface Session {
  engine: BenchEngine | undefined;
  deltas: number[];
  counts: number[];
  recording: boolean;
  done: boolean;
}

let session: Session | undefined;

/**
 * Starts an engine (or none) and keeps `count` bullets on screen, plus a few to cover the ones that
 * leave within a frame; the first `rampMs` fill the screen evenly. Resolves after `warmupMs`. Our
 * drawing worker runs `rate` times slower, as the page's main thread does under CPU throttling.
 */
function begin(
  name: EngineName | "none",
  count: number,
  rampMs: number,
  warmupMs: number,
  comments: BenchComment[],
  rate = 1,
) {
  workerRate = rate;
  const engine =
    name === "none"
      ? undefined
      : name === "ours" || name === "ours, main thread"
        ? ours(name === "ours")
        : reference(name === "reference DOM" ? "dom" : "canvas");
  const s: Session = { engine, deltas: [], counts: [], recording: false, done: false };
  session = s;
  const least = Math.ceil(count * 0.02);
  let spare = least;
  let expected = 0;
  const t0 = performance.now();
  let last = t0;
  let added = 0;
  let next = 0;
  const frame = (now: number) => {
    if (s.done) return;
    const shown = engine ? engine.onScreen() : 0;
    if (s.recording) {
      s.deltas.push(now - last);
      s.counts.push(engine ? engine.drawn() : 0);
    }
    last = now;
    if (engine) {
      // Keep a spare of 1.5 times the bullets that left in the last frame (slow frames lose more).
      spare = Math.max(least, Math.ceil(1.5 * Math.max(0, expected - shown)), spare - 1);
      const target = count + spare;
      const since = now - t0;
      let missing = target - shown;
      if (since < rampMs) missing = Math.min(missing, Math.floor((target * since) / rampMs) - added);
      for (let i = 0; i < missing; i++) {
        engine.add(comments[next]);
        next = (next + 1) % comments.length;
        added += 1;
      }
      expected = shown + Math.max(0, missing);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return new Promise<void>((resolve) => setTimeout(resolve, warmupMs));
}

export interface MeasureWindow {
  frames: number;
  deltas: number[];
  /** Intervals between the frames drawn by the engine's worker, if it has one. */
  workerDeltas: number[] | undefined;
  counts: number[];
  videoFrames: number;
  /** How the engine drew, when it says. */
  backend: string | undefined;
}

/** Records frame times and bullets drawn for `ms`, then stops and disposes the engine. */
async function measure(ms: number): Promise<MeasureWindow> {
  const s = session!;
  const quality = () => video.getVideoPlaybackQuality().totalVideoFrames;
  const before = quality();
  const worker = s.engine?.workerFrames;
  const workerStart = worker?.length ?? 0;
  s.recording = true;
  await new Promise((r) => setTimeout(r, ms));
  s.recording = false;
  const backend = s.engine?.backend?.();
  const times = worker?.slice(workerStart);
  const workerDeltas = times?.slice(1).map((t, i) => t - times[i]);
  s.done = true;
  const videoFrames = quality() - before;
  s.engine?.dispose();
  session = undefined;
  // The first delta reaches back to the frame before recording began.
  const deltas = s.deltas.slice(1);
  const counts = s.counts.slice(1);
  return { frames: deltas.length, deltas, workerDeltas, counts, videoFrames, backend };
}

Object.assign(globalThis, { __danmakuBench: { startVideo, begin, measure } });
