// Work the first screen does not show waits until the home feed has painted (or failed to load),
// so that its code and requests do not come between the launch and the first cards.

/** Where the home feed never settles (another first tab, a hung request): the wait ends after this. */
export const FIRST_SCREEN_WAIT_MS = 3000;

let shown = false;
let opened: Promise<void> | undefined;
let open: (() => void) | undefined;

/** Resolves once the first screen has painted, or FIRST_SCREEN_WAIT_MS after the first ask. */
export function afterFirstScreen(): Promise<void> {
  if (shown) return Promise.resolve();
  if (!opened) {
    opened = new Promise<void>((resolve) => (open = resolve));
    setTimeout(markFirstScreenPainted, FIRST_SCREEN_WAIT_MS);
  }
  return opened;
}

function markFirstScreenPainted(): void {
  shown = true;
  open?.();
}

/** The home feed has drawn what it loaded: the wait ends once that frame has painted. */
export function firstScreenShown(): void {
  if (shown) return;
  // A frame's callbacks run before it paints; a task queued from there runs after.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(markFirstScreenPainted, 0));
  else setTimeout(markFirstScreenPainted, 0);
}

export function resetFirstScreenForTests(): void {
  shown = false;
  opened = undefined;
  open = undefined;
}
