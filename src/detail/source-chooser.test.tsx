// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DetailState } from "../player/detail-state";
import { VideoPageContext, type VideoPageParts } from "../player-screen/video-page-context";
import { goBack } from "../shell/navigation";
import { SourceChooser } from "./detail-sheets";

// The chooser closes through goBack, so the mock lets a test count closings without a real
// navigation.
vi.mock("../shell/navigation", async (original) => ({ ...(await original()), goBack: vi.fn(() => true) }));

afterEach(() => {
  cleanup();
  vi.mocked(goBack).mockClear();
});

/**
 * Renders the chooser inside a page context that holds only the parts supplied here, hence the
 * cast. It returns the rows, the detail with its recorded switches, and the texts of each row's
 * children in order.
 */
function drawChooser(lines: Record<string, unknown>[], current: number) {
  const state = new DetailState();
  state.lines.value = lines;
  state.lineIndex.value = current;
  // Records the requested index and changes nothing, so the current line stays as the test set it.
  const detail = { state, switchLine: vi.fn(async (_: number) => {}) };
  const page = { variant: { name: "default" }, player: {}, detail } as unknown as VideoPageParts;
  render(
    <VideoPageContext.Provider value={page}>
      <SourceChooser />
    </VideoPageContext.Provider>,
  );
  const rows = screen.getAllByRole("option");
  return { rows, detail, texts: rows.map((r) => [...r.children].map((c) => c.textContent)) };
}

describe("the source chooser drawn over lines with and without names", () => {
  const lines = [
    { name: "线路一", episodes: [{ name: "1" }, { name: "2" }] },
    { episodes: [{ name: "1" }] },
    { name: "<b>空</b>", episodes: [] },
    { name: 42 },
  ];

  it("shows each line's name (empty without one, markup as text) over its count, the current one marked", () => {
    const { rows, texts } = drawChooser(lines, 1);
    // A numeric name is shown as text, 42 as "42", and a line without an episode list counts as 0,
    // like one whose list is empty.
    expect(texts).toEqual([
      ["线路一", "共2集"],
      ["", "共1集"],
      ["<b>空</b>", "共0集"],
      ["42", "共0集"],
    ]);
    expect(rows.map((r) => r.getAttribute("aria-selected"))).toEqual(["false", "true", "false", "false"]);
    // The tags in the third name must not have become an element.
    expect(document.querySelector("b")).toBeNull();
  });

  it.each([
    ["the nameless line: closes, then switches to it", 1, 1, [1]],
    ["the current line: closes only", 0, 1, []],
    ["a line whose list is empty: stays open", 2, 0, []],
    ["a line without a list: stays open", 3, 0, []],
  ])("a tap on %s", (_name, row, closes, switched) => {
    const { rows, detail } = drawChooser(lines, 0);
    fireEvent.click(rows[row]);
    expect(vi.mocked(goBack)).toHaveBeenCalledTimes(closes);
    expect(detail.switchLine.mock.calls.map((c) => c[0])).toEqual(switched);
  });

  it("one line: one row and no divider under it", () => {
    const { rows } = drawChooser([{ name: "唯一", episodes: [{ name: "1" }] }], 0);
    expect(rows).toHaveLength(1);
    // A divider would be the row's next sibling, so null shows that the last row has none.
    expect(rows[0].nextElementSibling).toBeNull();
  });
});
