// The debug log: the console during development, and always the last lines in memory for the debug
// view. Query strings never reach it, since the session token travels as a request parameter.

const MAX_LINES = 200;
const MAX_VALUE_TEXT = 1000;
const REDACTED = "[redacted]";

const lines: string[] = [];

function consoleEnabled(): boolean {
  try {
    return import.meta.env.DEV === true && import.meta.env.MODE !== "test";
  } catch {
    return false;
  }
}

/** Drops every query string ("?a=b...") from a text, URLs included. */
export function stripQueryStrings(text: string): string {
  return text
    .replace(/([a-z][a-z0-9+.-]*:\/\/[^\s"'<>`?#]*)\?[^\s"'<>`#]*/gi, "$1?" + REDACTED)
    .replace(/\?[^\s"'<>`#]*=[^\s"'<>`#]*/g, "?" + REDACTED);
}

const SECRET_KEY = /token|password|secret|authorization/i;

function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) {
    const cause = value.cause === undefined ? "" : ` (cause: ${valueText(value.cause)})`;
    return `${value.name}: ${value.message}${cause}`;
  }
  if (value === undefined || typeof value === "bigint" || typeof value === "function" || typeof value === "symbol") {
    return String(value);
  }
  try {
    const json = JSON.stringify(value, (key, v) => (key !== "" && SECRET_KEY.test(key) ? REDACTED : v));
    return json ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function clip(text: string): string {
  return text.length > MAX_VALUE_TEXT ? text.slice(0, MAX_VALUE_TEXT) + "…" : text;
}

function append(line: string): void {
  const safe = stripQueryStrings(line);
  lines.push(safe);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (consoleEnabled()) console.debug(safe);
}

export function debugLog(value: unknown): void {
  append(clip(valueText(value)));
}

export function logDebugMessage(message: string, error?: unknown): void {
  append(error === undefined ? clip(message) : `${message}: ${clip(valueText(error))}`);
}

/** The newest lines last. */
export function recentLogLines(): readonly string[] {
  return [...lines];
}

export function clearLogForTests(): void {
  lines.length = 0;
}
