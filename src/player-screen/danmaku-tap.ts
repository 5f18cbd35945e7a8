// A tap on the player goes to the bullet comments first: a tapped bullet opens its report panel and
// the bars stay as they are.

import type { PlayerControllerBase } from "../player/player-controller-base";

/** Where a tap with a position landed, in viewport pixels. */
export interface TapDetails {
  readonly x: number;
  readonly y: number;
}

/** Whether the bullet comments took the tap. None are tappable yet. */
export function onDanmakuTap(_player: PlayerControllerBase, _details: TapDetails): boolean {
  return false;
}
