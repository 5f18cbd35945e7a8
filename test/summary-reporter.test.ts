/*
 * Runs the reporter with hand-made results while stdout is captured, then checks the closing line
 * it printed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import SummaryReporter from "./summary-reporter";

// Restores stdout even when the reporter throws before lastLine reaches its own restore.
afterEach(() => vi.restoreAllMocks());

function lastLine(...args: Parameters<SummaryReporter["onTestRunEnd"]>): string {
  let out = "";
  vi.spyOn(process.stdout, "write").mockImplementation((chunk) => {
    out += String(chunk);
    return true;
  });
  new SummaryReporter().onTestRunEnd(...args);
  vi.restoreAllMocks();
  return out.trim().split("\n").at(-1) ?? "";
}

describe("summary line", () => {
  it.each([
    ["a clean empty run", "passed", "0 passed, 0 failed"],
    ["a run whose set-up threw before any test", "failed", "0 passed, 1 failed"],
  ] as const)("%s: %s", (_name, reason, line) => {
    expect(lastLine([], [], reason)).toBe(line);
  });

  it("counts unhandled errors as failures", () => {
    // The two errors already bring the count to 2, so the "failed" reason adds no third.
    expect(lastLine([], [new Error("a"), new Error("b")], "failed")).toBe("0 passed, 2 failed");
  });
});
