// The system clipboard. A write that the browser refuses (no secure context, no permission, no
// clipboard at all) rejects, so that callers never report a copy that did not happen.

export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) throw new Error("no clipboard");
  await clipboard.writeText(text);
}
