import { API_PATH_PREFIX, PROBE_PATH } from "../src/core/server-keys";

/** "refused": nothing listens on the default list's port; "503": it answers 503; "notList": a body not in list form. */
export type DefaultListFault = "up" | "refused" | "503" | "notList";
export type BackupListFault = "up" | "503" | "notList";
export type CodeFault = 3 | 99 | 999;

/** The faults that act on single requests, each limited to a path prefix when `paths` names one. */
export type ScopedFault = "delayMs" | "status500" | "cutBody" | "code" | "hang";

export interface FaultSwitches {
  /** Wait this long before answering (0: none). */
  delayMs: number;
  /** Answer 500 instead of the reply. */
  status500: boolean;
  /** Announce the whole body, write half of it, then destroy the socket. */
  cutBody: boolean;
  /** Never answer: the request stays open until the client gives up or the server closes. */
  hang: boolean;
  /** Answer this result code instead of running the endpoint. */
  code: CodeFault | null;
  /** Message sent with `code`; null gives the code's usual message ("" for 3 and 999). */
  codeMsg: string | null;
  /** Path prefix per scoped fault; without one a fault acts on every API endpoint but the probe. */
  paths: Partial<Record<ScopedFault, string>>;
  defaultList: DefaultListFault;
  backupList: BackupListFault;
  /** The probe on the app port answers 503. */
  probeFails: boolean;
  /** Replies and host lists go out as plain JSON. */
  plain: boolean;
}

export function defaultFaults(plain = false): FaultSwitches {
  return {
    delayMs: 0,
    status500: false,
    cutBody: false,
    hang: false,
    code: null,
    codeMsg: null,
    paths: {},
    defaultList: "up",
    backupList: "up",
    probeFails: false,
    plain,
  };
}

export class FaultPatchError extends Error {}

const SCOPED: readonly ScopedFault[] = ["delayMs", "status500", "cutBody", "code", "hang"];
const MAX_DELAY_MS = 120_000;

function oneOf<T extends string | number>(name: string, value: unknown, allowed: readonly T[]): T {
  if (!allowed.includes(value as T)) throw new FaultPatchError(`${name} must be one of ${allowed.join(", ")}`);
  return value as T;
}

function flag(name: string, value: unknown): boolean {
  if (typeof value !== "boolean") throw new FaultPatchError(`${name} must be true or false`);
  return value;
}

function parsePaths(value: unknown): Partial<Record<ScopedFault, string>> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new FaultPatchError("paths must be a map of fault name to path prefix");
  }
  const out: Partial<Record<ScopedFault, string>> = {};
  for (const [name, prefix] of Object.entries(value)) {
    const fault = oneOf("a paths entry", name, SCOPED);
    if (prefix === null || prefix === "") continue;
    if (typeof prefix !== "string" || !prefix.startsWith("/")) {
      throw new FaultPatchError(`paths.${name} must be a path beginning with "/"`);
    }
    out[fault] = prefix;
  }
  return out;
}

/** Checks a patch as it came over HTTP; unknown names and wrong types are refused with a message. */
export function parseFaultPatch(body: unknown): Partial<FaultSwitches> {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new FaultPatchError("the body must be a JSON object of fault switches");
  }
  const patch: Partial<FaultSwitches> = {};
  for (const [name, value] of Object.entries(body)) {
    switch (name) {
      case "delayMs":
        if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > MAX_DELAY_MS) {
          throw new FaultPatchError(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
        }
        patch.delayMs = value;
        break;
      case "status500":
      case "cutBody":
      case "hang":
      case "probeFails":
      case "plain":
        patch[name] = flag(name, value);
        break;
      case "code":
        patch.code = value === null ? null : oneOf(name, value, [3, 99, 999] as const);
        break;
      case "codeMsg":
        if (value !== null && typeof value !== "string") throw new FaultPatchError("codeMsg must be a text or null");
        patch.codeMsg = value;
        break;
      case "paths":
        patch.paths = parsePaths(value);
        break;
      case "defaultList":
        patch.defaultList = oneOf(name, value, ["up", "refused", "503", "notList"] as const);
        break;
      case "backupList":
        patch.backupList = oneOf(name, value, ["up", "503", "notList"] as const);
        break;
      default:
        throw new FaultPatchError(`unknown fault switch "${name}"`);
    }
  }
  return patch;
}

/** The request path without its query, duplicate slashes folded as the router folds them. */
export function requestPath(url: string): string {
  const q = url.indexOf("?");
  return (q < 0 ? url : url.slice(0, q)).replace(/\/{2,}/g, "/");
}

function isApiEndpoint(path: string): boolean {
  return path.startsWith(API_PATH_PREFIX + "/") && path !== API_PATH_PREFIX + PROBE_PATH;
}

/** Whether a scoped fault that is switched on acts on this path. */
export function faultActsOn(faults: FaultSwitches, fault: ScopedFault, path: string): boolean {
  const on = fault === "delayMs" ? faults.delayMs > 0 : fault === "code" ? faults.code !== null : faults[fault];
  if (!on) return false;
  const prefix = faults.paths[fault];
  return prefix === undefined ? isApiEndpoint(path) : path.startsWith(prefix);
}
