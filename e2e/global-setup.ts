import { execFileSync } from "node:child_process";
import { hostListSettings } from "../devserver/ports";
import { findChromium } from "./harness";

// Browser tests need chromium and a fresh build of the app.
export default function setup(): void {
  if (!findChromium()) {
    if (process.env.CI === "true") throw new Error("chromium is missing: browser tests cannot run in CI");
    console.warn("chromium not found: browser tests are skipped");
    return;
  }
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", "dist-e2e", "--emptyOutDir"], {
    stdio: "inherit",
    // Vitest has put the settings file's host lists into the environment; the tests' ports win.
    env: { ...process.env, ...hostListSettings(), NODE_ENV: "production", VITE_TEST_HOOKS: "1" },
  });
}
