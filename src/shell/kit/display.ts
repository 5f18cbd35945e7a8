import { logDebugMessage } from "../../core/log";
import { textValue } from "../../core/reply-values";

// Small display helpers: colour texts from the server, cleaned display texts, haptics.

export const RGB_PREFIX = "rgb(";
export const RGB_SUFFIX = ")";
export const RGB_SEPARATOR = ",";
export const WHITE = "#ffffff";
/** Removed from every display text. */
export const DISPLAY_TEXT_STRIPPED = "\r";

const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/**
 * The opaque colour ("#rrggbb") of a text of red, green and blue parts such as "255,95,0" or
 * "rgb(255,95,0)". Each part is masked to its low eight bits (256 gives 0); white when it does not parse.
 */
export function parseRgbColour(text: unknown): string {
  try {
    if (typeof text !== "string") throw new TypeError(`not a text: ${typeof text}`);
    const parts = text.split(RGB_PREFIX).join("").split(RGB_SUFFIX).join("").split(RGB_SEPARATOR);
    if (parts.length < 3) throw new RangeError(`fewer than three parts in "${text}"`);
    const channels = parts.slice(0, 3).map((part) => {
      const p = part.trim();
      if (!/^[+-]?\d+$/.test(p)) throw new RangeError(`"${p}" is not a whole number`);
      return Number(BigInt(p) & 0xffn);
    });
    return `#${channels.map(hex2).join("")}`;
  } catch (error) {
    logDebugMessage("colour text did not parse", error);
    return WHITE;
  }
}

/** "" for a missing, empty or unreadable value, else its text with the stripped character removed everywhere. */
export function cleanDisplayText(value: unknown): string {
  return textValue(value).split(DISPLAY_TEXT_STRIPPED).join("");
}

const HEAVY_IMPACT_MS = 40;

/** A heavy haptic tick where the browser can vibrate; nothing elsewhere. */
export async function vibrateHeavy(): Promise<void> {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(HEAVY_IMPACT_MS);
  } catch (error) {
    logDebugMessage("vibration failed", error);
  }
}
