import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { logDebugMessage } from "../../core/log";

/** How long a failed load waits before it tries again. */
export const DEFERRED_RETRY_MS = 2000;

/** A component whose code loads when it is first drawn (by `Deferred`), so that it stays off the first screen. */
export class DeferredPart<P extends object> {
  loaded: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<ComponentType<P>>,
  ) {}

  /** One load at a time; after a failure the next call tries again. */
  get(): Promise<ComponentType<P>> {
    this.loading ??= this.load().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

export interface DeferredProps<P extends object> {
  part: DeferredPart<P>;
  props: P;
  /** Drawn until the part's code is here; nothing by default. */
  fallback?: ReactNode;
  /** When to start loading (say, after a paint); at once by default. */
  schedule?: (start: () => void) => void;
}

/**
 * Draws the part with the props once its code is here, the fallback until then; a failed load (no
 * network before the service worker holds the app) tries again while this is on screen.
 */
export function Deferred<P extends object>({ part, props, fallback = null, schedule }: DeferredProps<P>) {
  const [component, setComponent] = useState(() => part.loaded);
  useEffect(() => {
    if (component) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      part.get().then(
        (type) => {
          if (live) setComponent(() => type);
        },
        (error: unknown) => {
          logDebugMessage(`${part.name} failed to load`, error);
          if (live) retry = setTimeout(attempt, DEFERRED_RETRY_MS);
        },
      );
    if (schedule) schedule(() => live && void attempt());
    else void attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [part, component, schedule]);
  if (!component) return fallback;
  const Type = component;
  return <Type {...props} />;
}
