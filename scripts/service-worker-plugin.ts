// The app's service worker, generated at build time: it precaches the built app (pages, scripts,
// styles, the SQL engine's wasm, the worker scripts) and the app's own images, so that the app starts
// and draws itself with the server out of reach. Server replies and catalogue images are never cached.
import { VitePWA } from "vite-plugin-pwa";
import { API_PATH_PREFIX } from "../src/core/server-keys/core.ts";

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Navigations that are not the app's: the server's API, the stand-in server's switches, and any path
 * that names a file (the server's own pages, images and creatives). Everything else is a route of the
 * app and gets index.html. The service worker tests them on the path and the query together.
 */
export const NOT_APP_NAVIGATIONS: readonly RegExp[] = [
  new RegExp(`^${escapeRegExp(API_PATH_PREFIX)}([/?]|$)`),
  /^\/__dev([/?]|$)/,
  /^[^?]*\/[^/?]*\.[^/?]*(\?|$)/,
];

export function serviceWorkerPlugin() {
  return VitePWA({
    // public/manifest.webmanifest is the manifest; index.html links it.
    manifest: false,
    // The registration is an external deferred script: no inline script, no wait for it at first paint.
    injectRegister: "script-defer",
    // A new build waits until every tab of the old one is gone, then takes over at the next start.
    registerType: "prompt",
    workbox: {
      globPatterns: ["**/*.{html,js,css,wasm,svg,png,webmanifest}"],
      // The SQL engine's wasm is about 1 MB; the main script about as much.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [...NOT_APP_NAVIGATIONS],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}
