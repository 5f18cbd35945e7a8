// The playback speed as the chrome sets it: the player's, and the bullets' pace with it.

import { DanmakuBulletLayer } from "../player/danmaku-bullet-layer";
import { danmakuMetrics } from "../player/danmaku-engine";
import type { PlayerControllerBase } from "../player/player-controller-base";

/** Sends the speed to the player; bullets that are moving follow it at once. */
export function applyPlaybackSpeed(player: PlayerControllerBase, speed: number): void {
  player.channel?.setSpeed(speed);
  const bullets = player.bullets;
  const bulletsPaused = bullets instanceof DanmakuBulletLayer && bullets.controller.paused;
  if (!bulletsPaused) danmakuMetrics.danmakuSpeedFactor = speed;
}
