/*
 * Checks the two downloaded-episode lookups against an actual database instead of a mock. The SQL
 * engine is initialised once, while the database file is deleted and reopened before each test, so
 * ids and rows never carry over. The single test inserts episodes through the database handle and
 * reads them back through the lookups, the last time with the database closed.
 */
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { APP_DATABASE_FILE, closeAppDatabase, getAppDatabase, openAppDatabase } from "../core/app-database";
import { deleteDatabase, initSql } from "../platform/sql";
import { findDownloadedEpisodeRow, localPathOfDownloadedEpisode } from "./download-rows";

beforeAll(() => initSql());
beforeEach(async () => {
  await deleteDatabase(APP_DATABASE_FILE);
  await openAppDatabase();
});
afterEach(() => closeAppDatabase());

it("finds a row by its id, and the local file of a finished episode only", async () => {
  const db = getAppDatabase()!;
  const done = await db.insert("downloaded_episodes", {
    video_id: 7,
    line_key: "M1",
    episode_key: "https://a.example/1.m3u8",
    episode_index: 0,
    status: 3,
    local_path: "/downloads/7/1",
  });
  // It has a local path too, so only its status of 2 keeps that path from being returned.
  await db.insert("downloaded_episodes", {
    video_id: 7,
    line_key: "M1",
    episode_key: "https://a.example/2.m3u8",
    status: 2,
    local_path: "/downloads/7/2",
  });
  expect(await findDownloadedEpisodeRow(done)).toMatchObject({ line_key: "M1", episode_index: 0 });
  expect(await findDownloadedEpisodeRow(999)).toEqual({});
  expect(await localPathOfDownloadedEpisode(7, "https://a.example/1.m3u8")).toBe("/downloads/7/1");
  expect(await localPathOfDownloadedEpisode(7, "https://a.example/2.m3u8")).toBe("");
  expect(await localPathOfDownloadedEpisode(8, "https://a.example/1.m3u8")).toBe("");
  // afterEach closes the database again, so closing has to tolerate a second call.
  await closeAppDatabase();
  expect(await localPathOfDownloadedEpisode(7, "https://a.example/1.m3u8")).toBe("");
});
