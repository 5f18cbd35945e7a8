// The system clipboard. A write that the browser refuses (no secure context, no permission, no
// clipboard at all) rejects, so that callers never report a copy that did not happen.

/** The older road through a selected, hidden text area; false when the browser copied nothing. */
function copyBySelection(text: string): boolean {
  if (typeof document === "undefined") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand?.("copy") ?? false;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  let refusal: unknown = new Error("no clipboard");
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      refusal = error;
    }
  }
  if (!copyBySelection(text)) throw refusal;
}
