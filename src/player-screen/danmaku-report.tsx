// The report of one tapped bullet comment: the panel in the side sheet, and the request behind its
// button. It loads when a bullet is first tapped, not with the video page.

import { observer } from "mobx-react-lite";
import { callApiAlt, type ReplyMap, replyCode, replyMessage } from "../core/api";
import { logDebugMessage } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { Endpoints, PlayerParamKeys, ReplyCodes } from "../core/server-keys";
import { isEmptyValue } from "../core/utils";
import { Controller, obs } from "../platform/controller";
import { appRegistry } from "../platform/registry";
import type { TarvikDanmakuBulletModel } from "../player/danmaku-engine";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette, currentTheme } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { showToast } from "../shell/toast";
import { ControlsColours } from "./controls-constants";
import { pushRightSheetRoute, showPlayerPanelSheet } from "./right-sheet-panels";

/** The report panel's width, in units. */
export const DANMAKU_REPORT_WIDTH = 278;

export const DanmakuReportTexts = {
  title: "举报弹幕",
  button: "举报",
  sheetLabel: "举报弹幕",
} as const;

/** Completes on reply code 1; fails with the reply map otherwise. */
export function reportDanmaku(id: number): Promise<ReplyMap> {
  return callApiAlt(Endpoints.bulletReport, { [PlayerParamKeys.bulletReportId]: id });
}

/** The report button's state: one report on its way at a time, for the whole page. */
export class DanmakuReportController extends Controller {
  readonly busy = obs(false);

  constructor(private readonly send: (id: number) => Promise<ReplyMap> = reportDanmaku) {
    super();
  }

  async report(bullet: TarvikDanmakuBulletModel, close: () => void = () => goBack()): Promise<void> {
    if (this.busy.value) return;
    const id = Number(bullet.bulletTag);
    if (!Number.isSafeInteger(id)) return;
    this.busy.value = true;
    this.update();
    let reply: ReplyMap;
    try {
      reply = await this.send(id);
    } catch (failure) {
      this.busy.value = false;
      this.update();
      if (replyCode(failure) === ReplyCodes.sessionExpired) return;
      const message = replyMessage(failure);
      if (!isEmptyValue(message)) showToast(message);
      return;
    }
    this.busy.value = false;
    close();
    showToast(replyMessage(reply));
  }
}

export class AltDanmakuReportController extends DanmakuReportController {}

/** Opens the panel for a bullet: the right sheet (the alternate page: the bottom sheet). */
export function showDanmakuReportPanel(player: PlayerControllerBase, bullet: TarvikDanmakuBulletModel): void {
  const alt = player.variant.name === "alt";
  const type = alt ? AltDanmakuReportController : DanmakuReportController;
  // It belongs to the page; an earlier one still registered (its report may be on its way) is the one used.
  let controller: DanmakuReportController;
  try {
    controller = appRegistry.putFor(player, new type());
  } catch (error) {
    logDebugMessage("bullet report panel not opened", error);
    return;
  }
  if (alt) {
    showPlayerPanelSheet(
      <DanmakuReportPanel controller={controller} bullet={bullet} alt />,
      DanmakuReportTexts.sheetLabel,
    );
    return;
  }
  void pushRightSheetRoute(
    async () => ({ default: DanmakuReportPanel }),
    { controller, bullet },
    DANMAKU_REPORT_WIDTH,
    "transparent",
    true,
    DanmakuReportTexts.sheetLabel,
  );
}

/** The report panel: white on the black side sheet, or (`alt`) in the theme's colours on the bottom sheet. */
export const DanmakuReportPanel = observer(function DanmakuReportPanel({
  controller,
  bullet,
  alt = false,
}: {
  controller: DanmakuReportController;
  bullet: TarvikDanmakuBulletModel;
  alt?: boolean;
}) {
  const busy = controller.busy.value;
  const theme = currentTheme();
  const frame = alt
    ? { height: du(350), padding: `calc(env(safe-area-inset-top, 0px) + ${du(20)}px) ${du(20)}px` }
    : {
        height: "100%",
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(25)}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(8)}px)`,
      };
  return (
    <div style={{ display: "flex", flexDirection: "column", boxSizing: "border-box", ...frame }}>
      <div
        style={{
          fontSize: dt(alt ? 18 : 16),
          fontWeight: alt ? 600 : 500,
          color: alt ? theme.text : "rgba(255, 255, 255, 0.9)",
        }}
      >
        {DanmakuReportTexts.title}
      </div>
      <div style={{ marginTop: du(15), fontSize: dt(14), color: alt ? theme.text : "#fff", wordBreak: "break-all" }}>
        {bullet.text}
      </div>
      <div style={{ marginTop: du(15), fontSize: dt(12), color: alt ? theme.text : "rgba(255, 255, 255, 0.6)" }}>
        {RemoteSettings.bulletReportNote}
      </div>
      <div style={{ flex: "1 1 0", display: "flex", alignItems: "flex-end", paddingBottom: du(15) }}>
        <button
          type="button"
          className="kit-plain-button"
          disabled={busy}
          onClick={() => void controller.report(bullet)}
          style={{
            margin: 4,
            width: "100%",
            height: du(44),
            borderRadius: 4,
            background: alt ? AppPalette.primary : "rgba(255, 255, 255, 0.12)",
            color: busy ? "rgba(255, 255, 255, 0.2)" : alt ? AppPalette.white : ControlsColours.accent,
            fontSize: dt(alt ? 16 : 14),
          }}
        >
          {DanmakuReportTexts.button}
        </button>
      </div>
    </div>
  );
});
