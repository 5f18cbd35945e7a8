// The intro tab's ad slot (one ad of the detail position, native or an image) and the related
// videos, whose tap turns this page into the page of the tapped video.

import { useEffect } from "react";
import { buildVideoGridCard } from "../browse/video-cards";
import { postVideoVisit, requestAdConfig } from "../core/api-endpoints";
import { logDebugMessage } from "../core/log";
import { RemoteSettings } from "../core/remote-config";
import { intValue, mapListValue, readInt, readText, replyValue, type ValueMap } from "../core/reply-values";
import { AdEntryKeys, ReplyKeys, VideoItemKeys } from "../core/server-keys";
import { DetailKeys } from "../core/server-keys/player";
import { AdCallbacks } from "../launch-ads/ad-callbacks";
import { adEntriesOf, isSdkAdEntry, pickRandomAd } from "../launch-ads/ad-positions";
import { NativeAdView } from "../launch-ads/ad-views";
import { maybeFindController, useUpdates } from "../platform/registry";
import { NetworkImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme } from "../shell/kit/theme";
import { openBannerTarget } from "../shell/navigation-ops";
import { requestRelatedVideos } from "./comment-requests";
import { CommentTexts } from "./detail-constants";
import { type DetailPage, resetPagePlayer, resetPagePlayerAlt } from "./detail-page";
import {
  AdSlotController,
  AltDetailAdController,
  AltRelatedVideosController,
  RelatedVideosController,
} from "./related-controllers";

/** The ad position of the detail's ad slot. */
export const DETAIL_AD_POSITION = 7;
/**
 * Scaled by du before use. The image ad takes 345 between two margins of 15, while this view is
 * centred in its row instead.
 */
const NATIVE_AD_WIDTH = 360;

/**
 * Picks the controller class by the page's variant. The result is undefined when no controller of
 * that class is registered, so callers have to allow for a page without a slot.
 */
export function adSlotOf(page: Pick<DetailPage, "kit">): AdSlotController | undefined {
  return maybeFindController(page.kit.variant === "alt" ? AltDetailAdController : AdSlotController);
}

/**
 * The related list's counterpart of adSlotOf; openRelatedVideo skips the list request when this
 * gives undefined.
 */
export function relatedOf(page: Pick<DetailPage, "kit">): RelatedVideosController | undefined {
  return maybeFindController(page.kit.variant === "alt" ? AltRelatedVideosController : RelatedVideosController);
}

/** One entry of the position, picked at random; a failed request leaves the slot as it was. */
export async function loadDetailAd(
  controller: AdSlotController,
  request: (position: number) => Promise<unknown> = requestAdConfig,
): Promise<void> {
  // Reading the reply and picking the ad are inside the try as well, so a reply that makes them
  // throw is handled like a failed request.
  try {
    const reply = (await request(DETAIL_AD_POSITION)) as ValueMap;
    const list = adEntriesOf(reply);
    // An object without keys is the state for no ad: AdSlotView draws nothing for it. The length
    // check also keeps pickRandomAd from being called with an empty list.
    controller.entry = list.length === 0 ? {} : pickRandomAd(list);
  } catch (error) {
    logDebugMessage("detail ad request failed", error);
  }
  // Runs after success and failure alike, so listeners hear once per load; after a failure they
  // find the old entry.
  controller.update();
}

/** The related list of the category and video shown now (both read before the request). */
export async function loadRelatedVideos(
  controller: RelatedVideosController,
  page: Pick<DetailPage, "detail">,
  request: (categoryId: number, videoId: number) => Promise<unknown> = requestRelatedVideos,
): Promise<void> {
  const state = page.detail.state;
  const categoryId = intValue(state.detail.value[DetailKeys.categoryId]);
  // After a tap this is already the new video while the detail still describes the old one: going
  // from a video of category 3 to video 40 asks for (3, 40).
  const videoId = state.videoId.value;
  try {
    // Thrown into the catch below, so nothing is requested, the old list stays and no update is
    // sent.
    if (categoryId === undefined) throw new TypeError("the detail has no category id");
    const list = mapListValue(replyValue(await request(categoryId, videoId), ReplyKeys.list));
    // Only a missing result stops here. An empty array is truthy, so it passes and replaces the
    // old list.
    if (!list) throw new TypeError("the related reply holds no list");
    controller.related = list;
    // Sent only once a new list is stored, unlike in loadDetailAd, where the update follows a
    // failure too.
    controller.update();
  } catch (error) {
    logDebugMessage("related videos failed", error);
  }
}

/**
 * An omitted request is passed on as undefined, which makes the default parameter of
 * loadRelatedVideos apply.
 */
export function loadRelatedVideosAlt(
  controller: AltRelatedVideosController,
  page: Pick<DetailPage, "detail">,
  request?: (categoryId: number, videoId: number) => Promise<unknown>,
): Promise<void> {
  return loadRelatedVideos(controller, page, request);
}

/** Shows another video in this same page: the player stops, the detail loads anew. */
export function openRelatedVideo(page: DetailPage, videoId: number): void {
  const state = page.detail.state;
  // The player is reset first, while the state still names the old video and before any new
  // request goes out.
  if (page.kit.variant === "alt") resetPagePlayerAlt(page);
  else resetPagePlayer(page);
  // Has to be set before the related request below, which reads the id from this state and not
  // from an argument.
  state.videoId.value = videoId;
  state.requestedEpisodeKey.value = 0;
  // Asked before the detail resets: the request carries the category of the video shown until now.
  const related = relatedOf(page);
  // Nothing is awaited, yet the category is read in time: an async function runs up to its first
  // await before it returns, so the reset further down comes after that read.
  if (related instanceof AltRelatedVideosController) void loadRelatedVideosAlt(related, page);
  else if (related) void loadRelatedVideos(related, page);
  page.detail.resetDetailForLoad();
  void page.detail.loadDetailAndStart();
  // Reported for the tapped video without waiting for its detail; a failure is logged and does not
  // disturb the page.
  postVideoVisit(videoId).catch((error) => logDebugMessage("video visit failed", error));
}

