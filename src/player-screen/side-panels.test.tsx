// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  detailReply,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  playLine,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { getPrefDouble, getPrefsStore, resetPrefsForTests } from "../core/prefs";
import type { ValueMap } from "../core/reply-values";
import { AltEpisodeStripController, EpisodeStripController } from "../detail/detail-controllers";
import { DownloadStore } from "../downloads/download-stores";
import { PlayerMethods as M } from "../platform/player-protocol";
import { appRegistry } from "../platform/registry";
import { DanmakuBulletLayer } from "../player/danmaku-bullet-layer";
import { danmakuMetrics } from "../player/danmaku-engine";
import { PlayerStatusController } from "../player/page-parts";
import { PlayerPrefKeys } from "../player/player-constants";
import { resetScreenScaleForTests } from "../shell/kit/screen-scale";
import { BatteryClock, batteryBarWidth } from "./battery-clock";
import {
  percentText,
  saveDanmakuSettings,
  setDanmakuArea,
  setDanmakuFontSize,
  setDanmakuOpacity,
} from "./danmaku-settings-panel";
import {
  AltEpisodesPanel,
  chooseLine,
  EpisodeGridController,
  EpisodesPanel,
  episodeGridControllerOf,
  fillEpisodeGridController,
  initEpisodeGridScroll,
  LinesPanel,
  playEpisodeFromGrid,
  selectPlayedEpisodeInGrid,
  toggleEpisodeGridOrder,
} from "./episode-panels";
import {
  AspectRatioPanel,
  choosePictureRatio,
  chooseSleepOption,
  chooseSpeed,
  formatCountdown,
  SleepTimerPanel,
  SpeedPanel,
  sleepOptionLabel,
  speedLabel,
} from "./option-panels";
import { PanelTestIds, SleepPanelTexts, SpeedPanelTexts } from "./panel-constants";
import { sideSheetWidth } from "./right-sheet-panels";
import { VideoPageContext } from "./video-page-context";

/**
 * The page under test is kept here so that the helpers can reach it and the teardown can close it,
 * even when a test fails half-way.
 */
let host: FakePlayerHost;
let page: OpenedPage | undefined;

/**
 * The order matters, as tests address these by index: 0 gets its episodes from open(), 1 counts no
 * episodes, and 2 has two episodes and a name with spaces around it.
 */
const lines = [
  playLine(),
  playLine({ name: "空线路", lineMatch: "M2", episodeCheck: "" }),
  playLine({ name: " 线路三 ", lineMatch: "M3", episodeText: "A$a#B$b" }),
];

/**
 * Counts from 0 while the episode names count from 1, so 第2集 plays url(1).
 */
const url = (i: number) => `https://cdn.example/e/${i}.m3u8`;

/**
 * Opens a page whose first line has the wanted number of episodes, three by default, written as
 * name$address and joined by #. The page is stored before the timers run, so that the teardown
 * finds it.
 */
async function open(options: { alt?: boolean; episodes?: number } = {}) {
  const episodeText = Array.from({ length: options.episodes ?? 3 }, (_, i) => `第${i + 1}集$${url(i)}`).join("#");
  const reply = detailReply();
  const data = reply.data as ValueMap;
  (data.detail as ValueMap).lines = [{ ...lines[0], episodeText }, lines[1], lines[2]];
  page = await openVideoPage(fakeServices({ requestVideoDetail: async () => reply }), { alt: options.alt });
  // The page opens its episode on the native player once the detail is in.
  await vi.advanceTimersByTimeAsync(500);
  return page;
}

/**
 * Renders a panel within the open page's context, which the panels read their player and detail
 * from. open() must have finished first.
 */
function inPage(node: ReactNode) {
  const p = page!;
  return render(
    <VideoPageContext.Provider value={{ variant: p.player.variant, player: p.player, detail: p.detail }}>
      {node}
    </VideoPageContext.Provider>,
  );
}

/**
 * Gives the texts of all the lit rows as a list, so comparing with a one-element list also proves
 * that no second row is lit.
 */
const selected = () =>
  screen
    .getAllByRole("option")
    .filter((o) => o.getAttribute("aria-selected") === "true")
    .map((o) => o.textContent);

