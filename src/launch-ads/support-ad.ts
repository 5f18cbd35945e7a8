import { getPrefString, setPrefString } from "../core/prefs";
import { RemoteSettings } from "../core/remote-config";
import { SWITCH_ON } from "../core/server-keys";
import { AdCallbacks } from "./ad-callbacks";
import { AdSdkChannel, showRewardAd } from "./ad-sdk-channel";
import { closeSupportDialog, supportDialogOpener } from "./support-ad-opener";

export const SUPPORT_WATCH_DATE_PREF = "last_support_reward_ad_watch_date";

/** What a video page keeps of the offer: that it made it. */
export interface SupportAdPageState {
  supportAdShown: boolean;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A local date-time text, read back as local time (a date-only ISO text would read as UTC). */
export function localDateTimeText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

/** The local date of a date-time text, or none when it is not one. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // 2025-02-30 would roll over into March: that is no date.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

export function wasSupportRewardWatchedToday(now: Date = new Date()): boolean {
  const last = parseLocalDateTime(getPrefString(SUPPORT_WATCH_DATE_PREF, ""));
  if (!last) return false;
  return (
    last.getFullYear() === now.getFullYear() && last.getMonth() === now.getMonth() && last.getDate() === now.getDate()
  );
}

export function markSupportRewardWatched(now: Date = new Date()): void {
  void setPrefString(SUPPORT_WATCH_DATE_PREF, localDateTimeText(now));
}

export { type SupportDialogOpener, setSupportDialogOpener } from "./support-ad-opener";

export function onSupportWatch(): void {
  closeSupportDialog();
  const callbacks = new AdCallbacks({
    onShown: () => markSupportRewardWatched(),
    onRewardResult: () => markSupportRewardWatched(),
    onClosed: () => {},
    onError: () => {},
  });
  void showRewardAd("", callbacks, RemoteSettings.supportAdId).catch(() => {});
}

export function openSupportAdDialog(): void {
  const opener = supportDialogOpener();
  if (!opener) throw new Error("no support dialog installed");
  opener(RemoteSettings.supportTitle, RemoteSettings.supportMessage, closeSupportDialog, onSupportWatch);
}

/** Offers the support reward ad at most once per page and once a day; true when it opened the dialog. */
export async function maybeShowSupportAdDialog(page: SupportAdPageState): Promise<boolean> {
  try {
    if (!AdSdkChannel.adSdkReady) return false;
    if (page.supportAdShown) return false;
    const s = RemoteSettings;
    if (s.supportSwitch !== SWITCH_ON || s.supportAdId === "" || s.supportTitle === "" || s.supportMessage === "") {
      return false;
    }
    if (wasSupportRewardWatchedToday()) return false;
    page.supportAdShown = true;
    openSupportAdDialog();
    return true;
  } catch {
    return false;
  }
}
