// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommentKeys as K } from "../core/server-keys/comments";
import { CommentItem } from "./comment-items";

// Unmounts the rendered item, so that the screen queries of the next test, which expect a single
// match, do not find leftovers.
afterEach(cleanup);

/**
 * If this were parsed as HTML it would create an img and a b element, which makes a wrong way of
 * drawing the text visible in the DOM.
 */
const MARKUP = '<img src=x onerror="alert(1)"><b>粗体</b>';

/**
 * Renders one comment with fresh spies and returns them with the container, so each test can check
 * both the drawn output and the callbacks.
 */
function item(record: Record<string, unknown>, last = false) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const { container } = render(<CommentItem record={record} last={last} onTap={onTap} onLongPress={onLongPress} />);
  return { container, onTap, onLongPress };
}

describe("a comment item", () => {
  // Checks both sides: no element came out of the markup, and the text content equals the input
  // character for character, including the joined family emoji and the long tail. A cut or
  // normalised text would fail the second check.
  it("shows markup, emoji and a 5,000-character text as text", () => {
    const long = "长".repeat(5000);
    const { container } = item({ [K.id]: 1, [K.userName]: MARKUP, [K.text]: `${MARKUP}😀👨‍👩‍👧${long}` });
    expect(container.querySelector("img[src=x], b")).toBeNull();
    expect(screen.getByTestId("entry-text").textContent).toBe(`${MARKUP}😀👨‍👩‍👧${long}`);
    expect(screen.getByTestId("entry-name").textContent).toBe(MARKUP);
  });

  // Each row gives a name, extra record fields, the expected number of embedded replies and
  // whether the more-replies row shows. A count of -1 means that the replies box is absent
  // altogether, which differs from a box with 0 replies in it.
  it.each([
    ["no replies and no counts", {}, -1, false],
    [
      "an empty replies list whatever the counts say",
      { [K.replies]: [], [K.moreCount]: 9, [K.moreThreshold]: 1 },
      -1,
      false,
    ],
    ["replies without a shown limit: all of them", { [K.replies]: [{ [K.userName]: "甲", [K.text]: "乙" }] }, 1, false],
    [
      "two of three shown, count above the threshold",
      {
        [K.replies]: [1, 2, 3].map((n) => ({ [K.userName]: `u${n}`, [K.text]: `t${n}` })),
        [K.repliesShown]: 2,
        [K.moreCount]: 3,
        [K.moreThreshold]: 2,
        [K.moreRowText]: 3,
      },
      2,
      true,
    ],
    [
      "a count equal to the threshold",
      {
        [K.replies]: [{ [K.userName]: "甲", [K.text]: "乙" }],
        [K.repliesShown]: 1,
        [K.moreCount]: 2,
        [K.moreThreshold]: 2,
      },
      1,
      false,
    ],
    ["counts of the wrong kind", { [K.replies]: "many", [K.repliesShown]: "all", [K.moreCount]: {} }, -1, false],
  ])("%s", (_name, extra, shown, more) => {
    // The extra fields are spread last, so a row could also override the base id, name or text.
    item({ [K.id]: 1, [K.userName]: "观众", [K.text]: "好", ...extra });
    const box = screen.queryByTestId("embedded-replies");
    expect(box === null ? -1 : screen.queryAllByTestId("embedded-reply").length).toBe(shown);
    expect(screen.queryByTestId("more-replies") !== null).toBe(more);
  });

  it("draws the more-replies row from its three parts and no divider under the last item", () => {
    const { container } = item(
      {
        [K.id]: 1,
        [K.replies]: [{ [K.userName]: "甲", [K.text]: "乙" }],
        [K.repliesShown]: 1,
        [K.moreCount]: 5,
        [K.moreThreshold]: 1,
        [K.moreRowText]: 5,
      },
      true,
    );
    // The row text is prefix, number and suffix joined. The number comes from the moreRowText
    // field, while moreCount and moreThreshold only decide that the row appears (5 > 1).
    expect(screen.getByTestId("more-replies").textContent).toBe("共5条回复");
    expect(screen.getByTestId("embedded-reply").textContent).toBe("甲：乙");
    // The root holds the entry block and, unless the item is last, a divider. One child therefore
    // proves that the divider was left out.
    expect((container.firstChild as HTMLElement).children).toHaveLength(1);
  });
});

describe("tap and long press", () => {
  // Steps run in order, and a number is a wait in milliseconds. 600 lies beyond the 500 ms
  // long-press delay, so a press still held at that point must have fired its menu.
  it.each([
    ["a quick press taps", ["down", "up"], 1, 0],
    ["a held press opens the menu and does not tap", ["down", 600, "up"], 0, 1],
    ["a scroll under the finger does neither", ["down", "move", 600, "up"], 0, 0],
    ["an entry gone under the finger opens nothing", ["down", "unmount", 600], 0, 0],
  ] as const)("%s", (_name, steps, taps, presses) => {
    // Faked before the press starts, so the long-press timer set on pointerdown belongs to the
    // fake clock and the waits below take no real time.
    vi.useFakeTimers();
    try {
      const { onTap, onLongPress } = item({ [K.id]: 1, [K.text]: "好" });
      const block = screen.getByTestId("comment-item");
      // The move step goes from (10, 10) to (10, 40), a distance of 30 pixels and so well past the
      // slop of 10. The last branch stands for "unmount" and removes the entry while the press is
      // still pending.
      for (const step of steps) {
        if (typeof step === "number") vi.advanceTimersByTime(step);
        else if (step === "down") fireEvent.pointerDown(block, { clientX: 10, clientY: 10 });
        else if (step === "move") fireEvent.pointerMove(block, { clientX: 10, clientY: 40 });
        else if (step === "up") fireEvent.pointerUp(block);
        else cleanup();
      }
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, presses]);
    } finally {
      // Restored in the finally block, so a failed expectation does not leave the fake clock in
      // place for later tests.
      vi.useRealTimers();
    }
  });
});
