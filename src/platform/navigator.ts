import { runInAction } from "mobx";
import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { obs } from "./controller";
import { appRegistry, type ControllerRegistry } from "./registry";

export type RouteTransition = "fade" | "slide" | "none";
export type RouteKind = "page" | "dialog" | "sheet";
/** entering: its transition runs; shown: settled; exiting: popped or replaced, drawn until disposed. */
export type RoutePhase = "entering" | "shown" | "exiting";

export interface RouteGuard {
  /** The route to open instead of `name`, or null to let it open. */
  redirect(name: string): string | null;
  /**
   * Whether the redirect route's result lets the asked route open after it (its guards run again);
   * the opener then gets the asked route's result. Without it the opener gets the redirect's result.
   */
  continueAfter?(result: unknown): boolean;
}

/**
 * Registers the page's controllers and returns the page; runs on every open of the route, given
 * the arguments the route was opened with.
 */
export type RouteFactory = (args: unknown) => ReactNode;

/** A route's own module, loaded when the route first opens: its default export is the route's factory. */
export interface RouteModule {
  default: RouteFactory;
}

interface RouteEntryBase {
  name: string;
  transition: RouteTransition;
  guards?: RouteGuard[];
  /** false: the page beneath stays visible (a transparent route). Default true. */
  opaque?: boolean;
}

/** A route whose page is in the app's first chunk (`page`), or in a chunk of its own (`load`). */
export type RouteEntry = RouteEntryBase &
  ({ page: RouteFactory; load?: undefined } | { load: () => Promise<RouteModule>; page?: undefined });

/** What a page or sheet hands back when it closes. */
export interface PageResult {
  success: boolean;
  data?: Record<string, unknown>;
}

export interface RouteInfo {
  readonly name: string;
  readonly args: unknown;
  readonly key: number;
  readonly kind: RouteKind;
}

export interface DialogRouteOptions {
  /** The system back press leaves the dialog open; goBack still closes it. */
  backRefused?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

export interface SheetRouteOptions {
  side: "bottom" | "right";
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Accessible name of the sheet. */
  label?: string;
  name?: string;
}

/** Answers whether the route may close (true) or keeps it (false). */
export type BackPressCallback = () => boolean | Promise<boolean>;

export type RouteChangeListener = (
  previous: RouteInfo | undefined,
  next: RouteInfo | undefined,
  byPop: boolean,
) => void;

export const DIALOG_ROUTE_NAME = "dialog";
export const SHEET_ROUTE_NAME = "sheet";
const SCRIM = "rgba(0, 0, 0, 0.54)";

export interface ModalPresentation {
  readonly backRefused: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly side?: "bottom" | "right";
  readonly label?: string;
}

interface RouteInit {
  name: string;
  args: unknown;
  kind: RouteKind;
  transition: RouteTransition;
  opaque: boolean;
  modal?: ModalPresentation;
  build: () => ReactNode;
}

/** One route on the stack; also the owner of the controllers its factory registered. */
export class RouteRecord implements RouteInfo {
  readonly backPressCallbacks: BackPressCallback[] = [];
  node: ReactNode = null;
  exitMode: "pop" | "replace" = "pop";
  private readonly phaseBox = obs<RoutePhase>("entering");

  constructor(
    readonly key: number,
    readonly name: string,
    readonly args: unknown,
    readonly kind: RouteKind,
    readonly transition: RouteTransition,
    readonly opaque: boolean,
    readonly modal: ModalPresentation | undefined,
    readonly complete: (result: unknown) => void,
  ) {}

  get phase(): RoutePhase {
    return this.phaseBox.value;
  }

