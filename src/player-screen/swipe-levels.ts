// The two device levels that the vertical drags on the picture change: left is the screen's
// brightness, right the volume. The gesture layer knows only these four calls. Until the app has
// its device control channel they go to the page's own player, whose host keeps both (the volume
// of its media element, and a dimming layer over the page that leaves with the player).

import type { PlayerControllerBase } from "../player/player-controller-base";

export interface SwipeLevels {
  /** The level (0..1) where a drag on the left part starts; fails when the device gives none. */
  readLeftSwipeLevel(): Promise<number>;
  readRightSwipeLevel(): Promise<number>;
  /** Not awaited; failures are the channel's to log. */
  setLeftSwipeLevel(level: number): void;
  setRightSwipeLevel(level: number): void;
}

const noPlayer = () => Promise.reject(new Error("no player to read a level from"));

/** The levels through the page's player; with no player yet, a read fails and a set does nothing. */
export function playerSwipeLevels(player: PlayerControllerBase): SwipeLevels {
  return {
    readLeftSwipeLevel: () => player.channel?.readBrightness() ?? noPlayer(),
    readRightSwipeLevel: () => player.channel?.readVolume() ?? noPlayer(),
    setLeftSwipeLevel: (level) => player.channel?.setBrightness(level),
    setRightSwipeLevel: (level) => player.channel?.setVolume(level),
  };
}
