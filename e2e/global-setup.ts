import { execFileSync } from "node:child_process";
import { hostListSettings } from "../devserver/ports";
import { findChromium } from "./harness";

/** A production build with the test hooks, asking the tests' ports for its host lists. */
export function buildAppForTests(outDir: string, env: Record<string, string> = {}): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
    stdio: "inherit",
    // Vitest has put the settings file's host lists into the environment; the tests' ports win.
    env: { ...process.env, ...hostListSettings(), NODE_ENV: "production", VITE_TEST_HOOKS: "1", ...env },
  });
}

// Browser tests need chromium and a fresh build of the app.
export default function setup(): void {
  if (!findChromium()) {
    if (process.env.CI === "true") throw new Error("chromium is missing: browser tests cannot run in CI");
    console.warn("chromium not found: browser tests are skipped");
    return;
  }
  buildAppForTests("dist-e2e");
}
