// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cubicBezier, decelerateCurve, RightSheet } from "./right-sheet";

/**
 * Call it before rendering: the sheet asks for the preference when it places its panel, and the
 * answer decides between a jump and a slide.
 */
function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: reduce && query.includes("reduce"), media: query })),
  );
}

/**
 * Reads the inline style on every call, because the sheet writes the transform straight to the
 * element as it moves.
 */
const transform = () => (screen.getByRole("dialog") as HTMLElement).style.transform;

describe("cubicBezier", () => {
  // Each row is curve, time share and expected progress, compared to within 0.0005. The rows at 0
  // and 1 cover the early returns, which skip the solver.
  it.each([
    // Reference values of the CSS curves.
    [cubicBezier(0.25, 0.1, 0.25, 1), 0.5, 0.8024],
    [decelerateCurve, 0.1, 0.3038],
    [decelerateCurve, 0.5, 0.8392],
    [decelerateCurve, 0.9, 0.9946],
    [decelerateCurve, 0, 0],
    [decelerateCurve, 1, 1],
  ])("%#: at %f gives %f", (curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 3);
  });
});

describe("RightSheet", () => {
  // The slide runs on animation frames, so the tests move it by advancing the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting first lets the sheet cancel a pending frame before the real timers and `matchMedia`
  // return.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("with reduced motion stands at its final place at once, even when wider than the screen", () => {
    stubReducedMotion(true);
    render(
      <RightSheet open width={500}>
        <p>panel</p>
      </RightSheet>,
    );
    // The panel's left edge is the layer's right edge; it stands a full width to the left of it.
    expect(transform()).toBe("translateX(-500px)");
  });

  it("slides in over its duration and out again when the barrier is tapped", () => {
    stubReducedMotion(false);
    const onClosed = vi.fn();
    const onDismiss = vi.fn();
    render(
      <RightSheet open width={300} onClosed={onClosed} onDismiss={onDismiss} barrierLabel="关闭">
        <p>panel</p>
      </RightSheet>,
    );
    // The sheet places the panel at its starting progress of 0 before the first frame runs.
    expect(transform()).toBe("translateX(0px)");
    act(() => vi.advanceTimersByTime(150));
    // Half the time gives a progress of about 0.84, so the panel should be near -252px; the wide
    // bounds allow for frame timing.
    const half = Number.parseFloat(transform().slice("translateX(".length));
    expect(half).toBeLessThan(-150); // decelerating: more than half the way at half the time
    expect(half).toBeGreaterThan(-300);
    // This brings the total to 350 ms. The spare 50 ms matter because the 300 ms count from the
    // first frame, not from the render.
    act(() => vi.advanceTimersByTime(200));
    expect(transform()).toBe("translateX(-300px)");

    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The dismissal is reported at the tap, but the close only once the panel is fully out, so 100
    // ms into the slide it must still be unreported.
    act(() => vi.advanceTimersByTime(100));
    expect(onClosed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(transform()).toBe("translateX(0px)");
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("reports a close only after it was shown, and a second tap does nothing", () => {
    stubReducedMotion(true);
    const onClosed = vi.fn();
    const onDismiss = vi.fn();
    const { rerender } = render(
      <RightSheet open={false} width={300} onClosed={onClosed} onDismiss={onDismiss}>
        <p>panel</p>
      </RightSheet>,
    );
    // A sheet first rendered closed is already at its target, yet it must not report a close,
    // since it was never shown.
    expect(onClosed).not.toHaveBeenCalled();
    rerender(
      <RightSheet open width={300} onClosed={onClosed} onDismiss={onDismiss}>
        <p>panel</p>
      </RightSheet>,
    );
    // The owner leaves `open` true throughout. The first Escape marks the sheet dismissed and,
    // under reduced motion, closes it at once; the dialog stays in the document, so the second key
    // press reaches it but finds nothing left to dismiss.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("a barrier that is not dismissible keeps the sheet", () => {
    stubReducedMotion(true);
    const onClosed = vi.fn();
    render(
      <RightSheet open width={300} onClosed={onClosed} barrierDismissible={false} barrierLabel="关闭">
        <p>panel</p>
      </RightSheet>,
    );
    // The barrier button is still rendered and clickable when not dismissible; the click handler
    // returns before changing any state.
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onClosed).not.toHaveBeenCalled();
    expect(transform()).toBe("translateX(-300px)");
  });
});
