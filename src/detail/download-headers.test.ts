/*
 * Runs buildDownloadHeaders on server header text and compares the whole resulting record, so a
 * header that should have been dropped fails a row just as a missing one does. A last test hands a
 * result to the platform's Headers class.
 */
import { describe, expect, it } from "vitest";
import { buildDownloadHeaders } from "./download-headers";

describe("download headers from server header lines", () => {
  // Each item splits at its first colon only, so the colon inside the Referer's address stays in
  // the value. Values are trimmed, names are not.
  it.each([
    [
      "a key with a padded value, and an item without the separator",
      "Referer:  https://a.test/ \nbroken",
      "UA/1",
      { "user-agent": "UA/1", Referer: "https://a.test/" },
    ],
    ["an item starting with the separator", ":x\nX-A: 1", "", { "X-A": "1" }],
    ["an empty user agent and no header text", "", "", {}],
    ["a later duplicate replaces", "X-A: 1\nX-A: 2", "", { "X-A": "2" }],
    ["an item keyed user-agent replaces the user agent", "user-agent: Other/2", "UA/1", { "user-agent": "Other/2" }],
    ["the key is not trimmed: a key with a blank is no token and is dropped", " X-A: 1\nX-B:2", "", { "X-B": "2" }],
    [
      "credentials, the target and the connection's headers are dropped",
      "Cookie: a=1\nauthorization: x\nHost: evil\nOrigin: o\nConnection: close\nX-Ok: y",
      "",
      { "X-Ok": "y" },
    ],
    ["a name that is no token is dropped", "X A: 1\nX(B): 2\n名字: 3", "", {}],
    ["a value with CR inside, or NUL, is dropped", "X-A: a\rb\nX-B: c\0d", "", {}],
    ["a user agent with a line break is not taken", "", "UA\r\nX-Evil: 1", {}],
    ["a CRLF line end is trimmed off the value", "X-A: 1\r\nX-B: 2\r", "", { "X-A": "1", "X-B": "2" }],
  ])("%s", (_name, headerText, userAgent, expected) => {
    expect(buildDownloadHeaders(headerText, userAgent)).toEqual(expected);
  });

  it("every header built can be set on a request without an error", () => {
    const built = buildDownloadHeaders("X-A: 1\nBad Name: 2\nX-B: é\nX-C: \u00ff", "UA/1");
    expect(() => new Headers(built)).not.toThrow();
  });
});
