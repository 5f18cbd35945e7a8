// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeFeedController } from "./home-feed-controller";
import { buildFeedRows } from "./home-feed-tab";
import { nextRange, type RowRange, rowOffsets, WindowedRows, type WindowRow } from "./windowed-rows";

/**
 * Two rows of 100 px, the row height used by the tests with counted rows.
 */
const VIEW_HEIGHT = 200;
/**
 * Stands for the scroll position; the stubbed layout below derives the list box's top from it.
 */
let scrollPos = 0;
let frames: FrameRequestCallback[] = [];
let idles: (() => void)[] = [];
/**
 * Counts every stubbed layout read, so a test can show that a step made none.
 */
let layoutReads = 0;

function runFrames() {
  act(() => {
    // The queue is swapped out before it runs, so a frame requested by a callback waits for the
    // next call.
    const due = frames;
    frames = [];
    for (const f of due) f(0);
  });
}

// jsdom has no layout: the scroller is VIEW_HEIGHT tall at the top of the page, the list box
// starts at its top and moves up by the scroll position.
beforeEach(() => {
  scrollPos = 0;
  frames = [];
  idles = [];
  layoutReads = 0;
  // push returns the new length, at least 1. The component takes a handle of 0 to mean that no
  // frame is pending, so the stub must not return 0.
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal("requestIdleCallback", (f: () => void) => idles.push(f));
  vi.stubGlobal("cancelAnimationFrame", () => {});
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    layoutReads++;
    return this.dataset.scroller !== undefined ? VIEW_HEIGHT : 0;
  });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    layoutReads++;
    // The component subtracts the box's top from the scroller's: at scroll position 1000 that is 0
    // - (-1000) = 1000, the viewport's top in the list.
    const top = this.dataset.scroller !== undefined ? 0 : -scrollPos;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});
afterEach(() => {
  // Unmounts first, while the stubs are still in place, because the component's own cleanup may
  // cancel a frame.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function List({ rows }: { rows: readonly WindowRow[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The attribute is how the layout stubs tell the scroller from other elements. The small
  // overscan and reserve keep the expected rows easy to count.
  return (
    <div ref={scrollRef} data-scroller="">
      <WindowedRows rows={rows} scrollRef={scrollRef} overscan={300} reserve={100} />
    </div>
  );
}

function scrollTo(container: HTMLElement, pos: number) {
  // Set before the event, since the scroll listener reads the layout as soon as it is called.
  scrollPos = pos;
  act(() => {
    container.querySelector("[data-scroller]")!.dispatchEvent(new Event("scroll"));
  });
}

const drawnKeys = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-row]")].map((r) => r.getAttribute("data-row"));

/** Rows of 100 px that count their renders. */
function countedRows(count: number, renders: Map<string, number>): WindowRow[] {
  return Array.from({ length: count }, (_, i) => ({
    key: `k${i}`,
    height: 100,
    render: () => {
      // A drawn row is memoised on its row object and its top, so a count above 1 means one of
      // them changed or the row was mounted again.
      renders.set(`k${i}`, (renders.get(`k${i}`) ?? 0) + 1);
      return <span>{i}</span>;
    },
  }));
}

describe("nextRange", () => {
  // Tops at 0, 100, up to a total of 1000.
  const offsets = rowOffsets(Array.from({ length: 10 }, () => ({ height: 100 })));
  // Down at 250: the viewport with its reserve spans 150 to 550 and needs rows 1 to 5, but row 5
  // is not drawn, so the range is made from 50 to 750, rows 0 to 7. Up at 500: 200 to 900 gives
  // rows 2 to 8.
  it.each<[string, RowRange, number, boolean, RowRange | "kept"]>([
    ["kept while the viewport and its reserve are drawn", { first: 0, end: 5 }, 0, false, "kept"],
    [
      "made anew down: the overscan below, twice the reserve above",
      { first: 0, end: 5 },
      250,
      false,
      { first: 0, end: 8 },
    ],
    [
      "made anew up: the overscan above, twice the reserve below",
      { first: 7, end: 10 },
      500,
      true,
      { first: 2, end: 9 },
    ],
    ["kept when it reaches past the end of a shorter list", { first: 0, end: 12 }, 700, false, "kept"],
  ])("%s", (_name, drawn, top, up, expected) => {
    const next = nextRange(offsets, drawn, { top, height: VIEW_HEIGHT }, 300, 100, up);
    // Identity, not equality: the component compares the result with === to know that there is
    // nothing to draw.
    if (expected === "kept") expect(next).toBe(drawn);
    else expect(next).toEqual(expected);
  });

  it("an empty list draws nothing", () => {
    expect(nextRange([0], { first: 0, end: 0 }, { top: 0, height: VIEW_HEIGHT }, 300, 100)).toEqual({
      first: 0,
      end: 0,
    });
  });
});

/** The frame after the first rows, the task after it and the idle moment after that. */
async function paintAndIdle() {
  runFrames();
  // A real zero timeout, inside act, lets the task queued by the frame run and register its idle
  // callback.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  act(() => {
    const due = idles;
    idles = [];
    for (const f of due) f();
  });
}

