// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ListTexts } from "../shell-constants";
import { EmptyListView, errorText, FirstPageErrorPanel } from "./list-panels";
import { themeMode } from "./theme";

// The theme mode lives outside the components and outlasts a test, so the dark mode set below must
// be undone here or later tests would start in it. Unmounting comes first, so the reset has no
// mounted panel to redraw.
afterEach(() => {
  cleanup();
  themeMode.setMode("light");
});

describe("list state panels", () => {
  it.each([
    ["网络异常", "网络异常"],
    [new Error("服务器繁忙"), "服务器繁忙"],
    [{ message: "超时" }, "超时"],
    ["  ", ListTexts.loadFailed],
    [new Error(""), ListTexts.loadFailed],
    [{ code: -1 }, ListTexts.loadFailed],
    [undefined, ListTexts.loadFailed],
  ])("error %j reads %j", (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  // The message holds tags on purpose: the text query finds it only if they were shown literally,
  // not parsed into an italic element.
  it("draws the error picture in the theme's variant, with the message over it as text", () => {
    themeMode.setMode("dark");
    const { container } = render(<FirstPageErrorPanel error="<i>失败</i>" />);
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/\/res\/dark\/load-error\.svg$/);
    expect(screen.getByText("<i>失败</i>")).toBeTruthy();
  });

  // Expecting 100px for 100 units relies on `du` mapping one unit to one pixel in this
  // environment.
  it("puts the empty picture 100 units below the top in the top form", () => {
    render(<EmptyListView message="暂无收藏" placement="top" />);
    expect(screen.getByTestId("empty-list").style.paddingTop).toBe("100px");
  });
});
