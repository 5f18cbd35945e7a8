// A tap on the picture goes to the bullet comments first: in full screen a logged-in viewer who
// taps a bullet from the operator's list gets its report panel, and the bars stay as they are.

import { RemoteSettings } from "../core/remote-config";
import { BulletBackendKinds } from "../core/server-keys";
import { session } from "../core/session-state";
import { DanmakuBulletLayer } from "../player/danmaku-bullet-layer";
import { type DanmakuController, DanmakuTexts, type TarvikDanmakuBulletModel } from "../player/danmaku-engine";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { du } from "../shell/kit/screen-scale";
import { DanmakuLayerTops } from "./danmaku-layer-switch";

/** Where a tap with a position landed, in the picture's frame (CSS pixels). */
export interface TapDetails {
  readonly x: number;
  readonly y: number;
}

/** The bullets on screen under a point of the bullet area, first added first. */
export function findTappedBullet(
  controller: DanmakuController,
  x: number,
  y: number,
): TarvikDanmakuBulletModel | undefined {
  const width = controller.metrics.danmakuArea.width;
  for (const bullet of controller.DanmakuBulletMap.values()) {
    const w = bullet.bulletSize.width;
    const left = width - (bullet._runDistance - w);
    const top = bullet.offsetY;
    if (x > left && x < left + w && y > top && y < top + bullet.bulletSize.height) return bullet;
  }
  return undefined;
}

/** Only bullets with the server's numeric id can be reported (a viewer's own carry none). */
export function isReportableBullet(bullet: TarvikDanmakuBulletModel): boolean {
  return /^\d{1,15}$/.test(bullet.bulletTag);
}

export type DanmakuReportOpener = (player: PlayerControllerBase, bullet: TarvikDanmakuBulletModel) => void;

/** Whether the bullet comments took the tap. */
export function onDanmakuTap(
  player: PlayerControllerBase,
  details: TapDetails,
  open: DanmakuReportOpener = openDanmakuReport,
): boolean {
  if (RemoteSettings.bulletMode !== BulletBackendKinds.signed || !player.fullScreen.value || !session.loggedIn) {
    return false;
  }
  const layer = player.bullets;
  if (!(layer instanceof DanmakuBulletLayer)) return false;
  const top = player.variant.rotatesInFullScreen ? DanmakuLayerTops.fullScreen : DanmakuLayerTops.portraitFullScreen;
  const bullet = findTappedBullet(layer.controller, details.x, details.y - du(top));
  if (!bullet || bullet.bulletTag === DanmakuTexts.noticeTag || !isReportableBullet(bullet)) return false;
  open(player, bullet);
  return true;
}

/** Opens the report panel in the variant's side sheet; its code loads with the sheet. */
export function openDanmakuReport(player: PlayerControllerBase, bullet: TarvikDanmakuBulletModel): void {
  void import("./danmaku-report").then(({ showDanmakuReportPanel }) => showDanmakuReportPanel(player, bullet));
}
