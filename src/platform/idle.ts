// Work that can wait for a moment when the page has nothing else to do (frames come first).

interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `work` in an idle moment, `timeoutMs` away at the latest; at once where the browser cannot
 * tell idle moments. The result cancels it.
 */
export function runWhenIdle(work: () => void, timeoutMs: number, host: IdleHost = globalThis as IdleHost): () => void {
  if (typeof host.requestIdleCallback !== "function") {
    work();
    return () => {};
  }
  const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
  return () => host.cancelIdleCallback?.(handle);
}
