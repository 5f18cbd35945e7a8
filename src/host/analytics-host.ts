// The web host's analytics library: it sends nothing anywhere. During development the calls go to
// the console; every known call answers true.

import { ANALYTICS_CHANNEL, AnalyticsMethods } from "../platform/analytics-protocol";
import { type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";

const KNOWN_METHODS = new Set<string>(Object.values(AnalyticsMethods));

function consoleEnabled(): boolean {
  try {
    return import.meta.env.DEV === true && import.meta.env.MODE !== "test";
  } catch {
    return false;
  }
}

export function handleAnalyticsCall(call: MethodCall): boolean {
  if (!KNOWN_METHODS.has(call.method)) throw new MissingPluginError(ANALYTICS_CHANNEL, call.method);
  if (consoleEnabled()) console.debug("[analytics]", call.method, call.arguments ?? {});
  return true;
}

/** Serves the channel; returns the unregistration. */
export function registerAnalyticsHost(): () => void {
  return registerHostHandler(ANALYTICS_CHANNEL, handleAnalyticsCall);
}
