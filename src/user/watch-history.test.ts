/*
 * Runs the watch-history writer against a real database and reads the table back to see what was
 * stored. Each test starts from a deleted and reopened database file, so no row carries over, and
 * the file is closed again afterwards. The cases cover replacing, skipping and refusing a write.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  APP_DATABASE_FILE,
  closeAppDatabase,
  getAppDatabase,
  HistoryTableNames,
  openAppDatabase,
} from "../core/app-database";
import { deleteDatabase, initSql } from "../platform/sql";
import { findLocalHistoryRow, type WatchedVideo, writeWatchHistory } from "./watch-history";

/**
 * Overrides replace whole top-level fields: passing a detail drops the default category and cover
 * too. Episode index 1 means "第2集".
 */
const video = (entries: Partial<WatchedVideo> = {}): WatchedVideo => ({
  detail: { id: 7, title: "测试片", categoryId: 3, cover: "https://img.example/7.jpg" },
  lines: [{ lineKey: "L1", episodes: [{ name: "第1集" }, { name: "第2集" }] }],
  lineIndex: 0,
  episodeIndex: 1,
  ...entries,
});

beforeAll(() => initSql());
beforeEach(async () => {
  await deleteDatabase(APP_DATABASE_FILE);
  await openAppDatabase();
});
afterEach(() => closeAppDatabase());

describe("watch history writer", () => {
  it("keeps one row per video: the later write replaces the earlier", async () => {
    // The numbers are position, duration and time of watching.
    await writeWatchHistory(video(), 2000.6, 600_000.2, 1_000);
    await writeWatchHistory(video({ episodeIndex: 0 }), 4000, 600_000, 2_000);
    const rows = await getAppDatabase()!.query(HistoryTableNames.table);
    expect(rows).toEqual([
      {
        video_id: 7,
        title: "测试片",
        category_id: 3,
        watched_at: 2_000,
        position: 4000,
        duration: 600_000,
        cover: "https://img.example/7.jpg",
        episode_name: "第1集",
        episode_index: 0,
        line_key: "L1",
      },
    ]);
    expect(await findLocalHistoryRow(7)).toEqual(rows[0]);
    // An unknown id gives an empty map, not undefined.
    expect(await findLocalHistoryRow(8)).toEqual({});
  });

  it("writes nothing without a duration or a title", async () => {
    // 0.4 is above zero yet counts as no duration.
    await writeWatchHistory(video(), 2000, 0.4);
    await writeWatchHistory(video({ detail: { id: 7, title: "" } }), 2000, 600_000);
    expect(await getAppDatabase()!.query(HistoryTableNames.table)).toEqual([]);
  });

  it("a video id that is no integer or a line without episodes fails before anything is stored", async () => {
    await expect(writeWatchHistory(video({ detail: { id: "7a", title: "片" } }), 2000, 600_000)).rejects.toThrow();
    await expect(writeWatchHistory(video({ lines: [{ lineKey: "L1" }] }), 2000, 600_000)).rejects.toThrow();
    // Still empty after both rejections, so neither write left a partial row.
    expect(await getAppDatabase()!.query(HistoryTableNames.table)).toEqual([]);
  });
});
