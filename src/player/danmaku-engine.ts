// Bullet comments: the bullets on screen, the lanes of the drawing area and the rules that move
// them. No DOM here: text measuring comes in through DanmakuTextMeasurer and the animation through
// DanmakuAnimationHost, so the rules run (and are tested) anywhere.

/** Identity keys of bullets and lanes. */
export type DanmakuId = number;

let lastId = 0;
function newDanmakuId(): DanmakuId {
  lastId += 1;
  return lastId;
}

export interface DanmakuSize {
  readonly width: number;
  readonly height: number;
}

/** A colour as 0xAARRGGBB. */
export type DanmakuColor = number;

export const DANMAKU_WHITE: DanmakuColor = 0xffffffff;

export const DanmakuTexts = {
  /** Measured for the lane height. */
  laneSample: "弹幕Ag",
  /** Tag of the notice bullet that a layout may add. */
  noticeTag: "danmaku-notice",
  /** Tag of an ordinary bullet. */
  defaultTag: "-1",
} as const;

/** The drawing resources a painter keeps per bullet (its cached bitmap); opaque to the engine. */
export interface DanmakuSpriteSlot {
  readonly generation: number;
}

export class TarvikDanmakuBulletModel {
  /** Distance run so far. */
  _runDistance = 0;
  /** The painter's cached bitmap of this bullet, when it has made one. */
  sprite: DanmakuSpriteSlot | undefined = undefined;

  constructor(
    readonly id: DanmakuId,
    readonly trackId: DanmakuId,
    readonly prevBulletId: DanmakuId | undefined,
    public bulletSize: DanmakuSize,
    readonly text: string,
    readonly bulletTag: string,
    public offsetY: number,
    public everyFrameRunDistance: number,
    readonly isOwn: boolean,
    readonly textStyle: DanmakuColor,
  ) {}

  toString(): string {
    return (
      `TarvikDanmakuBulletModel{id: ${this.id}, trackId: ${this.trackId}, prevBulletId: ${this.prevBulletId}, ` +
      `bulletSize: ${sizeText(this.bulletSize)}, text: ${this.text}, offsetY: ${this.offsetY}, ` +
      `_runDistance: ${this._runDistance}, everyFrameRunDistance: ${this.everyFrameRunDistance}, ` +
      `textStyle: ${colorText(this.textStyle)}}`
    );
  }
}

export class TarvikDanmakuTrack {
  bulletList: DanmakuId[] = [];

  constructor(
    readonly id: DanmakuId,
    readonly index: number,
    public offsetY: number,
    public height: number,
  ) {}

  toString(): string {
    return `TarvikDanmakuTrack{id: ${this.id}, index:${this.index}, bulletList: [${this.bulletList.join(", ")}]}`;
  }
}

function sizeText(size: DanmakuSize): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}

