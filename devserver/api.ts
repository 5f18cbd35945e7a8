import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  API_PATH_PREFIX,
  Endpoints,
  METHOD_BODY,
  METHOD_QUERY,
  METHOD_QUERY_ALT,
  NOTICE_KIND_UPDATE,
  ParamKeys,
  ReplyCodes,
  ReplyKeys,
} from "../src/core/server-keys";
import { ACCOUNT_ENDPOINTS } from "./accounts";
import { AD_ENDPOINTS } from "./ads";
import { CATALOGUE_ENDPOINTS } from "./catalogue";
import type { ServerCipher } from "./cipher";
import { announcement, remoteConfigData, updateNotice } from "./content";
import { type FaultSwitches, faultActsOn, requestPath } from "./faults";
import { type DevState, type DevUser, type HistoryEntry, toHistoryEntry } from "./state";

export const ApiMessages = {
  ok: "成功",
  expired: "请求已过期",
  session: "登录已过期，请重新登录",
  badParam: "参数错误",
} as const;

/** A time stamp further than this from the server's clock is refused. */
export const TIMESTAMP_WINDOW_MS = 10 * 60_000;
/** Entries per page of the watch-history page. */
export const HISTORY_PAGE_SIZE = 10;
const MAX_COUNT = 100;

function patchedConfig(data: Record<string, unknown>, state: DevState): Record<string, unknown> {
  const out = { ...data };
  for (const [section, values] of Object.entries(state.configPatch)) {
    const base = out[section];
    out[section] = base !== null && typeof base === "object" ? { ...(base as object), ...values } : values;
  }
  return out;
}

export interface ApiDeps {
  cipher: ServerCipher;
  faults: FaultSwitches;
  state: DevState;
  /** The app port's address, ending with "/": images and pages that replies point at. */
  baseUrl(): string;
  now?(): number;
}

/** What an endpoint answers: code, message and data, plus keys that sit beside them (lists). */
export interface ApiResult {
  code: number;
  msg?: string;
  data?: unknown;
  extra?: Record<string, unknown>;
}

type Params = Record<string, unknown>;

export interface ApiEndpoint {
  path: string;
  /** Needs a known token. */
  user?: boolean;
  /** Open to guests (an empty token), but a token that is sent must be known. */
  viewer?: boolean;
  run(params: Params, user: DevUser | undefined, deps: ApiDeps): ApiResult;
}

const ok = (data: unknown = null, extra?: Record<string, unknown>): ApiResult => ({ code: ReplyCodes.ok, data, extra });
const refuse = (msg: string): ApiResult => ({ code: ReplyCodes.message, msg });

