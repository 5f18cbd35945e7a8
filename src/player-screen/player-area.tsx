// The player area: the picture, and above it either the first state overlay whose condition holds
// or the control stack. It rebuilds whenever a flag it reads changes, and switches form (full
// screen or inline) with the player's full-screen flag.

import { observer } from "mobx-react-lite";
import { type ReactNode, useDeferredValue, useEffect, useMemo } from "react";
import { setImmersiveUi } from "../core/startup";
import { setEnabledSystemUIMode } from "../platform/system-ui";
import { AdLayerSwitch } from "./ad-layers";
import { CastingOverlay } from "./casting-overlay";
import { PlayerControlsLayer } from "./controls-layer";
import { DanmakuLayerSwitch } from "./danmaku-layer-switch";
import {
  FullScreenLayoutContext,
  fullScreenSideInset,
  playerAreaSize,
  playerAreaStyle,
  turnsFullScreen,
  useUprightViewport,
  videoBoxSize,
} from "./player-layout";
import { PlayerSurface } from "./player-surface";
import {
  NoRightsOverlay,
  NoRightsOverlayInline,
  PlaybackFailedOverlay,
  PlaybackFailedOverlayInline,
  PlayErrorOverlay,
  PlayErrorOverlayInline,
  PlayerLoadingSwitch,
  PlayerNoticeOverlay,
  PlayerNoticeOverlayInline,
  PreviewEndedOverlay,
  PreviewEndedOverlayInline,
} from "./state-overlays";
import { useVideoPage, type VideoPageParts } from "./video-page-context";

/** The system bars of the form: hidden in full screen, shown inline. */
function applySystemUiStep(fullScreen: boolean): void {
  const step = fullScreen ? setImmersiveUi() : setEnabledSystemUIMode("manual", ["top", "bottom"]);
  step.catch(() => {});
}

/** Layers 1 to 4, bottom first, and the casting layer over them; each places itself in the stack's box. */
const ControlStack = observer(function ControlStack({
  area,
  fullScreen,
}: {
  area: VideoPageParts;
  fullScreen: boolean;
}) {
  const { width, height } = playerAreaSize(area.variant, fullScreen);
  // The bullets, the bars and the ad layers come in an interruptible render after the first one
  // (the loading cover lies over them meanwhile), so that starting the episode need not wait
  // behind their drawing.
  const drawn = useDeferredValue(true, false);
  return (
    <div
      data-testid="control-stack"
      style={{ position: "absolute", left: 0, top: 0, width, height, overflow: "hidden" }}
    >
      {drawn && <DanmakuLayerSwitch fullScreen={fullScreen} />}
      {drawn && <PlayerControlsLayer />}
      <PlayerLoadingSwitch loading={area.player.preparing.value} fullScreen={fullScreen} />
      {drawn && <AdLayerSwitch />}
      {area.detail.state.casting.value && <CastingOverlay />}
    </div>
  );
});

type OverlayPair = readonly [full: () => ReactNode, inline: () => ReactNode];

/** The overlay or the control stack over the picture; the first condition that holds wins. */
export function chooseStateOverlay(area: VideoPageParts, fullScreen: boolean): ReactNode {
  const state = area.detail.state;
  const player = area.player;
  const pick = ([full, inline]: OverlayPair) => (fullScreen ? full() : inline());
  if (state.error.value) {
    const status = state.errorCode.value;
    return pick([() => <PlayErrorOverlay status={status} />, () => <PlayErrorOverlayInline status={status} />]);
  }
  if (state.previewEnded.value) return pick([() => <PreviewEndedOverlay />, () => <PreviewEndedOverlayInline />]);
  if (state.noRights.value) return pick([() => <NoRightsOverlay />, () => <NoRightsOverlayInline />]);
  if (player.failed.value) return pick([() => <PlaybackFailedOverlay />, () => <PlaybackFailedOverlayInline />]);
  if (player.noEpisodes.value) return pick([() => <PlayerNoticeOverlay />, () => <PlayerNoticeOverlayInline />]);
  return <ControlStack area={area} fullScreen={fullScreen} />;
}

export const PlayerArea = observer(function PlayerArea() {
  const page = useVideoPage();
  const fullScreen = page.player.fullScreen.value;
  const upright = useUprightViewport();
  const turned = fullScreen && turnsFullScreen(page.variant, upright);
  const sideInset = fullScreenSideInset(turned);
  const layout = useMemo(() => ({ turned, sideInset }), [turned, sideInset]);
  // After every rebuild: system bars a viewer pulled in go again at the next one.
  useEffect(() => {
    const timer = setTimeout(() => applySystemUiStep(fullScreen), 0);
    return () => clearTimeout(timer);
  });
  const box = videoBoxSize(page.variant, fullScreen);
  return (
    <FullScreenLayoutContext.Provider value={layout}>
      <div
        data-testid="player-area"
        data-form={fullScreen ? "fullScreen" : "inline"}
        style={playerAreaStyle(page.variant, fullScreen, upright)}
      >
        <div
          data-testid="video-box"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: box.width,
            height: box.height,
            overflow: "hidden",
            background: "#000",
          }}
        >
          <PlayerSurface fullScreen={fullScreen} />
        </div>
        {chooseStateOverlay(page, fullScreen)}
      </div>
    </FullScreenLayoutContext.Provider>
  );
});

/** The alternate page's names: one area for both pages; the page's variant decides its shape. */
export const AltPlayerArea = PlayerArea;
export const chooseStateOverlayAlt = chooseStateOverlay;
