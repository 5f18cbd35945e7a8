import type { DanmakuColor, DanmakuController, DanmakuSpriteSlot, TarvikDanmakuBulletModel } from "./danmaku-engine";

// Drawing the bullets: each bullet's text, outline and frame are drawn once into a bitmap of its
// own (shared by bullets with the same text and colour), and every frame only copies bitmaps at
// whole device pixels. Bullets are canvas text, never markup.

/** How often bitmaps that no bullet holds are looked for, in frames. */
const SWEEP_FRAMES = 60;
/** A bitmap that no bullet holds stays this many frames for a bullet of the same text. */
const KEEP_FRAMES = 300;

/** The part of a 2D context that a frame uses. */
export interface DanmakuCanvasContext {
  globalAlpha: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  /** The frame is complete (a context that forwards frames sends it now). */
  commit?(): void;
}

/** Where a painter draws: a context and its size in CSS px. */
export interface DanmakuSurface {
  readonly context: DanmakuCanvasContext;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export interface DanmakuSpriteLook {
  text: string;
  fontSize: number;
  color: DanmakuColor;
  own: boolean;
  pixelRatio: number;
}

/** A bullet's bitmap; `left` and `top` (device px) place the text's top-left corner in it. */
export interface DanmakuSpriteImage {
  image: CanvasImageSource;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface DanmakuSpriteFactory {
  create(look: DanmakuSpriteLook): DanmakuSpriteImage;
  /**
   * Draws the bitmap on a canvas that the next call draws over (for copying it at once, without
   * a canvas and a bitmap of its own); its ink is at the canvas's top-left. Undefined where the
   * factory has no such canvas or the bitmap does not fit it.
   */
  drawReused?(look: DanmakuSpriteLook): DanmakuSpriteImage | undefined;
  /** Frees the bitmap's memory now rather than at the next collection. */
  release(sprite: DanmakuSpriteImage): void;
}

interface DanmakuSprite extends DanmakuSpriteSlot, DanmakuSpriteImage {
  lastUsed: number;
  /** The last sweep that found a bullet holding it. */
  held: number;
}

let lastGeneration = 0;

export class DanmakuPainter {
  private sprites = new Map<string, DanmakuSprite>();
  private generation = 0;
  private spriteFontSize = Number.NaN;
  private spriteRatio = Number.NaN;
  private frame = 0;
  private sweeps = 0;
  /** Bullets that the last frame put on the canvas. */
  drawnCount = 0;

  constructor(
    private readonly controller: DanmakuController,
    private readonly surface: DanmakuSurface,
    private factory: DanmakuSpriteFactory,
  ) {}

  /** Bitmaps come from `factory` from now on (a new back end); the old ones are let go. */
  replaceFactory(factory: DanmakuSpriteFactory): void {
    this.releaseSprites();
    this.factory = factory;
    this.spriteFontSize = Number.NaN;
  }

  /**
   * Draws one frame. While `moving`, every bullet that is on its way runs `steps` drawing steps
   * (the time since the last frame over the step duration) times the speed factor.
   */
  paint(moving: boolean, steps: number): number {
    const controller = this.controller;
    const metrics = controller.metrics;
    const surface = this.surface;
    const ratio = surface.pixelRatio;
    if (metrics.danmakuFontSize !== this.spriteFontSize || ratio !== this.spriteRatio) {
      this.resetSprites(metrics.danmakuFontSize, ratio);
    }
    this.frame += 1;
    const ctx = surface.context;
    const width = surface.width;
    const height = surface.height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, Math.ceil(width * ratio), Math.ceil(height * ratio));
    ctx.globalAlpha = metrics.danmakuOpacity;
    const advance = moving ? steps * metrics.danmakuSpeedFactor : 0;
    let drawn = 0;
    for (const bullet of controller.DanmakuBulletMap.values()) {
      const state = controller.danmakuBulletState(bullet);
      if (state === "out") {
        controller.removeDanmakuBullet(bullet);
        continue;
      }
      if (state === "wait") continue;
      if (advance > 0) bullet._runDistance += bullet.everyFrameRunDistance * advance;
      const w = bullet.bulletSize.width;
      const x = width - (bullet._runDistance - w);
      const y = bullet.offsetY;
      if (x >= width || x + w <= 0 || y >= height) continue;
      const sprite = this.spriteOf(bullet);
      ctx.drawImage(sprite.image, Math.round(x * ratio) - sprite.left, Math.round(y * ratio) - sprite.top);
      drawn += 1;
    }
    ctx.commit?.();
    this.drawnCount = drawn;
    if (this.frame % SWEEP_FRAMES === 0) this.sweepSprites();
    return drawn;
  }

  private spriteOf(bullet: TarvikDanmakuBulletModel): DanmakuSprite {
    const held = bullet.sprite as DanmakuSprite | undefined;
    if (held !== undefined && held.generation === this.generation) {
      held.lastUsed = this.frame;
      return held;
    }
    const key = `${bullet.textStyle}|${bullet.isOwn ? 1 : 0}|${bullet.text}`;
    let sprite = this.sprites.get(key);
    if (sprite === undefined) {
      const image = this.factory.create({
        text: bullet.text,
        fontSize: this.spriteFontSize,
        color: bullet.textStyle,
        own: bullet.isOwn,
        pixelRatio: this.spriteRatio,
      });
      sprite = { ...image, generation: this.generation, lastUsed: this.frame, held: 0 };
      this.sprites.set(key, sprite);
    }
    sprite.lastUsed = this.frame;
    bullet.sprite = sprite;
    return sprite;
  }

  /** Releases the bitmaps that no bullet holds and none has drawn lately. */
  private sweepSprites(): void {
    const sweep = ++this.sweeps;
    for (const bullet of this.controller.DanmakuBulletMap.values()) {
      const held = bullet.sprite as DanmakuSprite | undefined;
      if (held !== undefined && held.generation === this.generation) held.held = sweep;
    }
    for (const [key, sprite] of this.sprites) {
      if (sprite.held !== sweep && this.frame - sprite.lastUsed > KEEP_FRAMES) {
        this.sprites.delete(key);
        this.factory.release(sprite);
      }
    }
  }

  private resetSprites(fontSize: number, ratio: number): void {
    this.releaseSprites();
    lastGeneration += 1;
    this.generation = lastGeneration;
    this.spriteFontSize = fontSize;
    this.spriteRatio = ratio;
  }

  private releaseSprites(): void {
    for (const bullet of this.controller.DanmakuBulletMap.values()) bullet.sprite = undefined;
    for (const sprite of this.sprites.values()) this.factory.release(sprite);
    this.sprites.clear();
  }

  /** Releases every bitmap. */
  dispose(): void {
    this.releaseSprites();
    this.generation = 0;
    this.spriteFontSize = Number.NaN;
  }
}
