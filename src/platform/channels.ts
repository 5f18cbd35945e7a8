// Named message channels between the app and its host. Both ends live in this process on the web;
// values are copied across, as a real channel would encode them, so neither side can hold the
// other's objects.

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The other end has no handler for the channel (or does not know the method). */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

/** An error that one end reports to the other, with a code the caller can test. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

function copyValue<T>(value: T): T {
  if (value === undefined || value === null) return value;
  return structuredClone(value);
}

function reportListenerError(error: unknown): void {
  console.error(error);
}

const hostHandlers = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

async function dispatch(
  handlers: Map<string, MethodCallHandler>,
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  const handler = handlers.get(channel);
  if (!handler) throw new MissingPluginError(channel, method);
  const result = await handler({ method, arguments: copyValue(args) });
  return copyValue(result);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the host; rejects with MissingPluginError when nothing serves the channel. */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T | undefined> {
    // Always answer on a later turn, never inside the caller's own turn.
    await Promise.resolve();
    return (await dispatch(hostHandlers, this.name, method, args)) as T | undefined;
  }

  /** Handles calls that the host makes into the app over this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** Host side: serves the app's calls on a channel. Returns the unregistration. */
export function registerHostHandler(name: string, handler: MethodCallHandler | null): () => void {
  if (!handler) {
    hostHandlers.delete(name);
    return () => {};
  }
  hostHandlers.set(name, handler);
  return () => {
    if (hostHandlers.get(name) === handler) hostHandlers.delete(name);
  };
}

const warmUps = new Map<string, () => void>();

/** Host side: what loads a lazily loaded host part ahead of the app's first call. Returns the unregistration. */
export function registerHostWarmUp(name: string, warmUp: () => void): () => void {
  warmUps.set(name, warmUp);
  return () => {
    if (warmUps.get(name) === warmUp) warmUps.delete(name);
  };
}

/** App side: lets the host part behind a channel load ahead; nothing where it has nothing to load. */
export function warmUpHost(name: string): void {
  try {
    warmUps.get(name)?.();
  } catch (error) {
    // The first call loads it again and meets what failed.
    console.warn(`[channels] warm-up of ${name} failed`, error);
  }
}

/** Host side: calls the handler that the app set on a channel. */
export async function invokeAppMethod<T>(name: string, method: string, args?: unknown): Promise<T | undefined> {
  await Promise.resolve();
  return (await dispatch(appHandlers, name, method, args)) as T | undefined;
}

// ---- event channels ----

interface EventListener {
  onEvent: (event: unknown) => void;
  onError?: (error: unknown) => void;
  active: boolean;
}

const eventListeners = new Map<string, Set<EventListener>>();

export interface EventSubscription {
  /** Subscribes; the result cancels the subscription. */
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): EventSubscription {
    const name = this.name;
    return {
      listen(onEvent, onError) {
        const listener: EventListener = { onEvent, onError, active: true };
        let set = eventListeners.get(name);
        if (!set) {
          set = new Set();
          eventListeners.set(name, set);
        }
        set.add(listener);
        return () => {
          listener.active = false;
          eventListeners.get(name)?.delete(listener);
        };
      },
    };
  }
}

function deliver(name: string, send: (listener: EventListener) => void): void {
  const set = eventListeners.get(name);
  if (!set) return;
  for (const listener of [...set]) {
    queueMicrotask(() => {
      // A listener cancelled before its turn gets nothing more.
      if (!listener.active) return;
      try {
        send(listener);
      } catch (error) {
        reportListenerError(error);
      }
    });
  }
}

/** Host side: sends one event to every current listener of the channel, in order. */
export function emitEvent(name: string, event: unknown): void {
  deliver(name, (l) => l.onEvent(copyValue(event)));
}

/** Host side: reports an error on the event channel. */
export function emitEventError(name: string, error: unknown): void {
  deliver(name, (l) => l.onError?.(error));
}

export function hasEventListeners(name: string): boolean {
  return (eventListeners.get(name)?.size ?? 0) > 0;
}

// ---- named ports ----

/** Something a message can be posted to: a BroadcastChannel in the browser. */
export interface NamedPort {
  postMessage(message: unknown): void;
}

const namedPorts = new Map<string, NamedPort>();

/** False when the name is already taken; the existing mapping stays. */
export function registerPortWithName(port: NamedPort, name: string): boolean {
  if (namedPorts.has(name)) return false;
  namedPorts.set(name, port);
  return true;
}

export function lookupPortByName(name: string): NamedPort | undefined {
  return namedPorts.get(name);
}

/** False when nothing was registered under the name. */
export function removePortNameMapping(name: string): boolean {
  return namedPorts.delete(name);
}

/** Clears every handler, listener and port (tests only). */
export function resetChannelsForTests(): void {
  hostHandlers.clear();
  appHandlers.clear();
  warmUps.clear();
  for (const set of eventListeners.values()) for (const l of set) l.active = false;
  eventListeners.clear();
  namedPorts.clear();
}
