// Fatal hls.js errors and the video element's MediaError become the error codes of the player's
// error event. Network and media failures get codes that the app retries; a source that can never
// play gets one that it does not, or it would try again without end.

import { PlayerErrorCodes as C } from "../../platform/player-protocol";

/** hls.js error types and details, as its ERROR event gives them. */
export function hlsErrorCode(type: string, details: string): number {
  switch (type) {
    case "networkError":
      if (/ParsingError$|EmptyError$/.test(details)) return C.playlistParse;
      if (/timeout$/i.test(details)) return C.networkTimeout;
      if (/^(manifest|level|audioTrack|subtitleTrack)Load/.test(details)) return C.playlistLoad;
      return C.segmentLoad;
    case "mediaError":
      // Codecs the browser lacks stay lacking.
      return /codec/i.test(details) ? C.sourceNotSupported : C.media;
    case "keySystemError":
      return C.keySystem;
    default:
      return C.other;
  }
}

/** MediaError.code: 1 aborted, 2 network, 3 decode, 4 source not supported. */
export function mediaErrorCode(code: number | undefined): number {
  switch (code) {
    case 1:
      return C.mediaAborted;
    case 2:
      return C.mediaNetwork;
    case 3:
      return C.mediaDecode;
    case 4:
      return C.sourceNotSupported;
    default:
      return C.other;
  }
}
