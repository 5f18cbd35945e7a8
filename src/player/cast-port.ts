// What the player side needs of its page's cast controller, without knowing its class.

import type { Controller } from "../platform/controller";
import type { PlayerServices } from "./player-services";

export interface CastPort {
  /** The device last chosen; empty when none. */
  readonly deviceKey: string;
  readonly deviceName: string;
  /** Casts the current episode; an already resolved address spares resolving it again. */
  castToDevice(deviceKey: string, deviceName: string, resolvedUrl?: string): Promise<void>;
  /** Opens the device page with the device in use. */
  openCastPage(): void;
  /** Forgets the device and stops what it shows. */
  stopCast(): void;
}

export type CastControllerClass = new (services?: PlayerServices) => Controller & CastPort;
