import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseEnv } from "node:util";
import { describe, expect, it } from "vitest";
import { releaseSettingsProblems } from "./release-settings";

const DEV = {
  VITE_KEY_SOURCE_A: "dev-a",
  VITE_HOST_LIST_DEFAULT: "http://127.0.0.1:18801/hosts",
  VITE_HOST_LIST_BACKUP: "http://127.0.0.1:18802/hosts",
  DEVSERVER_KEY_SOURCE_B_PRIVATE: "server-only",
};
const RELEASE = {
  VITE_KEY_SOURCE_A: "release-a",
  VITE_HOST_LIST_DEFAULT: "https://lists.example/hosts",
  VITE_HOST_LIST_BACKUP: "https://backup.example/hosts",
};

describe("release settings", () => {
  it("accept a release's own values; a server-only development value is not the client's business", () => {
    expect(releaseSettingsProblems(RELEASE, DEV)).toEqual([]);
  });

  it.each([
    ["a development key", { VITE_KEY_SOURCE_A: "dev-a" }, /VITE_KEY_SOURCE_A is the development value/],
    [
      "a development key with blanks around it",
      { VITE_KEY_SOURCE_A: " dev-a " },
      /VITE_KEY_SOURCE_A is the development/,
    ],
    ["a missing key", { VITE_KEY_SOURCE_A: undefined }, /VITE_KEY_SOURCE_A is not set/],
    ["a blank key", { VITE_KEY_SOURCE_A: "  " }, /VITE_KEY_SOURCE_A is not set/],
    ["the development host list", { VITE_HOST_LIST_BACKUP: DEV.VITE_HOST_LIST_BACKUP }, /VITE_HOST_LIST_BACKUP is/],
    ["an http host list", { VITE_HOST_LIST_DEFAULT: "http://lists.example/hosts" }, /DEFAULT must be an https/],
    ["a host list that is no address", { VITE_HOST_LIST_BACKUP: "lists.example/hosts" }, /BACKUP must be an https/],
    ["a host list in another scheme", { VITE_HOST_LIST_DEFAULT: "ftp://lists.example/hosts" }, /must be an https/],
  ])("refuse %s", (_name, patch, message) => {
    const problems = releaseSettingsProblems({ ...RELEASE, ...patch }, DEV);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it("refuse host lists that are missing even when the development file has none", () => {
    expect(releaseSettingsProblems({ VITE_KEY_SOURCE_A: "release-a" }, { VITE_KEY_SOURCE_A: "dev-a" })).toEqual([
      "VITE_HOST_LIST_DEFAULT is not set",
      "VITE_HOST_LIST_BACKUP is not set",
    ]);
  });
});

describe("vite build", () => {
  const devEnv = parseEnv(readFileSync(new URL("../settings/.env", import.meta.url), "utf8"));
  // The values given here win over any settings file, a local release file included.
  const build = (args: string[], settings: Record<string, string | undefined>) => {
    const env: Record<string, string | undefined> = { ...process.env, TARVIK_PORT_BASE: undefined };
    for (const name of Object.keys(env)) if (name.startsWith("VITE_")) delete env[name];
    const outDir = mkdtempSync(join(tmpdir(), "release-build-"));
    const run = spawnSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir, ...args], {
      encoding: "utf8",
      env: { ...env, ...settings, NODE_ENV: "production" },
      timeout: 60_000,
    });
    const index = run.status === 0 ? readFileSync(join(outDir, "index.html"), "utf8") : "";
    rmSync(outDir, { recursive: true, force: true });
    return { status: run.status, output: run.stdout + run.stderr, built: index.includes("<script") };
  };
  const releaseEnv = Object.fromEntries(
    Object.keys(devEnv)
      .filter((n) => n.startsWith("VITE_"))
      .map((n) => [n, n.startsWith("VITE_HOST_LIST_") ? `https://${n.toLowerCase()}.example/hosts` : `release-${n}`]),
  );

  it("refuses a production build that would ship an http host list, and says where the settings go", () => {
    const run = build([], { ...releaseEnv, VITE_HOST_LIST_BACKUP: "http://127.0.0.1:9/hosts" });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain("VITE_HOST_LIST_BACKUP must be an https address");
    expect(run.output).toContain("settings/.env.production.local");
    expect(run.built).toBe(false);
  }, 60_000);

  it("builds for production with a release's values, and for the stand-in server with the development ones", () => {
    expect(build([], releaseEnv)).toMatchObject({ status: 0, built: true });
    expect(build(["--mode", "devserver"], devEnv)).toMatchObject({ status: 0, built: true });
  }, 120_000);
});
