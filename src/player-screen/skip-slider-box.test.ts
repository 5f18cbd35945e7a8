/*
 * Checks the slider's rules on a bare SkipSliderBox, with no DOM and no React. A helper plays the
 * owner: it logs each report as text and feeds the new value back into the box, as a render of the
 * real slider would. The tests then go from the mapping of fractions and positions to hits, drags
 * and accessibility steps, and end with the parts to draw. Comparing the whole log checks the
 * order and number of reports along with their values.
 */
import { describe, expect, it } from "vitest";
import { SkipSliderBox, secondsOf } from "./skip-slider-box";

/** A slider as the panel holds it: the value follows every change it reports. */
function slider(seconds: number, direction: "ltr" | "rtl" = "ltr") {
  const log: string[] = [];
  const value = { seconds };
  // The handler may name `box` inside its own constructor call because it runs only later, when a
  // test drives the box.
  const box = new SkipSliderBox(() => value.seconds, {
    onChange: (s) => {
      log.push(`change ${s}`);
      value.seconds = s;
      // Without this, a later step or drag would start from the old place.
      box.fraction = s / 300;
    },
    onChangeEnd: (s) => log.push(`end ${s}`),
  });
  // A new box starts at fraction 0, so the starting value has to be set by hand.
  box.fraction = seconds / 300;
  box.direction = direction;
  return { box, log, value };
}

describe("the skip slider's mapping", () => {
  // 1.2 and -0.1 lie beyond the ends and are clamped, which keeps a drag past the track within 0
  // and 300.
  it.each([
    [0, 0],
    [55 / 300, 55],
    [0.5, 150],
    [1, 300],
    [1.2, 300],
    [-0.1, 0],
  ])("fraction %d is %d whole seconds", (fraction, seconds) => {
    expect(secondsOf(fraction)).toBe(seconds);
  });

  it.each([
    // width 200: the thumb travels 172 px from x 14.
    [0, "ltr", 14],
    [90, "ltr", 14 + 0.3 * 172],
    [300, "ltr", 186],
    [90, "rtl", 14 + 0.7 * 172],
  ] as const)("%d s (%s) puts the thumb's centre at %d", (seconds, direction, centre) => {
    expect(slider(seconds, direction).box.thumbCentre(200)).toBeCloseTo(centre, 9);
  });

  it("only a touch within 14 px of the thumb's centre takes it", () => {
    const { box } = slider(90);
    const centre = box.thumbCentre(200);
    expect(box.hitsThumb(centre + 13.9, 200)).toBe(true);
    expect(box.hitsThumb(centre - 13.9, 200)).toBe(true);
    // The comparison is strict: a distance of exactly 14 already misses.
    expect(box.hitsThumb(centre + 14, 200)).toBe(false);
    expect(box.hitsThumb(centre + 20, 200)).toBe(false);
  });

  // 900 moves of 0.4 px make 360 px over 300 px of travel, so the drag's inner value runs on to
  // about 1.2 while the reports stop at 300.
  it("a drag from 0 to the far right reports whole seconds only and ends at 300, stored once", () => {
    const { box, log } = slider(0);
    box.dragStart();
    // 328 px wide: 300 px of travel, one second a pixel; steps of 0.4 px give fractions between steps.
    for (let i = 0; i < 900; i++) box.dragUpdate(0.4, 328);
    box.dragEnd();
    const changes = log.filter((l) => l.startsWith("change")).map((l) => Number(l.split(" ")[1]));
    expect(changes.every(Number.isInteger)).toBe(true);
    expect(changes.at(-1)).toBe(300);
    // No second is reported twice: after 0.8 px the value is 1, and after 1.2 px it still rounds
    // to 1, which equals the current value.
    expect(new Set(changes).size).toBe(changes.length);
    expect(log.filter((l) => l.startsWith("end"))).toEqual(["end 300"]);
    expect(box.dragValue).toBe(0);
  });

  it("a drag starts from the value, not from 0; right to left moves the other way", () => {
    const { box, log } = slider(150);
    box.dragStart();
    box.dragUpdate(30, 328);
    box.dragEnd();
    // 30 px of 300 px travel is 0.1, so 0.5 becomes 0.6, or 180 s; right to left it becomes 0.4,
    // or 120 s. The start itself reports nothing because 150 is already the current value.
    expect(log).toEqual(["change 180", "end 180"]);
    const rtl = slider(150, "rtl");
    rtl.box.dragStart();
    rtl.box.dragUpdate(30, 328);
    rtl.box.dragEnd();
    expect(rtl.log).toEqual(["change 120", "end 120"]);
  });

  it("a track no longer than both reaches does not move and reports the value unchanged", () => {
    const { box, log } = slider(60);
    box.dragStart();
    box.dragUpdate(50, 28);
    box.dragUpdate(50, 10);
    box.dragEnd();
    // Widths 28 and 10 both leave a travel of 0, and the update returns before dividing by it. The
    // end is reported without a comparison, so 60 still arrives.
    expect(log).toEqual(["end 60"]);
  });

  it("accessibility steps change by one second and are stored; at 300 an increase reports nothing", () => {
    const { box, log } = slider(299);
    box.step(true);
    box.step(true);
    expect(log).toEqual(["change 300", "end 300"]);
    box.step(false);
    expect(log.slice(2)).toEqual(["change 299", "end 299"]);
    // The fraction is 299/300 by now, 99.67 percent, which rounds up to 100.
    expect(SkipSliderBox.percentLabel(box.fraction)).toBe("100%");
    expect(SkipSliderBox.percentLabel(90 / 300)).toBe("30%");
  });

  it.each([
    ["300 s: no inactive part, thumb 4 units right of its centre", 300, "ltr", true, false, 4],
    ["0 s: no active part, thumb 4 units left", 0, "ltr", false, true, -4],
    ["29 s (under 0.1): thumb 4 units left", 29, "ltr", true, true, -4],
    ["150 s: both parts, thumb on its centre", 150, "ltr", true, true, 0],
    [
      "300 s right to left: the active part fills the track from the right, thumb 4 units left",
      300,
      "rtl",
      true,
      false,
      -4,
    ],
  ] as const)("%s", (_name, seconds, direction, active, inactive, shiftUnits) => {
    const { box } = slider(seconds, direction);
    // One unit is 2 px here, so a shift of 4 units shows as 8 px.
    const paint = box.paint(200, seconds / 300, 2);
    expect(paint.active !== undefined).toBe(active);
    expect(paint.inactive !== undefined).toBe(inactive);
    expect(paint.thumbX - paint.thumbCentre).toBe(shiftUnits * 2);
  });
});
