// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DetailKeys } from "../core/server-keys/player";
import { DetailTexts } from "./detail-constants";
import { INTRO_VALUE_KEYS, IntroSheet } from "./intro-tab";

// A sheet left from an earlier case would make `getByTestId` find two elements and throw.
afterEach(cleanup);

/**
 * Each value carries its key's position, 值0 to 值4, so a value drawn beside the wrong label shows
 * up as a mismatch.
 */
const full = {
  [DetailKeys.title]: "演示影片",
  [DetailKeys.description]: "一段简介",
  ...Object.fromEntries(INTRO_VALUE_KEYS.map((key, i) => [key, `值${i}`])),
};

function drawn(detail: Record<string, unknown>) {
  render(<IntroSheet detail={detail} />);
  const sheet = screen.getByTestId("intro-sheet");
  // Looks for a div without child elements whose text starts with the label, which passes over the
  // wrappers around the rows. A label that is not drawn gives undefined and fails the comparison.
  const rows = DetailTexts.introLabels.map(
    (label) =>
      [...sheet.querySelectorAll("div")].find((d) => d.textContent?.startsWith(label) && d.children.length === 0)
        ?.textContent,
  );
  return {
    title: sheet.querySelector("h2")?.textContent,
    rows,
    description: screen.getByTestId("intro-description").textContent,
  };
}

describe("the intro sheet", () => {
  it.each([
    ["every field", full, "演示影片", "一段简介", [0, 1, 2, 3, 4]],
    [
      "no title and no description",
      { ...full, [DetailKeys.title]: undefined, [DetailKeys.description]: undefined },
      "",
      "",
      [0, 1, 2, 3, 4],
    ],
    [
      "one intro value missing: its label alone",
      { ...full, [INTRO_VALUE_KEYS[2]]: undefined },
      "演示影片",
      "一段简介",
      [0, 1, -1, 3, 4],
    ],
    [
      "markup stays text",
      { [DetailKeys.title]: "<b>t</b>", [DetailKeys.description]: "<img src=x>" },
      "<b>t</b>",
      "<img src=x>",
      [-1, -1, -1, -1, -1],
    ],
  ])("%s", (_name, detail, title, description, values) => {
    const shown = drawn(detail as Record<string, unknown>);
    // A number n in `values` expects the label followed by 值n; -1 expects the label alone.
    expect(shown).toEqual({
      title,
      description,
      rows: values.map((v, i) => DetailTexts.introLabels[i] + (v < 0 ? "" : `值${v}`)),
    });
    // Text equality alone would not show that no element was made from the markup, so the document
    // is searched for one.
    expect(document.querySelector("b, img[src=x]")).toBeNull();
  });
});
