// The full-screen bullet input's openers: the default page pauses while its panel is open and plays
// on afterwards only if it was playing; the alternate page neither pauses nor resumes.

import { logDebugMessage } from "../core/log";
import { session } from "../core/session-state";
import { openDanmakuPanelRoute } from "../detail/danmaku-input-panel";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { PlayerControllerBase } from "../player/player-controller-base";

/** The logged-out viewer's login opens this long after leaving full screen. */
export const DANMAKU_LOGIN_DELAY_MS = 400;

export interface DanmakuInputPage {
  readonly player: PlayerControllerBase;
  readonly detail: DetailControllerBase;
}

/** The default page's full-screen panel; the alternate page shows its portrait one in full screen too. */
function openInputSheet(page: DanmakuInputPage): Promise<unknown> {
  return openDanmakuPanelRoute(page, page.player.variant.name === "alt" ? "portrait" : "fullScreen");
}

/** A logged-out viewer leaves full screen and logs in first; the page's close cancels the wait. */
function loginFirst({ player, detail }: DanmakuInputPage): void {
  player.leaveFullScreen().catch((error) => logDebugMessage("full-screen leave failed", error));
  player.later(DANMAKU_LOGIN_DELAY_MS, () => void detail.loginThenReload());
}

/** The default full-screen pill: pauses without a pause ad while the sheet is open. */
export async function openFullScreenDanmakuInput(page: DanmakuInputPage): Promise<void> {
  if (!session.loggedIn) {
    loginFirst(page);
    return;
  }
  const { player } = page;
  if (!player.prepared.value) return;
  const wasPlaying = !player.paused.value;
  player.pausePlayback(true);
  try {
    await openInputSheet(page);
  } catch (error) {
    logDebugMessage("bullet input failed", error);
  }
  // A viewer who had paused stays paused; so does a page that something else holds.
  if (wasPlaying && player.prepared.value && !player.isPlaybackBlocked()) player.resumePlayback();
}

/** The alternate full-screen pill: only while bullets are on; playback goes on meanwhile. */
export async function openFullScreenDanmakuInputAlt(page: DanmakuInputPage): Promise<void> {
  if (!page.detail.state.bulletsOn.value) return;
  if (!session.loggedIn) {
    loginFirst(page);
    return;
  }
  if (!page.player.prepared.value) return;
  try {
    await openInputSheet(page);
  } catch (error) {
    logDebugMessage("bullet input failed", error);
  }
}
