// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { writeClipboardText } from "./clipboard";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The selection road: what it copied, answering `works`. */
function stubSelection(works: boolean): string[] {
  const copied: string[] = [];
  Object.defineProperty(document, "execCommand", {
    configurable: true,
    value: vi.fn(() => {
      copied.push(document.querySelector("textarea")?.value ?? "");
      return works;
    }),
  });
  return copied;
}

describe("writing the clipboard", () => {
  it.each([
    ["the clipboard takes it", { writeText: async () => {} }, false, "resolves", []],
    ["no clipboard interface: the selection road", undefined, true, "resolves", ["分享"]],
    [
      "the clipboard refuses: the selection road",
      { writeText: async () => Promise.reject(new Error("denied")) },
      true,
      "resolves",
      ["分享"],
    ],
    ["neither road works", undefined, false, "rejects", ["分享"]],
  ])("%s", async (_name, clipboard, selectionWorks, outcome, copied) => {
    vi.stubGlobal("navigator", { clipboard });
    const selection = stubSelection(selectionWorks);
    const write = writeClipboardText("分享");
    if (outcome === "resolves") await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toThrow();
    expect(selection).toEqual(copied);
    expect(document.querySelector("textarea")).toBeNull();
  });
});