function colorText(color: DanmakuColor): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, "0")})`;
}

/** The engine's shared values: one set for the whole app. */
export class DanmakuMetrics {
  /** Drawing-area size. */
  danmakuArea: DanmakuSize = { width: 0, height: 0 };
  /** One drawing step, ms. Movement is scaled by the time that really passed. */
  readonly danmakuFrameDuration = 8;
  danmakuFontSize = 14;
  /** 0..1 */
  danmakuOpacity = 1;
  danmakuSpeedDivisor = 150;
  /** The playback speed. */
  danmakuSpeedFactor = 1;
}

export const danmakuMetrics = new DanmakuMetrics();

/** Intrinsic size of a single-line text at a font size (unrounded). */
export interface DanmakuTextMeasurer {
  measure(text: string, fontSize: number): DanmakuSize;
}

/** The animation behind a controller's view. */
export interface DanmakuAnimationHost {
  readonly isAnimating: boolean;
  /** Starts repeating. */
  startAnimation(): void;
  /** Stops without cancelling. */
  stopAnimation(): void;
  /** Draws once more without moving anything (the area, the settings or the bullets changed). */
  requestRepaint(): void;
  /** Stops for good and releases what it holds. */
  releaseAnimation(): void;
}

/** Measures a bullet text: width rounded up plus 16, height rounded up. */
export function measureDanmakuText(measurer: DanmakuTextMeasurer, text: string, fontSize: number): DanmakuSize {
  const size = measurer.measure(text, fontSize);
  const width = Number.isFinite(size.width) && size.width > 0 ? size.width : 0;
  const height = Number.isFinite(size.height) && size.height > 0 ? size.height : 0;
  return { width: Math.ceil(width) + 16, height: Math.ceil(height) };
}

/** Distance a bullet of width w runs in one step; longer bullets run faster. */
export function danmakuStepDistance(width: number, speedDivisor: number): number {
  let s = speedDivisor > 0 ? width / speedDivisor : 0;
  if (s > 3) s /= 2;
  if (s > 1) s -= 0.2;
  return Math.max(s, 0.5);
}

/** The least-filled lane; ties go to the lowest index, then to the earlier lane. */
export function pickDanmakuTrack(tracks: readonly TarvikDanmakuTrack[]): TarvikDanmakuTrack | undefined {
  let best: TarvikDanmakuTrack | undefined;
  for (const track of tracks) {
    if (
      best === undefined ||
      track.bulletList.length < best.bulletList.length ||
      (track.bulletList.length === best.bulletList.length && track.index < best.index)
    ) {
      best = track;
    }
  }
  return best;
}

export interface DanmakuControllerOptions {
  metrics?: DanmakuMetrics;
  measurer: DanmakuTextMeasurer;
}

export class DanmakuController {
  /** Bullets by id, in insertion order. */
  DanmakuBulletMap = new Map<DanmakuId, TarvikDanmakuBulletModel>();
  DanmakuTrackList: TarvikDanmakuTrack[] = [];
  /** The view that draws this controller; unset until a view starts. */
  viewState: DanmakuAnimationHost | undefined = undefined;
  paused = false;

  readonly metrics: DanmakuMetrics;
  readonly measurer: DanmakuTextMeasurer;

  constructor(options: DanmakuControllerOptions) {
    this.metrics = options.metrics ?? danmakuMetrics;
    this.measurer = options.measurer;
  }

  private measure(text: string): DanmakuSize {
    return measureDanmakuText(this.measurer, text, this.metrics.danmakuFontSize);
  }

  /** Adds one bullet behind the last one of the least-filled lane; nothing without a lane. */
  addDanmakuBullet(
    text: string,
    color: DanmakuColor,
    tag: string = DanmakuTexts.defaultTag,
    own = false,
  ): TarvikDanmakuBulletModel | undefined {
    const size = this.measure(text);
    const track = pickDanmakuTrack(this.DanmakuTrackList);
    if (!track) return undefined;
    const list = track.bulletList;
    const prev = list.length > 0 ? list[list.length - 1] : undefined;
    const bullet = new TarvikDanmakuBulletModel(
      newDanmakuId(),
      track.id,
      prev,
      size,
      text,
      tag,
      track.offsetY,
      danmakuStepDistance(size.width, this.metrics.danmakuSpeedDivisor),
      own,
      color,
    );
    this.DanmakuBulletMap.set(bullet.id, bullet);
    list.push(bullet.id);
    return bullet;
  }

  /** Removes a bullet from the map and from its lane's list. */
  removeDanmakuBullet(bullet: TarvikDanmakuBulletModel): void {
    if (!this.DanmakuBulletMap.has(bullet.id)) return;
    const track = this.DanmakuTrackList.find((t) => t.id === bullet.trackId);
    if (track) {
      const at = track.bulletList.indexOf(bullet.id);
      if (at >= 0) track.bulletList.splice(at, 1);
    }
    this.DanmakuBulletMap.delete(bullet.id);
  }

  pauseDanmaku(): void {
    this.paused = true;
    if (this.viewState?.isAnimating) this.viewState.stopAnimation();
  }

  resumeDanmaku(): void {
    this.paused = false;
    if (this.viewState && !this.viewState.isAnimating) this.viewState.startAnimation();
  }

  /** Removes every bullet; the lanes stay. */
  clearDanmaku(): void {
    this.paused = true;
    this.DanmakuBulletMap = new Map();
    for (const track of this.DanmakuTrackList) track.bulletList = [];
    if (this.viewState?.isAnimating) this.viewState.stopAnimation();
    this.viewState?.requestRepaint();
  }

  disposeDanmaku(): void {
    this.clearDanmaku();
    const view = this.viewState;
    this.viewState = undefined;
    view?.releaseAnimation();
  }

  danmakuBullets(): TarvikDanmakuBulletModel[] {
    return [...this.DanmakuBulletMap.values()];
  }

  /** Top of the next lane to add: below the last lane, with a gap that grows with the lane count. */
  nextDanmakuTrackOffset(): number {
    const tracks = this.DanmakuTrackList;
    if (tracks.length === 0) return 0;
    const last = tracks[tracks.length - 1];
    return last.offsetY + last.height + 6 + 4 * tracks.length;
  }

  /** Appends lanes while the next one still fits in the area; this run numbers its lanes from 0. */
  ensureDanmakuTracks(): void {
    const h = this.measure(DanmakuTexts.laneSample).height;
    if (h <= 0) return;
    const areaHeight = this.metrics.danmakuArea.height;
    let j = 0;
    let next = this.nextDanmakuTrackOffset();
    while (next + h < areaHeight) {
      this.DanmakuTrackList.push(new TarvikDanmakuTrack(newDanmakuId(), j, next, h));
      j += 1;
      next = this.nextDanmakuTrackOffset();
    }
  }

  /**
   * Packs the lanes from the top, moves their bullets along and drops the lanes that no longer
   * fit; the bullets of a dropped lane run on where they are until they leave.
   */
  layoutDanmakuTracks(): void {
    this.ensureDanmakuTracks();
    const h = this.measure(DanmakuTexts.laneSample).height;
    const areaHeight = this.metrics.danmakuArea.height;
    const tracks = this.DanmakuTrackList;
    for (let j = 0; j < tracks.length; j++) {
      const track = tracks[j];
      track.height = h;
      track.offsetY = h * j;
      for (const id of track.bulletList) {
        const bullet = this.DanmakuBulletMap.get(id);
        if (!bullet) continue;
        bullet.offsetY = track.offsetY;
        bullet.bulletSize = this.measure(bullet.text);
      }
      if (track.offsetY + track.height + 6 + h > areaHeight) {
        for (let k = tracks.length - 1; k >= j; k--) {
          tracks[k].bulletList = tracks[k].bulletList.filter((id) => !this.DanmakuBulletMap.has(id));
        }
        tracks.length = j;
        return;
      }
    }
  }

  /** A new drawing area: lanes laid out again, run distances scaled by the change of width. */
  resizeDanmakuArea(size: DanmakuSize): void {
    if (this.viewState?.isAnimating) this.viewState.stopAnimation();
    const old = this.metrics.danmakuArea;
    const ratio = old.width === 0 ? 1 : size.width / old.width;
    this.metrics.danmakuArea = { width: size.width, height: size.height };
    this.layoutDanmakuTracks();
    const divisor = this.metrics.danmakuSpeedDivisor;
    for (const bullet of this.DanmakuBulletMap.values()) {
      bullet.bulletSize = this.measure(bullet.text);
      bullet._runDistance *= ratio;
      bullet.everyFrameRunDistance = danmakuStepDistance(bullet.bulletSize.width, divisor);
    }
    this.viewState?.requestRepaint();
  }

  /**
   * One drawing step's rules for a bullet, before it is drawn: "out" when it has left the area
   * (it is removed), "wait" while its lane predecessor has not run its own width, else "draw".
   */
  danmakuBulletState(bullet: TarvikDanmakuBulletModel): "out" | "wait" | "draw" {
    const width = bullet.bulletSize.width;
    if (bullet._runDistance - width > width + this.metrics.danmakuArea.width) return "out";
    if (bullet.prevBulletId !== undefined) {
      const prev = this.DanmakuBulletMap.get(bullet.prevBulletId);
      if (prev && prev._runDistance <= prev.bulletSize.width) return "wait";
    }
    return "draw";
  }
}
