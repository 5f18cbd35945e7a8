// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { SkipSlider } from "./skip-slider";

const ends: number[] = [];
/**
 * Taken while the module loads, before any test replaces the method, so that it can be put back.
 */
const measure = Element.prototype.getBoundingClientRect;

/**
 * Owns the value as the real panel does: each reported change becomes state and comes back to the
 * slider as its new value.
 */
function Panel({ start }: { start: number }) {
  const [seconds, setSeconds] = useState(start);
  return (
    <SkipSlider
      value={seconds}
      activeColour="#FF5F00"
      thumbColour="rgba(255, 255, 255, 0.9)"
      inactiveColour="rgba(255, 255, 255, 0.39)"
      onChange={setSeconds}
      onChangeEnd={(s) => ends.push(s)}
      testId="slider"
    />
  );
}

// jsdom does no layout and would report a width of 0, which makes the slider fall back to its
// preferred width. The fixed box must be in place before the render, since the slider measures
// itself when it mounts.
beforeEach(() => {
  resetScreenScaleForTests({ width: 375, height: 812 });
  ends.length = 0;
  // 328 px wide at x 0: 300 px of travel.
  Element.prototype.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 328, height: 28, right: 328, bottom: 28, x: 0, y: 0 }) as DOMRect;
});
afterEach(() => {
  cleanup();
  // The replacement sits on the prototype shared by all elements, so it has to be undone after
  // each test.
  Element.prototype.getBoundingClientRect = measure;
});

const slider = () => screen.getByTestId("slider");

describe("the skip slider on pointer and key events", () => {
  it("a drag on the thumb moves it by whole seconds and stores the end once", () => {
    render(<Panel start={90} />);
    // The thumb's centre: 14 + 0.3 x 300.
    fireEvent.pointerDown(slider(), { pointerId: 1, clientX: 104 });
    // 26.4 px at one second a pixel gives 116.4, reported as 116. The next move adds 33.6 px,
    // which makes 60 px in all and 150 s.
    fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 130.4 });
    fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 164 });
    fireEvent.pointerUp(slider(), { pointerId: 1, clientX: 164 });
    expect(slider().dataset.seconds).toBe("150");
    expect(slider().getAttribute("aria-valuetext")).toBe("50%");
    expect(ends).toEqual([150]);
  });

  it("a touch on the track 20 px away from the thumb does not move it", () => {
    render(<Panel start={90} />);
    // The thumb's centre is at 104, so this press is 20 px off and starts no drag; the move and
    // release after it are ignored.
    fireEvent.pointerDown(slider(), { pointerId: 1, clientX: 124 });
    fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 200 });
    fireEvent.pointerUp(slider(), { pointerId: 1, clientX: 200 });
    expect(slider().dataset.seconds).toBe("90");
    expect(ends).toEqual([]);
  });

  it("arrow keys step one second and store it", () => {
    render(<Panel start={0} />);
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    fireEvent.keyDown(slider(), { key: "ArrowLeft" });
    expect(slider().dataset.seconds).toBe("1");
    expect(ends).toEqual([1, 2, 1]);
    fireEvent.keyDown(slider(), { key: "ArrowLeft" });
    fireEvent.keyDown(slider(), { key: "ArrowLeft" });
    // The first step back reaches 0 and is stored; the second finds the value unchanged and
    // reports nothing.
    expect(ends).toEqual([1, 2, 1, 0]);
  });
});
