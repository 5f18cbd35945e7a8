import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { base64FromBytes, utf8Encode } from "../platform/crypto/base64";
import { appInfo } from "./app-info";
import { AppConstants } from "./app-settings";
import { LogText, Messages } from "./constants";
import { logDebugMessage } from "./log";
import { encryptTimestamp, rsaDecryptText } from "./payload-cipher";
import { decodeReplyText } from "./reply-codec";
import { readInt, readText } from "./reply-values";
import {
  API_PATH_PREFIX,
  BaseHeaders,
  METHOD_BODY,
  METHOD_QUERY,
  METHOD_QUERY_ALT,
  ParamKeys,
  PLATFORM_VALUE,
  REPLY_PLAIN_MARKER,
  ReplyCodes,
  ReplyKeys,
  RequestHeaders,
} from "./server-keys";
import { resetSession, session } from "./session";
import { coreUi } from "./ui-port";

/** A server reply read by keys; never mapped to model classes. */
export type ReplyMap = Record<string, unknown>;
export type ParamMap = Record<string, unknown>;

const REQUEST_TIMEOUT_MS = 15_000;

/** Requests fail with a reply map, not an Error; this tells them apart in a catch. */
export function isReplyMap(value: unknown): value is ReplyMap {
  return value !== null && typeof value === "object" && !Array.isArray(value) && ReplyKeys.code in value;
}

export function replyCode(reply: unknown): number | undefined {
  return isReplyMap(reply) ? readInt(reply, ReplyKeys.code, undefined) : undefined;
}

export function replyMessage(reply: unknown): string {
  return isReplyMap(reply) ? readText(reply, ReplyKeys.message) : "";
}

export function replyData(reply: unknown): unknown {
  return isReplyMap(reply) ? reply[ReplyKeys.data] : undefined;
}

function osVersionText(): string {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  const m = /Android\s+([\d.]+)/.exec(ua) ?? /OS\s+([\d_]+)/.exec(ua);
  return m
    ? m[1].replaceAll("_", ".")
    : typeof process !== "undefined"
      ? `node ${process.versions?.node ?? ""}`
      : "web";
}

let baseHeaders: { appTitle: string; osVersion: string } | undefined;

/** Made at the first request: neither the title nor the browser changes while the app runs. */
function baseHeaderValues(): { appTitle: string; osVersion: string } {
  baseHeaders ??= { appTitle: base64FromBytes(utf8Encode(AppConstants.appTitle)), osVersion: osVersionText() };
  return baseHeaders;
}

/** Sets the three base headers on every outgoing request. */
function addBaseHeaders(client: AxiosInstance): void {
  // Synchronous: the request goes out within the call, ahead of any render that the caller's
  // state changes have queued.
  client.interceptors.request.use(
    (config) => {
      const values = baseHeaderValues();
      config.headers.set(BaseHeaders.appTitle, values.appTitle);
      config.headers.set(BaseHeaders.platform, PLATFORM_VALUE);
      config.headers.set(BaseHeaders.osVersion, values.osVersion);
      return config;
    },
    undefined,
    { synchronous: true },
  );
}

/**
 * An HTTP client for the operator's hosts: replies as plain text, 15 s limit (the browser gives one limit
 * for connect, send and receive together), the base headers on every request.
 */
export function createApiHttpClient(options: { acceptAnyStatus?: boolean } = {}): AxiosInstance {
  const client = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    responseType: "text",
    transformResponse: [(data) => data],
    validateStatus: options.acceptAnyStatus ? () => true : (s) => s >= 200 && s <= 299,
    // No XSRF cookie to send: the token travels in the parameters. Looking for one would read
    // document.cookie, a round trip to the browser's cookie store, before every same-origin send.
    withXSRFToken: false,
  });
  addBaseHeaders(client);
  return client;
}

/** The single holder of the API base host and its client. */
export class ApiClient {
  static baseHost = "";
  private static client: AxiosInstance | undefined;

  static http(): AxiosInstance {
    ApiClient.client ??= createApiHttpClient();
    return ApiClient.client;
  }

  static setClientForTests(client: AxiosInstance | undefined): void {
    ApiClient.client = client;
  }
}

