/*
 * Drives the paged video list behind one home section. The route arguments must be applied before
 * the first page is asked for, because a page requested without a section id fails. Starting the
 * controller connects its paging object to the page loader, and scroll offsets from the view
 * switch the back-to-top flag.
 */
import { readInt, readText } from "../core/reply-values";
import { VideoItemKeys } from "../core/server-keys";
import { Controller, obs } from "../platform/controller";
import { PagingController } from "../platform/paging-controller";
import { openVideo } from "../shell/navigation-ops";
import { BrowseTexts, MoreListArgKeys } from "./browse-constants";
import { requestMoreListPage } from "./browse-requests";
import { type ListItem, loadPage } from "./paged-loading";
import { itemVideoId } from "./video-item";

export type MoreListRequest = (page: number, sectionId: number) => Promise<unknown>;

/** The full, paged list behind a home section. */
export class MoreListController extends Controller {
  sectionId: number | undefined;
  title = "";
  readonly paging = new PagingController<ListItem>(1);
  readonly backToTop = obs(false);

  constructor(private readonly request: MoreListRequest = requestMoreListPage) {
    super();
  }

  override onStart(): void {
    this.paging.onPageRequest((page) => this.loadMoreListPage(page));
  }

  /** The route's arguments, read once: the title and the section id as an integer. */
  applyRouteArguments(args: unknown): void {
    // Once an id is stored, further calls change nothing, so repeating the call on a later render
    // is harmless.
    if (this.sectionId !== undefined) return;
    this.sectionId = readInt(args, MoreListArgKeys.id, undefined);
    this.title = readText(args, MoreListArgKeys.title);
  }

  loadMoreListPage(page: number): Promise<void> {
    const id = this.sectionId;
    // The missing id becomes a rejected promise inside the request function, so loadPage receives
    // it the same way as a failed request.
    return loadPage(
      this.paging,
      page,
      () => (id === undefined ? Promise.reject(new Error("no section id")) : this.request(page, id)),
      BrowseTexts.moreListFailed,
    );
  }

  /** Shows the back-to-top button from a screen's length down; announces only a change. */
  onMoreListScroll(offset: number, screenLength: number): void {
    // On a screen 800 long, offset 799 gives false and 800 gives true.
    const show = offset >= screenLength;
    if (show === this.backToTop.value) return;
    this.backToTop.value = show;
    this.update();
  }

  openMoreListVideo(item: ListItem): void {
    const id = itemVideoId(item);
    if (id !== undefined) void openVideo(id, item[VideoItemKeys.categoryId]);
  }
}
