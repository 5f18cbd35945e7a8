// The area under the player: nothing in full screen; otherwise a 210-unit spacer for the player,
// then the loading view, the error view (a tap loads again) or the detail body with its two tabs.

import { observer } from "mobx-react-lite";
import { type ReactNode, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { setPrefBool } from "../core/prefs";
import { maybeFindController } from "../platform/registry";
import { PlayerPrefKeys } from "../player/player-constants";
import { KitImages, ThemedResourceImage } from "../shell/kit/images";
import { RefreshSpinner } from "../shell/kit/refresh";
import { dt, du } from "../shell/kit/screen-scale";
import { SwipePager } from "../shell/kit/swipe-pager";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { CommentsTab } from "./comments-tab";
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

export function DetailLoadingView() {
  return (
    <div
      data-testid="detail-loading"
      style={{ display: "flex", justifyContent: "center", padding: `${du(20)}px ${du(15)}px ${du(40)}px` }}
    >
      <RefreshSpinner />
    </div>
  );
}

export function DetailErrorView({ message, onTap }: { message: string; onTap: () => void }) {
  const theme = currentTheme();
  return (
    <button
      type="button"
      data-testid="detail-error"
      className="kit-plain-button"
      onClick={onTap}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        paddingBottom: du(80),
        background: theme.page,
      }}
    >
      <ThemedResourceImage path={KitImages.loadError} width={du(300)} style={{ height: "auto" }} />
      <span style={{ fontSize: dt(14), color: withOpacity(theme.textBase, 0.35) }}>
        {message || DetailTexts.loadFailed}
      </span>
    </button>
  );
}

const DetailTabBar = observer(function DetailTabBar({ body, page }: { body: DetailBodyController; page: DetailPage }) {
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

/** Turns bullet comments on or off and keeps the choice. */
function toggleDanmaku(page: DetailPage): void {
  const state = page.detail.state;
  const on = !state.bulletsOn.value;
  state.bulletsOn.value = on;
  void setPrefBool(PlayerPrefKeys.bulletsOn, on);
}

/** The pill's action: the input panel (after a login when logged out; nothing before prepare). */
export function openDanmakuInput(page: DetailPage): void {
  openDanmakuInputPanel(page);
}

const DetailBottomBar = observer(function DetailBottomBar({ page }: { page: DetailPage }) {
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
              if (page.detail.state.bulletsOn.value) openDanmakuInput(page);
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
            onClick={() => toggleDanmaku(page)}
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
  const pages = useMemo(() => [<IntroTab key="intro" />, <CommentsTab key="comments" />], []);
  // The comments tab is built when it is first shown, and kept while the body lives.
  const commentsShown = useRef(false);
  if (body?.tabIndex.value === 1) commentsShown.current = true;
  if (!body) return null;
  return (
    <div
      data-testid="detail-body"
      ref={(el) => {
        page.kit.bodyKey.element = el;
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
    if (started) {
      setWaited(true);
      return;
    }
    const timer = setTimeout(() => setWaited(true), BODY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [loaded, started]);
  return loaded && (started || waited);
}

export interface EpisodeStart {
  prepared: boolean;
  paused: boolean;
  positionMs: number;
  failed: boolean;
  noEpisodes: boolean;
  noRights: boolean;
}

/** Whether the episode is under way (prepared and either held paused or moved onto its first picture) or never will be. */
export function episodeStarted(e: EpisodeStart): boolean {
  return e.failed || e.noEpisodes || e.noRights || (e.prepared && (e.paused || e.positionMs > 0));
}

export const DetailArea = observer(function DetailArea() {
  const page = useDetailPage();
  const { player, detail } = page;
  const state = detail.state;
  // The body is drawn in an interruptible render once the detail is in, so that starting the
  // episode (and the first frame) does not wait behind the drawing of everything below the player.
  const loading = useDeferredValue(state.loading.value);
  const started = episodeStarted({
    prepared: player.prepared.value,
    paused: player.paused.value,
    positionMs: player.positionMs.value,
    failed: player.failed.value,
    noEpisodes: player.noEpisodes.value,
    noRights: state.noRights.value,
  });
  const bodyDrawn = useBodyDrawn(!loading && !state.error.value, started);
  if (player.fullScreen.value) return null;
  let content: ReactNode;
  if (loading || (!state.error.value && !bodyDrawn)) content = <DetailLoadingView />;
  else if (state.error.value)
    content = <DetailErrorView message={state.errorMessage.value} onTap={() => void detail.reloadDetail()} />;
  else content = <DetailBody />;
  return (
    <div data-testid="detail-area" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "none", height: du(DETAIL_PLAYER_SPACER) }} />
      {content}
    </div>
  );
});
