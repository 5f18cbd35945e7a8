// Plain HTTP fetches of configured files, written under the app's root folder.

import { assertInside, getAppFileSystem, UnsafePathError } from "../platform/files";
import { appRootPath } from "./app-paths";

function resolveUrl(url: string): URL {
  const base = typeof document !== "undefined" ? document.baseURI : undefined;
  const resolved = new URL(url, base);
  if (resolved.protocol !== "https:" && resolved.protocol !== "http:") {
    throw new Error(`Refused URL scheme ${resolved.protocol}`);
  }
  return resolved;
}

/** The same limit as the API client's: a host that never answers must not hold its caller. */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

/** The body's bytes; any status other than exactly 200 fails, and so does a download over the time limit. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const target = resolveUrl(url);
  const abort = new AbortController();
  // The signal covers the body too: a host that sends its headers and then stalls is cut as well.
  const timer = setTimeout(
    () => abort.abort(new Error(`timeout of ${DOWNLOAD_TIMEOUT_MS}ms exceeded, ${url}`)),
    DOWNLOAD_TIMEOUT_MS,
  );
  try {
    const response = await fetch(target, { signal: abort.signal });
    if (response.status !== 200) {
      // The body is never read, so drop it at once.
      void response.body?.cancel().catch(() => {});
      throw new Error(`HTTP request failed, statusCode: ${response.status}, ${url}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Writes the URL's bytes to the root folder + relativePath and returns that path, or "" when the body
 * was empty (nothing is written then). The path must stay inside the root folder.
 */
export async function downloadToAppFile(url: string, relativePath: string): Promise<string> {
  const root = appRootPath();
  // Checked before the fetch: a bad name costs no request.
  const path = assertInside(root, root + relativePath);
  if (path === assertInside(root, root)) throw new UnsafePathError(relativePath);
  const bytes = await downloadBytes(url);
  if (bytes.length === 0) return "";
  await getAppFileSystem().writeBytes(path, bytes);
  return path;
}
