import { RemoteSettings } from "../core/remote-config";
import { currentScreenScale } from "../shell/kit/screen-scale";
import { DANMAKU_WHITE, type DanmakuColor, type DanmakuController, DanmakuTexts } from "./danmaku-engine";

// How the player feeds and sizes its bullet layer: the display settings of the form it shows
// (full screen or inline) and the bullets it adds.

/** What the layout reads of a player. */
export interface DanmakuPlayer {
  readonly danmaku: DanmakuController;
  readonly fullScreen: boolean;
  /** The player's own pause, not the bullets'. */
  readonly paused: boolean;
  /** Bullet font setting, in text units. */
  readonly bulletFontSize: number;
  /** 0..1 */
  readonly bulletOpacity: number;
  /** Share of the picture's height that bullets may use, 0..1. */
  readonly bulletAreaFraction: number;
  readonly bulletsOn: boolean;
}

export interface DanmakuScreen {
  readonly shortSide: number;
  readonly longSide: number;
  /** CSS px per length unit. */
  readonly unit: number;
  /** CSS px per text unit. */
  readonly textUnit: number;
}

export const INLINE_DANMAKU_FONT_SIZE = 14;
export const FULL_SCREEN_SPEED_DIVISOR = 75;
export const INLINE_SPEED_DIVISOR = 150;
const DEFAULT_BULLET_FONT_SIZE = 16;

function unitInterval(value: number, fallback: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : fallback;
}

/** Sets the bullet font, speed, opacity and area for the player's form, then resumes or clears. */
export function applyDanmakuLayout(
  player: DanmakuPlayer,
  withNotice = false,
  screen: DanmakuScreen = currentScreenScale(),
  noticeText: string = RemoteSettings.bulletNoticeText,
): void {
  const danmaku = player.danmaku;
  const metrics = danmaku.metrics;
  const fraction = unitInterval(player.bulletAreaFraction, 1);
  metrics.danmakuOpacity = unitInterval(player.bulletOpacity, 1);
  let area: { width: number; height: number };
  if (player.fullScreen) {
    const font = Number.isFinite(player.bulletFontSize) && player.bulletFontSize > 0 ? player.bulletFontSize : 0;
    metrics.danmakuFontSize = (font || DEFAULT_BULLET_FONT_SIZE) * screen.textUnit;
    metrics.danmakuSpeedDivisor = FULL_SCREEN_SPEED_DIVISOR;
    area = { width: screen.longSide, height: screen.shortSide * fraction };
  } else {
    metrics.danmakuFontSize = INLINE_DANMAKU_FONT_SIZE * screen.textUnit;
    metrics.danmakuSpeedDivisor = INLINE_SPEED_DIVISOR;
    area = { width: 375 * screen.unit, height: 210 * screen.unit * fraction };
  }
  danmaku.resizeDanmakuArea(area);
  if (player.bulletsOn) {
    if (!player.paused) danmaku.resumeDanmaku();
  } else {
    danmaku.clearDanmaku();
  }
  if (withNotice && noticeText !== "") {
    danmaku.addDanmakuBullet(noticeText, DANMAKU_WHITE, DanmakuTexts.noticeTag, false);
  }
}

/** Adds a bullet; the bullets move again unless the player is paused. */
export function addBulletComment(
  player: Pick<DanmakuPlayer, "danmaku" | "paused">,
  text: string,
  color: DanmakuColor,
  tag: string = DanmakuTexts.defaultTag,
  own = false,
): void {
  if (!player.paused) player.danmaku.resumeDanmaku();
  player.danmaku.addDanmakuBullet(text, color, tag, own);
}
