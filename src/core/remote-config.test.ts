import axios, { type AxiosAdapter } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api";
import { initAppInfo } from "./app-info";
import {
  FeatureSwitches,
  isRemoteModeFlagSet,
  loadRemoteConfig,
  RemoteSettings,
  refreshRemoteConfig,
} from "./remote-config";

let replyBody = "";
let calls = 0;
const adapter: AxiosAdapter = async (config) => {
  calls++;
  return { data: replyBody, status: 200, statusText: "", headers: {}, config, request: {} };
};

beforeEach(async () => {
  await initAppInfo();
  calls = 0;
  ApiClient.setClientForTests(axios.create({ adapter, responseType: "text", transformResponse: [(d) => d] }));
  ApiClient.baseHost = "http://127.0.0.1:1";
});
afterEach(() => ApiClient.setClientForTests(undefined));

const reply = (data: unknown) => {
  replyBody = JSON.stringify({ code: 1, msg: "", data });
};

describe("remote configuration", () => {
  it("reads values as text: numbers become decimal text, null and missing give empty text", async () => {
    reply({
      share: { template: "看{v}", value: 12 },
      contact: { text: null, url: "https://example.invalid/c" },
      ads: { sdkId1: "abc|more", sdkId2: "xyz", rewardDailyLimit: "7", rewardMinMinutes: "x" },
      history: { mode: "local" },
      pinned: { name: "置顶", text: "公告" },
      variants: { listA: "1,2", listB: 3 },
      registration: "2",
    });
    await loadRemoteConfig();
    expect(RemoteSettings.shareTextTemplate).toBe("看{v}");
    expect(RemoteSettings.shareTextValue).toBe("12");
    expect(RemoteSettings.contactText).toBe("");
    expect(RemoteSettings.contactPrefix).toBe("");
    expect(RemoteSettings.sdkId1).toBe("abc");
    expect(RemoteSettings.sdkId2).toBe("xyz");
    expect(RemoteSettings.rewardDailyLimit).toBe(7);
    expect(RemoteSettings.rewardMinMinutes).toBe(10);
    expect(isRemoteModeFlagSet()).toBe(true);
    expect(RemoteSettings.pinnedNoticeEnabled).toBe(true);
    expect(RemoteSettings.variantListB).toBe("3");
    expect(RemoteSettings.registrationMode).toBe("2");
  });

  it("a missing or mistyped section changes nothing; a missing switch takes its default", async () => {
    reply({ share: { template: "A", value: "B" }, switches: { cast: "0" } });
    await loadRemoteConfig();
    expect(FeatureSwitches.cast).toBe("0");
    expect(FeatureSwitches.share).toBe("1");
    reply({ share: "not a map", switches: [1, 2], pinned: 5, images: "x" });
    await loadRemoteConfig();
    expect(RemoteSettings.shareTextTemplate).toBe("A");
    expect(FeatureSwitches.cast).toBe("0");
  });

  it("a data value that is no map applies nothing and does not throw", async () => {
    const before = RemoteSettings.shareTextTemplate;
    replyBody = JSON.stringify({ code: 1, data: "oops" });
    await loadRemoteConfig();
    expect(RemoteSettings.shareTextTemplate).toBe(before);
  });

  it("a failed request fails the load and keeps the settings", async () => {
    reply({ share: { template: "kept" } });
    await loadRemoteConfig();
    replyBody = JSON.stringify({ code: 5, msg: "down" });
    await expect(loadRemoteConfig()).rejects.toMatchObject({ code: 5 });
    expect(RemoteSettings.shareTextTemplate).toBe("kept");
  });

  it("refreshes are single-flight", async () => {
    reply({});
    refreshRemoteConfig();
    refreshRemoteConfig();
    refreshRemoteConfig();
    await vi.waitFor(() => expect(calls).toBe(1));
    await new Promise((r) => setTimeout(r, 10));
    refreshRemoteConfig();
    await vi.waitFor(() => expect(calls).toBe(2));
  });
});
