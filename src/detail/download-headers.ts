// The request headers of an episode's download, from a line's (or a play source's) user agent and
// header text. Only well-formed headers that a server text may set are taken.

import { HEADER_ITEM_SEPARATOR, HEADER_PAIR_SEPARATOR } from "./detail-constants";

/** The folder under the app's storage root that episode downloads are written to. */
export const downloadFolderName = "downloads";

const USER_AGENT = "user-agent";
/** An HTTP token (RFC 9110). */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const BAD_VALUE = /[\r\n\0]/;
/** Names a server text never sets: credentials, the target and the connection's own headers. */
const REFUSED_NAMES = new Set([
  "cookie",
  "authorization",
  "host",
  "origin",
  "connection",
  "keep-alive",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "content-length",
]);

function acceptable(name: string, value: string): boolean {
  return TOKEN.test(name) && !BAD_VALUE.test(value) && !REFUSED_NAMES.has(name.toLowerCase());
}

/** The headers of a download: "user-agent" first when given, then the header text's items in order. */
export function buildDownloadHeaders(
  headerText: string | undefined,
  userAgent: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (userAgent && !BAD_VALUE.test(userAgent)) headers[USER_AGENT] = userAgent;
  if (!headerText) return headers;
  for (const item of headerText.split(HEADER_ITEM_SEPARATOR)) {
    const at = item.indexOf(HEADER_PAIR_SEPARATOR);
    if (at <= 0) continue;
    const name = item.slice(0, at);
    const value = item.slice(at + HEADER_PAIR_SEPARATOR.length).trim();
    if (!acceptable(name, value)) continue;
    headers[name] = value;
  }
  return headers;
}

/** The alternate page's download road builds its headers the same way. */
export const buildDownloadHeadersAlt = buildDownloadHeaders;
