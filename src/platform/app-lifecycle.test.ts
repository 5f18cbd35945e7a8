/*
 * Drives AppLifecycle with a simulated page and compares the states its listeners hear with the
 * expected path. A test sets the page's visibility and focus, fires an event through the callback
 * the lifecycle subscribed, and reads the recorded states. Events reach the lifecycle only while
 * it has a listener, so a test listens before it fires.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycle, type AppLifecycleState, type LifecycleSource } from "./app-lifecycle";

type PageEvent = Parameters<Parameters<LifecycleSource["subscribe"]>[0]>[0];

interface FakePage {
  visible: boolean;
  focused: boolean;
  subscribed: number;
  source: LifecycleSource;
  event(event: PageEvent, change?: Partial<{ visible: boolean; focused: boolean }>): void;
}

/**
 * The source reads the page object at call time, so later changes to visible or focused show at
 * once. One callback is kept, which is enough because the lifecycle subscribes once however many
 * listeners it has; the counter lets a test check that.
 */
function fakePage(visible = true, focused = true): FakePage {
  let fire: ((event: PageEvent) => void) | undefined;
  const page: FakePage = {
    visible,
    focused,
    subscribed: 0,
    source: {
      visible: () => page.visible,
      focused: () => page.focused,
      subscribe(onChange: (event: PageEvent) => void) {
        page.subscribed++;
        fire = onChange;
        return () => {
          page.subscribed--;
          fire = undefined;
        };
      },
    },
    /** The page changes, then its event arrives. */
    event(event: PageEvent, change: Partial<{ visible: boolean; focused: boolean }> = {}) {
      // The change must come before the event, because the lifecycle asks the source for
      // visibility while it handles the event.
      Object.assign(page, change);
      fire?.(event);
    },
  };
  return page;
}

function watch(lifecycle: AppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lifecycle.listen((s) => seen.push(s));
  return seen;
}

describe("app lifecycle from the page", () => {
  // Each row gives the event, the page's change and the states heard in order. For pagehide the
  // path first runs to paused and then adds detached; a focus while already resumed has an empty
  // path, so the last check falls back to "resumed".
  it.each([
    [
      "hidden (another app, the screen off)",
      "visibility",
      { visible: false, focused: false },
      ["inactive", "hidden", "paused"],
    ],
    ["focus lost while shown", "blur", { focused: false }, ["inactive"]],
    ["put away", "pagehide", { visible: false }, ["inactive", "hidden", "paused", "detached"]],
    ["focus again while resumed", "focus", {}, []],
  ] as const)("a resumed page %s passes %j", (_name, event, change, states) => {
    const page = fakePage();
    const lifecycle = new AppLifecycle(page.source);
    const seen = watch(lifecycle);
    page.event(event, change);
    expect(seen).toEqual(states);
    expect(lifecycle.state).toBe(states.at(-1) ?? "resumed");
  });

  it("comes back from hidden through hidden and inactive to resumed, even before the focus returns", () => {
    const page = fakePage(false, false);
    const lifecycle = new AppLifecycle(page.source);
    const seen = watch(lifecycle);
    expect(lifecycle.state).toBe("paused");
    // Focus is still false here. A visibility event on a visible page leads to resumed without
    // asking for focus, so the later focus event finds nothing to change.
    page.event("visibility", { visible: true });
    expect(seen).toEqual(["hidden", "inactive", "resumed"]);
    page.event("focus", { focused: true });
    expect(seen).toHaveLength(3);
  });

  it("a blur while hidden stays paused; a page shown again from the back-forward cache resumes", () => {
    const page = fakePage();
    const lifecycle = new AppLifecycle(page.source);
    const seen = watch(lifecycle);
    page.event("pagehide", { visible: false });
    // With the page hidden the blur asks for paused, but the path from detached starts at paused,
    // so it has no steps and the state stays detached.
    page.event("blur", { focused: false });
    expect(lifecycle.state).toBe("detached");
    seen.length = 0;
    page.event("pageshow", { visible: true });
    expect(seen).toEqual(["hidden", "inactive", "resumed"]);
  });

  it("starts from the page's state when the first listener comes, and stops watching with the last", () => {
    const page = fakePage();
    const lifecycle = new AppLifecycle(page.source);
    // No event tells of this change. The constructor saw a resumed page, and the first listen
    // reads the source again, which gives inactive.
    page.focused = false;
    const stopA = lifecycle.listen(() => {});
    expect(lifecycle.state).toBe("inactive");
    const stopB = lifecycle.listen(() => {});
    expect(page.subscribed).toBe(1);
    stopA();
    expect(page.subscribed).toBe(1);
    stopB();
    expect(page.subscribed).toBe(0);
  });

  it("a listener that throws does not keep the others from hearing", () => {
    const page = fakePage();
    const lifecycle = new AppLifecycle(page.source);
    lifecycle.listen(() => {
      throw new Error("boom");
    });
    const seen = watch(lifecycle);
    const error = console.error;
    console.error = () => {};
    try {
      page.event("blur", { focused: false });
    } finally {
      console.error = error;
    }
    expect(seen).toEqual(["inactive"]);
  });
});