// The screen size is fixed so that scaled lengths come out the same on every run; at this size 20
// units are 20 px. The preferences are reset before the store is fetched, so that no test starts
// with values stored by an earlier one.
beforeEach(async () => {
  host = startPlayerTest();
  resetScreenScaleForTests({ width: 375, height: 812 });
  resetPrefsForTests();
  await getPrefsStore();
});

// The rendered panels are unmounted before their page is ended, so none is still drawn over a
// closed player.
afterEach(() => {
  cleanup();
  page = endPlayerTest(page);
});

describe("labels of the option panels", () => {
  it.each([
    [1800, "30:00"],
    [1799, "29:59"],
    [5400, "90:00"],
    [61, "01:01"],
    [0, "00:00"],
    [-1, SleepPanelTexts.negative],
  ])("formatCountdown(%s) is %s", (seconds, text) => {
    // Minutes are not carried into hours: 5400 s reads 90:00. A negative count has a text of its
    // own.
    expect(formatCountdown(seconds)).toBe(text);
  });

  it.each([
    [2, true, 1800, "30:00"],
    [2, false, 1800, SleepPanelTexts.labels[2]],
    [3, true, 0, SleepPanelTexts.labels[3]],
    [1, true, 100, SleepPanelTexts.labels[1]],
    [7, true, 100, SleepPanelTexts.other],
  ])("sleep option %s (current %s, %s s left) reads %s", (option, current, left, text) => {
    // The countdown replaces the label only on the current row of a timed option with time left.
    // Option 3 with 0 s left and option 1 with 100 s left therefore keep their labels, and an
    // option outside the list gets the general text.
    expect(sleepOptionLabel(option, current, left)).toBe(text);
  });

  it.each([
    [3.0, "3.0X"],
    [2.0, "2.0X"],
    [1.5, "1.5X"],
    [1.25, "1.25X"],
    [0.75, "0.75X"],
    [1.0, SpeedPanelTexts.normal],
  ])("speed %s reads %s", (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });

  it.each([
    [0.29, "28%"],
    [0.5, "50%"],
    [1, "100%"],
    [0, "0%"],
  ])("a bullet fraction of %s reads %s", (fraction, text) => {
    // The percentage is cut, not rounded: 0.29 * 100 is 28.999999999999996 in floating point,
    // which reads 28%.
    expect(percentText(fraction)).toBe(text);
  });

  it.each([
    [253, 0, 293],
    [253, 44, 253 + 88],
  ])("a %s px panel with a %s px side inset gets a sheet of %s px", (width, inset, sheet) => {
    // The margin is the larger of inset and 20 units, taken twice: 253 + 2 * 20 = 293 without an
    // inset, 253 + 2 * 44 = 341 with one of 44.
    expect(sideSheetWidth(width, inset)).toBe(sheet);
  });
});

