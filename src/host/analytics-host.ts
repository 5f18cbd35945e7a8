// The web host's analytics library: it sends nothing anywhere. During development the calls go to
// the console; every known call answers true.

import { type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";

const CHANNEL = "tarvik_analytics";
const METHODS = new Set(["setLogEnabled", "init", "onProfileSignIn", "onProfileSignOff"]);

function consoleEnabled(): boolean {
  try {
    return import.meta.env.DEV === true && import.meta.env.MODE !== "test";
  } catch {
    return false;
  }
}

export function handleAnalyticsCall(call: MethodCall): boolean {
  if (!METHODS.has(call.method)) throw new MissingPluginError(CHANNEL, call.method);
  if (consoleEnabled()) console.debug("[analytics]", call.method, call.arguments ?? {});
  return true;
}

/** Serves the channel; returns the unregistration. */
export function registerAnalyticsHost(): () => void {
  return registerHostHandler(CHANNEL, handleAnalyticsCall);
}
