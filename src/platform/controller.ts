import { type IObservableValue, observable, runInAction } from "mobx";

export { observer } from "mobx-react-lite";

/**
 * An observable value: readers inside an `observer` scope rebuild when it changes.
 * Setting an equal value (objects, lists and maps by identity) does not notify.
 */
export class Obs<T> {
  private readonly box: IObservableValue<T>;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    // Writes come from timers and replies as well as actions; wrap them so strict mode stays quiet.
    runInAction(() => this.box.set(next));
  }
}

/** Creates an observable value (integer, real, truth, text, list, map or duration in ms). */
export function obs<T>(initial: T): Obs<T> {
  return new Obs(initial);
}

export type UpdateListener = () => void;

/**
 * Base of every page controller: lifecycle hooks that the registry runs, and an update
 * announcement that rebuilds the scopes bound to the controller.
 */
export abstract class Controller {
  private readonly listeners: UpdateListener[] = [];
  private version = 0;

  /** Runs once, when the registry accepts the instance. */
  onStart(): void {}

  /** Runs after the first frame that follows the start. */
  onReady(): void {}

  /** Runs when the controller is unregistered (its route disposed, or removed by hand). */
  onClose(): void {}

  /** Counts announcements; bound scopes compare it to know they are stale. */
  get updateVersion(): number {
    return this.version;
  }

  /** The update announcement: runs the listeners in the order they were added. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others stale.
        console.error("[controller] update listener failed", error);
      }
    }
  }

  /** Adds a listener; the returned function removes exactly this registration. */
  addListener(listener: UpdateListener): () => void {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      const at = this.listeners.indexOf(entry);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }
}
