// The area under the player: nothing in full screen; otherwise a 210-unit spacer for the player,
// then the loading view, the error view (a tap loads again) or the video's title, episodes and lines.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { readText, type ValueMap } from "../core/reply-values";
import { DetailKeys, EpisodeKeys, PlayLineKeys } from "../core/server-keys/player";
import { useVideoPage } from "../player-screen/video-page-context";
import { KitImages, ThemedResourceImage } from "../shell/kit/images";
import { RefreshSpinner } from "../shell/kit/refresh";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, TEXT_STYLES, withOpacity } from "../shell/kit/theme";
import { DetailTexts } from "./detail-constants";

/** Room for the inline player area over the top of the detail area. */
export const DETAIL_PLAYER_SPACER = 210;

function Names({
  title,
  items,
  nameKey,
  current,
  onTap,
}: {
  title: string;
  items: readonly ValueMap[];
  nameKey: string;
  current: number;
  onTap: (index: number) => void;
}) {
  const theme = currentTheme();
  if (items.length === 0) return null;
  return (
    <section aria-label={title} style={{ padding: `${du(12)}px ${du(15)}px 0` }}>
      <div style={{ fontSize: dt(TEXT_STYLES.subtitleStrong.size), fontWeight: 500, color: theme.text }}>{title}</div>
      <div
        role="listbox"
        aria-label={title}
        style={{ display: "flex", flexWrap: "wrap", gap: du(8), marginTop: du(8) }}
      >
        {items.map((item, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, in its order
            key={index}
            type="button"
            role="option"
            aria-selected={index === current}
            className="kit-plain-button"
            onClick={() => onTap(index)}
            style={{
              minWidth: du(64),
              height: du(32),
              padding: `0 ${du(12)}px`,
              borderRadius: du(4),
              background: theme.tile,
              color: index === current ? theme.primary : theme.text,
              fontSize: dt(TEXT_STYLES.body.size),
            }}
          >
            {readText(item, nameKey)}
          </button>
        ))}
      </div>
    </section>
  );
}

const DetailContent = observer(function DetailContent() {
  const { detail } = useVideoPage();
  const state = detail.state;
  const theme = currentTheme();
  return (
    <div data-testid="detail-content" style={{ paddingBottom: du(24) }}>
      <h1
        style={{
          margin: 0,
          padding: `${du(12)}px ${du(15)}px 0`,
          fontSize: dt(TEXT_STYLES.title.size),
          fontWeight: TEXT_STYLES.title.weight,
          color: theme.text,
        }}
      >
        {readText(state.detail.value, DetailKeys.title)}
      </h1>
      <Names
        title={DetailTexts.episodes}
        items={state.episodes.value}
        nameKey={EpisodeKeys.name}
        current={state.episodeIndex.value}
        onTap={(index) => void detail.playEpisode(index)}
      />
      <Names
        title={DetailTexts.lines}
        items={state.lines.value}
        nameKey={PlayLineKeys.name}
        current={state.lineIndex.value}
        onTap={(index) => {
          if (index !== state.lineIndex.value) void detail.switchLine(index);
        }}
      />
    </div>
  );
});

function DetailLoadingView() {
  return (
    <div
      data-testid="detail-loading"
      style={{ display: "flex", justifyContent: "center", padding: `${du(20)}px ${du(15)}px ${du(40)}px` }}
    >
      <RefreshSpinner />
    </div>
  );
}

function DetailErrorView({ onTap }: { onTap: () => void }) {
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
      }}
    >
      <ThemedResourceImage path={KitImages.loadError} width={du(300)} style={{ height: "auto" }} />
      <span style={{ fontSize: dt(TEXT_STYLES.body.size), color: withOpacity(theme.textBase, 0.35) }}>
        {DetailTexts.loadFailed}
      </span>
    </button>
  );
}

export const DetailArea = observer(function DetailArea() {
  const { player, detail } = useVideoPage();
  if (player.fullScreen.value) return null;
  const state = detail.state;
  let content: ReactNode;
  if (state.loading.value) content = <DetailLoadingView />;
  else if (state.error.value) content = <DetailErrorView onTap={() => void detail.reloadDetail()} />;
  else content = <DetailContent />;
  return (
    <div
      data-testid="detail-area"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", overflowY: "auto" }}
    >
      <div style={{ flex: "none", height: du(DETAIL_PLAYER_SPACER) }} />
      {content}
    </div>
  );
});
