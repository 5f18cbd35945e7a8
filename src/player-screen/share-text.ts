// Sharing a video: the configured share text, with every placeholder filled in, on the clipboard.

import { logDebugMessage } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { SHARE_PLACEHOLDER } from "../core/server-keys";
import { writeClipboardText } from "../platform/clipboard";
import { showToast } from "../shell/kit/toast";

export const ShareTexts = {
  copied: "分享内容已复制，快去粘贴给好友吧",
  failed: "复制失败，请稍后再试",
} as const;

/** The share template with every placeholder replaced by the share value. */
export function shareText(
  template: string = RemoteSettings.shareTextTemplate,
  value: string = RemoteSettings.shareTextValue,
): string {
  return template.replaceAll(SHARE_PLACEHOLDER, value);
}

/**
 * Copies the share text. Success is told only when there was a text and the clipboard took it; an
 * empty text or a refused write is told as a failure.
 */
export async function copyShareText(write: (text: string) => Promise<void> = writeClipboardText): Promise<boolean> {
  const text = shareText();
  let copied = false;
  if (text !== "") {
    try {
      await write(text);
      copied = true;
    } catch (error) {
      logDebugMessage("share text not copied", error);
    }
  }
  showToast(copied ? ShareTexts.copied : ShareTexts.failed);
  return copied;
}
