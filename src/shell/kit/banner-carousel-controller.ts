import { action } from "mobx";
import { obs } from "../../platform/controller";

// The endless banner pager's rules, free of the DOM: the view draws `pager` and reports drags;
// everything about looping, autoplay and pausing lives here so it can run under fake timers.

export const DEFAULT_AUTOPLAY_INTERVAL_MS = 5000;
export const DEFAULT_PAGE_ANIMATION_MS = 800;
/** How long the pager rests on a copy before it jumps to the real page it mirrors. */
export const COPY_JUMP_DELAY_MS = 400;
/** How long a released drag takes to settle on its page. */
export const DRAG_SETTLE_MS = 300;
const FRAME_MS = 20;

/** [] for none, the one entry alone, else [last, ...all, first] so both ends can wrap. */
export function buildLoopedBannerItems<T>(items: readonly T[]): T[] {
  if (items.length === 0) return [];
  if (items.length === 1) return [items[0]];
  return [items[items.length - 1], ...items, items[0]];
}

/** Whether the app is in the background; the document's visibility in the browser. */
export interface AppVisibility {
  isHidden(): boolean;
  /** Calls back with the new hidden state; returns the unsubscribe. */
  subscribe(onChange: (hidden: boolean) => void): () => void;
}

export const documentVisibility: AppVisibility = {
  isHidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
  subscribe(onChange) {
    if (typeof document === "undefined") return () => {};
    const listener = () => onChange(document.visibilityState === "hidden");
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};

/** Where the view should show the pager: a page of the looped list, moved there over `durationMs` (0 = jump). */
export interface PagerPosition {
  readonly page: number;
  readonly durationMs: number;
}

export interface BannerCarouselOptions {
  autoplayIntervalMs?: number;
  animationMs?: number;
  visibility?: AppVisibility;
}

export class BannerCarouselController {
  /** What the view draws; changes only through the operations below. */
  readonly pager = obs<PagerPosition>({ page: 0, durationMs: 0 });
  /** The real index shown by the indicator (the carousel's current index). */
  readonly indicatorIndex = obs(0);

  private autoplayIntervalMs: number;
  private animationMs: number;
  private readonly visibility: AppVisibility;

  private loopedCount = 0;
  private pageIndex = 0;
  private autoplayOn = true;
  private dragging = false;
  private attached = false;
  private disposed = false;

  private timer: ReturnType<typeof setInterval> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private copyJumpTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingCopyJump: number | undefined;
  private unsubscribeVisibility: (() => void) | undefined;

  constructor(options: BannerCarouselOptions = {}) {
    this.autoplayIntervalMs = positiveOr(options.autoplayIntervalMs, DEFAULT_AUTOPLAY_INTERVAL_MS);
    this.animationMs = nonNegativeOr(options.animationMs, DEFAULT_PAGE_ANIMATION_MS);
    this.visibility = options.visibility ?? documentVisibility;
  }

  /** Real entries (looped count - 2 when looping). */
  get realCount(): number {
    return this.loopedCount > 1 ? this.loopedCount - 2 : this.loopedCount;
  }

  get isAutoplayRunning(): boolean {
    return this.timer !== undefined;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  /** New timings; a running autoplay restarts with them. */
  setTiming(autoplayIntervalMs?: number, animationMs?: number): void {
    const interval = positiveOr(autoplayIntervalMs, DEFAULT_AUTOPLAY_INTERVAL_MS);
    this.animationMs = nonNegativeOr(animationMs, DEFAULT_PAGE_ANIMATION_MS);
    if (interval === this.autoplayIntervalMs) return;
    this.autoplayIntervalMs = interval;
    if (this.isAutoplayRunning) this.startAutoplay();
  }

  /** The number of real entries changed (or was first given): back to the first real page. */
  readonly setItemCount = action((realCount: number): void => {
    const count = Math.max(0, Math.floor(realCount));
    const looped = count > 1 ? count + 2 : count;
    if (looped === this.loopedCount) return;
    this.loopedCount = looped;
    this.clearPageTimers();
    // The pager opens on the first real page, so the first tick moves to the second one.
    this.pageIndex = looped > 1 ? 1 : 0;
    this.pager.value = { page: this.pageIndex, durationMs: 0 };
    this.indicatorIndex.value = 0;
    this.startAutoplayWhenAllowed();
  });

  /** The view is mounted: follow the app's visibility and start autoplay when allowed. */
  attach(): void {
    if (this.attached || this.disposed) return;
    this.attached = true;
    this.autoplayOn = !this.visibility.isHidden();
    this.unsubscribeVisibility = this.visibility.subscribe((hidden) => this.onVisibilityChanged(hidden));
    this.startAutoplayWhenAllowed();
  }

  /** The view is gone: nothing may run on. A later attach starts again. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.stopAutoplay();
    this.clearPageTimers();
    this.dragging = false;
    this.unsubscribeVisibility?.();
    this.unsubscribeVisibility = undefined;
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
  }

  startAutoplay(): void {
    this.stopAutoplay();
    this.timer = setInterval(() => this.advance(), this.autoplayIntervalMs);
  }

  stopAutoplay(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private startAutoplayWhenAllowed(): void {
    if (this.attached && this.autoplayOn && !this.dragging && this.loopedCount > 1) this.startAutoplay();
    else this.stopAutoplay();
  }

  /** One autoplay step: the next page of the looped list, animated. */
  readonly advance = action((): void => {
    if (!this.attached || this.loopedCount < 2) return;
    const target = mod(this.pageIndex + 1, this.loopedCount);
    if (this.pendingCopyJump === undefined) {
      this.moveTo(target, this.animationMs);
      return;
    }
    // Still resting on a copy (a short interval): jump first and animate once the jump is drawn.
    this.flushCopyJump();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.moveTo(target, this.animationMs);
    }, FRAME_MS);
  });

  private moveTo(page: number, durationMs: number): void {
    this.clearPageTimers();
    this.pager.value = { page, durationMs };
    if (durationMs <= 0) {
      this.onPageChanged(page);
      return;
    }
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.onPageChanged(page);
    }, durationMs);
  }

  /** The pager came to rest on a page of the looped list. */
  readonly onPageChanged = action((page: number): void => {
    const count = this.loopedCount;
    if (count > 1 && (page === 0 || page === count - 1)) {
      const real = page === 0 ? count - 2 : 1;
      this.pageIndex = real;
      this.pendingCopyJump = real;
      this.copyJumpTimer = setTimeout(() => {
        this.copyJumpTimer = undefined;
        this.flushCopyJump();
      }, COPY_JUMP_DELAY_MS);
      return;
    }
    this.pageIndex = page;
    this.indicatorIndex.value = Math.max(0, page - 1);
  });

  /** Jumps from a copy to its real page now, when such a jump is waiting. */
  private readonly flushCopyJump = action((): void => {
    const real = this.pendingCopyJump;
    this.pendingCopyJump = undefined;
    if (this.copyJumpTimer !== undefined) clearTimeout(this.copyJumpTimer);
    this.copyJumpTimer = undefined;
    if (real === undefined || !this.attached) return;
    this.pager.value = { page: real, durationMs: 0 };
    this.indicatorIndex.value = real - 1;
  });

  /** The user put a finger on the pager: autoplay waits until the drag ends. */
  dragStart(): void {
    if (this.dragging) return;
    this.dragging = true;
    this.stopAutoplay();
    if (this.settleTimer !== undefined) {
      // Caught mid-animation: count the page it was heading to as reached.
      clearTimeout(this.settleTimer);
      this.settleTimer = undefined;
      this.onPageChanged(this.pager.value.page);
    }
    // Resting on a copy: its real page looks the same, so the jump is invisible under the finger.
    this.flushCopyJump();
  }

  /** The drag ended; `direction` -1 goes to the previous page, 1 to the next, 0 stays. */
  readonly dragEnd = action((direction: -1 | 0 | 1): void => {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.loopedCount > 1) {
      const target = Math.min(this.loopedCount - 1, Math.max(0, this.pager.value.page + direction));
      this.moveTo(target, DRAG_SETTLE_MS);
    }
    this.startAutoplayWhenAllowed();
  });

  /** The page the pager currently stands on or moves to. */
  get currentPage(): number {
    return this.pager.value.page;
  }

  private onVisibilityChanged(hidden: boolean): void {
    this.autoplayOn = !hidden;
    this.startAutoplayWhenAllowed();
  }

  private clearPageTimers(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    if (this.copyJumpTimer !== undefined) clearTimeout(this.copyJumpTimer);
    this.settleTimer = undefined;
    this.copyJumpTimer = undefined;
    this.pendingCopyJump = undefined;
  }
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

function positiveOr(value: number | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}

function nonNegativeOr(value: number | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : fallback;
}
