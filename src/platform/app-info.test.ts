/*
 * Runs getPackageInfo against an in-memory storage with a hand-set clock, so the expected times
 * are exact numbers. Calls on the same storage stand for successive runs of the app, since what
 * one call stores is what the next one reads.
 */
import { describe, expect, it } from "vitest";
import { getPackageInfo } from "./app-info";

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}

describe("package info", () => {
  it("keeps the first run's install time; a new build moves only the update time", async () => {
    const storage = memoryStorage();
    const first = await getPackageInfo(storage, 1000);
    expect(first).toMatchObject({
      appName: "塔维克影视",
      installerStore: "web",
      version: "1.0.0",
      installTime: 1000,
      updateTime: 1000,
    });
    expect(await getPackageInfo(storage, 2000)).toMatchObject({ installTime: 1000, updateTime: 1000 });
    // The stored build now differs from the running one, so this run counts as an update at 3000
    // while the install time stays 1000.
    storage.setItem("tarvik-app-info.build", "0.9.0+1");
    expect(await getPackageInfo(storage, 3000)).toMatchObject({ installTime: 1000, updateTime: 3000 });
  });

  it("a garbled stored time is replaced, and a storage that throws still gives times", async () => {
    const storage = memoryStorage();
    // Number("yesterday") is NaN, which is no positive integer, so the current time 5 takes its
    // place.
    storage.setItem("tarvik-app-info.install", "yesterday");
    expect((await getPackageInfo(storage, 5)).installTime).toBe(5);
    const broken = {
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => {
        throw new Error("blocked");
      },
    };
    expect(await getPackageInfo(broken, 7)).toMatchObject({ installTime: 7, updateTime: 7 });
  });
});
