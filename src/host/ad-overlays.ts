// The web ad SDK's full-screen ads: loaded with the first ad it shows, not with the app.

import { AdSdkNames } from "../platform/ad-sdk-protocol";
import type { HostTimers } from "./host-timers";
import {
  type CreativeFetcher,
  type CreativeSourceOptions,
  creativeFetcher,
  el,
  labelBadge,
  loadImage,
  openLink,
  type TestCreative,
} from "./test-creatives";

const N = AdSdkNames;

export type AdEventSender = (kind: string, event: string) => void;

/**
 * The elements showOverlay still needs after building: to attach, load, wire or update. The title
 * is left out because nothing touches it again.
 */
interface OverlayParts {
  root: HTMLElement;
  frame: HTMLElement;
  img: HTMLImageElement;
  status: HTMLElement;
  close: HTMLButtonElement;
}

/**
 * The tree is returned detached, with no picture source and no click handlers; showOverlay adds
 * those in its own order.
 */
function buildOverlay(kind: string, creative: TestCreative): OverlayParts {
  const root = el("div", {
    position: "fixed",
    inset: "0",
    zIndex: "10000",
    background: "rgba(0,0,0,0.85)",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  });
  root.className = `test-ad-overlay test-ad-${kind}`;
  const frame = el("div", { position: "relative", width: "86%", cursor: "pointer" });
  const img = el("img", { display: "block", width: "100%", borderRadius: "8px" });
  img.alt = creative.title;
  frame.append(img, labelBadge());
  const title = el("div", { color: "#ffffff", marginTop: "12px", fontSize: "15px" }, creative.title);
  const status = el("div", { color: "#dddddd", marginTop: "8px", fontSize: "13px" });
  status.className = "test-ad-status";
  const close = el(
    "button",
    {
      position: "absolute",
      top: "16px",
      right: "16px",
      minWidth: "32px",
      height: "32px",
      borderRadius: "16px",
      border: "none",
      background: "rgba(255,255,255,0.25)",
      color: "#ffffff",
      fontSize: "14px",
    },
    "关闭",
  );
  close.className = "test-ad-close";
  close.setAttribute("aria-label", "关闭广告");
  root.append(frame, title, status, close);
  return { root, frame, img, status, close };
}

/** Shows one full-screen creative at a time over the app; the viewer closes it. */
export class AdOverlays {
  /**
   * The root now on screen. It also tells a showOverlay call that was waiting for its picture
   * whether its ad is still the current one.
   */
  private overlay: HTMLElement | undefined;
  private readonly fetchCreative: CreativeFetcher;

  constructor(
    source: CreativeSourceOptions,
    private readonly timers: HostTimers,
    private readonly sendEvent: AdEventSender,
  ) {
    this.fetchCreative = creativeFetcher(source);
  }

  /**
   * Sends no event, so the caller reports the outcome; with nothing on screen it does nothing.
   */
  closeOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
  }

  /** A full-screen creative over the app, closed only by the viewer. */
  async showOverlay(kind: string, adId: string, reward: boolean): Promise<void> {
    let creative: TestCreative;
    try {
      // Fetched before the present overlay is closed, so a failed fetch leaves that one on screen.
      creative = await this.fetchCreative(kind, adId);
    } catch {
      this.sendEvent(kind, N.errorEvent);
      return;
    }
    this.closeOverlay();
    const parts = buildOverlay(kind, creative);
    this.overlay = parts.root;
    document.body.append(parts.root);
    try {
      await loadImage(parts.img, creative.image);
    } catch {
      this.closeOverlay();
      this.sendEvent(kind, N.errorEvent);
      return;
    }
    // While the picture loaded, another ad or closeOverlay may have taken this one down. It then
    // ends silently, with no shown event and no countdown.
    if (this.overlay !== parts.root) return;
    this.sendEvent(kind, N.shownEvent);
    parts.frame.onclick = () => {
      this.sendEvent(kind, N.extraEvent);
      openLink(creative.link);
    };
    // Starts only once the picture is there, so loading time does not count towards the reward.
    // Without a reward it stays undefined and closing sends just the closed event.
    const payout = reward ? this.countRewardDown(kind, parts.status, creative.seconds) : undefined;
    parts.close.onclick = () => {
      payout?.stop();
      // The countdown is stopped first, so the two reward events cannot both go out. With 15
      // seconds, closing after 5 sends the no-reward event and then closed; closing after the
      // countdown has ended sends closed alone.
      if (payout && !payout.earned()) this.sendEvent(kind, N.rewardNoEvent);
      this.closeOverlay();
      this.sendEvent(kind, N.closedEvent);
    };
  }

  /** Counts the reward's seconds on screen; the reward event goes out at zero. */
  private countRewardDown(kind: string, status: HTMLElement, seconds: number) {
    // With 2 seconds the text shows 2 at once and 1 a second later, and the reward goes out after
    // two seconds. With 0 or less it goes out during the first step, before this method returns.
    let left = seconds;
    let earned = false;
    let tick: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (left <= 0) {
        earned = true;
        status.textContent = "已获得奖励";
        this.sendEvent(kind, N.rewardYesEvent);
        return;
      }
      status.textContent = `${left} 秒后获得奖励`;
      left--;
      // Replaced on every step, so stop cancels the timer that is pending at that moment.
      tick = this.timers.later(step, 1000);
    };
    step();
    // Functions, not values, because both variables keep changing after the return.
    return { earned: () => earned, stop: () => this.timers.cancel(tick) };
  }
}
