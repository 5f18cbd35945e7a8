import { requestAdConfig } from "../core/api-endpoints";
import { logDebugMessage } from "../core/log";
import { readInt, readText } from "../core/reply-values";
import { ReplyKeys, SectionKeys, SectionMoreTypes } from "../core/server-keys";
import { Controller, obs } from "../platform/controller";
import { findController, maybeFindController } from "../platform/registry";
import { AppRoutes } from "../shell/app-routes";
import { firstScreenShown } from "../shell/first-screen";
import { openRoute } from "../shell/navigation";
import { prefetchVideoRouteWhenIdle } from "../shell/prefetch";
import { MoreListArgKeys } from "./browse-constants";
import { replyList, requestHomeSections } from "./browse-requests";
import { startContinueWatchingCountdown } from "./continue-watching-controller";
import { HomeTabsController } from "./home-tabs-controller";

export type BannerEntry = Record<string, unknown>;
export type Section = Record<string, unknown>;

/** The ad position whose entries are the home banners. */
export const HOME_BANNER_POSITION = 2;

export interface HomeFeedRequests {
  adConfig(position: number): Promise<Record<string, unknown>>;
  sections(): Promise<Record<string, unknown>>;
}

const defaultRequests: HomeFeedRequests = { adConfig: requestAdConfig, sections: requestHomeSections };

/** The home feed: banners and the featured sections. */
export class HomeFeedController extends Controller {
  readonly banners = obs<readonly BannerEntry[]>([]);
  readonly sections = obs<readonly Section[]>([]);
  startCountdownOnScroll = true;
  listenerAttached = false;

  constructor(private readonly requests: HomeFeedRequests = defaultRequests) {
    super();
  }

  // Made when the categories arrive; the first cards wait on these requests, so no frame first.
  override onStart(): void {
    void this.loadHomeFeed();
  }

  async loadHomeBanners(): Promise<void> {
    const reply = await this.requests.adConfig(HOME_BANNER_POSITION);
    this.banners.value = replyList(reply, ReplyKeys.list);
  }

  async loadHomeSections(): Promise<void> {
    const reply = await this.requests.sections();
    this.sections.value = replyList(reply, ReplyKeys.list);
  }

  /**
   * Banners and sections load side by side: a failing ad request must not hide the catalogue.
   * One update once both have settled; a failed half keeps what it held.
   */
  async loadHomeFeed(): Promise<void> {
    const results = await Promise.allSettled([this.loadHomeBanners(), this.loadHomeSections()]);
    for (const r of results) if (r.status === "rejected") logDebugMessage("home feed part failed", r.reason);
    this.update();
    firstScreenShown();
    // The feed shows: an idle moment after it may fetch the video page's code.
    if (this.sections.value.length > 0) prefetchVideoRouteWhenIdle();
  }

  /** The pull-to-refresh action: the header stays until both requests have finished. */
  reloadHomeFeed(): Promise<void> {
    return this.loadHomeFeed();
  }

  /** Adds the scroll listener once, however often the page is built. */
  attachFeedScrollListener(target: { addEventListener(type: "scroll", l: () => void, o?: object): void }): void {
    if (this.listenerAttached) return;
    target.addEventListener("scroll", () => this.onHomeFeedScroll(), { passive: true });
    this.listenerAttached = true;
  }

  onHomeFeedScroll(): void {
    if (!this.startCountdownOnScroll) return;
    startContinueWatchingCountdown();
    this.startCountdownOnScroll = false;
  }

  openSectionMore(section: Section): void {
    const type = readInt(section, SectionKeys.moreType);
    if (type === SectionMoreTypes.jumpToCategory) {
      try {
        findController(HomeTabsController).jumpToHomeCategory(readInt(section, SectionKeys.targetCategoryId));
      } catch (error) {
        logDebugMessage("section jump failed", error);
      }
    } else if (type === SectionMoreTypes.moreList) {
      void openRoute(AppRoutes.moreList, {
        [MoreListArgKeys.title]: readText(section, SectionKeys.title),
        [MoreListArgKeys.id]: readInt(section, SectionKeys.id),
      });
    }
  }

  removeNativeAdBanner(entry: BannerEntry): void {
    const list = [...this.banners.value];
    const at = list.indexOf(entry);
    if (at < 0) return;
    list.splice(at, 1);
    this.banners.value = list;
    this.update();
  }
}

export function removeNativeAdBanner(entry: BannerEntry): void {
  maybeFindController(HomeFeedController)?.removeNativeAdBanner(entry);
}
