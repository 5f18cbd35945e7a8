// Keys of the video detail's requests: favourites and the fix request. The detail map's display
// fields (DetailKeys) and the rights map (RightsKeys) are read from the player's detail reply.

export { DetailEndpoints } from "./video-page-endpoints";

export const DetailParamKeys = {
  videoId: "videoId",
} as const;

/** The problem report's type (ReportParamKeys.type) of the action bar's fix request. */
export const REPORT_TYPE_FIX_REQUEST = 1;

/** Display fields of the detail map read by the title block (besides DetailKeys). */
export const DetailInfoKeys = {
  /** Item A is shown when this is not empty, and shows it. */
  note: "note",
  /** Item B is shown only while this is empty. */
  infoHidden: "infoHidden",
  /** Item B's main text. */
  playCount: "playCount",
  /** Item B's suffix: present or not, and its value. */
  score: "score",
} as const;
