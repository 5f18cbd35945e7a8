// The area under the player: nothing in full screen; otherwise a 210-unit spacer for the player,
// then the loading view, the error view (a tap loads again) or the detail body with its two tabs.

import { observer } from "mobx-react-lite";
import { type ReactNode, startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { logDebugMessage } from "../core/log";
import { runWhenIdle } from "../platform/idle";
import { maybeFindController } from "../platform/registry";
import type { DetailControllerBase } from "../player/detail-controller-base";
import { IDLE_WAIT_MS } from "../player/player-constants";
import { toggleDanmaku } from "../player-screen/danmaku-send";
import { KitImages, ThemedResourceImage } from "../shell/kit/images";
import { GradientRingSpinner } from "../shell/kit/refresh";
import { dt, du } from "../shell/kit/screen-scale";
import { SwipePager } from "../shell/kit/swipe-pager";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { AltCommentsTab, CommentsTab } from "./comments-tab";
import { openDanmakuInputPanel } from "./danmaku-input-panel";
import { COMMENT_COUNT_CAP, DetailIcons, DetailTexts, DetailUnits } from "./detail-constants";
import type { DetailBodyController } from "./detail-controllers";
import { type DetailPage, useDetailPage } from "./detail-page";
import { IntroTab } from "./intro-tab";

/** Room for the inline player area over the top of the detail area. */
export const DETAIL_PLAYER_SPACER = DetailUnits.playerSpacer;

/** The comment count beside the comments label: none at 0, the cap text from 999 on. */
export function commentCountText(count: number): string {
  if (!(count > 0)) return "";
  return count >= COMMENT_COUNT_CAP ? DetailTexts.commentCountCap : String(count);
}

/** The spinner while the detail loads; with the flag clear, an empty box of no size. */
export function DetailLoadingView({ loading = true }: { loading?: boolean }) {
  const theme = currentTheme();
  if (!loading) return <div data-testid="detail-loading" style={{ width: 0, height: 0 }} />;
  const tint = (o: number) => withOpacity(theme.textBase, o);
  return (
    <div
      data-testid="detail-loading"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `${du(20)}px ${du(15)}px ${du(40)}px`,
      }}
    >
      <GradientRingSpinner radius={15} strokeWidth={3} colours={[tint(0.8), tint(0.1), tint(0.8)]} />
    </div>
  );
}

/** One tap target: the image centred, the message centred 120 units below the area's centre. */
export function DetailErrorView({ message, onTap }: { message: string; onTap: () => void }) {
  const theme = currentTheme();
  const centred = { gridArea: "1 / 1", alignSelf: "center", justifySelf: "center" } as const;
  return (
    <button
      type="button"
      data-testid="detail-error"
      className="kit-plain-button"
      onClick={onTap}
      style={{ flex: 1, minHeight: 0, width: "100%", paddingBottom: du(80), background: theme.page }}
    >
      <div style={{ display: "grid", height: "100%" }}>
        <ThemedResourceImage path={KitImages.loadError} width={du(300)} style={{ ...centred, height: "auto" }} />
        <span
          style={{
            ...centred,
            paddingTop: du(240),
            fontSize: dt(14),
            lineHeight: 1.4,
            color: withOpacity(theme.textBase, 0.35),
          }}
        >
          {message || DetailTexts.loadFailed}
        </span>
      </div>
    </button>
  );
}

