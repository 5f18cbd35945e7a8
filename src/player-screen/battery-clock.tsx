// The battery and clock of the full-screen top bars. Drawn from the page's status controller at
// each of its announcements; a device that tells no battery shows the clock alone.

import { useContext } from "react";
import { useUpdates } from "../platform/registry";
import type { PlayerStatusController } from "../player/page-parts";
import { ResourceImage } from "../shell/kit/images";
import { du } from "../shell/kit/screen-scale";
import { PanelTestIds } from "./panel-constants";
import { PlayerImages } from "./player-screen-constants";
import { VideoPageContext } from "./video-page-context";

const CHARGING_GREEN = "#32D74B";

/** The charge bar's width in units: a fifth of the level, 20 at 100 %. */
export function batteryBarWidth(level: number): number {
  return Math.min(100, Math.max(0, level)) / 5;
}

function Battery({ level, charging }: { level: number; charging: boolean }) {
  return (
    <div style={{ position: "relative", width: du(26.5), height: du(11.5) }}>
      <ResourceImage
        path={charging ? PlayerImages.batteryCharging : PlayerImages.battery}
        width={du(26.5)}
        height={du(11.5)}
        style={{ position: "absolute", left: 0, top: 0 }}
      />
      <div
        data-testid="battery-bar"
        style={{
          position: "absolute",
          left: du(2),
          top: du(2),
          width: du(batteryBarWidth(level)),
          height: du(7.5),
          borderRadius: du(0.5),
          background: charging ? CHARGING_GREEN : "#fff",
        }}
      />
      {charging && (
        // Over the battery but for 2 units at its right.
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            right: du(2),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ResourceImage path={PlayerImages.lightning} width={du(9.5)} height={du(13)} />
        </div>
      )}
    </div>
  );
}

/** Drawn from the status controller of the page it is on (or the one given). */
export function BatteryClock({ status: given }: { status?: PlayerStatusController }) {
  const page = useContext(VideoPageContext);
  const status = given ?? page?.player.statusController();
  useUpdates(status);
  if (!status) return null;
  return (
    <div
      data-testid={PanelTestIds.batteryClock}
      data-level={status.batteryShown ? status.batteryLevel : undefined}
      data-charging={status.charging || undefined}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none", marginLeft: du(12) }}
    >
      {status.batteryShown && <Battery level={status.batteryLevel} charging={status.charging} />}
      <span
        style={{
          marginTop: status.batteryShown ? du(2) : 0,
          color: "#fff",
          whiteSpace: "nowrap",
          fontSize: du(10),
          lineHeight: 1.2,
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {status.clock}
      </span>
    </div>
  );
}

/** The alternate page's name: the same element over that page's status controller. */
export const AltBatteryClock = BatteryClock;
