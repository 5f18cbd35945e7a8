// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import axios, { type AxiosAdapter } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../core/api";
import { initAppInfo } from "../core/app-info";
import { Endpoints } from "../core/server-keys";
import { appNavigator } from "../platform/navigator";
import { AppRoutes } from "./app-routes";
import { IMAGE_DIALOG_ROUTE } from "./dialogs";
import { resetRoutesForTests } from "./navigation";
import { NoticeTexts } from "./shell-constants";
import { fetchStartupNotices } from "./startup-notices";

type Data = unknown;
/**
 * The reply data for each endpoint; `undefined` stands for a request the server refuses.
 */
let replies: { update: Data; second: Data };
let asked: string[];

/**
 * Stands in for the network: it notes each URL in `asked` and picks the reply by the URL's ending.
 * Any address other than the second notice's gets the update reply.
 */
const adapter: AxiosAdapter = async (config) => {
  const url = String(config.url);
  asked.push(url);
  const data = url.endsWith(Endpoints.secondNotice) ? replies.second : replies.update;
  // A refusal is code 3 inside a body whose HTTP status is still 200, so it is the reply's own
  // code that has to be noticed.
  const body = JSON.stringify(data === undefined ? { code: 3, msg: "无" } : { code: 1, msg: "", data });
  return { data: body, status: 200, statusText: "", headers: {}, config, request: {} };
};

/**
 * The cases need an app version for which 1.0.1 is newer and 1.0.0 is not. If the app's version
 * moved to 1.0.1, this notice would no longer be due.
 */
const NEWER = { version: "1.0.1", downloadUrl: "https://example.invalid/app.apk", title: "更新" };
const NOT_NEWER = { ...NEWER, version: "1.0.0" };
const ANNOUNCEMENT = { notice: 1, title: "公告" };

beforeEach(async () => {
  await initAppInfo();
  asked = [];
  replies = { update: NOT_NEWER, second: ANNOUNCEMENT };
  // The pass-through `transformResponse` keeps axios from parsing the JSON, so ApiClient receives
  // the text as the adapter wrote it.
  ApiClient.setClientForTests(axios.create({ adapter, responseType: "text", transformResponse: [(d) => d] }));
  ApiClient.baseHost = "http://127.0.0.1:1";
  // Gives the navigator a route to stand on; without a current one the fetch returns before asking
  // for anything.
  resetRoutesForTests(AppRoutes.main);
});

afterEach(() => {
  cleanup();
  ApiClient.setClientForTests(undefined);
});

/** The title of the notice dialog on top, or null when none shows. */
async function shownNotice(): Promise<string | null> {
  const top = appNavigator.routes.at(-1);
  if (top?.name !== IMAGE_DIALOG_ROUTE) return null;
  // This helper is polled inside `waitFor`; an earlier drawing left in place would give
  // `findByTestId` two matches, and it would throw.
  cleanup();
  render(top.node);
  await screen.findByTestId("image-dialog"); // its code loads when it is first drawn
  // "?" marks a dialog with neither known title, so it can't be mistaken for null, which means no
  // dialog.
  return [NEWER.title, ANNOUNCEMENT.title].find((t) => screen.queryByText(t)) ?? "?";
}

const dialogCount = () => appNavigator.routes.filter((r) => r.name === IMAGE_DIALOG_ROUTE).length;
const askedSecond = () => asked.some((u) => u.endsWith(Endpoints.secondNotice));

describe("start-up notices", () => {
  it.each<[string, Data, string]>([
    ["a newer version with a download link", NEWER, NEWER.title],
    ["the same version", NOT_NEWER, ANNOUNCEMENT.title],
    ["an empty version", { ...NEWER, version: "" }, ANNOUNCEMENT.title],
    ["no download link", { ...NEWER, downloadUrl: undefined }, ANNOUNCEMENT.title],
    ["a null download link", { ...NEWER, downloadUrl: null }, ANNOUNCEMENT.title],
    ["a list in place of the data object", [NEWER], ANNOUNCEMENT.title],
    ["a refused request", undefined, ANNOUNCEMENT.title],
  ])("update notice with %s", async (_name, update, shown) => {
    replies.update = update;
    const host = { noticeDialogOpen: false };
    await fetchStartupNotices(host);
    expect(await shownNotice()).toBe(shown);
    // The announcement is requested only when the update notice was not due, so the title on show
    // also tells which requests were made.
    expect(askedSecond()).toBe(shown === ANNOUNCEMENT.title);
    expect(host.noticeDialogOpen).toBe(true);
  });

  it.each<[string, Data, boolean]>([
    ["a notice field", ANNOUNCEMENT, true],
    ["a notice field of 0", { ...ANNOUNCEMENT, notice: 0 }, true],
    ["no notice field", { title: "公告" }, false],
    ["a null notice field", { ...ANNOUNCEMENT, notice: null }, false],
    ["a list in place of the data object", [ANNOUNCEMENT], false],
  ])("announcement with %s shows: %s", async (_name, second, shows) => {
    replies.second = second;
    const host = { noticeDialogOpen: false };
    await fetchStartupNotices(host);
    // A `notice` of 0 still shows the dialog, because the code tests for null or undefined and not
    // for a falsy value.
    expect(await shownNotice()).toBe(shows ? ANNOUNCEMENT.title : null);
    expect(host.noticeDialogOpen).toBe(shows);
  });

  it.each<[string, Data]>([
    ["update notice due: the chain stops", NEWER],
    ["announcement due: it is not shown", NOT_NEWER],
  ])("while a notice dialog is open, %s", async (_name, update) => {
    replies.update = update;
    await fetchStartupNotices({ noticeDialogOpen: true });
    expect(dialogCount()).toBe(0);
    // With NEWER the run returns at the open flag before the second request. With NOT_NEWER it
    // goes on, asks for the announcement, and only then meets the flag.
    expect(askedSecond()).toBe(update === NOT_NEWER);
  });

  it("without a current route nothing is asked for", async () => {
    appNavigator.resetForTests();
    await fetchStartupNotices({ noticeDialogOpen: false });
    expect(asked).toEqual([]);
  });

  it("a second run while the update notice shows adds no dialog", async () => {
    replies.update = NEWER;
    const host = { noticeDialogOpen: false };
    await fetchStartupNotices(host);
    // The second run asks for the update again, finds it due, and returns because the first run
    // left the flag set.
    await fetchStartupNotices(host);
    expect(dialogCount()).toBe(1);
  });

  it("closing the update notice clears the flag and shows the announcement; closing that clears it again", async () => {
    replies.update = NEWER;
    const host = { noticeDialogOpen: false };
    await fetchStartupNotices(host);
    expect(await shownNotice()).toBe(NEWER.title);
    fireEvent.click(screen.getByText(NoticeTexts.updateSecond));
    // The click handler does not wait for the announcement's request, so the test polls until the
    // new dialog is on top.
    await vi.waitFor(async () => expect(await shownNotice()).toBe(ANNOUNCEMENT.title));
    // One dialog, not two: the update notice was popped before the announcement was pushed.
    expect(dialogCount()).toBe(1);
    expect(host.noticeDialogOpen).toBe(true);
    fireEvent.click(screen.getByText(NoticeTexts.announcementPrimary));
    // Closing the announcement pops the route and clears the flag within the click itself, so no
    // waiting is needed.
    expect(dialogCount()).toBe(0);
    expect(host.noticeDialogOpen).toBe(false);
  });
});