/** A whole number from a JSON number or a decimal text (query values are texts). */
export function intParam(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d{1,15}$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

function page(entries: HistoryEntry[], pageNo: number, size: number): ApiResult {
  const start = (pageNo - 1) * size;
  return ok(null, {
    [ReplyKeys.list]: entries.slice(start, start + size),
    [ReplyKeys.pageSize]: size,
    [ReplyKeys.hasMore]: entries.length > start + size,
  });
}

const ENDPOINTS: ApiEndpoint[] = [
  { path: Endpoints.remoteConfig, run: (_p, _u, d) => ok(patchedConfig(remoteConfigData(d.baseUrl()), d.state)) },
  ...AD_ENDPOINTS,
  ...CATALOGUE_ENDPOINTS,
  {
    path: Endpoints.notice,
    run: (p, _u, d) =>
      ok(p[ParamKeys.kind] === NOTICE_KIND_UPDATE && d.state.notices.update ? updateNotice(d.baseUrl()) : null),
  },
  {
    path: Endpoints.secondNotice,
    run: (_p, _u, d) => ok(d.state.notices.announcement ? announcement(d.baseUrl()) : null),
  },
  { path: Endpoints.noticeList, run: () => ok(null, { [ReplyKeys.list]: [] }) },
  {
    path: Endpoints.videoVisit,
    run: (p, _u, d) => {
      const id = intParam(p[ParamKeys.videoId]);
      if (id === undefined || id <= 0) return refuse(ApiMessages.badParam);
      d.state.countVisit(id);
      return ok();
    },
  },
  {
    path: Endpoints.serverHistory,
    user: true,
    run: (p, u, d) => {
      const size = intParam(p[ParamKeys.count]);
      if (size === undefined || size < 1 || size > MAX_COUNT) return refuse(ApiMessages.badParam);
      return page(d.state.historyOf(u!.id), 1, size);
    },
  },
  {
    path: Endpoints.historyPage,
    user: true,
    run: (p, u, d) => {
      const n = intParam(p[ParamKeys.page]);
      if (n === undefined || n < 1) return refuse(ApiMessages.badParam);
      return page(d.state.historyOf(u!.id), n, HISTORY_PAGE_SIZE);
    },
  },
  {
    path: Endpoints.historyPush,
    user: true,
    run: (p, u, d) => {
      const rows = p[ParamKeys.rows];
      if (!Array.isArray(rows)) return refuse(ApiMessages.badParam);
      // A row without a video id can never be stored; skipping it keeps one bad local row from blocking every push.
      const entries = rows.map(toHistoryEntry).filter((e): e is HistoryEntry => e !== null);
      d.state.putHistory(u!.id, entries);
      return ok({ stored: entries.length });
    },
  },
  {
    path: Endpoints.historyRemove,
    user: true,
    run: (p, u, d) => {
      const id = intParam(p[ParamKeys.id]);
      if (id === undefined || id <= 0) return refuse(ApiMessages.badParam);
      d.state.removeHistory(u!.id, id);
      return ok();
    },
  },
  {
    path: Endpoints.historyClear,
    user: true,
    run: (_p, u, d) => {
      d.state.clearHistory(u!.id);
      return ok();
    },
  },
  ...ACCOUNT_ENDPOINTS,
];

/** True when `ts` decrypts to milliseconds within the window around now. */
export function timestampIsFresh(cipher: ServerCipher, ts: unknown, now: number): boolean {
  if (typeof ts !== "string" || ts === "") return false;
  let text: string;
  try {
    text = cipher.decryptRequestText(ts);
  } catch {
    return false;
  }
  if (!/^\d{1,15}$/.test(text)) return false;
  return Math.abs(now - Number(text)) <= TIMESTAMP_WINDOW_MS;
}

function paramsOf(request: FastifyRequest): Params {
  const query = (request.query ?? {}) as Params;
  const body = request.body;
  if (request.method === METHOD_BODY && body !== null && typeof body === "object" && !Array.isArray(body)) {
    return { ...query, ...(body as Params) };
  }
  return { ...query };
}

function codeOverride(faults: FaultSwitches): ApiResult {
  const code = faults.code!;
  const msg = faults.codeMsg ?? (code === ReplyCodes.sessionExpired ? ApiMessages.session : "");
  return { code, msg };
}

/** Runs one endpoint: fault override, time stamp, token, then the endpoint itself. */
export function answer(endpoint: ApiEndpoint, request: FastifyRequest, deps: ApiDeps): ApiResult {
  if (faultActsOn(deps.faults, "code", requestPath(request.url))) return codeOverride(deps.faults);
  const params = paramsOf(request);
  if (!timestampIsFresh(deps.cipher, params[ParamKeys.timestamp], deps.now?.() ?? Date.now())) {
    return refuse(ApiMessages.expired);
  }
  let user: DevUser | undefined;
  if (endpoint.user || endpoint.viewer) {
    const token = params[ParamKeys.token];
    user = deps.state.userByToken(token);
    const guest = endpoint.viewer && (token === undefined || token === "");
    if (!user && !guest) return { code: ReplyCodes.sessionExpired, msg: ApiMessages.session };
  }
  return endpoint.run(params, user, deps);
}

export function replyJson(result: ApiResult): string {
  return JSON.stringify({
    [ReplyKeys.code]: result.code,
    [ReplyKeys.message]: result.msg ?? (result.code === ReplyCodes.ok ? ApiMessages.ok : ""),
    [ReplyKeys.data]: result.data ?? null,
    ...result.extra,
  });
}

/**
 * Sends a body; with `cut` the full length is announced, half is written and the socket is destroyed,
 * as a connection dropped mid-reply looks to the client.
 */
export function sendBody(
  reply: FastifyReply,
  status: number,
  type: string,
  body: string | Buffer,
  cut: boolean,
): FastifyReply {
  if (!cut) return reply.code(status).type(type).send(body);
  const bytes = Buffer.from(body);
  reply.hijack();
  const res = reply.raw;
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  res.writeHead(status, { ...headers, "content-type": type, "content-length": bytes.length });
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
  return reply;
}

/** A JSON reply in the client's cipher, or plain in plain mode (or when `encrypt` says so). */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: ApiDeps,
  json: string,
  encrypt: boolean = !deps.faults.plain,
): FastifyReply {
  const cut = faultActsOn(deps.faults, "cutBody", requestPath(request.url));
  return encrypt
    ? sendBody(reply, 200, "text/plain; charset=utf-8", deps.cipher.encryptReply(json), cut)
    : sendBody(reply, 200, "application/json; charset=utf-8", json, cut);
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  registerEndpoints(app, deps, ENDPOINTS);
}

/** Endpoints below the API prefix: fault override, time stamp and token, then the reply in the client's cipher. */
export function registerEndpoints(app: FastifyInstance, deps: ApiDeps, endpoints: readonly ApiEndpoint[]): void {
  for (const endpoint of endpoints) {
    app.route({
      method: [METHOD_QUERY, METHOD_QUERY_ALT, METHOD_BODY],
      url: API_PATH_PREFIX + endpoint.path,
      handler: async (request, reply) => sendJson(request, reply, deps, replyJson(answer(endpoint, request, deps))),
    });
  }
}
