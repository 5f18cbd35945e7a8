// Sharing a video: the configured share text, with every placeholder filled in, on the clipboard.
// The full-screen top bar and the detail's action bar share it.

import { logDebugMessage } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { SHARE_PLACEHOLDER } from "../core/server-keys";
import { writeClipboardText } from "../platform/clipboard";
import { showToast } from "../shell/kit/toast";

export const ShareTexts = {
  copied: "分享内容已复制",
  failed: "复制失败，请重试",
  /** The configuration gives nothing to share. */
  empty: "暂无可分享的内容",
} as const;

/** The share template with every placeholder replaced by the share value. */
export function shareText(
  template: string = RemoteSettings.shareTextTemplate,
  value: string = RemoteSettings.shareTextValue,
): string {
  return template.replaceAll(SHARE_PLACEHOLDER, value);
}

export interface ShareCopyParts {
  readonly template: string;
  readonly value: string;
  /** Resolves once the clipboard holds the text; rejects when it was refused. */
  write(text: string): Promise<void>;
  toast(text: string): void;
}

/**
 * Copies the share text. Success is told only when there was a text and the clipboard took it; an
 * empty text is told as nothing to share, a refused write as a failure.
 */
export async function copyShareText(parts: Partial<ShareCopyParts> = {}): Promise<boolean> {
  const {
    template = RemoteSettings.shareTextTemplate,
    value = RemoteSettings.shareTextValue,
    write = writeClipboardText,
    toast = (text: string) => showToast(text),
  } = parts;
  const text = shareText(template, value);
  if (text === "") {
    toast(ShareTexts.empty);
    return false;
  }
  try {
    await write(text);
  } catch (error) {
    logDebugMessage("share text not copied", error);
    toast(ShareTexts.failed);
    return false;
  }
  toast(ShareTexts.copied);
  return true;
}
