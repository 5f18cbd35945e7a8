// The app's lifecycle states from the page's visibility, focus and unloading: resumed while shown
// and focused, inactive while shown without focus, paused while hidden (another app or tab, the
// screen off), detached when the page is put away. Listeners see every state on the way, in the
// order an app passes through them (hidden between inactive and paused, both ways).

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface LifecycleSource {
  visible(): boolean;
  focused(): boolean;
  /** Calls back on visibility, focus and page show or hide changes; returns the unsubscription. */
  subscribe(onChange: (event: "visibility" | "focus" | "blur" | "pagehide" | "pageshow") => void): () => void;
}

const browserSource: LifecycleSource = {
  visible: () => typeof document === "undefined" || document.visibilityState !== "hidden",
  focused: () => typeof document === "undefined" || document.hasFocus(),
  subscribe(onChange) {
    if (typeof window === "undefined") return () => {};
    const pairs: [EventTarget, string, () => void][] = [
      [document, "visibilitychange", () => onChange("visibility")],
      [window, "focus", () => onChange("focus")],
      [window, "blur", () => onChange("blur")],
      [window, "pagehide", () => onChange("pagehide")],
      [window, "pageshow", () => onChange("pageshow")],
    ];
    for (const [target, type, fn] of pairs) target.addEventListener(type, fn);
    return () => {
      for (const [target, type, fn] of pairs) target.removeEventListener(type, fn);
    };
  },
};

/** The states between two, as an app passes through them. */
const ORDER: readonly AppLifecycleState[] = ["resumed", "inactive", "hidden", "paused"];

function path(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (to === "detached") return [...path(from, "paused"), "detached"];
  // Back from a put-away page (the back-forward cache) the way from paused.
  const start = ORDER.indexOf(from === "detached" ? "paused" : from);
  const end = ORDER.indexOf(to);
  const step = end > start ? 1 : -1;
  const out: AppLifecycleState[] = [];
  for (let i = start + step; i !== end + step; i += step) out.push(ORDER[i]);
  return out;
}

type Listener = (state: AppLifecycleState) => void;

export class AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<Listener>();
  private unsubscribe?: () => void;

  constructor(private readonly source: LifecycleSource = browserSource) {
    this.current = this.observed();
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Listens from now on; returns the unsubscription. The source is watched while anyone listens. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    if (!this.unsubscribe) {
      this.current = this.observed();
      this.unsubscribe = this.source.subscribe((event) => this.onChange(event));
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unsubscribe?.();
        this.unsubscribe = undefined;
      }
    };
  }

  private observed(): AppLifecycleState {
    if (!this.source.visible()) return "paused";
    return this.source.focused() ? "resumed" : "inactive";
  }

  private onChange(event: "visibility" | "focus" | "blur" | "pagehide" | "pageshow"): void {
    let next: AppLifecycleState;
    if (event === "pagehide") next = "detached";
    else if (!this.source.visible()) next = "paused";
    else if (event === "blur") next = "inactive";
    // A page shown again counts as resumed even before the browser hands it the focus.
    else next = "resumed";
    for (const state of path(this.current, next)) {
      this.current = state;
      for (const listener of [...this.listeners]) {
        try {
          listener(state);
        } catch (error) {
          console.error(error);
        }
      }
    }
  }
}

/** The page's lifecycle, shared by every listener. */
export const appLifecycle = new AppLifecycle();