function errorText(error: unknown): string {
  if (axios.isAxiosError(error)) {
    // The token travels in the query: log neither the URL nor the parameters.
    return `${error.code ?? "ERR"} ${error.response?.status ?? ""} ${error.message}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}

/** Logs the error and gives the failure map. */
export function apiFailureResult(error: unknown): ReplyMap {
  logDebugMessage(LogText.apiFailure, errorText(error));
  return { [ReplyKeys.code]: ReplyCodes.failure, [ReplyKeys.message]: Messages.requestFailed };
}

export function parseApiReply(reply: Pick<AxiosResponse, "status"> | undefined, text: string): ReplyMap {
  if (!reply?.status || reply.status < 200 || reply.status > 299) return apiFailureResult(Messages.httpStatusFailure);
  try {
    const map: unknown = JSON.parse(text);
    if (map === null || typeof map !== "object" || Array.isArray(map)) throw new TypeError("reply is not a map");
    const result = map as ReplyMap;
    if (replyCode(result) === ReplyCodes.ok) return result;
    if (readText(result, ReplyKeys.message) === "") result[ReplyKeys.message] = Messages.defaultReplyMessage;
    return result;
  } catch (error) {
    return apiFailureResult(error);
  }
}

async function decodeReply(raw: string): Promise<string> {
  const text = raw.trim();
  if (text === "" || text.startsWith(REPLY_PLAIN_MARKER)) return text;
  try {
    return await rsaDecryptText(decodeReplyText(text));
  } catch {
    return raw;
  }
}

function scheduleHideLoading(): void {
  setTimeout(() => coreUi().hideLoading(), 200);
}

/**
 * The one road to the server. Completes with the reply map on code 1; fails with the reply map for every
 * other code, or with the failure map (code -1) when the exchange fails.
 */
export async function apiRequest(
  path: string,
  method: string,
  params?: ParamMap,
  options: { body?: boolean } = {},
): Promise<ReplyMap> {
  // A copy: the caller's map never carries the token or the time stamp afterwards.
  const map: ParamMap = { ...params, [ParamKeys.token]: session.token };
  const url = ApiClient.baseHost + API_PATH_PREFIX + path;
  let reply: ReplyMap;
  try {
    const headers = {
      [RequestHeaders.appVersion]: appInfo().version,
      [RequestHeaders.buildNumber]: appInfo().buildNumber,
      [RequestHeaders.buildSignature]: appInfo().buildSignature,
      [RequestHeaders.extra]: AppConstants.extraHeaderValue,
    };
    if (!(ParamKeys.timestamp in map)) map[ParamKeys.timestamp] = encryptTimestamp(String(Date.now()));
    const response = await ApiClient.http().request<string>({
      url,
      method,
      headers,
      ...(options.body ? { data: map, headers: { ...headers, "Content-Type": "application/json" } } : { params: map }),
    });
    const raw = typeof response.data === "string" ? response.data : String(response.data ?? "");
    reply = parseApiReply(response, await decodeReply(raw));
  } catch (error) {
    scheduleHideLoading();
    throw apiFailureResult(error);
  }
  scheduleHideLoading();
  const code = replyCode(reply);
  const ui = coreUi();
  if (code === ReplyCodes.sessionExpired) {
    resetSession();
    ui.showToast(replyMessage(reply));
    ui.openLoginRoute();
  } else if (code === ReplyCodes.fixedMessage) {
    ui.showToast(Messages.sessionNotice);
  } else if (code === ReplyCodes.message) {
    ui.showToast(replyMessage(reply));
  }
  if (code === ReplyCodes.ok) return reply;
  throw reply;
}

export function callApi(path: string, params?: ParamMap): Promise<ReplyMap> {
  return apiRequest(path, METHOD_QUERY, params);
}

export function callApiAlt(path: string, params?: ParamMap): Promise<ReplyMap> {
  return apiRequest(path, METHOD_QUERY_ALT, params);
}

export function callApiWithBody(path: string, params: ParamMap): Promise<ReplyMap> {
  return apiRequest(path, METHOD_BODY, params, { body: true });
}
