/** A countdown: ticks at once with the full time, then every interval with the time left, last with 0. */
export class Countdown {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private left = 0;
  running = false;

  constructor(
    readonly intervalMs: number,
    private remainingMs: number,
    private readonly onTick: (remainingMs: number) => void,
  ) {}

  get remaining(): number {
    return this.running ? this.left : this.remainingMs;
  }

  start(): void {
    // Zero or negative times are refused as well, so a countdown that has reached 0 cannot be
    // started again.
    if (this.running || this.intervalMs <= 0 || this.remainingMs <= 0) return;
    this.running = true;
    this.left = this.remainingMs;
    this.onTick(this.left);
    this.schedule();
  }

  private schedule(): void {
    // Shortens the last step so that the time left lands exactly on 0: 2500 with an interval of
    // 1000 waits 1000, 1000 and then 500.
    const step = Math.min(this.intervalMs, this.left);
    this.timer = setTimeout(() => {
      if (!this.running) return;
      this.left = Math.max(0, this.left - step);
      // Both fields are set before the callback, so at the last tick it already sees a stopped
      // countdown with 0 remaining.
      if (this.left === 0) this.running = false;
      this.remainingMs = this.left;
      this.onTick(this.left);
      if (this.running) this.schedule();
    }, step);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.running = false;
    this.remainingMs = this.left;
  }
}
