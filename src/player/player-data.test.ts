/*
 * Runs the player's row functions against the main database itself, deleted and reopened before
 * each test, so what is compared are rows that really went through SQL and no row of one test
 * reaches the next.
 */
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { APP_DATABASE_FILE, closeAppDatabase, getAppDatabase, openAppDatabase } from "../core/app-database";
import { deleteDatabase, initSql } from "../platform/sql";
import { findCachedDetailRow, querySkipSettingsRow, saveSkipSettingsRow } from "./player-data";

beforeAll(() => initSql());
beforeEach(async () => {
  await deleteDatabase(APP_DATABASE_FILE);
  await openAppDatabase();
});
afterEach(() => closeAppDatabase());

it("skip settings: one row per video, updated in place", async () => {
  await saveSkipSettingsRow("skip_settings", { videoId: 7, mode: 1, openingSeconds: 90, endingSeconds: 0 });
  await saveSkipSettingsRow("skip_settings", { videoId: 7, mode: 0, openingSeconds: 60, endingSeconds: 30 });
  expect(await getAppDatabase()!.query("skip_settings")).toEqual([
    { video_id: 7, mode: 0, opening_seconds: 60, ending_seconds: 30 },
  ]);
  expect(await querySkipSettingsRow("skip_settings", 8)).toEqual({});
  // Reading with the database closed fails inside the query's own try block, so the caller gets
  // the same empty map as for video 8, which has no row.
  await closeAppDatabase();
  expect(await querySkipSettingsRow("skip_settings", 7)).toEqual({});
});

it("the cached detail is the download group's row of the video", async () => {
  await getAppDatabase()!.insert("download_groups", { video_id: 7, title: "片", detail_json: '{"code":1}' });
  expect(await findCachedDetailRow(7)).toMatchObject({ detail_json: '{"code":1}' });
  expect(await findCachedDetailRow(8)).toBeUndefined();
});
