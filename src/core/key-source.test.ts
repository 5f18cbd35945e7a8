import { generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { buildKeyText, encodeKeySource } from "./key-source";

describe("key sources", () => {
  it("restores a PEM key text", () => {
    const { privateKey } = generateKeyPairSync("rsa", {
      modulusLength: 1024,
      privateKeyEncoding: { type: "pkcs8", format: "pem" },
      publicKeyEncoding: { type: "spki", format: "pem" },
    });
    const source = encodeKeySource(privateKey);
    expect(source).not.toContain("PRIVATE");
    expect(buildKeyText(source)).toBe(privateKey);
  });

  it.each([
    ["an empty source", ""],
    ["a piece that is not a number", "80_x_90"],
    ["an empty piece", "80__90"],
    ["a negative piece", "-5"],
    ["a piece below its offset", "0"],
  ])("rejects %s", (_label, source) => {
    expect(() => buildKeyText(source)).toThrow();
  });
});
