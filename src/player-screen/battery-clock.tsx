// The battery and clock of the full-screen top bars. Drawn from the page's status controller at
// each of its announcements; a device that tells no battery shows the clock alone.

import { useUpdates } from "../platform/registry";
import type { PlayerStatusController } from "../player/page-parts";
import { du } from "../shell/kit/screen-scale";
import { PanelTestIds } from "./panel-constants";

const CHARGING_GREEN = "#32D74B";

/** The charge bar's width in units: a fifth of the level, 20 at 100 %. */
export function batteryBarWidth(level: number): number {
  return Math.min(100, Math.max(0, level)) / 5;
}

function Battery({ level, charging }: { level: number; charging: boolean }) {
  return (
    <div style={{ position: "relative", width: du(26.5), height: du(11.5) }}>
      <svg
        width={du(26.5)}
        height={du(11.5)}
        viewBox="0 0 26.5 11.5"
        aria-hidden="true"
        style={{ position: "absolute", left: 0, top: 0 }}
      >
        <rect
          x="0.5"
          y="0.5"
          width="23"
          height="10.5"
          rx="2.5"
          fill="none"
          stroke={charging ? CHARGING_GREEN : "rgba(255, 255, 255, 0.6)"}
        />
        <path d="M24.8 4v3.5a1.6 1.6 0 0 0 0-3.5z" fill={charging ? CHARGING_GREEN : "rgba(255, 255, 255, 0.6)"} />
      </svg>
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
        <svg
          width={du(9.5)}
          height={du(13)}
          viewBox="0 0 9.5 13"
          aria-hidden="true"
          style={{ position: "absolute", left: du(7.5), top: du(-0.75) }}
        >
          <path d="M5.6 0L0.5 7.2h3.6L3.4 13l5.6-7.6H5.3z" fill="#fff" stroke="#000" strokeWidth="0.6" />
        </svg>
      )}
    </div>
  );
}

export function BatteryClock({ status }: { status: PlayerStatusController | undefined }) {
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
