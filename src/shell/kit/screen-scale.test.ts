// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import {
  computeScreenScale,
  dt,
  du,
  initScreenScale,
  installScreenScale,
  resetScreenScaleForTests,
  topBarHeight,
} from "./screen-scale";

// The scale and the insets live in module variables shared by the tests, so each test ends by
// putting back 375 x 812 and zero insets.
afterEach(() => resetScreenScaleForTests());

describe("design units", () => {
  it.each([
    [375, 812, 1, 1],
    [414, 896, 414 / 375, 414 / 375],
    [812, 375, 1, 1], // landscape: the shorter side still scales lengths
    [375, 900, 1, 900 / 812], // a taller screen enlarges texts only
    [360, 640, 360 / 375, 360 / 375],
  ])("%sx%s: length unit %s, text unit %s", (w, h, unit, textUnit) => {
    const s = computeScreenScale(w, h);
    expect(s.unit).toBeCloseTo(unit, 10);
    expect(s.textUnit).toBeCloseTo(textUnit, 10);
  });

  it("scales lengths, texts, the top bar and the CSS variables together", () => {
    // Setting the top inset here keeps initScreenScale from probing the page for it, so the 24
    // survives into topBarHeight.
    resetScreenScaleForTests(undefined, 24);
    initScreenScale({ width: 414, height: 896 });
    // 414 / 375 = 1.104, so 44 gives 48.576 and 16 gives 17.664.
    expect(du(44)).toBeCloseTo(48.576, 10);
    expect(dt(16)).toBeCloseTo(17.664, 10);
    expect(topBarHeight()).toBeCloseTo(48.576 + 24, 10);
    expect(document.documentElement.style.getPropertyValue("--u")).toBe(`${414 / 375}px`);
    expect(document.documentElement.style.getPropertyValue("--tu")).toBe(`${414 / 375}px`);
  });

  it("keeps the scale while the keyboard makes the window shorter", () => {
    const size = (w: number, h: number) => {
      Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
      Object.defineProperty(window, "innerHeight", { value: h, configurable: true });
    };
    size(375, 900);
    const stop = installScreenScale();
    expect(dt(10)).toBeCloseTo(9000 / 812, 10);
    // Same width, less height: the resize is ignored. Applied, it would drop the text unit to
    // max(1, 500 / 812) = 1.
    size(375, 500);
    window.dispatchEvent(new Event("resize"));
    expect(dt(10)).toBeCloseTo(9000 / 812, 10);
    // The width differs, so this one is applied, but the sides are again 375 and 900.
    size(900, 375);
    window.dispatchEvent(new Event("resize"));
    expect(dt(10)).toBeCloseTo(9000 / 812, 10);
    stop();
  });
});