describe("what each panel changes", () => {
  it("the sleep rows: a timed row starts its full time, its own row never restarts it, off stops it", async () => {
    const { player } = await open();
    chooseSleepOption(player, 2);
    expect([player.sleepOption.value, player.sleepSecondsLeft.value]).toEqual([2, 1800]);
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds in, 1797 are left. Choosing the same row again must leave that alone, so one
    // more second gives 1796; a restart would give 1799.
    chooseSleepOption(player, 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.sleepSecondsLeft.value).toBe(1796);
    chooseSleepOption(player, 4);
    expect(player.sleepSecondsLeft.value).toBe(5400);
    chooseSleepOption(player, 0);
    // The five seconds show that the ticking has really ended: a timer still running would take
    // the count below 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect([player.sleepOption.value, player.sleepSecondsLeft.value]).toEqual([0, 0]);
  });

  it("the sleep panel counts the current row down once a second and shows off when it expires", async () => {
    const { player } = await open();
    inPage(<SleepTimerPanel />);
    act(() => fireEvent.click(screen.getByText(SleepPanelTexts.labels[2])));
    expect(selected()).toEqual(["30:00"]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(selected()).toEqual(["29:59"]);
    // Expiry is called directly instead of letting the remaining 1799 seconds run.
    act(() => player.onSleepTimerExpired());
    expect(selected()).toEqual([SleepPanelTexts.labels[0]]);
  });

  it.each([
    ["a new speed", 2.0, 2.0, [2.0]],
    ["the current speed again", 1.0, 1.0, []],
    ["0.75", 0.75, 0.75, [0.75]],
  ])(
    "the speed panel with %s: the page keeps it and the player and bullets run at it",
    async (_n, speed, kept, sent) => {
      const { player, detail } = await open();
      // The bullets' speed factor is shared by the whole module and outlives a page, so it is set
      // to a known value before the choice.
      danmakuMetrics.danmakuSpeedFactor = 1;
      // Drops the calls recorded while the page opened, so that only what the choice sends is
      // counted.
      host.clear();
      chooseSpeed(player, detail, speed);
      await settle();
      expect(detail.state.speed.value).toBe(kept);
      expect(host.valuesOf(M.speed)).toEqual(sent);
      // Choosing the current speed sends nothing and leaves the factor at the 1 set above.
      expect(danmakuMetrics.danmakuSpeedFactor).toBe(sent.length ? speed : 1);
    },
  );

  it("a page opened after one played at 2.0X runs its bullets at its own speed", async () => {
    const first = await open();
    chooseSpeed(first.player, first.detail, 2.0);
    // The factor is now 2 in the shared metrics, and closing the page is not expected to put it
    // back.
    expect(danmakuMetrics.danmakuSpeedFactor).toBe(2);
    first.close();
    const next = await open();
    // The layer is built only for the effect on the shared factor, which must then match the new
    // page's own speed. The fixed measure spares the test any real text measuring.
    new DanmakuBulletLayer(next.player, { measure: () => ({ width: 10, height: 10 }) });
    expect(danmakuMetrics.danmakuSpeedFactor).toBe(1);
  });

  it("the speed panel highlights the page's speed and applies a tapped one", async () => {
    const { detail } = await open();
    inPage(<SpeedPanel />);
    expect(selected()).toEqual([SpeedPanelTexts.normal]);
    act(() => fireEvent.click(screen.getByText("1.5X")));
    expect(detail.state.speed.value).toBe(1.5);
    expect(selected()).toEqual(["1.5X"]);
  });

  it("a ratio chosen before the native view exists is kept but not sent; later ones are sent", async () => {
    const { player } = await open();
    const channel = player.channel;
    // Taking the channel away puts the player in the state it has before its native view exists;
    // the real one is put back further down.
    player.channel = undefined;
    host.clear();
    inPage(<AspectRatioPanel />);
    act(() => fireEvent.click(screen.getAllByRole("option")[0]));
    // Rows and ratio values are not in the same order: the first row stands for ratio 1, the third
    // for ratio 2.
    expect(player.pictureRatio.value).toBe(1);
    expect(host.valuesOf(M.pictureRatio)).toEqual([]);
    player.channel = channel;
    act(() => fireEvent.click(screen.getAllByRole("option")[2]));
    act(() => fireEvent.click(screen.getAllByRole("option")[2]));
    await settle();
    // The third row was tapped twice but sent once, and the ratio chosen without a channel was not
    // sent late.
    expect(host.valuesOf(M.pictureRatio)).toEqual([2]);
    choosePictureRatio(player, 0);
    expect(player.pictureRatio.value).toBe(0);
  });

  it.each([
    ["size", (p: OpenedPage) => setDanmakuFontSize(p.player, 20), { size: 20, area: 0.5, opacity: 1 }],
    ["area", (p: OpenedPage) => setDanmakuArea(p.player, 0.29), { size: 16, area: 0.29, opacity: 1 }],
    ["opacity", (p: OpenedPage) => setDanmakuOpacity(p.player, 0.4), { size: 16, area: 0.5, opacity: 0.4 }],
    ["opacity out of range", (p: OpenedPage) => setDanmakuOpacity(p.player, 7), { size: 16, area: 0.5, opacity: 1 }],
  ])("the bullet %s: laid out at once, announced and stored as real numbers", async (_n, change, want) => {
    const p = await open();
    const layout = vi.spyOn(p.player, "applyDanmakuLayout");
    // Counts the player's announcements: one change must tell its listeners exactly once.
    let told = 0;
    p.player.addListener(() => told++);
    change(p);
    await settle();
    // The opacity of 7 is expected back as 1, in the player as well as in the store, so the value
    // is limited before it is kept.
    expect(layout).toHaveBeenCalledWith(false);
    expect(told).toBe(1);
    expect([p.player.bulletFontSize.value, p.player.bulletArea.value, p.player.bulletOpacity.value]).toEqual([
      want.size,
      want.area,
      want.opacity,
    ]);
    // The default of -1 lies outside every expected value, so a setting that was never written
    // cannot pass. All three are read, as a change to one must leave all of them stored.
    expect([
      getPrefDouble(PlayerPrefKeys.bulletFontSize, -1),
      getPrefDouble(PlayerPrefKeys.bulletArea, -1),
      getPrefDouble(PlayerPrefKeys.bulletOpacity, -1),
    ]).toEqual([want.size, want.area, want.opacity]);
  });

  it("stored bullet settings are what the next page starts with", async () => {
    const first = await open();
    setDanmakuArea(first.player, 0.3);
    setDanmakuFontSize(first.player, 12);
    // Lets the writes finish before the page closes; the next page reads its starting values from
    // the store.
    await settle();
    first.close();
    // The first page is already closed, so the reference is dropped before open() sets the next
    // one.
    page = undefined;
    const next = await open();
    expect([next.player.bulletArea.value, next.player.bulletFontSize.value]).toEqual([0.3, 12]);
    saveDanmakuSettings(next.player);
  });

  it.each([
    ["another line", 2, 2],
    ["a line without episodes", 1, 0],
    ["the current line", 0, 0],
    ["no such line", 9, 0],
  ])("the lines panel: %s", async (_n, tapped, current) => {
    const p = await open();
    const switchLine = vi.spyOn(p.detail, "switchLine");
    chooseLine({ variant: p.player.variant, player: p.player, detail: p.detail }, tapped);
    await settle();
    expect(switchLine).toHaveBeenCalledTimes(current === tapped && tapped !== 0 ? 1 : 0);
    expect(p.detail.state.lineIndex.value).toBe(current);
  });

  it("the lines panel shows trimmed names with their counts and follows a switch", async () => {
    const p = await open();
    inPage(<LinesPanel />);
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "线路一共3集",
      "空线路共0集",
      "线路三共2集",
    ]);
    act(() => fireEvent.click(screen.getByText("线路三")));
    await act(() => settle());
    expect(selected()).toEqual(["线路三共2集"]);
    // Trimming is for display only: the page's state keeps the name with its spaces.
    expect(p.detail.state.lineName.value).toBe(" 线路三 ");
  });
});

