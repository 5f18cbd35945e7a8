// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFERRED_RETRY_MS, Deferred, DeferredPart } from "./deferred";

function Greeting({ name }: { name: string }) {
  return <span>你好 {name}</span>;
}

/** A part whose first `failures` loads fail. */
function partFailing(failures: number) {
  // The mock records a call before its body runs, so the count already includes the current one.
  // With `failures` 1, the first load sees 1 <= 1 and throws, and the second sees 2 and returns
  // the component.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error("offline");
    return Greeting;
  });
  return { part: new DeferredPart("greeting", load), load };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the effect's `clearTimeout` still meets the fake clock that made
  // its retry timer.
  cleanup();
  vi.useRealTimers();
});

describe("Deferred", () => {
  it("draws nothing until the code is here, tries again after a failed load, then draws at once", async () => {
    const { part, load } = partFailing(1);
    const { container } = render(<Deferred part={part} props={{ name: "甲" }} />);
    // The async advance also lets the rejected load settle, which sets the retry timer. One
    // millisecond short of the delay nothing is drawn yet.
    await act(() => vi.advanceTimersByTimeAsync(DEFERRED_RETRY_MS - 1));
    expect(container.textContent).toBe("");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText("你好 甲")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    cleanup();
    // The second mount reads `part.loaded` in its state initialiser, so the text is there with no
    // timer advanced and no third load.
    render(<Deferred part={part} props={{ name: "乙" }} />);
    expect(screen.getByText("你好 乙")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("two drawn at once share one load; once off screen, a failed load is not tried again", async () => {
    const { part, load } = partFailing(5);
    const { unmount } = render(
      <>
        <Deferred part={part} props={{ name: "甲" }} />
        <Deferred part={part} props={{ name: "乙" }} />
      </>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Both effects run in one commit, and the second `get()` returns the promise still pending
    // from the first.
    expect(load).toHaveBeenCalledTimes(1);
    unmount();
    // Each instance had its own retry waiting. Unmounting clears both, so even three delays later
    // the count stays at one.
    await act(() => vi.advanceTimersByTimeAsync(DEFERRED_RETRY_MS * 3));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws the fallback until the code is here, and starts the load only when the schedule says", async () => {
    const { part, load } = partFailing(0);
    let start: (() => void) | undefined;
    const { container } = render(
      <Deferred
        part={part}
        props={{ name: "丙" }}
        fallback={<i>稍候</i>}
        schedule={(run) => {
          start = run;
        }}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(DEFERRED_RETRY_MS));
    expect(load).not.toHaveBeenCalled();
    expect(container.textContent).toBe("稍候");
    // The async callback makes `act` wait for the load's promise, so the state update it causes is
    // drawn before the next check.
    await act(async () => start?.());
    expect(container.textContent).toBe("你好 丙");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a scheduled start after it left the screen loads nothing", async () => {
    const { part, load } = partFailing(0);
    let start: (() => void) | undefined;
    const { unmount } = render(
      <Deferred
        part={part}
        props={{ name: "丁" }}
        schedule={(run) => {
          start = run;
        }}
      />,
    );
    unmount();
    // The effect's cleanup has set `live` to false, so the saved callback stops before `attempt`.
    start?.();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(load).not.toHaveBeenCalled();
  });
});
