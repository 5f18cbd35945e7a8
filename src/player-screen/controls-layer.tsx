// The player chrome, layer 2 of the control stack: the bars, the gesture surface and the badges, in
// the full-screen or the inline form. What it keeps lives in the page's controls-layer state.

import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { isSwitchOn } from "../core/remote-config";
import { useController } from "../platform/registry";
import { castFromFullScreen, startCasting } from "../player/cast-flow";
import { currentScreenScale, du } from "../shell/kit/screen-scale";
import { edgeShade, Faded } from "./chrome-layout";
import { ControlsTestIds, FULL_SCREEN_SHADE_HEIGHT, INLINE_CHROME_HEIGHT } from "./controls-constants";
import { controlsLayerKey, type PlayerControlsLayerState } from "./controls-layer-state";
import { GestureLayer, GestureLayerInline, useTapGestures } from "./gesture-layer";
import {
  AltFullScreenBottomBar,
  AltFullScreenTopBar,
  FullScreenBottomBar,
  FullScreenSideButtons,
  FullScreenTopBar,
  InlineBottomBar,
  InlineTopBar,
} from "./player-bars";
import { PlayerHintPill, PlayerHintPillInline, SleepCountdownBadge, SleepCountdownBadgeInline } from "./status-badges";
import { useVideoPage } from "./video-page-context";

/** The page's controls-layer state, in this page's variant. */
export function usePlayerControlsLayerState(): PlayerControlsLayerState {
  const { variant } = useVideoPage();
  // The lookup key comes from the page's variant, so each variant gets the state registered under
  // its own key. The variant is read from the page context, so callers have to render inside that
  // context.
  return useController(controlsLayerKey(variant));
}

/**
 * Picks one of two chromes and hands both the same state object. Going in or out of full screen
 * unmounts one chrome and mounts the other, so whatever must outlast the switch has to live in
 * that state and not in a component's own hooks. Being an observer, it renders again when
 * `floating` or `fullScreen` changes.
 */
export const PlayerControlsLayer = observer(function PlayerControlsLayer() {
  const { player } = useVideoPage();
  const state = usePlayerControlsLayerState();
  // While the player floats, the page draws no chrome. This return has to stay below the hooks,
  // because React needs the same hooks to run in the same order on every render.
  if (player.floating.value) return null;
  return (
    <div dir="ltr" data-testid={ControlsTestIds.layer} style={{ position: "absolute", inset: 0 }}>
      {player.fullScreen.value ? <FullScreenChrome state={state} /> : <InlineChrome state={state} />}
    </div>
  );
});

/**
 * The full-screen form: a shade along the bottom edge, then a column of top bar, gesture surface
 * and bottom bar, with the side buttons and badges placed over it. The shade comes first so that
 * the later pieces paint over it, and it takes no pointer events, so taps on it reach what lies
 * beneath.
 */
