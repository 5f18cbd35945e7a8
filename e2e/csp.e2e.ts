/*
 * Loads the app under its content security policy and checks that the way to the home tab causes
 * no violation, then injects an inline script to prove that the policy is enforced. Violations are
 * gathered from two sources, the document's own events and the console, where workers report
 * theirs. Both collectors have to be installed before the app is opened, so the browser starts on
 * a blank page and navigates afterwards.
 */
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { homeBannerEntries } from "../devserver/catalogue";
import { type DevServer, startDevServer } from "../devserver/server";
import { appState, expectHostProbeFailures, launchApp, waitForStage } from "./harness";

const violations = (page: Page) => page.evaluate(() => (globalThis as any).__cspViolations as string[]);

describe("the content security policy in the browser", () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer({ staticDir: "dist-e2e", quiet: true });
  });
  afterAll(async () => server?.close());

  it("comes with the app's page, and the road from launch to the home tab keeps it", async () => {
    server.state.adConfigPatch = { 2: homeBannerEntries(server.urls.app) };
    const app = await launchApp("about:blank");
    expectHostProbeFailures(app, server.urls);
    // The inline script injected at the end is refused on purpose.
    app.expectConsoleError(/Executing inline script violates the following Content Security Policy/);
    try {
      const { page } = app;
      // Workers report theirs on the console only.
      const logged: string[] = [];
      const onConsole = (m: ConsoleMessage) => {
        if (/content security policy/i.test(m.text())) logged.push(m.text());
      };
      page.on("console", onConsole);
      page.on("worker", (w) => w.on("console", onConsole));
      // Runs in each new document before the page's own scripts, so violations during the earliest
      // loading are caught too.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (globalThis as any).__cspViolations = seen;
        document.addEventListener("securitypolicyviolation", (e) =>
          seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
      });

      const reply = await page.goto(server.urls.app);
      // `'wasm-unsafe-eval'` permits compiling WebAssembly, which sqlite needs, without permitting
      // `eval` for scripts.
      expect(reply?.headers()["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
      await waitForStage(page, "done", 45_000);
      await page.getByRole("tablist", { name: "首页分类" }).waitFor();
      await page.locator(".home-section-header").first().waitFor();
      const clean = async () => {
        expect(await violations(page)).toEqual([]);
        expect(logged).toEqual([]);
      };
      // Checked once when the home tab stands and again when the network is quiet, because images
      // and other late loads can still violate the policy after the first check.
      await clean();
      await page.waitForLoadState("networkidle");
      await clean();
      // The database worker compiled sqlite's wasm and opened the file system.
      expect(await appState(page)).toMatchObject({ databaseOpen: true });

      // The policy is in force: an injected inline script does not run, and is reported.
      await page.evaluate(() => {
        const script = document.createElement("script");
        script.textContent = "globalThis.__inlineRan = true";
        document.head.append(script);
      });
      // `script-src-elem` is the effective directive for script elements even where the header
      // only names `script-src`. The single entry also shows that nothing else was refused
      // meanwhile.
      await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
      expect(await page.evaluate(() => (globalThis as any).__inlineRan)).toBeUndefined();
    } finally {
      // Closing also settles the console: the refusal declared above must have come, and no
      // undeclared error may have.
      await app.close();
    }
  });
});
