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

/** A lock that has neither been granted nor refused by then counts as refused (some browsers never answer). */
export const LOCK_ANSWER_MS = 1500;

/** Resolves true when the promise resolves in time, false when it fails or is late. */
export function answeredInTime(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };
type ActivationNavigator = Navigator & { userActivation?: { isActive: boolean } };

export class AutoOrientationHost {
  /** The screen is held by this host's lock. */
  lockHeld = false;
  /** A lock was asked for since the last reset (granted or not, it is given back). */
  private lockAsked = false;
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
    const orientation = this.win.screen?.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return;
    this.lockAsked = true;
    // NotSupportedError (a desktop, or no full screen) or SecurityError: not held.
    let locking: Promise<void>;
    try {
      locking = orientation.lock("landscape");
    } catch {
      return;
    }
    this.lockHeld = await answeredInTime(locking, LOCK_ANSWER_MS);
  }

  private async reset(): Promise<void> {
    const asked = this.lockAsked;
    this.lockHeld = false;
    this.lockAsked = false;
    if (asked) {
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
