/*
 * Exercises the stack navigator through its public methods, without rendering and without browser
 * history. The tests read back the names on the stack, the promises of opened routes and a log of
 * controller starts and closes. setUp builds a fresh navigator and registry with main already
 * open, by default without motion, so that routes settle and are disposed within the call that
 * moves them. The login flag and the controller log are shared by the whole file, and setUp resets
 * both, so it must run before a test changes or reads them. Lazy routes have their own setup, in
 * which the test decides when each module arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { type RouteEntry, type RouteGuard, type RouteModule, StackNavigator } from "./navigator";
import { ControllerRegistry } from "./registry";

class PageController extends Controller {
  /**
   * Subclasses push to this same array, since the hooks name PageController itself; one log
   * therefore shows the order across both types.
   */
  static log: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onStart() {
    PageController.log.push(`start ${this.label}`);
  }
  override onClose() {
    PageController.log.push(`close ${this.label}`);
  }
}
/**
 * A type of its own, so that the controllers of b and c are looked up apart from main's. Because b
 * and c share it, replacing one by the other shows whether a fresh instance is registered.
 */
class SharedController extends PageController {}

let loggedIn = false;
/**
 * Reads the flag on every call, so a test can log in between two opens of the same route.
 */
const loginGuard: RouteGuard = { redirect: () => (loggedIn ? null : "login") };

function setUp(options: { motion?: boolean } = {}) {
  PageController.log = [];
  loggedIn = false;
  const registry = new ControllerRegistry({ scheduleFrame: () => {} });
  // Without motion every transition lasts 0 ms: the navigator then sets no timers, and a popped
  // route's controllers are gone when goBack returns.
  const nav = new StackNavigator({ registry, reducedMotion: !options.motion });
  // Names in the order their factories ran; a route that was redirected or already on top leaves
  // no entry.
  const built: string[] = [];
  // Makes a route factory that notes its run, registers a controller labelled with the route's
  // name, if asked to, and returns the name as the page.
  const page =
    (name: string, register: (label: string) => void = () => {}) =>
    () => {
      built.push(name);
      register(name);
      return name;
    };
  const entries: RouteEntry[] = [
    { name: "main", transition: "fade", page: page("main", (l) => registry.put(new PageController(l))) },
    { name: "a", transition: "slide", page: page("a", (l) => registry.put(new PageController(l))) },
    { name: "b", transition: "slide", page: page("b", (l) => registry.put(new SharedController(l))) },
    { name: "guarded", transition: "slide", guards: [loginGuard], page: page("guarded") },
    { name: "c", transition: "none", page: page("c", (l) => registry.put(new SharedController(l))) },
    { name: "login", transition: "none", opaque: false, page: page("login") },
  ];
  // main has neither guards nor a module to load, so it is on the stack when this returns, and the
  // build list starts with it.
  nav.setRouteTable(entries, "main");
  return { nav, registry, built };
}

const names = (nav: StackNavigator) => nav.routes.map((r) => r.name);

