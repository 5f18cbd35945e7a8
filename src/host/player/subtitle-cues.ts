// Subtitle files as the cues of a text track. WebVTT first; SubRip files (numbered blocks, commas
// in the times, no header) are read too, since subtitle addresses from parser services may be
// either. Cue text stays text: the browser renders it with the WebVTT cue rules, never as HTML.

export interface SubtitleCue {
  /** Seconds. */
  start: number;
  end: number;
  text: string;
}

const TIME = String.raw`(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})`;
const TIMING = new RegExp(`^\\s*${TIME}\\s*-->\\s*${TIME}`);

function seconds(h: string | undefined, m: string, s: string, frac: string): number {
  return Number(h ?? 0) * 3600 + Number(m) * 60 + Number(s) + Number(frac.padEnd(3, "0")) / 1000;
}

/** The cues of a subtitle file, in file order; a file without any gives []. */
export function parseSubtitleCues(text: string): SubtitleCue[] {
  const lines = text.replace(/^\uFEFF/, "").split(/\r\n|\r|\n/);
  const cues: SubtitleCue[] = [];
  let i = 0;
  while (i < lines.length) {
    // One block: lines up to the next empty one.
    const block: string[] = [];
    while (i < lines.length && lines[i].trim() !== "") block.push(lines[i++]);
    i++;
    if (block.length === 0) continue;
    const first = block[0].trim();
    if (/^(WEBVTT|NOTE|STYLE|REGION)(\s|$)/.test(first)) continue;
    const at = block.findIndex((line) => TIMING.test(line));
    // The timing is the first line, or the second after a cue id.
    if (at < 0 || at > 1) continue;
    const m = TIMING.exec(block[at])!;
    const start = seconds(m[1], m[2], m[3], m[4]);
    const end = seconds(m[5], m[6], m[7], m[8]);
    const body = block.slice(at + 1).join("\n");
    if (!(end > start) || body === "") continue;
    cues.push({ start, end, text: body });
  }
  return cues;
}
