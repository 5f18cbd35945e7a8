// The web host of the orientation sensor. The device's tilt (deviceorientation) is the sensor where
// the browser has one; otherwise the screen's own orientation changes stand in, except while the
// app holds the screen (then a change is the app's own rotation, not the device's). A value is
// reported once it has held for a moment, so a shaking hand or a burst of events does not flap.

import { invokeAppMethod, type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";
import {
  OrientationSensorMethods as M,
  SensorOrientations as O,
  ORIENTATION_SENSOR_CHANNEL,
} from "../platform/orientation-protocol";

/** How long a new orientation must hold before it is reported. */
export const SETTLE_MS = 300;
/** Within this many degrees of an axis the tilt counts as that orientation; between axes it keeps the last. */
const AXIS_BAND_DEG = 30;
/** The share of gravity in the screen's plane below which the device lies too flat to tell. */
const MIN_PLANE_SHARE = 0.5;

const SCREEN_TYPES: Readonly<Record<string, number>> = {
  "portrait-primary": O.portraitUp,
  "portrait-secondary": O.portraitDown,
  "landscape-primary": O.landscapeLeft,
  "landscape-secondary": O.landscapeRight,
};

/** The orientation of a screen orientation type, or undefined. */
export function orientationOfScreenType(type: unknown): number | undefined {
  return typeof type === "string" ? SCREEN_TYPES[type] : undefined;
}

/**
 * The orientation a tilt shows (beta, gamma in degrees), or undefined when it shows none: values
 * that are not finite numbers, a device lying flat, or a pose between two axes.
 */
export function orientationOfTilt(beta: unknown, gamma: unknown): number | undefined {
  if (typeof beta !== "number" || typeof gamma !== "number" || !Number.isFinite(beta) || !Number.isFinite(gamma)) {
    return undefined;
  }
  const b = (beta * Math.PI) / 180;
  const g = (gamma * Math.PI) / 180;
  // Gravity in the screen's plane: x to the right edge, y to the top edge.
  const x = Math.cos(b) * Math.sin(g);
  const y = -Math.sin(b);
  if (Math.hypot(x, y) < MIN_PLANE_SHARE) return undefined;
  // 0 degrees: the bottom edge is down (upright); 90: the right edge is down (turned to the left).
  const angle = (Math.atan2(x, -y) * 180) / Math.PI;
  const near = (axis: number) => Math.abs(((angle - axis + 540) % 360) - 180) <= AXIS_BAND_DEG;
  if (near(0)) return O.portraitUp;
  if (near(90)) return O.landscapeLeft;
  if (near(-90)) return O.landscapeRight;
  if (near(180)) return O.portraitDown;
  return undefined;
}

export interface OrientationSensorDeps {
  readonly win: Window;
  /** Whether the app holds the screen's orientation. */
  lockHeld(): boolean;
  /** Sends a report to the app. */
  report(orientation: number): void;
}

export class OrientationSensorHost {
  private listening = false;
  private lastReported = -1;
  private candidate = -1;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: OrientationSensorDeps) {}

  get isListening(): boolean {
    return this.listening;
  }

  readonly handleCall = (call: MethodCall): null => {
    if (call.method === M.start) this.start();
    else if (call.method === M.stop) this.stop();
    else throw new MissingPluginError(ORIENTATION_SENSOR_CHANNEL, call.method);
    return null;
  };

  start(): void {
    if (this.listening) return;
    this.listening = true;
    this.lastReported = -1;
    this.candidate = -1;
    this.screenOrientation()?.addEventListener("change", this.onScreenChange);
    this.deps.win.addEventListener("deviceorientation", this.onTilt);
  }

  stop(): void {
    if (!this.listening) return;
    this.listening = false;
    this.screenOrientation()?.removeEventListener("change", this.onScreenChange);
    this.deps.win.removeEventListener("deviceorientation", this.onTilt);
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  private screenOrientation(): ScreenOrientation | undefined {
    try {
      return this.deps.win.screen?.orientation ?? undefined;
    } catch {
      return undefined;
    }
  }

  private readonly onScreenChange = (): void => {
    if (this.deps.lockHeld()) return;
    const orientation = orientationOfScreenType(this.screenOrientation()?.type);
    if (orientation !== undefined) this.propose(orientation);
  };

  private readonly onTilt = (event: Event): void => {
    const tilt = event as Partial<DeviceOrientationEvent>;
    const orientation = orientationOfTilt(tilt.beta, tilt.gamma);
    if (orientation !== undefined) this.propose(orientation);
  };

  private propose(orientation: number): void {
    if (!this.listening || orientation === this.candidate) return;
    this.candidate = orientation;
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      if (!this.listening || this.candidate === this.lastReported) return;
      this.lastReported = this.candidate;
      this.deps.report(this.candidate);
    }, SETTLE_MS);
  }
}

/** Sends a report to the app over the sensor channel. */
export function reportToApp(orientation: number): void {
  // Without a listening page the report has nowhere to go.
  invokeAppMethod(ORIENTATION_SENSOR_CHANNEL, M.change, String(orientation)).catch(() => {});
}

/** Serves the sensor channel; the result stops the sensor and unregisters. */
export function registerOrientationSensorHost(lockHeld: () => boolean, win: Window = window): () => void {
  const host = new OrientationSensorHost({ win, lockHeld, report: reportToApp });
  const unregister = registerHostHandler(ORIENTATION_SENSOR_CHANNEL, host.handleCall);
  return () => {
    host.stop();
    unregister();
  };
}
