// The player's bullet comments in the bullet engine: the layer that the bullet-comment view attaches
// to its page's player. One engine per page; the full-screen and the inline view draw it in turn.

import { type BulletComment, type BulletLayer, DetachedBulletLayer } from "./bullet-layer";
import { DANMAKU_WHITE, type DanmakuColor, DanmakuController, type DanmakuTextMeasurer } from "./danmaku-engine";
import { applyDanmakuLayout, type DanmakuPlayer } from "./danmaku-layout";
import { CanvasTextMeasurer } from "./danmaku-sprite";
import type { PlayerControllerBase } from "./player-controller-base";

/** 0xAARRGGBB of an opaque "#rrggbb"; white for anything else. */
export function danmakuColorOf(hex: string): DanmakuColor {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  return m ? (0xff000000 | Number.parseInt(m[1], 16)) >>> 0 : DANMAKU_WHITE;
}

export class DanmakuBulletLayer implements BulletLayer {
  readonly controller: DanmakuController;

  constructor(
    private readonly player: PlayerControllerBase,
    measurer: DanmakuTextMeasurer = new CanvasTextMeasurer(),
  ) {
    this.controller = new DanmakuController({ measurer });
    // The pace is shared by every engine: a page starts at its own speed, not at the last page's.
    this.controller.metrics.danmakuSpeedFactor = player.detailPort()?.state.speed.value ?? 1;
  }

  private layoutPlayer(): DanmakuPlayer {
    const p = this.player;
    return {
      danmaku: this.controller,
      // A full screen that keeps the page upright draws its bullets as inline, whenever the
      // layout is applied (entering it applies none; a prepare there must not turn it sideways).
      fullScreen: p.fullScreen.value && p.variant.rotatesInFullScreen,
      paused: p.paused.value,
      bulletFontSize: p.bulletFontSize.value,
      bulletOpacity: p.bulletOpacity.value,
      bulletAreaFraction: p.bulletArea.value,
      bulletsOn: p.detailPort()?.state.bulletsOn.value ?? true,
    };
  }

  pause(): void {
    this.controller.pauseDanmaku();
  }

  resume(): void {
    this.controller.resumeDanmaku();
  }

  clear(): void {
    this.controller.clearDanmaku();
  }

  dispose(): void {
    this.controller.disposeDanmaku();
  }

  applyLayout(notice: boolean): void {
    applyDanmakuLayout(this.layoutPlayer(), notice);
  }

  hasBullet(id: string): boolean {
    return this.controller.danmakuBullets().some((bullet) => bullet.bulletTag === id);
  }

  add(bullet: BulletComment): void {
    this.controller.addDanmakuBullet(bullet.text, danmakuColorOf(bullet.colour), bullet.id, bullet.own);
  }
}

/**
 * The engine that draws the player's bullets; made and attached the first time a view asks, and
 * laid out for the player's form. A player whose bullets go elsewhere keeps them there.
 */
export function attachDanmakuLayer(player: PlayerControllerBase): DanmakuController | undefined {
  if (player.bullets instanceof DanmakuBulletLayer) return player.bullets.controller;
  if (!(player.bullets instanceof DetachedBulletLayer)) return undefined;
  const layer = new DanmakuBulletLayer(player);
  player.bullets = layer;
  player.applyDanmakuLayout(false);
  return layer.controller;
}