describe("WindowedRows", () => {
  it("first draws only the rows in view; the rows ahead follow in an idle moment after they painted", async () => {
    const renders = new Map<string, number>();
    const rows = countedRows(50, renders);
    // Starting empty matters: the viewport is read while there are no rows, so the first rows can
    // be limited to those in view. A list that starts with rows draws 12 before it is measured.
    const { container, rerender } = render(<List rows={[]} />);
    rerender(<List rows={rows} />);
    expect(drawnKeys(container)).toEqual(["k0", "k1"]);
    expect(idles).toHaveLength(0);

    await paintAndIdle();
    // Once warm, the range reaches 300 past the viewport's bottom at 200, so to 500: five rows.
    expect(drawnKeys(container)).toEqual(["k0", "k1", "k2", "k3", "k4"]);
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
  });

  it("a scroll before the idle moment draws the rows ahead at once", () => {
    const { container, rerender } = render(<List rows={[]} />);
    rerender(<List rows={countedRows(50, new Map())} />);
    // The listener raises the overscan before it reads: the range runs from -100 to 600, rows 0 to
    // 5, with no idle callback run.
    scrollTo(container, 100);
    runFrames();
    expect(drawnKeys(container)).toEqual(["k0", "k1", "k2", "k3", "k4", "k5"]);
  });

  it("a scroll inside the reserve draws nothing; past it only the new rows render, at the next frame", async () => {
    const renders = new Map<string, number>();
    const { container } = render(<List rows={countedRows(50, renders)} />);
    await paintAndIdle();
    expect(drawnKeys(container)).toHaveLength(12);

    // The viewport ends at 1100 and its reserve at 1200, exactly where the twelfth row ends, so no
    // frame is requested.
    scrollTo(container, 900);
    expect(frames).toHaveLength(0);

    // Now the reserve reaches 1300, past the drawn rows. The new range is 800 to 1500, rows 8 to
    // 14, and rows 8 to 11 stay mounted.
    scrollTo(container, 1000);
    const readsBeforeFrame = layoutReads;
    expect(drawnKeys(container)).toHaveLength(12);
    runFrames();
    expect(layoutReads).toBe(readsBeforeFrame);
    expect(drawnKeys(container)).toEqual(["k8", "k9", "k10", "k11", "k12", "k13", "k14"]);
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
  });

  it("a turn back up draws the overscan above and keeps the rows still near", () => {
    const renders = new Map<string, number>();
    const { container } = render(<List rows={countedRows(50, renders)} />);
    scrollTo(container, 1000);
    runFrames();
    scrollTo(container, 500);
    runFrames();
    // Moving up, the 300 go above and twice the reserve below: 200 to 900. Row 8 is in both ranges
    // and is not rendered again.
    expect(drawnKeys(container)).toEqual(["k2", "k3", "k4", "k5", "k6", "k7", "k8"]);
    expect(renders.get("k8")).toBe(1);
  });

  it("new rows are placed against the last viewport read, with no layout read in the commit", () => {
    const renders = new Map<string, number>();
    const rows = countedRows(14, renders);
    // At 1000 these twelve rows already reach the list's end, so the scroll changes nothing; only
    // the two added rows call for a new range.
    const { container, rerender } = render(<List rows={rows.slice(0, 12)} />);
    scrollTo(container, 1000);
    runFrames();
    const reads = layoutReads;

    rerender(<List rows={rows} />);
    expect(layoutReads).toBe(reads);
    expect(drawnKeys(container)).toEqual(["k8", "k9", "k10", "k11", "k12", "k13"]);
  });
});

describe("home feed rows", () => {
  const video = (id: number) => ({ id, title: `片${id}`, cover: `https://img.example/${id}.jpg` });
  const sections = [
    { id: 7, title: "热播", videos: [video(1), video(2), video(3), video(4)] },
    { id: 9, title: "新片", videos: [video(5)] },
  ];

  it("a rebuild of the feed keeps every drawn card and image mounted", () => {
    const c = new HomeFeedController({ adConfig: async () => ({}), sections: async () => ({}) });
    const { container, rerender } = render(<List rows={buildFeedRows(c, [], sections, 3, "1")} />);
    const cards = [...container.querySelectorAll(".video-grid-card")];
    const images = [...container.querySelectorAll("img")];
    expect(cards).toHaveLength(5);

    rerender(<List rows={buildFeedRows(c, [], sections, 3, "2")} />);
    const after = [...container.querySelectorAll(".video-grid-card")];
    // Checked before the loop, which would pass over missing cards without failing.
    expect(after).toHaveLength(5);
    // Compares the DOM nodes themselves, as a card mounted anew would look the same but be another
    // node.
    for (const [i, card] of after.entries()) expect(card).toBe(cards[i]);
    for (const [i, img] of [...container.querySelectorAll("img")].entries()) expect(img).toBe(images[i]);
  });
});
