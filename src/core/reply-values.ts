// The one way to read values out of server replies (and the maps they hand on: list entries,
// records, route arguments made from them). Replies are loose JSON: every reader takes any value,
// never throws, and gives its fallback for a value it cannot read. The policy:
//
// - text: a text as it is; a finite number as its decimal text; a truth value as "true" or
//   "false"; anything else (missing, null, NaN, Infinity, a map, a list) is the fallback, so a
//   map never shows as "[object Object]".
// - whole number: a safe integer, or a text of digits with an optional leading "-" (trimmed)
//   whose value is a safe integer. Fractions ("3.5", 3.5), other notations ("3.0", "1e3", "+3",
//   "0x1f"), blanks, truth values and numbers past 2^53 are the fallback: nothing is truncated.
// - number: a finite number, or a decimal text (trimmed) of one; else the fallback.
// - truth value: true or false only; else the fallback.
// - map: a string-keyed object that is not a list. List of maps: the entries that are maps;
//   nulls and other entries are dropped, so one bad entry never costs the whole list.
// - a reply's own value (its lists, page size, flags): the entry under the key at the reply's
//   top level; when the reply has none there (missing or null), the entry under that key inside
//   the reply's data map.

import { ReplyKeys } from "./server-keys";

export type ValueMap = Record<string, unknown>;

const WHOLE_TEXT = /^-?\d+$/;
const DECIMAL_TEXT = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

export function mapValue(value: unknown): ValueMap | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as ValueMap) : undefined;
}

export function textValue(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === "boolean") return value ? "true" : "false";
  return fallback;
}

export function intValue(value: unknown): number | undefined;
export function intValue<F>(value: unknown, fallback: F): number | F;
export function intValue(value: unknown, fallback?: unknown): unknown {
  let n: number | undefined;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && WHOLE_TEXT.test(value.trim())) n = Number(value.trim());
  if (n === undefined || !Number.isSafeInteger(n)) return fallback;
  return n === 0 ? 0 : n;
}

export function numberValue(value: unknown, fallback = 0): number {
  let n: number | undefined;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && DECIMAL_TEXT.test(value.trim())) n = Number(value.trim());
  if (n === undefined || !Number.isFinite(n)) return fallback;
  return n === 0 ? 0 : n;
}

export function boolValue(value: unknown, fallback = false): boolean {
  return typeof value === "boolean" ? value : fallback;
}

export function listValue(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

export function mapListValue(value: unknown): ValueMap[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((e): e is ValueMap => mapValue(e) !== undefined);
}

/**
 * For the values whose type decides whether a reply is usable at all (page sizes, totals): none when
 * missing or null, the number when it is a safe integer, and a failure for anything else, texts included.
 */
export function requireIntValue(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  throw new TypeError(`not an integer: ${textValue(value, typeof value)}`);
}

const entry = (map: unknown, key: string): unknown => mapValue(map)?.[key];

export function readText(map: unknown, key: string, fallback = ""): string {
  return textValue(entry(map, key), fallback);
}

export function readInt(map: unknown, key: string): number;
export function readInt<F>(map: unknown, key: string, fallback: F): number | F;
export function readInt(map: unknown, key: string, ...fallback: unknown[]): unknown {
  // An explicit undefined is a fallback of its own, not a request for the default.
  return intValue(entry(map, key), fallback.length > 0 ? fallback[0] : 0);
}

export function readNumber(map: unknown, key: string, fallback = 0): number {
  return numberValue(entry(map, key), fallback);
}

export function readBool(map: unknown, key: string, fallback = false): boolean {
  return boolValue(entry(map, key), fallback);
}

export function readMap(map: unknown, key: string): ValueMap | undefined {
  return mapValue(entry(map, key));
}

export function readList(map: unknown, key: string): unknown[] | undefined {
  return listValue(entry(map, key));
}

export function readMapList(map: unknown, key: string): ValueMap[] | undefined {
  return mapListValue(entry(map, key));
}

/** The reply's value under the key: at its top level, else inside its data map. */
export function replyValue(reply: unknown, key: string): unknown {
  return entry(reply, key) ?? entry(entry(reply, ReplyKeys.data), key);
}

/** The maps of the reply's list under the key (where `replyValue` finds it); none when that is no list. */
export function replyMapList(reply: unknown, key: string): ValueMap[] | undefined {
  return mapListValue(replyValue(reply, key));
}
