// Renders the app icons of the web manifest from public/res/logo.svg with the test browser, once;
// the PNGs are committed. Run again after the logo changes: npx tsx scripts/render-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/harness";

export const ICON_SIZES = [192, 512] as const;
/**
 * Relative to public/ and without a leading slash; the manifest test puts the slash in front to
 * get the src.
 */
export const iconPath = (size: number) => `icons/icon-${size}.png`;

const PUBLIC = new URL("../public/", import.meta.url);

async function render(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found on PATH (set CHROMIUM_PATH)");
  // The logo travels inside the page as a data URL, so the page has no file to load.
  const svg = readFileSync(new URL("res/logo.svg", PUBLIC)).toString("base64");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    mkdirSync(new URL("icons/", PUBLIC), { recursive: true });
    for (const size of ICON_SIZES) {
      // At scale factor 1 a CSS pixel is one image pixel, so a 192 by 192 viewport gives a 192 by
      // 192 PNG.
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(
        `<html><body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${size}" height="${size}" style="display:block"></body></html>`,
      );
      // Waits until the image can be painted; a screenshot taken earlier could miss the logo.
      await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(new URL(iconPath(size), PUBLIC), await page.screenshot({ omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

// Renders only when started as a script, so that a test can import the sizes and paths without
// launching a browser.
if (import.meta.url === `file://${process.argv[1]}`) await render();
