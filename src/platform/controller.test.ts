/*
 * Checks when a write to an observable value reaches a mobx reaction, and how a controller's
 * update announcement treats its listeners. The first part writes a second value over a first and
 * counts the runs; the second logs listener calls over two announcements, with one registration
 * removed in between.
 */
import { reaction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller, obs } from "./controller";

describe("obs", () => {
  const list = [1, 2];
  const map = { a: 1 };
  it.each([
    ["the same number", 1, 1, false],
    ["NaN again", Number.NaN, Number.NaN, false],
    ["another number", 1, 2, true],
    ["the same list", list, list, false],
    ["an equal but new list", list, [1, 2], true],
    ["the same map", map, map, false],
    ["an equal but new map", map, { a: 1 }, true],
  ])("setting %s notifies: %s", (_label, first, second, notifies) => {
    const value = obs<unknown>(first);
    // A reaction does not run its effect for the first reading, so this counts the write alone.
    let runs = 0;
    const stop = reaction(
      () => value.value,
      () => runs++,
    );
    value.value = second;
    stop();
    expect(runs).toBe(notifies ? 1 : 0);
  });
});

describe("Controller update announcement", () => {
  afterEach(() => vi.restoreAllMocks());

  class Probe extends Controller {}

  it("runs listeners in order, past a failing one, and removes only the given registration", () => {
    const c = new Probe();
    const calls: string[] = [];
    const log = () => calls.push("a");
    c.addListener(log);
    // The same function is registered twice: removing one registration must leave the other, hence
    // a single "a" in the second round.
    const removeSecond = c.addListener(log);
    c.addListener(() => {
      throw new Error("broken");
    });
    c.addListener(() => calls.push("b"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    c.update();
    removeSecond();
    c.update();
    expect(calls).toEqual(["a", "a", "b", "a", "b"]);
    expect(c.updateVersion).toBe(2);
  });
});
