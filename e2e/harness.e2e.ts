/*
 * Tests the harness the other browser tests rely on: that closing an app fails on errors nobody
 * declared and on declared errors that never came, and that the page's online state is under the
 * test's control. Apps are launched on a blank data page, and `fail` makes that page misbehave on
 * demand.
 */
import { describe, expect, it } from "vitest";
import { type AppBrowser, hasChromium, launchApp } from "./harness";

// A page of its own, so that only what the test does reaches the console.
const BLANK = "data:text/html,<title>harness</title>";

const fail = (app: AppBrowser, script: string) =>
  app.page.evaluate((s) => {
    // Run from a timer, the script fails on its own in the page. Thrown directly inside
    // `evaluate`, the error would reject that call instead of reaching the page's error handling.
    setTimeout(() => new Function(s)(), 0);
  }, script);

describe.skipIf(!hasChromium && process.env.CI !== "true")("the browser-test harness", () => {
  it.each([
    [
      "an unhandled rejection",
      "Promise.reject(new Error('lost promise'))",
      /^console error: \[unhandled rejection\] Error: lost promise/,
    ],
    ["an uncaught exception", "throw new TypeError('thrown away')", /^page error: TypeError: thrown away$/],
    ["a console error", "console.error('said out loud')", /^console error: said out loud/],
  ])("fails the test at close on %s nobody expected, and passes when it was declared", async (_name, script, seen) => {
    const loose = await launchApp(BLANK);
    await fail(loose, script);
    // Waits for the error to arrive before closing; a close that came first would find nothing to
    // complain about.
    await expect.poll(() => loose.errors()).toEqual([expect.stringMatching(seen)]);
    await expect(loose.close()).rejects.toThrow(/unexpected/);

    // A second launch, so the declared case starts with an empty error list.
    const declared = await launchApp(BLANK);
    declared.expectConsoleError(seen);
    await fail(declared, script);
    await expect.poll(() => declared.errors().length).toBe(1);
    await declared.close();
  });

  it("fails on a declared error that never came", async () => {
    const app = await launchApp(BLANK);
    app.expectConsoleError(/never said/);
    await expect(app.close()).rejects.toThrow(/expected error never came: \/never said\//);
  });

  it("reports the page online whatever the machine says, and offline with one event when the test asks", async () => {
    const app = await launchApp(BLANK);
    const page = app.page;
    const listen = () =>
      page.evaluate(() => {
        const w = window as unknown as { heard: string[] };
        w.heard = [];
        for (const type of ["online", "offline"]) window.addEventListener(type, () => w.heard.push(type));
      });
    const heard = async () => {
      // The wait gives a second, unwanted event time to arrive, so the comparisons below can
      // insist on exactly one.
      await page.waitForTimeout(300);
      return page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    };
    const onLine = () => page.evaluate(() => navigator.onLine);
    try {
      await listen();
      expect(await onLine()).toBe(true);
      await app.context.setOffline(true);
      expect(await heard()).toEqual(["offline"]);
      expect(await onLine()).toBe(false);
      await page.reload();
      // The offline state belongs to the context and so outlives the reload. The listeners do not,
      // which is why `listen` is called again.
      expect(await onLine()).toBe(false);
      await listen();
      await app.context.setOffline(false);
      expect(await heard()).toEqual(["online"]);
      expect(await onLine()).toBe(true);
    } finally {
      await app.close();
    }
  });
});
