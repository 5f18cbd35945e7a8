// The analytics calls, passed to the host's analytics library over its channel. Nothing here may
// hold up the launch: calls are not awaited and their failures are only logged.

import { ANALYTICS_CHANNEL, AnalyticsKeys, AnalyticsMethods } from "../platform/analytics-protocol";
import { MethodChannel } from "../platform/channels";
import { AppConstants } from "./app-settings";
import { logDebugMessage } from "./log";
import { getPrefBool, getPrefString, setPrefBool, setPrefString } from "./prefs";

// Every launch signs the install in. A sign-off happens once, at the next launch, only when something
// has set the pending flag; the sign-off clears that same flag. The sign-in is recorded apart, so the
// read flag is never set by the launch itself (one shared key would make launches alternate).
export const AnalyticsPrefKeys = {
  signOffPending: "analytics_sign_off_pending",
  signedIn: "analytics_signed_in",
  installId: "analytics_install_id",
} as const;

const channel = new MethodChannel(ANALYTICS_CHANNEL);

/** Sends one call; resolves true only for an answer of true. Never rejects. */
function send(method: string, args?: Record<string, unknown>): Promise<boolean> {
  return channel.invokeMethod<boolean>(method, args).then(
    (answer) => answer === true,
    (error) => {
      logDebugMessage(`analytics ${method} failed`, error);
      return false;
    },
  );
}

function randomId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A random id per install, kept in the preferences; no hardware identifier ever leaves the app. */
export async function analyticsDeviceId(): Promise<string> {
  const stored = getPrefString(AnalyticsPrefKeys.installId, "");
  if (stored !== "") return stored;
  const id = randomId();
  await setPrefString(AnalyticsPrefKeys.installId, id);
  return id;
}

/** Never rejects: a failure is logged and the launch goes on. */
export async function initAnalytics(): Promise<void> {
  try {
    void send(AnalyticsMethods.setLogEnabled, { [AnalyticsKeys.logEnabled]: false });
    void send(AnalyticsMethods.init, {
      [AnalyticsKeys.appKey]: AppConstants.analyticsAppKey,
      [AnalyticsKeys.channel]: AppConstants.analyticsChannel,
    });
    const deviceId = await analyticsDeviceId();
    if (getPrefBool(AnalyticsPrefKeys.signOffPending, false)) {
      void send(AnalyticsMethods.onProfileSignOff);
      await setPrefBool(AnalyticsPrefKeys.signOffPending, false);
    } else {
      void send(AnalyticsMethods.onProfileSignIn, { [AnalyticsKeys.userId]: deviceId });
      await setPrefBool(AnalyticsPrefKeys.signedIn, true);
    }
  } catch (error) {
    logDebugMessage("analytics start failed", error);
  }
}
