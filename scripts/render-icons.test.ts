/*
 * Holds the committed web manifest, index.html and icon files to one another and to APP_NAME and
 * ICON_SIZES. The manifest and the page are read once while the module loads, so a missing file or
 * broken JSON fails the whole suite instead of a single test. Icon sizes are taken from the bytes
 * of the files and compared with what the manifest claims.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { APP_NAME } from "../src/platform/app-info";
import { ICON_SIZES, iconPath } from "./render-icons";

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url));
const manifest = JSON.parse(read("public/manifest.webmanifest").toString("utf8")) as {
  name: string;
  short_name: string;
  lang: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string }[];
};
const indexHtml = read("index.html").toString("utf8");

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an eight-byte signature whose bytes 1 to 3 spell PNG. The header chunk
  // follows, with the width at offset 16 and the height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("the web manifest and the page that links it", () => {
  it("names the app and its language as the page does", () => {
    expect([manifest.name, manifest.short_name, manifest.lang]).toEqual([APP_NAME, APP_NAME, "zh-CN"]);
    expect(indexHtml).toContain(`<html lang="zh-CN">`);
    expect(indexHtml).toContain(`<title>${APP_NAME}</title>`);
    expect(indexHtml).toContain(`<div class="launch-title">${APP_NAME}</div>`);
  });

  it("has one opaque theme colour, the page's theme-color meta", () => {
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(indexHtml).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it("lists the rendered PNG icons at their real sizes", () => {
    const pngs = manifest.icons.filter((i) => i.type === "image/png");
    // Order counts as well: /icons/icon-192.png must come before /icons/icon-512.png.
    expect(pngs.map((i) => i.src)).toEqual(ICON_SIZES.map((s) => `/${iconPath(s)}`));
    for (const icon of pngs) {
      const file = `public${icon.src}`;
      expect(existsSync(new URL(`../${file}`, import.meta.url))).toBe(true);
      expect(pngSize(read(file)).join("x")).toBe(icon.sizes);
    }
  });

  it("page scripts are all external files", () => {
    const scripts = indexHtml.match(/<script\b[^>]*>/g) ?? [];
    expect(scripts.length).toBeGreaterThan(0);
    for (const tag of scripts) expect(tag).toMatch(/\ssrc="[^"]+"/);
  });
});
