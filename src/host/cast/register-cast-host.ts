// Serves the cast channel from start-up; the backend loads with the first call, which a video
// page makes when casting starts.

import { registerCastHost } from "./cast-host";

export type CastBackendKind = "remotePlayback" | "scripted";

export function registerBrowserCastHost(kind: CastBackendKind): () => void {
  return registerCastHost(() =>
    kind === "scripted"
      ? import("./scripted-cast-backend").then((m) => m.createScriptedCastBackend())
      : import("./remote-playback-backend").then((m) => new m.RemotePlaybackBackend()),
  );
}
