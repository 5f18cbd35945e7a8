/*
 * Closes a reply sheet against a filled comment list, once for the default page and once for the
 * alternate one. Each case loads comments 4 and 5, then closes a sheet for comment 5 twice: first
 * with nothing sent, then after a reply. The mocked goBack counts the closings without navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endPlayerTest,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  startPlayerTest,
} from "../../test/video-page-kit";
import { CommentKeys as K } from "../core/server-keys/comments";
import { maybeFindController } from "../platform/registry";
import { goBack } from "../shell/navigation";
import {
  AltCommentsController,
  AltReplyCountController,
  AltReplySheetState,
  CommentsController,
  initCommentsController,
  ReplyCountController,
  ReplySheetState,
} from "./comments-controller";
import { closeReplySheet } from "./reply-sheet";

vi.mock("../shell/navigation", async (original) => ({ ...(await original()), goBack: vi.fn(() => true) }));

describe("closing the reply sheet by its icon", () => {
  let page: OpenedPage | undefined;
  beforeEach(() => {
    startPlayerTest();
    vi.mocked(goBack).mockClear();
  });
  afterEach(() => {
    page = endPlayerTest(page);
  });

  it.each([
    ["default", false, CommentsController, AltCommentsController],
    ["alternate", true, AltCommentsController, CommentsController],
  ] as const)("the %s page's reply lands in its own comment list, counted once", async (_name, alt, own, other) => {
    page = await openVideoPage(fakeServices(), { alt });
    // Only the page's own controller class is registered, so a lookup of the wrong class would
    // find nothing and leave the list unchanged.
    expect(maybeFindController(other)).toBeUndefined();
    const c = maybeFindController(own)!;
    initCommentsController(c, page.detail.state);
    const paging = c.paging!;
    paging.applyPage(paging.ticket(1), [{ [K.id]: 4 }, { [K.id]: 5, [K.replyCount]: 2, [K.replies]: [] }], false);
    const sheet = alt
      ? new AltReplySheetState(5, 7, new AltReplyCountController())
      : new ReplySheetState(5, 7, new ReplyCountController());
    // No reply was sent yet, so this closing must leave the count at 2.
    closeReplySheet(sheet);
    expect(paging.items[1][K.replyCount]).toBe(2);
    sheet.lastSentReply = "第二条";
    closeReplySheet(sheet);
    // The count goes from 2 to 3, and comment 4 still has no replies because the insertion goes by
    // id.
    expect([paging.items[1][K.replyCount], paging.items[1][K.replies], paging.items[0][K.replies]]).toEqual([
      3,
      [{ [K.userName]: "", [K.text]: "第二条" }],
      undefined,
    ]);
    expect(vi.mocked(goBack)).toHaveBeenCalledTimes(2);
  });
});
