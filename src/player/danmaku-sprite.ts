import type { DanmakuColor, DanmakuSize, DanmakuTextMeasurer } from "./danmaku-engine";
import type { DanmakuSpriteFactory, DanmakuSpriteImage, DanmakuSpriteLook } from "./danmaku-painter";

// Bullet bitmaps and text metrics from 2D canvases; the same code runs in the drawing worker.

export const DANMAKU_FONT_FAMILY = '"WenQuanYi Micro Hei", "PingFang SC", "Noto Sans CJK SC", sans-serif';
const OUTLINE_COLOR = "#111111";
const OUTLINE_WIDTH = 2;
/** Room around the ink in a bitmap, CSS px: half the outline, the bolder fill, antialiasing. */
const INK_PAD = 2;
/** Room around an own bullet's text: its frame sits 4 px left and right of it, flush top and bottom. */
const PAD_X = 5;
const PAD_Y = 1;

/** CSS colour of 0xAARRGGBB. */
export function danmakuCssColor(color: DanmakuColor): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Number(a.toFixed(3))})`;
}

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function newCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(canvas: OffscreenCanvas | HTMLCanvasElement): Canvas2D {
  const ctx = canvas.getContext("2d") as Canvas2D | null;
  if (!ctx) throw new Error("2D canvas is not available");
  return ctx;
}

interface LineMetrics {
  width: number;
  ascent: number;
  descent: number;
}

function lineMetrics(ctx: Canvas2D, text: string): LineMetrics {
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent;
  return { width: m.width, ascent, descent };
}

const MEASURE_CACHE_LIMIT = 4000;

/** The canvas bitmaps are drawn on to be copied at once: its first size and the largest it grows to. */
const REUSED_WIDTH = 1024;
const REUSED_HEIGHT = 128;
const REUSED_MAX_WIDTH = 4096;
const REUSED_MAX_HEIGHT = 1024;

interface SpriteInk {
  left: number;
  top: number;
  width: number;
  height: number;
  ascent: number;
  textWidth: number;
  textHeight: number;
}

/** Text sizes from a 2D canvas's metrics: the advance width and the font's line box height. */
export class CanvasTextMeasurer implements DanmakuTextMeasurer {
  private ctx: Canvas2D | undefined;
  private readonly cache = new Map<string, DanmakuSize>();

  constructor(private readonly fontFamily = DANMAKU_FONT_FAMILY) {}

  measure(text: string, fontSize: number): DanmakuSize {
    const key = `${fontSize}|${text}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    this.ctx ??= context2d(newCanvas(1, 1));
    this.ctx.font = `${fontSize}px ${this.fontFamily}`;
    const m = lineMetrics(this.ctx, text);
    const size = { width: m.width, height: m.ascent + m.descent };
    if (this.cache.size >= MEASURE_CACHE_LIMIT) this.cache.clear();
    this.cache.set(key, size);
    return size;
  }
}

/**
 * Bitmaps on canvases: the outline stroke first, the text at weight 500 over it, own bullets framed.
 * A bitmap holds the ink and little else (copying pixels is most of a frame's cost); `left` and
 * `top` say where the text's top-left corner falls in it.
 */
export class CanvasSpriteFactory implements DanmakuSpriteFactory {
  private scratch: Canvas2D | undefined;
  private reused: Canvas2D | undefined;

  constructor(private readonly fontFamily = DANMAKU_FONT_FAMILY) {}

  create(look: DanmakuSpriteLook): DanmakuSpriteImage {
    const ink = this.layOut(look);
    const canvas = newCanvas(ink.width, ink.height);
    this.paint(context2d(canvas), look, ink);
    // An image bitmap is copied from directly; a canvas would be snapshotted first.
    const image = "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas;
    return { image, left: ink.left, top: ink.top, width: ink.width, height: ink.height };
  }

