// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ControllerRegistry, RegistryContext } from "../platform/registry";
import { ContinueWatchingCard } from "./continue-watching-card";
import { ContinueWatchingController } from "./continue-watching-controller";

afterEach(cleanup);

/**
 * Renders the card over a registry of its own. The frame scheduler drops its callbacks and the
 * history fetch yields an empty list, so the record set here is the one shown.
 */
function renderCard(record: Record<string, unknown>) {
  const registry = new ControllerRegistry({ scheduleFrame: () => {} });
  const c = registry.putAppWide(new ContinueWatchingController(async () => []));
  // Set before rendering and not empty; with an empty record the card would render nothing.
  c.record.value = record;
  return render(
    <RegistryContext.Provider value={registry}>
      <ContinueWatchingCard />
    </RegistryContext.Provider>,
  );
}

describe("continue-watching card", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a map-valued title shows nothing for it", { video_id: 1, title: { zh: "片" }, episode_name: "第2集" }, "第2集"],
    [
      "a list-valued episode name shows nothing for it",
      { video_id: 1, title: "片名", episode_name: ["第2集"] },
      "片名",
    ],
    ["a numeric title shows its digits", { video_id: 1, title: 2046, episode_name: null }, "2046"],
  ])("%s", (_name, record, shown) => {
    const { container } = renderCard(record);
    const text = container.textContent ?? "";
    // A map turned into a string by plain conversion would read "[object Object]", which must not
    // reach the viewer.
    expect(text).not.toContain("[object");
    expect(text).toContain(shown);
  });
});
