// The two device levels that the vertical drags on the picture change: left is the screen's
// brightness, right the volume. The gesture layer knows only these four calls, which go over the
// device control channel (the sleep timer's end turns the same left level down).

import { DeviceControlChannel } from "../player/device-control-channel";

export interface SwipeLevels {
  /** The level (0..1) where a drag on the left part starts; fails when the device gives none. */
  readLeftSwipeLevel(): Promise<number>;
  readRightSwipeLevel(): Promise<number>;
  /** Not awaited; failures are the channel's to log. */
  setLeftSwipeLevel(level: number): void;
  setRightSwipeLevel(level: number): void;
}

/** The device's levels. */
export function deviceSwipeLevels(): SwipeLevels {
  return DeviceControlChannel;
}
