// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { writeClipboardText } from "./clipboard";

type Write = ((text: string) => Promise<void>) | undefined;

/**
 * Sets up both ways of copying: the clipboard's writeText, or no clipboard when it is undefined,
 * and execCommand, whose result says whether the selection was copied. The properties are
 * configurable so that the next test can define them again. The returned mock counts the tries by
 * selection.
 */
function withClipboard(writeText: Write, selectionCopies: boolean) {
  Object.defineProperty(navigator, "clipboard", {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
  const execCommand = vi.fn(() => selectionCopies);
  Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
  return execCommand;
}

afterEach(() => {
  Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
});

describe("writing the clipboard", () => {
  // The last column is how often execCommand runs: 0 when writeText succeeds, 1 when it rejects or
  // is missing. The write rejects when the selection copies nothing either, with the clipboard's
  // own refusal if there was one.
  it.each<[string, Write, boolean, "resolves" | "rejects", number]>([
    ["the clipboard takes it", async () => {}, false, "resolves", 0],
    ["refused, the selection copies it", async () => Promise.reject(new Error("denied")), true, "resolves", 1],
    ["no clipboard, the selection copies it", undefined, true, "resolves", 1],
    ["refused both ways", async () => Promise.reject(new Error("denied")), false, "rejects", 1],
    ["no clipboard, nothing copied", undefined, false, "rejects", 1],
  ])("%s", async (_name, writeText, selectionCopies, outcome, selections) => {
    const execCommand = withClipboard(writeText, selectionCopies);
    const written = writeClipboardText("分享");
    if (outcome === "resolves") await expect(written).resolves.toBeUndefined();
    else await expect(written).rejects.toBeDefined();
    expect(execCommand).toHaveBeenCalledTimes(selections);
    // The hidden text area never stays behind.
    expect(document.querySelector("textarea")).toBeNull();
  });
});
