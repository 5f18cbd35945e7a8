// Reads the sample comment files (an <i> root of <d p="time,mode,size,color,...">text</d> elements)
// with a tolerant scan instead of a DOM: unknown elements, odd attributes and broken entries are
// skipped; texts are entity-decoded.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface SampleComment {
  /** Seconds into the video. */
  time: number;
  /** 1-3 scroll right to left, 4 bottom, 5 top, 6 left to right, 7 and 8 positioned or scripted. */
  mode: number;
  /** Font size; 25 is normal. */
  size: number;
  /** 0xRRGGBB */
  color: number;
  text: string;
}

const ELEMENT = /<d\b([^>]*)>([\s\S]*?)<\/d\s*>/g;
const P_ATTRIBUTE = /(?:^|\s)p\s*=\s*(?:"([^"]*)"|'([^']*)')/;
const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos));/g;
const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function codePoint(value: number, original: string): string {
  return value > 0 && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff) ? String.fromCodePoint(value) : original;
}

export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (dec !== undefined) return codePoint(Number.parseInt(dec, 10), whole);
    if (hex !== undefined) return codePoint(Number.parseInt(hex, 16), whole);
    return NAMED[name!] ?? whole;
  });
}

export function parseComments(xml: string): SampleComment[] {
  const out: SampleComment[] = [];
  for (const match of xml.matchAll(ELEMENT)) {
    const p = P_ATTRIBUTE.exec(match[1]);
    if (!p) continue;
    const fields = (p[1] ?? p[2]).split(",");
    const time = Number.parseFloat(fields[0]);
    const mode = Number.parseInt(fields[1] ?? "", 10);
    if (!Number.isFinite(time) || time < 0 || !Number.isInteger(mode)) continue;
    const size = Number.parseInt(fields[2] ?? "", 10);
    const color = Number.parseInt(fields[3] ?? "", 10);
    // "/n" marks a line break; bullets are one line.
    const text = decodeEntities(match[2].replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, "$1"))
      .replaceAll("/n", " ")
      .replace(/[\r\n\t]+/g, " ")
      .trim();
    if (text === "") continue;
    out.push({
      time,
      mode,
      size: Number.isFinite(size) && size > 0 ? size : 25,
      color: Number.isInteger(color) && color >= 0 && color <= 0xffffff ? color : 0xffffff,
      text,
    });
  }
  return out;
}

/** The nearest shared/data/danmaku in the folders above the repository (a worktree may lie deeper). */
function sharedSamples(): string {
  const repo = fileURLToPath(new URL("..", import.meta.url));
  let dir = dirname(repo);
  for (;;) {
    const candidate = join(dir, "shared", "data", "danmaku");
    if (existsSync(candidate)) return candidate;
    const up = dirname(dir);
    if (up === dir) return join(dirname(repo), "shared", "data", "danmaku");
    dir = up;
  }
}

/** The sample comment files of the shared folder beside the repository (or DANMAKU_SAMPLES). */
export const SAMPLE_DIR = process.env.DANMAKU_SAMPLES ?? sharedSamples();

/** The scrolling comments of the sample files, in time order. */
export function loadScrollingComments(files: readonly string[]): SampleComment[] {
  const all = files.flatMap((file) => parseComments(readFileSync(file, "utf8")));
  return all.filter((c) => c.mode >= 1 && c.mode <= 3).sort((a, b) => a.time - b.time);
}