export const DetailTabBar = observer(function DetailTabBar({
  body,
  page,
}: {
  body: DetailBodyController;
  page: DetailPage;
}) {
  const theme = currentTheme();
  const selected = body.tabIndex.value;
  const count = commentCountText(page.detail.state.commentCount.value);
  const labels = [DetailTexts.introTab, DetailTexts.commentsTab];
  return (
    <div
      role="tablist"
      aria-label={DetailTexts.introTab}
      style={{ display: "flex", alignItems: "flex-end", paddingLeft: du(15) }}
    >
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="kit-plain-button"
          onClick={() => {
            body.tabIndex.value = i;
          }}
          style={{
            display: "flex",
            alignItems: "flex-end",
            marginRight: du(30),
            padding: `${du(10)}px 0`,
            color: i === selected ? theme.text : withOpacity(theme.textBase, 0.4 * theme.textOpacity),
            fontSize: dt(17),
            fontWeight: i === selected ? 600 : 400,
          }}
        >
          {label}
          {i === 1 && count !== "" ? (
            <span data-testid="comment-count" style={{ marginLeft: du(4.5), fontSize: dt(12), fontWeight: 600 }}>
              {count}
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
});

/** The pill's action: the input panel (after a login when logged out; nothing before prepare). */
export function openDanmakuInput(page: DetailPage): void {
  openDanmakuInputPanel(page);
}

/** Starts the page over: the player stops, the detail resets and loads again (not awaited). */
export function reloadDetail(detail: Pick<DetailControllerBase, "reloadDetail">): void {
  detail.reloadDetail().catch((error) => logDebugMessage("detail reload failed", error));
}

export const DetailBottomBar = observer(function DetailBottomBar({ page }: { page: DetailPage }) {
  const theme = currentTheme();
  const on = page.detail.state.bulletsOn.value;
  const box = { position: "absolute", inset: 0, display: "flex" } as const;
  return (
    <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center", paddingRight: du(15) }}>
      <div style={{ position: "relative", width: du(113), height: du(28) }}>
        <div
          style={{
            ...box,
            visibility: on ? "visible" : "hidden",
            borderRadius: du(16),
            border: `0.5px solid ${withOpacity(theme.textBase, 0.1)}`,
            overflow: "hidden",
          }}
        />
        <div style={box}>
          <button
            type="button"
            aria-label={DetailTexts.danmakuHint}
            className="kit-plain-button"
            onClick={() => {
              if (!page.detail.state.bulletsOn.value) return;
              if (page.kit.variant === "alt") openDanmakuInputAlt(page);
              else openDanmakuInput(page);
            }}
            style={{
              width: du(78),
              height: "100%",
              borderRadius: `${du(16)}px 0 0 ${du(16)}px`,
              background: on ? theme.tile : "transparent",
              color: withOpacity(theme.textBase, 0.3),
              fontSize: dt(12),
            }}
          >
            {on ? DetailTexts.danmakuHint : ""}
          </button>
          <button
            type="button"
            aria-label={on ? DetailTexts.danmakuOn : DetailTexts.danmakuOff}
            aria-pressed={on}
            className="kit-plain-button"
            onClick={() => toggleDanmaku(page.player, page.detail)}
            style={{
              flex: 1,
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              borderRadius: on ? `0 ${du(16)}px ${du(16)}px 0` : du(14),
              background: withOpacity(theme.textBase, 0.08),
            }}
          >
            <ThemedResourceImage
              path={on ? DetailIcons.danmakuOn : DetailIcons.danmakuOff}
              width={du(18)}
              height={du(18)}
            />
          </button>
        </div>
      </div>
    </div>
  );
});

export const DetailBody = observer(function DetailBody() {
  const page = useDetailPage();
  const body = maybeFindController(page.kit.body);
  const theme = currentTheme();
  // The same elements at every drawing of the pager: a tap in the body (which the pager sees as a
  // drag that went nowhere) then redraws the pager alone, not the tabs' contents.
  const alt = page.kit.variant === "alt";
  const pages = useMemo(
    () => [<IntroTab key="intro" />, alt ? <AltCommentsTab key="comments" /> : <CommentsTab key="comments" />],
    [alt],
  );
  // The comments tab is built when it is first shown, and kept while the body lives.
  const commentsShown = useRef(false);
  if (body?.tabIndex.value === 1) commentsShown.current = true;
  if (!body) return null;
  return (
    <div
      data-testid="detail-body"
      ref={(el) => {
        page.kit.detailBodyKey.element = el;
      }}
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: theme.page }}
    >
      <div style={{ display: "flex", alignItems: "stretch" }}>
        <DetailTabBar body={body} page={page} />
        <DetailBottomBar page={page} />
      </div>
      <div style={{ height: 0.5, background: theme.dividerFaint, flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
        <SwipePager
          page={body.tabIndex.value}
          count={2}
          onSwipe={(i) => {
            body.tabIndex.value = i;
          }}
          renderPage={(i) => (i === 0 ? pages[0] : commentsShown.current ? pages[1] : null)}
        />
      </div>
    </div>
  );
});

/** How long the body below the player waits for the episode to start before it is drawn anyway. */
export const BODY_WAIT_MS = 1000;

/**
 * Whether the body below the player is drawn: once the detail is in, it waits until the episode has
 * started (or failed, or BODY_WAIT_MS have passed), so that drawing it does not hold back the first
 * picture; once drawn it stays until the detail loads again.
 */
export function useBodyDrawn(loaded: boolean, started: boolean): boolean {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!loaded) {
      setWaited(false);
      return;
    }
    // Drawn in an idle moment, in an interruptible render: the first frames of the picture come first.
    const draw = () => startTransition(() => setWaited(true));
    if (started) return runWhenIdle(draw, IDLE_WAIT_MS);
    const timer = setTimeout(draw, BODY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [loaded, started]);
  return loaded && waited;
}

export interface EpisodeStart {
  /** The player's episode is under way (prepared, and held paused or past its first picture). */
  underWay: boolean;
  failed: boolean;
  noEpisodes: boolean;
  noRights: boolean;
}

/** Whether the episode is under way or never will be. */
export function episodeStarted(e: EpisodeStart): boolean {
  return e.failed || e.noEpisodes || e.noRights || e.underWay;
}

export const DetailArea = observer(function DetailArea() {
  const page = useDetailPage();
  const { player, detail } = page;
  const state = detail.state;
  // The body is drawn in an interruptible render once the detail is in, so that starting the
  // episode (and the first frame) does not wait behind the drawing of everything below the player.
  const loading = useDeferredValue(state.loading.value);
  const started = episodeStarted({
    underWay: player.episodeUnderWay,
    failed: player.failed.value,
    noEpisodes: player.noEpisodes.value,
    noRights: state.noRights.value,
  });
  const bodyDrawn = useBodyDrawn(!loading && !state.error.value, started);
  if (player.fullScreen.value) return null;
  let content: ReactNode;
  if (loading || (!state.error.value && !bodyDrawn)) content = <DetailLoadingView />;
  else if (state.error.value)
    content = <DetailErrorView message={state.errorMessage.value} onTap={() => reloadDetail(detail)} />;
  else content = <DetailBody />;
  return (
    <div data-testid="detail-area" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "none", height: du(DETAIL_PLAYER_SPACER) }} />
      {content}
    </div>
  );
});

// The alternate page's twins: the same drawings and operations, over that page's own controllers
// and body key, which its page context and variant kit bring.
export const AltDetailArea = DetailArea;
export const AltDetailLoadingView = DetailLoadingView;
export const AltDetailErrorView = DetailErrorView;
export const AltDetailBody = DetailBody;
export const AltDetailTabBar = DetailTabBar;
export const AltDetailBottomBar = DetailBottomBar;
export const reloadDetailAlt = reloadDetail;
export const openDanmakuInputAlt = openDanmakuInput;
