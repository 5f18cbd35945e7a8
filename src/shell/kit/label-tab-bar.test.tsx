// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { indicatorGeometry, LabelTabBar } from "./label-tab-bar";

// The role query below searches the whole document, so tabs left from an earlier render would be
// counted too.
afterEach(cleanup);

describe("indicatorGeometry", () => {
  const labels = [
    { left: 10, width: 40 },
    { left: 80, width: 20 },
    { left: 120, width: 60 },
  ];

  // Position 0.5 lies halfway between the first two labels: left (10 + 80) / 2 = 45, width (40 +
  // 20) / 2 = 30. Insets 4 and 6 turn 10/40 into 14/30. In the last row 20 - 30 would be -10, so
  // the width stops at 0 while left still moves to 95.
  it.each([
    ["stands under the selected label", 1, {}, { left: 80, width: 20 }],
    ["moves and stretches between two labels", 0.5, {}, { left: 45, width: 30 }],
    ["is kept at the first label before it", -2, {}, { left: 10, width: 40 }],
    ["is kept at the last label past it", 7, {}, { left: 120, width: 60 }],
    ["shrinks by its insets", 0, { insets: { left: 4, right: 6 } }, { left: 14, width: 30 }],
    ["grows by its extra length, half on each side", 2, { extraLength: 10 }, { left: 115, width: 70 }],
    ["never gets a negative width", 1, { insets: { left: 15, right: 15 } }, { left: 95, width: 0 }],
  ])("%s", (_name, position, indicator, expected) => {
    expect(indicatorGeometry(labels, position, indicator)).toEqual(expected);
  });

  // Null keeps "no place" apart from an indicator of zero width.
  it.each([
    [[], 0],
    [labels, Number.NaN],
  ])("has no place without labels or position (%#)", (boxes, position) => {
    expect(indicatorGeometry(boxes, position, {})).toBeNull();
  });
});

describe("LabelTabBar", () => {
  it("marks the selected tab and reports taps by index", () => {
    const onTap = vi.fn();
    render(
      <LabelTabBar
        labels={["推荐", "电影", "剧集"]}
        index={1}
        onTap={onTap}
        selectedColor="rgb(255, 95, 0)"
        unselectedColor="rgb(17, 17, 17)"
      />,
    );
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    // Colours are given in rgb form so that the style reads back as the same text.
    expect(tabs[1].style.color).toBe("rgb(255, 95, 0)");
    fireEvent.click(tabs[2]);
    // Indexes count from zero, so the third tab reports 2.
    expect(onTap).toHaveBeenCalledWith(2);
  });
});
