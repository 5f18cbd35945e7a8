// The player's endpoint paths apart from its other keys, so that the list of every endpoint
// (Endpoints) brings no more of the video page's keys into the first screen.

/** Endpoint paths of the player (below API_PATH_PREFIX). */
export const PlayerEndpoints = {
  /** Turns an encrypted play text into the one the parsers take (callApi). */
  preResolve: "/video/resolve",
  /** The bullet comments of one episode (callApi). */
  bulletList: "/video/bullets",
  /** A problem report of the video page (callApiAlt, ReportParamKeys; sent only when logged in). */
  problemReport: "/video/report",
  /** A report of one bullet comment by its server id (callApiAlt, PlayerParamKeys.bulletReportId). */
  bulletReport: "/video/bullets/report",
  /** The viewer's bullet comment under the signed backend kind (callApiAlt, BulletPostKeys). */
  bulletPost: "/video/bullets/send",
} as const;
