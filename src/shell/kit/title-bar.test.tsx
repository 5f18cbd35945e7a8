// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { themeMode } from "./theme";
import { TitleBar } from "./title-bar";

// The theme mode is module state shared by the tests, so the dark case would otherwise carry over
// into the next one. Unmounting comes first, so the reset finds no mounted bar to redraw.
afterEach(() => {
  cleanup();
  themeMode.setMode("light");
});

describe("TitleBar", () => {
  it.each([
    ["light", "设置", true, true],
    ["light", "设置", false, false],
    ["dark", "设置", true, false],
    ["light", "", true, false], // no title, no elevation
  ] as const)("%s theme, title %j, shadow flag %s: shadow drawn %s", (mode, title, shadow, drawn) => {
    themeMode.setMode(mode);
    const { container } = render(<TitleBar title={title} shadow={shadow} />);
    const header = container.querySelector("header")!;
    // The bar writes the literal `none` when the flag, the theme or an empty title rules the
    // shadow out, so the test takes any other string as a drawn shadow.
    expect(header.style.boxShadow !== "none").toBe(drawn);
  });

  it("runs the back and right taps; no back arrow when hidden", () => {
    const onBack = vi.fn();
    const onRightTap = vi.fn();
    const { rerender } = render(<TitleBar title="历史" rightText="编辑" onRightTap={onRightTap} onBack={onBack} />);
    fireEvent.click(screen.getByLabelText("返回"));
    fireEvent.click(screen.getByText("编辑"));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRightTap).toHaveBeenCalledTimes(1);
    // Rerendering updates the bar already mounted, so this checks that an arrow once shown goes
    // away.
    rerender(<TitleBar title="历史" showBack={false} />);
    expect(screen.queryByLabelText("返回")).toBeNull();
  });
});
