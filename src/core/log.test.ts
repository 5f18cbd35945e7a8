import { beforeEach, describe, expect, it } from "vitest";
import { clearLogForTests, debugLog, logDebugMessage, recentLogLines } from "./log";

beforeEach(clearLogForTests);

describe("debug log", () => {
  it.each([
    ["an error naming a URL", new Error("GET https://api.example/v1/list?token=abc123&ts=9 failed")],
    ["a bare query string", "sent ?token=abc123&page=1"],
    ["a URL with a lone query value", "https://h.example/x?abc123"],
    ["a map with a token entry", { code: -1, params: { token: "abc123", page: 1 } }],
    ["a cause carrying the URL", new Error("outer", { cause: new Error("at http://h/p?token=abc123") })],
  ])("never keeps the token from %s", (_name, value) => {
    logDebugMessage("request failed", value);
    debugLog(value);
    const text = recentLogLines().join("\n");
    expect(text).not.toContain("abc123");
    expect(text).toContain("[redacted]");
  });

  it("keeps the address without its query", () => {
    logDebugMessage("image failed", new Error("HTTP request failed, statusCode: 404, https://cdn.example/a.png?sig=1"));
    expect(recentLogLines()).toEqual([
      "image failed: Error: HTTP request failed, statusCode: 404, https://cdn.example/a.png?[redacted]",
    ]);
  });

  it("holds the last 200 lines, newest last", () => {
    for (let i = 0; i < 205; i++) debugLog(`line ${i}`);
    const lines = recentLogLines();
    expect(lines).toHaveLength(200);
    expect(lines[0]).toBe("line 5");
    expect(lines[199]).toBe("line 204");
  });

  it("logs values that JSON cannot write", () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    debugLog(loop);
    debugLog(10n);
    expect(recentLogLines()).toEqual(["[object Object]", "10"]);
  });
});
