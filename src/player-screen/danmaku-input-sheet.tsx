// The full-screen bullet input: a sheet from the bottom with a text field and a send button. The
// default page pauses while it is open and plays on afterwards only if it was playing; the
// alternate page neither pauses nor resumes.

import { useState } from "react";
import { logDebugMessage } from "../core/log";
import { MAX_BULLET_TEXT } from "../core/server-keys/comments";
import { session } from "../core/session-state";
import { appNavigator } from "../platform/navigator";
import type { DetailControllerBase } from "../player/detail-controller-base";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { sendDanmaku } from "./danmaku-send";

export const DanmakuInputTexts = {
  placeholder: "发个弹幕吧",
  send: "发送",
  sheetLabel: "发送弹幕",
} as const;

export const DanmakuInputTestIds = {
  field: "danmaku-input-field",
  send: "danmaku-input-send",
} as const;

/** The logged-out viewer's login opens this long after leaving full screen. */
export const DANMAKU_LOGIN_DELAY_MS = 400;

export interface DanmakuInputPage {
  readonly player: PlayerControllerBase;
  readonly detail: DetailControllerBase;
}

function DanmakuInputPanel({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState("");
  const send = () => {
    onSend(text);
    goBack();
  };
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: du(10),
        padding: `${du(8)}px ${du(16)}px calc(${du(8)}px + env(safe-area-inset-bottom, 0px))`,
        background: "#1E1F20",
      }}
    >
      <input
        data-testid={DanmakuInputTestIds.field}
        aria-label={DanmakuInputTexts.sheetLabel}
        // biome-ignore lint/a11y/noAutofocus: the sheet opens for typing
        autoFocus
        value={text}
        maxLength={MAX_BULLET_TEXT}
        placeholder={DanmakuInputTexts.placeholder}
        onChange={(event) => setText([...event.target.value].slice(0, MAX_BULLET_TEXT).join(""))}
        style={{
          flex: "1 1 0",
          minWidth: 0,
          height: du(34),
          padding: `0 ${du(12)}px`,
          border: "none",
          borderRadius: du(17),
          background: "rgba(255, 255, 255, 0.12)",
          color: AppPalette.white,
          fontSize: dt(14),
          outline: "none",
        }}
      />
      <button
        type="submit"
        data-testid={DanmakuInputTestIds.send}
        className="kit-plain-button"
        disabled={text.trim() === ""}
        style={{
          height: du(34),
          padding: `0 ${du(16)}px`,
          borderRadius: du(17),
          background: AppPalette.primary,
          color: AppPalette.white,
          fontSize: dt(14),
          opacity: text.trim() === "" ? 0.5 : 1,
        }}
      >
        {DanmakuInputTexts.send}
      </button>
    </form>
  );
}

function openInputSheet({ player, detail }: DanmakuInputPage): Promise<unknown> {
  return appNavigator.showSheetRoute(
    () => <DanmakuInputPanel onSend={(text) => void sendDanmaku(player, detail, text, player.positionMs.value)} />,
    { side: "bottom", barrierColor: "transparent", label: DanmakuInputTexts.sheetLabel, name: "sheet:danmaku-input" },
  );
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
