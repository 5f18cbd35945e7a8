// The report of one tapped bullet comment: the panel in the side sheet, and the request behind its
// button. It loads when a bullet is first tapped, not with the video page.

import { observer } from "mobx-react-lite";
import { callApiAlt, type ReplyMap, replyCode, replyMessage } from "../core/api";
import { logDebugMessage } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { Endpoints, ReplyCodes } from "../core/server-keys";
import { PlayerParamKeys } from "../core/server-keys/player";
import { isEmptyValue } from "../core/utils";
import { Controller, obs } from "../platform/controller";
import { appRegistry } from "../platform/registry";
import type { TarvikDanmakuBulletModel } from "../player/danmaku-engine";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { dt, du } from "../shell/kit/screen-scale";
import { goBack } from "../shell/navigation";
import { showToast } from "../shell/toast";
import { ControlsColours } from "./controls-constants";
import { showPlayerPanelSheet, showRightSheet } from "./right-sheet-panels";

/** The report panel's width, in units. */
export const DANMAKU_REPORT_WIDTH = 278;
/** The alternate page's report panel's height, in units. */
export const ALT_DANMAKU_REPORT_HEIGHT = 350;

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
    // Only a server id in decimal digits names a bullet the server knows (local ones carry -1).
    if (!/^\d{1,15}$/.test(bullet.bulletTag)) return;
    const id = Number(bullet.bulletTag);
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
  const type = player.variant.name === "alt" ? AltDanmakuReportController : DanmakuReportController;
  // It belongs to the page; an earlier one still registered (its report may be on its way) is the one used.
  let controller: DanmakuReportController;
  try {
    controller = appRegistry.putFor(player, new type());
  } catch (error) {
    logDebugMessage("bullet report panel not opened", error);
    return;
  }
  if (player.variant.panelsInBottomSheet) {
    showPlayerPanelSheet(
      <AltDanmakuReportPanel controller={controller} bullet={bullet} />,
      DanmakuReportTexts.sheetLabel,
    );
    return;
  }
  showRightSheet(
    <DanmakuReportPanel controller={controller} bullet={bullet} />,
    du(DANMAKU_REPORT_WIDTH),
    DanmakuReportTexts.sheetLabel,
  );
}

/** How the panel is drawn: white on the black right sheet, or in the theme's colours on the bottom sheet. */
export type DanmakuReportLook = "sideSheet" | "bottomSheet";

const REPORT_LOOKS = {
  sideSheet: {
    frame: {
      height: "100%",
      paddingTop: `calc(env(safe-area-inset-top, 0px) + ${du(25)}px)`,
      paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(8)}px)`,
    },
    title: { fontSize: dt(16), fontWeight: 500, color: "rgba(255, 255, 255, 0.9)" },
    text: "#fff",
    note: "rgba(255, 255, 255, 0.6)",
    buttonGap: 15,
    button: (busy: boolean) => ({
      background: "rgba(255, 255, 255, 0.12)",
      color: busy ? "rgba(255, 255, 255, 0.2)" : ControlsColours.accent,
      fontSize: dt(14),
    }),
  },
  bottomSheet: {
    frame: {
      height: `calc(${du(ALT_DANMAKU_REPORT_HEIGHT)}px + env(safe-area-inset-bottom, 0px))`,
      padding: du(20),
      paddingLeft: `calc(env(safe-area-inset-left, 0px) + ${du(20)}px)`,
      paddingRight: `calc(env(safe-area-inset-right, 0px) + ${du(20)}px)`,
      paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(20)}px)`,
    },
    title: { fontSize: dt(18), fontWeight: 600, color: "var(--c-text, #111)" },
    text: "var(--c-text, #111)",
    note: "var(--c-text, #111)",
    buttonGap: 0,
    button: (busy: boolean) => ({
      background: "var(--c-primary, #FF5F00)",
      color: busy ? "rgba(255, 255, 255, 0.2)" : "#fff",
      fontSize: dt(16),
    }),
  },
} as const;

export const DanmakuReportPanel = observer(function DanmakuReportPanel({
  controller,
  bullet,
  look = "sideSheet",
}: {
  controller: DanmakuReportController;
  bullet: TarvikDanmakuBulletModel;
  look?: DanmakuReportLook;
}) {
  const busy = controller.busy.value;
  const l = REPORT_LOOKS[look];
  return (
    <div style={{ display: "flex", flexDirection: "column", boxSizing: "border-box", ...l.frame }}>
      <div style={l.title}>{DanmakuReportTexts.title}</div>
      <div style={{ marginTop: du(15), fontSize: dt(14), color: l.text, wordBreak: "break-all" }}>{bullet.text}</div>
      <div style={{ marginTop: du(15), fontSize: dt(12), color: l.note }}>{RemoteSettings.bulletReportNote}</div>
      <div style={{ flex: "1 1 0", display: "flex", alignItems: "flex-end", paddingBottom: du(l.buttonGap) }}>
        <button
          type="button"
          className="kit-plain-button"
          disabled={busy}
          onClick={() => void controller.report(bullet)}
          style={{ margin: 4, width: "100%", height: du(44), borderRadius: 4, ...l.button(busy) }}
        >
          {DanmakuReportTexts.button}
        </button>
      </div>
    </div>
  );
});

/** The alternate page's report panel: 350 units high, in the bottom sheet's colours. */
export function AltDanmakuReportPanel(props: {
  controller: DanmakuReportController;
  bullet: TarvikDanmakuBulletModel;
}) {
  return <DanmakuReportPanel {...props} look="bottomSheet" />;
}
