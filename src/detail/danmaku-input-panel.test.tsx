// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getPrefString, getPrefsStore, resetPrefsForTests } from "../core/prefs";
import { obs } from "../platform/controller";
import { createMemoryPrefs } from "../platform/prefs-backend";
import { PlayerPrefKeys } from "../player/player-constants";
import { DanmakuInputPanel, DanmakuPanelModel, setDanmakuColour } from "./danmaku-input-panel";

vi.mock("../shell/navigation", async (original) => ({
  ...(await original()),
  goBack: vi.fn(() => true),
  currentRoute: vi.fn(() => "sheet:danmaku-input"),
}));

afterEach(cleanup);

function panel(form: "portrait" | "fullScreen" = "portrait", colour = "255,255,255") {
  const onSend = vi.fn();
  const onColour = vi.fn();
  render(
    <DanmakuInputPanel
      form={form}
      routeName="sheet:danmaku-input"
      colour={colour}
      onSend={onSend}
      onColour={onColour}
    />,
  );
  const field = screen.getByRole("textbox") as HTMLInputElement;
  return { onSend, onColour, field, send: () => fireEvent.click(screen.getByTestId("danmaku-input-send")) };
}

describe("the bullet input panel", () => {
  it("does nothing for an empty field, sends spaces as typed, and takes the focus at once", () => {
    const { onSend, field, send } = panel();
    expect(document.activeElement).toBe(field);
    send();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onSend).toHaveBeenCalledWith("  ");
  });

  it("counts down from 15 in full screen and refuses the 16th character", () => {
    const { field } = panel("fullScreen");
    const remaining = () => screen.getByTestId("danmaku-remaining").textContent;
    expect([remaining(), field.maxLength]).toEqual(["15", 15]);
    fireEvent.change(field, { target: { value: "一二三四五六七八九十一二三四五六" } });
    expect([field.value.length, remaining()]).toEqual([15, "0"]);
  });

  it("moves the ring to a chosen swatch; a colour outside the nine shows none", () => {
    const { onColour } = panel("portrait", "1,2,3");
    const pressed = () =>
      screen
        .queryAllByRole("button", { pressed: true })
        .map((b) => b.dataset.colour)
        .filter((c) => c !== undefined);
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "切换颜色选择" }));
    fireEvent.click(screen.getByRole("button", { name: "0,160,255" }));
    expect(pressed()).toEqual(["0,160,255"]);
    expect(onColour).toHaveBeenCalledWith("0,160,255");
  });

  it("keeps the area where the keyboard was once the palette showed", () => {
    const m = new DanmakuPanelModel("portrait", "255,255,255");
    expect(m.layoutArea(0)).toBe(330);
    expect(m.layoutArea(280)).toBe(280);
    m.areaFrozen = true;
    expect(m.layoutArea(0)).toBe(280);
    expect(new DanmakuPanelModel("fullScreen", "").layoutArea(0)).toBe(200);
  });

  it("stores the colour under each page's own key", async () => {
    resetPrefsForTests(createMemoryPrefs());
    await getPrefsStore();
    const player = { bulletColour: obs("255,255,255"), variant: { name: "alt" as const } };
    setDanmakuColour(player, "254,3,2");
    setDanmakuColour({ ...player, variant: { name: "default" } }, "0,0,255");
    await new Promise((r) => setTimeout(r, 0));
    expect([getPrefString(PlayerPrefKeys.bulletColourAlt, ""), getPrefString(PlayerPrefKeys.bulletColour, "")]).toEqual(
      ["254,3,2", "0,0,255"],
    );
  });
});
