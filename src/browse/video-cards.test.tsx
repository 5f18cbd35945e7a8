// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { buildVideoGridCard } from "./video-cards";
import type { VideoItem } from "./video-item";
import { buildVideoListCard } from "./video-list-card";
import { VideoSummaryCard } from "./video-summary-card";

// Each render adds its own container to the shared document; unmounting after each test keeps one
// case's tree from living on into the next.
afterEach(cleanup);

/**
 * A valid title and https cover, so a case changes only the fields it spreads over these.
 */
const base = { title: "片名", cover: "https://img.example/c.jpg" };

/** The texts of the card's text column, one per drawn line or strip. */
function textLines(card: ReactElement, selector: string): string[] {
  const { container } = render(card);
  // Both cards draw the cover box first and the text column second. If the column is not found the
  // result is an empty list, which fails each case, since every expected list starts with the
  // title.
  const column = container.querySelector(`${selector} > div:nth-child(2)`);
  return [...(column?.children ?? [])].map((c) => c.textContent ?? "");
}

describe.each([
  ["list card", (item: VideoItem) => buildVideoListCard(item, 1), ".video-list-card"],
  ["summary card", (item: VideoItem) => <VideoSummaryCard item={item} />, ".video-summary-card"],
])("%s meta line", (_card, build, selector) => {
  it.each<[string, VideoItem, string[]]>([
    ["all three", { meta1: "2024", meta2: "大陆", meta3: "剧情" }, ["2024 / 大陆 / 剧情"]],
    ["first and third: one separator", { meta1: "2024", meta2: "", meta3: "剧情" }, ["2024 / 剧情"]],
    ["a number reads as its text", { meta1: 2024, meta3: "剧情" }, ["2024 / 剧情"]],
    ["wrong types read as missing", { meta1: { y: 1 }, meta2: ["x"], meta3: "剧情" }, ["剧情"]],
    ["none: no line and no space for it", {}, []],
  ])("%s", (_name, meta, lines) => {
    // With no tags or description in the item, the column holds only the title and the meta line,
    // so an empty meta element would show up here as an extra "".
    expect(textLines(build({ ...base, ...meta }), selector)).toEqual([base.title, ...lines]);
  });
});

describe.each([
  ["grid card", (item: VideoItem) => buildVideoGridCard(item), ".video-grid-card > div:first-child"],
  ["list card", (item: VideoItem) => buildVideoListCard(item, 0), ".video-list-card > div:first-child"],
])("%s corner label", (_card, build, coverBox) => {
  // null expects no strip at all, while "" expects a strip with empty text: the label field
  // decides whether it is drawn, the labelText field what it says.
  it.each<[string, VideoItem, string | null]>([
    ["a text label field shows the label text", { label: "1", labelText: "更新至10集" }, "更新至10集"],
    ["the label text is cleaned", { label: "1", labelText: "HD\r" }, "HD"],
    ["a text label field with no label text: an empty strip", { label: "1" }, ""],
    ["an empty label field: none", { label: "", labelText: "更新至10集" }, null],
    ["no label field: none", { labelText: "更新至10集" }, null],
    ["a numeric label field reads as text", { label: 1, labelText: "更新至10集" }, "更新至10集"],
    ["a label field that is a map: none", { label: { a: 1 }, labelText: "更新至10集" }, null],
  ])("%s", (_name, label, shown) => {
    const { container } = render(build({ ...base, ...label }));
    const box = container.querySelector(coverBox);
    // The first child is the cover, which the address in base guarantees for the grid card;
    // without it the strip itself would be cut off here.
    const strips = [...(box?.children ?? [])].slice(1);
    expect(strips.map((s) => s.textContent)).toEqual(shown === null ? [] : [shown]);
  });
});

describe("grid card cover", () => {
  const coverBox = ".video-grid-card > div:first-child";

  it.each<[string, unknown, string | null]>([
    ["an https address", "https://img.example/c.jpg", "https://img.example/c.jpg"],
    ["an http address", "http://img.example/c.jpg", "http://img.example/c.jpg"],
    ["a script address: none", "javascript:alert(1)", null],
    ["an empty address: none", "", null],
    ["a number: none", 12, null],
  ])("%s", (_name, cover, src) => {
    // The label is set in every case so that the last check can show it does not depend on the
    // cover being drawn.
    const { container } = render(buildVideoGridCard({ ...base, cover, label: "1", labelText: "HD" }));
    const box = container.querySelector(coverBox);
    const images = [...(box?.querySelectorAll("img") ?? [])];
    expect(images.map((i) => i.getAttribute("src"))).toEqual(src === null ? [] : [src]);
    // Decoded off the main thread, and the label still drawn over the box.
    if (src !== null) expect(images[0].getAttribute("decoding")).toBe("async");
    expect(box?.textContent).toBe("HD");
  });

  it("hides a cover that fails, leaving the box's placeholder; a new address shows again", () => {
    const { container, rerender } = render(buildVideoGridCard(base));
    const failed = container.querySelector("img")!;
    // The failure is sent by hand, since no image is really loaded here. The handler writes the
    // style straight to the element, outside React's props.
    fireEvent.error(failed);
    expect(failed.style.visibility).toBe("hidden");
    // The image is keyed by its address, so a new address mounts a new element. A reused one would
    // keep the hidden style, as React does not know of it.
    rerender(buildVideoGridCard({ ...base, cover: "https://img.example/d.jpg" }));
    const next = container.querySelector("img")!;
    expect(next.getAttribute("src")).toBe("https://img.example/d.jpg");
    expect(next.style.visibility).toBe("");
  });
});
