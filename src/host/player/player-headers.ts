// Header lines from the server, a line or a parser service become request headers only when they
// are safe: the name an HTTP token, the value free of line breaks, and never a header that carries
// credentials or names the target. Browsers refuse some more (User-Agent, Referer and the rest of
// their forbidden list) without a word; those are dropped here too, so what is sent is what is set.

import { HEADER_NAME_SEPARATOR } from "../../platform/player-protocol";

export type HeaderLineResult =
  | { ok: true; name: string; value: string }
  | { ok: false; reason: "not a text" | "no name" | "name not a token" | "bad value" | "refused name" };

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** Line breaks and NUL split or end a header; above U+00FF XMLHttpRequest throws. */
function badValue(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c === 0x0a || c === 0x0d || c === 0 || c > 0xff) return true;
  }
  return false;
}

/** Never taken from header lines: credentials and the request's own target. */
const REFUSED = new Set(["cookie", "authorization", "host", "origin"]);

/** The browser's forbidden request headers, which it drops or refuses. */
const BROWSER_FORBIDDEN = new Set([
  "accept-charset",
  "accept-encoding",
  "access-control-request-headers",
  "access-control-request-method",
  "access-control-request-private-network",
  "connection",
  "content-length",
  "cookie2",
  "date",
  "dnt",
  "expect",
  "keep-alive",
  "referer",
  "set-cookie",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "user-agent",
  "via",
  "x-http-method",
  "x-http-method-override",
  "x-method-override",
]);

function refusedName(lower: string): boolean {
  return REFUSED.has(lower) || BROWSER_FORBIDDEN.has(lower) || lower.startsWith("proxy-") || lower.startsWith("sec-");
}

/** One "Name: value" line. */
export function parseHeaderLine(line: unknown): HeaderLineResult {
  if (typeof line !== "string") return { ok: false, reason: "not a text" };
  const at = line.indexOf(HEADER_NAME_SEPARATOR);
  if (at <= 0) return { ok: false, reason: "no name" };
  const name = line.slice(0, at).trim();
  const value = line.slice(at + HEADER_NAME_SEPARATOR.length).trim();
  if (name === "") return { ok: false, reason: "no name" };
  if (!TOKEN.test(name)) return { ok: false, reason: "name not a token" };
  if (badValue(value)) return { ok: false, reason: "bad value" };
  if (refusedName(name.toLowerCase())) return { ok: false, reason: "refused name" };
  return { ok: true, name, value };
}

/** The safe headers of a list of lines, in order; anything that is not a list gives none. */
export function safeRequestHeaders(lines: unknown): [string, string][] {
  if (!Array.isArray(lines)) return [];
  const out: [string, string][] = [];
  for (const line of lines) {
    const parsed = parseHeaderLine(line);
    if (parsed.ok) out.push([parsed.name, parsed.value]);
  }
  return out;
}
