// The player's channel and view names, apart from the rest of its protocol (player-protocol), so
// that the start-up registration of the player host carries no more than these into the first
// screen.

export const PLAYER_CHANNEL = "tarvik_player";
export const PLAYER_EVENT_CHANNEL = "tarvik_player/events";
export const PLAYER_VIEW_TYPE = "tarvik_player_view";
