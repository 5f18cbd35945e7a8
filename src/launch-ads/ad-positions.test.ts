import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AdSdkChannel, resetAdSdkForTests } from "./ad-sdk-channel";

const requestAdConfig = vi.fn();
const showSdkAd = vi.fn(async () => "");
vi.mock("../core/api-endpoints", () => ({ requestAdConfig: (p: number) => requestAdConfig(p) }));
vi.mock("./ad-sdk-channel", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./ad-sdk-channel")>()),
  showSdkAd: (...args: unknown[]) => showSdkAd(...(args as [])),
}));

const { adEntriesOf, pickRandomAd, pickRandomNonNativeAdEntry, showPositionAd } = await import("./ad-positions");

const last = (n: number) => n - 1;

beforeEach(() => {
  resetAdSdkForTests();
  requestAdConfig.mockReset();
  showSdkAd.mockClear();
});

describe("entry picks", () => {
  it.each([[[]], [null], [undefined]])("pickRandomAd of %j gives a new empty map", (list) => {
    const a = pickRandomAd(list as unknown[] | null);
    expect(a).toEqual({});
    expect(pickRandomAd(list as unknown[] | null)).not.toBe(a);
  });

  it("draws the index from the whole list", () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(pickRandomAd(list, () => 0)).toBe(list[0]);
    expect(pickRandomAd(list, last)).toBe(list[2]);
  });

  it("the non-native pick skips type 6 (as number or text) and counts a missing type as not 6", () => {
    expect(pickRandomNonNativeAdEntry([{ type: 6 }, { type: "6" }])).toEqual({});
    const untyped = { title: "x" };
    expect(pickRandomNonNativeAdEntry([{ type: 6 }, untyped, { type: 6 }], last)).toBe(untyped);
  });

  it.each([[{}], [{ list: "" }], [{ list: null }], [{ list: [] }], [{ list: { a: 1 } }]])(
    "%j has no entries",
    (reply) => expect(adEntriesOf(reply)).toEqual([]),
  );
});

describe("showPositionAd", () => {
  it("shows only the first entry, and only when it is an SDK ad and the SDK is ready", async () => {
    runInAction(() => (AdSdkChannel.adSdkReady = true));
    requestAdConfig.mockResolvedValue({ list: [{ type: 1 }, { type: 6, adId: "second" }] });
    await showPositionAd(9);
    expect(showSdkAd).not.toHaveBeenCalled();
    requestAdConfig.mockResolvedValue({ list: [{ type: 6, adId: "first|x" }] });
    await showPositionAd(9);
    expect(showSdkAd).toHaveBeenCalledWith(expect.anything(), "first|x");
  });

  it("an SDK entry while the SDK is not ready, or a failed request, shows nothing", async () => {
    requestAdConfig.mockResolvedValueOnce({ list: [{ type: 6, adId: "a" }] }).mockRejectedValueOnce({ code: -1 });
    await showPositionAd(14);
    await showPositionAd(14);
    expect(showSdkAd).not.toHaveBeenCalled();
  });

  it("tells its end once: at once when it shows nothing, else when the ad closes or fails", async () => {
    const onEnd = vi.fn();
    requestAdConfig
      .mockResolvedValueOnce({ list: [] })
      .mockRejectedValueOnce({ code: -1 })
      .mockResolvedValueOnce({ list: [{ type: 1 }] });
    for (let i = 0; i < 3; i++) await showPositionAd(13, onEnd);
    expect(onEnd).toHaveBeenCalledTimes(3);

    onEnd.mockClear();
    runInAction(() => (AdSdkChannel.adSdkReady = true));
    requestAdConfig.mockResolvedValue({ list: [{ type: 6, adId: "x" }] });
    await showPositionAd(13, onEnd);
    expect(onEnd).not.toHaveBeenCalled();
    const callbacks = (showSdkAd.mock.calls.at(-1) as unknown[])[0] as { onClosed(): void; onError(): void };
    callbacks.onClosed();
    callbacks.onError();
    expect(onEnd).toHaveBeenCalledTimes(1);

    showSdkAd.mockRejectedValueOnce(new Error("no view"));
    await showPositionAd(13, onEnd);
    await Promise.resolve();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});