/** The image ad's tap: a playing video pauses (without the pause ad), then the target opens. */
export function openDetailAd(page: Pick<DetailPage, "player">, entry: ValueMap): void {
  // A player that is already paused is left alone, so the tap changes nothing about its state.
  if (!page.player.paused.value) page.player.pausePlayback(true);
  // The opening is not awaited and a failure is only logged; a video paused by the tap is not
  // resumed here.
  void openBannerTarget(entry).catch((error) => logDebugMessage("ad target failed", error));
}

/**
 * Draws the slot for both variants, which differ only in the controller passed in. The hooks stand
 * before the early returns because React needs them to run in the same order on every render.
 */
function AdSlotView({ page, controller }: { page: DetailPage; controller: AdSlotController | undefined }) {
  useUpdates(controller);
  useEffect(() => {
    // The flag lives on the controller, not in the component, so mounting the view again with the
    // same controller sends no second request.
    if (!controller || controller.requested) return;
    // Set before the request starts, so an effect that runs again meanwhile stops at the check. It
    // is not cleared on failure, so this effect does not retry.
    controller.requested = true;
    void loadDetailAd(controller);
  }, [controller]);
  const entry = controller?.entry ?? {};
  if (Object.keys(entry).length === 0) return null;
  // An SDK ad gets its own view and callbacks; only the image button below goes through
  // openDetailAd.
  if (isSdkAdEntry(entry)) {
    return (
      <div data-testid="detail-ad-slot" style={{ width: "100%", display: "flex", justifyContent: "center" }}>
        <NativeAdView
          adId={readText(entry, AdEntryKeys.adId)}
          callbacks={new AdCallbacks({})}
          width={du(NATIVE_AD_WIDTH)}
        />
      </div>
    );
  }
  // The 30 taken off the width equals the two side margins of 15. At a design width of 375 this
  // leaves 345, the width given to the image.
  return (
    <button
      type="button"
      data-testid="detail-ad-slot"
      aria-label={readText(entry, AdEntryKeys.title) || CommentTexts.adLabel}
      className="kit-plain-button"
      onClick={() => openDetailAd(page, entry)}
      style={{
        display: "block",
        margin: `${du(20)}px ${du(15)}px 0`,
        width: `calc(100% - ${du(30)}px)`,
        height: du(130),
      }}
    >
      <NetworkImage
        url={readText(entry, AdEntryKeys.imageUrl)}
        localFile={RemoteSettings.adPlaceholderImagePath || undefined}
        width={du(345)}
        height={du(130)}
      />
    </button>
  );
}

function RelatedVideosView({
  page,
  controller,
}: {
  page: DetailPage;
  controller: RelatedVideosController | undefined;
}) {
  useUpdates(controller);
  useEffect(() => {
    if (!controller || controller.requested) return;
    // The flag stays set when the page turns to another video, so this effect does not load again
    // then; openRelatedVideo asks for the new list itself.
    controller.requested = true;
    if (controller instanceof AltRelatedVideosController) void loadRelatedVideosAlt(controller, page);
    else void loadRelatedVideos(controller, page);
  }, [controller, page]);
  const list = controller?.related ?? [];
  // An empty list hides the whole section, its title included.
  if (list.length === 0) return null;
  const theme = currentTheme();
  return (
    <section data-testid="related-videos" style={{ paddingLeft: du(15) }}>
      <h2 style={{ margin: `${du(24)}px 0 0`, fontSize: dt(18), fontWeight: 600, color: theme.text }}>
        {CommentTexts.relatedTitle}
      </h2>
      <div style={{ display: "flex", flexWrap: "wrap", paddingBottom: du(15) }}>
        {list.map((item, i) => {
          // An item without a readable id is still drawn, with an empty data-video-id, but its tap
          // does nothing. The check is against undefined, so an id of 0 would still open.
          const id = readInt(item, VideoItemKeys.id, undefined);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
              key={i}
              type="button"
              data-testid="related-video"
              data-video-id={id ?? ""}
              className="kit-plain-button"
              onClick={() => id !== undefined && openRelatedVideo(page, id)}
              style={{ marginTop: du(15), marginRight: du(5), padding: 0, textAlign: "left" }}
            >
              {buildVideoGridCard(item)}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Finds its controller by class and does not look at the page's variant, so it has to be placed on
 * a page whose registered controller is the default one. Without that controller the slot stays
 * empty.
 */
export function AdSlot({ page }: { page: DetailPage }) {
  return <AdSlotView page={page} controller={maybeFindController(AdSlotController)} />;
}

export function AltAdSlot({ page }: { page: DetailPage }) {
  return <AdSlotView page={page} controller={maybeFindController(AltDetailAdController)} />;
}

export function RelatedVideos({ page }: { page: DetailPage }) {
  return <RelatedVideosView page={page} controller={maybeFindController(RelatedVideosController)} />;
}

/**
 * Passing the alternate controller is enough to choose the alternate loader, since the view tests
 * the controller's class.
 */
export function AltRelatedVideos({ page }: { page: DetailPage }) {
  return <RelatedVideosView page={page} controller={maybeFindController(AltRelatedVideosController)} />;
}
