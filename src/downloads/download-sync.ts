import { logDebugMessage } from "../core/log";

export interface SyncTimerRecord {
  readonly intervalMs: number;
  running: boolean;
  handle: ReturnType<typeof setInterval> | undefined;
  onTick: (tick: number) => void;
}

/** Starts the periodic status refresh on the main page's timer record: a tick at once, then every interval. */
export function startDownloadSync(timer: SyncTimerRecord): void {
  if (timer.running || timer.intervalMs <= 0) return;
  timer.running = true;
  let tick = 0;
  const run = () => {
    try {
      timer.onTick(tick++);
    } catch (error) {
      logDebugMessage("download sync tick failed", error);
    }
  };
  run();
  timer.handle = setInterval(run, timer.intervalMs);
}

export function stopDownloadSync(timer: SyncTimerRecord): void {
  if (timer.handle) clearInterval(timer.handle);
  timer.handle = undefined;
  timer.running = false;
}
