/*
 * Runs test-setup.sh as a child process on make-believe machines and checks its exit status, its
 * error text and its apt-get calls. Each run builds a fresh temporary directory of stub commands
 * and hands it over as the entire PATH. The stub apt-get appends its arguments to a log in that
 * directory, which run returns as a list of lines. The directories gather in dirs, and afterEach
 * deletes them.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const SCRIPT = new URL("./test-setup.sh", import.meta.url).pathname;
/**
 * Looked up on the real PATH, since the script's own PATH holds only stubs; the absolute path
 * starts the script and heads each stub.
 */
const BASH = execFileSync("sh", ["-c", "command -v bash"], { encoding: "utf8" }).trim();
const GREP = execFileSync("sh", ["-c", "command -v grep"], { encoding: "utf8" }).trim();

interface Machine {
  /**
   * An absent flag means the command is not put on the PATH, or, for root, that id answers 1000.
   */
  chromium?: boolean;
  font?: boolean;
  root?: boolean;
  /** What the stand-in apt-get does on install. */
  apt?: "installs" | "fails" | "installs nothing";
}

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

const FONT_LIST = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc: WenQuanYi Micro Hei";

/** Runs the script on a PATH of stand-in commands only, so this machine's own chromium is out of sight. */
function run(machine: Machine, env: Record<string, string> = {}) {
  const bin = mkdtempSync(join(tmpdir(), "test-setup-"));
  dirs.push(bin);
  const log = join(bin, "apt.log");
  const put = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!${BASH}\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  symlinkSync(GREP, join(bin, "grep"));
  put("id", `echo ${machine.root ? 0 : 1000}`);
  if (machine.chromium) put("chromium", "exit 0");
  if (machine.font) put("fc-list", `echo '${FONT_LIST}'`);
  if (machine.apt) {
    // Installing writes chromium and fc-list into the PATH directory while the script is running,
    // so a later look finds them. chmod needs its absolute path because the stub PATH has none.
    const install =
      machine.apt === "installs"
        ? `printf '#!${BASH}\\nexit 0\\n' > "${bin}/chromium"; printf '#!${BASH}\\necho "${FONT_LIST}"\\n' > "${bin}/fc-list"; /bin/chmod +x "${bin}/chromium" "${bin}/fc-list"`
        : machine.apt === "fails"
          ? "exit 100"
          : "exit 0";
    // Every call is logged, but only install can fail: update skips the if and exits with 0.
    put("apt-get", `echo "$*" >> "${log}"\nif [ "$1" = install ]; then ${install}; fi`);
  }
  // This env replaces the inherited one, so a CHROMIUM_PATH set in the calling shell cannot change
  // the outcome.
  const result = spawnSync(BASH, [SCRIPT], { encoding: "utf8", env: { PATH: bin, ...env } });
  // No log file means that the stub was not called, which gives an empty list.
  const apt = existsSync(log) ? readFileSync(log, "utf8").trim().split("\n") : [];
  return { status: result.status, stderr: result.stderr, apt };
}

describe("test set-up", () => {
  it("passes at once when chromium (on PATH or in CHROMIUM_PATH) and the font are there", () => {
    expect(run({ chromium: true, font: true, root: true, apt: "installs" })).toMatchObject({ status: 0, apt: [] });
    const elsewhere = mkdtempSync(join(tmpdir(), "chromium-"));
    dirs.push(elsewhere);
    // An empty file with the execute bit set is enough here; the test expects it to count as the
    // browser.
    writeFileSync(join(elsewhere, "chrome"), "");
    chmodSync(join(elsewhere, "chrome"), 0o755);
    expect(run({ font: true }, { CHROMIUM_PATH: join(elsewhere, "chrome") })).toMatchObject({ status: 0, apt: [] });
  });

  it("as root, updates the package lists and then installs what is missing", () => {
    const result = run({ root: true, apt: "installs" });
    expect(result.status).toBe(0);
    expect(result.apt).toEqual(["update -qq", "install -y -qq chromium fonts-wqy-microhei"]);
  });

  it.each([
    ["not root", { chromium: true, apt: "installs" }, /missing: fonts-wqy-microhei; installing them needs root/],
    ["root without apt-get", { root: true }, /missing: chromium fonts-wqy-microhei; installing them needs root/],
    ["apt-get fails", { root: true, apt: "fails" }, /apt-get could not install chromium fonts-wqy-microhei/],
    ["apt-get installs nothing", { font: true, root: true, apt: "installs nothing" }, /still missing .*: chromium$/m],
  ] as const)("stops with a clear message when %s", (_name, machine, message) => {
    const result = run(machine);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stderr).toContain("apt-get install -y");
    // Only the "not root" row lacks the root key. Its apt-get stub would work, so the empty log
    // shows that the script stopped before calling it.
    if (!("root" in machine)) expect(result.apt).toEqual([]);
  });
});
