/*
 * Drives the analytics host through a real method channel, so both registration and the check of
 * method names are covered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel, MissingPluginError, resetChannelsForTests } from "../platform/channels";
import { registerAnalyticsHost } from "./analytics-host";

afterEach(resetChannelsForTests);

describe("analytics host", () => {
  it("answers true to the known calls and refuses others", async () => {
    registerAnalyticsHost();
    const channel = new MethodChannel("tarvik_analytics");
    expect(await channel.invokeMethod("init", { appKey: "k", channel: "web" })).toBe(true);
    expect(await channel.invokeMethod("onProfileSignOff")).toBe(true);
    // A name outside the known set must reject, not answer false or null.
    await expect(channel.invokeMethod("track")).rejects.toBeInstanceOf(MissingPluginError);
  });
});