describe("the episodes panels", () => {
  // Builds a controller detached from any page, with episodes E0, E1 and so on in the line's
  // order.
  const controller = (episodes: number) => {
    const c = new EpisodeGridController();
    c.episodes = Array.from({ length: episodes }, (_, i) => ({ name: `E${i}`, play: `p${i}` }));
    return c;
  };

  it("reversed, display position 0 plays the line's last episode; toggling back from 3 makes it 6", () => {
    const c = controller(10);
    c.currentIndex = 0;
    // Turning the order mirrors the highlight along with the list: with 10 episodes, position 0
    // becomes 9 - 0 = 9, so the same episode stays lit.
    toggleEpisodeGridOrder(c);
    expect([c.orderFlag, c.currentIndex, c.episodes[0].name]).toEqual([1, 9, "E9"]);
    const played: number[] = [];
    playEpisodeFromGrid(c, 0, (e) => void played.push(e));
    // The second tap hits the position that is already lit and must not play again, so the list of
    // played episodes stays [9]. The callback gets the index in the line's order, not the display
    // position.
    playEpisodeFromGrid(c, 0, (e) => void played.push(e));
    expect([played, c.currentIndex]).toEqual([[9], 0]);
    c.currentIndex = 3;
    // Position 3 mirrors to 9 - 3 = 6.
    toggleEpisodeGridOrder(c);
    expect([c.orderFlag, c.currentIndex]).toEqual([0, 6]);
    // An empty line flips its order and keeps the highlight at 0.
    const empty = controller(0);
    toggleEpisodeGridOrder(empty);
    // Mirroring in an empty list would give 0 - 1 - 0 = -1; the highlight must stay at 0 instead.
    expect([empty.orderFlag, empty.currentIndex]).toEqual([1, 0]);
  });

  it.each([
    [0, 4, 4],
    [1, 4, 5],
    [1, 9, 0],
  ])("order %s: the page playing episode %s lights display position %s", (order, e, d) => {
    const c = controller(10);
    c.orderFlag = order;
    let told = 0;
    c.addListener(() => told++);
    selectPlayedEpisodeInGrid(c, e);
    // The repeated call changes nothing and so must not be announced a second time.
    selectPlayedEpisodeInGrid(c, e);
    // In reversed order episode 4 of 10 sits at 9 - 4 = 5. Episode 9 lands on 0, where the
    // highlight starts, so even the first call is silent.
    expect([c.currentIndex, told]).toEqual([d, d === 0 ? 0 : 1]);
  });

  it.each([
    [5, 275, 128],
    [4, 220, 128],
    [0, 0, 0],
  ])("current episode %s: the list starts at %s units, the grid at %s", async (index, list, grid) => {
    const p = await open({ episodes: 8 });
    // The index is set directly, without playing the episode, since only the starting offsets are
    // of interest.
    p.detail.state.episodeIndex.value = index;
    const c = new EpisodeGridController();
    // Filling sets the offset for the list, 55 units per episode: 5 * 55 = 275. The grid's step
    // afterwards replaces it, so the list's value has to be checked in between.
    fillEpisodeGridController(c, p.detail.state);
    expect([c.orderFlag, c.currentIndex, c.episodes.length, c.lineName, c.startOffset]).toEqual([
      0,
      index,
      8,
      "线路一",
      list,
    ]);
    initEpisodeGridScroll(c, p.detail.state);
    // Episodes 4 and 5 share one offset in the grid, unlike in the list, where each has its own.
    expect(c.startOffset).toBe(grid);
  });

  it("the default grid is the page's one controller and follows episodes played from elsewhere", async () => {
    const p = await open({ episodes: 5 });
    const parts = { variant: p.player.variant, player: p.player, detail: p.detail };
    const c = episodeGridControllerOf(parts);
    // The same object must come back, or a reopened panel would lose the order chosen before.
    expect(episodeGridControllerOf(parts)).toBe(c);
    inPage(<EpisodesPanel controller={c} />);
    act(() => fireEvent.click(screen.getByTestId(PanelTestIds.orderToggle)));
    // After the turn the highlight is still on the playing episode, now in the last of the five
    // rows.
    expect(selected()).toEqual(["第1集"]);
    expect(screen.getAllByRole("option")[0].textContent).toBe("第5集");
    // The call takes a zero-based index, so 1 is 第2集. The grid must move its highlight although
    // nothing was tapped in it.
    await act(() => p.detail.playEpisode(1));
    expect(selected()).toEqual(["第2集"]);
    // A tap lights the row first, then the episode plays in the line's order.
    act(() => fireEvent.click(screen.getByText("第4集")));
    // Checked before settling, as the highlight must not wait for the episode to start.
    expect(selected()).toEqual(["第4集"]);
    await act(() => settle());
    // In reversed order 第4集 is at display position 1; the page must receive 4 - 1 = 3, its index
    // in the line.
    expect(p.detail.state.episodeIndex.value).toBe(3);
  });

  it("the alternate grid is not moved by episodes played elsewhere", async () => {
    const p = await open({ alt: true, episodes: 4 });
    const c = episodeGridControllerOf({ variant: p.player.variant, player: p.player, detail: p.detail });
    inPage(<AltEpisodesPanel controller={c} />);
    await act(() => p.detail.playEpisode(2));
    // Episode index 2 is playing by now, yet the highlight stays on the first episode.
    expect(selected()).toEqual(["第1集"]);
  });

  it.each([[true], [false]])(
    "a tap in the grid moves the page's strip to the episode: alternate page %s",
    async (alt) => {
      const p = await open({ alt, episodes: 4 });
      const Strip = alt ? AltEpisodeStripController : EpisodeStripController;
      // The strip is registered by hand, as no detail page is drawn here to do it, and removed at
      // the end so that later tests do not find it.
      const strip = appRegistry.runAsOwner({}, () => appRegistry.put(new Strip()));
      const c = episodeGridControllerOf({ variant: p.player.variant, player: p.player, detail: p.detail });
      inPage(alt ? <AltEpisodesPanel controller={c} /> : <EpisodesPanel controller={c} />);
      // 第3集 has index 2, so the alternate page's strip is expected at 2 * 143 = 286.
      act(() => fireEvent.click(screen.getByText("第3集")));
      // The default panel leaves the detail page's strip where it is.
      expect(strip.lastScrollTarget).toBe(alt ? 2 * 143 : undefined);
      appRegistry.remove(Strip);
    },
  );

  it("downloaded marks follow the download store's refreshes", async () => {
    const p = await open({ episodes: 3 });
    const store = appRegistry.runAsOwner({}, () => appRegistry.put(new DownloadStore()));
    // The controller is left unfilled: the panel has to take the episodes from its page before a
    // mark can appear.
    const c = new EpisodeGridController();
    inPage(<EpisodesPanel controller={c} />);
    expect(screen.queryAllByTestId("episode-downloaded")).toHaveLength(0);
    // Rows carry the line's name, as the detail's pickers match them.
    const row = { video_id: 7, episode_key: url(1), line_key: "线路一", status: 3 };
    // Only the first row matches in everything. Each of the others differs in one field besides
    // the episode: the status, the video or the line's key. The rows are replaced before the
    // refresh counter rises, so whoever reacts to the counter finds the new ones.
    act(() => {
      store.rows.value = [
        row,
        { ...row, episode_key: url(2), status: 2 },
        { ...row, episode_key: url(0), video_id: 8 },
        { ...row, episode_key: url(0), line_key: "M1" },
      ];
      store.refreshedAt.value++;
    });
    expect(screen.getAllByTestId("episode-downloaded")).toHaveLength(1);
    appRegistry.remove(DownloadStore);
    void p;
  });
});

