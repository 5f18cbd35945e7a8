/*
 * Checks the detail page's text helpers, the source chooser's tap rule and the download-all loop
 * by calling them directly, without rendering a component. Navigation's goBack is mocked for all
 * the tests, while the other collaborators are real or passed in as arguments. The tables pin the
 * boundary values, and the loop tests record the positions asked, so both the order and the
 * stopping point are checked.
 */
import { describe, expect, it, vi } from "vitest";
import { type EnqueueResult, EnqueueTexts, enqueueEpisodeDownload } from "../downloads/download-enqueue";
import { DetailState } from "../player/detail-state";
import { commentCountText } from "./detail-area";
import { DetailTexts } from "./detail-constants";
import { EpisodeSheetController } from "./detail-controllers";
import { chooseLine, downloadAllEpisodes, lineEpisodeCount } from "./detail-sheets";
import { infoLineOf } from "./intro-tab";

// Keeps the module's other exports and replaces goBack alone, which downloadAllEpisodes calls
// before its loop. Vitest hoists this call above the imports, so the sheets get the mock as well.
vi.mock("../shell/navigation", async (original) => ({ ...(await original()), goBack: vi.fn(() => true) }));

describe("the comments label's count", () => {
  // The cap begins at 999: 998 is the last number written out. Zero and negative counts give an
  // empty label.
  it.each([
    [0, ""],
    [-3, ""],
    [1, "1"],
    [998, "998"],
    [999, DetailTexts.commentCountCap],
    [12_345, DetailTexts.commentCountCap],
  ])("%i -> %j", (count, text) => {
    expect(commentCountText(count)).toBe(text);
  });
});

describe("the title block's info line", () => {
  // The rows fix how odd server values are read: a decimal comma becomes a point, so "8,5" shows
  // as 8.5, and a list in the note's place gives no note. A non-empty infoHidden drops the main
  // part, while an empty map leaves it in. toEqual treats an undefined property as missing, so an
  // expected {} also accepts a note that is undefined.
  it.each([
    [
      "both items",
      { note: "2020 · 剧情", playCount: "3万次播放", score: "8,5" },
      { note: "2020 · 剧情", main: { text: "3万次播放", suffix: `${DetailTexts.scorePrefix}8.5` } },
    ],
    ["A's field empty, B's test set: nothing", { note: "", infoHidden: "1", playCount: "x" }, {}],
    ["no presence field: B without a suffix", { note: [], playCount: "3万" }, { main: { text: "3万", suffix: "" } }],
    [
      'presence without a value: the prefix alone, never "null"',
      { score: null },
      { main: { text: "", suffix: DetailTexts.scorePrefix } },
    ],
    ["an empty map hides B's test", { infoHidden: {}, note: "n" }, { note: "n", main: { text: "", suffix: "" } }],
  ])("%s", (_name, detail, line) => {
    expect(infoLineOf(detail)).toEqual(line);
  });
});

describe("the source chooser", () => {
  // Builds just the part of the page that chooseLine touches, around a real DetailState. The
  // switchLine mock is async because chooseLine chains a catch on its result; a mock returning
  // undefined would throw there.
  function pageWith(lines: Record<string, unknown>[], current = 0) {
    const state = new DetailState();
    state.lines.value = lines;
    state.lineIndex.value = current;
    return { detail: { state, switchLine: vi.fn(async (_: number) => {}) } } as never as Parameters<
      typeof chooseLine
    >[0] & {
      detail: { switchLine: ReturnType<typeof vi.fn> };
    };
  }
  // The index matters, as the table refers to it: 0 has two episodes, 1 has one and no name, 2 has
  // an empty list, 3 has no list.
  const lines = [
    { name: "线路一", episodes: [{ name: "1" }, { name: "2" }] },
    { episodes: [{ name: "1" }] },
    { name: "空线路", episodes: [] },
    { name: "无列表" },
  ];

  it.each([
    ["another line with episodes: closes, then switches", 1, true, [1]],
    ["the current line: closes only", 0, true, []],
    ["a line with an empty list: stays open", 2, false, []],
    ["a line without a list: stays open", 3, false, []],
    ["an index past the list: stays open", 9, false, []],
  ])("%s", (_name, index, closes, switched) => {
    const page = pageWith(lines);
    const close = vi.fn();
    chooseLine(page, index, 0, close);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Only the first argument is compared, so an empty array means that no switch was asked for.
    expect(page.detail.switchLine.mock.calls.map((c) => c[0])).toEqual(switched);
  });

  it("counts a line's episodes, 0 without a list", () => {
    expect(lines.map(lineEpisodeCount)).toEqual([2, 1, 0, 0]);
  });
});

describe("downloads before the downloader exists", () => {
  // Runs the real enqueue with mocked services and no downloader set up: the answer is "refused",
  // the result that ends a download-all run.
  it("an enqueue refuses with the failure toast and writes nothing", async () => {
    const services = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() };
    const done = await enqueueEpisodeDownload(
      { videoId: 7, lineName: "L", episode: { name: "1", play: "p" }, lineOrderIndex: 0, sheetPosition: 0 },
      services,
    );
    expect(done).toBe("refused");
    expect(services.showToast).toHaveBeenCalledWith(EnqueueTexts.notReady);
  });

  it("download all goes in the grid's order, one at a time, over passed-over episodes, and stops at a refusal", async () => {
    const grid = new EpisodeSheetController();
    grid.episodes = [{ name: "1" }, { name: "2" }, { name: "3" }];
    const asked: number[] = [];
    const toast = vi.fn();
    // Both recorders are shared by the runs, so they are cleared first, and the positions are
    // returned as a copy that the next run's clearing cannot empty.
    const run = async (answer: (p: number) => EnqueueResult) => {
      asked.length = 0;
      toast.mockClear();
      await downloadAllEpisodes(
        grid,
        async (_g, p) => {
          asked.push(p);
          return answer(p);
        },
        toast,
      );
      return [asked.slice(), toast.mock.calls.length];
    };
    expect(await run(() => "enqueued")).toEqual([[0, 1, 2], 1]);
    expect(await run((p) => (p === 1 ? "passedOver" : "enqueued"))).toEqual([[0, 1, 2], 1]);
    // Position 0 is enqueued and 1 is refused, so 2 is never asked and the closing toast stays
    // away.
    expect(await run((p) => (p < 1 ? "enqueued" : "refused"))).toEqual([[0, 1], 0]);
  });

  it("download all reads the list's length anew before each episode", async () => {
    const grid = new EpisodeSheetController();
    grid.episodes = [{ name: "1" }, { name: "2" }];
    const asked: number[] = [];
    await downloadAllEpisodes(
      grid,
      async (g, p) => {
        asked.push(p);
        // Assigns a new array instead of pushing to the old one, so the test would also fail if
        // the loop held on to the first array.
        if (p === 0) g.episodes = [...g.episodes, { name: "3" }];
        return "enqueued";
      },
      () => {},
    );
    expect(asked).toEqual([0, 1, 2]);
  });
});
