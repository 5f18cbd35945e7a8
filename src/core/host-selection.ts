import type { AxiosInstance } from "axios";
import { isWebAddress } from "../platform/web-address";
import { ApiClient, createApiHttpClient } from "./api";
import { AppConstants } from "./app-settings";
import { LogText } from "./constants";
import { logDebugMessage } from "./log";
import { rsaDecryptText, warmReplyDecrypter } from "./payload-cipher";
import {
  API_PATH_PREFIX,
  HOST_FALLBACK_TRAILING_CHAR,
  HOST_LIST_CLOSE,
  HOST_LIST_OPEN,
  HOST_LIST_PLAIN_MARKER,
  HOST_SCHEME_PREFIX,
  HOST_TRAILING_CHAR,
  PROBE_PATH,
} from "./server-keys";

export interface FetchResult {
  ok: boolean;
  body: string;
}

/** The two clients of host selection: one for list fetches, one for probes. */
export class HostSelector {
  private static listClient: AxiosInstance | undefined;
  private static probeClient: AxiosInstance | undefined;

  static lists(): AxiosInstance {
    HostSelector.listClient ??= createApiHttpClient({ acceptAnyStatus: true });
    return HostSelector.listClient;
  }

  static probes(): AxiosInstance {
    HostSelector.probeClient ??= createApiHttpClient({ acceptAnyStatus: true });
    return HostSelector.probeClient;
  }
}

async function requestHostList(address: string): Promise<FetchResult> {
  const reply = await HostSelector.lists().get<string>(address);
  const status = reply.status ?? 0;
  return { ok: status >= 200 && status <= 299, body: String(reply.data ?? "").trim() };
}

async function settleHostList(request: Promise<FetchResult>): Promise<FetchResult> {
  try {
    return await request;
  } catch (error) {
    logDebugMessage(LogText.hostListFetchFailed, error);
    return { ok: false, body: "" };
  }
}

export function fetchHostList(address: string): Promise<FetchResult> {
  return settleHostList(requestHostList(address));
}

export async function probeHost(url: string): Promise<boolean> {
  try {
    const reply = await HostSelector.probes().get(url);
    return reply.status === 200;
  } catch {
    return false;
  }
}

async function decryptListBody(body: string): Promise<string> {
  if (body === "" || body.startsWith(HOST_LIST_PLAIN_MARKER)) return body;
  try {
    return await rsaDecryptText(body);
  } catch (error) {
    logDebugMessage(LogText.hostListDecryptFailed, error);
    return body;
  }
}

function cutTrailing(host: string, trailing: string): string {
  return host.endsWith(trailing) ? host.slice(0, -trailing.length) : host;
}

/** The first candidate in list order that answers the probe; the ones after it are not asked. */
export async function firstAnsweringHost(candidates: readonly string[]): Promise<string | undefined> {
  for (const entry of candidates) {
    if (await probeHost(entry + API_PATH_PREFIX + PROBE_PATH)) return entry;
  }
  return undefined;
}

export async function pickApiHost(defaultAddress: string, backupAddress: string): Promise<string> {
  // The probe of the default address asks for its list too: the list's fetch goes out beside it
  // and is used only when the probe passes.
  const defaultProbe = probeHost(defaultAddress);
  const defaultList = requestHostList(defaultAddress);
  defaultList.catch(() => undefined);
  let listAddress = defaultAddress;
  if ((await defaultProbe) !== true) listAddress = backupAddress;
  let reply = await (listAddress === defaultAddress ? settleHostList(defaultList) : fetchHostList(listAddress));
  if (!reply.ok) {
    reply = await fetchHostList(backupAddress);
    listAddress = backupAddress;
  }
  const body = await decryptListBody(reply.body);
  if (body.startsWith(HOST_LIST_OPEN) && body.endsWith(HOST_LIST_CLOSE)) {
    try {
      const entries: unknown = JSON.parse(body);
      if (!Array.isArray(entries)) throw new TypeError("host list is not a list");
      const candidates = entries.filter(
        (entry): entry is string =>
          typeof entry === "string" && entry.startsWith(HOST_SCHEME_PREFIX) && isWebAddress(entry),
      );
      const chosen = await firstAnsweringHost(candidates);
      if (chosen !== undefined) return cutTrailing(chosen, HOST_TRAILING_CHAR);
    } catch (error) {
      logDebugMessage(LogText.hostListWalkFailed, error);
    }
    return listAddress;
  }
  if (backupAddress === "") return listAddress;
  try {
    const backup = await fetchHostList(backupAddress);
    const entries: unknown = JSON.parse(await decryptListBody(backup.body));
    if (!Array.isArray(entries) || !isWebAddress(entries[0])) throw new TypeError("no usable first entry");
    return cutTrailing(entries[0], HOST_FALLBACK_TRAILING_CHAR);
  } catch {
    return backupAddress;
  }
}

/** Chooses a working host and makes it the base of every later request. */
export async function selectApiHost(): Promise<void> {
  // The host list comes encrypted: its decrypter starts while the list is on its way.
  warmReplyDecrypter();
  ApiClient.baseHost = AppConstants.hostListDefault;
  ApiClient.baseHost = await pickApiHost(AppConstants.hostListDefault, AppConstants.hostListBackup);
}