// Runs after failed tests too, so fake timers or a silenced console.error cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("StackNavigator: opening and results", () => {
  it("resolves a page's promise with the result it closes with", async () => {
    const { nav } = setUp();
    // The route is pushed before openRoute returns, so its arguments can be read without awaiting;
    // the promise itself settles only when the page closes.
    const result = nav.openRoute<{ success: boolean }>("a", { id: 7 });
    expect(nav.routeArguments()).toEqual({ id: 7 });
    expect(nav.goBack({ success: true })).toBe(true);
    await expect(result).resolves.toEqual({ success: true });
    expect(nav.currentRouteName()).toBe("main");
    // Only main is left, and the root is never popped.
    expect(nav.goBack()).toBe(false);
  });

  it("does nothing when the route is already on top", async () => {
    const { nav, built } = setUp();
    // Not awaited, because this promise stays pending for as long as the page is open.
    void nav.openRoute("a");
    // Only the name is compared: different arguments do not open a second page.
    await expect(nav.openRoute("a", { other: true })).resolves.toBeUndefined();
    await expect(nav.replaceRoute("a")).resolves.toBeUndefined();
    expect(built).toEqual(["main", "a"]);
    expect(names(nav)).toEqual(["main", "a"]);
  });

  it("redirects a guarded route before its factory runs", async () => {
    const { nav, built } = setUp();
    void nav.openRoute("guarded", { x: 1 });
    expect(names(nav)).toEqual(["main", "login"]);
    // The arguments were meant for guarded, so the redirect target opens without them.
    expect(nav.routeArguments()).toBeUndefined();
    // the redirect target is already on top
    await expect(nav.openRoute("guarded")).resolves.toBeUndefined();
    loggedIn = true;
    void nav.openRoute("guarded");
    expect(names(nav)).toEqual(["main", "login", "guarded"]);
    // guarded was built only once the guard let it through, and login once although two opens were
    // redirected to it.
    expect(built).toEqual(["main", "login", "guarded"]);
  });

  it("a guard that continues opens the asked route after a successful redirect and hands back its result", async () => {
    const { nav } = setUp();
    const continuing: RouteGuard = {
      redirect: () => (loggedIn ? null : "login"),
      // A plain goBack() closes login with undefined, which does not count as success, so the
      // asked route stays closed.
      continueAfter: (r) => (r as { success?: boolean } | undefined)?.success === true,
    };
    // Swaps only the table: the main opened by setUp stays on the stack, and no initial route is
    // needed.
    nav.setRouteTable([
      { name: "main", transition: "none", page: () => "main" },
      { name: "login", transition: "none", page: () => "login" },
      { name: "guarded", transition: "none", guards: [continuing], page: (args) => JSON.stringify(args) },
    ]);
    const closedLogin = nav.openRoute("guarded", { x: 1 });
    expect(names(nav)).toEqual(["main", "login"]);
    nav.goBack();
    await expect(closedLogin).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["main"]);

    const opened = nav.openRoute("guarded", { x: 2 });
    // Must be set before login's result is handled, because the guards run again then and would
    // redirect to login a second time.
    loggedIn = true;
    nav.goBack({ success: true });
    // The asked route opens in a promise callback after login closes, hence the polling.
    await expect.poll(() => names(nav)).toEqual(["main", "guarded"]);
    expect(nav.routeArguments()).toEqual({ x: 2 });
    nav.goBack({ success: true, data: { picked: 3 } });
    // The opener's promise was carried over to the second open, so it gets guarded's result and
    // not login's.
    await expect(opened).resolves.toEqual({ success: true, data: { picked: 3 } });
  });

  it("logs a route that cannot open and resolves undefined, leaving the stack and its controllers as they were", async () => {
    const { nav, registry } = setUp();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Registers a controller before it throws, so the test can tell whether a half-built page is
    // cleaned up.
    const broken = (): never => {
      registry.put(new SharedController("half"));
      throw new Error("broken page");
    };
    // loop redirects to loop2 and that one back to loop; meeting loop a second time makes the
    // navigator throw.
    nav.setRouteTable([
      { name: "b", transition: "none", page: () => registry.put(new SharedController("b")).label },
      { name: "broken", transition: "none", page: broken },
      { name: "loop", transition: "none", guards: [{ redirect: () => "loop2" }], page: () => "loop" },
      { name: "loop2", transition: "none", guards: [{ redirect: () => "loop" }], page: () => "loop2" },
    ]);
    // Kept as functions, so that each open runs only at its own turn in the loop below.
    const cases: Array<[() => Promise<unknown>, RegExp]> = [
      [() => nav.openRoute("nowhere"), /route "nowhere" failed to open/],
      [() => nav.openRoute("loop"), /route "loop" failed to open/],
      [() => nav.openRoute("broken"), /route "broken" failed to open/],
      [() => nav.showDialogRoute(broken, { name: "dialog:broken" }), /dialog "dialog:broken" failed to open/],
    ];
    for (const [open, message] of cases) {
      // Otherwise a message logged by an earlier case could satisfy this one's check.
      logged.mockClear();
      await expect(open()).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith(expect.stringMatching(message), expect.any(Error));
      expect(names(nav)).toEqual(["main"]);
      expect(registry.isRegistered(SharedController)).toBe(false);
    }
    void nav.openRoute("b");
    // b's controllers are marked for removal before the factory runs, so that the new page can
    // register its own. When the factory throws, the half-built ones are disposed and the mark on
    // b is taken back.
    await expect(nav.replaceRoute("broken")).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["main", "b"]);
    // the replaced route keeps its own controller, not the failed page's
    expect(registry.find(SharedController).label).toBe("b");
    // After the failed replacement b still owns its controller, which therefore goes when b is
    // popped.
    nav.goBack();
    expect(registry.isRegistered(SharedController)).toBe(false);
  });

  it("pops until the named route, resolving every popped page", async () => {
    const { nav } = setUp();
    const a = nav.openRoute("a");
    const b = nav.openRoute("b");
    const dialog = nav.showDialogRoute(() => "dialog");
    const changes: Array<[string | undefined, string | undefined, boolean]> = [];
    // Added after the three opens, so only what popUntil does is recorded.
    nav.onRouteChanged((prev, next, byPop) => changes.push([prev?.name, next?.name, byPop]));
    // The search runs off the bottom of the stack without a match, and nothing is popped or
    // reported.
    expect(nav.popUntil("nowhere")).toBe(false);
    expect(nav.popUntil("main")).toBe(true);
    expect(names(nav)).toEqual(["main"]);
    await expect(Promise.all([a, b, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    // Three routes go but listeners hear of one change, from the old top to the new one.
    expect(changes).toEqual([["dialog", "main", true]]);
  });
});

describe("StackNavigator: controllers of routes", () => {
  it("keeps the registered instances when a route opens again over itself", () => {
    const { nav, registry } = setUp();
    const first = registry.find(PageController);
    void nav.openRoute("a");
    // Only the top route's name counts, so main opens a second time and the stack is main, a,
    // main.
    void nav.openRoute("main");
    expect(registry.find(PageController)).toBe(first);
    // The factories of a and the second main each passed in a new PageController, yet the first
    // stayed registered and the others never started.
    expect(PageController.log).toEqual(["start main"]);
  });

  it("replaceRoute removes the replaced route's controllers and lets the new route register fresh ones", async () => {
    const { nav, registry } = setUp();
    const b = nav.openRoute("b");
    const fromB = registry.find(SharedController);
    void nav.replaceRoute("c");
    expect(names(nav)).toEqual(["main", "c"]);
    await expect(b).resolves.toBeUndefined();
    expect(registry.find(SharedController)).not.toBe(fromB);
    expect(registry.find(SharedController).label).toBe("c");
    // b closes after c has started: its controllers are only marked before c's factory runs, and
    // disposed once c is on the stack.
    expect(PageController.log).toEqual(["start main", "start b", "start c", "close b"]);
  });

  it("keeps a popped page's controllers until its exit transition is over", () => {
    // Has to come before setUp, since with motion on main's own fade already sets a timer.
    vi.useFakeTimers();
    const { nav, registry } = setUp({ motion: true });
    void nav.openRoute("b");
    nav.goBack();
    // The page is still drawn while it slides out, so it must still find its controller.
    expect(registry.isRegistered(SharedController)).toBe(true);
    expect(nav.exitingRoutes.map((r) => r.name)).toEqual(["b"]);
    // 300 ms for a slide. b's enter timer falls due as well, but changes nothing because b is no
    // longer entering.
    vi.advanceTimersByTime(nav.transitionMs(nav.exitingRoutes[0], "exit"));
    expect(registry.isRegistered(SharedController)).toBe(false);
    expect(nav.exitingRoutes).toEqual([]);
    expect(PageController.log).toEqual(["start main", "start b", "close b"]);
  });
});

describe("StackNavigator: back presses", () => {
  it("lets the latest callback refuse before earlier ones are asked", async () => {
    const { nav } = setUp();
    void nav.openRoute("a");
    const asked: string[] = [];
    // push returns the new length, which is above 0, so this notes the call and agrees in one
    // expression.
    nav.addBackPressCallback(() => asked.push("early") > 0);
    const removeLate = nav.addBackPressCallback(() => {
      asked.push("late");
      return false;
    });
    await expect(nav.handleSystemBack()).resolves.toBe(false);
    expect(asked).toEqual(["late"]);
    removeLate();
    // Shows that promised answers are awaited. It is now the latest callback, so it is asked first
    // and its consent passes the question on to the early one.
    nav.addBackPressCallback(async () => true);
    await expect(nav.maybeGoBack()).resolves.toBe(true);
    expect(asked).toEqual(["late", "early"]);
    expect(names(nav)).toEqual(["main"]);
  });

  it("treats a failing callback as consent", async () => {
    const { nav } = setUp();
    vi.spyOn(console, "error").mockImplementation(() => {});
    void nav.openRoute("a");
    nav.addBackPressCallback(() => {
      throw new Error("broken");
    });
    // The error is logged and the next callback would be asked; with none left, the page closes.
    await expect(nav.handleSystemBack()).resolves.toBe(true);
  });

  it("ignores the system back on a dialog that refuses it, while goBack still closes it", async () => {
    const { nav } = setUp();
    const closed = nav.showDialogRoute<string>(() => "message", { backRefused: true });
    // The dialog is on the stack as soon as showDialogRoute returns, so there is a current route
    // to read.
    const key = nav.currentRoute()!.key;
    await expect(nav.handleSystemBack()).resolves.toBe(false);
    await expect(nav.maybeGoBack()).resolves.toBe(false);
    // The barrier is dismissible by default, so the tap gets past that check and is stopped by the
    // same refusal as a back press.
    await expect(nav.dismissBarrier(key)).resolves.toBe(false);
    expect(nav.currentRouteName()).toBe("dialog");
    // goBack consults neither the refusal nor any callback.
    nav.goBack("ok");
    await expect(closed).resolves.toBe("ok");
  });

  // The empty options rely on the default, a dismissible barrier.
  it.each([
    [{}, true],
    [{ barrierDismissible: false }, false],
  ])("a barrier tap with %o closes the dialog: %s", async (options, closes) => {
    const { nav } = setUp();
    void nav.showDialogRoute(() => "d", options);
    await nav.dismissBarrier(nav.currentRoute()!.key);
    expect(nav.currentRouteName()).toBe(closes ? "main" : "dialog");
  });

  it("asks to exit on the root instead of popping it, after the root's own callbacks agree", async () => {
    const { nav } = setUp();
    const exits = vi.fn();
    nav.onExitRequest(exits);
    let allow = false;
    nav.addBackPressCallback(() => allow);
    await nav.handleSystemBack();
    // The root's callback refused, so the press ended before the exit request.
    expect(exits).not.toHaveBeenCalled();
    allow = true;
    // maybeGoBack is not a system press: even with consent it neither pops the root nor asks to
    // exit.
    await expect(nav.maybeGoBack()).resolves.toBe(false);
    expect(exits).not.toHaveBeenCalled();
    // False although the exit handler ran, because the result tells whether a route was popped.
    await expect(nav.handleSystemBack()).resolves.toBe(false);
    expect(exits).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(["main"]);
  });
});

describe("StackNavigator: route changes", () => {
  it("reports every change with the previous and next route and whether it was a pop", () => {
    const { nav } = setUp();
    const changes: Array<[string | undefined, string | undefined, boolean]> = [];
    nav.onRouteChanged((prev, next, byPop) => changes.push([prev?.name, next?.name, byPop]));
    void nav.openRoute("a");
    void nav.showSheetRoute(() => "sheet", { side: "right" });
    nav.goBack();
    // Takes the place of a and counts as a forward change, not as a pop.
    void nav.replaceRoute("b");
    expect(changes).toEqual([
      ["main", "a", false],
      ["a", "sheet", false],
      ["sheet", "a", true],
      ["a", "b", false],
    ]);
  });
});

describe("StackNavigator: routes in chunks of their own", () => {
  class LazyController extends PageController {}

  /** A route table with one lazy route whose module arrives when the test says so. */
  function setUpLazy() {
    // setUp is not used here, so the log must be cleared separately.
    PageController.log = [];
    // Strict: a registration outside the route's owner scope would throw.
    const registry = new ControllerRegistry({ scheduleFrame: () => {}, strict: true });
    const nav = new StackNavigator({ registry, reducedMotion: true });
    // One entry per call of load, in call order, so loads[1] settles the second request.
    const loads: Array<{ resolve: (m: RouteModule) => void; reject: (e: unknown) => void }> = [];
    const factoryArgs: unknown[] = [];
    const module: RouteModule = {
      default: (args) => {
        factoryArgs.push(args);
        registry.put(new LazyController("lazy"));
        return "lazy";
      },
    };
    const load = vi.fn(
      () =>
        new Promise<RouteModule>((resolve, reject) => {
          loads.push({ resolve, reject });
        }),
    );
    nav.setRouteTable(
      [
        { name: "main", transition: "none", page: () => registry.put(new PageController("main")).label },
        { name: "lazy", transition: "slide", load },
      ],
      "main",
    );
    return { nav, registry, loads, load, module, factoryArgs };
  }

  it("opens once the module has loaded, registering in the route's scope; its controller closes with the route", async () => {
    const { nav, registry, loads, load, module, factoryArgs } = setUpLazy();
    const changes: Array<string | undefined> = [];
    nav.onRouteChanged((_prev, next) => changes.push(next?.name));
    const opened = nav.openRoute("lazy", { id: 3 });
    // Nothing has loaded yet, so this open asks for the module too; that is why both entries are
    // resolved below.
    const again = nav.openRoute("lazy");
    expect(names(nav)).toEqual(["main"]);
    loads[0].resolve(module);
    loads[1].resolve(module);
    await vi.waitFor(() => expect(names(nav)).toEqual(["main", "lazy"]));
    // the second tap found the route on top
    await expect(again).resolves.toBeUndefined();
    expect(nav.routeArguments()).toEqual({ id: 3 });
    // the factory is handed the arguments of its own open
    expect(factoryArgs).toEqual([{ id: 3 }]);
    expect(changes).toEqual(["lazy"]);
    expect(registry.find(LazyController).label).toBe("lazy");
    nav.goBack("done");
    await expect(opened).resolves.toBe("done");
    expect(registry.isRegistered(LazyController)).toBe(false);
    expect(PageController.log).toEqual(["start main", "start lazy", "close lazy"]);
    // loaded once: the next open is at once
    void nav.openRoute("lazy", { id: 4 });
    // The factory was kept from the first load, so the route is pushed before openRoute returns.
    expect(names(nav)).toEqual(["main", "lazy"]);
    expect(factoryArgs).toEqual([{ id: 3 }, { id: 4 }]);
    // Both calls came from the two opens made before the module arrived.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a module that fails to load is logged and resolves undefined, the stack as it was; a later open loads again", async () => {
    const { nav, registry, loads, load, module } = setUpLazy();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const cases: Array<[string, () => Promise<unknown>, (settle: (typeof loads)[number]) => void]> = [
      ["open, network gone", () => nav.openRoute("lazy"), (l) => l.reject(new TypeError("Failed to fetch"))],
      ["replace, network gone", () => nav.replaceRoute("lazy"), (l) => l.reject(new TypeError("Failed to fetch"))],
      ["open, no factory in the module", () => nav.openRoute("lazy"), (l) => l.resolve({} as RouteModule)],
    ];
    for (const [what, open, settle] of cases) {
      logged.mockClear();
      const opening = open();
      // load is called before openRoute or replaceRoute returns, so the last entry belongs to the
      // open just made.
      settle(loads[loads.length - 1]);
      await expect(opening, what).resolves.toBeUndefined();
      // The pattern stops at "failed to" because opening and replacing log different endings.
      expect(logged, what).toHaveBeenCalledWith(expect.stringMatching(/route "lazy" failed to/), expect.any(Error));
      expect(names(nav), what).toEqual(["main"]);
      // the route that was to be replaced keeps its controller
      expect(registry.find(PageController).label, what).toBe("main");
      expect(registry.isRegistered(LazyController), what).toBe(false);
    }
    const opening = nav.openRoute("lazy");
    loads[loads.length - 1].resolve(module);
    await vi.waitFor(() => expect(names(nav)).toEqual(["main", "lazy"]));
    // Three failed attempts and this one: a failure is not remembered, so each open asks again.
    expect(load).toHaveBeenCalledTimes(4);
    nav.goBack();
    await expect(opening).resolves.toBeUndefined();
  });
  it("a prefetched module opens its route at once; a failed or unneeded prefetch changes nothing", async () => {
    const { nav, loads, load, module } = setUpLazy();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = nav.prefetchRoute("lazy");
    loads[0].reject(new TypeError("Failed to fetch"));
    // Resolves despite the rejection, since a prefetch swallows its failure and leaves it to a
    // later open to report.
    await failed;
    expect(logged).not.toHaveBeenCalled();
    const fetched = nav.prefetchRoute("lazy");
    loads[1].resolve(module);
    await fetched;
    // None of these three reaches load: lazy has its factory by now, main comes with its page, and
    // nowhere is not in the table.
    await nav.prefetchRoute("lazy");
    await nav.prefetchRoute("main");
    await nav.prefetchRoute("nowhere");
    expect(load).toHaveBeenCalledTimes(2);
    void nav.openRoute("lazy");
    // Checked without waiting: the prefetched factory is used directly, with no third load.
    expect(names(nav)).toEqual(["main", "lazy"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