  setPhase(phase: RoutePhase): void {
    this.phaseBox.value = phase;
  }
}

const PAGE_MS: Record<RouteTransition, number> = { fade: 250, slide: 300, none: 0 };
const DIALOG_MS = 150;
const SHEET_ENTER_MS = 250;
const SHEET_EXIT_MS = 200;

export interface NavigatorOptions {
  registry?: ControllerRegistry;
  /** No transitions: routes settle and leave at once. */
  reducedMotion?: boolean;
}

function report(what: string, error: unknown): void {
  console.error(`[navigator] ${what}`, error);
}

/**
 * A stack of named pages, dialogs and sheets. Pages hand results back through the promise
 * that opened them; controllers registered by a route's factory live as long as the route.
 */
export class StackNavigator {
  readonly registry: ControllerRegistry;
  /** Marks this navigator's browser history entries. */
  readonly historyId = `nav-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  // Replaced whole on every change, so a reader never sees a list that moves under it.
  private readonly stackValue = obs<readonly RouteRecord[]>([]);
  private readonly leavingValue = obs<readonly RouteRecord[]>([]);

  private get stack(): readonly RouteRecord[] {
    return this.stackValue.value;
  }

  private get leaving(): readonly RouteRecord[] {
    return this.leavingValue.value;
  }
  private table = new Map<string, RouteEntry>();
  /** Factories of the lazy routes whose modules have loaded. */
  private readonly loaded = new WeakMap<RouteEntry, RouteFactory>();
  private nextKey = 1;
  private readonly changeListeners: RouteChangeListener[] = [];
  private exitHandler: (() => void) | undefined;
  private history: HistorySync | undefined;
  private reducedMotion: boolean;

  constructor(options: NavigatorOptions = {}) {
    this.registry = options.registry ?? appRegistry;
    this.reducedMotion = options.reducedMotion ?? false;
  }

  /** Routes bottom to top, the top being the current one. */
  get routes(): readonly RouteRecord[] {
    return this.stack;
  }

  /** Routes that left the stack and are still drawn while they go. */
  get exitingRoutes(): readonly RouteRecord[] {
    return this.leaving;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Sets the named routes; with `initial`, an empty stack opens that route at once. */
  /** Drops every route without transitions and disposes their controllers (tests only). */
  resetForTests(): void {
    for (const record of [...this.stack, ...this.leaving]) this.registry.disposeOwner(record);
    runInAction(() => {
      this.stackValue.value = [];
      this.leavingValue.value = [];
    });
  }

  setRouteTable(entries: readonly RouteEntry[], initial?: string): void {
    this.table = new Map(entries.map((entry) => [entry.name, entry]));
    if (initial !== undefined && this.stack.length === 0) void this.openRoute(initial);
  }

  /**
   * Opens the named route and resolves with the result it closes with. The route already on
   * top does nothing and resolves undefined. Guards run before the factory; a lazy route's module
   * loads after the guards and before the factory. A route that cannot open (unknown, guards in a
   * loop, a module that fails to load, a factory that throws) is logged and resolves undefined.
   */
  openRoute<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const what = `route "${name}" failed to open`;
    return this.opening(what, () => this.pushNamed(name, args, false, what));
  }

  /** Replaces the current route by the named one; nothing when it is the current one. */
  replaceRoute<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const what = `route "${name}" failed to replace the current one`;
    return this.opening(what, () => this.pushNamed(name, args, true, what));
  }

  showDialogRoute<T = unknown>(builder: () => ReactNode, options: DialogRouteOptions = {}): Promise<T | undefined> {
    return this.pushModal({
      name: options.name ?? DIALOG_ROUTE_NAME,
      args: undefined,
      kind: "dialog",
      transition: "fade",
      opaque: false,
      modal: {
        backRefused: options.backRefused ?? false,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? SCRIM,
      },
      build: builder,
    }) as Promise<T | undefined>;
  }

  showSheetRoute<T = unknown>(builder: () => ReactNode, options: SheetRouteOptions): Promise<T | undefined> {
    return this.pushModal({
      name: options.name ?? SHEET_ROUTE_NAME,
      args: undefined,
      kind: "sheet",
      transition: "slide",
      opaque: false,
      modal: {
        backRefused: false,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? (options.side === "right" ? "transparent" : SCRIM),
        side: options.side,
        label: options.label,
      },
      build: builder,
    }) as Promise<T | undefined>;
  }

  /** Pops the top route with the result, whatever its back handling says. False on the root. */
  goBack(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    const previous = this.stack[this.stack.length - 1];
    this.stackValue.value = this.stack.slice(0, -1);
    this.beginExit(previous, "pop", result);
    this.emitChange(previous, this.top, true);
    this.history?.sync();
    return true;
  }

  /** Pops the top route when its back handling lets it; never leaves the root. */
  maybeGoBack(): Promise<boolean> {
    return this.backPress(false);
  }

  /** The system back press: the top route's callbacks decide; on the root it asks to exit. */
  handleSystemBack(): Promise<boolean> {
    return this.backPress(true);
  }

  /** A tap on the barrier of a dialog or sheet: closes it as a back press would. */
  dismissBarrier(key: number): Promise<boolean> {
    const top = this.top;
    if (!top || top.key !== key || !top.modal?.barrierDismissible) return Promise.resolve(false);
    return this.backPress(false, top);
  }

  /** Pops every route above the topmost one named `name`; nothing when there is none. */
  popUntil(name: string): boolean {
    let at = this.stack.length - 1;
    while (at >= 0 && this.stack[at].name !== name) at--;
    if (at < 0 || at === this.stack.length - 1) return false;
    const previous = this.top;
    const popped = this.stack.slice(at + 1);
    this.stackValue.value = this.stack.slice(0, at + 1);
    for (const record of popped.reverse()) this.beginExit(record, "pop", undefined);
    this.emitChange(previous, this.top, true);
    this.history?.sync();
    return true;
  }

  currentRoute(): RouteInfo | undefined {
    return this.top;
  }

  currentRouteName(): string | undefined {
    return this.top?.name;
  }

  /** The arguments the current route was opened with. */
  routeArguments(): unknown {
    return this.top?.args;
  }

  /** Adds a back-press callback to the route `routeKey`, or to the current one. */
  addBackPressCallback(callback: BackPressCallback, routeKey?: number): () => void {
    const route = routeKey === undefined ? this.top : this.stack.find((r) => r.key === routeKey);
    if (!route) return () => {};
    const entry: BackPressCallback = () => callback();
    route.backPressCallbacks.push(entry);
    return () => {
      const at = route.backPressCallbacks.indexOf(entry);
      if (at >= 0) route.backPressCallbacks.splice(at, 1);
    };
  }

  onRouteChanged(listener: RouteChangeListener): () => void {
    this.changeListeners.push(listener);
    return () => {
      const at = this.changeListeners.indexOf(listener);
      if (at >= 0) this.changeListeners.splice(at, 1);
    };
  }

  /** Called when the system back press reaches the root route (a press that would leave the app). */
  onExitRequest(handler: () => void): () => void {
    this.exitHandler = handler;
    return () => {
      if (this.exitHandler === handler) this.exitHandler = undefined;
    };
  }

  /** Leaves the app through the browser history (back past the app's first entry). */
  exitApp(): void {
    this.history?.leave();
  }

  /** Mirrors the stack into the browser history; the returned function detaches it. */
  attachHistory(win: Window = window): () => void {
    this.history?.detach();
    const sync = new HistorySync(win, this);
    this.history = sync;
    sync.attach();
    return () => {
      sync.detach();
      if (this.history === sync) this.history = undefined;
    };
  }

  setReducedMotion(reduced: boolean): void {
    this.reducedMotion = reduced;
  }

  /** Length of a route's enter or exit transition. */
  transitionMs(route: RouteRecord, phase: "enter" | "exit"): number {
    if (this.reducedMotion) return 0;
    if (route.kind === "dialog") return DIALOG_MS;
    if (route.kind === "sheet") return phase === "enter" ? SHEET_ENTER_MS : SHEET_EXIT_MS;
    return PAGE_MS[route.transition];
  }

  private get top(): RouteRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  private pushNamed(name: string, args: unknown, replace: boolean, what: string): Promise<unknown> {
    if (this.currentRouteName() === name) return Promise.resolve(undefined);
    const target = this.resolveGuards(name);
    if (target !== name && this.currentRouteName() === target) return Promise.resolve(undefined);
    const entry = this.table.get(target)!;
    const routeArgs = target === name ? args : undefined;
    const open = (factory: RouteFactory) =>
      this.push(
        {
          name: target,
          args: routeArgs,
          kind: "page",
          transition: entry.transition,
          opaque: entry.opaque ?? true,
          build: () => factory(routeArgs),
        },
        replace,
      );
    const factory = entry.page ?? this.loaded.get(entry);
    const opened = factory ? open(factory) : this.openLoaded(entry, open, what);
    if (target === name) return opened;
    const guard = this.redirectingGuard(name);
    if (!guard?.continueAfter) return opened;
    return opened.then((result) =>
      guard.continueAfter!(result) ? this.opening(what, () => this.pushNamed(name, args, false, what)) : undefined,
    );
  }

  private redirectingGuard(name: string): RouteGuard | undefined {
    return this.table.get(name)?.guards?.find((guard) => guard.redirect(name) !== null);
  }

  /**
   * Fetches a lazy route's module ahead, so that its first open need not wait. Nothing for a route
   * that is unknown, comes with the app or has loaded; a failure is left for the open to meet again.
   */
  async prefetchRoute(name: string): Promise<void> {
    const entry = this.table.get(name);
    if (!entry?.load || this.loaded.has(entry)) return;
    try {
      const factory = ((await entry.load()) as Partial<RouteModule> | undefined)?.default;
      if (typeof factory === "function") this.loaded.set(entry, factory);
    } catch {
      // The open loads again and reports what fails.
    }
  }

  // The factory runs only once the module is here, inside the route's owner scope like any other;
  // meanwhile the same route may have opened (a second tap), which then does nothing.
  private async openLoaded(
    entry: RouteEntry,
    open: (factory: RouteFactory) => Promise<unknown>,
    what: string,
  ): Promise<unknown> {
    try {
      const module = await entry.load!();
      const factory = (module as Partial<RouteModule> | undefined)?.default;
      if (typeof factory !== "function") throw new Error(`the module of route "${entry.name}" has no factory`);
      this.loaded.set(entry, factory);
      if (this.currentRouteName() === entry.name) return undefined;
      return open(factory);
    } catch (error) {
      report(what, error);
      return undefined;
    }
  }

  /** Walks the guards of each route in turn; a redirect target's own guards run as well. */
  private resolveGuards(name: string): string {
    const seen = new Set<string>();
    let current = name;
    for (;;) {
      const entry = this.table.get(current);
      if (!entry) throw new Error(`Unknown route "${current}"`);
      if (seen.has(current)) throw new Error(`Route guards loop through "${current}"`);
      seen.add(current);
      let redirect: string | null = null;
      for (const guard of entry.guards ?? []) {
        redirect = guard.redirect(current);
        if (redirect !== null) break;
      }
      if (redirect === null || redirect === current) return current;
      current = redirect;
    }
  }

  private pushModal(init: RouteInit): Promise<unknown> {
    return this.opening(`${init.kind} "${init.name}" failed to open`, () => this.push(init, false));
  }

  // Callers often open without awaiting: a failure must not become an unhandled rejection.
  private opening<T>(what: string, open: () => Promise<unknown>): Promise<T | undefined> {
    try {
      return open() as Promise<T | undefined>;
    } catch (error) {
      report(what, error);
      return Promise.resolve(undefined);
    }
  }

  private push(init: RouteInit, replace: boolean): Promise<unknown> {
    let complete: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const record = new RouteRecord(
      this.nextKey++,
      init.name,
      init.args,
      init.kind,
      init.transition,
      init.opaque,
      init.modal,
      complete,
    );
    const previous = this.top;
    const replaced = replace ? previous : undefined;
    // Marked before the factory runs, so that the new route registers fresh controllers.
    if (replaced) this.registry.markForRemoval(replaced);
    try {
      record.node = this.registry.runAsOwner(record, init.build);
    } catch (error) {
      this.registry.disposeOwner(record);
      if (replaced) this.registry.cancelRemoval(replaced);
      throw error;
    }
    this.stackValue.value = [...(replaced ? this.stack.slice(0, -1) : this.stack), record];
    if (replaced) this.beginExit(replaced, "replace", undefined, this.transitionMs(record, "enter"));
    this.settleLater(record);
    this.emitChange(previous, record, false);
    this.history?.sync();
    return done;
  }

  private settleLater(record: RouteRecord): void {
    const ms = this.transitionMs(record, "enter");
    if (ms === 0) record.setPhase("shown");
    else
      setTimeout(() => {
        if (record.phase === "entering") record.setPhase("shown");
      }, ms);
  }

  private beginExit(record: RouteRecord, mode: "pop" | "replace", result: unknown, delayMs?: number): void {
    record.exitMode = mode;
    record.setPhase("exiting");
    this.registry.markForRemoval(record);
    record.complete(result);
    const ms = delayMs ?? this.transitionMs(record, "exit");
    const finish = () => {
      this.leavingValue.value = this.leaving.filter((r) => r !== record);
      this.registry.disposeOwner(record);
    };
    if (ms === 0) {
      this.registry.disposeOwner(record);
      return;
    }
    this.leavingValue.value = [...this.leaving, record];
    setTimeout(finish, ms);
  }

  private async backPress(system: boolean, only?: RouteRecord): Promise<boolean> {
    const top = this.top;
    if (!top || (only && top !== only)) return false;
    if (top.modal?.backRefused) return false;
    if (!(await this.mayClose(top))) return false;
    if (this.top !== top) return false;
    if (this.stack.length < 2) {
      if (system && this.exitHandler) {
        try {
          this.exitHandler();
        } catch (error) {
          report("exit request failed", error);
        }
      }
      return false;
    }
    return this.goBack(undefined);
  }

  // The latest callback has the first say; the first refusal keeps the route.
  private async mayClose(route: RouteRecord): Promise<boolean> {
    for (const callback of [...route.backPressCallbacks].reverse()) {
      try {
        if (!(await callback())) return false;
      } catch (error) {
        report("back-press callback failed", error);
      }
    }
    return true;
  }

  private emitChange(previous: RouteInfo | undefined, next: RouteInfo | undefined, byPop: boolean): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener(previous, next, byPop);
      } catch (error) {
        report("route-change listener failed", error);
      }
    }
  }
}

interface NavHistoryState {
  readonly navId: string;
  readonly index: number;
  readonly key: number;
  /** Entries of earlier loads of the page beneath this load's base entry. */
  readonly below: number;
}

const HISTORY_SETTLE_MS = 1000;

const count = (value: unknown): number => (Number.isInteger(value) && (value as number) > 0 ? (value as number) : 0);

/**
 * Keeps one same-URL history entry per route above a base entry, so the browser's back
 * button becomes the system back press. The navigator's stack is the truth; the history
 * follows it, and a refused back press pushes the entry back.
 */
class HistorySync {
  private lastIndex = 0;
  private below = 0;
  private inFlight: ReturnType<typeof setTimeout> | undefined;
  private leaving = false;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly win: Window,
    private readonly nav: StackNavigator,
  ) {}

  attach(): void {
    this.win.addEventListener("popstate", this.onPopState);
    this.sync();
  }

  detach(): void {
    this.win.removeEventListener("popstate", this.onPopState);
    if (this.inFlight !== undefined) clearTimeout(this.inFlight);
    this.inFlight = undefined;
    // detached for good: a leave that did not happen does not attach again
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }

  sync(): void {
    if (this.leaving || this.inFlight !== undefined) return;
    this.lastIndex = this.readIndex() ?? this.claimBase();
    const want = this.nav.depth;
    const history = this.win.history;
    if (this.lastIndex < want) {
      for (let index = this.lastIndex + 1; index <= want; index++) history.pushState(this.entry(index), "");
      this.lastIndex = want;
    } else if (this.lastIndex > want) {
      // The traversal lands later; until then nothing else is synced. The timer covers a lost popstate.
      this.inFlight = setTimeout(() => {
        this.inFlight = undefined;
        this.sync();
      }, HISTORY_SETTLE_MS);
      history.go(want - this.lastIndex);
    } else if (want > 0 && (history.state as NavHistoryState).key !== this.nav.routes[want - 1].key) {
      history.replaceState(this.entry(want), "");
    }
  }

  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.detach();
    this.win.history.go(-((this.readIndex() ?? 0) + 1 + this.below));
    // Still here after a while: there was nothing to go back to, so stay in the app.
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined;
      this.leaving = false;
      this.attach();
    }, HISTORY_SETTLE_MS);
  }

  private readonly onPopState = (): void => {
    if (this.leaving) return;
    const own = this.readIndex();
    const landed = own ?? this.claimBase();
    // An entry that is not ours (an earlier load of the page) counts as one press past the base.
    const presses = own === undefined ? 1 : this.lastIndex - landed;
    this.lastIndex = landed;
    if (this.inFlight !== undefined) {
      clearTimeout(this.inFlight);
      this.inFlight = undefined;
      this.sync();
      return;
    }
    if (presses <= 0) this.sync();
    else void this.press(presses);
  };

  private async press(count: number): Promise<void> {
    for (let i = 0; i < count && !this.leaving; i++) {
      try {
        await this.nav.handleSystemBack();
      } catch (error) {
        report("back press failed", error);
      }
    }
    this.sync();
  }

  private readIndex(): number | undefined {
    const state = this.win.history.state as Partial<NavHistoryState> | null;
    return state && state.navId === this.nav.historyId && typeof state.index === "number" ? state.index : undefined;
  }

  // A reload keeps the earlier load's entries; the base takes the place of the one it landed on
  // and counts those beneath, so that leaving goes past all of them.
  private claimBase(): number {
    const earlier = this.win.history.state as Partial<NavHistoryState> | null;
    this.below = typeof earlier?.navId === "string" ? count(earlier.index) + count(earlier.below) : 0;
    this.win.history.replaceState(this.entry(0), "");
    return 0;
  }

  private entry(index: number): NavHistoryState {
    const key = index > 0 ? (this.nav.routes[index - 1]?.key ?? 0) : 0;
    return { navId: this.nav.historyId, index, key, below: this.below };
  }
}

/** The app's navigator. */
export const appNavigator = new StackNavigator();

/** The route whose page is being drawn; set by the navigator view. */
export const RouteContext = createContext<RouteRecord | undefined>(undefined);
/** The navigator that the hooks below talk to. */
export const NavigatorContext = createContext<StackNavigator>(appNavigator);

/** The route of the page being drawn (the current route outside any page). */
export function useRoute(): RouteInfo | undefined {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  return route ?? navigator.currentRoute();
}

/** The arguments of the route whose page is being drawn. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute()?.args as T | undefined;
}

/** Adds a back-press callback to the page's own route while the component is mounted. */
export function useBackPressCallback(callback: BackPressCallback): void {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => navigator.addBackPressCallback(() => latest.current(), route?.key), [navigator, route]);
}
