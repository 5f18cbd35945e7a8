import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { Controller } from "./controller";

// Concrete and abstract controller classes alike; the class itself is the registry key.
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

/** A route (or anything else) that owns the controllers registered on its behalf. */
export type ControllerOwner = object;

interface Registration {
  readonly instance: Controller;
  readonly type: ControllerType<Controller>;
  readonly tag: string;
  readonly owner: ControllerOwner | undefined;
  markedForRemoval: boolean;
  closed: boolean;
}

export interface RegistryOptions {
  /** Runs the callback after the next frame; requestAnimationFrame by default. */
  scheduleFrame?: (callback: () => void) => void;
  /** A put outside any owner throws (development) instead of logging (production). */
  strict?: boolean;
}

// A hidden tab draws no frames; the timer keeps ready hooks from waiting for the tab to show.
function defaultScheduleFrame(callback: () => void): void {
  let done = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    // Whichever came first, the other one has nothing left to do.
    if (fallback !== undefined) clearTimeout(fallback);
    callback();
  };
  fallback = setTimeout(run, typeof requestAnimationFrame === "function" ? 100 : 16);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
}

function typeName(type: ControllerType<Controller>): string {
  return type.name || "anonymous controller";
}

/**
 * Controllers by class and tag. A live registration wins over a newer instance of the same
 * class and tag; only one whose route is being removed gives way.
 *
 * Every put has an owner scope: a route's factory (`runAsOwner`), the start of a controller
 * (its children share its owner), a controller's own owner (`putFor`) or the app (`putAppWide`).
 * A put outside all of them, such as one from a component while it renders, would belong to
 * nothing and outlive its page: it throws in development.
 */
export class ControllerRegistry {
  private readonly byType = new Map<ControllerType<Controller>, Map<string, Registration>>();
  private readonly byInstance = new WeakMap<Controller, Registration>();
  private readonly owned = new Map<ControllerOwner, Registration[]>();
  private readonly removing = new Set<ControllerOwner>();
  /** Owner scopes, innermost last; null is the app-wide scope. */
  private readonly scopes: (ControllerOwner | null)[] = [];
  private readyQueue: Registration[] = [];
  private frameScheduled = false;
  private readonly scheduleFrame: (callback: () => void) => void;
  private readonly strict: boolean;

  constructor(options: RegistryOptions = {}) {
    this.scheduleFrame = options.scheduleFrame ?? defaultScheduleFrame;
    this.strict = options.strict ?? import.meta.env.DEV === true;
  }

  /**
   * Registers the instance under its class and tag and starts it, or returns the live
   * instance already registered there (the new one is then dropped unstarted).
   */
  put<T extends Controller>(instance: T, tag?: string): T {
    const type = instance.constructor as ControllerType<Controller>;
    if (this.scopes.length === 0) {
      const message = `${typeName(type)} registered outside a route factory or a controller start`;
      if (this.strict) throw new Error(message);
      console.error(`[registry] ${message}`);
    }
    const key = tag ?? "";
    let tags = this.byType.get(type);
    const existing = tags?.get(key);
    if (existing && !existing.markedForRemoval) return existing.instance as T;
    if (!tags) {
      tags = new Map();
      this.byType.set(type, tags);
    }
    const owner = this.scopes[this.scopes.length - 1] ?? undefined;
    const registration: Registration = {
      instance,
      type,
      tag: key,
      owner,
      markedForRemoval: owner !== undefined && this.removing.has(owner),
      closed: false,
    };
    tags.set(key, registration);
    this.byInstance.set(instance, registration);
    if (owner) {
      const list = this.owned.get(owner);
      if (list) list.push(registration);
      else this.owned.set(owner, [registration]);
    }
    this.readyQueue.push(registration);
    this.requestReadyFrame();
    this.scopes.push(owner ?? null);
    try {
      instance.onStart();
    } catch (error) {
      console.error(`[registry] start of ${typeName(type)} failed`, error);
    } finally {
      this.scopes.pop();
    }
    return instance;
  }

  /** Registers an app-wide controller: no route owns it and none closes it. */
  putAppWide<T extends Controller>(instance: T, tag?: string): T {
    this.scopes.push(null);
    try {
      return this.put(instance, tag);
    } finally {
      this.scopes.pop();
    }
  }