const FullScreenChrome = observer(function FullScreenChrome({ state }: { state: PlayerControlsLayerState }) {
  const { variant, player, detail } = useVideoPage();
  const barsHidden = state.barsHidden.value;
  const locked = state.screenLocked;
  // The bars need both conditions: with the bars not hidden but the screen locked, this is still
  // false. The gesture layer gets `locked` and `barsHidden` separately, since it stays mounted in
  // either case.
  const shown = !barsHidden && !locked;
  const onTap = useTapGestures(
    (details) => state.onControlsTap(details),
    () => {
      // The lock is read again when the gesture happens instead of using `locked` from the last
      // render, so a lock set in between still stops play and pause.
      if (!state.screenLocked) state.playPauseFromChrome();
    },
  );
  // Both sides are needed for the shade's width. On a screen of 800 by 360, a variant that rotates
  // gets a shade 800 wide, and one that stays upright gets 360.
  const scale = currentScreenScale();
  // A full screen that keeps the portrait orientation is only as wide as the shorter side.
  const shadeWidth = variant.rotatesInFullScreen ? scale.longSide : scale.shortSide;
  // One duration goes to the shade, the bars, the side buttons and the gesture layer, so that they
  // fade in step.
  const fadeMs = state.fadeDuration;
  const alt = variant.name === "alt";
  // Both bottom bars take the same props, so choosing the component here lets one element below
  // serve either. The top bars differ in their props and are branched in the markup. The capital
  // letter matters: JSX would treat a lowercase name as an HTML tag.
  const BottomBar = alt ? AltFullScreenBottomBar : FullScreenBottomBar;
  return (
    <div onClick={onTap} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <Faded
        shown={shown}
        fadeMs={fadeMs}
        testId={ControlsTestIds.bottomShade}
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: shadeWidth,
          height: du(FULL_SCREEN_SHADE_HEIGHT),
          background: edgeShade("bottom", 0.5),
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Faded shown={shown} fadeMs={fadeMs} style={{ flex: "none" }}>
          {alt ? (
            <AltFullScreenTopBar player={player} detail={detail} onFullScreenSwitch={() => state.toggleFullScreen()} />
          ) : (
            <FullScreenTopBar
              player={player}
              detail={detail}
              onFullScreenSwitch={() => state.toggleFullScreen()}
              onFloatingMode={variant.offersFloatingMode ? () => state.floatFromBars() : undefined}
              onCast={
                variant.offersFullScreenCast && isSwitchOn("cast")
                  ? () => void castFromFullScreen({ player, detail })
                  : undefined
              }
            />
          )}
        </Faded>
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <GestureLayer
            onTap={(details) => state.onControlsTap(details)}
            onPlayPause={state.playPauseFromChrome}
            onToggleLock={variant.offersScreenLock ? () => state.toggleScreenLock() : undefined}
            fadeMs={fadeMs}
            locked={locked}
            barsHidden={barsHidden}
            onScrub={() => state.showControlsBars()}
          />
        </div>
        <Faded shown={shown} fadeMs={fadeMs} style={{ flex: "none" }}>
          <BottomBar
            player={player}
            detail={detail}
            onPlayPause={() => state.togglePlayPause()}
            onSeekDragStart={() => state.stopControlsAutoHide()}
            onSeekDragEnd={() => state.startControlsAutoHide()}
            onShowBars={() => state.showControlsBars()}
          />
        </Faded>
      </div>
      {variant.hasFullScreenSideButtons && (
        <Faded
          shown={shown}
          fadeMs={fadeMs}
          testId={ControlsTestIds.sideButtons}
          style={{ position: "absolute", right: du(5), bottom: du(96) }}
        >
          <FullScreenSideButtons />
        </Faded>
      )}
      <PlayerHintPill barsHidden={barsHidden} detail={detail} />
      <SleepCountdownBadge />
    </div>
  );
});

/**
 * The inline form covers only a strip of fixed height at the top of the layer and has neither side
 * buttons nor a lock button. Its effect has no dependency list, so it runs after every render that
 * commits; `clearScreenLock` must therefore be harmless to call when nothing is locked.
 */
const InlineChrome = observer(function InlineChrome({ state }: { state: PlayerControlsLayerState }) {
  const { player, detail } = useVideoPage();
  // Every inline build clears the lock: the inline chrome has none.
  useEffect(() => state.clearScreenLock());
  // Only this flag decides whether the inline bars show; no lock is combined with it as in full
  // screen.
  const barsHidden = state.barsHidden.value;
  const fadeMs = state.fadeDuration;
  // `playPauseFromChrome` is passed on without its object, here and to the gesture layers, so it
  // has to keep working when called detached from `state`. No lock check wraps it, unlike the
  // full-screen handler.
  const onTap = useTapGestures((details) => state.onControlsTap(details), state.playPauseFromChrome);
  return (
    <div
      onClick={onTap}
      style={{ position: "absolute", left: 0, top: 0, right: 0, height: du(INLINE_CHROME_HEIGHT), overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <InlineTopBar
          barsHidden={barsHidden}
          fadeMs={fadeMs}
          onCast={isSwitchOn("cast") ? () => startCasting({ player, detail }) : undefined}
        />
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <GestureLayerInline
            onTap={(details) => state.onControlsTap(details)}
            onPlayPause={state.playPauseFromChrome}
            fadeMs={fadeMs}
            onScrub={() => state.showControlsBars()}
          />
        </div>
        <Faded shown={!barsHidden} fadeMs={fadeMs} style={{ flex: "none" }}>
          <InlineBottomBar
            player={player}
            onPlayPause={() => state.togglePlayPause()}
            onSeekDragStart={() => state.stopControlsAutoHide()}
            onSeekDragEnd={() => state.startControlsAutoHide()}
            onFullScreenSwitch={() => state.toggleFullScreen()}
          />
        </Faded>
      </div>
      <PlayerHintPillInline barsHidden={barsHidden} detail={detail} />
      <SleepCountdownBadgeInline />
    </div>
  );
});

/** The alternate page's name: the page's variant picks its bars, its state and what it lacks. */
export const AltPlayerControlsLayer = PlayerControlsLayer;
