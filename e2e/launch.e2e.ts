/*
 * Checks the app's start-up in a real browser: host choice, configuration, the database, and what
 * a relaunch, a silent image host or a second tab does to them. One server serves all the cases,
 * so a case that changes its state has to put it back. The first two cases also share a profile
 * and depend on their order, the first writing the row and the preference that the second reads.
 * Each launch is closed in a `finally`, which frees the profile for the next one and raises any
 * unexpected console error.
 */
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../devserver/server";
import { appState, expectHostProbeFailures, hasChromium, launchApp, newProfileDir, waitForStage } from "./harness";

describe.skipIf(!hasChromium && process.env.CI !== "true")("start-up against the stand-in server", () => {
  let server: DevServer;
  // `launchApp` deletes only folders it made itself, so this one outlives each close and is
  // removed in `afterAll`.
  const profile = newProfileDir();

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
  });
  afterAll(async () => {
    // `server` is still undefined if starting it failed; the optional call lets the profile be
    // removed even then.
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it("chooses the host by the probe, loads session and configuration, opens the database at version 5", async () => {
    const app = await launchApp(server.urls.app, profile);
    expectHostProbeFailures(app, server.urls);
    try {
      await waitForStage(app.page, "done");
      const state = await appState(app.page);
      // The server's URL ends in a slash and the app keeps its host without one.
      expect(state.host).toBe(server.urls.app.replace(/\/$/, ""));
      expect(state.configApplied).toBeGreaterThanOrEqual(1);
      expect(state.databaseOpen).toBe(true);
      // The database may settle after the main page opened, and the start-up notices may be up over it by then.
      expect((await app.page.evaluate(() => (globalThis as any).__appTest.routes()))[0]).toBe("/main");
      expect(await app.page.evaluate(() => (globalThis as any).__appTest.dbVersion())).toBe(5);
      const tables = await app.page.evaluate(() =>
        (globalThis as any).__appTest.query(
          "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        ),
      );
      // The query sorts by name and leaves out SQLite's own tables, so this list must be complete
      // and alphabetical; a new table has to be added here.
      expect(tables.map((t: { name: string }) => t.name)).toEqual([
        "download_groups",
        "downloaded_episodes",
        "skip_settings",
        "watch_history",
      ]);
      // The relaunch case rests on this: rows survive only if the database lives in the profile's
      // OPFS.
      expect(await app.page.evaluate(() => (globalThis as any).__appTest.storageKind())).toBe("opfs");
      await app.page.evaluate(async () => {
        const t = (globalThis as any).__appTest;
        // The quote in the title would break the statement if values were spliced into the SQL
        // instead of bound.
        await t.execute("INSERT INTO watch_history (video_id, title) VALUES (?, ?)", [42, "持久化'测试"]);
        await t.setPrefString("e2e_marker", "留存");
      });
    } finally {
      await app.close();
    }
  });

  it("keeps rows and preferences after a browser relaunch on the same profile", async () => {
    const app = await launchApp(server.urls.app, profile);
    expectHostProbeFailures(app, server.urls);
    try {
      await waitForStage(app.page, "done");
      const row = await app.page.evaluate(() =>
        (globalThis as any).__appTest.query("SELECT title FROM watch_history WHERE video_id = ?", [42]),
      );
      expect(row).toEqual([{ title: "持久化'测试" }]);
      expect(await app.page.evaluate(() => (globalThis as any).__appTest.getPrefString("e2e_marker"))).toBe("留存");
      // the first-launch flag was cleared by the first start
      expect(await app.page.evaluate(() => (globalThis as any).__appTest.getPrefBool("first_launch"))).toBe(false);
    } finally {
      await app.close();
    }
  });

  it("an image host that never answers does not hold the start: the main page comes about as fast", async () => {
    const configured = ["cover-placeholder.png", "image-placeholder.png", "launch.png"];
    // Milliseconds from navigation to the main page; then whether the configured images came.
    const launch = async (imagesCome: boolean) => {
      // No profile is passed, so both launches start with an empty cache and the second cannot
      // show images fetched by the first.
      const app = await launchApp(server.urls.app);
      expectHostProbeFailures(app, server.urls);
      try {
        await waitForStage(app.page, "done");
        // Counted from the page's own navigation, so the browser's start-up time is not in it.
        const ms = await app.page.evaluate(() => performance.now());
        const state = await appState(app.page);
        expect(state.route).toBe("/main");
        expect(state.configApplied).toBeGreaterThanOrEqual(1);
        // Each resource is cut down to its file name, so `/img/launch.png` counts as `launch.png`.
        // The set drops repeats, and the sort matches the alphabetical order of `configured`.
        const fetched = () =>
          app.page.evaluate(
            (names) =>
              [...new Set(performance.getEntriesByType("resource").map((e) => e.name.split("/").at(-1) ?? ""))]
                .filter((n) => names.includes(n))
                .sort(),
            configured,
          );
        // Images may arrive after the main page, so their coming is polled. A request still
        // hanging has no resource timing entry yet, so the silent case expects an empty list.
        if (imagesCome) await expect.poll(fetched, { timeout: 10_000 }).toEqual(configured);
        else expect(await fetched()).toEqual([]);
        return ms;
      } finally {
        await app.close();
      }
    };
    // The start-up notices would open their dialog over the main page while the route is read.
    const notices = server.state.notices;
    server.state.notices = { update: false, announcement: false };
    const answered = await launch(true);
    // Only image paths hang; the API still answers, so configuration is applied in both launches.
    await server.setFaults({ hang: true, paths: { hang: "/img/" } });
    try {
      const silent = await launch(false);
      // The margin absorbs ordinary variation: if the first launch took 2000 ms, the second must
      // stay under 5000.
      expect(silent).toBeLessThan(answered + 3000);
    } finally {
      await server.resetFaults();
      server.state.notices = notices;
    }
  });

  it("a second tab runs without the database and says why", async () => {
    const app = await launchApp(server.urls.app, profile);
    expectHostProbeFailures(app, server.urls);
    try {
      await waitForStage(app.page, "done");
      // A page of the same context shares the first tab's storage. The first tab has to be done by
      // now, so that it is the one holding the database.
      const second = await app.context.newPage();
      await second.goto(server.urls.app);
      await second.getByText("应用已在另一个标签页中打开").waitFor({ timeout: 20_000 });
      const state = await appState(second);
      expect(state.databaseOpen).toBe(false);
    } finally {
      await app.close();
    }
  });
});
