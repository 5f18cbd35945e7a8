/*
 * Checks how stored download rows are turned into an episode's status, a line's status map and its
 * count of active downloads. The rows are put straight into a store's observable value, so no
 * database is involved. The single lookup and the map of a whole line are run on the same cases
 * and have to agree.
 */
import { describe, expect, it } from "vitest";
import { DownloadedEpisodesTable as E } from "../core/app-database";
import {
  countActiveDownloadsOfLine,
  downloadStatusesOfLine,
  downloadStatusOfEpisode,
  isDownloadActiveStatus,
  isDownloadedStatus,
} from "./download-marks";
import { DownloadStore } from "./download-stores";

/**
 * The video id is typed unknown so that a test can store it as text.
 */
const row = (videoId: unknown, line: string, play: string, status: number) => ({
  [E.videoId]: videoId,
  [E.lineKey]: line,
  [E.episodeKey]: play,
  [E.status]: status,
});

function storeOf(...rows: ReturnType<typeof row>[]): DownloadStore {
  const store = new DownloadStore();
  store.rows.value = rows;
  return store;
}

describe("an episode's download status", () => {
  // Episode p1 has two rows, with status 3 before 4; the lookup has to give 3, so the order of the
  // rows matters.
  const store = storeOf(
    row(7, "线路一", "p1", 3),
    row(7, "线路一", "p1", 4),
    row(7, "线路一", "p2", 0),
    row(7, "线路二", "p3", 2),
    row(8, "线路一", "p4", 3),
    row(7, "Line A", "p5", 3),
  );
  it.each([
    ["the first matching row decides", 7, "p1", "线路一", 3],
    ["status 0 is kept as it is", 7, "p2", "线路一", 0],
    ["another line is another episode", 7, "p3", "线路一", -1],
    ["another video is another episode", 7, "p4", "线路一", -1],
    ["a play text with blanks does not match", 7, " p1", "线路一", -1],
    ["a line name with a trailing blank does not match", 7, "p1", "线路一 ", -1],
    ["the same texts exactly match", 7, "p5", "Line A", 3],
    ["a line name in another case does not match", 7, "p5", "line a", -1],
    ["a play text in another case does not match", 7, "P5", "Line A", -1],
    ["never enqueued", 7, "p9", "线路一", -1],
  ])("%s", (_name, videoId, play, line, status) => {
    expect(downloadStatusOfEpisode(store, videoId, play, line)).toBe(status);
    // A picker's one pass over the rows says the same.
    expect(downloadStatusesOfLine(store, videoId, line).get(play) ?? -1).toBe(status);
  });

  it("a row whose video id is a text of digits still matches; no store gives -1", () => {
    // The stored "7" has to match the number 7, whereas line and play texts must be exactly equal.
    expect(downloadStatusOfEpisode(storeOf(row("7", "L", "p", 3)), 7, "p", "L")).toBe(3);
    expect(downloadStatusOfEpisode(undefined, 7, "p", "L")).toBe(-1);
  });
});

describe("the status groups and a line's active count", () => {
  // Statuses 1, 2, 5 and 6 are active and only 3 is downloaded; -1, 0 and 4 belong to neither
  // group.
  it.each([
    [-1, false, false],
    [0, false, false],
    [1, false, true],
    [2, false, true],
    [3, true, false],
    [4, false, false],
    [5, false, true],
    [6, false, true],
  ])("status %i: downloaded %s, active %s", (status, done, active) => {
    expect([isDownloadedStatus(status), isDownloadActiveStatus(status)]).toEqual([done, active]);
  });

  it("counts active rows of the video and line only", () => {
    const store = storeOf(
      row(7, "L", "a", 1),
      row(7, "L", "b", 2),
      row(7, "L", "c", 6),
      row(7, "L", "d", 3),
      row(7, "L", "e", 4),
      row(7, "M", "f", 1),
      row(8, "L", "g", 1),
    );
    // Rows a, b and c count, with statuses 1, 2 and 6. Rows d and e drop out by status, f by its
    // line and g by its video.
    expect(countActiveDownloadsOfLine(store, 7, "L")).toBe(3);
    expect(countActiveDownloadsOfLine(storeOf(row(7, "L", "a", 3), row(7, "L", "b", 0)), 7, "L")).toBe(0);
  });
});
