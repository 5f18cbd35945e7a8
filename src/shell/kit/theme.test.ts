/*
 * Checks how the two stored flags map to a mode, and how a mode and the system's colour scheme
 * together give the brightness. A fake media query stands in for the browser, so a test can switch
 * the system and count the listeners left.
 */
import { describe, expect, it } from "vitest";
import { type ThemeMode, ThemeModeHolder, themeModeFromFlags } from "./theme";

function fakeSystem(dark: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  };
  return {
    matchMedia: () => query as unknown as MediaQueryList,
    switchTo: (d: boolean) => {
      // Updated before the listeners run, so the query and the event agree.
      query.matches = d;
      for (const l of listeners) l({ matches: d });
    },
    listeners,
  };
}

describe("theme mode", () => {
  it.each([
    [true, true, "system"],
    [true, false, "system"],
    [false, true, "dark"],
    [false, false, "light"],
  ])("follow-system %s, dark %s gives %s", (follow, dark, mode) => {
    expect(themeModeFromFlags(follow, dark)).toBe(mode);
  });

  it.each<[ThemeMode, boolean, string, string]>([
    ["system", false, "light", "dark"],
    ["light", true, "light", "light"],
    ["dark", false, "dark", "dark"],
  ])(
    "%s mode on a system that starts dark=%s: %s, then %s after the system turns dark",
    (mode, start, before, after) => {
      const system = fakeSystem(start);
      const holder = new ThemeModeHolder(mode, system.matchMedia);
      expect(holder.brightness).toBe(before);
      // The holder records the change in every mode, but only system mode lets it alter the
      // brightness.
      system.switchTo(true);
      expect(holder.brightness).toBe(after);
      holder.dispose();
      // Removal needs the very function that was added, so an empty set proves dispose detached
      // it.
      expect(system.listeners.size).toBe(0);
    },
  );
});