describe("the battery and clock", () => {
  it.each([
    [0, 0],
    [37, 7.4],
    [100, 20],
    [140, 20],
  ])("level %s draws a bar %s units wide", (level, width) => {
    // The full width is 20 units: level 37 gives 37 / 100 * 20 = 7.4, and levels above 100 stay at
    // 20.
    expect(batteryBarWidth(level)).toBe(width);
  });

  it("shows the state kept since the last draw only when drawn again; without a battery only the clock", () => {
    const status = new PlayerStatusController();
    // The fields are filled before the first render, so no update is needed to see them.
    Object.assign(status, { batteryShown: true, batteryLevel: 50, clock: "09:05" });
    render(<BatteryClock status={status} />);
    const clock = screen.getByTestId(PanelTestIds.batteryClock);
    expect([clock.dataset.level, clock.dataset.charging, clock.textContent]).toEqual(["50", undefined, "09:05"]);
    status.keepBatteryState("charging");
    // Keeping a state only stores it. The drawing must stay as it was until update() announces the
    // change.
    expect(clock.dataset.charging).toBeUndefined();
    act(() => status.update());
    expect(clock.dataset.charging).toBe("true");
    status.batteryShown = false;
    // Setting the field alone redraws nothing either; the bar goes with this update while the
    // clock text stays.
    act(() => status.update());
    expect(screen.queryByTestId("battery-bar")).toBeNull();
    expect(clock.textContent).toBe("09:05");
  });

  it.each([[false], [true]])("drawn on a page (alternate %s) it reads that page's status controller", async (alt) => {
    const p = await open({ alt });
    // The page's own controller is filled and no status is passed to the component, so the values
    // can reach it only through the page's context.
    const status = p.player.statusController()!;
    Object.assign(status, { batteryShown: true, batteryLevel: 80, clock: "21:30" });
    inPage(<BatteryClock />);
    const clock = screen.getByTestId(PanelTestIds.batteryClock);
    expect([clock.dataset.level, clock.textContent]).toEqual(["80", "21:30"]);
  });
});
