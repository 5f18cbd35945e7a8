// Starting and ending a cast from the player screen: the cast buttons and the casting layer's stop.

import type { Controller } from "../platform/controller";
import { CAST_AFTER_FULL_SCREEN_MS, CAST_PAGE_DELAY_MS } from "./cast-constants";
import { castRefusal } from "./cast-controller";
import type { CastPort } from "./cast-port";
import type { VideoDetailPort } from "./detail-state";
import type { PlayerControllerBase } from "./player-controller-base";

export interface CastingPage {
  readonly player: PlayerControllerBase;
  readonly detail: Controller & VideoDetailPort;
}

/**
 * Pauses, marks the page as casting and opens the device page 200 ms later. A video that may be
 * watched only as a preview is not cast: a toast says so and nothing changes.
 */
export function startCasting({ player, detail }: CastingPage): void {
  const refused = castRefusal(detail.state);
  if (refused !== null) {
    player.services.showToast(refused);
    return;
  }
  // Registered now, so that the casting layer and the device page find the same one.
  const cast = player.castController(true);
  player.pausePlayback(player.fullScreen.value);
  detail.state.casting.value = true;
  player.later(CAST_PAGE_DELAY_MS, () => cast?.openCastPage());
}

/** Leaves full screen first; casting starts 300 ms after that. */
export async function castFromFullScreen(page: CastingPage): Promise<void> {
  await page.player.leaveFullScreen();
  page.player.later(CAST_AFTER_FULL_SCREEN_MS, () => startCasting(page));
}

/** The casting layer's stop: the device is forgotten and stopped, and the phone plays again. */
export function stopCasting({ player, detail }: CastingPage): void {
  const cast: CastPort | undefined = player.castController();
  cast?.stopCast();
  detail.state.casting.value = false;
  player.resumePlayback();
}

/** The alternate page's cast button: the same steps over that page's controllers. */
export const startCastingAlt = startCasting;