  drawReused(look: DanmakuSpriteLook): DanmakuSpriteImage | undefined {
    const ink = this.layOut(look);
    if (ink.width > REUSED_MAX_WIDTH || ink.height > REUSED_MAX_HEIGHT) return undefined;
    let ctx = this.reused;
    if (!ctx || ctx.canvas.width < ink.width || ctx.canvas.height < ink.height) {
      const width = Math.max(ink.width, ctx?.canvas.width ?? REUSED_WIDTH);
      const height = Math.max(ink.height, ctx?.canvas.height ?? REUSED_HEIGHT);
      if (ctx) {
        ctx.canvas.width = width;
        ctx.canvas.height = height;
      } else {
        ctx = context2d(newCanvas(width, height));
        this.reused = ctx;
      }
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ink.width, ink.height);
    }
    this.paint(ctx, look, ink);
    return { image: ctx.canvas, left: ink.left, top: ink.top, width: ink.width, height: ink.height };
  }

  /** The bitmap's size and where the text's top-left corner falls in it. */
  private layOut(look: DanmakuSpriteLook): SpriteInk {
    const r = look.pixelRatio;
    this.scratch ??= context2d(newCanvas(1, 1));
    const scratch = this.scratch;
    scratch.font = `${look.fontSize}px ${this.fontFamily}`;
    const m = scratch.measureText(look.text);
    const ascent = m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent;
    const descent = m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent;
    const textHeight = ascent + descent;
    // Ink box in text space (text top-left at 0, 0), widened for the outline, the bolder fill and
    // antialiasing; own bullets add their frame.
    let x0 = -(m.actualBoundingBoxLeft ?? 0) - INK_PAD;
    let x1 = (m.actualBoundingBoxRight ?? m.width) + INK_PAD;
    let y0 = ascent - (m.actualBoundingBoxAscent ?? ascent) - INK_PAD;
    let y1 = ascent + (m.actualBoundingBoxDescent ?? descent) + INK_PAD;
    if (look.own) {
      x0 = Math.min(x0, -PAD_X);
      x1 = Math.max(x1, m.width + PAD_X);
      y0 = Math.min(y0, -PAD_Y);
      y1 = Math.max(y1, textHeight + PAD_Y);
    }
    const left = Math.max(0, Math.ceil(-x0 * r));
    const top = Math.max(0, Math.ceil(-y0 * r));
    const width = Math.max(1, left + Math.ceil(x1 * r));
    const height = Math.max(1, top + Math.ceil(y1 * r));
    return { left, top, width, height, ascent, textWidth: m.width, textHeight };
  }

  /** The outline stroke, the text at weight 500 over it, the own bullet's frame; top-left at (0, 0). */
  private paint(ctx: Canvas2D, look: DanmakuSpriteLook, ink: SpriteInk): void {
    const r = look.pixelRatio;
    ctx.setTransform(r, 0, 0, r, ink.left, ink.top);
    const color = danmakuCssColor(look.color);
    ctx.font = `${look.fontSize}px ${this.fontFamily}`;
    ctx.lineJoin = "round";
    ctx.lineWidth = OUTLINE_WIDTH;
    ctx.strokeStyle = OUTLINE_COLOR;
    ctx.strokeText(look.text, 0, ink.ascent);
    ctx.font = `500 ${look.fontSize}px ${this.fontFamily}`;
    ctx.fillStyle = color;
    ctx.fillText(look.text, 0, ink.ascent);
    if (look.own) {
      ctx.lineWidth = 1;
      const rect: [number, number, number, number] = [-4, 0, ink.textWidth + 8, ink.textHeight];
      ctx.strokeStyle = OUTLINE_COLOR;
      ctx.strokeRect(...rect);
      ctx.strokeStyle = color;
      ctx.strokeRect(...rect);
    }
  }

  release(sprite: DanmakuSpriteImage): void {
    const image = sprite.image;
    if (typeof ImageBitmap !== "undefined" && image instanceof ImageBitmap) {
      image.close();
    } else {
      const canvas = image as OffscreenCanvas | HTMLCanvasElement;
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
