// The screen brightness of the web host: a browser cannot set the display's brightness, so a black
// layer over the whole page darkens it. It takes no touches and goes away at full brightness.

/** How dark the page gets at brightness 0: never quite black, so that the page can still be seen. */
export const MAX_DIM = 0.85;
export const DIM_LAYER_TEST_ID = "brightness-dim";

export class DimLayer {
  private element: HTMLElement | undefined;
  private current = 1;

  constructor(private readonly doc: Document) {}

  get level(): number {
    return this.current;
  }

  /** Levels outside 0..1 are brought into it; anything else than a number changes nothing. */
  set(level: unknown): void {
    if (typeof level !== "number" || Number.isNaN(level)) return;
    this.current = Math.min(1, Math.max(0, level));
    if (this.current >= 1) {
      this.remove();
      return;
    }
    const el = this.ensure();
    el.style.opacity = String((1 - this.current) * MAX_DIM);
  }

  /** Back to full brightness. */
  reset(): void {
    this.current = 1;
    this.remove();
  }

  private ensure(): HTMLElement {
    if (this.element?.isConnected) return this.element;
    const el = this.doc.createElement("div");
    el.dataset.testid = DIM_LAYER_TEST_ID;
    el.setAttribute("aria-hidden", "true");
    Object.assign(el.style, {
      position: "fixed",
      inset: "0",
      background: "#000",
      pointerEvents: "none",
      zIndex: "2147483000",
    });
    this.doc.body.append(el);
    this.element = el;
    return el;
  }

  private remove(): void {
    this.element?.remove();
    this.element = undefined;
  }
}
