// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { useContext, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller, obs } from "./controller";
import { type RouteEntry, StackNavigator, useRouteArguments } from "./navigator";
import { NavigatorView } from "./navigator-view";
import { ControllerBuilder, ControllerRegistry, RegistryContext, useController } from "./registry";

// Unmounts what was rendered and restores real timers, since a failing test may never reach a
// restore of its own.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The click count lives only in component state, so seeing it again after navigation proves that
 * the page stayed mounted; the id tells apart two instances of the same route.
 */
function Counter() {
  const args = useRouteArguments<{ id: number }>();
  const [clicks, setClicks] = useState(0);
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      {`page ${args?.id} clicked ${clicks}`}
    </button>
  );
}

/**
 * points is a plain field, which views notice only through update(), while label is observable and
 * needs no such call.
 */
class Score extends Controller {
  points = 0;
  readonly label = obs("a");
}

/** A page that registers while it renders. */
function Stray() {
  // The put happens in a component's render, not in the route's page function, which is the
  // difference the last test relies on.
  useContext(RegistryContext).put(new Score());
  return null;
}

/**
 * Reading label.value inside an observer subscribes this component to it, so a change redraws it
 * without update().
 */
const Label = observer(function Label() {
  return <i>{useController(Score).label.value}</i>;
});

/**
 * Motion is off unless asked for, so that only the test about transitions has to advance timers.
 */
function setUp(options: { motion?: boolean; extra?: RouteEntry[] } = {}) {
  const registry = new ControllerRegistry({ scheduleFrame: () => {} });
  const nav = new StackNavigator({ registry, reducedMotion: !options.motion });
  nav.setRouteTable(
    [
      { name: "page", transition: "slide", page: () => <Counter /> },
      { name: "login", transition: "none", opaque: false, page: () => <span>login</span> },
      ...(options.extra ?? []),
    ],
    "page",
  );
  render(<NavigatorView navigator={nav} manageHistory={false} />);
  return { nav, registry };
}

/**
 * Finds the route layer around a text, which carries the visibility, the inert attribute and the
 * barrier that the tests look at.
 */
const layerOf = (text: string | RegExp) => screen.getByText(text).closest(".nav-route") as HTMLElement;

describe("NavigatorView", () => {
  it("keeps a covered page mounted with its state, hidden once the page above has come in", () => {
    vi.useFakeTimers();
    const { nav } = setUp({ motion: true });
    // Replacing the start page leaves login at the bottom, so the stack grows to login, page 1,
    // login, and the later replace puts page 2 at index 2.
    act(() => void nav.replaceRoute("login"));
    act(() => void nav.openRoute("page", { id: 1 }));
    fireEvent.click(screen.getByText("page 1 clicked 0"));
    act(() => void nav.openRoute("login"));
    // a transparent route leaves the page beneath visible
    expect(layerOf("page 1 clicked 1").style.visibility).toBe("");
    act(() => void nav.replaceRoute("page", { id: 2 }));
    expect(layerOf("page 1 clicked 1").style.visibility).toBe("");
    // Page 1 must stay visible while page 2 is still coming in; only after the full enter time is
    // it covered and may be hidden.
    act(() => void vi.advanceTimersByTime(nav.transitionMs(nav.routes[2], "enter")));
    expect(layerOf("page 1 clicked 1").style.visibility).toBe("hidden");
    expect(layerOf("page 1 clicked 1").hasAttribute("inert")).toBe(true);
    act(() => void nav.goBack());
    expect(layerOf("page 1 clicked 1").style.visibility).toBe("");
    // the popped page is drawn until its exit transition is over
    expect(screen.getByText("page 2 clicked 0")).toBeTruthy();
    // By now page 2 has left routes and is found in exitingRoutes, which supplies the length of
    // its exit.
    act(() => void vi.advanceTimersByTime(nav.transitionMs(nav.exitingRoutes[0], "exit")));
    expect(screen.queryByText("page 2 clicked 0")).toBeNull();
  });

  it("closes a dismissible dialog on a barrier tap, and not one that refuses", async () => {
    const { nav } = setUp();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.showDialogRoute(() => <span>first</span>);
    });
    fireEvent.click(layerOf("first").querySelector(".nav-barrier")!);
    // The empty async act lets pending promise work and the updates it causes finish before the
    // checks.
    await act(async () => {});
    // A barrier tap closes the dialog without a value, so the caller's promise settles with
    // undefined instead of staying pending.
    await expect(result).resolves.toBeUndefined();
    act(() => void nav.showDialogRoute(() => <span>sticky</span>, { barrierDismissible: false }));
    fireEvent.click(layerOf("sticky").querySelector(".nav-barrier")!);
    await act(async () => {});
    expect(screen.getByRole("dialog").textContent).toBe("sticky");
  });

  it("rebuilds controller scopes on updates and observer scopes on observable changes", () => {
    const { nav, registry } = setUp({
      extra: [
        {
          name: "score",
          transition: "none",
          page: () => {
            // Putting the controller here, in the route's page function, is accepted, and both
            // children can then find it as they render.
            registry.put(new Score());
            return (
              <>
                <ControllerBuilder type={Score}>{(c) => <b>{`points ${c.points}`}</b>}</ControllerBuilder>
                <Label />
              </>
            );
          },
        },
      ],
    });
    act(() => void nav.openRoute("score"));
    const score = registry.find(Score);
    // Assigning the plain field redraws nothing, so the text still reads "points 0" until update()
    // is called.
    score.points = 3;
    expect(screen.getByText("points 0")).toBeTruthy();
    act(() => score.update());
    expect(screen.getByText("points 3")).toBeTruthy();
    act(() => {
      score.label.value = "b";
    });
    expect(screen.getByText("b")).toBeTruthy();
  });

  it("refuses a controller put while a page renders", () => {
    const { nav, registry } = setUp({ extra: [{ name: "stray", transition: "none", page: () => <Stray /> }] });
    // React reports render errors on the console; the mock keeps this expected one out of the test
    // output.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => act(() => void nav.openRoute("stray"))).toThrow(/Score registered outside a route factory/);
    // The refusal must come before anything is stored, so Score is still unregistered after the
    // throw.
    expect(registry.isRegistered(Score)).toBe(false);
    logged.mockRestore();
  });
});
