// Embedded host views: the app hands the host an element of its page to draw into, with creation
// parameters, and gets a view id that names the view's own method channel.

export interface HostView {
  dispose(): void;
}

/** Host side: draws one view of its type into the container. */
export type HostViewFactory = (viewId: number, params: unknown, container: HTMLElement) => HostView;

const factories = new Map<string, HostViewFactory>();
let nextViewId = 1;

/** Host side: serves a view type. Returns the unregistration. */
export function registerHostViewFactory(viewType: string, factory: HostViewFactory): () => void {
  factories.set(viewType, factory);
  return () => {
    if (factories.get(viewType) === factory) factories.delete(viewType);
  };
}

export interface EmbeddedView {
  readonly viewId: number;
  dispose(): void;
}

/**
 * App side: creates a host view in the container. `onCreated` runs on a later turn, once the host
 * has made the view; nothing runs when the type has no factory (the container stays empty).
 */
export function createHostView(
  viewType: string,
  params: unknown,
  container: HTMLElement,
  onCreated: (viewId: number) => void,
): EmbeddedView | undefined {
  const factory = factories.get(viewType);
  if (!factory) return undefined;
  const viewId = nextViewId++;
  let view: HostView | undefined;
  let disposed = false;
  view = factory(viewId, structuredClone(params), container);
  queueMicrotask(() => {
    if (!disposed) onCreated(viewId);
  });
  return {
    viewId,
    dispose() {
      if (disposed) return;
      disposed = true;
      view?.dispose();
      view = undefined;
    },
  };
}

export function resetHostViewsForTests(): void {
  factories.clear();
}
