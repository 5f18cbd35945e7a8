// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator-view";
import { AppRoutes } from "./app-routes";
import { resetRoutesForTests } from "./navigation";
import { type RightSheetOptions, showRightSheet } from "./right-sheet-route";

// The navigator is shared by the whole module, so a sheet left open would carry over into the next
// case.
afterEach(() => {
  cleanup();
  appNavigator.resetForTests();
});

/**
 * Names from the bottom of the stack to the top.
 */
const routes = () => appNavigator.routes.map((r) => r.name);

describe("showRightSheet", () => {
  // Each row gives a name, the expected barrier colour, whether a tap closes the sheet, and the
  // options under test. The empty options of the first row exercise both defaults: a transparent
  // barrier that a tap dismisses.
  it.each<[string, string, boolean, Partial<RightSheetOptions>]>([
    ["the default barrier", "transparent", true, {}],
    [
      "a dimmed barrier that stays",
      "rgba(0, 0, 0, 0.5)",
      false,
      { barrierColor: "rgba(0, 0, 0, 0.5)", barrierDismissible: false },
    ],
    [
      "a coloured dismissible barrier",
      "rgb(10, 20, 30)",
      true,
      { barrierColor: "rgb(10, 20, 30)", barrierDismissible: true },
    ],
  ])("%s: colour %s, a tap on it closes the sheet: %s", async (_name, colour, closes, given) => {
    resetRoutesForTests(AppRoutes.main);
    render(<NavigatorView manageHistory={false} />);
    let closed = false;
    // The sheet's promise is not awaited, since it settles only on closing; its callback sets the
    // flag checked at the end.
    act(() => {
      void showRightSheet(() => <p>面板内容</p>, { colour: "#111111", width: 278, label: "弹幕设置", ...given }).then(
        () => {
          closed = true;
        },
      );
    });
    const sheet = screen.getByRole("dialog", { name: "弹幕设置" });
    // The panel is the dialog's first child, and React writes the numeric width 278 as 278px.
    expect((sheet.firstElementChild as HTMLElement).style.width).toBe("278px");
    expect(screen.getByText("面板内容")).toBeTruthy();
    const barrier = screen.getByTestId("nav-barrier");
    expect(barrier.style.background).toBe(colour);

    await act(async () => fireEvent.click(barrier));
    expect(routes()).toEqual(closes ? [AppRoutes.main] : [AppRoutes.main, "sheet:right"]);
    // back closes it in any case
    if (!closes) await act(async () => void (await appNavigator.maybeGoBack()));
    expect(routes()).toEqual([AppRoutes.main]);
    // An empty async act lets pending promise callbacks run, so the flag is set before it is read.
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
