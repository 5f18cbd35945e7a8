// Small helpers for loosely typed reply values, text scaling, sizes and versions.

import { utf8Encode } from "../platform/crypto/base64";
import { md5Hex as md5HexOfBytes } from "../platform/crypto/md5";
import { appInfo } from "./app-info";
import { logDebugMessage } from "./log";

function isPlainMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value's own emptiness, or undefined when it has none (numbers, truth values, other objects). */
function ownEmptiness(value: unknown): boolean | undefined {
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value !== "object" || value === null) return undefined;
  if (ArrayBuffer.isView(value)) return (value as ArrayBufferView).byteLength === 0;
  if (isPlainMap(value)) return Object.keys(value).length === 0;
  if (Symbol.iterator in value) return (value as Iterable<unknown>)[Symbol.iterator]().next().done === true;
  return undefined;
}

/** True for nothing, the empty text, an empty collection or an empty map; false for all else. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return ownEmptiness(value) ?? false;
}

export function isNotEmptyValue(value: unknown): boolean {
  return !isEmptyValue(value);
}

/** True for nothing; otherwise the text's or collection's emptiness. A number has none: TypeError. */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const empty = ownEmptiness(value);
  if (empty === undefined) throw new TypeError(`${typeof value} value has no emptiness test`);
  return empty;
}

// ---- text scaling ----

const DESIGN_SHORT_SIDE = 375;
const DESIGN_LONG_SIDE = 812;

/** Text sizes follow the larger of the two side ratios against the 375 x 812 design; 1 without a window. */
export function screenTextUnit(): number {
  if (typeof window === "undefined") return 1;
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (!(w > 0 && h > 0)) return 1;
  return Math.max(Math.min(w, h) / DESIGN_SHORT_SIDE, Math.max(w, h) / DESIGN_LONG_SIDE);
}

export interface TextStyle {
  fontSize?: number;
  [property: string]: unknown;
}

export function scaledFontSize(style: TextStyle): number {
  if (typeof style.fontSize !== "number") throw new TypeError("text style has no font size");
  return style.fontSize * screenTextUnit();
}

export function scaleTextStyle<T extends TextStyle>(style: T): T {
  return { ...style, fontSize: scaledFontSize(style) };
}

// ---- sizes ----

const BYTE_UNITS = ["B", "KB", "MB", "GB"] as const;

/** Two decimals and a unit; the step is taken only above 1024; sizes past the last unit stay in it. */
export function formatByteSize(size: number): string {
  let value = Number.isFinite(size) ? size : 0;
  let index = 0;
  while (value > 1024 && index < BYTE_UNITS.length - 1) {
    value /= 1024;
    index++;
  }
  return value.toFixed(2) + BYTE_UNITS[index];
}

// ---- versions ----

const VERSION_SEPARATOR = ".";
const VERSION_COMPARE_FAILED = "version compare failed";

function versionPart(parts: readonly string[], index: number, label: string): number {
  const text = parts[index];
  if (text === undefined || !/^\d+$/.test(text)) {
    throw new Error(`${label} version part ${index + 1} is not a number: ${JSON.stringify(text ?? null)}`);
  }
  return Number(text);
}

/** Whether the server's version is newer than the app's; compares at most three parts, each only when reached. */
export async function isNewerVersion(serverVersion: string): Promise<boolean> {
  try {
    const server = serverVersion.split(VERSION_SEPARATOR);
    const app = appInfo().version.split(VERSION_SEPARATOR);
    for (let i = 0; i < 2; i++) {
      const s = versionPart(server, i, "server");
      const a = versionPart(app, i, "app");
      if (s !== a) return s > a;
    }
    return versionPart(server, 2, "server") > versionPart(app, 2, "app");
  } catch (error) {
    logDebugMessage(VERSION_COMPARE_FAILED, error);
    return false;
  }
}

// ---- digests ----

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return md5HexOfBytes(utf8Encode(text));
}

/** Starts the settings page's cache-size computation without waiting for it. */
export function computeCacheSize(controller: { computeCacheSize(): unknown }): void {
  void Promise.resolve()
    .then(() => controller.computeCacheSize())
    .catch((error) => logDebugMessage("cache size failed", error));
}
