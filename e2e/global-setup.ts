import { execFileSync } from "node:child_process";
import { hostListSettings } from "../devserver/ports";
import { findChromium } from "./harness";

/** The stand-in server's build (development settings) with the test hooks, asking the tests' ports for its host lists. */
export function buildAppForTests(outDir: string, env: Record<string, string> = {}): void {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "devserver", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    {
      stdio: "inherit",
      // Vitest has put the settings file's host lists into the environment; the tests' ports win.
      env: { ...process.env, ...hostListSettings(), NODE_ENV: "production", VITE_TEST_HOOKS: "1", ...env },
    },
  );
}

// Browser tests need chromium and a fresh build of the app; they are never skipped.
export default function setup(): void {
  if (!findChromium()) {
    throw new Error(
      "chromium is missing, so the browser tests cannot run: `npm test` installs it (as root), " +
        "or install the Debian package chromium, or set CHROMIUM_PATH",
    );
  }
  buildAppForTests("dist-e2e");
}
