// The web host of the forced orientation. A browser holds the screen landscape only in its own full
// screen, and grants that only shortly after a tap: so the hold asks for the document's full screen
// when a tap has just been made, then for the lock. Without either the app's full-screen layer turns
// itself. Calls are applied one after the other, in the order they came.

import { type MethodCall, MissingPluginError, registerHostHandler } from "../platform/channels";
import {
  AUTO_ORIENTATION_CHANNEL,
  AutoOrientationKeys,
  AutoOrientationMethods as M,
} from "../platform/orientation-protocol";

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };
type ActivationNavigator = Navigator & { userActivation?: { isActive: boolean } };

export class AutoOrientationHost {
  /** The screen is held by this host's lock. */
  lockHeld = false;
  /** The document's full screen was entered by this host (and is left by it). */
  private ownFullScreen = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly win: Window) {}

  readonly handleCall = (call: MethodCall): Promise<null> => {
    if (call.method !== M.setAutoOrientation && call.method !== M.reset) {
      throw new MissingPluginError(AUTO_ORIENTATION_CHANNEL, call.method);
    }
    const run = () => (call.method === M.reset ? this.reset() : this.apply(call.arguments));
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => {});
    return next.then(() => null);
  };

  /** The document left full screen by the browser's own key: the lock went with it. */
  readonly onFullScreenChange = (): void => {
    if (this.win.document.fullscreenElement) return;
    this.ownFullScreen = false;
    this.lockHeld = false;
  };

  private async apply(args: unknown): Promise<void> {
    const enabled =
      args !== null && typeof args === "object" ? (args as Record<string, unknown>)[AutoOrientationKeys.enabled] : true;
    if (enabled === false) await this.holdLandscape();
    else await this.reset();
  }

  private hasActivation(): boolean {
    const activation = (this.win.navigator as ActivationNavigator).userActivation;
    return activation ? activation.isActive : true;
  }

  private async holdLandscape(): Promise<void> {
    const doc = this.win.document;
    if (!doc.fullscreenElement && doc.fullscreenEnabled && this.hasActivation()) {
      try {
        await doc.documentElement.requestFullscreen({ navigationUI: "hide" });
        this.ownFullScreen = true;
      } catch {
        // refused: the app's layer turns itself
      }
    }
    try {
      const orientation = this.win.screen?.orientation as LockableOrientation | undefined;
      if (!orientation?.lock) return;
      await orientation.lock("landscape");
      this.lockHeld = true;
    } catch {
      // NotSupportedError (a desktop, or no full screen) or SecurityError
    }
  }

  private async reset(): Promise<void> {
    const wasHeld = this.lockHeld;
    this.lockHeld = false;
    if (wasHeld) {
      try {
        this.win.screen?.orientation?.unlock();
      } catch {
        // nothing held after all
      }
    }
    const doc = this.win.document;
    if (this.ownFullScreen && doc.fullscreenElement) {
      try {
        await doc.exitFullscreen();
      } catch {
        // already left
      }
    }
    this.ownFullScreen = false;
  }
}

export interface AutoOrientationHandle {
  /** Whether the screen is held by the app's lock (its own rotations are no sensor reports). */
  lockHeld(): boolean;
  unregister(): void;
}

/** Serves the forced-orientation channel. */
export function registerAutoOrientationHost(win: Window = window): AutoOrientationHandle {
  const host = new AutoOrientationHost(win);
  const unregister = registerHostHandler(AUTO_ORIENTATION_CHANNEL, host.handleCall);
  win.document.addEventListener("fullscreenchange", host.onFullScreenChange);
  return {
    lockHeld: () => host.lockHeld,
    unregister() {
      win.document.removeEventListener("fullscreenchange", host.onFullScreenChange);
      unregister();
    },
  };
}