  /**
   * Registers the instance with the owner of `parent`, a live controller that registers its
   * parts after its start (when a reply arrives, when a panel first shows).
   */
  putFor<T extends Controller>(parent: Controller, instance: T, tag?: string): T {
    const registration = this.byInstance.get(parent);
    if (!registration || registration.closed) {
      throw new Error(`${typeName(parent.constructor as ControllerType<Controller>)} is not registered`);
    }
    this.scopes.push(registration.owner ?? null);
    try {
      return this.put(instance, tag);
    } finally {
      this.scopes.pop();
    }
  }

  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (!found) {
      const suffix = tag ? ` with tag "${tag}"` : "";
      throw new Error(`No controller ${typeName(type)}${suffix} is registered`);
    }
    return found;
  }

  maybeFind<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.byType.get(type)?.get(tag ?? "")?.instance as T | undefined;
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.byType.get(type)?.has(tag ?? "") ?? false;
  }

  /** Every live registration, in no set order (the browser tests look for leftovers). */
  registrations(): { instance: Controller; tag: string }[] {
    return [...this.byType.values()].flatMap((tags) =>
      [...tags.values()].map(({ instance, tag }) => ({ instance, tag })),
    );
  }

  /** Closes and unregisters the controller; false when none was registered. */
  remove<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    const registration = this.byType.get(type)?.get(tag ?? "");
    if (!registration) return false;
    this.unregister(registration);
    this.close(registration);
    return true;
  }

  /** Runs `build` with `owner` as the owner of every controller registered meanwhile. */
  runAsOwner<R>(owner: ControllerOwner, build: () => R): R {
    if (!this.owned.has(owner)) this.owned.set(owner, []);
    this.scopes.push(owner);
    try {
      return build();
    } finally {
      this.scopes.pop();
    }
  }

  /** The owner is going away: its controllers may now be replaced by fresh registrations. */
  markForRemoval(owner: ControllerOwner): void {
    this.removing.add(owner);
    for (const registration of this.owned.get(owner) ?? []) registration.markedForRemoval = true;
  }

  /** The owner stays after all (its replacement failed to build). */
  cancelRemoval(owner: ControllerOwner): void {
    this.removing.delete(owner);
    for (const registration of this.owned.get(owner) ?? []) {
      registration.markedForRemoval = false;
      // The failed replacement's own instance has been dropped: take the slot back.
      let tags = this.byType.get(registration.type);
      if (tags?.has(registration.tag) || registration.closed) continue;
      if (!tags) {
        tags = new Map();
        this.byType.set(registration.type, tags);
      }
      tags.set(registration.tag, registration);
    }
  }

  /** The owner is gone: closes its controllers and drops those still registered. */
  disposeOwner(owner: ControllerOwner): void {
    const registrations = this.owned.get(owner) ?? [];
    this.owned.delete(owner);
    this.removing.delete(owner);
    for (const registration of registrations) {
      this.unregister(registration);
      this.close(registration);
    }
  }

  private unregister(registration: Registration): void {
    const tags = this.byType.get(registration.type);
    // A fresh instance may already hold the slot; leave it there.
    if (tags?.get(registration.tag) !== registration) return;
    tags.delete(registration.tag);
    if (tags.size === 0) this.byType.delete(registration.type);
  }

  private close(registration: Registration): void {
    if (registration.closed) return;
    registration.closed = true;
    try {
      registration.instance.onClose();
    } catch (error) {
      console.error(`[registry] close of ${typeName(registration.type)} failed`, error);
    }
  }

  private requestReadyFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.scheduleFrame(() => this.runReady());
  }

  private runReady(): void {
    this.frameScheduled = false;
    const due = this.readyQueue;
    this.readyQueue = [];
    for (const registration of due) {
      if (registration.closed) continue;
      try {
        registration.instance.onReady();
      } catch (error) {
        console.error(`[registry] ready of ${typeName(registration.type)} failed`, error);
      }
    }
  }
}

/** The app's one registry. */
export const appRegistry = new ControllerRegistry();

/** Registers in the current owner scope: a route's factory or a controller's start. */
export function putController<T extends Controller>(instance: T, tag?: string): T {
  return appRegistry.put(instance, tag);
}

/** Same as `putController`; both names are in use. */
export const registerController = putController;

/** Registers a controller that lives as long as the app (start-up code, not pages). */
export function putAppController<T extends Controller>(instance: T, tag?: string): T {
  return appRegistry.putAppWide(instance, tag);
}

/** Registers a part of `parent` with the owner of `parent` (the route it belongs to). */
export function putControllerFor<T extends Controller>(parent: Controller, instance: T, tag?: string): T {
  return appRegistry.putFor(parent, instance, tag);
}

export function findController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  return appRegistry.find(type, tag);
}

export function maybeFindController<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
  return appRegistry.maybeFind(type, tag);
}

export function isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
  return appRegistry.isRegistered(type, tag);
}

export function removeController<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
  return appRegistry.remove(type, tag);
}

/** The registry that bound scopes look controllers up in; the app's unless a test provides another. */
export const RegistryContext = createContext<ControllerRegistry>(appRegistry);

/**
 * Finds the controller and re-renders the component whenever it announces an update.
 * A page that is leaving keeps the instance it last saw after the registry dropped it.
 */
export function useController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  const registry = useContext(RegistryContext);
  const last = useRef<{ type: ControllerType<T>; tag?: string; instance: T } | undefined>(undefined);
  const seen = last.current?.type === type && last.current.tag === tag ? last.current.instance : undefined;
  const found = registry.maybeFind(type, tag) ?? seen ?? registry.find(type, tag);
  last.current = { type, tag, instance: found };
  useUpdates(found);
  return found;
}

/** Re-renders the component whenever the controller (when there is one) announces an update. */
export function useUpdates(controller: Controller | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange) : () => {}),
    [controller],
  );
  const version = useCallback(() => controller?.updateVersion ?? 0, [controller]);
  useSyncExternalStore(subscribe, version, version);
}

export interface ControllerBuilderProps<T extends Controller> {
  type: ControllerType<T>;
  tag?: string;
  children: (controller: T) => ReactNode;
}

/** Rebuilds its children when the controller announces an update. */
export function ControllerBuilder<T extends Controller>({ type, tag, children }: ControllerBuilderProps<T>): ReactNode {
  return children(useController(type, tag));
}
