// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BODY_WAIT_MS, type EpisodeStart, episodeStarted, useBodyDrawn } from "./detail-area";

describe("when the body below the player is drawn", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const none: EpisodeStart = {
    prepared: false,
    paused: false,
    positionMs: 0,
    failed: false,
    noEpisodes: false,
    noRights: false,
  };
  it.each<[string, Partial<EpisodeStart>, boolean]>([
    ["preparing", {}, false],
    ["prepared, playing, still at 0", { prepared: true }, false],
    ["prepared and moved onto its first picture", { prepared: true, positionMs: 80 }, true],
    ["prepared and held paused (an ad, autoplay off)", { prepared: true, paused: true }, true],
    ["a position before prepared (a resume point)", { positionMs: 4000 }, false],
    ["failed", { failed: true }, true],
    ["no episodes", { noEpisodes: true }, true],
    ["no rights", { noRights: true }, true],
  ])("%s: started %s", (_name, flags, started) => {
    expect(episodeStarted({ ...none, ...flags })).toBe(started);
  });

  it("waits for the start or at most its time, then stays drawn until the detail loads again", () => {
    const { result, rerender } = renderHook(({ loaded, started }) => useBodyDrawn(loaded, started), {
      initialProps: { loaded: false, started: false },
    });
    expect(result.current).toBe(false);
    rerender({ loaded: true, started: false });
    act(() => vi.advanceTimersByTime(BODY_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    // A reload waits again; a start draws it at once, and the next episode's preparing keeps it.
    rerender({ loaded: false, started: false });
    expect(result.current).toBe(false);
    rerender({ loaded: true, started: false });
    expect(result.current).toBe(false);
    rerender({ loaded: true, started: true });
    expect(result.current).toBe(true);
    rerender({ loaded: true, started: false });
    act(() => vi.advanceTimersByTime(BODY_WAIT_MS * 2));
    expect(result.current).toBe(true);
  });
});
