// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getPrefString, getPrefsStore, resetPrefsForTests } from "../core/prefs";
import { md5Hex } from "../core/utils";
import { obs } from "../platform/controller";
import { createMemoryPrefs } from "../platform/prefs-backend";
import { PlayerPrefKeys } from "../player/player-constants";
import { DanmakuInputPanel, DanmakuPanelModel, setDanmakuColour } from "./danmaku-input-panel";
import { bulletSendMap, type DanmakuSendServices, danmakuTimeText, sendDanmaku } from "./danmaku-sender";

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
  return { onSend, onColour, field, send: () => fireEvent.click(screen.getByTestId("danmaku-send")) };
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

describe("sending a bullet", () => {
  function fakePage() {
    const added: unknown[][] = [];
    return {
      added,
      page: {
        player: {
          bulletColour: obs("254,3,2"),
          addBulletComment: (...args: unknown[]) => void added.push(args),
        },
        detail: {
          state: {
            videoId: obs(2002),
            episodeIndex: obs(1),
            currentEpisode: () => ({ name: "第2集", play: "dp-2002-1" }),
          },
          loadBulletComments: vi.fn(async () => {}),
        },
      },
    };
  }
  function services(kind: string, post: DanmakuSendServices["post"] = async () => ({ code: 1 })) {
    const later: (() => void)[] = [];
    const s: DanmakuSendServices = {
      backendKind: () => kind,
      post: vi.fn(post),
      toast: vi.fn(),
      later: (run) => void later.push(run),
    };
    return { s, later };
  }

  it.each([
    [999, "0,999"],
    [1000, "1,0"],
    [61_005, "61,5"],
  ])("%i ms is the time text %j", (ms, text) => {
    expect(danmakuTimeText(ms)).toBe(text);
  });

  it("posts the map in its order, draws the bullet as one's own, and reloads the list a second later", async () => {
    const { page, added } = fakePage();
    const { s, later } = services("1");
    expect(await sendDanmaku(page, " 好 ", 3005, s)).toBe(true);
    const map = vi.mocked(s.post).mock.calls[0][0];
    expect(Object.keys(map)).toEqual(["videoId", "episode", "index", "text", "colour", "time", "sign", "content"]);
    expect(map).toMatchObject({
      videoId: "2002",
      index: "1",
      text: " 好 ",
      colour: "254,3,2",
      time: "3,5",
      content: " 好 ",
    });
    expect(map).toEqual(bulletSendMap(page, " 好 ", 3005));
    expect(map.episode).toBe(md5Hex("dp-2002-1"));
    expect(added).toHaveLength(1);
    later[0]();
    expect(page.detail.loadBulletComments).toHaveBeenCalledOnce();
  });

  it.each([
    ["blank text", "1", "   ", async () => ({ code: 1 }), 0, 0],
    ["no backend", "", "好", async () => ({ code: 1 }), 0, 1],
    ["a failed post", "1", "好", () => Promise.reject({ code: -1, msg: "网络错误" }), 0, 1],
    ["a refusal the request layer showed", "1", "好", () => Promise.reject({ code: 3, msg: "太快了" }), 0, 0],
  ])("%s draws nothing", async (_name, kind, text, post, drawn, toasts) => {
    const { page, added } = fakePage();
    const { s } = services(kind, post as DanmakuSendServices["post"]);
    expect(await sendDanmaku(page, text, 0, s)).toBe(false);
    expect([added.length, vi.mocked(s.toast).mock.calls.length]).toEqual([drawn, toasts]);
  });
});
