/*
 * Checks which detail controllers a page gets and how long they last. The default and alternate
 * pages register under separate owners and get separate classes, a repeat under one owner returns
 * the set already there, and an owner marked for removal gives way to a new set. The tests share
 * the app-wide registry, so each owner is recorded as it registers and disposed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appRegistry, maybeFindController } from "../platform/registry";
import {
  ActionBarController,
  ALT_DETAIL_KIT,
  AltActionBarController,
  AltDetailBodyController,
  AltEpisodeStripController,
  DEFAULT_DETAIL_KIT,
  DetailBodyController,
  EpisodeStripController,
  registerVideoDetailControllers,
} from "./detail-controllers";

const owners: object[] = [];
/** Registers as a page's route factory does, owned by `owner`. */
const registerFor = (owner: object, name: "default" | "alt") => {
  owners.push(owner);
  return appRegistry.runAsOwner(owner, () => registerVideoDetailControllers({ name }));
};

afterEach(() => {
  // splice(0) empties the list as it hands the owners over, so none is disposed again after a
  // later test.
  for (const owner of owners.splice(0)) appRegistry.disposeOwner(owner);
});

describe("the detail's controllers of the two pages", () => {
  it("are apart: a lookup by one page's class never finds the other page's", () => {
    const plain = registerFor({}, "default");
    const alt = registerFor({}, "alt");
    // Constructors are compared because the alternate classes extend the default ones: an
    // instanceof check would accept an alternate controller here.
    expect([plain.body, plain.actionBar, plain.strip].map((c) => c.constructor)).toEqual([
      DetailBodyController,
      ActionBarController,
      EpisodeStripController,
    ]);
    expect([alt.body, alt.actionBar, alt.strip].map((c) => c.constructor)).toEqual([
      AltDetailBodyController,
      AltActionBarController,
      AltEpisodeStripController,
    ]);
    expect(maybeFindController(DEFAULT_DETAIL_KIT.body)).toBe(plain.body);
    expect(maybeFindController(ALT_DETAIL_KIT.body)).toBe(alt.body);
    expect(DEFAULT_DETAIL_KIT.detailBodyKey).not.toBe(ALT_DETAIL_KIT.detailBodyKey);
    expect(DEFAULT_DETAIL_KIT.routes.intro).not.toBe(ALT_DETAIL_KIT.routes.intro);
  });

  it("a second registration on a live page keeps the first: the chosen tab and the feedback flag stay", () => {
    const owner = {};
    const first = registerFor(owner, "default");
    first.body.tabIndex.value = 1;
    first.actionBar.feedbackSent.value = true;
    const again = registerFor(owner, "default");
    expect(again.body).toBe(first.body);
    expect(again.actionBar).toBe(first.actionBar);
    expect([again.body.tabIndex.value, again.actionBar.feedbackSent.value]).toEqual([1, true]);
  });

  it("a page whose route is going away is replaced by fresh ones", () => {
    const closing = {};
    const first = registerFor(closing, "default");
    first.body.tabIndex.value = 1;
    appRegistry.markForRemoval(closing);
    const next = registerFor({}, "default");
    expect(next.body).not.toBe(first.body);
    // The old body was left on tab 1, so 0 shows a newly built controller.
    expect(next.body.tabIndex.value).toBe(0);
  });
});
