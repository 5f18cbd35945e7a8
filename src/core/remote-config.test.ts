import axios, { type AxiosAdapter } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppFileSystem, memoryFileSystem, setAppFileSystem } from "../platform/files";
import { ApiClient } from "./api";
import { initAppInfo } from "./app-info";
import { initAppPaths, launchImagePath, resetAppPathsForTests } from "./app-paths";
import {
  configImagesSettled,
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
afterEach(() => {
  ApiClient.setClientForTests(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setAppFileSystem(undefined);
});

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

describe("configured images", () => {
  const IMG = "https://img.example/";
  let fs: AppFileSystem;
  let fetched: string[];

  /** Image fetches: an address under `silent` never answers (only the request's signal ends it). */
  function imageHost(silent: string) {
    fetched = [];
    vi.stubGlobal("fetch", (input: URL | string, init?: RequestInit) => {
      const url = String(input);
      fetched.push(url);
      if (!url.startsWith(silent)) return Promise.resolve(new Response(`bytes of ${url}`, { status: 200 }));
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason), { once: true }),
      );
    });
  }

  beforeEach(async () => {
    fs = memoryFileSystem();
    setAppFileSystem(fs);
    resetAppPathsForTests();
    await initAppPaths({ externalStorage: async () => "/files", initDownloadService: async () => true });
    await configImagesSettled();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it("an image host that never answers holds neither the load nor the later sections", async () => {
    imageHost(IMG);
    const before = RemoteSettings.appliedCount;
    reply({
      images: { coverPlaceholder: `${IMG}c.png`, imagePlaceholder: `${IMG}i.png`, launchImage: `${IMG}l.png` },
      browse: { bottomBarText: "片库" },
      history: { mode: "remote" },
      variants: { listA: "9" },
    });
    await loadRemoteConfig();
    expect(RemoteSettings.bottomBarText).toBe("片库");
    expect(RemoteSettings.historyMode).toBe("remote");
    expect(RemoteSettings.variantListA).toBe("9");
    expect(RemoteSettings.appliedCount).toBe(before + 1);
    expect(fetched).toHaveLength(3);

    // Each download gives up at its limit; the caching then ends and the next refresh may start another.
    await vi.advanceTimersByTimeAsync(15_000);
    await configImagesSettled();
    expect(await fs.exists(launchImagePath())).toBe(false);
  });

  it("a silent host for one image does not hold the others; a load meanwhile starts no second download", async () => {
    const coverBefore = RemoteSettings.coverPlaceholderFile;
    imageHost(`${IMG}slow/`);
    const images = {
      coverPlaceholder: `${IMG}slow/c.png`,
      imagePlaceholder: `${IMG}i.png`,
      launchImage: `${IMG}l.png`,
    };
    reply({ images });
    await loadRemoteConfig();
    await vi.waitFor(() => expect(RemoteSettings.adPlaceholderImagePath).toMatch(/^\/files\/.+\.png$/));
    await vi.waitFor(async () => expect(await fs.exists(launchImagePath())).toBe(true));

    await loadRemoteConfig();
    expect(fetched).toHaveLength(3);

    await vi.advanceTimersByTimeAsync(15_000);
    await configImagesSettled();
    expect(RemoteSettings.coverPlaceholderFile).toBe(coverBefore);
    await loadRemoteConfig();
    expect(fetched).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(15_000);
    await configImagesSettled();
  });
});
